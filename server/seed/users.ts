/** The accounts of the stand-in: one partner's staff of every job type, two installers, and a disabled account. */
import { scryptSync, randomBytes, timingSafeEqual } from 'node:crypto'
import { dataset } from '../core/data'

export type JobType = 'S' | 'A' | 'B' | 'C' | 'D'

export interface User {
  bizUserCode: string
  bizUserMobile: string
  bizUserName: string
  bizJobType: JobType
  /** "Y" enabled, "N" disabled: a disabled account's token is answered 403. */
  bizUserStatus: 'Y' | 'N'
  partnerCode: string
  partnerName: string
  bizUserImgUrl: string
  /** 1 male, 2 female, '' not given. */
  bizUserSex: 1 | 2 | ''
  passwordHash: string
}

export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  const actual = scryptSync(password, salt, 32)
  return actual.length === Buffer.from(hash, 'hex').length && timingSafeEqual(actual, Buffer.from(hash, 'hex'))
}

export const PARTNER_CODE = 'P0001'
export const DEMO_PASSWORD = '123456'

const demo: Array<[string, string, JobType, 'Y' | 'N']> = [
  ['13800000001', '张伟', 'S', 'Y'],
  ['13800000002', '李娜', 'A', 'Y'],
  ['13800000003', '王强', 'B', 'Y'],
  ['13800000004', '刘洋', 'C', 'Y'],
  ['13800000005', '陈静', 'D', 'Y'],
  ['13800000009', '赵磊', 'B', 'N'],
  // a second installer, whose booked tasks the first may neither see nor close
  ['13800000006', '孙涛', 'C', 'Y'],
]

// Hashing is slow on purpose; the demo hash is made once per process, not on every reset.
let demoHash: string | undefined

export const users = dataset('users', (): User[] => {
  demoHash ??= hashPassword(DEMO_PASSWORD)
  return demo.map(([mobile, name, job, status], index) => ({
    bizUserCode: `U${String(index + 1).padStart(4, '0')}`,
    bizUserMobile: mobile,
    bizUserName: name,
    bizJobType: job,
    bizUserStatus: status,
    partnerCode: PARTNER_CODE,
    partnerName: '上海澜驰新能源合伙人',
    bizUserImgUrl: '',
    bizUserSex: index % 2 === 0 ? 1 : 2,
    passwordHash: demoHash!,
  }))
})

/** Signed-in sessions: token to user code. */
export const sessions = dataset('sessions', () => new Map<string, string>())

export function userByMobile(mobile: string): User | undefined {
  return users().find((u) => u.bizUserMobile === mobile)
}

export function userByToken(token: unknown): User | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const code = sessions().get(token)
  return code ? users().find((u) => u.bizUserCode === code) : undefined
}

export function openSession(user: User): string {
  const token = randomBytes(16).toString('hex')
  sessions().set(token, user.bizUserCode)
  return token
}

/** The user record a sign-in answers: everything but the password. */
export function publicUser(user: User, token: string): Record<string, unknown> {
  const { passwordHash: _hidden, ...visible } = user
  return { ...visible, token }
}

/** Ends every sign-in of the user (a password reset or change): its old tokens are answered 401. */
export function endSessionsOf(user: User): void {
  for (const [token, code] of sessions()) if (code === user.bizUserCode) sessions().delete(token)
}

/**
 * The password the service gives a new account and a reset: the stand-in sends no text message, so it is
 * "lc" and the mobile number's last six digits (13912345678 gets lc345678), printed in the server log.
 */
export function issuedPasswordFor(mobile: string): string {
  return `lc${mobile.slice(-6)}`
}
