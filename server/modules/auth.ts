/**
 * Sign-in. A wrong password is answered only after a pause, and a client that keeps failing waits longer
 * before each further try (see `passwordAttempt`); the owner signing in from a client that has not failed
 * gets in at once. A number without an account costs the same work as one with, so the answer's time tells
 * nothing about which numbers exist.
 */
import { passwordAttempt, TOO_MANY_TRIES } from '../core/attempts'
import { ok, refuse } from '../core/envelope'
import { exact, text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { decoyPasswordHash, openSession, publicUser, userByMobile, verifyPassword } from '../seed/users'

/** The longest mobile text counted as one number: anything longer is no account's number anyway. */
const NUMBER_KEY_MAX = 20

export const endpoints: Endpoints = {
  login: {
    public: true,
    handle: async ({ body, client }) => {
      const mobile = text(body.bizUserMobile)
      const password = exact(body.bizUserPassword)
      if (!mobile || !password) return refuse('请输入手机号和密码')
      const attempt = await passwordAttempt(mobile.slice(0, NUMBER_KEY_MAX), client)
      if (!attempt.allowed) return refuse(TOO_MANY_TRIES)
      const user = userByMobile(mobile)
      const matches = await verifyPassword(password, user?.passwordHash ?? decoyPasswordHash())
      if (!user || !matches) {
        await attempt.failed()
        return refuse('手机号或密码错误')
      }
      attempt.succeeded()
      // the service client's 403: the account exists but may not sign in
      if (user.bizUserStatus !== 'Y') return { status: 403, msg: '该账号已停用，请联系管理员', body: null }
      return ok(publicUser(user, openSession(user)), '登录成功')
    },
  },
}
