/*
 * Checks the message list and the stock totals by mounting each page against scripted replies and
 * reading the rendered cards and lines. The paging test holds replies back, so it can look at the
 * page while a request is still open. The login token stays in localStorage and is expected in the
 * request body.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// alert returns a resolved promise so that code awaiting it can go on; the other functions return
// undefined.
vi.mock('../../../platform/feedback', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../../platform/http', () => ({ postJson: vi.fn() }))
// Keeps the real stack module and replaces only stopPullDownRefresh.
vi.mock('../../../platform/stack', async (original) => ({ ...(await original<object>()), stopPullDownRefresh: vi.fn() }))

const { heldReply, mountScreen, okReply, refused, scriptService } = await import('../../../testing/screenHarness')
const { default: Messages } = await import('./messageindex.vue')
const { default: Stock } = await import('../repertory/repertoryDevice.vue')

/**
 * The extra fields are spread last, so a test overrides just the ones it is about.
 */
const message = (n: number, extra: Record<string, unknown> = {}) => ({ bizMessageType: 'A', isRead: 'Y', bizMessgeTitle: `标题${n}`, createDate: '2026-11-28 09:10:00', bizMessageInfo: `内容${n}`, ...extra })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
})

describe('messages', () => {
  it('icon by kind, red dot for "N" or empty, the time only when given', async () => {
    scriptService({
      'bizUserMessage/list': () => okReply({ data: [message(1, { isRead: 'N' }), message(2, { bizMessageType: 'B', isRead: '' }), message(3, { bizMessageType: 'X', createDate: '' })], pageCount: 1 }),
    })
    const { wrapper } = mountScreen(Messages, 'pages/personal/message/messageindex')
    await flushPromises()
    const cards = wrapper.findAll('.message')
    // Kind A has its own icon; B and the unknown X share the other one.
    expect(cards.map((c) => c.find('img').attributes('src'))).toEqual(['/static/images/notification_icon.png', '/static/images/activity_Icon.png', '/static/images/activity_Icon.png'])
    expect(cards.map((c) => c.find('.message__dot').exists())).toEqual([true, true, false])
    expect(cards[2].find('.message__time').exists()).toBe(false)
  })

  it('the foot line shows only while a further page is on its way; at the end the bottom asks and shows nothing; a refused page is asked again', async () => {
    // Collects the held replies in the order they were made. A refused request adds none, so
    // pages[1] is the repeated page 2.
    const pages: Array<ReturnType<typeof heldReply>> = []
    let refuse = false
    const sent = scriptService({
      'bizUserMessage/list': (body) => {
        if (refuse) return refused('服务繁忙')
        // Page 1 has 10 messages and page 2 has 2, which gives the 12 expected below.
        const held = heldReply(okReply({ data: Array.from({ length: body.curPage === 1 ? 10 : 2 }, (_, i) => message(i)), pageCount: 2 }))
        pages.push(held)
        return held.reply
      },
    })
    const { wrapper, screen } = mountScreen(Messages, 'pages/personal/message/messageindex')
    pages[0].release()
    await flushPromises()
    expect(sent[0].body).toEqual({ curPage: 1, pageSize: 10, token: 'tok' })
    refuse = true
    // This request for page 2 is refused, and the page number must not move on because of it.
    screen.emit('reachBottom', undefined)
    await flushPromises()
    refuse = false
    screen.emit('reachBottom', undefined)
    await flushPromises()
    expect(wrapper.find('.foot-line').text()).toBe('加载中...')
    pages[1].release()
    await flushPromises()
    expect(wrapper.find('.foot-line').exists()).toBe(false)
    expect(wrapper.findAll('.message')).toHaveLength(12)
    screen.emit('reachBottom', undefined)
    await flushPromises()
    // Page 2 appears twice, once refused and once answered. The last reachBottom adds no page 3,
    // as pageCount is 2.
    expect(sent.map((s) => s.body.curPage)).toEqual([1, 2, 2])
    expect(wrapper.find('.foot-line').exists()).toBe(false)
  })
})

describe('stock devices', () => {
  it('three totals, then one line per device type; an empty type list shows the totals only', async () => {
    // Runs the same checks with one device type and with none; the totals must not depend on the
    // rows.
    for (const rows of [[{ deviceTypeName: '汽车充电桩', onlineNum: 3, offlineNum: 1 }], []]) {
      scriptService({ 'bizPartnerStock/find': () => okReply({ totalNum: 4, onlineTotalNum: 3, offlineTotalNum: 1, bizPartnerStockDetailDTOList: rows }) })
      const { wrapper } = mountScreen(Stock, 'pages/personal/repertory/repertoryDevice')
      await flushPromises()
      expect(wrapper.findAll('.total').map((t) => t.text())).toEqual(['4总设备数(台)', '3已上线设备(台)', '1未上线设备(台)'])
      expect(wrapper.findAll('.type').map((t) => t.findAll('span').map((s) => s.text()))).toEqual(rows.length ? [['汽车充电桩设备', '已上线3台', '未上线1台']] : [])
      // Each round removes its page before the next one mounts.
      wrapper.unmount()
    }
  })
})
