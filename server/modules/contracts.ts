/**
 * The partner's contracts: the filtered list, the creators to filter by, creating and editing a contract
 * while it is prepared, deleting it, submitting it and accepting its installation.
 *
 * Who sees what: the principal and the managers see every contract of the partner; a sales user sees
 * and acts on its own contracts only; station masters and installers have no contract list.
 */
import { visibleStation, visibleStations } from '../core/access'
import { formatDateTime } from '../core/data'
import { responsibleFor } from './deviceUse'
import { fail, ok, page } from '../core/envelope'
import { list, text, wholeNumber } from '../core/fields'
import type { Endpoints } from '../core/registry'
import {
  CONTRACT_LOG_NAMES,
  CONTRACT_STATUS_NAMES,
  contractByCode,
  contractCodeFor,
  contractDay,
  contractNoFor,
  contractRow,
  contracts,
  contractStation,
  newestContractFirst,
  deviceShape,
  deviceTypes,
  logEntry,
  moveContract,
  type Contract,
  type ContractDevice,
} from '../seed/contracts'
import { stationByCode } from '../seed/stations'
import { users, type JobType, type User } from '../seed/users'

/**
 * The jobs whose holders can be listed as creators by selectBizUser.
 */
const CREATOR_JOBS: JobType[] = ['S', 'A', 'B']
/**
 * The limit for one device type, not for the contract as a whole; 100 itself is allowed.
 */
const DEVICE_MAX = 100
/**
 * Checks the shape only; dateTime checks that the day exists.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Sales users keep to their own contracts. */
function visibleTo(user: User, contract: Contract): boolean {
  // The partner has to match for everyone; job "B" must also have created the contract.
  return contract.partnerCode === user.partnerCode && (user.bizJobType !== 'B' || contract.createBy === user.bizUserCode)
}

/**
 * The way from a sent code to a contract for the endpoints that act on one. A contract the user
 * may not see fails with the same message as one that does not exist.
 */
function ownContract(user: User, code: unknown): Contract {
  const wanted = text(code)
  if (!wanted) fail('请选择合同')
  const contract = contractByCode(wanted)
  if (!contract || !visibleTo(user, contract)) fail('未查询到该合同信息')
  return contract
}

/**
 * Editing, deleting and submitting are allowed in status "A" only; `action` is the verb put into
 * the message.
 */
function inPreparation(contract: Contract, action: string): void {
  if (contract.contractStatus !== 'A') fail(`只有待提交的合同才能${action}`)
}

/** A real calendar moment "yyyy-MM-dd HH:mm:ss", or "" when none was sent. */
function dateTime(value: unknown, message: string): string {
  const t = text(value)
  if (!t) return ''
  const match = DATE_TIME.exec(t)
  const [, y, m, d] = match ?? []
  // Date rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, whose month
  // 2 differs from the expected 1, so it is refused. Text that does not fit the pattern leaves
  // `day` null and is refused as well.
  const day = match && new Date(Number(y), Number(m) - 1, Number(d))
  if (!day || day.getMonth() !== Number(m) - 1 || day.getDate() !== Number(d)) fail(message)
  return t
}

/** The end day may equal the start day, never come before it. */
function checkPeriod(begin: string, end: string): void {
  // Zero-padded days compare correctly as text. The time is cut off first, and a missing side
  // skips the check.
  if (begin && end && end.slice(0, 10) < begin.slice(0, 10)) fail('结束日期要大于开始日期')
}

/**
 * Builds the stored devices from what was sent, taking names and shape from the known types and
 * not from the client. One bad entry refuses the whole list.
 */
