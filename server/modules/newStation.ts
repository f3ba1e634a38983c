/**
 * Stations offered for contracts, and creating a station: the site owner's number is confirmed by a
 * verification code, which the service remembers per number until the station is saved.
 */
import { checkCode, mobileNumber, sendCode, type IssuedCode } from '../core/codes'
import { visibleStations } from '../core/access'
import { dataset, formatDateTime, nextCode } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { required, text, wholeNumber } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { regionByCode } from '../seed/regions'
import { stationRow, stations, type Kind, type Station } from '../seed/stations'

/**
 * Two digits for each part, from 00:00:00 to 23:59:59; 24:00:00 and 7:00:00 do not match.
 */
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
/**
 * Plain unsigned decimals: "0" and "1.5" match, while "-1", ".5", "3." and "1e3" do not.
 */
const PRICE_PATTERN = /^\d+(\.\d+)?$/

/** The codes sent, by mobile number. */
export const stationCodes = dataset('stationVerifyCodes', () => new Map<string, IssuedCode>())

/**
 * Number runs only on text the pattern has accepted, so it cannot yield NaN. Zero is a valid
 * price.
 */
function price(value: unknown, name: string): number {
  const t = required(value, `请输入${name}`)
  if (!PRICE_PATTERN.test(t)) fail(`${name}格式错误`)
  return Number(t)
}

/**
 * The empty text needs its own test because Number('') is 0, which would pass as a real
 * coordinate. The limit itself is allowed, and the result keeps six decimals: 121.59071234 becomes
 * 121.590712.
 */
function coordinate(value: unknown, limit: number): number {
  const t = text(value)
  const n = Number(t)
  if (!t || !Number.isFinite(n) || Math.abs(n) > limit) fail('请选择地图坐标')
  return Math.round(n * 1e6) / 1e6
}

/** Newest first (codes are handed out in order), so a station just created heads the chooser. */
function byNewest(a: Station, b: Station): number {
  // Comparing as text gives numeric order as long as the codes are padded to the same width:
  // ST0010 comes before ST0009 here.
  return b.stationCode.localeCompare(a.stationCode)
}

export const endpoints: Endpoints = {
  'myBizStation/findBizStation': {
    handle: ({ body, user }) => {
      // Sorting comes before paging, so the newest stations fill the first page rather than each
      // page being sorted by itself.
      const rows = visibleStations(user).sort(byNewest).map(stationRow)
      return ok(page(rows, body, 20))
    },
  },

  'bizStation/validatecode': {
    handle: ({ body }) => {
      // The number goes through mobileNumber here and again on saving, so both steps use the same
      // key in stationCodes.
      sendCode(stationCodes, mobileNumber(body.propertyPhone, '请输入手机号码'), '新增站点验证码')
      return ok(null, '验证码发送成功')
    },
  },

  'bizStation/saveStationList': {
    handle: ({ body, user }) => {
      const stationName = required(body.stationName, '请输入站点名称')
      if (stationName.length > 50) fail('站点名称不能超过50个字')
      const propertyPerson = required(body.propertyPerson, '请输入联系人')
      const propertyPhone = mobileNumber(body.propertyPhone, '请输入手机号码')
      // This only checks the code. It is deleted after the station is stored, so a form refused
      // further down can be corrected and sent again with the same code.
      checkCode(stationCodes, propertyPhone, required(body.bizVerifyCode, '请输入验证码'))

      const province = regionByCode(text(body.provinceCode))
      const city = regionByCode(text(body.cityCode))
      const district = regionByCode(text(body.districtCode))
      // The three codes must form one chain, such as 310115 under 310100 under 310000. An unknown
      // code gives undefined and breaks the chain, and the non-null assertions further down rely
      // on this check.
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
      // Names are unique within a partner only; another partner may use the same one.
      if (stations().some((s) => s.partnerCode === user.partnerCode && s.stationName === stationName)) fail('站点名称已存在')

      // The code is derived from the stations of all partners, not just the user's own. Region
      // labels come from the region table, not from the names in the request, and a missing or
      // zero unitTime becomes 30. The type is widened because electricityPrice is stored in
      // addition to the Station fields.
      const station: Station & { electricityPrice: number } = {
        stationCode: nextCode(
          'ST',
          stations().map((s) => s.stationCode),
          4,
        ),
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
      // Storing comes after every check, so a refused request adds no station.
      stations().push(station)
      stationCodes().delete(propertyPhone)
      return ok(null, '保存成功')
    },
  },
}
