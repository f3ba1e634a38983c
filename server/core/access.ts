/**
 * Who may do what, in one place: which stations a user may see, which job types may call each endpoint,
 * and which reply fields a job type gets empty. The router applies the endpoint table to every call; every
 * module that lists or opens a station asks `visibleStations` / `visibleStation`.
 */
import { fail } from './envelope'
import { text } from './fields'
import { grantsOf } from '../seed/grants'
import { stations, type Station } from '../seed/stations'
import type { JobType, User } from '../seed/users'

export const NO_RIGHT = '您暂无此权限!'

/** The stations the user may see: a station master those granted to it now, everyone else the partner's. */
export function visibleStations(user: User): Station[] {
  const own = stations().filter((s) => s.partnerCode === user.partnerCode)
  if (user.bizJobType !== 'D') return own
  const granted = new Set(grantsOf(user.bizUserCode).map((g) => g.stationCode))
  return own.filter((s) => granted.has(s.stationCode))
}

export function canSeeStation(user: User, station: Station): boolean {
  return visibleStations(user).includes(station)
}

/** A station the user may see, by code; another partner's station (or one not granted) is as good as none. */
export function visibleStation(user: User, code: unknown): Station {
  const wanted = text(code)
  const station = visibleStations(user).find((s) => s.stationCode === wanted)
  if (!station) fail('未查询到该站点信息')
  return station
}

/** Refused with `message` unless the user's job type is one of `jobs`. */
export function mustHaveJob(user: User, jobs: readonly JobType[], message = NO_RIGHT): void {
  if (!jobs.includes(user.bizJobType)) fail(message)
}

export interface EndpointAccess {
  /** The job types whose screens call the endpoint; every other job type is refused. */
  jobs: readonly JobType[]
  /** The refusal's text (default "您暂无此权限!"). */
  refusal?: string
  /**
   * Reply fields a job type gets as "": paths into the reply body, "[]" for every entry of a list
   * ("data[].repStationDailyDTO.subNetAmount").
   */
  hidden?: Partial<Record<JobType, readonly string[]>>
}

const EVERYONE: JobType[] = ['S', 'A', 'B', 'C', 'D']
/** The partner home's job types. */
const PARTNER: JobType[] = ['S', 'A', 'B', 'D']
/** Those who work with contracts and make stations for them. */
const CONTRACTS: JobType[] = ['S', 'A', 'B']
const PRINCIPAL: JobType[] = ['S']
const INSTALLER: JobType[] = ['C']

const CONTRACT_REFUSAL = '对不起，您没有我的合同功能权限'
const ACCOUNT_REFUSAL = '对不起，只有合作方负责人可以查看和操作账户资金'
const SALES_MONEY = ['subNetAmount', 'subDuration']

const partner = (refusal?: string): EndpointAccess => ({ jobs: PARTNER, refusal })
const contracts: EndpointAccess = { jobs: CONTRACTS, refusal: CONTRACT_REFUSAL }
const principal = (refusal?: string): EndpointAccess => ({ jobs: PRINCIPAL, refusal })
const installer: EndpointAccess = { jobs: INSTALLER }
const everyone: EndpointAccess = { jobs: EVERYONE }

/**
 * Every endpoint that takes a token, with the job types whose screens reach it. An endpoint missing here
 * is refused at start-up, so a new one cannot forget its row.
 */
