/**
 * The partner's contracts with site owners, in every status, with the log of each move and the devices
 * to be installed. A contract is prepared ("A"), submitted ("B"), booked by an installer ("C"), reported
 * installed ("D") and accepted by the partner ("E"). Contracts still in preparation may have no station.
 *
 * Deterministic: contract codes run CT000001.. in seed order; station ST0001 carries more than one page
 * of contracts, so a station's contract list has several pages.
 */
import { dataset, formatDateTime } from '../core/data'
import { stationByCode, type Station } from './stations'
import { PARTNER_CODE, users, type User } from './users'

export type ContractStatus = 'A' | 'B' | 'C' | 'D' | 'E'

export const CONTRACT_STATUS_NAMES: Record<ContractStatus, string> = {
  A: '待提交',
  B: '待预约',
  C: '待安装',
  D: '待验收',
  E: '已验收',
}

/** What each move writes into the contract's log. */
export const CONTRACT_LOG_NAMES = {
  create: '新建',
  edit: '修改',
  submit: '提交',
  book: '预约安装',
  finish: '安装完成',
  accept: '验收',
} as const

export interface DeviceType {
  deviceType: string
  deviceTypeName: string
  /** Price of one device in yuan, as the quota and the applications count it. */
  devicePrice: number
}

/** The device types the partner may put into contracts; "D5" is a type this client version does not know. */
export const deviceTypes = dataset('deviceTypes', (): DeviceType[] => [
  { deviceType: 'A3', deviceTypeName: '电动车充电桩03路', devicePrice: 680 },
  { deviceType: 'A10', deviceTypeName: '电动车充电桩10路', devicePrice: 1580 },
  { deviceType: 'B1', deviceTypeName: '汽车充电桩', devicePrice: 4980 },
  { deviceType: 'C10', deviceTypeName: '充电柜', devicePrice: 12800 },
  { deviceType: 'D5', deviceTypeName: '储能一体柜', devicePrice: 26800 },
])

export interface ContractLog {
  contractLogTypeName: string
  bizUserCode: string
  bizUserName: string
  bizUserMobile: string
  contractLogTime: string
}

export interface ContractDevice {
  deviceType: string
  deviceTypeName: string
  chargerPortNum: string
  pointType: string
  deviceNum: number
  /** Devices of this type already installed and confirmed on site. */
  finishNum: number
}

export interface Contract {
  contractCode: string
  /** The number shown to people. */
  contractNo: string
  partnerCode: string
  contractStatus: ContractStatus
  /** "" while no station is bound (only while in preparation). */
  stationCode: string
  /** yyyy-MM-dd HH:mm:ss as saved, or "" before the first full save. */
  contractBeginTime: string
  contractEndTime: string
  createBy: string
  createByName: string
  createTime: string
  logs: ContractLog[]
  devices: ContractDevice[]
  /** The installer who booked the installation ("C" on); absent or "" before. */
  installerCode?: string
  /** The booked visit, yyyy-MM-dd HH:mm:ss. */
  contractOptTime?: string
}

/** Ports and point kind of a device type code: "A10" is a bike charger with 10 ports. */
export function deviceShape(deviceType: string): { chargerPortNum: string; pointType: string } {
  const match = /^([ABC])(\d+)$/.exec(deviceType)
  return match ? { chargerPortNum: match[2], pointType: match[1] } : { chargerPortNum: '', pointType: 'A' }
}

export function logEntry(name: string, by: User, time: string): ContractLog {
  return { contractLogTypeName: name, bizUserCode: by.bizUserCode, bizUserName: by.bizUserName, bizUserMobile: by.bizUserMobile, contractLogTime: time }
}

/** "2026-03-01 00:00:00" -> "2026-03-01"; what the lists and the editor show of a contract date. */
export function contractDay(value: string): string {
  return value.slice(0, 10)
}

