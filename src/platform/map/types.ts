/** What the map view shows and reports. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends GeoPoint {
  /** Reported by a tap on the marker; a marker without one is not tappable. */
  id?: string | number
  /** Picture of the marker, its tip at the bottom middle; without one the map's own pin. */
  iconPath?: string
  /** Size of the picture in px (40 x 40 by default). */
  width?: number
  height?: number
  /** Text for screen readers. */
  title?: string
}
