/**
 * Station statistics, withdrawals, settlements and the account flow. Money leaves the stand-in as
 * yuan with two decimals; a sales user gets the counts only (money and times empty), and everything
 * about the account is for the partner's principal alone.
 */
import { formatDateTime } from '../core/data'
import { visibleStation, visibleStations } from '../core/access'
import { fail, ok, pageOf } from '../core/envelope'
import { contains } from '../core/filters'
import type { Endpoints } from '../core/registry'
import { text } from '../core/fields'
import { accountOf, BANK, finance, SERVICE_CONTACT, settlementTotals, type DailyFigures, type Withdrawal } from '../seed/finance'
import { type Station } from '../seed/stations'
import type { User } from '../seed/users'

const MIN_WITHDRAW_CENTS = 100

export const yuan = (cents: number) => (cents / 100).toFixed(2)

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar day as yyyy-MM-dd, or a refusal: the report cannot guess a malformed period. */
function reportDate(value: unknown, label: string): string {
  const t = text(value)
  const m = DATE.exec(t)
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  if (!m || !date || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) fail(`请选择正确的${label}`)
  return t
}

interface Period {
  start: string
  end: string
}

function periodOf(body: Record<string, any>): Period {
  return { start: reportDate(body.startReportDate, '开始日期'), end: reportDate(body.endReportDate, '结束日期') }
}

/** The figures of a station summed over the period; an end before the start sums no day. */
export function sumFigures(stationCode: string, { start, end }: Period) {
  const days: DailyFigures[] = (finance().figures.get(stationCode) ?? []).filter((d) => d.reportDate >= start && d.reportDate <= end)
  const sum = (field: keyof Omit<DailyFigures, 'reportDate'>) => days.reduce((total, d) => total + d[field], 0)
  return {
    subNewMember: sum('newMember'),
    subCount: sum('count'),
    subNetAmount: sum('netAmount'),
    subDuration: sum('duration'),
    subMember: sum('member'),
    subCouponMember: sum('couponMember'),
    subElectricity: sum('electricity'),
  }
}

/** The figures of a station as the reply carries them (a sales user's money and times are emptied by the access table). */
function figuresOf(stationCode: string, period: Period) {
  const f = sumFigures(stationCode, period)
  return { ...f, subNetAmount: yuan(f.subNetAmount), subElectricity: (f.subElectricity / 100).toFixed(2) }
}

function stationHead(station: Station) {
  const { stationCode, stationType, stationName, propertyPerson, propertyPhone, stationAddress, defaultImageCode } = station
  return { stationCode, stationType, stationName, propertyPerson, propertyPhone, stationAddress, defaultImageCode }
}

/** The stations the user may see (a station master its granted ones), by code. */
function ownStations(user: User): Station[] {
  return visibleStations(user).sort((a, b) => a.stationCode.localeCompare(b.stationCode))
}

/**
 * The amount as the client sends it: a whole number, or a text of digits with at most two decimals
 * ("12." is 12, as the phone reads it).
 * Anything else (a lone ".", "1e3", "12.345", a negative) is refused, never rounded into something the
 * user did not ask for.
 */
