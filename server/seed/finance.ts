/**
 * The partner's money as the operator keeps it: each station's daily figures, the monthly settlements
 * drawn from them point by point, the account movements those settlements and the paid-out withdrawals
 * made, and the withdrawal applications. All amounts are whole cents, so that sums are exact; the
 * replies turn them into yuan. Seeded from the day the data set is first read, so a period "this
 * month" always has figures; a test reads the expected sums from these tables.
 */
import { dataset, seededRandom } from '../core/data'
import { stations, type Station } from './stations'
import { PARTNER_CODE } from './users'

/** How many days back the daily figures reach: a little over 13 months. */
export const FIGURE_DAYS = 410

export interface DailyFigures {
  /** yyyy-MM-dd */
  reportDate: string
  newMember: number
  count: number
  /** cents */
  netAmount: number
  /** minutes */
  duration: number
  member: number
  couponMember: number
  /** hundredths of a kWh */
  electricity: number
}

export interface PointSettlement {
  pointNo: string
  stationType: string
  defaultImageCode: string
  /** cents */
  consumeAmount: number
  electricityAmount: number
  netAmount: number
  /** per cent, e.g. 70 */
  incomeRate: number
}

export interface Settlement {
  settlementCode: string
  stationCode: string
  /** yyyy-MM-dd */
  settlementDate: string
  detailList: PointSettlement[]
}

export type WithdrawStatus = 'A' | 'B' | 'C'

export interface Withdrawal {
  withdrawCode: string
  withdrawNo: string
  partnerCode: string
  withdrawApplyTime: string
  /** cents */
  amount: number
  withdrawStatus: WithdrawStatus
  remarks: string
}

export type BillType = '收入结算' | '提现结算'

export interface AccountMovement {
  partnerCode: string
  settlementDate: string
  settlementLogTime: string
  settlementLogBillType: BillType
  /** cents */
  amount: number
  /** cents, after the movement */
  balance: number
}

export interface Account {
  partnerCode: string
  /** cents: all that is in the account, withdrawable or not */
  accountBalance: number
  /** cents: tied up in applications under way */
  lockAmount: number
}

export const BANK = { partnerBankAccount: '上海澜驰新能源合伙人有限公司', partnerBankNo: '6222 0210 0112 3456 789', partnerBank: '中国工商银行上海张江支行' }
export const SERVICE_CONTACT = { linkmain: '赵晓梅', telephone: '400-820-6688', email: 'finance@lanchi-energy.com' }

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

function daysBack(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days)
}

/** Stations the operator has not settled yet: their first settlement is due next month. */
export const unsettled = (station: Station) => Number(station.stationCode.slice(2)) % 16 === 0

/** The share of a point's turnover that is the partner's, by the station's kind. */
const INCOME_RATE: Record<string, number> = { A: 70, B: 60, C: 65 }

function seedFigures(today: Date): Map<string, DailyFigures[]> {
  const figures = new Map<string, DailyFigures[]>()
  for (const station of stations()) {
    const index = Number(station.stationCode.slice(2))
    const random = seededRandom(9000 + index)
    const scale = station.stationType === 'B' ? 3 : 1
    const days: DailyFigures[] = []
    for (let back = FIGURE_DAYS - 1; back >= 0; back--) {
      const count = Math.floor(random() * 30 * scale) + 2
      const member = Math.max(1, Math.floor(count * (0.5 + random() * 0.4)))
      days.push({
        reportDate: dayText(daysBack(today, back)),
        newMember: Math.floor(member * random() * 0.3),
        count,
        netAmount: count * (station.stationType === 'B' ? 1800 + Math.floor(random() * 1500) : 150 + Math.floor(random() * 250)),
        duration: count * (station.stationType === 'B' ? 45 + Math.floor(random() * 60) : 120 + Math.floor(random() * 200)),
        member,
        couponMember: Math.floor(member * random() * 0.4),
        electricity: count * (station.stationType === 'B' ? 1500 + Math.floor(random() * 2000) : 60 + Math.floor(random() * 80)),
      })
    }
    figures.set(station.stationCode, days)
  }
  return figures
}

/** A month's turnover of a station split over its installed points, the last taking the remainder. */
function settleMonth(station: Station, turnover: number, random: () => number): PointSettlement[] {
  const points = station.points.filter((p) => p.status !== '未安装')
  const weights = points.map(() => 1 + Math.floor(random() * 4))
  const total = weights.reduce((a, b) => a + b, 0)
  let left = turnover
  return points.map((point, i) => {
    const consumeAmount = i === points.length - 1 ? left : Math.floor((turnover * weights[i]) / total)
    left -= consumeAmount
    const electricityAmount = Math.round(consumeAmount * 0.25)
    const incomeRate = INCOME_RATE[station.stationType] ?? 60
    return {
      pointNo: point.pointNo,
      stationType: point.pointType,
      defaultImageCode: station.defaultImageCode,
      consumeAmount,
      electricityAmount,
      netAmount: Math.round(((consumeAmount - electricityAmount) * incomeRate) / 100),
      incomeRate,
    }
  })
}

