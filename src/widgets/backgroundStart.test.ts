/*
 * Drives the delayed start by hand: fake timers stand for the settle time and the idle moment, and
 * the captured observer callbacks report whether the element is shown. Each case mounts a small
 * component, because the start and its clean-up hang on the mount and unmount hooks.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startInBackground } from './backgroundStart'

let observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = []

beforeEach(() => {
  observed = []
  vi.useFakeTimers()
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        observed.push(callback)
      }
      observe() {}
      disconnect() {}
    },
  )
  // The idle moment comes 50 ms after it is asked for. The timer's id is the handle, so the cancel
  // stub below can clear it.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 50) as unknown as number)
  vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function mountWith(start: () => void) {
  return mount(
    defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null)
        startInBackground(el, start, 1000)
        return () => h('div', { ref: el })
      },
    }),
  )
}

describe('a hidden tab\'s first load', () => {
  it('waits for the settle time and an idle moment, then runs once', () => {
    const start = vi.fn()
    mountWith(start)
    vi.advanceTimersByTime(999)
    expect(start).not.toHaveBeenCalled()
    // The settle timer fires at 1000 ms and the idle callback at 1050, both before 1059. The
    // report that follows therefore finds the start already made.
    vi.advanceTimersByTime(60)
    observed[0]([{ isIntersecting: true }])
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('runs at once when the tab is shown first, and not again later', () => {
    const start = vi.fn()
    mountWith(start)
    observed[0]([{ isIntersecting: false }])
    expect(start).not.toHaveBeenCalled()
    observed[0]([{ isIntersecting: true }])
    vi.advanceTimersByTime(5000)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('never runs once its component is gone', () => {
    const start = vi.fn()
    mountWith(start).unmount()
    vi.advanceTimersByTime(5000)
    expect(start).not.toHaveBeenCalled()
  })
})
