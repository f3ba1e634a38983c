/** What the installers' three task families share: who may work on tasks, and the booking time. */
import { fail } from '../core/envelope'
import { text } from '../core/fields'
import { placeOfPoint, type PointPlace } from '../seed/stock'
import type { User } from '../seed/users'

const BOOKING = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A task booked by someone else is not this installer's to touch. */
export function mustBeOwn(user: User, installerCode: string | undefined): void {
  if (installerCode && installerCode !== user.bizUserCode) fail('该任务已由其他安装人员负责')
}

/** Whether an installer sees a task: every one waiting for a booking, and the ones it booked. */
export function visibleTask(user: User, installerCode: string | undefined): boolean {
  return !installerCode || installerCode === user.bizUserCode
}

/** A booking time: a real calendar moment yyyy-MM-dd HH:mm:ss that has not passed yet. */
export function bookingTime(value: unknown, now = new Date()): string {
  const t = text(value)
  if (!t) fail('请选择预约时间')
  const match = BOOKING.exec(t)
  if (!match) fail('预约时间格式错误')
  const [, y, mo, d, h, mi, s] = match.map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  if (at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59 || s > 59) fail('预约时间格式错误')
  if (at.getTime() < now.getTime()) fail('预约时间应大于当前时间!')
  return t
}

/** The point a scan names, wherever it stands; refused when the partner has no such device. */
export function scannedPoint(user: User, pointNo: unknown): PointPlace {
  const number = text(pointNo)
  if (!number) fail('电桩编号不能为空')
  const place = placeOfPoint(number)
  const owner = place && (place.where === 'station' ? place.station.partnerCode : place.device.partnerCode)
  if (!place || owner !== user.partnerCode) fail('未查询到该电桩信息')
  return place
}
