/**
 * The principal's staff accounts: list, disable and restore, password reset, new accounts confirmed by a
 * verification code, and renaming. An account added here signs in at once with the password it was given.
 *
 * The stand-in sends no text messages: a code is the number's last six digits, a given password is
 * "lc" and the last six digits; both are printed in the server log.
 */
import { dataset } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { required, text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { demoCodeFor, MOBILE_PATTERN } from './newStation'
import { principalOnly } from './personal'
import { endSessionsOf, hashPassword, issuedPasswordFor, userByMobile, users, type JobType, type User } from '../seed/users'

const CODE_RESEND_MS = 60_000
const CODE_VALID_MS = 10 * 60_000
const NAME_MAX = 20
const STAFF_JOBS: JobType[] = ['A', 'B', 'C', 'D']

/** The codes sent for new accounts, by mobile number. */
export const accountCodes = dataset('accountVerifyCodes', () => new Map<string, { code: string; sentAt: number }>())

const say = (line: string) => {
  if (!process.env.VITEST) console.log(`[stand-in] ${line}`)
}

function contains(value: string, filter: unknown): boolean {
  const t = text(filter)
  return !t || value.includes(t)
}

/** One of the principal's staff, by code. */
function staffMember(principal: User, code: unknown): User {
  const member = users().find((u) => u.bizUserCode === text(code))
  if (!member || member.partnerCode !== principal.partnerCode || member.bizJobType === 'S') fail('未查询到该人员信息')
  return member
}

function staffName(value: unknown): string {
  const name = required(value, '姓名不能为空!')
  if (name.length > NAME_MAX) fail(`姓名不能超过${NAME_MAX}个字`)
  return name
}

function nextUserCode(): string {
  const highest = users().reduce((max, u) => Math.max(max, Number(u.bizUserCode.slice(1)) || 0), 0)
  return `U${String(highest + 1).padStart(4, '0')}`
}

function mobileOf(value: unknown, emptyMessage: string): string {
  const mobile = required(value, emptyMessage)
  if (!MOBILE_PATTERN.test(mobile)) fail('手机号码格式错误')
  return mobile
}

export const endpoints: Endpoints = {
  'bizUser/userlist': {
    handle: ({ body, user }) => {
      principalOnly(user)
      const rows = users()
        .filter((u) => u.partnerCode === user.partnerCode && u.bizJobType !== 'S')
        .filter((u) => contains(u.bizUserName, body.bizUserName) && contains(u.bizUserMobile, body.bizUserMobile) && contains(u.bizUserCode, body.bizUserCode))
        .filter((u) => !text(body.bizUserStatus) || u.bizUserStatus === text(body.bizUserStatus))
        .filter((u) => !text(body.bizJobType) || u.bizJobType === text(body.bizJobType))
        .map((u) => ({ bizUserCode: u.bizUserCode, bizUserName: u.bizUserName, bizUserMobile: u.bizUserMobile, bizJobType: u.bizJobType, bizUserStatus: u.bizUserStatus }))
      return ok(page(rows, body, 6))
    },
  },

  /** Turns the account the other way from the status the list showed: "Y" disables, anything else restores. */
  'bizUser/updStatus': {
    handle: ({ body, user }) => {
      principalOnly(user)
      const member = staffMember(user, body.bizUserCode)
      const shown = text(body.bizUserStatus)
      if (shown !== member.bizUserStatus) fail('人员状态已变更，请刷新后重试')
      member.bizUserStatus = shown === 'Y' ? 'N' : 'Y'
      return ok(null, member.bizUserStatus === 'Y' ? '恢复成功' : '删除成功')
    },
  },

  'bizUser/restPwd': {
    handle: ({ body, user }) => {
      principalOnly(user)
      const member = staffMember(user, body.bizUserCode)
      const password = issuedPasswordFor(member.bizUserMobile)
      member.passwordHash = hashPassword(password)
      endSessionsOf(member)
      say(`重置密码 ${member.bizUserMobile}: ${password}`)
      return ok(null, '密码已重置')
    },
  },

  'bizUser/validatecode': {
    handle: ({ body, user }) => {
      principalOnly(user)
      const mobile = mobileOf(body.bizUserMobile, '请输入手机号码')
      if (userByMobile(mobile)) fail('该手机号码已注册')
      const earlier = accountCodes().get(mobile)
      if (earlier && Date.now() - earlier.sentAt < CODE_RESEND_MS) fail('验证码已发送，请稍后再试')
      const code = demoCodeFor(mobile)
      accountCodes().set(mobile, { code, sentAt: Date.now() })
      say(`新增人员验证码 ${mobile}: ${code}`)
      return ok(null, '验证码发送成功')
    },
  },

  'bizUser/addBizUser': {
    handle: ({ body, user }) => {
      principalOnly(user)
      const bizUserName = staffName(body.bizUserName)
      const mobile = mobileOf(body.bizUserMobile, '手机号码不能为空!')
      const typed = required(body.bizVerifyCode, '验证码不能为空!')
      const job = text(body.bizJobType) as JobType
      if (!STAFF_JOBS.includes(job)) fail('工作类型不能为空!')
      if (userByMobile(mobile)) fail('该手机号码已注册')
      const issued = accountCodes().get(mobile)
      if (!issued) fail('请先获取验证码')
      if (Date.now() - issued.sentAt > CODE_VALID_MS) fail('验证码已过期，请重新获取')
      if (issued.code !== typed) fail('验证码错误')
      const password = issuedPasswordFor(mobile)
      users().push({
        bizUserCode: nextUserCode(),
        bizUserMobile: mobile,
        bizUserName,
        bizJobType: job,
        bizUserStatus: 'Y',
        partnerCode: user.partnerCode,
        partnerName: user.partnerName,
        bizUserImgUrl: '',
        bizUserSex: '',
        passwordHash: hashPassword(password),
      })
      accountCodes().delete(mobile)
      say(`新增人员 ${mobile} 初始密码: ${password}`)
      return ok(null, '添加用户成功')
    },
  },

  'bizUser/updBizUserName': {
    handle: ({ body, user }) => {
      principalOnly(user)
      const member = staffMember(user, body.bizUserCode)
      member.bizUserName = staffName(body.bizUserName)
      return ok(null, '保存成功')
    },
  },
}
