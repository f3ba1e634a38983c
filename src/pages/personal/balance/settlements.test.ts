/*
 * Mounts three money screens over scripted replies: the station list, one station's settlements
 * and the account flow. The list hands its choice to the settlements through localStorage under
 * "balance", and the settlements screen sends that station code with its request. The tests check
 * both the request bodies and what is drawn, including a long page that is drawn in two steps and
 * the dialog for an empty one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/feedback', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../../platform/http', () => ({ postJson: vi.fn() }))
// The real module is kept and just two functions are replaced; open answers true, as if the next
// screen had opened.
vi.mock('../../../platform/stack', async (original) => ({ ...(await original<object>()), open: vi.fn(() => true), stopPullDownRefresh: vi.fn() }))

const feedback = await import('../../../platform/feedback')
const stack = await import('../../../platform/stack')
const { mountScreen, okReply, scriptService } = await import('../../../testing/screenHarness')
const { default: Balance } = await import('./balance.vue')
const { default: BalanceInfo } = await import('./balanceInfo.vue')
const { default: AccountFlow } = await import('../account/accountFlow.vue')

/**
 * Only the point number and the consumed amount vary, which is enough to tell the rows apart.
 */
const point = (pointNo: string, consumeAmount: string) => ({ pointNo, stationType: 'A', defaultImageCode: '', consumeAmount, electricityAmount: '1.00', netAmount: '2.00', incomeRate: '70%' })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
  // The settlements screen finds its station here: the code turns up as stationCode in the request
  // body checked below.
  localStorage.setItem('balance', JSON.stringify({ balance_stationCode: 'ST0001' }))
})

describe('settlement list', () => {
  // The key value of the space bar is a single space character, not the word "Space".
  it.each([
    ['a tap', 'click', {}],
    ['Enter', 'keydown', { key: 'Enter' }],
    ['Space', 'keydown', { key: ' ' }],
  ])('%s on a station card opens its settlements', async (_name, event, options) => {
    // Removes the seeded choice, so the record found after the tap must have been written by the
    // card.
    localStorage.removeItem('balance')
    const station = { stationCode: 'ST0002', stationName: '漕河泾站', stationType: 'B', defaultImageCode: '', propertyPerson: '李秀英', propertyPhone: '13900001001', stationAddress: '徐汇区' }
    scriptService({ '/myBizStation/findMyBizStation': () => okReply({ data: [station], pageCount: 1 }) })
    const { wrapper } = mountScreen(Balance, 'pages/personal/balance/balance')
    await flushPromises()
    // An element that merely has the button role gets no click from Enter or Space and no place in
    // the tab order by itself, so the keys and the tabindex are checked separately from the tap.
    const head = wrapper.get('[data-station="ST0002"] [role="button"]')
    expect(head.attributes('tabindex')).toBe('0')
    await head.trigger(event, options)
    expect(JSON.parse(localStorage.getItem('balance')!)).toEqual({ balance_stationCode: 'ST0002' })
    expect(stack.open).toHaveBeenCalledWith('/pages/personal/balance/balanceInfo')
  })
})

