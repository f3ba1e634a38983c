import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import TabBar from './TabBar.vue'

const tabs = [
  { key: 'basics', label: '我的站点' },
  { key: 'about', label: '个人中心' },
] as const

/**
 * A stand-in layout: a label is `room` px wide and its text `natural` px, unless the bar shows icons
 * alone, where a hidden label has no width at all. Every read of either width is counted.
 */
function layout(room: number, natural: { value: number }) {
  const reads = { count: 0 }
  const hidden = (el: HTMLElement) => !!el.closest('.tab-bar--icons')
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads.count++
    return hidden(this) ? 0 : room
  })
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads.count++
    return hidden(this) ? 0 : natural.value
  })
  return reads
}

/** A resize observer whose reports come when the test says, the first being the bar's first layout. */
let report: (() => void) | undefined
class FakeResizeObserver {
  constructor(callback: () => void) {
    report = callback
  }
  observe() {}
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', FakeResizeObserver)

afterEach(() => vi.restoreAllMocks())

describe('the tab bar', () => {
  it('measures its labels once laid out, not while mounting, and writes nothing while they fit', async () => {
    const reads = layout(80, { value: 56 })
    const bar = mount(TabBar, { props: { tabs, modelValue: 'basics' } })
    const classes = bar.get('nav').element.classList
    const toggle = vi.spyOn(classes, 'toggle')
    const remove = vi.spyOn(classes, 'remove')
    expect(reads.count).toBe(0)
    report?.()
    await nextTick()
    expect(reads.count).toBeGreaterThan(0)
    expect(toggle).not.toHaveBeenCalled()
    expect(remove).not.toHaveBeenCalled()
    expect(bar.get('nav').classes()).not.toContain('tab-bar--icons')
  })

  it('shows the icons alone while a label does not fit, and the labels again once they do', async () => {
    const natural = { value: 120 }
    layout(80, natural)
    const bar = mount(TabBar, { props: { tabs, modelValue: 'basics' } })
    report?.()
    await nextTick()
    expect(bar.get('nav').classes()).toContain('tab-bar--icons')
    // measured with the labels shown, not as the hidden labels' zero widths
    report?.()
    await nextTick()
    expect(bar.get('nav').classes()).toContain('tab-bar--icons')
    natural.value = 60
    report?.()
    await nextTick()
    expect(bar.get('nav').classes()).not.toContain('tab-bar--icons')
    expect(bar.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['我的站点', '个人中心'])
  })
})