function deviceList(value: unknown): ContractDevice[] {
  const known = new Map(deviceTypes().map((t) => [t.deviceType, t]))
  return list(value, '合同设备信息格式错误').map((entry): ContractDevice => {
    // An entry that is not an object becomes an empty one, so it ends in the unknown type message
    // and not in a crash.
    const fields = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>
    const type = known.get(text(fields.deviceType))
    if (!type) fail('合同中有未知的设备类型')
    // A blank count means 0; a null from wholeNumber is refused below like a count out of range.
    const count = text(fields.deviceNum) ? wholeNumber(fields.deviceNum) : 0
    if (count === null || count < 0 || count > DEVICE_MAX) fail(`${type.deviceTypeName}的数量必须在0到${DEVICE_MAX}之间`)
    // finishNum starts at 0 whatever the client sent. No openings are lost by this, as they are
    // counted only in status "C" and saving needs "A".
    return { deviceType: type.deviceType, deviceTypeName: type.deviceTypeName, ...deviceShape(type.deviceType), deviceNum: count, finishNum: 0 }
  })
}

function nextSequence(): number {
  // Takes the highest number after the two-character prefix, plus one. Counting would clash after
  // a deletion: with 1 and 3 left it would give 3 again, while this gives 4. An empty list gives
  // 1.
  return contracts().reduce((max, c) => Math.max(max, Number(c.contractCode.slice(2)) || 0), 0) + 1
}

/** Consecutive edits by one user make one log line, stamped with the last edit. */
function logEdit(contract: Contract, by: User): void {
  const last = contract.logs[contract.logs.length - 1]
  // Only the very last entry is looked at, so an edit by someone else or another kind of entry in
  // between starts a new line.
  if (last && last.contractLogTypeName === CONTRACT_LOG_NAMES.edit && last.bizUserCode === by.bizUserCode) {
    last.contractLogTime = formatDateTime(new Date())
  } else {
    contract.logs.push(logEntry(CONTRACT_LOG_NAMES.edit, by, formatDateTime(new Date())))
  }
}

/** What the editor shows and edits of one contract. */
function contractForm(contract: Contract): Record<string, unknown> {
  // Counts go out as strings, and deviceList reads them back when the form is saved.
  return {
    contractCode: contract.contractCode,
    contractNo: contract.contractNo,
    contractStatus: contract.contractStatus,
    contractStatusName: CONTRACT_STATUS_NAMES[contract.contractStatus],
    ...contractStation(contract),
    contractBeginTime: contractDay(contract.contractBeginTime),
    contractEndTime: contractDay(contract.contractEndTime),
    contractDeviceList: contract.devices.map((device) => ({ ...device, deviceNum: String(device.deviceNum), finishNum: String(device.finishNum) })),
  }
}

