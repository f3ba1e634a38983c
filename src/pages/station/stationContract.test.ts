/*
 * Tests a station's contract list: drawing a long page in two steps, the content of a card,
 * loading further pages, pull-down, refusals and the empty list. Each test scripts
 * `stationContract/find`, mounts the screen, and drives it by emitting the page events that
 * scrolling and pulling would cause. The screen takes the station code from the stored `station`
 * record, so that has to be there before the mount. The page numbers collected in `sent` show
 * which page a step asked for.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

const { screens: stack, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: StationContract } = await import('./stationContract.vue')

/**
 * Devices are given as pairs of type name and number and turned into the service's records, so
 * `['充电柜', 1]` becomes a `deviceTypeName` and a `deviceNum`.
 */
const row = (contractNo: string, devices: Array<[string, number]>) => ({
  contractNo,
  stationName: '漕河泾商业广场充电站',
  stationType: 'B',
  defaultImageCode: '',
  stationAddress: '上海市徐汇区漕河泾路107号',
  propertyPerson: '李秀英',
  propertyPhone: '13900001001',
  tempContractLogDTOList: [{ contractLogTypeName: '新建', bizUserName: '张伟', bizUserMobile: '13800000001', contractLogTime: '2026-10-01 09:30:00' }],
  bizPartnerContractDeviceDTOList: devices.map(([deviceTypeName, deviceNum]) => ({ deviceTypeName, deviceNum })),
})

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
  localStorage.setItem('station', JSON.stringify({ station_stationCode: 'ST0001' }))
})

describe('station contracts', () => {
  it('a long page draws the contracts of the first screen with the reply, the rest a frame later in boxes of about their height', async () => {
    scriptService({ 'stationContract/find': () => okReply({ data: Array.from({ length: 8 }, (_, i) => row(`HT20261001000${i}`, [['充电柜', 1]])), pageCount: 1 }) })
    const { wrapper } = mountScreen(StationContract, 'pages/station/stationContract')
    await flushPromises()
    expect(wrapper.findAll('article')).toHaveLength(3)
    const pending = wrapper.findAll('.card-pending')
    // 3 drawn and 5 waiting make up the 8 contracts of the reply.
    expect(pending).toHaveLength(5)
    // The reserved height keeps the list about as long as it will be, so the page does not jump
    // when the real cards take their places.
    expect(pending[0].attributes('style')).toContain('height: 216px')
    // Waits past the painted frame, and the timeout then gives the remaining cards time to be
    // drawn.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
    expect(wrapper.findAll('article')).toHaveLength(8)
    expect(wrapper.findAll('.card-pending')).toHaveLength(0)
  })

  it('shows each contract with its log and devices; on a single page the bottom loads nothing and shows no foot line', async () => {
    const sent = scriptService({
      'stationContract/find': () =>
        okReply({
          data: [
            row('HT202610010001', [
              ['汽车充电桩', 2],
              ['充电柜', 1],
            ]),
            row('HT202610010002', []),
          ],
          pageCount: 1,
        }),
    })
    const { wrapper, screen } = mountScreen(StationContract, 'pages/station/stationContract')
    await flushPromises()
    expect(sent[0].body).toEqual({ curPage: 1, pageSize: 20, stationCode: 'ST0001', token: 'tok' })
    const cards = wrapper.findAll('article')
    // The pattern allows any white space around the phone number, so a change of layout between
    // the parts does not break it.
    expect(cards[0].find('.log').text()).toMatch(/^新建：张伟\s*13800000001\s*时间：2026-10-01 09:30:00$/)
    expect(cards[0].find('.log__mobile').text()).toBe('13800000001')
    expect(cards[0].text()).toContain('合同编号：HT202610010001')
    expect(cards[0].findAll('.device').map((d) => d.text())).toEqual(['汽车充电桩2台', '充电柜1台'])
    // The second contract has no devices: its label stays, with nothing after it.
    expect(cards[1].findAll('.card__field')[1].text()).toBe('安装设备：')
    // Page 1 of 1 is loaded, so reaching the bottom must not add a request.
    screen.emit('reachBottom', undefined)
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(wrapper.find('.foot-line').exists()).toBe(false)
  })

  it('a refused further page keeps the rows, and the same page is asked for again at the next bottom', async () => {
    let refuse = false
    // The contract number carries the page asked for, so `HT-2` on a card proves that page 2
    // filled it.
    const sent = scriptService({
      'stationContract/find': (body) => (refuse ? refused('服务繁忙') : okReply({ data: [row(`HT-${body.curPage}`, [])], pageCount: 3 })),
    })
    const { wrapper, screen } = mountScreen(StationContract, 'pages/station/stationContract')
    await flushPromises()
    refuse = true
    screen.emit('reachBottom', undefined)
    await flushPromises()
    expect(wrapper.findAll('article')).toHaveLength(1)
    refuse = false
    screen.emit('reachBottom', undefined)
    await flushPromises()
    // Page 2 appears twice because the refusal left the count at page 1, and the next bottom asks
    // for the following page again.
    expect(sent.map((s) => s.body.curPage)).toEqual([1, 2, 2])
    expect(wrapper.findAll('article').map((a) => a.find('.card__field').text())).toEqual(['合同编号：HT-1', '合同编号：HT-2'])
    // Two of three pages are loaded, so the foot line is still there for the third.
    expect(wrapper.find('.foot-line').text()).toBe('加载中...')
    // a further page refused again: the foot line offers it, and a tap asks for that page
    refuse = true
    screen.emit('reachBottom', undefined)
    await flushPromises()
    refuse = false
    await wrapper.get('[data-list-state="failed"]').trigger('click')
    await flushPromises()
    // The same rule by the other way: the tap repeats the refused page 3 and does not start over.
    expect(sent.map((s) => s.body.curPage)).toEqual([1, 2, 2, 3, 3])
    expect(wrapper.findAll('article')).toHaveLength(3)
  })

  it("a pull-down starts again at page 1 and ends the indicator, also when refused; the failure line's retry loads page 1", async () => {
    let refuse = false
    const sent = scriptService({ 'stationContract/find': () => (refuse ? refused('服务繁忙') : okReply({ data: [row('HT1', [])], pageCount: 1 })) })
    const { wrapper, screen } = mountScreen(StationContract, 'pages/station/stationContract')
    await flushPromises()
    refuse = true
    screen.emit('pullDownRefresh', undefined)
    await flushPromises()
    // The setup cleared the count, so the two calls belong to the first load and to the refused
    // pull-down.
    expect(stack.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    // The pull-down was for page 1, so its refusal leaves no rows to keep and the failure line
    // with its button takes their place.
    expect(wrapper.find('[data-list-state="failed"]').exists()).toBe(true)
    refuse = false
    await wrapper.get('[data-list-state="failed"] button').trigger('click')
    await flushPromises()
    // The first load, the pull-down and the retry each ask for page 1.
    expect(sent.map((s) => s.body.curPage)).toEqual([1, 1, 1])
    expect(wrapper.findAll('article')).toHaveLength(1)
    expect(wrapper.find('[data-list-state]').exists()).toBe(false)
  })

  it('a station without contracts shows the empty tip, not a blank page', async () => {
    scriptService({ 'stationContract/find': () => okReply({ data: [], pageCount: 0 }) })
    const { wrapper } = mountScreen(StationContract, 'pages/station/stationContract')
    await flushPromises()
    expect(wrapper.get('[data-list-state="empty"]').text()).toBe('~ 暂无相关数据 ~')
  })
})
