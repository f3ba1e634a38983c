/*
 * Tests the station list and its cards through the real service client, with every page request
 * held in `calls` until the test answers it. Mounting sends the first request, so `calls[0]` is
 * page 1, and later entries follow in the order they were sent, whatever order they are answered
 * in. `answer` replies to one of them and waits until all its cards are drawn; tests that look at
 * a refusal or a half-drawn page call `reply` directly. The login must be stored before the mount,
 * and the setup starts each test with an empty `calls`.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

const { screens, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const Station = (await import('./station.vue')).default

interface Call {
  /** The record as sent, without the token the client adds. */
  record: Record<string, unknown>
  /** Lets the service answer this request with an envelope. */
  reply: (envelope: unknown) => void
}

/** Each page request as it was sent, held until the test answers it through the real service client. */
let calls: Call[] = []
beforeEach(() => {
  calls = []
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
  // The handler stores the promise's own resolve function as `reply`, so a request stays open
  // until a test calls it. The token is taken out first, which lets records be compared without
  // it.
  scriptService({
    'myBizStation/findMyBizStation': ({ token: _token, ...record }) => new Promise((reply) => calls.push({ record, reply })),
  })
})

/**
 * `extra` is spread last, so a test names just the fields it cares about and they win over the
 * defaults.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  stationCode: `ST${n}`,
  stationName: `站点${n}`,
  stationAddress: `地址${n}`,
  propertyPerson: '王建国',
  propertyPhone: '13900001001',
  stationStatus: 'Y',
  stationType: 'A',
  defaultImageCode: '',
  unitPrice: 1,
  unitTime: 240,
  servicePrice: 0.8,
  parkingFee: 5,
  pointNum: 6,
  onlinePointNum: 4,
  ...extra,
})
/**
 * `from` is the first number and `count` the length: `rows(21, 20)` gives stations 21 to 40.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/**
 * A frame callback runs before its frame is painted, so only the second, nested one can tell that
 * the first frame is done.
 */
const framePainted = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

/** Replies with a page; its cards are all drawn once the frame after it has been painted. */
async function answer(call: Call, data: unknown[], pageCount: number) {
  call.reply(okReply({ data, pageCount }))
  // The first flush delivers the reply and draws the first screen's cards. The frame wait lets the
  // remaining ones be released, and the second flush applies that update.
  await flushPromises()
  await framePainted()
  await flushPromises()
}

