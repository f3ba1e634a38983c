/** The withdrawal amount: what the field keeps of what is typed, the checks before sending, and what is sent. */

// A Chinese keyboard gives full-width digits and points; they are the digits the user meant, not noise.
const WIDE_DIGIT = /[\uFF10-\uFF19]/g
const WIDE_POINT = /[\uFF0E\u3002]/g

/**
 * Applied after every change of the field: only digits and one point stay, runs of points count as one,
 * and with digits before the point at most two follow it. A text without a point loses its leading
 * zeros (done on the text, so that a long number keeps every digit).
 */
export function filterAmount(typed: string): string {
  let text = typed.replace(WIDE_DIGIT, (d) => String(d.charCodeAt(0) - 0xff10)).replace(WIDE_POINT, '.')
  text = text.replace(/[^\d.]/g, '')
  text = text.replace(/\.{2,}/g, '.')
  const point = text.indexOf('.')
  if (point >= 0) text = text.slice(0, point + 1) + text.slice(point + 1).replace(/\./g, '')
  if (/^\d+\.\d{2,}$/.test(text)) text = text.slice(0, text.indexOf('.') + 3)
  if (!text.includes('.') && text !== '') text = text.replace(/^0+(?=\d)/, '')
  return text
}

export const AMOUNT_EMPTY = '提现金额不能为空!'
export const AMOUNT_NOT_A_NUMBER = '请输入金额!'
export const AMOUNT_OVER_BALANCE = '超出可提现金额!'
export const AMOUNT_UNDER_ONE = '提现金额小于1元'

/** The first check the amount fails, in the order the user is told, or null when it may be sent. */
export function withdrawalRefusal(amount: string, useBalance: unknown): string | null {
  if (amount === '') return AMOUNT_EMPTY
  const value = Number(amount)
  if (Number.isNaN(value)) return AMOUNT_NOT_A_NUMBER
  // a balance that could not be loaded reads as 0: nothing can be withdrawn from it
  const usable = Number(useBalance ?? 0)
  if (value > (Number.isNaN(usable) ? 0 : usable)) return AMOUNT_OVER_BALANCE
  if (value < 1) return AMOUNT_UNDER_ONE
  return null
}

/**
 * A whole amount goes as a number, an amount with a point as the text the field holds; a point with
 * nothing after it ("12.") is the whole amount.
 */
export function amountToSend(amount: string): number | string {
  const whole = amount.replace(/\.$/, '')
  return whole.includes('.') ? whole : Number(whole)
}
