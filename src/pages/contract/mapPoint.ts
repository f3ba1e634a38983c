/** The map picker's rules: where it starts, which pin it shows, what it hands back. */
import { updateLocalDataCache } from '../../service/store'
import type { ContractRecord } from './addContract.vue'
import type { GeoPoint } from '../../platform/map/types'

export const DEFAULT_POINT: GeoPoint = { latitude: 31.228833, longitude: 121.47519 }

const PIN_BY_TYPE: Record<string, string> = {
  A: '/static/images/mappoint-bike-120.png',
  B: '/static/images/mappoint-car-120.png',
  C: '/static/images/mappoint-cabinet-120.png',
}
export const DEFAULT_PIN = PIN_BY_TYPE.A

/** The pin of a station type; any other type keeps the pin shown. */
export function pinFor(stationType: unknown, current: string): string {
  return PIN_BY_TYPE[String(stationType ?? '')] ?? current
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The point confirmed earlier in this errand and not cleared since, if both halves are there. */
export function storedPoint(record: ContractRecord | null): GeoPoint | null {
  if (!record || !present(record.map_latitude) || !present(record.map_longitude)) return null
  const latitude = Number(record.map_latitude)
  const longitude = Number(record.map_longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** What the geocoder is asked for: the joined region names directly followed by the detailed address. */
export function addressToFind(record: ContractRecord | null): string {
  return `${record?.addStation_cityName ?? ''}${record?.addStation_stationAddress ?? ''}`
}

/** "确定": the marker's point into the errand's record, as numbers. */
export function storeMapPoint(point: GeoPoint): void {
  updateLocalDataCache('contract', (record) => {
    record.map_latitude = Number(point.latitude)
    record.map_longitude = Number(point.longitude)
  })
}

/** Forgets the confirmed point, so the next map opening looks the address up again. */
export function clearMapPoint(): void {
  updateLocalDataCache('contract', (record) => {
    record.map_latitude = ''
    record.map_longitude = ''
  })
}
