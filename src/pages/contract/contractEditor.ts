/** The contract editor's rules: device entries by type, the reply of a first save, and the checks of "保存". */

export interface DeviceEntry {
  deviceTypeName: string
  deviceType: string
  /** Charging ports per device, as text. */
  chargerPortNum: string
  /** The station kind the device serves. */
  pointType: string
  deviceNum: number | string
  finishNum: number | string
  [field: string]: unknown
}

export interface DeviceTypeRow {
  deviceType?: string | null
  deviceTypeName?: string | null
}

export type KnownDeviceType = 'A3' | 'A10' | 'B1' | 'C10'

/** The device types this client draws a stepper for, in the order of the device counts. */
export const KNOWN_DEVICE_TYPES: Record<KnownDeviceType, { chargerPortNum: string; pointType: string; label: string }> = {
  A3: { chargerPortNum: '3', pointType: 'A', label: '电动车充电桩03路' },
  A10: { chargerPortNum: '10', pointType: 'A', label: '电动车充电桩10路' },
  B1: { chargerPortNum: '1', pointType: 'B', label: '汽车充电桩' },
  C10: { chargerPortNum: '10', pointType: 'C', label: '充电柜' },
}

export const STEPPER_MIN = 0
export const STEPPER_MAX = 100

export function isKnownDeviceType(type: unknown): type is KnownDeviceType {
  return typeof type === 'string' && Object.hasOwn(KNOWN_DEVICE_TYPES, type)
}

/**
 * One entry per device type of the reply, in reply order, each with a count of 0. A type this client
 * does not know keeps its place in the list (and is sent with every save), only without a stepper.
 */
export function buildDeviceList(rows: readonly DeviceTypeRow[]): DeviceEntry[] {
  return rows.map((row) => {
    const deviceType = String(row?.deviceType ?? '')
    const known = isKnownDeviceType(deviceType) ? KNOWN_DEVICE_TYPES[deviceType] : null
    return {
      deviceTypeName: String(row?.deviceTypeName ?? ''),
      deviceType,
      chargerPortNum: known?.chargerPortNum ?? '',
      pointType: known?.pointType ?? 'A',
      deviceNum: '0',
      finishNum: '0',
    }
  })
}

/**
 * The reply of a save is the contract number and its code, joined by "+". Split at the first "+" only:
 * whatever follows it belongs to the code. Null when the reply is not of that form.
 */
export function splitSaveReply(body: unknown): { contractNo: string; contractCode: string } | null {
  if (typeof body !== 'string') return null
  const at = body.indexOf('+')
  if (at < 0) return null
  const contractCode = body.slice(at + 1)
  return contractCode ? { contractNo: body.slice(0, at), contractCode } : null
}

/** A count as a whole number; anything unreadable counts as 0. */
export function countOf(value: unknown): number {
  const count = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(count) ? count : 0
}

/** The count of each known type as its stepper shows it; a type without a stepper counts 0. */
export function deviceCounts(list: readonly DeviceEntry[]): Record<KnownDeviceType, number> {
  const counts: Record<KnownDeviceType, number> = { A3: 0, A10: 0, B1: 0, C10: 0 }
  for (const entry of list) if (isKnownDeviceType(entry.deviceType)) counts[entry.deviceType] = countOf(entry.deviceNum)
  return counts
}

/** Year, month and day of a date text as one comparable number; null when it is not a date. */
export function calendarDay(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim())
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return year * 10000 + month * 100 + day
}

export interface SaveFields {
  stationName?: string | null
  contractBeginTime?: string | null
  contractEndTime?: string | null
}

export type SaveCheck = { ok: true } | { ok: false; text: string; clearEnd: boolean }

/** The checks of "保存" in their order; the first that fails stops the save. */
export function checkSave(form: SaveFields, counts: Record<KnownDeviceType, number>): SaveCheck {
  const refuse = (text: string, clearEnd = false): SaveCheck => ({ ok: false, text, clearEnd })
  if (!form.stationName) return refuse('请选择站点后再保存！')
  if (Object.values(counts).reduce((sum, n) => sum + countOf(n), 0) === 0) return refuse('桩子的数量必须大于0!')
  if (!form.contractBeginTime) return refuse('请选择开始日期!')
  if (!form.contractEndTime) return refuse('请选择结束日期!')
  const begin = calendarDay(form.contractBeginTime)
  const end = calendarDay(form.contractEndTime)
  if (begin !== null && end !== null && end < begin) return refuse('结束日期要大于开始日期', true)
  return { ok: true }
}

export const BEGIN_OF_DAY = ' 00:00:00'
export const END_OF_DAY = ' 23:59:59'
