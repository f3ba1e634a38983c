/** Both paging helpers: a page that leaves the screen's foot in view asks for the next, and stale replies are dropped. */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { SCREEN_KEY } from '../../platform/screen-events'
import { Screen } from '../../platform/stack'
import PagedList from './PagedList.vue'
import { usePagedList, type PageRequest } from './usePagedList'
import { FOOT_END, FOOT_LOADING, useSelfPaging } from './useSelfPaging'

/** A screen whose window is 800 px high and whose content is `content()` px high. */
function screenWithContent(content: () => number) {
  const screen = new Screen(1, { path: 'pages/x/y', title: '', reachBottomDistance: 50, component: async () => ({ default: {} }) }, {})
  const container = document.createElement('div')
  container.className = 'screen'
  Object.defineProperty(container, 'clientHeight', { get: () => 800 })
  Object.defineProperty(container, 'scrollHeight', { get: () => Math.max(800, content()) })
  document.body.appendChild(container)
  screen.container = container
  return { screen, container }
}

let drawn = true
beforeEach(() => {
  drawn = true
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => (drawn ? [{}] : []) as unknown as DOMRectList)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the paged list', () => {
  /** A list of `pageCount` pages of 10 rows of 100 px each; the test answers each page. */
  function pagedList(pageCount: number, rowHeight = 100) {
    let rows = 0
    const asked: PageRequest[] = []
    const { screen, container } = screenWithContent(() => rows * rowHeight)
    const list = usePagedList({ pageSize: 10, load: (page) => asked.push(page), onRefresh: () => (rows = 0) })
    mount(PagedList, { props: { list }, attachTo: container, global: { provide: { [SCREEN_KEY as symbol]: screen } } })
    const answer = async (ok = true) => {
      if (ok) {
        rows += 10
        list.endSuccess(10, pageCount)
      } else list.endErr()
      await flushPromises()
    }
    return { list, asked: () => asked.map((page) => page.num), answer }
  }

  it.each([
    ['short rows: each page asks for the next until the last', 3, 20, [1, 2, 3]],
    ['rows that fill the screen: only the first page', 3, 100, [1]],
    ['a single page: nothing more', 1, 20, [1]],
  ])('%s', async (_name, pageCount, rowHeight, expected) => {
    const { asked, answer } = pagedList(pageCount, rowHeight)
    for (let page = 0; page < 3 && asked().length > page; page++) await answer()
    expect(asked()).toEqual(expected)
  })

  it('reaching the bottom while a page is on its way asks for nothing more', async () => {
    const { list, asked, answer } = pagedList(5, 20)
    await answer()
    expect(asked()).toEqual([1, 2])
    list.loadNext()
    list.loadNext()
    expect(asked()).toEqual([1, 2])
  })

  it('a failed page is not asked for again by itself', async () => {
    const { asked, answer } = pagedList(3, 20)
    await answer()
    await answer(false)
    expect(asked()).toEqual([1, 2])
  })

  it('a list that is not drawn (a hidden tab) asks for nothing more', async () => {
    drawn = false
    const { asked, answer } = pagedList(3, 20)
    await answer()
    expect(asked()).toEqual([1])
  })
})

describe('self paging', () => {
  /** A component that pages by itself over `pageCount` pages; the test answers each request. */
  function selfPaging(pageCount: number, rowHeight = 100) {
    const waiting: Array<{ page: number; further: boolean; received: (rows: number[], count: number) => void }> = []
    let paging!: ReturnType<typeof useSelfPaging<number>>
    const { screen, container } = screenWithContent(() => paging.state.rows.length * rowHeight)
    const Page = defineComponent({
      setup() {
        paging = useSelfPaging<number>({
          fetch: (page, received, _failed, { further }) => waiting.push({ page, further, received }),
        })
        return () => h('div', paging.state.rows.map((row) => h('p', row)))
      },
    })
    mount(Page, { attachTo: container, global: { provide: { [SCREEN_KEY as symbol]: screen } } })
    const answer = async (at = 0) => {
      const [request] = waiting.splice(at, 1)
      request.received(Array.from({ length: 10 }, (_, i) => (request.page - 1) * 10 + i), pageCount)
      await flushPromises()
    }
    return { paging: () => paging, waiting, answer }
  }

  it('short rows ask for each further page, shown by the foot line rather than the indicator, up to the last', async () => {
    const { paging, waiting, answer } = selfPaging(3, 20)
    paging().reload()
    expect(waiting.map((w) => [w.page, w.further])).toEqual([[1, false]])
    await answer()
    expect(waiting.map((w) => [w.page, w.further])).toEqual([[2, true]])
    expect(paging().state.footText).toBe(FOOT_LOADING)
    await answer()
    await answer()
    expect(waiting).toHaveLength(0)
    expect(paging().state.rows).toHaveLength(30)
    expect(paging().state.footText).toBe(FOOT_END)
  })

  it('rows that fill the screen wait for the bottom; the bottom while a page is on its way asks nothing more', async () => {
    const { paging, waiting, answer } = selfPaging(3)
    paging().reload()
    await answer()
    expect(waiting).toHaveLength(0)
    paging().reachBottom()
    paging().reachBottom()
    expect(waiting.map((w) => w.page)).toEqual([2])
  })

  it('a reload drops the reply of a page still on its way from before it', async () => {
    const { paging, waiting, answer } = selfPaging(3)
    paging().reload()
    await answer()
    paging().reachBottom()
    paging().reload()
    expect(waiting.map((w) => w.page)).toEqual([2, 1])
    // page 2 of the old paging arrives late, then page 1 of the new
    await answer(0)
    expect(paging().state.rows).toEqual([])
    await answer(0)
    expect(paging().state.rows).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(paging().state.busy).toBe(false)
  })
})