export const ENDPOINT_ACCESS: Readonly<Record<string, EndpointAccess>> = {
  // stations and their points
  'myBizStation/findMyBizStation': partner(),
  'myBizStation/findMyBizStationDetail': partner(),
  'myBizStation/findPointLineStatus': partner(),
  'bizStationPointRepair/selectBizStationPointRepair': partner(),
  'bizStationPointRepair/add': partner(),
  // a station master has no removal appeal
  'bizStationPointRemove/selectBizStationPointRemove': { jobs: CONTRACTS },
  'bizStationPointRemove/add': { jobs: CONTRACTS },
  'myBizStation/unlockDoor': { jobs: ['S', 'A', 'D'] },
  'stationContract/find': partner(),
  // the point look-up serves the fault report and the installer's scans alike
  'bizPointConfirm/find': everyone,

  // contracts, and the stations and regions the editor binds them to
  'bizPartnerContract/selectBizUser': partner(),
  'bizPartnerContract/findMyContractHomePage': contracts,
  'bizPartnerContract/submitContract': contracts,
  'bizPartnerContract/acceptanceContract': contracts,
  'bizPartnerContract/saveBizPartner': contracts,
  'bizPartnerContract/selectBizPartner': contracts,
  'bizPartnerContract/deleteBizPartnerContract': contracts,
  'deviceTypeList/findCreditDevice': contracts,
  'myBizStation/findBizStation': contracts,
  'bizStation/validatecode': contracts,
  'bizStation/saveStationList': contracts,
  'bizRegion/pullDownList': contracts,
  'publicMod/select/lsSysDictionaryDictList': contracts,
  'publicMod/select/lsSysDictionaryDict': contracts,

  // statistics and the account
  'findRepStation/find': { jobs: PARTNER, hidden: { B: SALES_MONEY.map((f) => `data[].repStationDailyDTO.${f}`) } },
  'findRepStation/findRepStationPointDaily': { jobs: PARTNER, hidden: { B: SALES_MONEY.map((f) => `repStationDailyDTO.${f}`) } },
  'finPartner/findBalance': principal(ACCOUNT_REFUSAL),
  'finPartner/addWithdraw': principal('对不起，只有合作方负责人可以申请提现'),
  'finPartner/findWithdraw': principal(ACCOUNT_REFUSAL),
  'finPartner/findWithdrawDetail': principal(ACCOUNT_REFUSAL),
  'finSettlementStationReport/list': principal(ACCOUNT_REFUSAL),
  'finSettlementPartnerLogReport/list': principal(ACCOUNT_REFUSAL),

  // installer tasks
  'bizPartnerContract/findContractTask': installer,
  'contractTask/updateContractStatus': installer,
  'bizPartnerContract/selectContractDetails': installer,
  'contractTask/confirm': installer,
  'contractTask/bizPointConfirmFinish': installer,
  'bizStationPointRemove/list': installer,
  'bizStationPointRemove/update': installer,
  'bizStationPointRemove/delete': installer,
  'bizStationPointRepair/list': installer,
  'bizStationPointRepair/updateReservationMaintenance': installer,
  'bizStationPointRepair/findRepairInfo': installer,
  'bizStationPointRepair/updateCompleteMaintenance': installer,
  'bizStationPointRepair/updateReplaceMaintenance': installer,
  'repairJobTaskCount/count': installer,

  // devices: the quota, its applications and their delivery addresses are the principal's menu
  'bizPartnerCredit/bizStationList': principal(),
  'bizPartnerApply/save': principal('只有合伙人负责人可以申请设备'),
  'bizPartnerApplyReport/bizPartnerApplyDeviceList': principal(),
  'bizUserAddress/selectBizUserAddress': principal(),
  'bizUserAddress/deleteBizUserAddress': principal(),
  'bizUserAddress/saveBizUserAddress': principal(),
  'deviceUse/find': partner(),
  'deviceUse/bizStationDetailedList': partner(),

  // personal centre
  'personCountQuery/findPersonCount': { jobs: PARTNER, hidden: { A: ['accountBalance'], B: ['accountBalance'], D: ['accountBalance'] } },
  'bizUser/findBizUserByToken': everyone,
  'bizUser/updBizUser': everyone,
  'bizUser/updatePwd': everyone,
  'bizUserMessage/list': everyone,
  'bizPartnerStock/find': principal(),
  'bizUser/userlist': principal(),
  'bizUser/updStatus': principal(),
  'bizUser/restPwd': principal(),
  'bizUser/validatecode': principal(),
  'bizUser/addBizUser': principal(),
  'bizUser/updBizUserName': principal(),
  'bizAccreditManage/selectBizUserStationList': principal(),
  'bizAccreditManage/list': principal(),
  'bizAccreditManage/add': principal(),
  'bizAccreditManage/del': principal(),
  'station/list': partner(),
  'station/info': partner(),
  'station/stationImageList': partner(),
}

/** The row of an endpoint; an unknown one lets nobody in. */
export function accessOf(endpoint: string): EndpointAccess {
  return Object.hasOwn(ENDPOINT_ACCESS, endpoint) ? ENDPOINT_ACCESS[endpoint] : { jobs: [] }
}

/** The refusal the user gets from an endpoint its job type may not call, or null when it may. */
export function refusalFor(user: User, endpoint: string): string | null {
  const access = accessOf(endpoint)
  return access.jobs.includes(user.bizJobType) ? null : (access.refusal ?? NO_RIGHT)
}

function blank(value: unknown, path: readonly string[]): void {
  if (!value || typeof value !== 'object' || path.length === 0) return
  const [head, ...rest] = path
  const list = head.endsWith('[]')
  const key = list ? head.slice(0, -2) : head
  const record = value as Record<string, unknown>
  if (!Object.hasOwn(record, key)) return
  if (list) {
    const entries = record[key]
    if (Array.isArray(entries)) for (const entry of entries) blank(entry, rest)
  } else if (rest.length === 0) {
    record[key] = ''
  } else {
    blank(record[key], rest)
  }
}

/** The reply body with the fields the user's job type does not see emptied. */
export function withHiddenFields<B>(user: User, endpoint: string, body: B): B {
  const paths = accessOf(endpoint).hidden?.[user.bizJobType] ?? []
  if (paths.length === 0) return body
  // a copy, so that a handler answering a stored record never loses its fields
  const copy = structuredClone(body)
  for (const path of paths) blank(copy, path.split('.'))
  return copy
}
