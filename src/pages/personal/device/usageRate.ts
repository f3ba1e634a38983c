/** Reading the usage figures of the device-usage report, and its default period. */
import { getTimeParam, twoDigits } from '../../../service'

/** The share a rate text stands for, 0 to 1, or null when the text is not a percentage ("未安装", ""). */
export function rateShare(rate: unknown): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*%\s*$/.exec(typeof rate === 'string' ? rate : '')
  if (!match) return null
  return Math.min(Number(match[1]) / 100, 1)
}

/** From the first of the current month to today, as yyyy-MM-dd. */
export function defaultPeriod(now = new Date()): { start: string; end: string } {
  const t = getTimeParam(now)
  const month = `${t.year}-${twoDigits(t.month)}`
  return { start: `${month}-01`, end: `${month}-${twoDigits(t.day)}` }
}