describe('station settlements', () => {
  it('one row per point between the column heads and the totals, which end with "--"', async () => {
    const sent = scriptService({
      '/finSettlementStationReport/list': () =>
        okReply({
          data: [
            { settlementDate: '2026-12-05', totalConsumeAmount: '30.00', totalElectricityAmount: '3.00', totalNetAmount: '6.00', detailList: [point('P1', '10.00'), point('P2', '15.00'), point('P3', '5.00')] },
          ],
          pageCount: 1,
        }),
    })
    const { wrapper } = mountScreen(BalanceInfo, 'pages/personal/balance/balanceInfo')
    await flushPromises()
    // The first page is asked with the station code from storage and the token of the stored user.
    expect(sent[0]).toEqual({ endpoint: '/finSettlementStationReport/list', body: { curPage: 1, pageSize: 20, stationCode: 'ST0001', token: 'tok' } })
    expect(wrapper.text()).toContain('结算金额:6.00元')
    const rows = wrapper.findAll('[role="row"]')
    // Picks each row's modifier class, which shows kind and order at once: heads, three points,
    // totals. That makes rows[1] the first point and rows[4] the totals.
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('table__row--')))).toEqual(['table__row--heads', 'table__row--point', 'table__row--point', 'table__row--point', 'table__row--totals'])
    expect(rows[1].text()).toContain('桩号：P1')
    // The reply has a total for each of the three amounts but none for the income rate, so the
    // last cell shows "--".
    expect(rows[4].findAll('[role="cell"]').map((c) => c.text())).toEqual(['合计', '30.00', '3.00', '6.00', '--'])
  })

  it('a long page draws the settlements of the first screen with the reply, the rest a frame later in boxes of about their height', async () => {
    // Days 1 to 10 are padded to two digits, and each settlement has a code of its own and two
    // points.
    const settlement = (day: number) => ({
      settlementCode: `S${day}`,
      settlementDate: `2026-12-${String(day).padStart(2, '0')}`,
      totalNetAmount: '6.00',
      detailList: [point('P1', '10.00'), point('P2', '15.00')],
    })
    scriptService({ '/finSettlementStationReport/list': () => okReply({ data: Array.from({ length: 10 }, (_, i) => settlement(i + 1)), pageCount: 1 }) })
    const { wrapper } = mountScreen(BalanceInfo, 'pages/personal/balance/balanceInfo')
    await flushPromises()
    // Before the later frame has passed, the ten settlements are split into 3 drawn and 7 pending
    // boxes.
    expect(wrapper.findAll('article.block')).toHaveLength(3)
    const pending = wrapper.findAll('.block--pending')
    expect(pending).toHaveLength(7)
    expect(pending[0].attributes('style')).toContain('height: 228px')
    // Two nested animation frames and then a timer: by then a callback the screen asked for in the
    // next frame has run and its re-render is finished.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
    expect(wrapper.findAll('article.block')).toHaveLength(10)
    expect(wrapper.findAll('.block--pending')).toHaveLength(0)
  })

  it('a station without settlements says so each time it comes into view', async () => {
    scriptService({ '/finSettlementStationReport/list': () => okReply({ data: [], pageCount: 0 }) })
    const { screen } = mountScreen(BalanceInfo, 'pages/personal/balance/balanceInfo')
    await flushPromises()
    // Opening the screen gives the first message; this event stands for coming back to it and must
    // give the second.
    screen.emit('show', undefined)
    await flushPromises()
    // Reduced to title and content, so other options passed to alert do not matter here.
    expect(vi.mocked(feedback.alert).mock.calls.map(([o]) => [o.title, o.content])).toEqual([
      ['友情提示', '没有数据!'],
      ['友情提示', '没有数据!'],
    ])
  })
})

describe('account flow', () => {
  it('five a page; money in and out read by the kind of movement, which also shows as the type', async () => {
    // The three movements differ in their kind alone, so any difference between the drawn rows
    // comes from that field.
    const movement = (settlementLogBillType: string) => ({
      settlementDate: '2026-12-05',
      settlementLogBillType,
      accountExchangeAmount: '8.00',
      settlementLogTime: '2026-12-05 02:00:00',
      accountAmount: '8.00',
      accountNewBalance: '108.00',
    })
    const sent = scriptService({
      'finSettlementPartnerLogReport/list': () => okReply({ data: [movement('收入结算'), movement('提现结算'), movement('调账')], pageCount: 1 }),
    })
    const { wrapper } = mountScreen(AccountFlow, 'pages/personal/account/accountFlow')
    await flushPromises()
    // This list asks for 5 a page, where the settlements ask for 20.
    expect(sent[0].body).toEqual({ curPage: 1, pageSize: 5, token: 'tok' })
    const tops = wrapper.findAll('.movement__top').map((t) => t.findAll('span').map((s) => s.text()))
    // Income reads as money in and a withdrawal as money out; the third kind is neither, so its
    // top line holds the date alone.
    expect(tops).toEqual([['结算日期: 2026-12-05', '入账金额: 8.00元'], ['结算日期: 2026-12-05', '出账金额: 8.00元'], ['结算日期: 2026-12-05']])
    expect(wrapper.findAll('[data-movement]')[1].text()).toContain('结算类型:提现结算')
  })
})
