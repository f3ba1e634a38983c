/** The rules of the device forms: quantities, the application checks, the address checks. */
import type { AddressRecord } from './address.vue'

/** A device type the partner may apply for, as the service lists it. */
export interface DeviceTypeEntry {
  deviceType: string
  deviceTypeName: string
  devicePrice: number | string
}

/** One line of an application: 0 until a quantity is typed, then the typed text ("" once emptied). */
export interface ApplicationLine extends DeviceTypeEntry {
  deviceNum: number | string
}

export const MAX_QUANTITY_DIGITS = 4

/**
 * What the quantity field keeps of a typed text: digits only (no sign, no point), at most four, without
 * leading zeros. So the field only ever holds a whole number from 0 to 9999, or nothing.
 */
export function cleanQuantity(typed: string): string {
  return typed.replace(/\D+/g, '').replace(/^0+(?=\d)/, '').slice(0, MAX_QUANTITY_DIGITS)
}

/**
 * The lines for the types offered now, in the service's order, each at 0 except where the same type
 * had a quantity typed already: going to the address list and back must not lose it.
 */
export function rebuildLines(types: readonly DeviceTypeEntry[], previous: readonly ApplicationLine[]): ApplicationLine[] {
  const typed = new Map(previous.filter((line) => line.deviceNum !== 0).map((line) => [line.deviceType, line.deviceNum]))
  return types.map(({ deviceType, deviceTypeName, devicePrice }) => ({
    deviceType,
    deviceTypeName,
    devicePrice,
    deviceNum: typed.get(deviceType) ?? 0,
  }))
}

/** The first failing check of "提交申请", or null: address, then every line filled, then a total above 0. */
export function applicationProblem(addressCode: string | undefined, lines: readonly ApplicationLine[]): string | null {
  if (!addressCode) return '收货人信息不能为空!'
  let total = 0
  for (const line of lines) {
    if (line.deviceNum === '') return '数量不能为空'
    total += Number(line.deviceNum)
  }
  if (total === 0) return '数量不能为0'
  return null
}

/** "1", one of 3 4 5 7 8, nine digits: the mobile numbers the service accepts. */
export const MOBILE_NUMBER = /^1[34578]\d{9}$/

/** The first failing check of "保存收货地址", or null. Texts are taken as typed (no trimming). */
export function addressProblem(address: Pick<AddressRecord, 'linkPerson' | 'linkPhone' | 'detailAddress'>): string | null {
  if (!address.linkPerson) return '收货人不能为空!'
  if (!address.linkPhone) return '联系电话不能为空!'
  if (!MOBILE_NUMBER.test(address.linkPhone)) return '输入的手机格式不正确'
  if (!address.detailAddress) return '收货地址不能为空!'
  return null
}

export const CHECK_TITLE = '提示信息'