/** The 5th of each of the last twelve months settles the month before it, from the daily figures. */
function seedSettlements(today: Date, figures: Map<string, DailyFigures[]>): Settlement[] {
  const settlements: Settlement[] = []
  const random = seededRandom(5302)
  for (let back = 11; back >= 0; back--) {
    const date = new Date(today.getFullYear(), today.getMonth() - back, 5)
    if (date > today) continue
    const month = new Date(date.getFullYear(), date.getMonth() - 1, 1)
    const prefix = `${month.getFullYear()}-${pad(month.getMonth() + 1)}`
    for (const station of stations().filter((s) => !unsettled(s))) {
      const turnover = (figures.get(station.stationCode) ?? []).filter((d) => d.reportDate.startsWith(prefix)).reduce((sum, d) => sum + d.netAmount, 0)
      settlements.push({
        settlementCode: `SE${dayText(date).replace(/-/g, '')}${station.stationCode}`,
        stationCode: station.stationCode,
        settlementDate: dayText(date),
        detailList: settleMonth(station, turnover, random),
      })
    }
  }
  return settlements
}

export const settlementTotals = (s: Settlement) => ({
  totalConsumeAmount: s.detailList.reduce((sum, p) => sum + p.consumeAmount, 0),
  totalElectricityAmount: s.detailList.reduce((sum, p) => sum + p.electricityAmount, 0),
  totalNetAmount: s.detailList.reduce((sum, p) => sum + p.netAmount, 0),
})

interface Ledger {
  movements: AccountMovement[]
  withdrawals: Withdrawal[]
  account: Account
}

/**
 * Each settlement day pays the month's shares into the account; eight days later most of the balance
 * is withdrawn and paid out ("C"). Two applications of the last weeks are still under way ("A" just
 * applied, "B" being paid), and their amounts are locked.
 */
function seedLedger(today: Date, settlements: Settlement[]): Ledger {
  const movements: AccountMovement[] = []
  const withdrawals: Withdrawal[] = []
  let balance = 0
  let serial = 0
  const addWithdrawal = (time: string, amount: number, withdrawStatus: WithdrawStatus, remarks: string) => {
    serial += 1
    withdrawals.push({
      withdrawCode: `WD${String(serial).padStart(6, '0')}`,
      withdrawNo: `TX${time.slice(0, 10).replace(/-/g, '')}${String(serial).padStart(4, '0')}`,
      partnerCode: PARTNER_CODE,
      withdrawApplyTime: time,
      amount,
      withdrawStatus,
      remarks,
    })
  }
  const days = [...new Set(settlements.map((s) => s.settlementDate))].sort()
  days.forEach((day, i) => {
    const income = settlements.filter((s) => s.settlementDate === day).reduce((sum, s) => sum + settlementTotals(s).totalNetAmount, 0)
    balance += income
    movements.push({ partnerCode: PARTNER_CODE, settlementDate: day, settlementLogTime: `${day} 02:00:00`, settlementLogBillType: '收入结算', amount: income, balance })
    const [y, m] = day.split('-').map(Number)
    const paidOn = new Date(y, m - 1, 13)
    // the latest months stay in the account or in applications under way
    if (i >= days.length - 2 || paidOn > today) return
    const amount = Math.floor((balance * 0.8) / 10000) * 10000
    addWithdrawal(`${y}-${pad(m)}-06 10:${pad(10 + i)}:00`, amount, 'C', '已打款至对公账户')
    balance -= amount
    movements.push({ partnerCode: PARTNER_CODE, settlementDate: dayText(paidOn), settlementLogTime: `${dayText(paidOn)} 15:30:00`, settlementLogBillType: '提现结算', amount, balance })
  })
  addWithdrawal(`${dayText(daysBack(today, 9))} 09:20:00`, 300000, 'B', '财务审核通过，等待银行打款')
  addWithdrawal(`${dayText(daysBack(today, 2))} 16:45:00`, 120050, 'A', '')
  const lockAmount = withdrawals.filter((w) => w.withdrawStatus !== 'C').reduce((sum, w) => sum + w.amount, 0)
  return { movements, withdrawals, account: { partnerCode: PARTNER_CODE, accountBalance: balance, lockAmount } }
}

interface FinanceData extends Ledger {
  /** The day the data set was seeded: "today" of the figures. */
  today: Date
  figures: Map<string, DailyFigures[]>
  settlements: Settlement[]
}

export const finance = dataset('finance', (): FinanceData => {
  const now = new Date()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const figures = seedFigures(today)
  const settlements = seedSettlements(today, figures)
  return { today, figures, settlements, ...seedLedger(today, settlements) }
})

export function accountOf(partnerCode: string): Account {
  const data = finance()
  if (data.account.partnerCode !== partnerCode) return { partnerCode, accountBalance: 0, lockAmount: 0 }
  return data.account
}
