/**
 * The installers' repair and removal tasks. A fault report creates a repair task and a removal appeal a
 * removal task, both waiting for a booking ("N"); a booking moves a task to "Y", the work on site to "C".
 * The seed gives the installer lists more than a page of tasks in every status, on stations ST0025 and
 * above, so that the points of ST0001..ST0024 start with nothing pending.
 */
import { dataset, formatDateTime, nextCode } from '../core/data'
import { stationByCode, type Point, type Station } from './stations'
import { users, type User } from './users'

export type RepairStatus = 'N' | 'Y' | 'C' | 'E'
export type RemoveStatus = 'N' | 'Y' | 'C'

export const REPAIR_STATUS_NAMES: Record<RepairStatus, string> = { N: '待预约', Y: '待维修', C: '已完工', E: '已关闭' }
export const REMOVE_STATUS_NAMES: Record<RemoveStatus, string> = { N: '待预约', Y: '待拆除', C: '已完工' }

/** What a station and its point contribute to a task row. */
interface TaskPlace {
  partnerCode: string
  stationCode: string
  stationName: string
  stationAddress: string
  stationType: string
  defaultImageCode: string
  propertyPerson: string
  propertyPhone: string
  pointNo: string
  pointCode: string
  pointType: string
  chargerPortNum: number
  /** Point kind followed by its ports: "A3", "A10", "B1", "C10". */
  deviceType: string
}

export interface RepairLog {
  repairType: string
  repairByName: string
  repairMobile: string
  repairLogTime: string
}

export interface RepairTask extends TaskPlace {
  repairCode: string
  repairStatus: RepairStatus
  repairStatusName: string
  repairApplyRemarks: string
  repairDate: string
  repairOverRemarks: string
  /** The installer who booked the task; "" while it waits for a booking. */
  installerCode: string
  createBy: string
  createTime: string
  logList: RepairLog[]
}

export interface RemoveLog {
  removeType: string
  removeByName: string
  removeMobile: string
  removeLogTime: string
}

export interface RemoveTask extends TaskPlace {
  removeCode: string
  removeStatus: RemoveStatus
  removeStatusName: string
  removeApplyRemarks: string
  removeDate: string
  /** The installer who booked the task; "" while it waits for a booking. */
  installerCode: string
  createBy: string
  createTime: string
  logList: RemoveLog[]
}

function placeOf(station: Station, point: Point): TaskPlace {
  return {
    partnerCode: station.partnerCode,
    stationCode: station.stationCode,
    stationName: station.stationName,
    stationAddress: station.stationAddress,
    stationType: station.stationType,
    defaultImageCode: station.defaultImageCode,
    propertyPerson: station.propertyPerson,
    propertyPhone: station.propertyPhone,
    pointNo: point.pointNo,
    pointCode: point.pointCode,
    pointType: point.pointType,
    chargerPortNum: point.chargerPortNum,
    deviceType: `${point.pointType}${point.chargerPortNum}`,
  }
}

const byMobile = (mobile: string): User => users().find((u) => u.bizUserMobile === mobile)!

const repairReasons = ['电桩无法启动充电', '屏幕不亮,扫码无反应', '充电口损坏', '离线超过24小时', '插座松动,充电中断']
const removeReasons = ['设备不使用,需要拆除', '场地方要求拆除', '站点停止运营', '设备老化,申请拆除']

/** A fixed day of the seed, `days` after 2026-11-01, at the given hour. */
function seedTime(days: number, hour: number): string {
  return formatDateTime(new Date(2026, 10, 1 + days, hour, 15, 0))
}

/** Seeded rows per status: more than a page of 20 in each filter, after the second installer's share. */
const WAITING = 24
const BOOKED = 26
const DONE = 26
const CLOSED_REPAIRS = 4

/**
 * The installed points of ST0025..ST0048 in station order: the places of the seeded tasks. Open tasks of
 * one kind each stand on a point of their own, so a point never carries two open reports of a kind.
 */
function seedPlaces(): Array<{ station: Station; point: Point }> {
  const places: Array<{ station: Station; point: Point }> = []
  for (let i = 25; i <= 48; i++) {
    const station = stationByCode(`ST${String(i).padStart(4, '0')}`)!
    for (const point of station.points) if (point.status !== '未安装') places.push({ station, point })
  }
  return places
}

/** Statuses in seed order: the open ones first, so they take the first points. */
function seedStatuses<S extends string>(plan: Array<[S, number]>): S[] {
  return plan.flatMap(([status, count]) => Array.from({ length: count }, () => status))
}

/** Who booked a seeded task: every seventh one of another installer, whose task the first may not touch. */
function bookerOf(index: number): User {
  return byMobile(index % 7 === 3 ? '13800000006' : '13800000004')
}