/** The station fields a contract row carries; empty while no station is bound. */
function stationFields(station: Station | undefined): Record<string, string> {
  return {
    stationCode: station?.stationCode ?? '',
    stationName: station?.stationName ?? '',
    stationAddress: station?.stationAddress ?? '',
    stationType: station?.stationType ?? '',
    defaultImageCode: station?.defaultImageCode ?? '',
    propertyPerson: station?.propertyPerson ?? '',
    propertyPhone: station?.propertyPhone ?? '',
  }
}

/** The order of every contract list: newest first, the later code first within one second. */
export const newestContractFirst = (a: Contract, b: Contract) => b.createTime.localeCompare(a.createTime) || b.contractCode.localeCompare(a.contractCode)

/** The contract's station as its editor and the installer's task detail show it: without the picture. */
export function contractStation(contract: Contract): Record<string, string> {
  const { defaultImageCode: _picture, ...station } = stationFields(stationByCode(contract.stationCode))
  return station
}

/** A contract as the lists answer it: station joined, status named, log and devices under their list names. */
export function contractRow(contract: Contract): Record<string, unknown> {
  const { logs, devices, ...fields } = contract
  return {
    ...fields,
    ...stationFields(stationByCode(contract.stationCode)),
    contractStatusName: CONTRACT_STATUS_NAMES[contract.contractStatus],
    contractBeginTime: contractDay(contract.contractBeginTime),
    contractEndTime: contractDay(contract.contractEndTime),
    tempContractLogDTOList: logs.map((log) => ({ ...log })),
    bizPartnerContractDeviceDTOList: devices.map((device) => ({ ...device })),
  }
}

// ---- seed ----

interface SeedContract {
  status: ContractStatus
  /** Station number, 0 for none. */
  station: number
  /** Creator: 0 principal, 1 manager, 2 sales. */
  creator: number
  /** Counts of A3, A10, B1, C10 (and the unknown D5 when a fifth is given). */
  counts: number[]
}

const seedPlan: SeedContract[] = [
  // in preparation: one without a station, one without devices yet, two ready to submit
  { status: 'A', station: 0, creator: 0, counts: [0, 0, 0, 0] },
  { status: 'A', station: 3, creator: 0, counts: [2, 0, 0, 1] },
  { status: 'A', station: 5, creator: 2, counts: [0, 0, 2, 0] },
  { status: 'A', station: 7, creator: 1, counts: [1, 1, 0, 0, 1] },
  { status: 'B', station: 2, creator: 0, counts: [4, 2, 0, 0] },
  { status: 'B', station: 8, creator: 2, counts: [0, 0, 3, 1] },
  { status: 'C', station: 4, creator: 1, counts: [0, 3, 0, 0] },
  { status: 'C', station: 9, creator: 2, counts: [2, 0, 0, 0] },
  { status: 'D', station: 6, creator: 0, counts: [3, 0, 0, 2] },
  { status: 'D', station: 10, creator: 2, counts: [0, 1, 1, 0] },
  { status: 'E', station: 11, creator: 1, counts: [5, 5, 0, 0] },
  { status: 'E', station: 12, creator: 0, counts: [0, 0, 4, 0] },
]

// station ST0001 carries a long history of contracts in the later statuses
const longHistory: ContractStatus[] = ['E', 'E', 'D', 'E', 'C', 'E', 'B', 'E', 'E', 'D', 'E', 'E', 'C', 'E', 'E', 'B', 'E', 'E', 'E', 'D', 'E', 'E']
for (const [index, status] of longHistory.entries()) {
  seedPlan.push({ status, station: 1, creator: index % 3, counts: [index % 4, (index + 1) % 3, 0, index % 2] })
}

// the installers' lists: more than a page of contract tasks in each of their statuses, older than the rest,
// spread over stations that no other list names (never the "长风" stations, nor ST0001)
const taskStations = [13, 15, 16, 17, 18, 19, 20, 21, 23, 24]
const TASKS_PER_STATUS = 22
for (const status of ['B', 'C', 'D'] as const) {
  for (let n = 0; n < TASKS_PER_STATUS; n++) {
    seedPlan.push({ status, station: taskStations[n % taskStations.length], creator: n % 3, counts: [1 + (n % 3), n % 2, n % 4 === 1 ? 1 : 0, n % 5 === 0 ? 1 : 0] })
  }
}

