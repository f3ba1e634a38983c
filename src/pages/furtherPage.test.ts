/**
 * The screens that page by themselves, at the end of their rows: a further page that fails (refused, a
 * reply without a body, no reply at all) says so in the foot line, and a tap on it asks for that page
 * again; a page 1 that fails shows the failure line instead of rows, with its retry.
 */
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/feedback')
vi.mock('../platform/http')
vi.mock('../platform/stack')

const http = await import('../platform/http')
const { mountScreen, okReply, refused, scriptService } = await import('../testing/screenHarness')

/** One row that every one of these screens can draw: each names its key differently. */
const row = (n: number) => ({
  withdrawCode: `W${n}`,
  stationCode: `S${n}`,
  userStationCode: `US${n}`,
  bizUserCode: `U${n}`,
  bizUserName: `用户${n}`,
  bizUserStatus: 'Y',
  applyNo: `A${n}`,
  applyTime: '2026-12-01',
  bizUserAddressCode: `AD${n}`,
  contractNo: `C${n}`,
  settlementCode: `SC${n}`,
  stationName: `站点${n}`,
  settlementDate: '2026-12-01',
  bizMessgeTitle: `消息${n}`,
})
/**
 * Numbers rows through across pages so that keys never repeat: page(2, 2, 3) starts at (2 - 1) * 2
 * = 2 and holds rows 2 and 3, after rows 0 and 1 of page 1. The pageCount of 3 tells the screen
 * that more pages follow.
 */
const page = (num: number, size: number, pageCount: number) => ({ data: Array.from({ length: size }, (_, i) => row((num - 1) * size + i)), pageCount })

/**
 * Wraps a page in the body its endpoint replies with, since some endpoints nest the list under a
 * name of their own.
 */
type Shape = (paged: ReturnType<typeof page>) => unknown
const plain: Shape = (paged) => paged
/**
 * Two screens share this endpoint. Both lists carry the same page, so either screen finds its rows
 * whichever one it reads.
 */
const grants: Shape = (paged) => ({ accreditBizList: paged, noAccreditBizList: paged })
const usage: Shape = (paged) => ({ averageRate: '10%', stationUseList: paged })

/**
 * The rows selector must match exactly one element per row, because the tests count matches as
 * rows. A new self-paging screen joins all four tests by adding an entry; its key field also has
 * to be in the row above.
 */
const screens: Array<[name: string, page: Component, route: string, endpoint: string, rows: string, shape: Shape]> = [
  ['account flow', (await import('./personal/account/accountFlow.vue')).default, 'pages/personal/account/accountFlow', 'finSettlementPartnerLogReport/list', '[data-movement]', plain],
  ['withdrawal records', (await import('./personal/account/record.vue')).default, 'pages/personal/account/record', 'finPartner/findWithdraw', '.row', plain],
  ['settlement list', (await import('./personal/balance/balance.vue')).default, 'pages/personal/balance/balance', '/myBizStation/findMyBizStation', '[data-station]', plain],
  ['messages', (await import('./personal/message/messageindex.vue')).default, 'pages/personal/message/messageindex', 'bizUserMessage/list', '.message', plain],
  ['granted stations', (await import('./personal/stationMaster/authStation.vue')).default, 'pages/personal/stationMaster/authStation', 'bizAccreditManage/list', '.grant-card', grants],
  ['stations to grant', (await import('./personal/stationMaster/stationList.vue')).default, 'pages/personal/stationMaster/stationList', 'bizAccreditManage/list', '.grant-card', grants],
  ['station masters', (await import('./personal/stationMaster/authorize.vue')).default, 'pages/personal/stationMaster/authorize', 'bizAccreditManage/selectBizUserStationList', '.master', plain],
  ['device usage', (await import('./personal/device/deviceUse.vue')).default, 'pages/personal/device/deviceUse', 'deviceUse/find', '.station', usage],
  ['personnel', (await import('./personal/personnel/personnel.vue')).default, 'pages/personal/personnel/personnel', 'bizUser/userlist', '.account', plain],
  ['station chooser', (await import('./contract/chooseStation.vue')).default, 'pages/contract/chooseStation', 'myBizStation/findBizStation', '.station-summary', plain],
  ['station contracts', (await import('./station/stationContract.vue')).default, 'pages/station/stationContract', 'stationContract/find', '.card', plain],
  ['device applications', (await import('./personal/device/applicationRecord.vue')).default, 'pages/personal/device/applicationRecord', 'bizPartnerApplyReport/bizPartnerApplyDeviceList', '.record', plain],
  ['delivery addresses', (await import('./personal/device/address.vue')).default, 'pages/personal/device/address', 'bizUserAddress/selectBizUserAddress', '.address', plain],
]

/** In place of a reply: the transport gives up (no answer within its time). */
const NO_REPLY = () => 'no reply'

