/** The site map's markers: one per station of `station/list`, its picture by kind and window width. */
import { markRaw } from 'vue'
import type { MapMarker } from '../../../platform/map/types'
import { request, rowsOf } from '../../../service'

export type StationKind = 'A' | 'B' | 'C'

const KIND_NAMES: Record<StationKind, string> = { A: 'bike', B: 'car', C: 'cabinet' }

/** "120" pictures only from 375 px up; narrower windows take "90". */
export function markerSize(windowWidth: number): '90' | '120' {
  return windowWidth >= 375 ? '120' : '90'
}

/** The marker picture of a station kind, or undefined for any other kind (the map's own pin then). */
export function markerIcon(stationType: unknown, windowWidth: number): string | undefined {
  const kind = KIND_NAMES[stationType as StationKind]
  return kind ? `/static/images/mappoint-${kind}-${markerSize(windowWidth)}.png` : undefined
}

/** The pictures are drawn at 3x: "90" is 30 px on screen, "120" 40 px. */
const ON_SCREEN_PX = { '90': 30, '120': 40 } as const

export interface StationPosition {
  stationCode: string
  stationName?: string
  stationLatitude: number | string
  stationLongitude: number | string
  stationType: string
}

export function markerOf(row: StationPosition, windowWidth: number): MapMarker {
  const iconPath = markerIcon(row.stationType, windowWidth)
  const size = ON_SCREEN_PX[markerSize(windowWidth)]
  return {
    id: row.stationCode,
    latitude: Number(row.stationLatitude),
    longitude: Number(row.stationLongitude),
    ...(iconPath ? { iconPath, width: size, height: size } : {}),
    title: row.stationName ?? row.stationCode,
  }
}

/** What `getList` needs of the map screen. */
export interface MapScreen {
  covers: readonly MapMarker[]
  mapWindowWidth: number
  params: { userCode: string; stationType: string }
}

let latestRequest = 0

/**
 * Empties the screen's markers and fills them from `station/list` with its `params`. Filters tapped in
 * quick succession: only the reply to the newest request counts, so the map never shows an older filter.
 */
export async function getList(screen: MapScreen): Promise<void> {
  screen.covers = markRaw([])
  const asked = ++latestRequest
  const reply = await request<{ data?: StationPosition[] }>('station/list', screen.params)
  if (!reply || asked !== latestRequest) return
  const markers = rowsOf<StationPosition>(reply.body?.data)
    .map((row) => markerOf(row, screen.mapWindowWidth))
    .filter((marker) => Number.isFinite(marker.latitude) && Number.isFinite(marker.longitude))
  // markers are replaced whole, never changed in place: the map need not watch 2,000 of them deeply
  screen.covers = markRaw(markers)
}
