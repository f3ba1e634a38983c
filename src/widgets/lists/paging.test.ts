/**
 * The paging of every list: what it sends, the reply that counts, the next page while the screen's foot
 * is in view, the foot line's texts and retry, and the paged list drawn over it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { SCREEN_KEY } from '../../platform/screen-events'
import { Screen } from '../../platform/stack'
import type { RequestRecord, ServiceResponse } from '../../service/types'
import FootLine from './FootLine.vue'
import PagedList from './PagedList.vue'
import PullDown from './PullDown.vue'
import { PAGED_LIST_FOOT, usePaging, type Paging, type PagingOptions } from './paging'

/**
 * One request as the list sent it, with the means to settle it. Tests choose the order of the
 * replies, so late and overtaken ones can be played through.
 */
interface Sent {
  record: RequestRecord
  indicator: boolean | undefined
  answer: (body: unknown) => Promise<void>
  fail: () => Promise<void>
}
const sent: Sent[] = []

// Vitest lifts this call above the imports, so the list gets this `postRequest` in place of the
// real one. The array `sent` is touched when a request is made, not when the factory runs, and
// exists by then.
vi.mock('../../service/client', () => ({
  postRequest: (_endpoint: string, record: RequestRecord, success: (reply: ServiceResponse) => void, failure: () => void, options?: { indicator?: boolean }) => {
    // The record is copied because the list writes the page number into the same object for its
    // next request; without the copy, earlier entries would show the latest page.
    sent.push({
      record: { ...record },
      indicator: options?.indicator,
      // The wait after the callback lets the list draw its rows and, if its foot is still in view,
      // send its next request before the test looks at `sent`.
      answer: async (body) => {
        success({ status: 200, msg: '', body })
        await flushPromises()
      },
      fail: async () => {
        failure()
        await flushPromises()
      },
    })
  },
}))

/** Page `num` of `size` rows numbered from 0, of `pageCount` pages. */
const page = (num: number, pageCount: number, size = 10) => ({ data: Array.from({ length: size }, (_, i) => (num - 1) * size + i), pageCount })
const asked = () => sent.map((s) => s.record.curPage)
const last = () => sent[sent.length - 1]

