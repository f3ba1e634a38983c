/**
 * One station in detail and what a partner may do with its points: the live line status, the pending
 * checks, fault reports and removal appeals, the manual cabinet unlock, the point look-up and the
 * station's contracts.
 */
import { canSeeStation, visibleStation } from '../core/access'
import { dataset, formatDateTime } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { characters, required, text } from '../core/fields'
import type { EndpointDefinition, Endpoints } from '../core/registry'
import { contractRow, contractsOfStation } from '../seed/contracts'
import { pointByNo, stationByCode, stationRow, type Point, type Station } from '../seed/stations'
import { stockDeviceByNo, type StockDevice } from '../seed/stock'
import { addRemoveTask, addRepairTask, openRemovalsOf, openRepairsOf } from '../seed/tasks'
import type { User } from '../seed/users'

export const CHARGING = '充电'
const REMARKS_MAX = 500

export interface DoorUnlock {
  pointNo: string
  stationCode: string
  cabinetDoorNo: string
  content: string
  bizUserCode: string
  unlockTime: string
}

/** Every manual unlock, as the cabinet's service log keeps it. */
export const doorUnlocks = dataset('doorUnlocks', (): DoorUnlock[] => [])

function ownPoint(user: User, pointNo: unknown): { station: Station; point: Point } {
  const point = pointByNo(required(pointNo, '电桩编号不能为空'))
  const station = point && stationByCode(point.stationCode)
  if (!point || !station || !canSeeStation(user, station)) fail('未查询到该电桩信息')
  return { station, point }
}

/** The point as every screen that looks one up reads it. */
export function pointRecord(station: Station, point: Point) {
  return {
    pointNo: point.pointNo,
    pointCode: point.pointCode,
    pointType: point.pointType,
    pointTypeName: point.pointTypeName,
    chargerPortNum: point.chargerPortNum,
    stationCode: station.stationCode,
    stationName: station.stationName,
    stationAddress: station.stationAddress,
  }
}

/** A device of the stock as the look-up answers it: no station yet. */
function stockRecord(device: StockDevice) {
  const { pointNo, pointCode, pointType, pointTypeName, chargerPortNum } = device
  return { pointNo, pointCode, pointType, pointTypeName, chargerPortNum, stationCode: '', stationName: '', stationAddress: '' }
}

/**
 * The two twin requests about a point, a fault report and a removal appeal, told apart by this table:
 * each has its "already pending?" check and its submission, with the same rules in the same order.
 */
interface PointRequestKind {
  pendingEndpoint: string
  addEndpoint: string
  remarksField: string
  empty: string
  duplicate: string
  charging: string
  success: string
  open: (pointNo: string) => unknown[]
  /** Raises the task and answers what the reply's body carries of it. */
  raise: (station: Station, point: Point, user: User, remarks: string) => Record<string, string>
}

const POINT_REQUESTS: readonly PointRequestKind[] = [
  {
    pendingEndpoint: 'bizStationPointRepair/selectBizStationPointRepair',
    addEndpoint: 'bizStationPointRepair/add',
    remarksField: 'repairApplyRemarks',
    empty: '请填写故障报修信息！',
    duplicate: '此电桩已经提交故障报修申请,请勿重复提交!',
    charging: '此电桩下有线路正在充电中,不允许提交故障报修申请!',
    success: '故障报修申请已提交,请等待安装人员上门维修!',
    open: openRepairsOf,
    raise: (station, point, user, remarks) => ({ repairCode: addRepairTask(station, point, user, remarks).repairCode }),
  },
  {
    pendingEndpoint: 'bizStationPointRemove/selectBizStationPointRemove',
    addEndpoint: 'bizStationPointRemove/add',
    remarksField: 'removeApplyRemarks',
    empty: '请填写设备拆除信息！',
    duplicate: '此电桩已经提交拆除申请,请勿重复提交!',
    charging: '此电桩下有线路正在充电中,不允许提交拆除申请!',
    success: '拆除申请已提交,请等待安装人员上门拆除!',
    open: openRemovalsOf,
    raise: (station, point, user, remarks) => ({ removeCode: addRemoveTask(station, point, user, remarks).removeCode }),
  },
]

