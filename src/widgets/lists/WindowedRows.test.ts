/**
 * The rows of a long list drawn near the view only: which rows are drawn as the screen scrolls, the
 * spaces that keep the list's length, the heights measured, and a list that is not displayed.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, shallowReactive } from 'vue'
import WindowedRows, { WINDOW_FROM_ROWS } from './WindowedRows.vue'

/**
 * Together these make eight rows to a view, the number behind the bounds checked below.
 */
const VIEW = 800
const ROW = 100

/** A screen `VIEW` px high scrolling a list of `count` rows numbered from 0; the screen's top is at 0, the list's at -scrollTop. */
function mountRows(count: number) {
  const screen = document.createElement('div')
  screen.className = 'screen'
  let scrollTop = 0
  let shown = true
  // The height falls to 0 while `shown` is off, as for an element that is not displayed. Getters
  // are used so that a change of `shown` or `scrollTop` counts at the next read, with nothing to
  // mount again.
  Object.defineProperty(screen, 'clientHeight', { get: () => (shown ? VIEW : 0) })
  document.body.appendChild(screen)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return { top: this.classList.contains('windowed-rows') ? -scrollTop : 0 } as DOMRect
  })
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => (shown ? [{}] : []) as unknown as DOMRectList)
  // The array itself is reactive, so a test can empty and refill it in place and the mounted list
  // follows without a new `rows` prop.
  const rows = shallowReactive(Array.from({ length: count }, (_, i) => i))
  const wrapper = mount(WindowedRows<number>, {
    props: { rows, rowKey: (row: number) => row, rowHeight: ROW },
    slots: { default: ({ row }: { row: number }) => h('p', { class: 'row', style: 'margin-top: 12px' }, String(row)) },
    attachTo: screen,
  })
  const root = () => wrapper.element as HTMLElement
  // A first or last child that is a row and not a space counts as 0, so the sums below hold at
  // both ends of the list, where there may be no space to draw.
  const space = (el: Element | null) => (el?.classList.contains('windowed-rows__space') ? parseFloat((el as HTMLElement).style.height) : 0)
  return {
    rows,
    root,
    drawn: () => wrapper.findAll('.row').map((row) => Number(row.text())),
    above: () => space(root().firstElementChild),
    below: () => space(root().lastElementChild),
    async scrollTo(top: number) {
      scrollTop = top
      // Changing the variable tells nobody, so the scroll event is sent by hand; the tick after it
      // lets the new rows be drawn before the test reads them.
      screen.dispatchEvent(new Event('scroll'))
      await nextTick()
    },
    // This changes what the mocks answer and sends no event: the component can notice it at the
    // next scroll.
    show: (on: boolean) => void (shown = on),
  }
}

/** The rows any part of which is in the view at `top`, for rows `ROW` px high. */
const inView = (top: number) => Array.from({ length: VIEW / ROW + 1 }, (_, i) => Math.floor(top / ROW) + i).filter((i) => i * ROW < top + VIEW)

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('windowed rows', () => {
  it(`a list of up to ${WINDOW_FROM_ROWS} rows is drawn in full, wherever the screen is scrolled`, async () => {
    const list = mountRows(WINDOW_FROM_ROWS)
    await list.scrollTo(4000)
    expect(list.drawn()).toEqual(list.rows.slice())
    expect([list.above(), list.below()]).toEqual([0, 0])
  })

  it('a long list draws the rows around the view; the spaces keep its length, and it tells how many rows it holds', async () => {
    const list = mountRows(1000)
    await nextTick()
    expect(list.root().dataset.rows).toBe('1000')
    // The start, the middle and the very end: 1000 rows of 100 px less a view of 800 px give
    // 99,200 as the last position. At each, at most 26 rows may be drawn.
    for (const top of [0, 50_000, 1000 * ROW - VIEW]) {
      await list.scrollTo(top)
      const drawn = list.drawn()
      expect(drawn).toEqual(expect.arrayContaining(inView(top)))
      // a view's height above and below, not the whole list
      expect(drawn.length).toBeLessThanOrEqual((3 * VIEW) / ROW + 2)
      expect(list.above()).toBe(drawn[0] * ROW)
      // Space above, rows drawn and space below have to add up to 100,000 px, or the scroll bar
      // would jump as rows come and go.
      expect(list.above() + drawn.length * ROW + list.below()).toBe(1000 * ROW)
    }
    expect(list.drawn()).toContain(999)
    expect(list.below()).toBe(0)
  })

  it('while scrolled step by step, down and up again, every row in the view is drawn', async () => {
    const list = mountRows(300)
    // Steps of 130 px pass more than a row at a time and stop at changing offsets within a row.
    // The way down ends at 7,670 and the way back runs from 7,800 to 130, far from the end of a
    // 30,000 px list.
    const steps = [...Array.from({ length: 60 }, (_, i) => i * 130), ...Array.from({ length: 60 }, (_, i) => 7800 - i * 130)]
    for (const top of steps) {
      await list.scrollTo(top)
      expect(list.drawn(), `at ${top}`).toEqual(expect.arrayContaining(inView(top)))
    }
  })

  it('a list not displayed (a covered screen) keeps its rows and length, and goes on from there when shown', async () => {
    const list = mountRows(1000)
    await list.scrollTo(30_000)
    const drawn = list.drawn()
    list.show(false)
    // The scroll to 0 comes while the list has no box; were it taken at its word, the rows at the
    // top would replace those around 30,000.
    await list.scrollTo(0)
    expect(list.drawn()).toEqual(drawn)
    expect(list.above()).toBe(drawn[0] * ROW)
    list.show(true)
    await list.scrollTo(30_000)
    expect(list.drawn()).toEqual(expect.arrayContaining(inView(30_000)))
  })

  it('rows once drawn count with their measured height and margins; a list emptied and filled again starts from the estimate', async () => {
    let measure: ResizeObserverCallback = () => undefined
    const observed = new Set<Element>()
    // The stub has to stand before the list is mounted. It keeps the callback and the elements
    // watched but reports nothing by itself, so the test chooses when heights are measured.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          measure = callback
        }
        observe = (el: Element) => observed.add(el)
        unobserve = (el: Element) => observed.delete(el)
        disconnect = () => observed.clear()
      },
    )
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(288)
    const list = mountRows(1000)
    await nextTick()
    const measured = list.drawn()
    // The entries carry no size, so the height that counts is the 288 px mocked on the element.
    measure(
      [...observed].map((target) => ({ target }) as ResizeObserverEntry),
      {} as ResizeObserver,
    )
    await list.scrollTo(50_000)
    // each row drawn at the top took 288 px and its 12 px margin
    expect(list.above()).toBe(measured.length * 300 + (list.drawn()[0] - measured.length) * ROW)

    // Emptying and refilling happen within one tick, so no render sees the empty list in between.
    // The new rows have the same keys as the old, and heights kept by key would wrongly apply to
    // them.
    list.rows.length = 0
    list.rows.push(...Array.from({ length: 1000 }, (_, i) => i))
    await nextTick()
    await list.scrollTo(50_000)
    expect(list.above()).toBe(list.drawn()[0] * ROW)
  })
})