function seedRepairs(): RepairTask[] {
  const reporter = byMobile('13800000001')
  const places = seedPlaces()
  const statuses = seedStatuses<RepairStatus>([
    ['N', WAITING],
    ['Y', BOOKED],
    ['C', DONE],
    ['E', CLOSED_REPAIRS],
  ])
  return statuses.map((status, index) => {
    const { station, point } = places[index % places.length]
    const installer = bookerOf(index)
    const created = seedTime(index % 40, 9)
    const logList: RepairLog[] = [{ repairType: '故障报修', repairByName: reporter.bizUserName, repairMobile: reporter.bizUserMobile, repairLogTime: created }]
    if (status !== 'N') logList.push({ repairType: '预约维修', repairByName: installer.bizUserName, repairMobile: installer.bizUserMobile, repairLogTime: seedTime((index % 40) + 1, 10) })
    if (status === 'C') logList.push({ repairType: '维修完成', repairByName: installer.bizUserName, repairMobile: installer.bizUserMobile, repairLogTime: seedTime((index % 40) + 2, 15) })
    return {
      ...placeOf(station, point),
      repairCode: `RP${String(index + 1).padStart(6, '0')}`,
      repairStatus: status,
      repairStatusName: REPAIR_STATUS_NAMES[status],
      repairApplyRemarks: repairReasons[index % repairReasons.length],
      repairDate: status === 'N' ? '' : seedTime((index % 40) + 2, 14).slice(0, 17) + '59',
      repairOverRemarks: status === 'C' ? '更换充电模块后恢复正常' : '',
      installerCode: status === 'N' ? '' : installer.bizUserCode,
      createBy: reporter.bizUserCode,
      createTime: created,
      logList,
    }
  })
}

function seedRemovals(): RemoveTask[] {
  const requester = byMobile('13800000002')
  // from the other end of the points, so that a point seldom has an open repair and an open removal
  const places = seedPlaces().reverse()
  const statuses = seedStatuses<RemoveStatus>([
    ['N', WAITING],
    ['Y', BOOKED],
    ['C', DONE],
  ])
  return statuses.map((status, index) => {
    const { station, point } = places[index % places.length]
    const installer = bookerOf(index)
    const created = seedTime(index % 40, 11)
    const logList: RemoveLog[] = [{ removeType: '申请拆除', removeByName: requester.bizUserName, removeMobile: requester.bizUserMobile, removeLogTime: created }]
    if (status !== 'N') logList.push({ removeType: '预约拆除', removeByName: installer.bizUserName, removeMobile: installer.bizUserMobile, removeLogTime: seedTime((index % 40) + 1, 9) })
    if (status === 'C') logList.push({ removeType: '拆除完成', removeByName: installer.bizUserName, removeMobile: installer.bizUserMobile, removeLogTime: seedTime((index % 40) + 2, 16) })
    return {
      ...placeOf(station, point),
      removeCode: `RM${String(index + 1).padStart(6, '0')}`,
      removeStatus: status,
      removeStatusName: REMOVE_STATUS_NAMES[status],
      removeApplyRemarks: removeReasons[index % removeReasons.length],
      removeDate: status === 'N' ? '' : seedTime((index % 40) + 2, 10).slice(0, 17) + '59',
      installerCode: status === 'N' ? '' : installer.bizUserCode,
      createBy: requester.bizUserCode,
      createTime: created,
      logList,
    }
  })
}

export const repairTasks = dataset('repairTasks', seedRepairs)
export const removeTasks = dataset('removeTasks', seedRemovals)

/** A task still waiting for its booking or its work on site. */
const isOpen = (status: string) => status === 'N' || status === 'Y'

export function openRepairsOf(pointNo: string): RepairTask[] {
  return repairTasks().filter((t) => t.pointNo === pointNo && isOpen(t.repairStatus))
}

export function openRemovalsOf(pointNo: string): RemoveTask[] {
  return removeTasks().filter((t) => t.pointNo === pointNo && isOpen(t.removeStatus))
}

/** Files a fault report: a new repair task waiting for its booking. */
export function addRepairTask(station: Station, point: Point, by: User, remarks: string): RepairTask {
  const now = formatDateTime(new Date())
  const task: RepairTask = {
    ...placeOf(station, point),
    repairCode: nextCode(
      'RP',
      repairTasks().map((t) => t.repairCode),
      6,
    ),
    repairStatus: 'N',
    repairStatusName: REPAIR_STATUS_NAMES.N,
    repairApplyRemarks: remarks,
    repairDate: '',
    repairOverRemarks: '',
    installerCode: '',
    createBy: by.bizUserCode,
    createTime: now,
    logList: [{ repairType: '故障报修', repairByName: by.bizUserName, repairMobile: by.bizUserMobile, repairLogTime: now }],
  }
  repairTasks().unshift(task)
  return task
}

/** Files a removal appeal: a new removal task waiting for its booking. */
export function addRemoveTask(station: Station, point: Point, by: User, remarks: string): RemoveTask {
  const now = formatDateTime(new Date())
  const task: RemoveTask = {
    ...placeOf(station, point),
    removeCode: nextCode(
      'RM',
      removeTasks().map((t) => t.removeCode),
      6,
    ),
    removeStatus: 'N',
    removeStatusName: REMOVE_STATUS_NAMES.N,
    removeApplyRemarks: remarks,
    removeDate: '',
    installerCode: '',
    createBy: by.bizUserCode,
    createTime: now,
    logList: [{ removeType: '申请拆除', removeByName: by.bizUserName, removeMobile: by.bizUserMobile, removeLogTime: now }],
  }
  removeTasks().unshift(task)
  return task
}
