/** The new-station form's record and its rules: the checks, the station types, what is sent. */
import { CODE_BUTTON_CAPTION } from '../../widgets/form/useCountdown'

export interface StationForm {
  stationName: string
  propertyPerson: string
  propertyPhone: string
  bizVerifyCode: string
  /** Label of the code button; screen state only. */
  verificationCode: string
  /** True while the code countdown runs; screen state only. */
  timestatus: boolean
  provinceCode: string | number
  provinceName: string
  cityCode: string | number
  cityName: string
  districtCode: string | number
  districtName: string
  /** Province, city and district names joined without separator. */
  address: string
  stationAddress: string
  stationType: '' | StationType
  stationTypeName: string
  stationLongitude: string | number
  stationLatitude: string | number
  businessBeginTime: string
  businessEndTime: string
  unitPrice: string
  unitTime: string
  electricityPrice: string
  servicePrice: string
  parkingFee: string
  areaCode: string
  areaAllCode: string
  areaName: string
}

export type StationType = 'A' | 'B' | 'C'

export const CODE_BUTTON_LABEL = CODE_BUTTON_CAPTION
export const TYPE_PROMPT = '请选择充电站类型'

export function newStationForm(): StationForm {
  return {
    stationName: '',
    propertyPerson: '',
    propertyPhone: '',
    bizVerifyCode: '',
    verificationCode: CODE_BUTTON_LABEL,
    timestatus: false,
    provinceCode: '',
    provinceName: '',
    cityCode: '',
    cityName: '',
    districtCode: '',
    districtName: '',
    address: '',
    stationAddress: '',
    stationType: '',
    stationTypeName: '',
    stationLongitude: '',
    stationLatitude: '',
    businessBeginTime: '00:00:00',
    businessEndTime: '23:59:00',
    unitPrice: '',
    unitTime: '30',
    electricityPrice: '',
    servicePrice: '',
    parkingFee: '',
    areaCode: '',
    areaAllCode: '',
    areaName: '',
  }
}

/** What "保存站点" sends: the whole record but the code button's own state. */
export function saveRequest(form: StationForm): Omit<StationForm, 'verificationCode' | 'timestatus'> {
  const { verificationCode: _label, timestatus: _counting, ...request } = form
  return request
}

/** Positions 1, 2 and 3 of the type picker; the prompt and anything beyond choose nothing. */
export function stationTypeAt(index: number): StationType | null {
  return (['A', 'B', 'C'] as const)[index - 1] ?? null
}

/** An unsigned decimal: digits, optionally one point followed by digits. */
export function isDecimalText(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text)
}

/** 11 digits: "1", a digit from 3 to 9, nine more digits. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

const blank = (value: unknown) => value === undefined || value === null || String(value) === ''

/** The code button's checks; the first failing text, or null. */
export function codeRequestProblem(phone: string): string | null {
  if (blank(phone)) return '请输入手机号码'
  if (!isMobileNumber(phone)) return '手机号码格式错误'
  return null
}

/** "选地图坐标" needs a type (the picker off its prompt), a region and a detailed address. */
export function mapPickProblem(form: StationForm, typeIndex: number): string | null {
  if (blank(form.stationType) || typeIndex === 0) return '请选择站点类型'
  if (blank(form.cityName)) return '请选择市区地址'
  if (blank(form.stationAddress)) return '请输入详细地址'
  return null
}

const SAVE_CHECKS: ReadonlyArray<[(form: StationForm) => boolean, string]> = [
  [(f) => blank(f.stationName), '请输入站点名称'],
  [(f) => blank(f.propertyPerson), '请输入联系人'],
  [(f) => blank(f.propertyPhone), '请输入手机号码'],
  [(f) => blank(f.bizVerifyCode), '请输入验证码'],
  [(f) => blank(f.cityName), '请选择所在区域地址'],
  [(f) => blank(f.stationAddress), '请输入详细地址'],
  [(f) => blank(f.stationLongitude) || blank(f.stationLatitude), '请选择地图'],
  [(f) => blank(f.stationType), '请站点类型'],
  [(f) => blank(f.businessBeginTime), '请选择开始营业时间'],
  [(f) => blank(f.businessEndTime), '请选择结束营业时间'],
  [(f) => blank(f.unitPrice), '请输入计费单价'],
  [(f) => blank(f.electricityPrice), '请输入电费单价'],
  [(f) => blank(f.servicePrice), '请输入服务费'],
  [(f) => blank(f.parkingFee), '请输入停车费'],
]

/** "保存站点"'s checks in their order; the first failing text, or null when the form may be sent. */
export function saveProblem(form: StationForm): string | null {
  return SAVE_CHECKS.find(([fails]) => fails(form))?.[1] ?? null
}

/** The four price fields with their dictionary names, in the order their defaults are asked for. */
export const PRICE_FIELDS = ['unitPrice', 'electricityPrice', 'servicePrice', 'parkingFee'] as const
export type PriceField = (typeof PRICE_FIELDS)[number]
