/*
 * Checks the record store against the test environment's own `localStorage`, then time formatting
 * and list appending. The store is emptied before each case, since the cases reuse one key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getLocalDataCache, removeLocalDataCache, setLocalDataCache } from './store'
import { getFormatTime } from './time'
import { pushAll } from './notice'

beforeEach(() => localStorage.clear())

describe('local store', () => {
  it.each([
    ['never written', undefined, null],
    ['empty text', '', null],
    ['not JSON', '{token:', null],
    ['an empty record', '{}', {}],
  ])('a key holding %s reads as %j', (_name, text, expected) => {
    if (text !== undefined) localStorage.setItem('station', text)
    // Empty text is turned away before parsing and broken JSON is caught, so both read as null,
    // while "{}" is a real record and must stay distinct from a missing one.
    expect(getLocalDataCache('station')).toEqual(expected)
  })

  it('writes records as JSON text and removes them', () => {
    expect(setLocalDataCache('station', { station_stationCode: 'ST0001' })).toBe(1)
    expect(localStorage.getItem('station')).toBe('{"station_stationCode":"ST0001"}')
    expect(removeLocalDataCache('station')).toBe(1)
    expect(getLocalDataCache('station')).toBeNull()
  })
})

describe('time and lists', () => {
  it('formats with zero padding', () => {
    // Months count from zero in `Date`, so 2 is March and prints as "03".
    expect(getFormatTime(new Date(2026, 2, 5, 7, 8, 9))).toBe('2026-03-05 07:08:09')
    expect(getFormatTime(new Date(2026, 11, 23, 23, 59, 10))).toBe('2026-12-23 23:59:10')
  })

  it('appends a page in the order received and ignores a missing page', () => {
    expect(pushAll([1, 2], [3, 4])).toEqual([1, 2, 3, 4])
    expect(pushAll([1], undefined)).toEqual([1])
  })
})