function pointRequestEndpoints(kind: PointRequestKind): Endpoints {
  const pending: EndpointDefinition = {
    handle: ({ body, user }) => ok({ data: kind.open(ownPoint(user, body.pointNo).point.pointNo).length }),
  }
  const add: EndpointDefinition = {
    handle: ({ body, user }) => {
      const { station, point } = ownPoint(user, body.pointNo)
      if (text(body.pointCode) !== point.pointCode) fail('电桩信息未加载完成,请返回后重新进入')
      const remarks = required(body[kind.remarksField], kind.empty)
      if (characters(remarks) > REMARKS_MAX) fail(`原因不能超过${REMARKS_MAX}个字`)
      if (point.status === '未安装') fail('此电桩尚未安装')
      if (kind.open(point.pointNo).length > 0) fail(kind.duplicate)
      if (point.lines.some((line) => line.status === CHARGING)) fail(kind.charging)
      return ok(kind.raise(station, point, user, remarks), kind.success)
    },
  }
  return { [kind.pendingEndpoint]: pending, [kind.addEndpoint]: add }
}

export const endpoints: Endpoints = {
  ...POINT_REQUESTS.reduce<Endpoints>((all, kind) => ({ ...all, ...pointRequestEndpoints(kind) }), {}),

  'myBizStation/findMyBizStationDetail': {
    handle: ({ body, user }) => {
      const station = visibleStation(user, required(body.stationCode, '站点编号不能为空'))
      return ok({
        ...stationRow(station),
        contractNum: contractsOfStation(station.stationCode).length,
        pointStatusListDTO: station.points.map((point) => ({
          pointNo: point.pointNo,
          pointCode: point.pointCode,
          status: point.status,
          pointType: point.pointType,
          pointTypeName: point.pointTypeName,
          chargerPortNum: point.chargerPortNum,
          stationName: station.stationName,
          stationCode: station.stationCode,
          lineStatusList: point.lines.map((line) => ({ ...line })),
        })),
      })
    },
  },

  'myBizStation/findPointLineStatus': {
    handle: ({ body, user }) => ok({ data: ownPoint(user, body.pointNo).point.lines.map((line) => ({ ...line })) }),
  },

  'bizPointConfirm/find': {
    handle: ({ body, user }) => {
      // an installer scans new devices too: those of the partner's stock stand on no station yet
      const stock = user.bizJobType === 'C' ? stockDeviceByNo(text(body.pointNo)) : undefined
      if (stock && stock.partnerCode === user.partnerCode) return ok(stockRecord(stock))
      const { station, point } = ownPoint(user, body.pointNo)
      return ok(pointRecord(station, point))
    },
  },

  'myBizStation/unlockDoor': {
    handle: ({ body, user }) => {
      const { station, point } = ownPoint(user, body.pointNo)
      if (point.pointType !== 'C' || text(body.pointType) !== 'C') fail('此电桩不是换电柜,不能解锁柜门')
      if (text(body.stationCode) !== station.stationCode) fail('电桩与所属站点不一致')
      const door = text(body.cabinetDoorNo)
      if (!/^\d{2}$/.test(door) || Number(door) < 1 || Number(door) > point.chargerPortNum) fail('柜门号不存在')
      const content = required(body.content, '请输入解锁原因!')
      if (characters(content) > REMARKS_MAX) fail(`解锁原因不能超过${REMARKS_MAX}个字`)
      if (point.status === '未安装') fail('此换电柜尚未安装')
      if (point.status === '离线') fail('换电柜离线,暂时无法解锁柜门')
      doorUnlocks().push({ pointNo: point.pointNo, stationCode: station.stationCode, cabinetDoorNo: door, content, bizUserCode: user.bizUserCode, unlockTime: formatDateTime(new Date()) })
      return ok(null, '柜门已解锁')
    },
  },

  'stationContract/find': {
    handle: ({ body, user }) => {
      const station = visibleStation(user, required(body.stationCode, '站点编号不能为空'))
      const rows = contractsOfStation(station.stationCode).map((contract) => {
        const row = contractRow(contract)
        // only what is to be installed: a device type with no devices is not part of the contract
        row.bizPartnerContractDeviceDTOList = contract.devices.filter((d) => d.deviceNum > 0).map((d) => ({ ...d }))
        return row
      })
      return ok(page(rows, body, 20))
    },
  },
}
