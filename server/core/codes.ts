/**
 * Verification codes for a mobile number, and what the real service would send by text message. The
 * stand-in sends none: a number's code is its last six digits (so a demo needs no phone), and whatever
 * would have gone out is printed in the server log.
 */
import { fail } from './envelope'
import { required } from './fields'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
const CODE_RESEND_MS = 60_000
const CODE_VALID_MS = 10 * 60_000

export interface IssuedCode {
  code: string
  sentAt: number
}

/** The codes sent for one purpose, by mobile number. */
export type CodeBook = () => Map<string, IssuedCode>

/** A line the server log shows in place of a text message (kept out of unit runs). */
export function say(line: string): void {
  if (!process.env.VITEST) console.log(`[stand-in] ${line}`)
}

export function demoCodeFor(mobile: string): string {
  return mobile.slice(-6)
}

/** The mobile number field: refused with `emptyMessage` when missing, and when it is no mobile number. */
export function mobileNumber(value: unknown, emptyMessage: string): string {
  const mobile = required(value, emptyMessage)
  if (!MOBILE_PATTERN.test(mobile)) fail('手机号码格式错误')
  return mobile
}

/** Sends a code to the number; refused while the last one is less than a minute old. */
export function sendCode(book: CodeBook, mobile: string, purpose: string): void {
  const earlier = book().get(mobile)
  if (earlier && Date.now() - earlier.sentAt < CODE_RESEND_MS) fail('验证码已发送，请稍后再试')
  const code = demoCodeFor(mobile)
  book().set(mobile, { code, sentAt: Date.now() })
  say(`${purpose} ${mobile}: ${code}`)
}

/** The typed code against the one sent to the number: it must have been sent, be fresh, and match. */
export function checkCode(book: CodeBook, mobile: string, typed: string): void {
  const issued = book().get(mobile)
  if (!issued) fail('请先获取验证码')
  if (Date.now() - issued.sentAt > CODE_VALID_MS) fail('验证码已过期，请重新获取')
  if (issued.code !== typed) fail('验证码错误')
}
