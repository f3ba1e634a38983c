/*
 * Checks that a period runs from the first of the given day's month to that day, in local time.
 * Month numbers in `Date` count from 0, so 11 is December and 1 is February.
 */
import { describe, expect, it } from 'vitest'
import { defaultPeriod } from './time'

describe('the period the figure screens open with', () => {
  it.each([
    ['the first of a month: that day alone', new Date(2026, 11, 1, 8, 0), '2026-12-01', '2026-12-01'],
    ['the last day of a month', new Date(2026, 9, 31, 23, 59), '2026-10-01', '2026-10-31'],
    ['29 February', new Date(2028, 1, 29, 12, 0), '2028-02-01', '2028-02-29'],
    ['a day in January, two digits throughout', new Date(2027, 0, 9), '2027-01-01', '2027-01-09'],
  ])('%s', (_case, now, startReportDate, endReportDate) => {
    expect(defaultPeriod(now)).toEqual({ startReportDate, endReportDate })
  })
})
