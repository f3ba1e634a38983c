/** The record of one charging point, looked up by its number, and the point number a scanned QR code holds. */
import { alert } from '../platform/feedback'
import { scanCode } from '../platform/scanner'
import { postRequest, SYSTEM_TITLE, type ReplyHandler, type RequestOptions } from './client'
import { msg } from './notice'
import type { RequestRecord } from './types'

/** A point as `bizPointConfirm/find` answers it. */
export interface PointRecord {
  pointNo: string
  pointCode: string
  /** "A" bike, "B" car, "C" cabinet. */
  pointType: string
  pointTypeName: string
  chargerPortNum: number | string
  stationCode: string
  stationName: string
  stationAddress: string
  [field: string]: unknown
}

export const POINT_NOT_FOUND = '未查询到该电桩信息'

/**
 * A point number as text. The service may send it as a JSON number; 18 digits do not survive that
 * exactly, so a number that reads as the number asked for is the asked text, a smaller whole number
 * its digits, and anything else no point number (null).
 */
export function pointNoText(value: unknown, asked: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value !== 'number' || !Number.isFinite(value)) return null
  if (typeof asked === 'string' && asked !== '' && Number(asked) === value) return asked
  return Number.isSafeInteger(value) ? String(value) : null
}

/**
 * Looks the point `record.pointNo` up; the record goes as it stands (callers keep other fields in it).
 * A success reply without a point record is treated as not found, so no caller gets an empty record;
 * a point number sent as a number is taken and handed on as text.
 */
export function findPoint(record: RequestRecord, found: (point: PointRecord) => void, failure?: ReplyHandler, options?: RequestOptions): void {
  postRequest<PointRecord>(
    'bizPointConfirm/find',
    record,
    (reply) => {
      const point = reply.body
      const pointNo = point && typeof point === 'object' ? pointNoText(point.pointNo, record.pointNo) : null
      if (pointNo !== null) {
        found({ ...point, pointNo })
        return
      }
      void alert({ title: SYSTEM_TITLE, content: POINT_NOT_FOUND })
      failure?.(reply)
    },
    failure,
    options,
  )
}

/** `findPoint` as a promise: the point, or null once the user has been told why there is none. */
export function lookUpPoint(record: RequestRecord, options?: RequestOptions): Promise<PointRecord | null> {
  // a sign-in that has ended restarts the app instead: the promise is then dropped with its screen
  return new Promise((resolve) => findPoint(record, resolve, () => resolve(null), options))
}

/** Characters of a point number: the last 18 of a sticker's text, of which the last two are the port. */
export const POINT_NO_LENGTH = 18

/**
 * The point number in a scanned text: CR LF pairs removed, the last 18 characters kept, the last two
 * of them set to "00". A text shorter than a point number holds none: null.
 */
export function pointNoFromScan(text: string): string | null {
  const joined = text.split('\r\n').join('')
  if (joined.length < POINT_NO_LENGTH) return null
  return joined.slice(-POINT_NO_LENGTH, -2) + '00'
}

export const UNREADABLE_POINT_CODE = '未识别到电桩编号，请扫描电桩上的二维码'
export const SCANNER_UNAVAILABLE = '扫码功能加载失败，请检查网络后重试'

/**
 * Scans a point's QR code. Null when the scan was cancelled, the scanner could not be loaded, or the
 * text holds no point number (the user is told the last two).
 */
export async function scanPointNo(): Promise<string | null> {
  let result: Awaited<ReturnType<typeof scanCode>>
  try {
    result = await scanCode()
  } catch {
    msg(SCANNER_UNAVAILABLE)
    return null
  }
  if (result.kind === 'cancelled') return null
  const pointNo = pointNoFromScan(result.text)
  if (pointNo === null) msg(UNREADABLE_POINT_CODE)
  return pointNo
}
