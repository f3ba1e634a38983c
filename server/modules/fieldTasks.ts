/**
 * The installers' repair and removal tasks. A repair task is booked ("N" to "Y") and closed ("C") by a
 * repair on site or by replacing the faulty device with one of the stock; a removal task is booked and
 * closed by taking its point off the station, back into the partner's stock.
 */
import { formatDateTime } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { stationByCode, type Point, type Station } from '../seed/stations'
import { bringOnline, deviceTypeOf, installFromStock, takeOffStation } from '../seed/stock'
import { REMOVE_STATUS_NAMES, REPAIR_STATUS_NAMES, removeTasks, repairTasks, type RemoveTask, type RepairTask } from '../seed/tasks'
import type { User } from '../seed/users'
import { contractTasksOf } from './contractTasks'
import { bookingTime, mustBeOwn, mustInstall, scannedPoint, visibleTask } from './installerShared'

const PAGE_SIZE = 20
const REPAIR_RESULT_MAX = 150

const newestFirst = <T extends { createTime: string }>(a: T, b: T) => b.createTime.localeCompare(a.createTime)

/** A task as the lists and the repair detail answer it: without the partner and the installer's code. */
function taskRow<T extends { partnerCode: string; installerCode: string }>(task: T): Omit<T, 'partnerCode' | 'installerCode'> {
  const { partnerCode: _partner, installerCode: _installer, ...row } = task
  return row
}

function listed<T extends { partnerCode: string; installerCode: string; createTime: string }>(user: User, tasks: T[], status: string, statusOf: (task: T) => string) {
  mustInstall(user)
  return tasks
    .filter((t) => t.partnerCode === user.partnerCode && visibleTask(user, t.installerCode))
    .filter((t) => !status || statusOf(t) === status)
    .sort(newestFirst)
    .map(taskRow)
}

function ownRepair(user: User, code: unknown): RepairTask {
  mustInstall(user)
  const task = repairTasks().find((t) => t.repairCode === text(code))
  if (!task || task.partnerCode !== user.partnerCode) fail('未查询到该维修任务')
  mustBeOwn(user, task.installerCode)
  return task
}

function ownRemoval(user: User, code: unknown): RemoveTask {
  mustInstall(user)
  const task = removeTasks().find((t) => t.removeCode === text(code))
  if (!task || task.partnerCode !== user.partnerCode) fail('未查询到该拆除任务')
  mustBeOwn(user, task.installerCode)
  return task
}

/** The task's point as it stands on its station now; refused when it is no longer there. */
function pointOfTask(task: { stationCode: string; pointCode: string }): { station: Station; point: Point } {
  const station = stationByCode(task.stationCode)
  const point = station?.points.find((p) => p.pointCode === task.pointCode)
  if (!station || !point) fail('该电桩已不在站点上')
  return { station, point }
}

function mustBeBooked(status: string, what: string): void {
  if (status !== 'Y') fail(`该${what}任务不是待${what}状态`)
}

const now = () => formatDateTime(new Date())

function logRepair(task: RepairTask, type: string, by: User): void {
  task.logList.push({ repairType: type, repairByName: by.bizUserName, repairMobile: by.bizUserMobile, repairLogTime: now() })
}

function logRemoval(task: RemoveTask, type: string, by: User): void {
  task.logList.push({ removeType: type, removeByName: by.bizUserName, removeMobile: by.bizUserMobile, removeLogTime: now() })
}

function finishRepair(task: RepairTask, type: string, by: User): void {
  task.repairStatus = 'C'
  task.repairStatusName = REPAIR_STATUS_NAMES.C
  logRepair(task, type, by)
}

