/**
 * Device usage: for a period, each station's usage rate and its points' rates, with the average over
 * every station that matches. Usage comes from a fixed pattern of charging hours per point and day, so
 * the same request always gives the same figures. A user sees the usage of the stations it may see.
 */
import { fail, ok, page } from '../core/envelope'
import { text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { visibleStations } from '../core/access'
import type { Point, Station } from '../seed/stations'
import { users } from '../seed/users'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const DAY_MS = 24 * 60 * 60 * 1000
/** The staff member responsible for a station, by its number: sales, manager, principal in turn. */
const RESPONSIBLE = ['U0003', 'U0002', 'U0001']

export function responsibleFor(station: Station): string {
  return RESPONSIBLE[Number(station.stationCode.slice(2)) % RESPONSIBLE.length]
}

function dayOf(value: unknown, message: string): number {
  const match = DAY.exec(text(value))
  if (!match) fail(message)
  const [, y, m, d] = match.map(Number)
  const at = Date.UTC(y, m - 1, d)
  if (new Date(at).getUTCDate() !== d) fail(message)
  return at
}

const dayText = (at: number) => new Date(at).toISOString().slice(0, 10)

/** Hours a point charged on a day, 0 to 12: a hash of the two, so no table needs storing. */
export function chargingHours(pointNo: string, day: string): number {
  let hash = 2166136261
  for (const ch of `${pointNo}|${day}`) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0
  return Math.round((hash / 2 ** 32) * 120) / 10
}

const percent = (share: number) => `${(share * 100).toFixed(2)}%`

interface Usage {
  station: Station
  share: number
  points: Array<{ point: Point; share: number | null }>
}

function usageOf(station: Station, from: number, to: number): Usage {
  const online = Date.parse(`${station.createTime.slice(0, 10)}T00:00:00Z`)
  const start = Math.max(from, online)
  const days: string[] = []
  for (let at = start; at <= to; at += DAY_MS) days.push(dayText(at))
  const points = station.points.map((point) => {
    if (point.status === '未安装') return { point, share: null }
    const hours = days.reduce((sum, day) => sum + chargingHours(point.pointNo, day), 0)
    return { point, share: days.length ? hours / (days.length * 24) : 0 }
  })
  const measured = points.filter((p) => p.share !== null).map((p) => p.share as number)
  return { station, points, share: measured.length ? measured.reduce((a, b) => a + b, 0) / measured.length : 0 }
}

export const endpoints: Endpoints = {
  'deviceUse/bizStationDetailedList': {
    handle: ({ user }) => ok({ data: visibleStations(user).map((s) => ({ stationCode: s.stationCode, stationNo: s.stationCode, stationName: s.stationName })) }),
  },

  'deviceUse/find': {
    handle: ({ body, user }) => {
      const from = dayOf(body.startDate, '请选择正确的开始日期')
      const to = dayOf(body.endDate, '请选择正确的结束日期')
      if (to < from) fail('结束日期不能早于开始日期')
      const today = Date.parse(`${dayText(Date.now())}T00:00:00Z`)
      const until = Math.min(to, today)
      const createBy = text(body.createBy)
      const stationCode = text(body.stationCode)
      const usage = visibleStations(user)
        .filter((s) => !createBy || responsibleFor(s) === createBy)
        .filter((s) => !stationCode || s.stationCode === stationCode)
        // a station that went on line after the period has nothing to report for it
        .filter((s) => Date.parse(`${s.createTime.slice(0, 10)}T00:00:00Z`) <= to)
        .map((s) => usageOf(s, from, until))
      const average = usage.length ? usage.reduce((sum, u) => sum + u.share, 0) / usage.length : 0
      const rows = usage.map(({ station, share, points }) => ({
        stationCode: station.stationCode,
        stationName: station.stationName,
        stationRate: percent(share),
        onlineDate: station.createTime.slice(0, 10),
        createByName: users().find((u) => u.bizUserCode === responsibleFor(station))?.bizUserName ?? '',
        pointUseList: points.map(({ point, share: pointShare }) => ({
          pointNo: point.pointNo,
          deviceType: `${point.pointType}${point.chargerPortNum}`,
          pointRate: pointShare === null ? '未安装' : percent(pointShare),
        })),
      }))
      const { data, pageCount } = page(rows, body, 20)
      return ok({ averageRate: percent(average), stationUseList: { data, pageCount } })
    },
  },
}
