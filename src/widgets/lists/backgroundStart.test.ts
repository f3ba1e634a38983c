/*
 * Runs the delayed start inside a small component, with time, fetch, the idle callback and the
 * intersection observer all under the test's control. Requests go through the real HTTP module, so
 * what counts as pending is its own reckoning. Each test holds replies back, lets them come or
 * reports the element as shown, then checks how often the start function ran.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { postJson } from '../../platform/http'
import { startInBackground } from './backgroundStart'

/**
 * The callbacks of the observers built, in order; calling one stands for the browser reporting the
 * element shown or hidden.
 */
let observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = []

/** Replies held back until the test lets them come. */
let heldReplies: Array<() => void> = []
function requestStarted() {
  void postJson('/service/x', {})
}
async function requestEnded() {
  heldReplies.shift()?.()
  // Replies come back oldest first. Advancing by 0 ms lets the promise callbacks behind the reply
  // run before the test goes on.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  observed = []
  heldReplies = []
  vi.useFakeTimers()
  vi.stubGlobal('fetch', () => new Promise((resolve) => heldReplies.push(() => resolve(new Response('{}')))))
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
  // Idle comes 50 ms after it is asked for, which is why 10 ms after the last reply nothing has
  // run and 60 ms after it the start has.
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
        startInBackground(el, start)
        return () => h('div', { ref: el })
      },
    }),
  )
}

describe("a hidden tab's first load", () => {
  it('waits until the calls on their way are back and the browser is idle, then runs once', async () => {
    const start = vi.fn()
    requestStarted()
    requestStarted()
    mountWith(start)
    // Five seconds is well past the 1000 ms idle timeout, so this shows that the timeout does not
    // begin while calls are pending.
    await vi.advanceTimersByTimeAsync(5000)
    await requestEnded()
    await vi.advanceTimersByTimeAsync(5000)
    expect(start).not.toHaveBeenCalled()
    await requestEnded()
    await vi.advanceTimersByTimeAsync(10)
    expect(start).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(start).toHaveBeenCalledTimes(1)
    observed[0]([{ isIntersecting: true }])
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('runs at once when the tab is shown first, and not again later', async () => {
    const start = vi.fn()
    requestStarted()
    mountWith(start)
    // A browser's observer also reports an element that is out of view, right after it is
    // observed; such a report must not start the load.
    observed[0]([{ isIntersecting: false }])
    expect(start).not.toHaveBeenCalled()
    observed[0]([{ isIntersecting: true }])
    expect(start).toHaveBeenCalledTimes(1)
    await requestEnded()
    await vi.advanceTimersByTimeAsync(5000)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('never runs once its component is gone', async () => {
    const start = vi.fn()
    requestStarted()
    // Unmounting follows at once, while the timer set on mounting is still waiting.
    mountWith(start).unmount()
    await requestEnded()
    await vi.advanceTimersByTimeAsync(5000)
    expect(start).not.toHaveBeenCalled()
  })
})