/**
 * Three ways to fail: a reply that refuses, a successful reply with nothing in it, and no reply.
 * NO_REPLY is recognised by identity in mountList, so it must be passed as this very function and
 * not wrapped.
 */
const failures: Array<[how: string, answer: () => unknown]> = [
  ['refused', () => refused('系统繁忙')],
  ['answered without a body', () => okReply(null)],
  ['not answered', NO_REPLY],
]

beforeEach(() => {
  vi.clearAllMocks()
  // Clears what an earlier screen may have stored, then writes one set of records that serves all
  // thirteen screens.
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
  localStorage.setItem('authorize', JSON.stringify({ authorize_bizUserCode: 'U0001' }))
  localStorage.setItem('station', JSON.stringify({ station_stationCode: 'ST0001' }))
  localStorage.setItem('balance', JSON.stringify({ balance_stationCode: 'ST0001' }))
})

/** Mounts the screen with its list endpoint answering from `answers` in turn (the screen's other calls answer empty). */
async function mountList(page: Component, route: string, endpoint: string, answers: Array<() => unknown>) {
  // The proxy answers for any endpoint name, so the calls a screen makes besides its list need no
  // listing. An exhausted queue replies without a body, which makes a surplus list request fail
  // instead of hang.
  scriptService(
    new Proxy({} as Record<string, () => unknown>, {
      get: (_target, name) => (name === endpoint ? () => (answers.shift() ?? (() => okReply(null)))() : () => okReply({ data: [] })),
    }),
  )
  // Takes the implementation scriptService has just installed so that the one below can wrap it.
  // Called before scriptService, this would pick up nothing or the previous test's script.
  const scripted = vi.mocked(http.postJson).getMockImplementation()!
  const pages: number[] = []
  vi.mocked(http.postJson).mockImplementation(async (url, body) => {
    // A leading slash in the endpoint is removed and one put back, so both spellings in the table
    // match. The slash also keeps a longer path segment with the same ending from matching.
    if (!url.endsWith(`/${endpoint.replace(/^\//, '')}`)) return scripted(url, body)
    // Noted before the answer is chosen, so failed requests count as well.
    pages.push((body as { curPage: number }).curPage)
    // Only looks at the head of the queue; the scripted reply takes its answer off by itself.
    if (answers[0] !== NO_REPLY) return scripted(url, body)
    // The unanswered case bypasses the script, so it has to consume its entry here. Left in place,
    // it would fail the retry too.
    answers.shift()
    return { kind: 'failed', reason: 'timeout', message: 'timeout' }
  })
  const { wrapper, screen } = mountScreen(page, route)
  await flushPromises()
  return { wrapper, screen, pages: () => pages }
}

describe.each(screens)('%s', (_name, component, route, endpoint, rows, shape) => {
  it.each(failures)('a further page %s: the foot line offers it again, and a tap brings it in', async (_how, failure) => {
    // The queue holds page 1 alone while the screen mounts. The tests add each later answer just
    // before the action that asks for it.
    const answers: Array<() => unknown> = [() => okReply(shape(page(1, 2, 3)))]
    const { wrapper, screen, pages } = await mountList(component, route, endpoint, answers)
    expect(wrapper.findAll(rows)).toHaveLength(2)
    answers.push(failure)
    screen.emit('reachBottom', undefined)
    await flushPromises()
    const foot = wrapper.find('[data-list-state="failed"]')
    // With no foot line the expression is false, which fails the comparison plainly instead of
    // throwing from text().
    expect(foot.exists() && foot.text()).toBe('加载失败，点击重试')
    // The failure leaves the rows already loaded in place.
    expect(wrapper.findAll(rows)).toHaveLength(2)

    answers.push(() => okReply(shape(page(2, 2, 3))))
    await foot.trigger('click')
    await flushPromises()
    // The retry asks for page 2 again. Had the failed request advanced the page number, the list
    // would read 1, 2, 3 and rows 2 and 3 would be lost.
    expect(pages()).toEqual([1, 2, 2])
    expect(wrapper.findAll(rows)).toHaveLength(4)
    expect(wrapper.find('[data-list-state="failed"]').exists()).toBe(false)
  })

  it('a first page that fails shows the failure line instead of rows; its retry loads page 1', async () => {
    // The second answer waits in the queue for the retry. Its pageCount of 1 makes it the whole
    // list.
    const answers: Array<() => unknown> = [() => refused('系统繁忙'), () => okReply(shape(page(1, 2, 1)))]
    const { wrapper, pages } = await mountList(component, route, endpoint, answers)
    expect(wrapper.findAll(rows)).toHaveLength(0)
    // A failed first page has a button inside its line, while the foot line of a further page
    // takes the tap itself.
    await wrapper.find('[data-list-state="failed"] button').trigger('click')
    await flushPromises()
    expect(pages()).toEqual([1, 1])
    expect(wrapper.findAll(rows)).toHaveLength(2)
  })
})
