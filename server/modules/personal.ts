/**
 * The signed-in user's own corner: the figures of the personal centre, the user's record with its picture
 * and sex, the password change, the messages and the partner's device stock.
 */
import { passwordAttempt, TOO_MANY_TRIES } from '../core/attempts'
import { fail, ok, page } from '../core/envelope'
import { characters, exact, text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { accountOf } from '../seed/accounts'
import { deviceTypes } from '../seed/contracts'
import { visibleStations } from '../core/access'
import { messages } from '../seed/messages'
import { pictures } from '../seed/pictures'
import { stockDevices } from '../seed/stock'
import { endSessionsOf, hashPassword, verifyPassword, type JobType, type User } from '../seed/users'

export const JOB_TYPE_NAMES: Record<JobType, string> = { S: '负责人', A: '管理', B: '销售', C: '安装', D: '站长' }

const PASSWORD_MIN = 6
const PASSWORD_MAX = 10

/** The user as the settings screen reads it: everything but the password. */
export function userRecord(user: User): Record<string, unknown> {
  const { passwordHash: _hidden, ...visible } = user
  return { ...visible, bizJobTypeName: JOB_TYPE_NAMES[user.bizJobType] }
}

/** Who is signed in, as the head of the personal centre and of the installer's task home shows it. */
export function userHead(user: User) {
  return { bizUserImgUrl: user.bizUserImgUrl, bizUserName: user.bizUserName, bizUserMobile: user.bizUserMobile, bizJobType: user.bizJobType, bizJobTypeName: JOB_TYPE_NAMES[user.bizJobType] }
}

export const endpoints: Endpoints = {
  'personCountQuery/findPersonCount': {
    handle: ({ user }) => {
      const own = visibleStations(user)
      const balance = accountOf(user.partnerCode)?.accountBalance ?? 0
      return ok({
        ...userHead(user),
        stationNum: own.length,
        deviceNum: own.reduce((sum, s) => sum + s.points.length, 0),
        // the balance is the principal's business: the access table empties it for the others
        accountBalance: balance.toFixed(2),
      })
    },
  },

  'bizUser/findBizUserByToken': {
    handle: ({ user }) => ok(userRecord(user)),
  },

  'bizUser/updBizUser': {
    handle: ({ body, user }) => {
      const picture = text(body.bizUserImgUrl)
      const sex = text(body.bizUserSex)
      if (!picture && !sex) fail('没有需要修改的信息')
      if (picture && !pictures().has(picture)) fail('头像图片不存在，请重新上传')
      if (sex && sex !== '1' && sex !== '2') fail('性别选择有误')
      if (picture) user.bizUserImgUrl = picture
      if (sex) user.bizUserSex = Number(sex) as 1 | 2
      return ok(null, '修改成功')
    },
  },

  'bizUser/updatePwd': {
    handle: async ({ body, user, client }) => {
      // passwords as typed: a blank is part of the password
      const oldPwd = exact(body.oldPwd)
      const newPwd = exact(body.newPwd)
      if (!oldPwd) fail('请输入旧密码')
      if (characters(newPwd) < PASSWORD_MIN || characters(newPwd) > PASSWORD_MAX) fail('新密码长度为6-10位')
      if (exact(body.reNewPwd) !== newPwd) fail('两次密码输入不一致')
      // the old password is guessed no faster here than at sign-in
      const attempt = await passwordAttempt(user.bizUserMobile, client)
      if (!attempt.allowed) fail(TOO_MANY_TRIES)
      if (!(await verifyPassword(oldPwd, user.passwordHash))) {
        await attempt.failed()
        fail('旧密码错误')
      }
      attempt.succeeded()
      user.passwordHash = await hashPassword(newPwd)
      endSessionsOf(user)
      return ok(null, '修改密码成功')
    },
  },

  'bizUserMessage/list': {
    handle: ({ body, user }) =>
      ok(
        page(
          messages().filter((m) => m.bizUserCode === user.bizUserCode),
          body,
          10,
        ),
      ),
  },

  'bizPartnerStock/find': {
    handle: ({ user }) => {
      // the points on the partner's stations and the devices in its stock, not on a station yet
      const points = [...visibleStations(user).flatMap((s) => s.points), ...stockDevices().filter((d) => d.partnerCode === user.partnerCode)]
      const onLine = (p: (typeof points)[number]) => p.status !== '未安装'
      const rows = deviceTypes()
        .map((type) => {
          const ofType = points.filter((p) => `${p.pointType}${p.chargerPortNum}` === type.deviceType)
          return { deviceType: type.deviceType, deviceTypeName: type.deviceTypeName, onlineNum: ofType.filter(onLine).length, offlineNum: ofType.filter((p) => !onLine(p)).length }
        })
        .filter((row) => row.onlineNum + row.offlineNum > 0)
      const online = points.filter(onLine).length
      return ok({ totalNum: points.length, onlineTotalNum: online, offlineTotalNum: points.length - online, bizPartnerStockDetailDTOList: rows })
    },
  },
}
