/** The points of a station as its detail shows them, and what may be done with each. */
import { JOB } from '../../service/user'
import type { JobType } from '../../service/types'
import type { StationFeeFields } from '../../widgets/station/StationFees.vue'
import type { StationHead } from '../../widgets/station/StationSummary.vue'

export interface LineEntry {
  /** "充电" while charging. */
  status: string
  voltage: string | number
  current: string | number
}

export interface PointEntry {
  pointNo: string
  /** "在线", "离线" or "未安装". */
  status: string
  /** "C" is a battery cabinet with doors. */
  pointType: string
  stationName: string
  stationCode: string
  lineStatusList?: LineEntry[] | null
}

export interface StationDetail extends StationHead, StationFeeFields {
  contractNum?: number | string
  pointStatusListDTO?: PointEntry[] | null
}

export const CHARGING = '充电'
export const NOT_INSTALLED = '未安装'

/** The status label of a point and its colour; null for a status the screen does not know. */
export function statusLabel(status: string): { text: string; tone: 'green' | 'red' } | null {
  if (status === '在线') return { text: status, tone: 'green' }
  if (status === '离线' || status === NOT_INSTALLED) return { text: status, tone: 'red' }
  return null
}

export type PointAction = 'unlock' | 'fault' | 'remove'

/** The buttons of a point, in their order. `canRemove` is cleared for a station master. */
export function pointButtons(point: Pick<PointEntry, 'status' | 'pointType'>, canRemove: boolean): PointAction[] {
  if (point.status === NOT_INSTALLED) return []
  const buttons: PointAction[] = []
  if (point.pointType === 'C') buttons.push('unlock')
  if (point.status === '离线') buttons.push('fault')
  if (canRemove) buttons.push('remove')
  return buttons
}

/** A pending-check answer: something is pending unless the answer is absent, zero or empty. */
export function isPending(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === 0 || data === '0' || data === false) return false
  if (Array.isArray(data)) return data.length > 0
  return true
}

export function chargingCount(lines: readonly LineEntry[]): number {
  return lines.filter((line) => line.status === CHARGING).length
}

/** The two appeals a point may get after its pre-checks: what each asks and where it leads. */
export const APPEALS = {
  fault: {
    pendingEndpoint: 'bizStationPointRepair/selectBizStationPointRepair',
    pendingText: '此电桩已经提交故障报修申请,请勿重复提交!',
    chargingText: '此电桩下有线路正在充电中,不允许提交故障报修申请!',
    route: '/pages/station/stationFault',
  },
  remove: {
    pendingEndpoint: 'bizStationPointRemove/selectBizStationPointRemove',
    pendingText: '此电桩已经提交拆除申请,请勿重复提交!',
    chargingText: '此电桩下有线路正在充电中,不允许提交拆除申请!',
    route: '/pages/station/stationRemove',
  },
} as const

export type Appeal = keyof typeof APPEALS

/** Job types that may open a cabinet door by hand. */
export const UNLOCK_JOB_TYPES: readonly JobType[] = [JOB.principal, JOB.manager, JOB.stationMaster]
