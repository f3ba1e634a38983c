/*
 * Runs the same five tests over three task list screens (contracts, repairs, removals), driven by
 * one table entry per screen. Each test scripts the list endpoint, mounts the page through the
 * harness and reads the drawn cards; the booking tests also emit the picker's confirmation and
 * inspect the requests sent. What differs between screens, such as status codes, labels, endpoints
 * and field names, lives in the table, so the test bodies name no screen. The screens are imported
 * dynamically after the mocks are registered, so they run against the mocked feedback, http and
 * stack modules.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

const { feedback, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { TONE_COLORS } = await import('../../widgets/tasks/taskTables')
const { default: ContractTask } = await import('./contractTask.vue')
const { default: DateHourPicker } = await import('../../widgets/pickers/DateHourPicker.vue')
const { default: ServiceTask } = await import('../serviceTask/serviceTask.vue')
const { default: RemoveTask } = await import('../removeTask/removeTask.vue')

/**
 * Spread into the rows of all three lists. Any field a case's row function sets after the spread
 * would win over the one here.
 */
const station = { stationName: '漕河泾商业广场充电站', stationType: 'B', defaultImageCode: '', stationAddress: '上海市徐汇区漕河泾路107号', propertyPerson: '李秀英', propertyPhone: '13900001001' }

interface ListCase {
  name: string
  page: Component
  path: string
  endpoint: string
  row: (status: string) => Record<string, unknown>
  /** The status whose button books a visit, the booking's endpoint and the fields it sends for a minute. */
  booking: { status: string; endpoint: string; fields: (time: string) => Record<string, unknown> }
  /** status, label shown (null: none), tone, button (null: none) */
  table: Array<[string, string | null, keyof typeof TONE_COLORS | null, string | null]>
  /** The booked status and the row's field with the booked visit. */
  visit: { booked: string; field: string }
}

/**
 * The cases of one table are independent rows of a single reply. The first entry of each table
 * also serves as the one row of the filter test.
 */
const lists: ListCase[] = [
  {
    name: 'contract tasks',
    page: ContractTask,
    path: 'pages/contractTask/contractTask',
    endpoint: 'bizPartnerContract/findContractTask',
    booking: { status: 'B', endpoint: 'contractTask/updateContractStatus', fields: (time) => ({ contractCode: 'CT-B', contractStatus: 'C', contractOptTime: time }) },
    // The code is built from the status, so the row for B is CT-B, the very contractCode that this
    // case's booking fields expect. Changing the pattern here means changing it there too.
    row: (status) => ({ ...station, contractCode: `CT-${status}`, contractNo: `HT-${status}`, contractStatus: status, tempContractLogDTOList: [], bizPartnerContractDeviceDTOList: [] }),
    table: [
      ['B', '待预约', 'blue', '预约'],
      ['C', '待安装', 'mauve', '安装'],
      ['D', '待验收', 'orange', null],
      ['E', null, null, null],
    ],
    visit: { booked: 'C', field: 'contractOptTime' },
  },
  {
    name: 'repair tasks',
    page: ServiceTask,
    path: 'pages/serviceTask/serviceTask',
    endpoint: 'bizStationPointRepair/list',
    booking: { status: 'N', endpoint: 'bizStationPointRepair/updateReservationMaintenance', fields: (time) => ({ repairCode: 'RP-N', repairDate: time }) },
    // The label travels in the row here: status N brings 名称N, which the table expects on the card.
    // X brings 名称X as well, yet the table expects no label, so the screen must hold back names of
    // statuses it doesn't know.
    row: (status) => ({ ...station, repairCode: `RP-${status}`, repairStatus: status, repairStatusName: `名称${status}`, logList: [], pointNo: '310104202600100200' }),
    table: [
      ['N', '名称N', 'cyan', '预约维修'],
      ['Y', '名称Y', 'purple', '维修完成'],
      ['C', '名称C', 'orange', null],
      ['E', '名称E', 'orange', null],
      ['X', null, null, null],
    ],
    visit: { booked: 'Y', field: 'repairDate' },
  },
  {
    name: 'removal tasks',
    page: RemoveTask,
    path: 'pages/removeTask/removeTask',
    endpoint: 'bizStationPointRemove/list',
    booking: { status: 'N', endpoint: 'bizStationPointRemove/update', fields: (time) => ({ removeCode: 'RM-N', removeDate: time }) },
    // Unlike the repair list, an unfamiliar status such as Q still shows the row's own name, 名称Q,
    // in orange and without a button.
    row: (status) => ({ ...station, removeCode: `RM-${status}`, removeStatus: status, removeStatusName: `名称${status}`, logList: [], pointNo: '310104202600100200' }),
    table: [
      ['', '名称', 'plain', null],
      ['N', '名称N', 'cyan', '预约'],
      ['Y', '名称Y', 'purple', '完成'],
      ['C', '名称C', 'orange', null],
      ['Q', '名称Q', 'orange', null],
    ],
    visit: { booked: 'Y', field: 'removeDate' },
  },
]

