/** The accounts of the stand-in: one partner's staff of every job type, two installers, and a disabled account. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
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

const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>

/** The hash of a password, worked out off the event loop: other calls go on meanwhile. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

/** The seed's one hash, made once when the data is first seeded. */
function hashPasswordNow(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':')
  const expected = Buffer.from(hash ?? '', 'hex')
  const actual = await scryptAsync(password, salt ?? '', 32)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** A hash no password matches, checked for a number without an account so that its answer takes as long. */
let decoyHash: string | undefined
export function decoyPasswordHash(): string {
  decoyHash ??= `${randomBytes(8).toString('hex')}:${randomBytes(32).toString('hex')}`
  return decoyHash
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
  demoHash ??= hashPasswordNow(DEMO_PASSWORD)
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

/** A sign-in unused this long ends (STANDIN_TOKEN_IDLE_MINUTES, default two hours). */
export function tokenIdleMs(env: NodeJS.ProcessEnv = process.env): number {
  const minutes = Number(env.STANDIN_TOKEN_IDLE_MINUTES)
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 120) * 60_000
}
/** Sign-ins kept at most; beyond, the longest unused ones end first. */
export const SESSIONS_MAX = 10_000

interface Session {
  bizUserCode: string
  lastUsed: number
}

/** Signed-in sessions by token, the longest unused first. */
export const sessions = dataset('sessions', () => new Map<string, Session>())

export function userByMobile(mobile: string): User | undefined {
  return users().find((u) => u.bizUserMobile === mobile)
}

/** The user of a token that is still in use; each use starts its idle time again. */
export function userByToken(token: unknown, now = Date.now()): User | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const session = sessions().get(token)
  if (!session) return undefined
  sessions().delete(token)
  if (now - session.lastUsed > tokenIdleMs()) return undefined
  session.lastUsed = now
  sessions().set(token, session)
  return users().find((u) => u.bizUserCode === session.bizUserCode)
}

export function openSession(user: User, now = Date.now()): string {
  const token = randomBytes(16).toString('hex')
  const all = sessions()
  // the longest unused come first: drop those gone idle, and the oldest beyond the bound
  for (const [old, session] of all) {
    if (now - session.lastUsed <= tokenIdleMs() && all.size < SESSIONS_MAX) break
    all.delete(old)
  }
  all.set(token, { bizUserCode: user.bizUserCode, lastUsed: now })
  return token
}

/** The user record a sign-in answers: everything but the password. */
export function publicUser(user: User, token: string): Record<string, unknown> {
  const { passwordHash: _hidden, ...visible } = user
  return { ...visible, token }
}

/** Ends every sign-in of the user (a password reset or change): its old tokens are answered 401. */
export function endSessionsOf(user: User): void {
  for (const [token, session] of sessions()) if (session.bizUserCode === user.bizUserCode) sessions().delete(token)
}

/**
 * The password the service gives a new account and a reset: the stand-in sends no text message, so it is
 * "lc" and the mobile number's last six digits (13912345678 gets lc345678), printed in the server log.
 */
export function issuedPasswordFor(mobile: string): string {
  return `lc${mobile.slice(-6)}`
}
