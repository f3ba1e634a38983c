/** The period the statistics start with: the first of the current month up to today. */
import { twoDigits } from '../../service/time'

export const dayText = (date: Date) => `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`

export function defaultPeriod(now = new Date()): { startReportDate: string; endReportDate: string } {
  return { startReportDate: dayText(new Date(now.getFullYear(), now.getMonth(), 1)), endReportDate: dayText(now) }
}
