/**
 * What form fields keep of what is typed: a mobile number, a whole-number quantity, and lengths counted
 * as the user sees characters. Nothing typed is cut silently: it is kept, converted where it means the
 * same (full-width digits, separators of a pasted number), or refused with a message.
 */

const WIDE_DIGIT = /[\uFF10-\uFF19]/g
const wideToAscii = (text: string) => text.replace(WIDE_DIGIT, (d) => String(d.charCodeAt(0) - 0xff10))

/**
 * A mobile number as typed or pasted: spaces, hyphens and full-width digits as a phone's contacts write
 * it, and a leading +86 / 0086, are taken off ("139 1111 0006", "+86 139-1111-0006" are 13911110006).
 * Anything else stays, a twelfth digit included, for the number's check to name.
 */
export function mobileAsTyped(typed: string): string {
  let text = wideToAscii(typed).replace(/[\s\u00a0\u3000\-\u2010-\u2015\uff0d]+/g, '')
  text = text.replace(/^(?:\+|\uff0b|00)86(?=1\d{10}$)/, '')
  return text
}

/** The number of characters as the user sees them: an emoji or a rare character is one, not two. */
export function characterCount(text: string): number {
  return [...text].length
}

/** The first `limit` characters as the user sees them. */
export function firstCharacters(text: string, limit: number): string {
  return [...text].slice(0, limit).join('')
}

export const QUANTITY_WHOLE = '数量只能填写整数'
export const quantityOverCap = (cap: number) => `数量不能超过${cap}`

export type WholeNumberInput = { kind: 'kept'; text: string } | { kind: 'refused'; message: string }

/**
 * A whole number typed into a quantity field: full-width digits are digits, leading zeros go (before the
 * cap is looked at), an emptied field is "". A point, a sign, a letter, or a value over `cap` is refused
 * with its message: the field keeps what it held, never a number joined from the rest.
 */
export function wholeNumberInput(typed: string, cap: number): WholeNumberInput {
  const text = wideToAscii(typed).trim()
  if (text === '') return { kind: 'kept', text: '' }
  if (!/^\d+$/.test(text)) return { kind: 'refused', message: QUANTITY_WHOLE }
  const kept = text.replace(/^0+(?=\d)/, '')
  if (Number(kept) > cap) return { kind: 'refused', message: quantityOverCap(cap) }
  return { kind: 'kept', text: kept }
}
