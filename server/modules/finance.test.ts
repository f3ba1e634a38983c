/*
 * Drives the finance endpoints through `callAs` and checks the replies against the seed that
 * `finance()` hands out in the same process. Statistics and settlements are recomputed from that
 * seed or from the reply's own rows. The withdrawal cases instead read the balance before and
 * after, so they do not depend on the seeded amount. Replies carry money as yuan text while the
 * seed holds whole cents, so comparisons go through `cents` or format the seed's sum. The mobile
 * number passed to `call` picks the role, with the principal as default.
 */
import { describe, expect, it } from 'vitest'
import { dayText, finance, FIGURE_DAYS, settlementTotals } from '../seed/finance'
import { useTestStandin } from '../testing'

const { callAs } = useTestStandin()
const PRINCIPAL = '13800000001'
const SALES = '13800000003'

const call = (endpoint: string, body: Record<string, unknown>, mobile = PRINCIPAL) => callAs(mobile, endpoint, body)

/**
 * Rounding is needed because the product can miss the whole cent: `Number('0.29') * 100` gives
 * 28.999999999999996, which must become 29.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

describe('station statistics endpoints', () => {
  it('sum the daily figures of the chosen period, list and detail alike; an end before the start gives zeros', async () => {
    const { today, figures } = finance()
    // The period is one whole calendar month, a year back. With today in May 2026 the month index
    // is 4, so 4 - 12 = -8 rolls back to 2025-05-01. Day 0 of index 4 - 11 = -7 (June 2025) is the
    // last day before it, 2025-05-31.
    const start = dayText(new Date(today.getFullYear(), today.getMonth() - 12, 1))
    const end = dayText(new Date(today.getFullYear(), today.getMonth() - 11, 0))
    const days = figures.get('ST0001')!.filter((d) => d.reportDate >= start && d.reportDate <= end)
    // The shortest month has 28 days, so fewer rows would mean gaps in the seeded days.
    expect(days.length).toBeGreaterThanOrEqual(28)
    expect(figures.get('ST0001')!.length).toBe(FIGURE_DAYS)

    const list = await call('findRepStation/find', { curPage: 1, pageSize: 20, partnerCode: '', operatorsCode: '', startReportDate: start, endReportDate: end, stationName: '' })
    const row = list.body.data.find((r: any) => r.stationCode === 'ST0001')
    // The cents are added first and divided once at the end, as `sumFigures` and `yuan` do; adding
    // rounded yuan values could drift.
    expect(row.repStationDailyDTO).toMatchObject({
      subCount: days.reduce((s, d) => s + d.count, 0),
      subNetAmount: (days.reduce((s, d) => s + d.netAmount, 0) / 100).toFixed(2),
    })
    const detail = await call('findRepStation/findRepStationPointDaily', { stationCode: 'ST0001', startReportDate: start, endReportDate: end })
    expect(detail.body.repStationDailyDTO).toEqual(row.repStationDailyDTO)
    expect(detail.body).toMatchObject({ stationCode: 'ST0001', stationName: row.stationName })

    // With the bounds swapped no date is both on or after the later day and on or before the
    // earlier one, so every sum runs over an empty list. Money still comes out formatted, as
    // '0.00', while counts stay numbers.
    const reversed = await call('findRepStation/findRepStationPointDaily', { stationCode: 'ST0001', startReportDate: end, endReportDate: start })
    expect(reversed.body.repStationDailyDTO).toMatchObject({ subCount: 0, subNewMember: 0, subNetAmount: '0.00', subDuration: 0 })
  })

  it('give a sales user the counts but leave the money and the times empty', async () => {
    // Both bounds are inclusive, so an equal start and end select a single day rather than none.
    const period = { startReportDate: dayText(finance().today), endReportDate: dayText(finance().today) }
    const reply = await call('findRepStation/find', { curPage: 1, pageSize: 20, stationName: '', ...period }, SALES)
    const figures = reply.body.data[0].repStationDailyDTO
    // An empty text differs from '0.00': the figure is withheld, not zero. `figuresOf` takes no
    // user, so the blanking happens after the handler has built its row.
    expect(figures.subNetAmount).toBe('')
    expect(figures.subDuration).toBe('')
    expect(figures.subCount).toBeGreaterThan(0)
  })

  // The first two match the digit pattern but roll over in `Date`: month 13 becomes January 2027
  // and 30 February becomes 2 March, so the month no longer agrees. The last two fail the pattern
  // itself. The start is checked before the end, hence its label in the message.
  it.each([['2026-13-01'], ['2026-02-30'], [''], ['20260101']])('refuse a malformed date %j with a message', async (date) => {
    const reply = await call('findRepStation/find', { curPage: 1, pageSize: 20, startReportDate: date, endReportDate: '2026-01-01' })
    expect(reply).toMatchObject({ status: 201, msg: '请选择正确的开始日期' })
  })
})

describe('withdrawals', () => {
  // `amount` is `unknown` so that numbers, text and malformed input can all be sent. The blank
  // balance fields are not read by the handler, which uses the account's own figures.
  const withdraw = (amount: unknown, mobile = PRINCIPAL) => call('finPartner/addWithdraw', { withdrawApplyAmount: amount, accountBalance: '', useBalance: '', lockAmount: '' }, mobile)

  it('an accepted application locks its amount and tops the records as "A"', async () => {
    const before = (await call('finPartner/findBalance', {})).body
    expect(cents(before.accountBalance)).toBe(cents(before.useBalance) + cents(before.lockAmount))
    expect((await withdraw(50)).status).toBe(200)
    expect((await withdraw('12.5')).status).toBe(200)
    // a point with nothing after it: the whole yuan, as the phone reads it
    expect((await withdraw('12.')).status).toBe(200)
    const after = (await call('finPartner/findBalance', {})).body
    // 5000 + 1250 + 1200 = 7450 cents. The single decimal in '12.5' is padded to '50', not read as
    // 5 cents.
    expect(cents(after.useBalance)).toBe(cents(before.useBalance) - 7450)
    expect(cents(after.lockAmount)).toBe(cents(before.lockAmount) + 7450)
    expect(after.accountBalance).toBe(before.accountBalance)
    const records = (await call('finPartner/findWithdraw', { curPage: 1, pageSize: 10 })).body
    // Newest come first. Applications whose times tie are ordered by `withdrawCode` descending,
    // and the code's serial grows with each application, so the order holds even when all three
    // share a timestamp.
    expect(records.data.slice(0, 3).map((r: any) => [r.withdrawApplyAmount, r.withdrawStatus])).toEqual([
      ['12.00', 'A'],
      ['12.50', 'A'],
      ['50.00', 'A'],
    ])
    const detail = (await call('finPartner/findWithdrawDetail', { withdrawCode: records.data[1].withdrawCode })).body
    expect(detail).toMatchObject({ withdrawApplyAmount: '12.50', withdrawStatus: 'A', partnerBank: expect.any(String) })
  })

  it('the seeded history holds every status and pages 10 at a time', async () => {
    const first = (await call('finPartner/findWithdraw', { curPage: 1, pageSize: 10 })).body
    const all = [...first.data, ...(await call('finPartner/findWithdraw', { curPage: 2, pageSize: 10 })).body.data]
    expect(first.pageCount).toBeGreaterThanOrEqual(1)
    expect(new Set(all.map((r: any) => r.withdrawStatus))).toEqual(new Set(['A', 'B', 'C']))
  })

  // The checks run in the order empty, format, minimum, balance, so each amount must pass the
  // earlier ones to reach its message: '0.99' is well formed but its 99 cents fall below 100. The
  // two role rows send a valid 50, leaving the role as the sole reason for refusal.
  it.each([
    ['above the usable balance', () => 1e9, PRINCIPAL, '提现金额超出可提现金额，请刷新后重试'],
    ['under 1', () => '0.99', PRINCIPAL, '提现金额不能小于1元'],
    ['a lone point', () => '.', PRINCIPAL, '请输入正确的提现金额，最多两位小数'],
    ['three decimals', () => '1.234', PRINCIPAL, '请输入正确的提现金额，最多两位小数'],
    ['a negative number', () => -5, PRINCIPAL, '请输入正确的提现金额，最多两位小数'],
    ['empty', () => '', PRINCIPAL, '提现金额不能为空'],
    ['by a manager', () => 50, '13800000002', '对不起，只有合作方负责人可以申请提现'],
    ['by a sales user', () => 50, SALES, '对不起，只有合作方负责人可以申请提现'],
  ])('refuses an application %s with 201 and moves nothing', async (_case, amount, mobile, msg) => {
    const before = (await call('finPartner/findBalance', {})).body
    expect(await withdraw(amount(), mobile)).toMatchObject({ status: 201, msg })
    expect((await call('finPartner/findBalance', {})).body).toEqual(before)
  })
})

describe('settlements and account flow', () => {
  it("every settlement's totals are the sums of its point rows", async () => {
    const reply = await call('finSettlementStationReport/list', { curPage: 1, pageSize: 20, stationCode: 'ST0001' })
    expect(reply.body.data.length).toBeGreaterThan(0)
    for (const s of reply.body.data) {
      // Adds the point rows in cents, so the comparison with the total is between whole numbers
      // and free of floating point error.
      const sum = (field: string) => s.detailList.reduce((total: number, p: any) => total + cents(p[field]), 0)
      expect([cents(s.totalConsumeAmount), cents(s.totalElectricityAmount), cents(s.totalNetAmount)]).toEqual([sum('consumeAmount'), sum('electricityAmount'), sum('netAmount')])
    }
  })

  it('a station not yet settled answers no rows', async () => {
    expect((await call('finSettlementStationReport/list', { curPage: 1, pageSize: 20, stationCode: 'ST0016' })).body).toMatchObject({ data: [], pageCount: 0 })
  })

  it("each movement's balance follows from the one before, the newest is the account balance, incomes are the day's settlements", async () => {
    // `pageCount` starts at 1 so that the first page is requested, then follows each reply until
    // the last page is read.
    const rows: any[] = []
    for (let curPage = 1, pageCount = 1; curPage <= pageCount; curPage++) {
      const reply = (await call('finSettlementPartnerLogReport/list', { curPage, pageSize: 5 })).body
      pageCount = reply.pageCount
      rows.push(...reply.data)
    }
    const oldestFirst = rows.slice().reverse()
    // Starting from zero means the oldest movement must carry its own amount as balance, so the
    // flow has to be complete from its beginning.
    let balance = 0
    for (const m of oldestFirst) {
      // Amounts are sent without a sign; the bill type alone tells whether one adds or subtracts.
      // The set check below makes sure no third type slips into the minus branch.
      balance += (m.settlementLogBillType === '收入结算' ? 1 : -1) * cents(m.accountExchangeAmount)
      expect(cents(m.accountNewBalance)).toBe(balance)
    }
    expect(new Set(rows.map((m) => m.settlementLogBillType))).toEqual(new Set(['收入结算', '提现结算']))
    expect(cents((await call('finPartner/findBalance', {})).body.accountBalance)).toBe(balance)
    const income = oldestFirst.find((m) => m.settlementLogBillType === '收入结算')
    // One income movement covers a whole day, so the settlements of all stations on that date are
    // summed, not those of a single station.
    const settled = finance().settlements.filter((s) => s.settlementDate === income.settlementDate)
    expect(cents(income.accountExchangeAmount)).toBe(settled.reduce((sum, s) => sum + settlementTotals(s).totalNetAmount, 0))
  })

  it("the account is the principal's alone", async () => {
    for (const endpoint of ['finPartner/findBalance', 'finPartner/findWithdraw', 'finSettlementPartnerLogReport/list']) {
      expect((await call(endpoint, { curPage: 1, pageSize: 5 }, '13800000002')).status).toBe(201)
    }
  })
})
