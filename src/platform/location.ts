/**
 * The phone's location view, opened on a coordinate and a name: on Android a `geo:` address, which the
 * system hands to a maps app; on iOS the system maps address; in a desktop browser an in-app view with
 * a map at the point, its name and the coordinates to copy.
 */
import { platformName, type PlatformName } from './runtime'

export interface Place {
  latitude: number
  longitude: number
  name: string
}

/** The address the system opens for a place, or null where the app shows the place itself. */
export function locationAddress(place: Place, platform: PlatformName = platformName()): string | null {
  const at = `${place.latitude},${place.longitude}`
  const name = encodeURIComponent(place.name)
  if (platform === 'android') return `geo:${at}?q=${at}(${name})`
  if (platform === 'ios') return `https://maps.apple.com/?ll=${at}&q=${name}`
  return null
}

/** Hands the address to the system the way a link tap would. */
function handOff(address: string): void {
  const link = document.createElement('a')
  link.href = address
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Opens the location view; false when the place has no usable coordinate. */
export async function openLocation(place: Place): Promise<boolean> {
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return false
  const address = locationAddress(place)
  if (address) {
    handOff(address)
    return true
  }
  // the in-app view carries the map view: loaded on first use only
  const { showLocationView } = await import('./locationView')
  showLocationView(place)
  return true
}
