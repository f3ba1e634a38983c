/*
 * Mounts the three station-master screens against scripted service replies and checks what they
 * send, draw, store and open. A test scripts the endpoints first, then mounts a screen, lets the
 * pending promises settle, and reads the requests recorded in `sent`. The granted and not-granted
 * screens take the chosen station master from the `authorize` record, so the setup has to write it
 * before a screen is mounted. Replies made with `heldReply` stay open until released, which lets a
 * test look at a screen while its request is still on its way.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/feedback', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(true)), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../../platform/http', () => ({ postJson: vi.fn() }))
// Keeps the real module and replaces only three navigation calls, so `stack.stack` is still the
// real array that `mountShown` fills.
vi.mock('../../../platform/stack', async (original) => ({ ...(await original<object>()), open: vi.fn(() => true), back: vi.fn(), stopPullDownRefresh: vi.fn() }))

const stack = await import('../../../platform/stack')
const feedback = await import('../../../platform/feedback')
const { heldReply, mountScreen, okReply, refused, scriptService } = await import('../../../testing/screenHarness')
const { default: Authorize } = await import('./authorize.vue')
const { default: AuthStation } = await import('./authStation.vue')
const { default: StationList } = await import('./stationList.vue')

/**
 * Both codes carry the same number but differ in prefix, so a request shows which one was used:
 * station 2 has `ST2` and `US2`.
 */
const station = (n: number, type = 'A', image = 'IMGST001') => ({
  stationCode: `ST${n}`,
  userStationCode: `US${n}`,
  stationName: `站点${n}`,
  stationType: type,
  defaultImageCode: image,
  propertyPerson: '王建国',
  propertyPhone: '13900001001',
  stationAddress: '上海市',
})
/**
 * One reply carries both lists, and a screen reads just its own. Both get the same `pageCount`; 2
 * makes a second page loadable after the first.
 */
const lists = (granted: unknown[], others: unknown[], pageCount = 1) => okReply({ accreditBizList: { data: granted, pageCount }, noAccreditBizList: { data: others, pageCount } })

/**
 * Changes the shared array in place, so every holder of it sees the mounted screen as the only
 * one, and screens left from an earlier test are gone.
 */
function mountShown(page: Parameters<typeof mountScreen>[0], path: string) {
  const mounted = mountScreen(page, path)
  stack.stack.splice(0, stack.stack.length, mounted.screen)
  return mounted
}
const buttons = (wrapper: ReturnType<typeof mountScreen>['wrapper'], text: string) => wrapper.findAll('button').filter((b) => b.text() === text)

// Clearing the mocks forgets recorded calls but keeps the factories' implementations, so `confirm`
// goes on answering true unless a test overrides it.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
  localStorage.setItem('authorize', JSON.stringify({ authorize_bizUserCode: 'U0005' }))
})

describe('station-master list', () => {
  it('"查询" is disabled from the start until an answer, also a refused one; it sends the inputs as typed from page 1', async () => {
    const first = heldReply(refused('服务繁忙'))
    // The type is written out because the handler refers to `sent` inside its own initializer. The
    // handler runs later, when the request is already recorded: at length 1 it gives the held
    // refusal, after that the list.
    const sent: Array<{ endpoint: string; body: Record<string, any> }> = scriptService({
      'bizAccreditManage/selectBizUserStationList': () => (sent.length === 1 ? first.reply : okReply({ data: [{ bizUserCode: 'U0005', bizUserName: '陈静', bizUserMobile: '13800000005' }], pageCount: 1 })),
    })
    const { wrapper } = mountShown(Authorize, 'pages/personal/stationMaster/authorize')
    const query = wrapper.find('.search-bar__query')
    // A present boolean attribute reads as an empty string and an absent one as undefined, so
    // defined means disabled here.
    expect(query.attributes('disabled')).toBeDefined()
    first.release()
    await flushPromises()
    expect(query.attributes('disabled')).toBeUndefined()
    await wrapper.find('input[aria-label="站长姓名"]').setValue('陈')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent[1].body).toEqual({ curPage: 1, pageSize: 20, bizUserName: '陈', bizUserMobile: '', bizUserCode: '', token: 'tok' })
    expect(wrapper.text()).toContain('姓名：陈静')
    // Removes the record the setup wrote, so that finding it again proves the tap stored it.
    localStorage.removeItem('authorize')
    await buttons(wrapper, '授权站点')[0].trigger('click')
    expect(JSON.parse(localStorage.getItem('authorize')!)).toEqual({ authorize_bizUserCode: 'U0005' })
    expect(stack.open).toHaveBeenCalledWith('/pages/personal/stationMaster/authStation')
  })
})

