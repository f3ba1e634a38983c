/*
 * Checks the booking rule and the picker's minute text against fixed local times. `now` is handed
 * in, so no case depends on the running clock.
 */
import { describe, expect, it } from 'vitest'
import { bookingTimeOf, minuteText } from './taskBooking'

// One rule for the contract, repair and removal lists: the chosen minute is booked to its last second.
describe('the ":59" booking rule', () => {
  // Months count from 0 in `Date`, so 11 is December. At 10:15:59.900 `now` is cut to
  // 10:15:59.000, which equals the booked second and is not past it, so the minute is still
  // accepted. Null stands both for a past minute and for text of another form.
  it.each([
    ['the current minute, early in it', '2026-12-23 10:15', new Date(2026, 11, 23, 10, 15, 0), '2026-12-23 10:15:59'],
    ['the current minute, in its last second', '2026-12-23 10:15', new Date(2026, 11, 23, 10, 15, 59, 900), '2026-12-23 10:15:59'],
    ['the minute before', '2026-12-23 10:14', new Date(2026, 11, 23, 10, 15, 0), null],
    ['a minute later in the day', '2026-12-23 18:00', new Date(2026, 11, 23, 10, 15, 0), '2026-12-23 18:00:59'],
    ['just before midnight, at midnight', '2026-12-23 23:59', new Date(2026, 11, 24, 0, 0, 0), null],
    ['just before midnight, still in it', '2026-12-23 23:59', new Date(2026, 11, 23, 23, 59, 30), '2026-12-23 23:59:59'],
    ['the first minute of a new month', '2027-01-01 00:00', new Date(2026, 11, 31, 23, 59, 59), '2027-01-01 00:00:59'],
    ['the end of February from March', '2027-02-28 23:59', new Date(2027, 2, 1, 0, 0, 0), null],
    ['a year before', '2025-12-23 10:15', new Date(2026, 11, 23, 10, 15, 0), null],
    ['no minute at all', '2026-12-23', new Date(2026, 11, 23, 10, 15, 0), null],
  ])('%s', (_case, chosen, now, expected) => {
    expect(bookingTimeOf(chosen, now)).toBe(expected)
  })

  it('opens the picker at the current minute, in the form the picker reports', () => {
    // Month 0, day 5, 7 hours and 3 minutes come out padded to two digits, and the 41 seconds are
    // dropped.
    expect(minuteText(new Date(2027, 0, 5, 7, 3, 41))).toBe('2027-01-05 07:03')
  })
})
