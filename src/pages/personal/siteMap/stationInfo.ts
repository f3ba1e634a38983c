/** The station record the site map's card and detail screen show. */
export interface StationInfo {
  stationName?: string
  stationAddress?: string
  stationType?: string
  defaultImageCode?: string
  chargingCost?: string
  serviceCost?: string
  parkingCost?: string
  pointNum?: number | string
  pointAvailableNum?: number | string
  openingTime?: string
  operatorsName?: string
  stationLatitude?: number | string
  stationLongitude?: number | string
}

/** The place navigation opens: the coordinates read as real numbers, the address as its name. */
export function placeOf(station: StationInfo): { latitude: number; longitude: number; name: string } {
  return {
    latitude: Number.parseFloat(String(station.stationLatitude ?? '')),
    longitude: Number.parseFloat(String(station.stationLongitude ?? '')),
    name: station.stationAddress ?? '',
  }
}
