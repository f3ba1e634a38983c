/**
 * The texts the pickers read and report (yyyy-MM-dd, HH:mm:ss, yyyy-MM-dd HH:mm), as column values.
 * A text that does not parse opens the picker at now.
 */
import { dayText, twoDigits } from '../../service/time'

export type DateColumns = [year: string, month: string, day: string]
export type TimeColumns = [hour: string, minute: string, second: string]
export type DateHourColumns = [year: string, month: string, day: string, hour: string, minute: string]

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function dateOf(now: Date): DateColumns {
  return dayText(now).split('-') as DateColumns
}

/** Whole-number parts of a text split by `pattern`, or null when the text is not of that shape. */
function parts(text: string | null | undefined, pattern: RegExp): number[] | null {
  const match = pattern.exec((text ?? '').trim())
  return match ? match.slice(1).map(Number) : null
}

function validDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

export function parseDate(text: string | null | undefined, now = new Date()): DateColumns {
  const p = parts(text, /^(\d{4})-(\d{1,2})-(\d{1,2})$/)
  if (!p || !validDate(p[0], p[1], p[2])) return dateOf(now)
  return [String(p[0]), twoDigits(p[1]), twoDigits(p[2])]
}

export function parseTime(text: string | null | undefined, now = new Date()): TimeColumns {
  const p = parts(text, /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/)
  const valid = p && p[0] <= 23 && p[1] <= 59 && (Number.isNaN(p[2]) || p[2] <= 59)
  if (!valid) return [twoDigits(now.getHours()), twoDigits(now.getMinutes()), twoDigits(now.getSeconds())]
  return [twoDigits(p[0]), twoDigits(p[1]), twoDigits(Number.isNaN(p[2]) ? 0 : p[2])]
}

/** Years run from `firstYear` (the current year) to `lastYear`; a text outside them opens at the nearest end. */
export function parseDateHour(text: string | null | undefined, firstYear: number, lastYear: number, now = new Date()): DateHourColumns {
  const p = parts(text, /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?$/)
  const valid = p && validDate(p[0], p[1], p[2]) && p[3] <= 23 && p[4] <= 59
  const [year, month, day, hour, minute] = valid ? p : [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()]
  const clampedYear = Math.min(Math.max(year, firstYear), lastYear)
  return [String(clampedYear), twoDigits(month), twoDigits(Math.min(day, daysInMonth(clampedYear, month))), twoDigits(hour), twoDigits(minute)]
}

export const formatDate = ([year, month, day]: readonly string[]) => `${year}-${month}-${day}`
export const formatTime = ([hour, minute, second]: readonly string[]) => `${hour}:${minute}:${second}`
export const formatDateHour = ([year, month, day, hour, minute]: readonly string[]) => `${year}-${month}-${day} ${hour}:${minute}`

/** Column options "from".."to" as two-digit texts (four digits for years). */
export function numberOptions(from: number, to: number): Array<{ text: string; value: string }> {
  const options = []
  for (let n = from; n <= to; n++) {
    const text = n >= 100 ? String(n) : twoDigits(n)
    options.push({ text, value: text })
  }
  return options
}
