/**
 * The principal's staff accounts: list, disable and restore, password reset, new accounts confirmed by a
 * verification code, and renaming. An account added here signs in at once with the password it was given.
 *
 * The stand-in sends no text messages: a code is the number's last six digits, a given password is
 * "lc" and the last six digits; both are printed in the server log.
 */
import { checkCode, mobileNumber, say, sendCode, type IssuedCode } from '../core/codes'
import { dataset, nextCode } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { characters, required, text } from '../core/fields'
import { contains, equals } from '../core/filters'
import type { Endpoints } from '../core/registry'
import { endSessionsOf, hashPassword, issuedPasswordFor, userByMobile, users, type JobType, type User } from '../seed/users'

const NAME_MAX = 20
const STAFF_JOBS: JobType[] = ['A', 'B', 'C', 'D']

/** The codes sent for new accounts, by mobile number. */
export const accountCodes = dataset('accountVerifyCodes', () => new Map<string, IssuedCode>())

/** One of the principal's staff, by code. */
function staffMember(principal: User, code: unknown): User {
  const member = users().find((u) => u.bizUserCode === text(code))
  if (!member || member.partnerCode !== principal.partnerCode || member.bizJobType === 'S') fail('未查询到该人员信息')
  return member
}

function staffName(value: unknown): string {
  const name = required(value, '姓名不能为空!')
  if (characters(name) > NAME_MAX) fail(`姓名不能超过${NAME_MAX}个字`)
  return name
}

export const endpoints: Endpoints = {
  'bizUser/userlist': {
    handle: ({ body, user }) => {
      const rows = users()
        .filter((u) => u.partnerCode === user.partnerCode && u.bizJobType !== 'S')
        .filter((u) => contains(u.bizUserName, body.bizUserName) && contains(u.bizUserMobile, body.bizUserMobile) && contains(u.bizUserCode, body.bizUserCode))
        .filter((u) => equals(u.bizUserStatus, body.bizUserStatus) && equals(u.bizJobType, body.bizJobType))
        .map((u) => ({ bizUserCode: u.bizUserCode, bizUserName: u.bizUserName, bizUserMobile: u.bizUserMobile, bizJobType: u.bizJobType, bizUserStatus: u.bizUserStatus }))
      return ok(page(rows, body, 6))
    },
  },

  /** Turns the account the other way from the status the list showed: "Y" disables, anything else restores. */
  'bizUser/updStatus': {
    handle: ({ body, user }) => {
      const member = staffMember(user, body.bizUserCode)
      const shown = text(body.bizUserStatus)
      if (shown !== member.bizUserStatus) fail('人员状态已变更，请刷新后重试')
      member.bizUserStatus = shown === 'Y' ? 'N' : 'Y'
      return ok(null, member.bizUserStatus === 'Y' ? '恢复成功' : '删除成功')
    },
  },

  'bizUser/restPwd': {
    handle: async ({ body, user }) => {
      const member = staffMember(user, body.bizUserCode)
      const password = issuedPasswordFor(member.bizUserMobile)
      member.passwordHash = await hashPassword(password)
      endSessionsOf(member)
      say(`重置密码 ${member.bizUserMobile}: ${password}`)
      return ok(null, '密码已重置')
    },
  },

  'bizUser/validatecode': {
    handle: ({ body }) => {
      const mobile = mobileNumber(body.bizUserMobile, '请输入手机号码')
      if (userByMobile(mobile)) fail('该手机号码已注册')
      sendCode(accountCodes, mobile, '新增人员验证码')
      return ok(null, '验证码发送成功')
    },
  },

  'bizUser/addBizUser': {
    handle: async ({ body, user }) => {
      const bizUserName = staffName(body.bizUserName)
      const mobile = mobileNumber(body.bizUserMobile, '手机号码不能为空!')
      const typed = required(body.bizVerifyCode, '验证码不能为空!')
      const job = text(body.bizJobType) as JobType
      if (!STAFF_JOBS.includes(job)) fail('工作类型不能为空!')
      const check = () => {
        if (userByMobile(mobile)) fail('该手机号码已注册')
        checkCode(accountCodes, mobile, typed)
      }
      check()
      const password = issuedPasswordFor(mobile)
      const passwordHash = await hashPassword(password)
      // checked again after the hash: a second add of the number may have landed meanwhile
      check()
      users().push({
        bizUserCode: nextCode(
          'U',
          users().map((u) => u.bizUserCode),
          4,
        ),
        bizUserMobile: mobile,
        bizUserName,
        bizJobType: job,
        bizUserStatus: 'Y',
        partnerCode: user.partnerCode,
        partnerName: user.partnerName,
        bizUserImgUrl: '',
        bizUserSex: '',
        passwordHash,
      })
      accountCodes().delete(mobile)
      say(`新增人员 ${mobile} 初始密码: ${password}`)
      return ok(null, '添加用户成功')
    },
  },

  'bizUser/updBizUserName': {
    handle: ({ body, user }) => {
      const member = staffMember(user, body.bizUserCode)
      member.bizUserName = staffName(body.bizUserName)
      return ok(null, '保存成功')
    },
  },
}
