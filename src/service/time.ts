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

/** Now as "yyyy-MM-dd HH:mm:ss". */
export function getFormatTime(now = new Date()): string {
  const t = getTimeParam(now)
  return `${t.year}-${twoDigits(t.month)}-${twoDigits(t.day)} ${twoDigits(t.hours)}:${twoDigits(t.minutes)}:${twoDigits(t.seconds)}`
}
