/**
 * Sign-in. A wrong password is answered only after a short pause, and a number that fails too often
 * in a row is refused for a while even with the right password, so guessing a password from outside
 * takes years rather than minutes.
 */
import { dataset } from '../core/data'
import { ok, refuse } from '../core/envelope'
import { exact, text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { openSession, publicUser, userByMobile, verifyPassword } from '../seed/users'

/** The pause before a refused sign-in is answered. */
export const FAILED_SIGN_IN_DELAY_MS = 400
/** Failed sign-ins of one number within the window that lock it. */
export const FAILED_SIGN_IN_LIMIT = 5
/** How long failures count, and how long a locked number stays locked. */
export const SIGN_IN_LOCK_MS = 15 * 60_000
export const LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试'

interface Failures {
  count: number
  /** When the first failure of the current window happened. */
  since: number
}

/** Failed sign-ins by mobile number (known or not, so the answer tells nothing about which numbers exist). */
export const signInFailures = dataset('signInFailures', () => new Map<string, Failures>())

function failuresOf(mobile: string, now: number): Failures | undefined {
  const failures = signInFailures().get(mobile)
  if (failures && now - failures.since > SIGN_IN_LOCK_MS) {
    signInFailures().delete(mobile)
    return undefined
  }
  return failures
}

function countFailure(mobile: string, now: number): void {
  const failures = failuresOf(mobile, now)
  if (failures) failures.count++
  else signInFailures().set(mobile, { count: 1, since: now })
}

const pause = () => new Promise((resolve) => setTimeout(resolve, FAILED_SIGN_IN_DELAY_MS))

export const endpoints: Endpoints = {
  login: {
    public: true,
    handle: async ({ body }) => {
      const mobile = text(body.bizUserMobile)
      const password = exact(body.bizUserPassword)
      if (!mobile || !password) return refuse('请输入手机号和密码')
      const now = Date.now()
      if ((failuresOf(mobile, now)?.count ?? 0) >= FAILED_SIGN_IN_LIMIT) {
        await pause()
        return refuse(LOCKED_MESSAGE)
      }
      const user = userByMobile(mobile)
      if (!user || !verifyPassword(password, user.passwordHash)) {
        // counted before the pause, so attempts sent side by side are counted too
        countFailure(mobile, now)
        await pause()
        return refuse('手机号或密码错误')
      }
      signInFailures().delete(mobile)
      // the service client's 403: the account exists but may not sign in
      if (user.bizUserStatus !== 'Y') return { status: 403, msg: '该账号已停用，请联系管理员', body: null }
      return ok(publicUser(user, openSession(user)), '登录成功')
    },
  },
}
