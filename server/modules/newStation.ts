/**
 * Stations offered for contracts, and creating a station: the site owner's number is confirmed by a
 * verification code, which the service remembers per number until the station is saved.
 *
 * The stand-in sends no text messages. Its code for a number is the number's last six digits (so a
 * demo needs no phone), and it prints the code in the server log when it is requested.
 */
import { dataset, formatDateTime } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { required, text, wholeNumber } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { regionByCode } from '../seed/regions'
import { stationRow, stations, type Kind, type Station } from '../seed/stations'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
const CODE_RESEND_MS = 60_000
const CODE_VALID_MS = 10 * 60_000
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
const PRICE_PATTERN = /^\d+(\.\d+)?$/

export function demoCodeFor(mobile: string): string {
  return mobile.slice(-6)
}

interface IssuedCode {
  code: string
  sentAt: number
}

/** The codes sent, by mobile number. */
export const stationCodes = dataset('stationVerifyCodes', () => new Map<string, IssuedCode>())

function price(value: unknown, name: string): number {
  const t = required(value, `请输入${name}`)
  if (!PRICE_PATTERN.test(t)) fail(`${name}格式错误`)
  return Number(t)
}

function coordinate(value: unknown, limit: number): number {
  const t = text(value)
  const n = Number(t)
  if (!t || !Number.isFinite(n) || Math.abs(n) > limit) fail('请选择地图坐标')
  return Math.round(n * 1e6) / 1e6
}

function checkCode(mobile: string, typed: string): void {
  const issued = stationCodes().get(mobile)
  if (!issued) fail('请先获取验证码')
  if (Date.now() - issued.sentAt > CODE_VALID_MS) fail('验证码已过期，请重新获取')
  if (issued.code !== typed) fail('验证码错误')
}

function nextStationCode(): string {
  const highest = stations().reduce((max, s) => Math.max(max, Number(s.stationCode.slice(2)) || 0), 0)
  return `ST${String(highest + 1).padStart(4, '0')}`
}

/** Newest first (codes are handed out in order), so a station just created heads the chooser. */
function byNewest(a: Station, b: Station): number {
  return b.stationCode.localeCompare(a.stationCode)
}

export const endpoints: Endpoints = {
  'myBizStation/findBizStation': {
    handle: ({ body, user }) => {
      const rows = stations()
        .filter((s) => s.partnerCode === user.partnerCode)
        .sort(byNewest)
        .map(stationRow)
      return ok(page(rows, body, 20))
    },
  },

  'bizStation/validatecode': {
    handle: ({ body }) => {
      const mobile = required(body.propertyPhone, '请输入手机号码')
      if (!MOBILE_PATTERN.test(mobile)) fail('手机号码格式错误')
      const earlier = stationCodes().get(mobile)
      if (earlier && Date.now() - earlier.sentAt < CODE_RESEND_MS) fail('验证码已发送，请稍后再试')
      const code = demoCodeFor(mobile)
      stationCodes().set(mobile, { code, sentAt: Date.now() })
      if (!process.env.VITEST) console.log(`[stand-in] 新增站点验证码 ${mobile}: ${code}`)
      return ok(null, '验证码发送成功')
    },
  },

  'bizStation/saveStationList': {
    handle: ({ body, user }) => {
      const stationName = required(body.stationName, '请输入站点名称')
      if (stationName.length > 50) fail('站点名称不能超过50个字')
      const propertyPerson = required(body.propertyPerson, '请输入联系人')
      const propertyPhone = required(body.propertyPhone, '请输入手机号码')
      if (!MOBILE_PATTERN.test(propertyPhone)) fail('手机号码格式错误')
      checkCode(propertyPhone, required(body.bizVerifyCode, '请输入验证码'))

      const province = regionByCode(text(body.provinceCode))
      const city = regionByCode(text(body.cityCode))
      const district = regionByCode(text(body.districtCode))
      const regionHolds = province?.levelType === '1' && city?.parentId === province.value && district?.parentId === city.value
      if (!regionHolds) fail('请选择所在区域地址')

      const stationAddress = required(body.stationAddress, '请输入详细地址')
      const longitude = coordinate(body.stationLongitude, 180)
      const latitude = coordinate(body.stationLatitude, 90)
      const stationType = text(body.stationType)
      if (!['A', 'B', 'C'].includes(stationType)) fail('请选择站点类型')
      const begin = text(body.businessBeginTime)
      const end = text(body.businessEndTime)
      if (!TIME_PATTERN.test(begin) || !TIME_PATTERN.test(end)) fail('营业时间格式错误')
      const unitPrice = price(body.unitPrice, '计费单价')
      const electricityPrice = price(body.electricityPrice, '电费单价')
      const servicePrice = price(body.servicePrice, '服务费')
      const parkingFee = price(body.parkingFee, '停车费')
      if (stations().some((s) => s.partnerCode === user.partnerCode && s.stationName === stationName)) fail('站点名称已存在')

      const station: Station & { electricityPrice: number } = {
        stationCode: nextStationCode(),
        stationName,
        stationAddress,
        stationType: stationType as Kind,
        stationStatus: 'Y',
        defaultImageCode: '',
        propertyPerson,
        propertyPhone,
        unitPrice,
        unitTime: wholeNumber(body.unitTime) || 30,
        servicePrice,
        parkingFee,
        electricityPrice,
        partnerCode: user.partnerCode,
        province: province!.label,
        city: city!.label,
        district: district!.label,
        regionCode: district!.value,
        longitude,
        latitude,
        businessStartTime: begin,
        businessEndTime: end,
        createTime: formatDateTime(new Date()),
        points: [],
      }
      stations().push(station)
      stationCodes().delete(propertyPhone)
      return ok(null, '保存成功')
    },
  },
}