async function mountList() {
  const wrapper = mount(Station, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const cards = (wrapper: Awaited<ReturnType<typeof mountList>>) => wrapper.findAll('.card')
const queryButton = (wrapper: Awaited<ReturnType<typeof mountList>>) => wrapper.find('button[type="submit"]')

describe('station list paging', () => {
  it('asks for page 1 with both filters empty, 20 rows a page', async () => {
    await mountList()
    expect(calls[0].record).toEqual({ curPage: 1, pageSize: 20, stationName: '', stationAddress: '' })
  })

  it('pageCount 3 on page 3 ends the list with "-- END --"; upScroll then asks for nothing', async () => {
    const wrapper = await mountList()
    await answer(calls[0], rows(1, 20), 3)
    // The cast only tells the type checker about `upScroll`, which the tests call in place of a
    // real scroll to the bottom.
    const vm = wrapper.vm as unknown as { upScroll: () => void }
    vm.upScroll()
    // a second reach-bottom while page 2 is on its way does not ask again
    vm.upScroll()
    expect(calls.map((c) => c.record.curPage)).toEqual([1, 2])
    await answer(calls[1], rows(21, 20), 3)
    vm.upScroll()
    await answer(calls[2], rows(41, 5), 3)
    // Three pages of 20, 20 and 5 rows, added up and not replaced.
    expect(cards(wrapper)).toHaveLength(45)
    expect(wrapper.text()).toContain('-- END --')
    // Page 3 of 3 is loaded, so the number of requests has to stay at three.
    vm.upScroll()
    expect(calls).toHaveLength(3)
  })

  it('pageCount 0 with no rows shows the empty tip and no end line', async () => {
    const wrapper = await mountList()
    await answer(calls[0], [], 0)
    expect(wrapper.text()).toContain('~ 暂无相关数据 ~')
    expect(wrapper.text()).not.toContain('-- END --')
  })

  it('query empties the rows at once and reloads page 1 with the fields as typed, "查询" disabled until it arrives', async () => {
    const wrapper = await mountList()
    await answer(calls[0], rows(1, 20), 3)
    await wrapper.find('input[placeholder="请输入站点名称"]').setValue('漕河泾')
    await wrapper.find('input[placeholder="请输入站点地址"]').setValue('徐汇')
    await queryButton(wrapper).trigger('submit')
    // Checked before the query's answer is given, so the old rows were removed by the query itself
    // and not by its reply.
    expect(cards(wrapper)).toHaveLength(0)
    expect(queryButton(wrapper).attributes('disabled')).toBeDefined()
    expect(calls[1].record).toEqual({ curPage: 1, pageSize: 20, stationName: '漕河泾', stationAddress: '徐汇' })
    await answer(calls[1], rows(100, 2), 1)
    expect(cards(wrapper).map((c) => c.find('.station-summary__name').text())).toEqual(['站点100', '站点101'])
    expect(queryButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('text typed without "查询" goes out with the next page loaded by scrolling', async () => {
    const wrapper = await mountList()
    await answer(calls[0], rows(1, 20), 2)
    await wrapper.find('input[placeholder="请输入站点名称"]').setValue('张江')
    ;(wrapper.vm as unknown as { upScroll: () => void }).upScroll()
    // The filters are read when a request is made, not kept from the last query, so page 2 already
    // carries the new name.
    expect(calls[1].record).toMatchObject({ curPage: 2, stationName: '张江' })
  })

  it('a page that arrives after a new query started is dropped', async () => {
    const wrapper = await mountList()
    await answer(calls[0], rows(1, 20), 3)
    ;(wrapper.vm as unknown as { upScroll: () => void }).upScroll()
    // Page 2 of the old list is still open as `calls[1]` when the query sends `calls[2]`.
    await queryButton(wrapper).trigger('submit')
    // The outdated page arrives first. If it were taken, stations 21 to 40 would stand in front of
    // the query's three rows.
    await answer(calls[1], rows(21, 20), 3)
    await answer(calls[2], rows(500, 3), 1)
    expect(cards(wrapper).map((c) => c.find('.station-summary__name').text())).toEqual(['站点500', '站点501', '站点502'])
  })

  it('a refused page ends the loading and gives "查询" back; the failure line stands in for the rows and its retry loads page 1', async () => {
    const wrapper = await mountList()
    await answer(calls[0], rows(1, 20), 3)
    await queryButton(wrapper).trigger('submit')
    calls[1].reply(refused('查询失败'))
    await flushPromises()
    expect(queryButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(wrapper.text()).not.toContain('加载中 ...')
    expect(wrapper.find('[data-list-state="failed"]').exists()).toBe(true)
    await wrapper.get('[data-list-state="failed"] button').trigger('click')
    // All three ask for page 1: the first load, the refused query and the retry.
    expect(calls.map((c) => c.record.curPage)).toEqual([1, 1, 1])
    await answer(calls[2], rows(1, 2), 1)
    expect(cards(wrapper)).toHaveLength(2)
    expect(wrapper.find('[data-list-state]').exists()).toBe(false)
  })

  it('a first page draws the cards of the first screen in its frame and the rest, held in their place, after it', async () => {
    // a phone 812 px tall shows four cards between the search bar and the tab bar, the fourth in part
    const height = window.innerHeight
    // Set before the mount, as the number of cards drawn at once depends on the window's height.
    // `configurable` allows the property to be defined again afterwards.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
    // Registered before any check, so the height is restored even when one of them fails and later
    // tests are not affected.
    onTestFinished(() => void Object.defineProperty(window, 'innerHeight', { configurable: true, value: height }))
    const wrapper = await mountList()
    // Replies directly because `answer` also waits for the paint, and by then the state with 4
    // cards and 16 placeholders is over.
    calls[0].reply(okReply({ data: rows(1, 20), pageCount: 3 }))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(4)
    expect(wrapper.findAll('.card-pending')).toHaveLength(16)
    await framePainted()
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(20)
    expect(wrapper.findAll('.card-pending')).toHaveLength(0)
    // a row's place holds, so the list's foot stays out of view: no further page is asked for meanwhile
    expect(calls).toHaveLength(1)
  })

  it('a refused further page keeps the rows and offers that page again in the foot line', async () => {
    const wrapper = await mountList()
    await answer(calls[0], rows(1, 20), 3)
    ;(wrapper.vm as unknown as { upScroll: () => void }).upScroll()
    calls[1].reply(refused('查询失败'))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(20)
    // With rows on the screen the failure line itself takes the tap, whereas the one standing in
    // for an empty list has a button.
    await wrapper.get('[data-list-state="failed"]').trigger('click')
    // The refusal does not use up the page number: page 2 is asked for again, not page 3.
    expect(calls.map((c) => c.record.curPage)).toEqual([1, 2, 2])
  })
})

describe('station card', () => {
  it.each([
    ['Y', '正常', 'card__status--on'],
    ['S', '停用', 'card__status--off'],
    ['X', null, null],
  ])('status %s shows %s', async (stationStatus, label, tone) => {
    const wrapper = await mountList()
    await answer(calls[0], [row(1, { stationStatus })], 1)
    const status = wrapper.find('.card__status')
    // A missing element is read as null, which lets one check cover the known and the unknown
    // statuses.
    expect(status.exists() ? status.text() : null).toBe(label)
    if (tone) expect(status.classes()).toContain(tone)
  })

  it('shows the fees, counts and contact as the service sent them', async () => {
    const wrapper = await mountList()
    await answer(calls[0], [row(1, { unitPrice: 1.2, unitTime: 60, servicePrice: 0.8, parkingFee: 5, pointNum: 7, onlinePointNum: 3 })], 1)
    const card = cards(wrapper)[0]
    expect(card.find('.station-fees__prices').text()).toBe('充电费用：1.2元/60分钟服务费用：0.8停车费用：5')
    expect(card.find('.station-summary__contact').text()).toBe('王建国13900001001')
    expect(card.findAll('.station-fees__count').map((c) => c.text())).toEqual(['7电桩数量', '3在线电桩'])
  })

  it('a tap on the upper part hands the station over and opens its detail; the fee part opens nothing', async () => {
    const wrapper = await mountList()
    await answer(calls[0], [row(7), row(8)], 1)
    // The lower part is tapped first, while `open` has no calls yet; after the other tap this
    // check could not tell the two apart.
    await cards(wrapper)[1].find('.card__lower').trigger('click')
    expect(screens.open).not.toHaveBeenCalled()
    // Puts in a record left from another station, with a point number the new one must not
    // inherit.
    localStorage.setItem('station', JSON.stringify({ station_stationCode: 'OLD', stationDetail_pointNo: 'P1' }))
    await cards(wrapper)[1].find('.card__upper').trigger('click')
    // The record is replaced, not merged: a merge would have kept `P1` beside the new station
    // code.
    expect(JSON.parse(localStorage.getItem('station')!)).toEqual({ station_stationCode: 'ST8' })
    expect(screens.open).toHaveBeenCalledWith('/pages/station/stationDetail')
  })
})
