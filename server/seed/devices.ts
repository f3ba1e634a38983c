/**
 * The partner's device quota, its device applications with what was shipped and received, and every
 * user's delivery addresses. Deterministic: tests name rows by application number and address code.
 */
import { dataset } from '../core/data'
import { deviceTypes } from './contracts'
import { PARTNER_CODE, type User } from './users'

export interface ApplicationDevice {
  deviceType: string
  deviceTypeName: string
  devicePrice: number
  deviceNum: number
  sendNum: number
  receiveNum: number
}

export interface Application {
  applyNo: string
  partnerCode: string
  bizUserAddressCode: string
  createBy: string
  applyTime: string
  devices: ApplicationDevice[]
}

export interface Address {
  bizUserAddressCode: string
  bizUserCode: string
  linkPerson: string
  linkPhone: string
  detailAddress: string
  createTime: string
}

/** The quota of each partner, in yuan. */
export const credits = dataset('credits', () => new Map<string, number>([[PARTNER_CODE, 100000]]))

function line(deviceType: string, deviceNum: number, sendNum: number, receiveNum: number): ApplicationDevice {
  const type = deviceTypes().find((t) => t.deviceType === deviceType)!
  return { deviceType, deviceTypeName: type.deviceTypeName, devicePrice: type.devicePrice, deviceNum, sendNum, receiveNum }
}

/** Two earlier applications of the principal: one received in full, one partly shipped. */
export const applications = dataset('applications', (): Application[] => [
  {
    applyNo: 'SQ202611030001',
    partnerCode: PARTNER_CODE,
    bizUserAddressCode: 'AD0001',
    createBy: 'U0001',
    applyTime: '2026-11-03 09:30:00',
    devices: [line('A3', 4, 4, 4), line('A10', 2, 2, 2), line('B1', 0, 0, 0), line('C10', 0, 0, 0)],
  },
  {
    applyNo: 'SQ202612010002',
    partnerCode: PARTNER_CODE,
    bizUserAddressCode: 'AD0001',
    createBy: 'U0001',
    applyTime: '2026-12-01 14:10:00',
    devices: [line('A3', 0, 0, 0), line('A10', 3, 2, 1), line('B1', 2, 1, 0), line('C10', 1, 0, 0)],
  },
])

let applySequence = 0
export function nextApplyNo(now: Date): string {
  applySequence += 1
  const p = (n: number) => String(n).padStart(2, '0')
  return `SQ${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${String(100 + applySequence).padStart(4, '0')}`
}

/** The amount an application takes from the quota. */
export const applicationAmount = (application: Application): number => application.devices.reduce((sum, d) => sum + d.devicePrice * d.deviceNum, 0)

export function balanceOf(partnerCode: string): number {
  const used = applications()
    .filter((a) => a.partnerCode === partnerCode)
    .reduce((sum, a) => sum + applicationAmount(a), 0)
  return (credits().get(partnerCode) ?? 0) - used
}

/** Every user's addresses; the principal has two, so the list and the choice have rows from the start. */
export const addresses = dataset('addresses', (): Address[] => [
  { bizUserAddressCode: 'AD0001', bizUserCode: 'U0001', linkPerson: '张伟', linkPhone: '13800000001', detailAddress: '上海市浦东新区张江高科路88号仓库', createTime: '2026-10-01 10:00:00' },
  { bizUserAddressCode: 'AD0002', bizUserCode: 'U0001', linkPerson: '王仓管', linkPhone: '13912345678', detailAddress: '上海市闵行区莘庄工业区春东路500号', createTime: '2026-10-02 10:00:00' },
  { bizUserAddressCode: 'AD0003', bizUserCode: 'U0002', linkPerson: '李娜', linkPhone: '13800000002', detailAddress: '上海市静安区大宁路300号', createTime: '2026-10-03 10:00:00' },
])

/** One of the user's own delivery addresses; another user's address is as good as none. */
export function addressOf(user: User, code: string): Address | undefined {
  return addresses().find((a) => a.bizUserAddressCode === code && a.bizUserCode === user.bizUserCode)
}

let addressSequence = 100
export function nextAddressCode(): string {
  addressSequence += 1
  return `AD${String(addressSequence).padStart(4, '0')}`
}
