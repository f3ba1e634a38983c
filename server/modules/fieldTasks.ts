/**
 * The installers' repair and removal tasks. A repair task is booked ("N" to "Y") and closed ("C") by a
 * repair on site or by replacing the faulty device with one of the stock; a removal task is booked and
 * closed by taking its point off the station, back into the partner's stock.
 */
import { formatDateTime } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { characters, text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { stationByCode, type Point, type Station } from '../seed/stations'
import { bringOnline, deviceTypeOf, installFromStock, takeOffStation } from '../seed/stock'
import { REMOVE_STATUS_NAMES, REPAIR_STATUS_NAMES, removeTasks, repairTasks, type RemoveTask, type RepairTask } from '../seed/tasks'
import type { User } from '../seed/users'
import { contractTasksOf } from './contractTasks'
import { userHead } from './personal'
import { bookingTime, mustBeOwn, scannedPoint, visibleTask } from './installerShared'

const PAGE_SIZE = 20
const REPAIR_RESULT_MAX = 150

const newestFirst = <T extends { createTime: string }>(a: T, b: T) => b.createTime.localeCompare(a.createTime)

/** What a repair task and a removal task share: the fields the lists and the checks read. */
interface FieldTask {
  partnerCode: string
  installerCode: string
  createTime: string
  stationCode: string
  pointCode: string
}

/**
 * The two task families, told apart by this table: their requests name the same fields after the
 * family's stem (repairCode / removeCode, repairStatus, repairDate), and they book and log alike.
 */
interface TaskKind<T extends FieldTask> {
  /** The stem of the family's field names. */
  stem: 'repair' | 'remove'
  /** The work, as the messages name it. */
  work: string
  listEndpoint: string
  bookEndpoint: string
  bookLog: string
  tasks: () => T[]
  code: (task: T) => string
  status: (task: T) => string
  /** Moves the task to `status` and logs the step. */
  move: (task: T, status: 'Y' | 'C', logType: string, by: User) => void
  setDate: (task: T, at: string) => void
}

const now = () => formatDateTime(new Date())

const REPAIR: TaskKind<RepairTask> = {
  stem: 'repair',
  work: '维修',
  listEndpoint: 'bizStationPointRepair/list',
  bookEndpoint: 'bizStationPointRepair/updateReservationMaintenance',
  bookLog: '预约维修',
  tasks: repairTasks,
  code: (task) => task.repairCode,
  status: (task) => task.repairStatus,
  move: (task, status, logType, by) => {
    task.repairStatus = status
    task.repairStatusName = REPAIR_STATUS_NAMES[status]
    task.logList.push({ repairType: logType, repairByName: by.bizUserName, repairMobile: by.bizUserMobile, repairLogTime: now() })
  },
  setDate: (task, at) => {
    task.repairDate = at
  },
}

const REMOVAL: TaskKind<RemoveTask> = {
  stem: 'remove',
  work: '拆除',
  listEndpoint: 'bizStationPointRemove/list',
  bookEndpoint: 'bizStationPointRemove/update',
  bookLog: '预约拆除',
  tasks: removeTasks,
  code: (task) => task.removeCode,
  status: (task) => task.removeStatus,
  move: (task, status, logType, by) => {
    task.removeStatus = status
    task.removeStatusName = REMOVE_STATUS_NAMES[status]
    task.logList.push({ removeType: logType, removeByName: by.bizUserName, removeMobile: by.bizUserMobile, removeLogTime: now() })
  },
  setDate: (task, at) => {
    task.removeDate = at
  },
}

/** A task as the lists and the repair detail answer it: without the partner and the installer's code. */
function taskRow<T extends FieldTask>(task: T): Omit<T, 'partnerCode' | 'installerCode'> {
  const { partnerCode: _partner, installerCode: _installer, ...row } = task
  return row
}

function listed<T extends FieldTask>(kind: TaskKind<T>, user: User, status: string) {
  return kind
    .tasks()
    .filter((t) => t.partnerCode === user.partnerCode && visibleTask(user, t.installerCode))
    .filter((t) => !status || kind.status(t) === status)
    .sort(newestFirst)
    .map(taskRow)
}

function ownTask<T extends FieldTask>(kind: TaskKind<T>, user: User, code: unknown): T {
  const task = kind.tasks().find((t) => kind.code(t) === text(code))
  if (!task || task.partnerCode !== user.partnerCode) fail(`未查询到该${kind.work}任务`)
  mustBeOwn(user, task.installerCode)
  return task
}

/** A booked task, the only kind the work on site may close. */
function bookedTask<T extends FieldTask>(kind: TaskKind<T>, user: User, code: unknown): T {
  const task = ownTask(kind, user, code)
  if (kind.status(task) !== 'Y') fail(`该${kind.work}任务不是待${kind.work}状态`)
  return task
}

/** The task's point as it stands on its station now; refused when it is no longer there. */
function pointOfTask(task: FieldTask): { station: Station; point: Point } {
  const station = stationByCode(task.stationCode)
  const point = station?.points.find((p) => p.pointCode === task.pointCode)
  if (!station || !point) fail('该电桩已不在站点上')
  return { station, point }
}

/** The list and the booking, which both families answer alike. */
function taskEndpoints<T extends FieldTask>(kind: TaskKind<T>): Endpoints {
  return {
    [kind.listEndpoint]: {
      handle: ({ body, user }) => ok(page(listed(kind, user, text(body[`${kind.stem}Status`])), body, PAGE_SIZE)),
    },
    [kind.bookEndpoint]: {
      handle: ({ body, user }) => {
        const task = ownTask(kind, user, body[`${kind.stem}Code`])
        if (kind.status(task) !== 'N') fail(`该${kind.work}任务不是待预约状态,不能预约`)
        kind.setDate(task, bookingTime(body[`${kind.stem}Date`]))
        task.installerCode = user.bizUserCode
        kind.move(task, 'Y', kind.bookLog, user)
        return ok(null, '预约成功')
      },
    },
  }
}

export const endpoints: Endpoints = {
  ...taskEndpoints(REPAIR),
  ...taskEndpoints(REMOVAL),

  'bizStationPointRepair/findRepairInfo': {
    handle: ({ body, user }) => ok(taskRow(ownTask(REPAIR, user, body.repairCode))),
  },

  'bizStationPointRepair/updateCompleteMaintenance': {
    handle: ({ body, user }) => {
      const task = bookedTask(REPAIR, user, body.repairCode)
      if (text(body.pointCode) !== task.pointCode) fail('维修的电桩与任务不一致')
      const remarks = text(body.repairOverRemarks)
      if (characters(remarks) > REPAIR_RESULT_MAX) fail(`维修结果说明不能超过${REPAIR_RESULT_MAX}个字`)
      const { point } = pointOfTask(task)
      bringOnline(point)
      task.repairOverRemarks = remarks
      REPAIR.move(task, 'C', '维修完成', user)
      return ok(null, '维修完成')
    },
  },

  'bizStationPointRepair/updateReplaceMaintenance': {
    handle: ({ body, user }) => {
      const task = bookedTask(REPAIR, user, body.repairCode)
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
      REPAIR.move(task, 'C', '更换设备', user)
      return ok(null, '设备更换成功')
    },
  },

  'bizStationPointRemove/delete': {
    handle: ({ body, user }) => {
      const task = bookedTask(REMOVAL, user, body.removeCode)
      if (text(body.pointNo) !== task.pointNo || text(body.pointCode) !== task.pointCode) fail('扫码桩子与待拆除桩子不一致，请重新扫码！')
      const { point } = pointOfTask(task)
      takeOffStation(point, 'stock')
      REMOVAL.move(task, 'C', '拆除完成', user)
      return ok(null, '设备拆除成功!')
    },
  },

  'repairJobTaskCount/count': {
    handle: ({ user }) => {
      // the figures the three lists show under "全部"
      return ok({
        ...userHead(user),
        contractCount: contractTasksOf(user).length,
        repairCount: listed(REPAIR, user, '').length,
        removeCount: listed(REMOVAL, user, '').length,
      })
    },
  },
}