describe('granted stations', () => {
  it('cards: badge by kind, default picture without a code, contact joined; cancelling the question sends nothing', async () => {
    const sent = scriptService({ 'bizAccreditManage/list': () => lists([station(1, 'C'), station(2, 'A', '')], []) })
    const { wrapper } = mountShown(AuthStation, 'pages/personal/stationMaster/authStation')
    await flushPromises()
    expect(sent[0].body).toEqual({ curPage: 1, pageSize: 20, bizUserCode: 'U0005', list: [], token: 'tok' })
    const cards = wrapper.findAll('.grant-card')
    // the card's own look of the station head: a 64 px picture, and no size left over as an attribute
    expect(cards[0].find('.station-picture').attributes('style')).toContain('width: 64px; height: 64px')
    expect(cards[0].find('.station-summary').attributes('picture-size')).toBeUndefined()
    expect(cards[0].find('.station-picture__badge').exists()).toBe(false)
    expect(cards[1].find('.station-picture__photo').attributes('src')).toBe('/static/images/qz.png')
    expect(cards[1].find('.station-summary__contact').text()).toBe('王建国13900001001')
    // Overrides one question only; the next would be answered true again.
    vi.mocked(feedback.confirm).mockResolvedValueOnce(false)
    await buttons(wrapper, '删除站点')[0].trigger('click')
    await flushPromises()
    expect(feedback.confirm).toHaveBeenCalledWith({ title: '操作提示', content: '确认要删除站点吗？' })
    expect(sent.filter((s) => s.endpoint === 'bizAccreditManage/del')).toHaveLength(0)
  })

  it('a double tap on "删除站点" withdraws once, that station only, then page 1 again', async () => {
    const held = heldReply(okReply(null, '删除成功'))
    // The station number follows the page asked for: page 1 brings station 1 and page 2 station 2,
    // so the second delete button belongs to station 2.
    const sent = scriptService({
      'bizAccreditManage/list': (body) => lists([station(body.curPage)], [], 2),
      'bizAccreditManage/del': () => held.reply,
    })
    const { wrapper, screen } = mountShown(AuthStation, 'pages/personal/stationMaster/authStation')
    await flushPromises()
    screen.emit('reachBottom', undefined)
    await flushPromises()
    await buttons(wrapper, '删除站点')[1].trigger('click')
    // The withdrawal's reply is still held at this point, so the second tap meets an unfinished
    // call and must not start another.
    await buttons(wrapper, '删除站点')[1].trigger('click')
    await flushPromises()
    held.release()
    await flushPromises()
    const dels = sent.filter((s) => s.endpoint === 'bizAccreditManage/del')
    // A withdrawal names the station by `userStationCode`, hence `US2` and not `ST2`.
    expect(dels.map((d) => d.body.list)).toEqual([['US2']])
    expect(feedback.alert).toHaveBeenCalledWith({ title: '提示信息', content: '删除成功' })
    // Pages 1 and 2 were loaded before the withdrawal. The last 1 is the reload after it, which
    // replaces both rows and leaves the single card checked next.
    expect(sent.filter((s) => s.endpoint === 'bizAccreditManage/list').map((s) => s.body.curPage)).toEqual([1, 2, 1])
    expect(wrapper.findAll('.grant-card')).toHaveLength(1)
  })
})

describe('not-granted stations', () => {
  it('a page of stations: those of the first screen come with the reply, the rest the frame after, each in its place meanwhile', async () => {
    const page = Array.from({ length: 20 }, (_, i) => station(i + 1))
    scriptService({ 'bizAccreditManage/list': () => lists([], page) })
    const { wrapper } = mountShown(StationList, 'pages/personal/stationMaster/stationList')
    await flushPromises()
    const first = wrapper.findAll('.grant-card')
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThan(20)
    // Each row has either a card or a placeholder, so the two counts add up to the page's 20.
    expect(first.length + wrapper.findAll('.not-granted__pending').length).toBe(20)
    // The second frame callback comes after the first frame was painted, and the timeout then lets
    // the screen's remaining updates finish before the cards are read.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
    expect(wrapper.findAll('.grant-card').map((card) => card.find('.station-summary__name').text())).toEqual(page.map((row) => row.stationName))
    expect(wrapper.findAll('.not-granted__pending')).toHaveLength(0)
  })

  it('a refused grant stays; the next grant carries only its own station and goes back', async () => {
    // Read at every call, so the test can switch the outcome without scripting the service again.
    let refuse = true
    const sent = scriptService({
      'bizAccreditManage/list': () => lists([], [station(7), station(8)]),
      'bizAccreditManage/add': () => (refuse ? refused('站点7已授权给该站长') : okReply(null, '授权成功')),
    })
    const { wrapper } = mountShown(StationList, 'pages/personal/stationMaster/stationList')
    await flushPromises()
    await buttons(wrapper, '授权站点')[0].trigger('click')
    await flushPromises()
    expect(stack.back).not.toHaveBeenCalled()
    refuse = false
    await buttons(wrapper, '授权站点')[1].trigger('click')
    await flushPromises()
    // A grant names the station by `stationCode`. The second request holds `ST8` alone; had the
    // refused code stayed in the record, it would read `ST7`, `ST8`.
    expect(sent.filter((s) => s.endpoint === 'bizAccreditManage/add').map((s) => s.body.list)).toEqual([['ST7'], ['ST8']])
    // Looks at the last alert only, so whatever the refusal showed before does not matter.
    expect(feedback.alert).toHaveBeenLastCalledWith({ title: '提示信息', content: '授权成功' })
    expect(stack.back).toHaveBeenCalledWith(1)
  })
})
