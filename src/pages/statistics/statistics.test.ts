/*
 * Tests the statistics list and the detail it leads to, each mounted on its own with scripted
 * answers. The two are joined by the `statistics` record in localStorage: a tap in the list writes
 * the station and the period there, and the detail tests write the same three keys by hand. The
 * job type in `loginUser` decides which figures are shown and whether "查询" may be used, so each
 * test signs in before it mounts.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// alert resolves at once, as if the user had closed it, so code that waits for it goes on.
vi.mock('../../platform/feedback', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/http', () => ({ postJson: vi.fn() }))
// The rest of the stack stays real; `open` is replaced so that the route can be checked without
// opening a screen.
vi.mock('../../platform/stack', async (original) => ({ ...(await original<object>()), open: vi.fn(() => true) }))
// the screen mounted here is not on the stack: count it as the one shown
vi.mock('../../platform/screen-events', async (original) => ({ ...(await original<object>()), shownCheck: () => () => true }))

const feedback = await import('../../platform/feedback')
const stack = await import('../../platform/stack')
const { heldReply, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: Statistics } = await import('./statistics.vue')
const { default: StatisticsInfo } = await import('./statisticsInfo.vue')
const { defaultPeriod } = await import('../../service/time')

/**
 * Amount and electricity are strings, the other figures numbers. They are printed as they come, so
 * "123.40" keeps its last zero.
 */
const figures = { subNewMember: 3, subCount: 41, subNetAmount: '123.40', subDuration: 560, subMember: 20, subCouponMember: 4, subElectricity: '88.50' }
const row = (code: string) => ({
  stationCode: code,
  stationName: `站点${code}`,
  stationType: 'A',
  defaultImageCode: '',
  propertyPerson: '王建国',
  propertyPhone: '13900001001',
  stationAddress: '上海市',
  repStationDailyDTO: figures,
})

function signIn(bizJobType: string) {
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType }))
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

/**
 * The texts follow the order of the page: subNewMember, subCount, subNetAmount and subDuration,
 * each with its unit.
 */
const figureTexts = (wrapper: ReturnType<typeof mountScreen>['wrapper']) => wrapper.findAll('.card__figures dd').map((dd) => dd.text())

