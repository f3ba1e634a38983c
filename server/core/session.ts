/** The session check the service and the file service share. */
import type { Envelope } from './envelope'
import { userByToken, type User } from '../seed/users'

/** The caller of a token, or the refusal of a token without a usable session (unknown: 401, account disabled: 403). */
export function sessionOf(token: unknown): { user: User; refusal?: never } | { user?: never; refusal: Envelope<null> } {
  const user = userByToken(token)
  if (!user) return { refusal: { status: 401, msg: '登录已失效，请重新登录', body: null } }
  if (user.bizUserStatus !== 'Y') return { refusal: { status: 403, msg: '账号已停用', body: null } }
  return { user }
}