export function amountInCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    const cents = Math.round(value * 100)
    return Math.abs(cents - value * 100) < 1e-6 ? cents : null
  }
  if (typeof value !== 'string') return null
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(value.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const ownWithdrawals = (user: User) =>
  finance()
    .withdrawals.filter((w) => w.partnerCode === user.partnerCode)
    .sort((a, b) => b.withdrawApplyTime.localeCompare(a.withdrawApplyTime) || b.withdrawCode.localeCompare(a.withdrawCode))

const withdrawalRow = (w: Withdrawal) => ({
  withdrawCode: w.withdrawCode,
  withdrawApplyTime: w.withdrawApplyTime,
  withdrawApplyAmount: yuan(w.amount),
  withdrawStatus: w.withdrawStatus,
})

function balanceOf(user: User) {
  const account = accountOf(user.partnerCode)
  return {
    accountBalance: yuan(account.accountBalance),
    useBalance: yuan(account.accountBalance - account.lockAmount),
    lockAmount: yuan(account.lockAmount),
    ...SERVICE_CONTACT,
  }
}

export const endpoints: Endpoints = {
  'findRepStation/find': {
    handle: ({ body, user }) => {
      const period = periodOf(body)
      const rows = ownStations(user).filter((s) => contains(s.stationName, body.stationName))
      return ok(pageOf(rows, body, 20, (s) => ({ ...stationHead(s), repStationDailyDTO: figuresOf(s.stationCode, period) })))
    },
  },

  'findRepStation/findRepStationPointDaily': {
    handle: ({ body, user }) => {
      const station = visibleStation(user, body.stationCode)
      return ok({ ...stationHead(station), repStationDailyDTO: figuresOf(station.stationCode, periodOf(body)) })
    },
  },

  'finPartner/findBalance': {
    handle: ({ user }) => {
      return ok(balanceOf(user))
    },
  },

  'finPartner/addWithdraw': {
    handle: ({ body, user }) => {
      if (text(body.withdrawApplyAmount) === '') fail('提现金额不能为空')
      const cents = amountInCents(body.withdrawApplyAmount)
      if (cents === null) fail('请输入正确的提现金额，最多两位小数')
      if (cents < MIN_WITHDRAW_CENTS) fail('提现金额不能小于1元')
      // the client's copy of the balance may be stale: only the account's own figures count
      const account = accountOf(user.partnerCode)
      if (cents > account.accountBalance - account.lockAmount) fail('提现金额超出可提现金额，请刷新后重试')
      const data = finance()
      const serial = data.withdrawals.length + 1
      const now = new Date()
      const time = formatDateTime(now)
      data.withdrawals.push({
        withdrawCode: `WD${String(serial).padStart(6, '0')}`,
        withdrawNo: `TX${time.slice(0, 10).replace(/-/g, '')}${String(serial).padStart(4, '0')}`,
        partnerCode: user.partnerCode,
        withdrawApplyTime: time,
        amount: cents,
        withdrawStatus: 'A',
        remarks: '',
      })
      account.lockAmount += cents
      return ok(null, '提现申请已提交')
    },
  },

  'finPartner/findWithdraw': {
    handle: ({ body, user }) => {
      return ok(pageOf(ownWithdrawals(user), body, 10, withdrawalRow))
    },
  },

  'finPartner/findWithdrawDetail': {
    handle: ({ body, user }) => {
      const w = ownWithdrawals(user).find((row) => row.withdrawCode === text(body.withdrawCode))
      if (!w) fail('未查询到该提现申请')
      return ok({ ...withdrawalRow(w), withdrawNo: w.withdrawNo, remarks: w.remarks, ...BANK })
    },
  },

  'finSettlementStationReport/list': {
    handle: ({ body, user }) => {
      const station = visibleStation(user, body.stationCode)
      const rows = finance()
        .settlements.filter((s) => s.stationCode === station.stationCode)
        .sort((a, b) => b.settlementDate.localeCompare(a.settlementDate))
      return ok(
        pageOf(rows, body, 20, (s) => {
          const totals = settlementTotals(s)
          return {
            settlementCode: s.settlementCode,
            settlementDate: s.settlementDate,
            totalConsumeAmount: yuan(totals.totalConsumeAmount),
            totalElectricityAmount: yuan(totals.totalElectricityAmount),
            totalNetAmount: yuan(totals.totalNetAmount),
            detailList: s.detailList.map((p) => ({
              pointNo: p.pointNo,
              stationType: p.stationType,
              defaultImageCode: p.defaultImageCode,
              consumeAmount: yuan(p.consumeAmount),
              electricityAmount: yuan(p.electricityAmount),
              netAmount: yuan(p.netAmount),
              incomeRate: `${p.incomeRate}%`,
            })),
          }
        }),
      )
    },
  },

  'finSettlementPartnerLogReport/list': {
    handle: ({ body, user }) => {
      const rows = finance()
        .movements.filter((m) => m.partnerCode === user.partnerCode)
        .slice()
        .reverse()
      return ok(
        pageOf(rows, body, 5, (m) => ({
          settlementDate: m.settlementDate,
          settlementLogBillType: m.settlementLogBillType,
          accountExchangeAmount: yuan(m.amount),
          settlementLogTime: m.settlementLogTime,
          accountAmount: yuan(m.amount),
          accountNewBalance: yuan(m.balance),
        })),
      )
    },
  },
}