let drawn = true
beforeEach(() => {
  // Emptied in place, since the mock and the helpers hold on to this one array.
  sent.length = 0
  drawn = true
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => (drawn ? [{}] : []) as unknown as DOMRectList)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * A screen 800 px high whose list rows are `rowHeight` px each, with its paging drawn by the foot line
 * or, with `pagedList`, by the paged list (which loads page 1 itself).
 */
function mountList(options: Partial<PagingOptions<number, unknown>> = {}, { rowHeight = 100, pagedList = false } = {}) {
  // Assigned when the list's setup runs. The height getter below reads it, so the container must
  // not be measured before the mount.
  let paging!: Paging<number>
  const screen = new Screen(1, { path: 'pages/x/y', title: '', reachBottomDistance: 50, component: async () => ({ default: {} }) }, {})
  const container = document.createElement('div')
  container.className = 'screen'
  Object.defineProperty(container, 'clientHeight', { get: () => 800 })
  // The height follows the rows loaded. Ten rows of 100 px make 1000 and overflow the 800 px
  // screen; ten of 20 px make 200, so the foot stays in view and further pages are wanted.
  Object.defineProperty(container, 'scrollHeight', { get: () => Math.max(800, paging.rows.length * rowHeight) })
  document.body.appendChild(container)
  screen.container = container
  const List = defineComponent({
    setup() {
      paging = usePaging<number>({ endpoint: 'x/list', record: { curPage: 1, pageSize: 10 }, ...options })
      const rows = () => paging.rows.map((row) => h('p', { class: 'row' }, String(row)))
      return () => (pagedList ? h(PagedList, { paging }, rows) : h('div', [...rows(), h(FootLine, { paging })]))
    },
  })
  const wrapper = mount(List, { attachTo: container, global: { provide: { [SCREEN_KEY as symbol]: screen } } })
  // Gives false, not an empty text, when no foot line is drawn, so `toBe(false)` in the tests
  // means the line is absent.
  const foot = () => wrapper.find('.foot-line').exists() && wrapper.find('.foot-line').text()
  return { paging: () => paging, screen, wrapper, foot }
}

describe('what a list sends and which reply counts', () => {
  it('writes curPage (and a given page size) into the screen record; the indicator for page 1 only; pages appended', async () => {
    const record = { curPage: 1, pageSize: 5, stationCode: 'S1' }
    const { paging } = mountList({ record, pageSize: 20 })
    paging().reload()
    await last().answer(page(1, 2, 2))
    paging().reachBottom()
    await last().answer({ data: [7], pageCount: 2 })
    // The record came with a page size of 5 and the option of 20 wins; the station code passes
    // through untouched.
    expect(sent.map(({ record, indicator }) => [record.curPage, record.pageSize, record.stationCode, indicator])).toEqual([
      [1, 20, 'S1', true],
      [2, 20, 'S1', false],
    ])
    expect(paging().rows).toEqual([0, 1, 7])
  })

  it.each([
    ["'every' keeps the indicator on further pages", { indicator: 'every' as const }, [true, true]],
    ['a page-1 check that says no leaves it out', { indicator: () => false }, [false, false]],
  ])('%s', async (_name, options, expected) => {
    const { paging } = mountList(options)
    paging().reload()
    // Ten rows of 100 px fill the screen, so page 2 waits for the call to `reachBottom` that
    // follows.
    await last().answer(page(1, 2))
    paging().reachBottom()
    expect(sent.map((s) => s.indicator)).toEqual(expected)
  })

  // An empty page is a good answer with zero rows. Failure is kept for a body that cannot be read
  // as a page and for a request that failed, and both kinds of ending give the `settled` hook one
  // call.
  it.each([
    ['rows', (s: Sent) => s.answer(page(1, 1, 1)), 'answered', 1],
    ['no rows', (s: Sent) => s.answer({ data: [], pageCount: 0 }), 'answered', 0],
    ['a body that is not a page', (s: Sent) => s.answer('<html>'), 'failed', 0],
    ['no body', (s: Sent) => s.answer(null), 'failed', 0],
    ['a refusal or no reply', (s: Sent) => s.fail(), 'failed', 0],
  ])('page 1 with %s ends as %s', async (_name, end, outcome, rows) => {
    const settled = vi.fn()
    const { paging } = mountList({ settled })
    paging().reload()
    expect(paging().state.outcome).toBe('waiting')
    await end(sent[0])
    expect(paging().state).toMatchObject({ outcome, loading: 0 })
    expect(paging().rows).toHaveLength(rows)
    expect(settled).toHaveBeenCalledTimes(1)
  })

  // The check follows without a wait: with nothing to send, the failure has to be set before
  // `reload` returns, or a caller would stay waiting for a reply that cannot come.
  it('a record function that gives no record: nothing is sent, page 1 ends as failed', () => {
    const { paging } = mountList({ record: () => null })
    paging().reload()
    expect(sent).toHaveLength(0)
    expect(paging().state).toMatchObject({ outcome: 'failed', loading: 0 })
  })

  it('page 1 again drops a further page still on its way, and its hooks; the latest reply counts', async () => {
    const answered = vi.fn()
    const settled = vi.fn()
    const { paging } = mountList({ answered, settled })
    paging().reload()
    await sent[0].answer(page(1, 3))
    paging().reachBottom()
    // Page 2 is still on its way here. The rows are emptied at once, and the reply to page 2 that
    // arrives next must neither add rows nor end the wait for the new page 1.
    paging().reload()
    expect(asked()).toEqual([1, 2, 1])
    expect(paging().rows).toEqual([])
    await sent[1].answer(page(2, 3))
    expect(paging().rows).toEqual([])
    expect(paging().state.loading).toBe(1)
    await sent[2].answer({ data: [42], pageCount: 1 })
    expect(paging().rows).toEqual([42])
    // Three requests were answered but the hooks ran for two: the first page 1 and the one holding
    // 42. The dropped page 2 left no trace.
    expect(answered.mock.calls.map(([rows]) => rows)).toEqual([page(1, 3).data, [42]])
    expect(settled).toHaveBeenCalledTimes(2)
  })

  it('two reloads at once: only the later reply shows', async () => {
    const { paging } = mountList()
    paging().reload()
    paging().reload()
    // The replies come in the wrong order on purpose. The older one, with three rows, comes last
    // and would replace the two rows shown if the latest arrival won.
    await sent[1].answer(page(1, 1, 2))
    await sent[0].answer(page(1, 1, 3))
    expect(paging().rows).toEqual([0, 1])
  })

  it('the pull-down reloads page 1 and ends once page 1 is in or failed, whatever the outcome', async () => {
    const stack = await import('../../platform/stack')
    // The spy is set on the module object, so the list's own call to this function is the one
    // counted.
    const stop = vi.spyOn(stack, 'stopPullDownRefresh')
    const { screen } = mountList({ pullDown: true })
    screen.emit('pullDownRefresh', undefined)
    expect(asked()).toEqual([1])
    expect(stop).not.toHaveBeenCalled()
    // A failed reload has to end the pull-down as well, or its head would stay on the screen.
    await last().fail()
    expect(stop).toHaveBeenCalledTimes(1)
    screen.emit('pullDownRefresh', undefined)
    await last().answer(page(1, 2))
    expect(stop).toHaveBeenCalledTimes(2)
  })
})

describe("the next page while the screen's foot is in view", () => {
  it.each([
    ['short rows: each page asks for the next until the last', 20, [1, 2, 3]],
    ['rows that fill the screen: only the first page', 100, [1]],
  ])('%s', async (_name, rowHeight, expected) => {
    const { paging } = mountList({}, { rowHeight })
    paging().reload()
    // The loop answers page after page and stops as soon as the list has asked for nothing more.
    // With 20 px rows the heights are 200, 400 and 600 px, so the foot stays in view and the page
    // count of 3 ends it; with 100 px rows page 1 alone fills the screen.
    for (let n = 0; n < 3 && sent.length > n; n++) await sent[n].answer(page(n + 1, 3))
    expect(asked()).toEqual(expected)
  })

  it('the bottom while a page is on its way asks for nothing more', async () => {
    const { paging, screen } = mountList()
    paging().reload()
    // This bottom comes while page 1 is loading and the next two after it is in. Together with
    // `loadNext` they may lead to one request for page 2 and no more.
    screen.emit('reachBottom', undefined)
    await last().answer(page(1, 5))
    screen.emit('reachBottom', undefined)
    screen.emit('reachBottom', undefined)
    paging().loadNext()
    expect(asked()).toEqual([1, 2])
  })

  it('a failed page is not asked for again by itself; the foot line asks for that page, and paging goes on', async () => {
    const { paging, wrapper, foot } = mountList({}, { rowHeight: 20 })
    paging().reload()
    await last().answer(page(1, 3))
    // The short rows left the foot in view, so page 2 was asked for without a scroll; this reply
    // without a body makes it fail.
    await last().answer(null)
    // as a window grown taller or a tab shown again looks
    paging().fillScreen()
    // The foot is still in view after the failure. Asking again by itself would repeat a failing
    // request without end, so the list waits for a tap.
    expect(asked()).toEqual([1, 2])
    expect(foot()).toBe(false)
    const retry = wrapper.find('[data-list-state="failed"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(asked()).toEqual([1, 2, 2])
    await last().answer(page(2, 3))
    // With page 2 in, the rows are 400 px high and page 3 is asked for without another tap: the
    // failure no longer holds paging back.
    expect(asked()).toEqual([1, 2, 2, 3])
    expect(wrapper.find('[data-list-state="failed"]').exists()).toBe(false)
  })

  it('a list that is not drawn (a hidden tab) asks for nothing more', async () => {
    // Set before the mount, so that the list has no box from its first page on. Its ten rows are
    // 200 px high and would call for page 2 if it were drawn; `hasNext` below shows that pages
    // were not what ran out.
    drawn = false
    const { paging } = mountList({}, { rowHeight: 20, pagedList: true })
    await last().answer(page(1, 3))
    expect(asked()).toEqual([1])
    expect(paging().hasNext.value).toBe(true)
  })
})

describe('the foot line', () => {
  /** Pages of one row each; the screen is full, so each further page waits for the bottom. */
  async function paged(pages: number, foot: PagingOptions<number, unknown>['foot']) {
    const list = mountList({ foot }, { rowHeight: 1000 })
    list.paging().reload()
    await last().answer({ data: [1], pageCount: pages })
    // Reaches the bottom and, if that sent a request, answers it with one row. The row is numbered
    // by the requests so far, so page 2 brings row 2. With `answer` false the page is left on its
    // way, and once the last page is in nothing is sent and nothing answered.
    const bottom = async (answer = true) => {
      const before = sent.length
      list.screen.emit('reachBottom', undefined)
      if (answer && sent.length > before) await last().answer({ data: [sent.length], pageCount: pages })
      await flushPromises()
    }
    return { ...list, bottom }
  }

  it('by default: "加载中..." from a further page on, the end text once the last page is in', async () => {
    const { foot, bottom } = await paged(2, undefined)
    expect(foot()).toBe(false)
    await bottom(false)
    expect(foot()).toBe('加载中...')
    await last().answer({ data: [2], pageCount: 2 })
    expect(foot()).toBe('没有更多数据了!')
  })

  it('a single page shows the end text at once', async () => {
    const { foot } = await paged(1, undefined)
    expect(foot()).toBe('没有更多数据了!')
  })

  it('end at the bottom: a single page keeps the line hidden; later, "加载中..." stays until the bottom of the last page', async () => {
    const single = await paged(1, { endAt: 'bottom' })
    await single.bottom()
    expect(single.foot()).toBe(false)
    single.wrapper.unmount()
    // Two lists share this test, so the requests of the first are cleared by hand; the row numbers
    // and the pages asked for would otherwise carry on from it.
    sent.length = 0

    const { paging, foot, bottom } = await paged(2, { endAt: 'bottom' })
    await bottom()
    expect(paging().rows).toEqual([1, 2])
    // Nothing is loading at this point: page 2 is in and is the last. With the end set to the
    // bottom, the loading text gives way when the user gets there again, which sends no request.
    expect(foot()).toBe('加载中...')
    await bottom()
    expect(foot()).toBe('没有更多数据了!')
    expect(asked()).toEqual([1, 2])
    paging().reload()
    await flushPromises()
    expect(foot()).toBe(false)
  })

  it('the paged list\'s texts: "加载中 ..." only while a page is on its way, "-- END --" at the end', async () => {
    const { foot, bottom } = await paged(3, PAGED_LIST_FOOT)
    await bottom(false)
    expect(foot()).toBe('加载中 ...')
    await last().answer({ data: [2], pageCount: 3 })
    // These texts hide the line between pages, where the default wording would stay.
    expect(foot()).toBe(false)
    await bottom()
    expect(foot()).toBe('-- END --')
  })

  it('no end text: the line shows only while a further page is on its way', async () => {
    const { foot, bottom } = await paged(2, { loadingStays: false, endAt: 'never' })
    await bottom(false)
    expect(foot()).toBe('加载中...')
    await last().answer({ data: [2], pageCount: 2 })
    // The last page is in, and reaching the bottom again brings no end text.
    await bottom()
    expect(foot()).toBe(false)
  })

  // The endings are functions because the table is built before a test runs, when no request has
  // been sent for `last` to find.
  it.each([
    ['no rows', () => last().answer({ data: [], pageCount: 0 }), 'empty'],
    ['a failure', () => last().fail(), 'failed'],
  ])('page 1 with %s shows the %s state in place of rows', async (_name, end, state) => {
    const { paging, wrapper } = mountList()
    paging().reload()
    expect(wrapper.find('[data-list-state]').exists()).toBe(false)
    await end()
    expect(wrapper.find('[data-list-state]').attributes('data-list-state')).toBe(state)
  })
})

describe('the paged list', () => {
  it('loads page 1 when built; a pull reloads it, and its head ends when page 1 is in', async () => {
    const { wrapper } = mountList({ foot: PAGED_LIST_FOOT }, { pagedList: true })
    expect(asked()).toEqual([1])
    await last().answer(page(1, 2))
    // The refresh event is sent straight from the pull-down component, so no touches have to be
    // played; they have their own tests.
    wrapper.findComponent(PullDown).vm.$emit('refresh')
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    expect(wrapper.findComponent(PullDown).props('modelValue')).toBe(true)
    // The reloaded list has a single page, so the pull-down's head goes and the end text appears
    // with the same reply.
    await last().answer(page(1, 1))
    expect(wrapper.findComponent(PullDown).props('modelValue')).toBe(false)
    expect(wrapper.find('.foot-line').text()).toBe('-- END --')
  })
})
