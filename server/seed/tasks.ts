/**
 * The installers' repair and removal tasks. A fault report creates a repair task and a removal appeal a
 * removal task, both waiting for a booking ("N"); a booking moves a task to "Y", the work on site to "C".
 * The seed gives the installer lists tasks in every status, on stations ST0025 and above, so that the
 * points of ST0001..ST0024 start with nothing pending.
 */
import { dataset, formatDateTime } from '../core/data'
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

function seedRepairs(): RepairTask[] {
  const reporter = byMobile('13800000001')
  const installer = byMobile('13800000004')
  const statuses: RepairStatus[] = ['N', 'Y', 'C', 'E']
  const tasks: RepairTask[] = []
  for (let i = 25; i <= 48; i++) {
    const station = stationByCode(`ST${String(i).padStart(4, '0')}`)!
    const status = statuses[i % statuses.length]
    // open reports stand on the station's offline point; finished ones on a point that works again
    const point = station.points[status === 'N' || status === 'Y' ? 1 : 0]
    const created = seedTime(i - 25, 9)
    const logList: RepairLog[] = [{ repairType: '故障报修', repairByName: reporter.bizUserName, repairMobile: reporter.bizUserMobile, repairLogTime: created }]
    if (status !== 'N') logList.push({ repairType: '预约维修', repairByName: installer.bizUserName, repairMobile: installer.bizUserMobile, repairLogTime: seedTime(i - 24, 10) })
    if (status === 'C') logList.push({ repairType: '维修完成', repairByName: installer.bizUserName, repairMobile: installer.bizUserMobile, repairLogTime: seedTime(i - 23, 15) })
    tasks.push({
      ...placeOf(station, point),
      repairCode: `RP${String(i).padStart(6, '0')}`,
      repairStatus: status,
      repairStatusName: REPAIR_STATUS_NAMES[status],
      repairApplyRemarks: repairReasons[i % repairReasons.length],
      repairDate: status === 'N' ? '' : seedTime(i - 23, 14).slice(0, 17) + '59',
      repairOverRemarks: status === 'C' ? '更换充电模块后恢复正常' : '',
      createBy: reporter.bizUserCode,
      createTime: created,
      logList,
    })
  }
  return tasks
}

function seedRemovals(): RemoveTask[] {
  const requester = byMobile('13800000002')
  const installer = byMobile('13800000004')
  const statuses: RemoveStatus[] = ['N', 'Y', 'C']
  const tasks: RemoveTask[] = []
  for (let i = 25; i <= 46; i++) {
    const station = stationByCode(`ST${String(i).padStart(4, '0')}`)!
    const status = statuses[i % statuses.length]
    const created = seedTime(i - 25, 11)
    const logList: RemoveLog[] = [{ removeType: '申请拆除', removeByName: requester.bizUserName, removeMobile: requester.bizUserMobile, removeLogTime: created }]
    if (status !== 'N') logList.push({ removeType: '预约拆除', removeByName: installer.bizUserName, removeMobile: installer.bizUserMobile, removeLogTime: seedTime(i - 24, 9) })
    if (status === 'C') logList.push({ removeType: '拆除完成', removeByName: installer.bizUserName, removeMobile: installer.bizUserMobile, removeLogTime: seedTime(i - 23, 16) })
    tasks.push({
      ...placeOf(station, station.points[0]),
      removeCode: `RM${String(i).padStart(6, '0')}`,
      removeStatus: status,
      removeStatusName: REMOVE_STATUS_NAMES[status],
      removeApplyRemarks: removeReasons[i % removeReasons.length],
      removeDate: status === 'N' ? '' : seedTime(i - 23, 10).slice(0, 17) + '59',
      createBy: requester.bizUserCode,
      createTime: created,
      logList,
    })
  }
  return tasks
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

function nextCode(prefix: string, codes: string[]): string {
  const highest = codes.reduce((max, code) => Math.max(max, Number(code.slice(prefix.length)) || 0), 0)
  return `${prefix}${String(highest + 1).padStart(6, '0')}`
}

/** Files a fault report: a new repair task waiting for its booking. */
export function addRepairTask(station: Station, point: Point, by: User, remarks: string): RepairTask {
  const now = formatDateTime(new Date())
  const task: RepairTask = {
    ...placeOf(station, point),
    repairCode: nextCode('RP', repairTasks().map((t) => t.repairCode)),
    repairStatus: 'N',
    repairStatusName: REPAIR_STATUS_NAMES.N,
    repairApplyRemarks: remarks,
    repairDate: '',
    repairOverRemarks: '',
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
    removeCode: nextCode('RM', removeTasks().map((t) => t.removeCode)),
    removeStatus: 'N',
    removeStatusName: REMOVE_STATUS_NAMES.N,
    removeApplyRemarks: remarks,
    removeDate: '',
    createBy: by.bizUserCode,
    createTime: now,
    logList: [{ removeType: '申请拆除', removeByName: by.bizUserName, removeMobile: by.bizUserMobile, removeLogTime: now }],
  }
  removeTasks().unshift(task)
  return task
}