const statusOrder: ContractStatus[] = ['A', 'B', 'C', 'D', 'E']

/** A fixed moment of the seed, `days` before 2026-12-01, at the given hour. */
function seedTime(days: number, hour: number): string {
  return formatDateTime(new Date(2026, 11, 1 - days, hour, 30, 0))
}

export function contractNoFor(createTime: string, sequence: number): string {
  return `HT${createTime.slice(0, 10).replace(/-/g, '')}${String(sequence).padStart(4, '0')}`
}

export function contractCodeFor(sequence: number): string {
  return `CT${String(sequence).padStart(6, '0')}`
}

function seedContracts(): Contract[] {
  const staff = ['13800000001', '13800000002', '13800000003'].map((mobile) => users().find((u) => u.bizUserMobile === mobile)!)
  const installers = users().filter((u) => u.bizJobType === 'C')
  const types = deviceTypes()
  return seedPlan.map((plan, index) => {
    const sequence = index + 1
    const creator = staff[plan.creator]
    // every seventh booked contract is the second installer's
    const installer = installers[index % 7 === 3 ? 1 : 0]
    // contracts further along are older (those in preparation the newest); each move a day after the one before
    const age = 1 + index + 4 * statusOrder.indexOf(plan.status)
    const created = seedTime(age, 9)
    const logs = [logEntry(CONTRACT_LOG_NAMES.create, creator, created)]
    const reached = statusOrder.indexOf(plan.status)
    const moves: Array<[string, User]> = [
      [CONTRACT_LOG_NAMES.submit, creator],
      [CONTRACT_LOG_NAMES.book, installer],
      [CONTRACT_LOG_NAMES.finish, installer],
      [CONTRACT_LOG_NAMES.accept, staff[0]],
    ]
    moves.slice(0, reached).forEach(([name, by], step) => logs.push(logEntry(name, by, seedTime(age - step - 1, 10 + step))))
    const devices = types
      .filter((_, t) => t < plan.counts.length)
      .map((type, t): ContractDevice => {
        const deviceNum = plan.counts[t]
        const installed = plan.status === 'D' || plan.status === 'E'
        return { deviceType: type.deviceType, deviceTypeName: type.deviceTypeName, ...deviceShape(type.deviceType), deviceNum, finishNum: installed ? deviceNum : 0 }
      })
    const dated = plan.status !== 'A' || plan.counts.some((n) => n > 0)
    const begin = new Date(2026, 11, 1 - age + 5)
    return {
      contractCode: contractCodeFor(sequence),
      contractNo: contractNoFor(created, sequence),
      partnerCode: PARTNER_CODE,
      contractStatus: plan.status,
      stationCode: plan.station ? `ST${String(plan.station).padStart(4, '0')}` : '',
      contractBeginTime: dated ? `${formatDateTime(begin).slice(0, 10)} 00:00:00` : '',
      contractEndTime: dated ? `${begin.getFullYear() + 3}${formatDateTime(begin).slice(4, 10)} 23:59:59` : '',
      createBy: creator.bizUserCode,
      createByName: creator.bizUserName,
      createTime: created,
      logs,
      devices,
      installerCode: reached >= 2 ? installer.bizUserCode : '',
      contractOptTime: reached >= 2 ? seedTime(age - 3, 9) : '',
    }
  })
}

export const contracts = dataset('contracts', seedContracts)

export function contractByCode(code: unknown): Contract | undefined {
  return contracts().find((c) => c.contractCode === code)
}

/** The contracts of one station, newest first. */
export function contractsOfStation(stationCode: string): Contract[] {
  return contracts()
    .filter((c) => c.stationCode === stationCode)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/** Moves a contract on and writes the move into its log, as every step of its road does. */
export function moveContract(contract: Contract, to: ContractStatus, logName: string, by: User): void {
  contract.contractStatus = to
  contract.logs.push(logEntry(logName, by, formatDateTime(new Date())))
}
