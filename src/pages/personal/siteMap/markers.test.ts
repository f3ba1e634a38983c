/*
 * Checks the marker functions on plain values, without mounting a map.
 */
import { describe, expect, it } from 'vitest'
import { markerIcon, markerOf } from './markers'

describe('marker icon by kind and window width', () => {
  // 374 and 375 sit on either side of the size switch. Kinds without a picture give undefined at
  // either size.
  it.each([
    [369, 'A', '/static/images/mappoint-bike-90.png'],
    [370, 'B', '/static/images/mappoint-car-90.png'],
    [374, 'C', '/static/images/mappoint-cabinet-90.png'],
    [375, 'A', '/static/images/mappoint-bike-120.png'],
    [375, 'B', '/static/images/mappoint-car-120.png'],
    [375, 'C', '/static/images/mappoint-cabinet-120.png'],
    [414, 'C', '/static/images/mappoint-cabinet-120.png'],
    [369, 'D', undefined],
    [375, '', undefined],
    [375, null, undefined],
  ])('%i px, kind %j: %s', (width, kind, icon) => {
    expect(markerIcon(kind, width)).toBe(icon)
  })

  it('a marker carries the station code as its id and positions given as text as numbers; an unknown kind has no picture', () => {
    // `toEqual` also rules out a stray `iconPath`, `width` or `height`. With no station name, the
    // title falls back to the code.
    expect(markerOf({ stationCode: 'ST0007', stationLatitude: '31.2', stationLongitude: '121.5', stationType: 'X' }, 390)).toEqual({
      id: 'ST0007',
      latitude: 31.2,
      longitude: 121.5,
      title: 'ST0007',
    })
    // 360 is below 375, so the "90" picture is drawn at 30 px.
    expect(markerOf({ stationCode: 'ST0001', stationLatitude: 31, stationLongitude: 121, stationType: 'A' }, 360)).toMatchObject({ iconPath: '/static/images/mappoint-bike-90.png', width: 30, height: 30 })
  })
})
