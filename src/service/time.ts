/** Time values from the device's local clock. */
import { debugLog } from '../platform/log'

export interface TimeParam {
  year: string
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

export function getTimeParam(now = new Date()): TimeParam {
  const time: TimeParam = {
    year: String(now.getFullYear()),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hours: now.getHours(),
    minutes: now.getMinutes(),
    seconds: now.getSeconds(),
  }
  debugLog('time', time)
  return time
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** The day of `date` as "yyyy-MM-dd", the form every date is shown, picked and sent in. */
export function dayText(date = new Date()): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** Now as "yyyy-MM-dd HH:mm:ss". */
export function getFormatTime(now = new Date()): string {
  const t = getTimeParam(now)
  return `${dayText(now)} ${twoDigits(t.hours)}:${twoDigits(t.minutes)}:${twoDigits(t.seconds)}`
}

/** The period the figure screens (statistics, device usage) open with: the first of the current month up to today. */
export function defaultPeriod(now = new Date()): { startReportDate: string; endReportDate: string } {
  return { startReportDate: dayText(new Date(now.getFullYear(), now.getMonth(), 1)), endReportDate: dayText(now) }
}