beforeEach(() => {
  // Recorded alerts are dropped between tests. Otherwise a toHaveBeenCalledWith check could be met
  // by an alert from an earlier test.
  vi.clearAllMocks()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'C' }))
})

describe.each(lists)('$name', ({ page, path, endpoint, row, table, booking, visit }) => {
  it('a booked card shows its visit to the minute; a card not booked, or a row without the time, shows none', async () => {
    // The seconds are 59 so that cutting and rounding differ: cut to the minute this reads 14:15,
    // rounded it would read 14:16.
    const time = '2026-11-05 14:15:59'
    // The rows separate the two conditions for showing a visit. The second has the booked status
    // but no time, the third has a time but still the bookable status, and both must stay without
    // the line.
    const rows = [
      { ...row(visit.booked), [visit.field]: time },
      { ...row(visit.booked), [visit.field]: '' },
      { ...row(booking.status), [visit.field]: time },
    ]
    scriptService({ [endpoint]: () => okReply({ data: rows, pageCount: 1 }) })
    const { wrapper } = mountScreen(page, path)
    await flushPromises()
    // Each card yields its visit paragraph or null, so the result keeps one entry per card and a
    // line drawn on the wrong card shows up by position.
    const visits = wrapper.findAll('article').map(
      (card) =>
        card
          .findAll('p')
          .map((p) => p.text())
          .find((t) => t.startsWith('预约时间')) ?? null,
    )
    expect(visits).toEqual(['预约时间：2026-11-05 14:15', null, null])
  })

  it('draws each status with its label, colour and button', async () => {
    scriptService({ [endpoint]: () => okReply({ data: table.map(([status]) => row(status)), pageCount: 1 }) })
    const { wrapper } = mountScreen(page, path)
    await flushPromises()
    // a long first page draws the cards below the first screen a frame later
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
    await flushPromises()
    const cards = wrapper.findAll('article')
    // Checked before the loop, which indexes cards by table position and so also relies on the
    // screen keeping the order of the reply.
    expect(cards).toHaveLength(table.length)
    table.forEach(([, label, tone, action], index) => {
      const status = cards[index].find('.task-card__status')
      // Existence is tested first because text() throws on an element that was not found; null
      // stands for a card without a label.
      expect(status.exists() ? status.text() : null).toBe(label)
      // A null tone goes with a null label in the tables, where there is no element whose colour
      // could be read.
      if (tone) expect((status.element as HTMLElement).style.color).toBe(TONE_COLORS[tone])
      expect(cards[index].find('.task-action').exists() ? cards[index].find('.task-action').text() : null).toBe(action)
    })
  })

  it('a filter tap empties the list at once and disables the filters until its page; a refused page gives them back', async () => {
    // Serves as both switch and handle. While null, the endpoint replies at once; once set, the
    // next request stays open and stores its own resolver here.
    let answer: (() => unknown) | null = null
    const sent = scriptService({
      [endpoint]: () => (answer ? new Promise((resolve) => (answer = () => resolve(refused('服务繁忙')))) : okReply({ data: [row(table[0][0])], pageCount: 1 })),
    })
    const { wrapper } = mountScreen(page, path)
    await flushPromises()
    expect(wrapper.findAll('article')).toHaveLength(1)
    // This function is only a non-null marker that turns on the held reply. The request made by
    // the tap replaces it with the real resolver.
    answer = () => undefined
    await wrapper.findAll('.task-filters__button')[1].trigger('click')
    // Read while the reply is still held, so an emptied list here can't be the result of the
    // answer.
    expect(wrapper.findAll('article')).toHaveLength(0)
    expect(wrapper.findAll('.task-filters__button').every((b) => (b.element as HTMLButtonElement).disabled)).toBe(true)
    // Gives the request time to reach the endpoint. Were answer called earlier, it might still be
    // the marker, and the page would stay open.
    await flushPromises()
    answer!()
    await flushPromises()
    expect(vi.mocked(feedback.alert)).toHaveBeenCalledWith({ title: '系统提示', content: '服务繁忙' })
    expect(wrapper.findAll('.task-filters__button').some((b) => (b.element as HTMLButtonElement).disabled)).toBe(false)
    // The refusal does not undo the choice: the tapped filter stays marked although its page never
    // came.
    expect(wrapper.find('.task-filters__button--chosen').text()).toBe(wrapper.findAll('.task-filters__button')[1].text())
    // The first page and the filtered one, so a refused page is not asked for again by itself.
    expect(sent).toHaveLength(2)
  })

  it('a refused booking (taken by another installer) asks the list again, so its card stops offering it', async () => {
    const sent = scriptService({
      [endpoint]: () => okReply({ data: [row(booking.status)], pageCount: 1 }),
      [booking.endpoint]: () => refused('该任务已由其他安装人员负责'),
    })
    const { wrapper } = mountScreen(page, path)
    await flushPromises()
    await wrapper.find('.task-action').trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(DateHourPicker).exists()).toBe(true))
    // The picker's event is emitted directly, so the test covers what the page does with a chosen
    // time and not how the picker arrives at it.
    wrapper.findComponent(DateHourPicker).vm.$emit('confirm', '2099-05-01 09:30')
    await flushPromises()
    expect(vi.mocked(feedback.alert)).toHaveBeenCalledWith({ title: '系统提示', content: '该任务已由其他安装人员负责' })
    // The second list request after the booking is the point here: without it the card would go on
    // offering a visit that is no longer available.
    expect(sent.map((call) => call.endpoint)).toEqual([endpoint, booking.endpoint, endpoint])
    // The reload starts over at the first page instead of continuing from the current one.
    expect(sent[2].body.curPage).toBe(1)
  })

  it('a booked visit sends the task and the minute to its last second, shows the message and asks the list again', async () => {
    const sent = scriptService({
      [endpoint]: () => okReply({ data: [row(booking.status)], pageCount: 1 }),
      [booking.endpoint]: () => okReply(null, '预约成功'),
    })
    const { wrapper } = mountScreen(page, path)
    await flushPromises()
    await wrapper.find('.task-action').trigger('click')
    // the booking sheet's code arrives on its first opening
    await vi.waitFor(() => expect(wrapper.findComponent(DateHourPicker).exists()).toBe(true))
    wrapper.findComponent(DateHourPicker).vm.$emit('confirm', '2099-05-01 09:30')
    await flushPromises()
    expect(sent.map((call) => call.endpoint)).toEqual([endpoint, booking.endpoint, endpoint])
    // The picker gives 09:30 and the request carries 09:30:59. For contracts that means
    // contractCode CT-B, contractStatus C and this time; toMatchObject lets the body hold further
    // fields.
    expect(sent[1].body).toMatchObject(booking.fields('2099-05-01 09:30:59'))
    // A success takes its text from the reply's message and is titled 友情提示, whereas a refusal is
    // titled 系统提示.
    expect(vi.mocked(feedback.alert)).toHaveBeenCalledWith({ title: '友情提示', content: '预约成功' })
    expect(sent[2].body.curPage).toBe(1)
  })
})
