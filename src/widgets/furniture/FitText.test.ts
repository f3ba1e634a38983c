/*
 * Fits texts in a simulated layout, since the test DOM computes no widths. The width getters
 * answer from the numbers each case gives, and `resize` delivers the observer's report, which is
 * what sets off the measuring. So a case sets its layout first, mounts, then calls `resize` before
 * it looks at the scale or the wrap class. The counted reads and writes show how much layout work
 * a fit costs.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import FitText from './FitText.vue'

/**
 * A stand-in layout: the box is `room` px wide, the text `natural` px at full size and narrower in step
 * with its scale. Every read of either width is counted, and so is every write to the box's style.
 */
function layout(room: number, natural: number) {
  const reads: { count: number; onRead?: () => void } = { count: 0 }
  // The scale is read from the parent because the box carries it, not the inner text. An unset
  // property is an empty string and counts as full size.
  const scaleOf = (el: HTMLElement) => Number(el.parentElement?.style.getPropertyValue('--fit-scale') || 1)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads.count++
    reads.onRead?.()
    return this.classList.contains('fit-text') ? room : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads.count++
    reads.onRead?.()
    return this.classList.contains('fit-text__inner') ? Math.round(natural * scaleOf(this)) : 0
  })
  return reads
}

/**
 * A resize observer whose reports come when the test says (the first is the boxes' first layout): each
 * report names every box observed, as one frame's report would.
 */
let report: ((entries: Array<{ target: Element }>) => void) | undefined
const observed = new Set<Element>()
class FakeResizeObserver {
  constructor(callback: (entries: Array<{ target: Element }>) => void) {
    // Only the newest observer's callback is kept, so `resize` hands all observed boxes to that
    // one callback.
    report = callback
  }
  observe(target: Element) {
    observed.add(target)
  }
  unobserve(target: Element) {
    observed.delete(target)
  }
  disconnect() {}
}
// Imports are evaluated before this line, so the stub reaches only observers created after the
// component's module has loaded. `restoreAllMocks` does not undo it between cases.
vi.stubGlobal('ResizeObserver', FakeResizeObserver)
const resize = () => report?.([...observed].map((target) => ({ target })))

afterEach(() => {
  vi.restoreAllMocks()
  observed.clear()
})

describe('a text fitted to its box', () => {
  it('is measured once laid out, not while mounting; one that fits is left untouched, and a report at the same width reads one width', async () => {
    const reads = layout(200, 120)
    const setProperty = vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty')
    const text = mount(FitText, { slots: { default: '12.50 元' } })
    expect(reads.count).toBe(0)
    resize()
    const afterMount = reads.count
    expect(afterMount).toBeGreaterThan(0)
    resize()
    await nextTick()
    expect(setProperty).not.toHaveBeenCalled()
    expect(text.get('.fit-text').classes()).not.toContain('fit-text--wrap')
    // the report only compares the width: no second fit
    expect(reads.count).toBe(afterMount + 1)
  })

  it('that is wider is drawn smaller, down to its least scale, and wraps below that', async () => {
    layout(100, 150)
    const smaller = mount(FitText, { slots: { default: '1,234,567.00 元' } })
    resize()
    // 100 / 150 is 0.667, yet the closeness allowed is under 0.005, so the scale has to be rounded
    // down. At 0.66 the text is 99 px wide and fits; at 0.67 it would be 101 and overflow.
    expect(Number(smaller.get<HTMLElement>('.fit-text').element.style.getPropertyValue('--fit-scale'))).toBeCloseTo(0.66, 2)
    expect(smaller.get('.fit-text').classes()).not.toContain('fit-text--wrap')
    vi.restoreAllMocks()

    layout(100, 400)
    const wrapped = mount(FitText, { props: { least: 0.55 }, slots: { default: '一个很长很长很长的站点名称' } })
    resize()
    // Even at the least scale the text is 220 px in a box of 100, so it stays at 0.55 and wraps.
    expect(wrapped.get<HTMLElement>('.fit-text').element.style.getPropertyValue('--fit-scale')).toBe('0.55')
    expect(wrapped.get('.fit-text').classes()).toContain('fit-text--wrap')
  })

  it('that are laid out in one frame are measured together: one layout after their writes, not one per text', () => {
    const reads = layout(100, 150)
    let dirty = false
    let forced = 0
    // Taken before the spy is set, so that the replacement can call the real method without
    // calling itself.
    const setProperty = CSSStyleDeclaration.prototype.setProperty
    vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty').mockImplementation(function (this: CSSStyleDeclaration, ...args) {
      dirty = true
      return setProperty.apply(this, args)
    })
    const read = reads.onRead
    reads.onRead = () => {
      // A width read after a style write makes a browser lay out again. Only the first such read
      // counts, until the next write. Writing and reading text by text would give 3 here; all
      // writes before all reads give 1.
      if (dirty) forced++
      dirty = false
      read?.()
    }
    const texts = [1, 2, 3].map(() => mount(FitText, { slots: { default: '1,234,567.00 元' } }))
    resize()
    for (const text of texts) expect(Number(text.get<HTMLElement>('.fit-text').element.style.getPropertyValue('--fit-scale'))).toBeCloseTo(0.66, 2)
    expect(forced).toBe(1)
  })

  it('fits again when its box changes width, starting from full size', async () => {
    layout(100, 150)
    const text = mount(FitText, { slots: { default: '1,234,567.00 元' } })
    resize()
    expect(text.get<HTMLElement>('.fit-text').element.style.getPropertyValue('--fit-scale')).not.toBe('1')
    vi.restoreAllMocks()
    // The getters now answer for a box of 300 px, which holds the 150 px text at full size. The
    // earlier 0.66 must not be the starting point, or the text would stay small.
    layout(300, 150)
    resize()
    expect(text.get<HTMLElement>('.fit-text').element.style.getPropertyValue('--fit-scale')).toBe('1')
    expect(text.get('.fit-text').classes()).not.toContain('fit-text--wrap')
  })
})