describe('statistics list', () => {
  it('asks for the current month up to today with the request fields, and shows the four figures', async () => {
    signIn('S')
    const sent = scriptService({ 'findRepStation/find': () => okReply({ data: [row('ST1')], pageCount: 1 }) })
    const { wrapper } = mountScreen(Statistics, 'pages/statistics/statistics')
    await flushPromises()
    // The expected period is computed at run time, from the first of the month to today, so the
    // test holds on any date.
    expect(sent[0].body).toEqual({ curPage: 1, pageSize: 20, partnerCode: '', operatorsCode: '', ...defaultPeriod(), stationName: '', token: 'tok' })
    expect(figureTexts(wrapper)).toEqual(['3人', '41次', '123.40元', '560分钟'])
  })

  it('a sales user sees the counts, and "--" with its unit for money and time', async () => {
    signIn('B')
    scriptService({ 'findRepStation/find': () => okReply({ data: [row('ST1')], pageCount: 1 }) })
    const { wrapper } = mountScreen(Statistics, 'pages/statistics/statistics')
    await flushPromises()
    // The value is replaced but the list still adds the unit, so 123.40 with its unit becomes
    // "--元".
    expect(figureTexts(wrapper)).toEqual(['3人', '41次', '--元', '--分钟'])
  })

  it('a station master gets the list, but "查询" only tells it has no right', async () => {
    signIn('D')
    const sent = scriptService({ 'findRepStation/find': () => okReply({ data: [row('ST1')], pageCount: 1 }) })
    const { wrapper } = mountScreen(Statistics, 'pages/statistics/statistics')
    await flushPromises()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The one request is the load on opening; the submit adds none and ends in the alert.
    expect(sent).toHaveLength(1)
    expect(vi.mocked(feedback.alert)).toHaveBeenCalledWith({ title: '友情提示', content: '对不起，你没有数据统计功能权限' })
  })

  it('"查询" is disabled while its page is on its way and usable again after a refusal', async () => {
    signIn('S')
    // `next` is looked up at each request: the opening load gets a row, and the query after it
    // gets the held refusal.
    let next: () => unknown = () => okReply({ data: [row('ST1')], pageCount: 1 })
    scriptService({ 'findRepStation/find': () => next() })
    const { wrapper } = mountScreen(Statistics, 'pages/statistics/statistics')
    await flushPromises()
    const held = heldReply(refused('服务繁忙'))
    next = () => held.reply
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // attributes() gives an empty string for a disabled attribute that is set and undefined for
    // one that is absent, so a plain truth check would fail here.
    expect(wrapper.get('.filters__query').attributes('disabled')).toBeDefined()
    held.release()
    await flushPromises()
    // A refusal must free the button as a good answer does, or the user could not ask again.
    expect(wrapper.get('.filters__query').attributes('disabled')).toBeUndefined()
  })

  it('a tap hands over the station and the period as it stands; coming into view again removes the record', async () => {
    signIn('S')
    scriptService({ 'findRepStation/find': () => okReply({ data: [row('ST7')], pageCount: 1 }) })
    const { wrapper, screen } = mountScreen(Statistics, 'pages/statistics/statistics')
    await flushPromises()
    await wrapper.get('[aria-label^="开始日期"]').trigger('click')
    // the sheet's code comes on its first opening
    await vi.dynamicImportSettled()
    await flushPromises()
    // the picker reports yyyy-MM-dd; the list is not reloaded by the change
    ;(wrapper.findComponent({ name: 'DatePicker' }).vm as any).$emit('confirm', '2025-11-03')
    await flushPromises()
    await wrapper.get('.card__head').trigger('click')
    // The new start date is handed over although no query was sent with it, and the untouched end
    // date is still the default one.
    expect(JSON.parse(localStorage.getItem('statistics')!)).toEqual({ statistics_stationCode: 'ST7', statistics_startReportDate: '2025-11-03', statistics_endReportDate: defaultPeriod().endReportDate })
    expect(stack.open).toHaveBeenCalledWith('/pages/statistics/statisticsInfo')
    // Coming back into view drops the record, so a station and period handed over earlier do not
    // linger in storage.
    screen.emit('show', undefined)
    expect(localStorage.getItem('statistics')).toBeNull()
  })

  it.each([
    ['Enter', { key: 'Enter' }],
    ['Space', { key: ' ' }],
  ])('a card is a button that %s opens too', async (_name, key) => {
    signIn('S')
    scriptService({ 'findRepStation/find': () => okReply({ data: [row('ST7')], pageCount: 1 }) })
    const { wrapper } = mountScreen(Statistics, 'pages/statistics/statistics')
    await flushPromises()
    const head = wrapper.get('.card__head')
    expect(head.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    // The role alone brings no key handling, so the card itself has to react to Enter and Space.
    await head.trigger('keydown', key)
    expect(JSON.parse(localStorage.getItem('statistics')!).statistics_stationCode).toBe('ST7')
    expect(stack.open).toHaveBeenCalledTimes(1)
  })
})

describe('statistics detail', () => {
  it.each([
    ['S', ['3 人', '41 次', '123.40 元', '560 分钟']],
    ['B', ['3 人', '41 次', '--', '--']],
  ])('job type %s: asks for the handed-over station and period and shows its figures', async (job, shown) => {
    signIn(job)
    // The same keys a tap in the list writes. The dates are fixed, which shows that the detail
    // takes its period from the record and not from today.
    localStorage.setItem('statistics', JSON.stringify({ statistics_stationCode: 'ST7', statistics_startReportDate: '2026-11-01', statistics_endReportDate: '2026-11-30' }))
    const sent = scriptService({ 'findRepStation/findRepStationPointDaily': () => okReply(row('ST7')) })
    const { wrapper } = mountScreen(StatisticsInfo, 'pages/statistics/statisticsInfo')
    await flushPromises()
    expect(sent[0].body).toEqual({ stationCode: 'ST7', startReportDate: '2026-11-01', endReportDate: '2026-11-30', token: 'tok' })
    expect(wrapper.text()).toContain('查询时段：2026-11-01 至 2026-11-30')
    // Here a hidden figure loses its unit too, "--" where the list has "--元". Electricity, checked
    // next, is shown to both job types.
    expect(wrapper.findAll('.figures dd').map((dd) => dd.text())).toEqual(shown)
    expect(wrapper.text()).toContain('总计电量88.50 度')
  })

  it('a refused request says so with a retry; the retry asks again and draws the figures', async () => {
    signIn('S')
    localStorage.setItem('statistics', JSON.stringify({ statistics_stationCode: 'ST7', statistics_startReportDate: '2026-11-01', statistics_endReportDate: '2026-11-30' }))
    let answers = 0
    // answers++ gives 0 for the first request, which is refused, and 1 for the retry, which gets
    // the row.
    const sent = scriptService({ 'findRepStation/findRepStationPointDaily': () => (answers++ ? okReply(row('ST7')) : refused('统计服务繁忙')) })
    const { wrapper } = mountScreen(StatisticsInfo, 'pages/statistics/statisticsInfo')
    await flushPromises()
    expect(wrapper.get('.load-failed').text()).toContain('站点数据加载失败')
    // The four cells stay in place after the refusal, blank and without units, and are filled by
    // the retry.
    expect(wrapper.findAll('.figures dd').map((dd) => dd.text())).toEqual(['', '', '', ''])
    await wrapper.get('.load-failed button').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.figures dd').map((dd) => dd.text())).toEqual(['3 人', '41 次', '123.40 元', '560 分钟'])
  })
})
