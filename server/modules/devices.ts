/**
 * Device quota and applications: the quota with what was applied for, shipped and outstanding per
 * device family; an application checked against the remaining quota; the partner's application records.
 *
 * Only the principal applies; every partner user may look at the quota and the records.
 */
import { formatDateTime } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { deviceTypes } from '../seed/contracts'
import { addressOf, applicationAmount, applications, balanceOf, credits, nextApplyNo, type Application, type ApplicationDevice } from '../seed/devices'
import type { User } from '../seed/users'

const MAX_PER_LINE = 9999

/**
 * The device families of the quota screen by device type: ten-way, three-way, car, cabinet and the
 * storage cabinet. Every type that may be applied for has its family, so the families add up to the totals.
 */
export const FAMILIES = { A10: 'ten', A3: 'three', B1: 'card', C10: 'cabinet', D5: 'storage' } as const

const yuan = (amount: number) => amount.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

function ownApplications(user: User): Application[] {
  return applications().filter((a) => a.partnerCode === user.partnerCode)
}

/** What the remaining quota still allows, one device type at a time. */
function sendName(balance: number): string {
  const allowed = deviceTypes()
    .filter((t) => t.deviceType in FAMILIES)
    .map((t) => ({ name: t.deviceTypeName, count: Math.floor(balance / t.devicePrice) }))
    .filter((t) => t.count > 0)
  return allowed.length ? allowed.map((t) => `${t.name}最多${t.count}台`).join('，') : '剩余额度不足以申请任何设备'
}

function quota(user: User): Record<string, unknown> {
  const lines = ownApplications(user).flatMap((a) => a.devices)
  const sum = (pick: (d: ApplicationDevice) => number, type?: string) => lines.filter((d) => !type || d.deviceType === type).reduce((total, d) => total + pick(d), 0)
  const balance = balanceOf(user.partnerCode)
  const record: Record<string, unknown> = {
    creditAmount: yuan(credits().get(user.partnerCode) ?? 0),
    balanceAmount: yuan(balance),
    partnerApplySumNum: sum((d) => d.deviceNum),
    signingNum: sum((d) => d.receiveNum),
    signingNoNum: sum((d) => d.deviceNum - d.receiveNum),
    sendName: sendName(balance),
  }
  for (const [type, family] of Object.entries(FAMILIES)) {
    record[`${family}SendNum`] = sum((d) => d.receiveNum, type)
    record[`${family}NoNum`] = sum((d) => d.deviceNum - d.receiveNum, type)
  }
  return record
}

/** The lines of an application as sent: known device types, whole quantities, priced by the service. */
function applicationLines(value: unknown): ApplicationDevice[] {
  if (!Array.isArray(value) || value.length === 0) fail('请填写申请的设备')
  const known = new Map(deviceTypes().map((t) => [t.deviceType, t]))
  const seen = new Set<string>()
  return value.map((entry) => {
    const type = known.get(text(entry?.deviceType))
    if (!type) fail('申请的设备类型不存在')
    if (seen.has(type.deviceType)) fail(`${type.deviceTypeName}重复申请`)
    seen.add(type.deviceType)
    const count = Number(text(entry?.deviceNum))
    if (!Number.isInteger(count) || count < 0 || count > MAX_PER_LINE) fail(`${type.deviceTypeName}的数量须为0到${MAX_PER_LINE}的整数`)
    // the price is the service's own, whatever the client sent
    return { deviceType: type.deviceType, deviceTypeName: type.deviceTypeName, devicePrice: type.devicePrice, deviceNum: count, sendNum: 0, receiveNum: 0 }
  })
}

export const endpoints: Endpoints = {
  'bizPartnerCredit/bizStationList': {
    handle: ({ user }) => ok(quota(user)),
  },

  'bizPartnerApply/save': {
    handle: ({ body, user }) => {
      const addressCode = text(body.bizUserAddressCode)
      if (!addressCode) fail('请选择收货地址')
      const address = addressOf(user, addressCode)
      if (!address) fail('收货地址不存在，请重新选择')
      const devices = applicationLines(body.bizPartnerApplyDeviceVOList)
      const application: Application = {
        applyNo: '',
        partnerCode: user.partnerCode,
        bizUserAddressCode: addressCode,
        createBy: user.bizUserCode,
        applyTime: formatDateTime(new Date()),
        devices,
      }
      const amount = applicationAmount(application)
      if (amount <= 0) fail('申请数量不能为0')
      const balance = balanceOf(user.partnerCode)
      if (amount > balance) fail(`申请金额${yuan(amount)}元超出剩余额度${yuan(balance)}元，请减少申请数量`)
      application.applyNo = nextApplyNo(new Date())
      applications().push(application)
      return ok(null, '申请提交成功，请等待发货')
    },
  },

  'bizPartnerApplyReport/bizPartnerApplyDeviceList': {
    handle: ({ body, user }) => {
      const rows = ownApplications(user)
        .slice()
        // newest first; two in the same second keep the later one first
        .map((a, index) => ({ a, index }))
        .sort((x, y) => y.a.applyTime.localeCompare(x.a.applyTime) || y.index - x.index)
        .map(({ a }) => ({
          applyNo: a.applyNo,
          applyTime: a.applyTime,
          bizPartnerApplyDeviceReportDTOList: a.devices.map((d) => ({
            deviceType: d.deviceType,
            deviceTypeName: d.deviceTypeName,
            deviceNum: d.deviceNum,
            sendNum: d.sendNum,
            receiveNum: d.receiveNum,
          })),
        }))
      return ok(page(rows, body, 10))
    },
  },
}