export const endpoints: Endpoints = {
  'bizPartnerContract/selectBizUser': {
    handle: ({ user }) => {
      const staff = users().filter((u) => u.partnerCode === user.partnerCode && CREATOR_JOBS.includes(u.bizJobType))
      // a sales user lists itself; a station master the staff responsible for the stations it may see
      const responsible = new Set(visibleStations(user).map(responsibleFor))
      // Job "B" gets only itself, job "D" only staff found in `responsible`, and other jobs the
      // whole creator list.
      const creators = staff.filter((u) => (user.bizJobType === 'B' ? u.bizUserCode === user.bizUserCode : user.bizJobType !== 'D' || responsible.has(u.bizUserCode)))
      return ok({ data: creators.map((u) => ({ bizUserCode: u.bizUserCode, bizUserName: u.bizUserName, bizUserMobile: u.bizUserMobile, bizJobType: u.bizJobType })) })
    },
  },

  'bizPartnerContract/findMyContractHomePage': {
    handle: ({ body, user }) => {
      const createBy = text(body.createBy)
      const status = text(body.contractStatus)
      const stationName = text(body.stationName)
      // An empty filter lets everything through. A contract without a known station counts as
      // having an empty name, so a station name filter leaves it out.
      const rows = contracts()
        .filter((c) => visibleTo(user, c))
        .filter((c) => !createBy || c.createBy === createBy)
        .filter((c) => !status || c.contractStatus === status)
        .filter((c) => !stationName || (stationByCode(c.stationCode)?.stationName ?? '').includes(stationName))
        .sort(newestContractFirst)
        .map(contractRow)
      return ok(page(rows, body, 20))
    },
  },

  'bizPartnerContract/submitContract': {
    handle: ({ body, user }) => {
      const contract = ownContract(user, body.contractCode)
      inPreparation(contract, '提交')
      // A contract may be saved incomplete, so completeness is checked here, and the first gap
      // found decides the message.
      if (!contract.stationCode) fail('请先为合同选择站点')
      if (!contract.devices.some((d) => d.deviceNum > 0)) fail('请先填写合同的安装设备')
      if (!contract.contractBeginTime || !contract.contractEndTime) fail('请先填写合同的开始和结束日期')
      moveContract(contract, 'B', CONTRACT_LOG_NAMES.submit, user)
      return ok(null, '提交成功')
    },
  },

  'bizPartnerContract/acceptanceContract': {
    handle: ({ body, user }) => {
      const contract = ownContract(user, body.contractCode)
      // The installers' finish step is what brings a contract to "D"; until then there is nothing
      // to accept.
      if (contract.contractStatus !== 'D') fail('只有待验收的合同才能验收')
      moveContract(contract, 'E', CONTRACT_LOG_NAMES.accept, user)
      return ok(null, '验收成功')
    },
  },

  'deviceTypeList/findCreditDevice': {
    // Sends copies, so changing the reply cannot change the known types.
    handle: () => ok({ data: deviceTypes().map((t) => ({ ...t })) }),
  },

  'bizPartnerContract/saveBizPartner': {
    handle: ({ body, user }) => {
      // The sent values are checked before a stored contract is touched, so a refused save leaves
      // it as it was.
      const devices = deviceList(body.contractDeviceList)
      const stationCode = text(body.stationCode)
      // Called only for its refusal, the result is not used. An empty code is allowed and leaves
      // the contract without a station.
      if (stationCode) visibleStation(user, stationCode)
      const begin = dateTime(body.contractBeginTime, '开始日期格式错误')
      const end = dateTime(body.contractEndTime, '结束日期格式错误')
      const code = text(body.contractCode)
      // No code means a new contract: it starts in "A" with its creation as the first log entry.
      if (!code) {
        checkPeriod(begin, end)
        const sequence = nextSequence()
        // One timestamp serves the contract number, createTime and the first log entry, so they
        // agree.
        const now = formatDateTime(new Date())
        const contract: Contract = {
          contractCode: contractCodeFor(sequence),
          contractNo: contractNoFor(now, sequence),
          partnerCode: user.partnerCode,
          contractStatus: 'A',
          stationCode,
          contractBeginTime: begin,
          contractEndTime: end,
          createBy: user.bizUserCode,
          createByName: user.bizUserName,
          createTime: now,
          logs: [logEntry(text(body.contractLogTypeName) || CONTRACT_LOG_NAMES.create, user, now)],
          devices,
        }
        contracts().push(contract)
        // Number and code travel in one string, and an edit answers in the same form.
        return ok(`${contract.contractNo}+${contract.contractCode}`, '保存成功')
      }

      const contract = ownContract(user, code)
      inPreparation(contract, '修改')
      // a save without dates (binding a station) keeps the dates saved before
      const keptBegin = begin || contract.contractBeginTime
      const keptEnd = end || contract.contractEndTime
      // Checks the dates as they will be stored: with a saved end of 2026-12-23, sending only a
      // begin of 2026-12-24 is refused.
      checkPeriod(keptBegin, keptEnd)
      // Unlike the dates, station and devices are replaced by what was sent, even when that is
      // empty.
      contract.stationCode = stationCode
      contract.devices = devices
      contract.contractBeginTime = keptBegin
      contract.contractEndTime = keptEnd
      logEdit(contract, user)
      return ok(`${contract.contractNo}+${contract.contractCode}`, '保存成功')
    },
  },

  'bizPartnerContract/selectBizPartner': {
    handle: ({ body, user }) => ok(contractForm(ownContract(user, body.contractCode))),
  },

  'bizPartnerContract/deleteBizPartnerContract': {
    handle: ({ body, user }) => {
      const contract = ownContract(user, body.contractCode)
      inPreparation(contract, '删除')
      // Removes the contract from the shared array itself, and its log goes with it.
      contracts().splice(contracts().indexOf(contract), 1)
      return ok(null, '删除成功')
    },
  },
}
