/*
 * Checks how the map picker chooses its pin and its starting point, and how a confirmed point
 * travels through the "contract" record in localStorage. The pin, start and address rules are
 * called with plain values. The last test writes, reads back and clears the record in sequence, so
 * its steps depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { addressToFind, clearMapPoint, DEFAULT_PIN, pinFor, storeMapPoint, storedPoint } from './mapPoint'

describe('map picker rules', () => {
  // The row with an empty type passes the car pin as the current one, which shows that the current
  // pin is kept rather than the default put back.
  it.each([
    ['A', DEFAULT_PIN, '/static/images/mappoint-bike-120.png'],
    ['B', DEFAULT_PIN, '/static/images/mappoint-car-120.png'],
    ['C', DEFAULT_PIN, '/static/images/mappoint-cabinet-120.png'],
    ['', '/static/images/mappoint-car-120.png', '/static/images/mappoint-car-120.png'],
    [undefined, DEFAULT_PIN, DEFAULT_PIN],
  ])('type %j over %s shows %s', (type, current, pin) => expect(pinFor(type, current)).toBe(pin))

  // Zero is a real coordinate, so only undefined, null and empty text count as absent; a
  // truthiness test would lose the point 0, 0. Half a point gives null.
  it.each([
    [
      { map_latitude: 31.2, map_longitude: 121.5 },
      { latitude: 31.2, longitude: 121.5 },
    ],
    [
      { map_latitude: 0, map_longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ map_latitude: 31.2, map_longitude: '' }, null],
    [{ map_latitude: '', map_longitude: '' }, null],
    [{}, null],
  ] as const)('a record with %j starts at %j', (record, point) => expect(storedPoint(record as never)).toEqual(point))

  it('asks for the region names followed directly by the street, and confirms numbers into the record', () => {
    expect(addressToFind({ addStation_cityName: '上海市上海市浦东新区', addStation_stationAddress: '张江路100号' })).toBe('上海市上海市浦东新区张江路100号')
    // The station code is there to show that storing and clearing leave the record's other fields
    // alone.
    localStorage.setItem('contract', JSON.stringify({ chooseStation_stationCode: 'ST0001', map_latitude: '' }))
    storeMapPoint({ latitude: 31.2, longitude: 121.5 })
    const stored = () => JSON.parse(localStorage.getItem('contract') ?? 'null')
    expect(stored()).toEqual({ chooseStation_stationCode: 'ST0001', map_latitude: 31.2, map_longitude: 121.5 })
    clearMapPoint()
    expect(stored()).toEqual({ chooseStation_stationCode: 'ST0001', map_latitude: '', map_longitude: '' })
    expect(storedPoint(stored())).toBeNull()
  })
})
