/**
 * The installers' contract tasks: submitted contracts to book ("B"), booked ones to install ("C") and
 * installed ones waiting for the partner's acceptance ("D"). Each confirmed opening puts a device onto
 * the contract's station and counts it against the contract's devices of its type.
 */
import { fail, ok, page } from '../core/envelope'
import { text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { CONTRACT_LOG_NAMES, contractByCode, contractRow, contracts, contractStation, newestContractFirst, moveContract, type Contract } from '../seed/contracts'
import { stationByCode } from '../seed/stations'
import { bringOnline, deviceTypeOf, installFromStock } from '../seed/stock'
import type { User } from '../seed/users'
import { bookingTime, mustBeOwn, scannedPoint, visibleTask } from './installerShared'

/**
 * Contracts in "A" or "E" are no tasks here: they are neither listed nor found by ownTask.
 */
const TASK_STATUSES = ['B', 'C', 'D']
const PAGE_SIZE = 10

/**
 * Partner, status and installer must all fit. The partner test comes first, so visibleTask is
 * asked only about the partner's own contracts.
 */
function visibleContract(user: User, contract: Contract): boolean {
  return contract.partnerCode === user.partnerCode && TASK_STATUSES.includes(contract.contractStatus) && visibleTask(user, contract.installerCode)
}

/**
 * Finds the task an endpoint acts on. A contract of another partner, or one outside the task
 * statuses, gets the same message as an unknown code; only after that is the installer on the
 * contract checked.
 */
function ownTask(user: User, code: unknown): Contract {
  const wanted = text(code)
  if (!wanted) fail('请选择合同任务')
  const contract = contractByCode(wanted)
  if (!contract || contract.partnerCode !== user.partnerCode || !TASK_STATUSES.includes(contract.contractStatus)) fail('未查询到该合同任务')
  mustBeOwn(user, contract.installerCode)
  return contract
}

/**
 * Confirming and finishing both call this after ownTask, which by itself would also let "B" and
 * "D" through.
 */
function mustBeInstalling(contract: Contract): void {
  if (contract.contractStatus !== 'C') fail('该合同任务不是待安装状态')
}

/** The contract tasks an installer sees, newest first. */
export function contractTasksOf(user: User): Contract[] {
  // The filter makes a new array, so sorting does not reorder the stored contracts.
  return contracts()
    .filter((c) => visibleContract(user, c))
    .sort(newestContractFirst)
}

export const endpoints: Endpoints = {
  'bizPartnerContract/findContractTask': {
    handle: ({ body, user }) => {
      // a booking's contractCode and contractOptTime stay in the list's request record; they filter nothing
      const status = text(body.contractStatus)
      // The asked status narrows a list already held to the task statuses, so asking for "E" gives
      // an empty page.
      const rows = contractTasksOf(user)
        .filter((c) => !status || c.contractStatus === status)
        .map(contractRow)
      return ok(page(rows, body, PAGE_SIZE))
    },
  },

  'contractTask/updateContractStatus': {
    handle: ({ body, user }) => {
      const contract = ownTask(user, body.contractCode)
      // The client names the status it wants, and booking is the one move offered here.
      if (text(body.contractStatus) !== 'C') fail('合同状态错误')
      if (contract.contractStatus !== 'B') fail('该合同任务不是待预约状态,不能预约')
      // The time is worked out before the first write, so a failure here leaves the contract
      // unbooked and without a new installer.
      const at = bookingTime(body.contractOptTime)
      // Whoever books becomes the contract's installer, and later calls check the task against
      // that code.
      contract.installerCode = user.bizUserCode
      contract.contractOptTime = at
      moveContract(contract, 'C', CONTRACT_LOG_NAMES.book, user)
      return ok(null, '预约成功')
    },
  },

  'bizPartnerContract/selectContractDetails': {
    handle: ({ body, user }) => {
      const contract = ownTask(user, body.contractCode)
      return ok({
        contractCode: contract.contractCode,
        contractNo: contract.contractNo,
        contractStatus: contract.contractStatus,
        ...contractStation(contract),
        contractOptTime: contract.contractOptTime ?? '',
        bizPartnerContractDeviceList: contract.devices.map((d) => ({ deviceType: d.deviceType, deviceTypeName: d.deviceTypeName, deviceNum: d.deviceNum, finishNum: d.finishNum })),
      })
    },
  },

  'contractTask/confirm': {
    handle: ({ body, user }) => {
      const contract = ownTask(user, body.contractCode)
      mustBeInstalling(contract)
      const station = stationByCode(contract.stationCode)
      if (!station) fail('合同未绑定站点')
      if (text(body.stationCode) !== station.stationCode) fail('开通站点与合同站点不一致')
      // The scan gives either a point already at a station or a device still in stock; `where`
      // tells which, and the checks below depend on it.
      const place = scannedPoint(user, body.pointNo)
      const point = place.where === 'station' ? place.point : place.device
      if (text(body.pointCode) !== point.pointCode) fail('电桩信息未加载完成,请重新扫码')
      if (place.where === 'station') {
        // A point that already has a station must be at this contract's station and still be
        // uninstalled. A stock device has neither to check.
        if (place.station.stationCode !== station.stationCode) fail('该设备已安装在其他站点,请扫描未安装的设备')
        if (place.point.status !== '未安装') fail('该设备已开通,请勿重复开通')
      }
      const type = deviceTypeOf(point)
      if (text(body.deviceType) !== type) fail('设备类型与电桩不一致')
      // An entry with a count of 0 is treated as if the contract did not name the type.
      const wanted = contract.devices.find((d) => d.deviceType === type && d.deviceNum > 0)
      if (!wanted) fail(`合同中没有${point.pointTypeName}${point.chargerPortNum}路设备`)
      // With deviceNum 2, openings at finishNum 0 and 1 pass and the third is refused.
      if (wanted.finishNum >= wanted.deviceNum) fail(`${wanted.deviceTypeName}已全部安装,不能再开通`)
      // A stock device must first be put onto the station; a point already there is only brought
      // online.
      if (place.where === 'stock') installFromStock(place.device, station)
      else bringOnline(place.point)
      // Counted last, so an opening refused or failed above does not use up the contract's number.
      wanted.finishNum += 1
      return ok(null, '开通成功')
    },
  },

  'contractTask/bizPointConfirmFinish': {
    handle: ({ body, user }) => {
      const contract = ownTask(user, body.contractCode)
      mustBeInstalling(contract)
      // One opened device of one type is enough to finish; the full counts are not asked for.
      if (!contract.devices.some((d) => d.finishNum > 0)) fail('尚未开通任何设备,不能确认完工')
      // In "D" the task stays visible to installers, but mustBeInstalling then refuses further
      // openings and a second finish.
      moveContract(contract, 'D', CONTRACT_LOG_NAMES.finish, user)
      return ok(null, '合同任务已完工,等待合作方验收')
    },
  },
}