export const endpoints: Endpoints = {
  'bizStationPointRepair/list': {
    handle: ({ body, user }) => ok(page(listed(user, repairTasks(), text(body.repairStatus), (t) => t.repairStatus), body, PAGE_SIZE)),
  },

  'bizStationPointRepair/updateReservationMaintenance': {
    handle: ({ body, user }) => {
      const task = ownRepair(user, body.repairCode)
      if (task.repairStatus !== 'N') fail('该维修任务不是待预约状态,不能预约')
      task.repairDate = bookingTime(body.repairDate)
      task.installerCode = user.bizUserCode
      task.repairStatus = 'Y'
      task.repairStatusName = REPAIR_STATUS_NAMES.Y
      logRepair(task, '预约维修', user)
      return ok(null, '预约成功')
    },
  },

  'bizStationPointRepair/findRepairInfo': {
    handle: ({ body, user }) => ok(taskRow(ownRepair(user, body.repairCode))),
  },

  'bizStationPointRepair/updateCompleteMaintenance': {
    handle: ({ body, user }) => {
      const task = ownRepair(user, body.repairCode)
      mustBeBooked(task.repairStatus, '维修')
      if (text(body.pointCode) !== task.pointCode) fail('维修的电桩与任务不一致')
      const remarks = text(body.repairOverRemarks)
      if (remarks.length > REPAIR_RESULT_MAX) fail(`维修结果说明不能超过${REPAIR_RESULT_MAX}个字`)
      const { point } = pointOfTask(task)
      bringOnline(point)
      task.repairOverRemarks = remarks
      finishRepair(task, '维修完成', user)
      return ok(null, '维修完成')
    },
  },

  'bizStationPointRepair/updateReplaceMaintenance': {
    handle: ({ body, user }) => {
      const task = ownRepair(user, body.repairCode)
      mustBeBooked(task.repairStatus, '维修')
      if (text(body.pointCode) !== task.pointCode) fail('更换的电桩与任务不一致')
      if (text(body.stationCode) !== task.stationCode) fail('更换的电桩不在任务的站点上')
      const { station, point } = pointOfTask(task)
      const place = scannedPoint(user, body.exchangePointNo)
      const fresh = place.where === 'station' ? place.point : place.device
      if (fresh.pointCode === point.pointCode) fail('不能扫描同一个设备')
      if (text(body.exchangePointCode) !== fresh.pointCode) fail('新设备信息未加载完成,请重新扫码')
      if (text(body.exchangePointType) !== fresh.pointType || text(body.exchangeChargerPortNum) !== String(fresh.chargerPortNum)) fail('新设备的类型与设备信息不一致')
      if (place.where === 'station') fail('新设备已安装在站点上,请扫描未安装的设备')
      takeOffStation(point, 'scrap')
      const installed = installFromStock(place.device, station)
      Object.assign(task, { pointNo: installed.pointNo, pointCode: installed.pointCode, pointType: installed.pointType, chargerPortNum: installed.chargerPortNum, deviceType: deviceTypeOf(installed) })
      finishRepair(task, '更换设备', user)
      return ok(null, '设备更换成功')
    },
  },

  'bizStationPointRemove/list': {
    handle: ({ body, user }) => ok(page(listed(user, removeTasks(), text(body.removeStatus), (t) => t.removeStatus), body, PAGE_SIZE)),
  },

  'bizStationPointRemove/update': {
    handle: ({ body, user }) => {
      const task = ownRemoval(user, body.removeCode)
      if (task.removeStatus !== 'N') fail('该拆除任务不是待预约状态,不能预约')
      task.removeDate = bookingTime(body.removeDate)
      task.installerCode = user.bizUserCode
      task.removeStatus = 'Y'
      task.removeStatusName = REMOVE_STATUS_NAMES.Y
      logRemoval(task, '预约拆除', user)
      return ok(null, '预约成功')
    },
  },

  'bizStationPointRemove/delete': {
    handle: ({ body, user }) => {
      const task = ownRemoval(user, body.removeCode)
      mustBeBooked(task.removeStatus, '拆除')
      if (text(body.pointNo) !== task.pointNo || text(body.pointCode) !== task.pointCode) fail('扫码桩子与待拆除桩子不一致，请重新扫码！')
      const { point } = pointOfTask(task)
      takeOffStation(point, 'stock')
      task.removeStatus = 'C'
      task.removeStatusName = REMOVE_STATUS_NAMES.C
      logRemoval(task, '拆除完成', user)
      return ok(null, '设备拆除成功!')
    },
  },

  'repairJobTaskCount/count': {
    handle: ({ user }) => {
      mustInstall(user)
      // the figures the three lists show under "全部"
      return ok({
        bizUserImgUrl: user.bizUserImgUrl,
        bizUserName: user.bizUserName,
        bizUserMobile: user.bizUserMobile,
        bizJobType: user.bizJobType,
        bizJobTypeName: '安装',
        contractCount: contractTasksOf(user).length,
        repairCount: listed(user, repairTasks(), '', (t) => t.repairStatus).length,
        removeCount: listed(user, removeTasks(), '', (t) => t.removeStatus).length,
      })
    },
  },
}
