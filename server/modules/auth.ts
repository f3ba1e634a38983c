/** Sign-in. */
import { ok, refuse } from '../core/envelope'
import type { Endpoints } from '../core/registry'
import { openSession, publicUser, userByMobile, verifyPassword } from '../seed/users'

export const endpoints: Endpoints = {
  login: {
    public: true,
    handle: ({ body }) => {
      const mobile = String(body.bizUserMobile ?? '').trim()
      const password = String(body.bizUserPassword ?? '')
      if (!mobile || !password) return refuse('请输入手机号和密码')
      const user = userByMobile(mobile)
      if (!user || !verifyPassword(password, user.passwordHash)) return refuse('手机号或密码错误')
      // the service client's 403: the account exists but may not sign in
      if (user.bizUserStatus !== 'Y') return { status: 403, msg: '该账号已停用，请联系管理员', body: null }
      return ok(publicUser(user, openSession(user)), '登录成功')
    },
  },
}
