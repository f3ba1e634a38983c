/**
 * The geocoder: an address text to a coordinate. Its address is a build setting (VITE_GEOCODER_URL),
 * by default the stand-in's /geocoder on the page's own origin. The service answers
 * GET <url>?address=...&city=... with {status: "OK", result: {latitude, longitude}}; anything else,
 * no answer within the time-out included, is a failure.
 */
import { REQUEST_TIMEOUT_MS } from './http'
import type { GeoPoint } from './map/types'

export type { GeoPoint }

export interface Geocoder {
  /** Resolves with the point the text names; rejects when it names none or the service fails. */
  geocode(address: string, city?: string): Promise<GeoPoint>
}

export class GeocodeFailed extends Error {}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

/** The point in a geocoder reply, or null when the reply holds none. */
export function pointOfReply(reply: unknown): GeoPoint | null {
  if (!reply || typeof reply !== 'object') return null
  const { status, result } = reply as { status?: unknown; result?: { latitude?: unknown; longitude?: unknown } }
  if (status !== 'OK' || !result) return null
  const { latitude, longitude } = result
  return isCoordinate(latitude, 90) && isCoordinate(longitude, 180) ? { latitude, longitude } : null
}

export function createGeocoder(baseUrl: string, timeoutMs = REQUEST_TIMEOUT_MS): Geocoder {
  return {
    async geocode(address, city = '') {
      const url = new URL(baseUrl, window.location.href)
      url.searchParams.set('address', address)
      url.searchParams.set('city', city)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const response = await fetch(url, { signal: controller.signal })
        const point = pointOfReply(await response.json().catch(() => null))
        if (!point) throw new GeocodeFailed(`no place for "${address}"`)
        return point
      } catch (error) {
        throw error instanceof GeocodeFailed ? error : new GeocodeFailed(error instanceof Error ? error.message : String(error))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export const geocoder: Geocoder = createGeocoder(import.meta.env.VITE_GEOCODER_URL || '/geocoder')
