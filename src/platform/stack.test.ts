/*
 * Drives the screen stack through its public operations and checks the outcome in three places:
 * the stack itself, the events that real mounted components record, and the drawn DOM. Tests about
 * order or refusal read the stack right after the call. Those about events, scrolling or pulling
 * first mount a `ScreenFrame` for each open screen and dispatch DOM events on it. The route table,
 * the stack and the event log are shared by the tests and put back before each one, while
 * component code already loaded stays cached on its route entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { back, configureRoutes, loadedComponent, open, replace, resolve, restartAt, screenBelow, stack, stopPullDownRefresh, whenScreenCodeIn, type RouteEntry, type ScreenUrl } from './stack'

/** The test's own routes are not the app's registry. */
const url = (path: string) => path as ScreenUrl
import { onLoad, onPullDownRefresh, onShow, onUnload } from './screen-events'
import ScreenFrame from './ScreenFrame.vue'
import { hideLoading, showLoading } from './feedback'

/**
 * Entries read `name:event`, with the query as JSON after a load. The recording closures hold this
 * very array, so it is emptied through its length and never reassigned.
 */
const seen: string[] = []

/** A screen that records its events and exposes one operation. */
function recordingScreen(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      onLoad((query) => seen.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => seen.push(`${name}:show`))
      onUnload(() => seen.push(`${name}:unload`))
      onPullDownRefresh(() => seen.push(`${name}:pull`))
      // This is what `screenBelow()` hands to the screen on top; its log entry shows that the call
      // reached this instance.
      expose({ reload: () => seen.push(`${name}:reload`) })
      return () => h('p', name)
    },
  })
}

const route = (path: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  path,
  title: path,
  // The last path segment becomes the name in the log: `pages/a/home` records as `home`.
  // `loadComponent` caches by route entry, so for the entries of `table` this runs at most once in
  // the whole run.
  component: async () => ({ default: recordingScreen(path.split('/').pop()!) }),
  ...extra,
})

/** A list whose pull-down sends a request (it stands for one in the loading indicator) and waits for it. */
const askingList = defineComponent({
  setup() {
    onPullDownRefresh(() => showLoading('加载中...'))
    return () => h('p', 'asking')
  },
})

const table = [
  route('pages/a/home', { isQuit: true }),
  route('pages/a/list', { pullDownRefresh: true }),
  route('pages/a/form'),
  route('pages/a/asking', { pullDownRefresh: true, component: async () => ({ default: askingList }) }),
]

/** A finger pulling the screen down 200 px from its top and letting go. */
async function pull(screen: Element) {
  // Cancelable, so that a listener's `preventDefault` takes effect as it can on a real touch move.
  const touch = (type: string, clientY: number) => screen.dispatchEvent(new TouchEvent(type, { touches: [{ clientY } as Touch], cancelable: true }))
  touch('touchstart', 0)
  touch('touchmove', 200)
  screen.dispatchEvent(new TouchEvent('touchend'))
  await nextTick()
}

/** Mounts every screen on the stack, as the host does, and waits for their chunks. */
async function render() {
  const host = mount(
    defineComponent({
      // Reading `stack` inside the render function makes every open or back redraw the host. The
      // key by screen id keeps a covered screen's component alive, and only the last screen is
      // active.
      setup: () => () => stack.map((screen, i) => h(ScreenFrame, { key: screen.id, screen, active: i === stack.length - 1 })),
    }),
  )
  // Each test screen draws exactly one `p`, so the count reaches the stack's length only when
  // every component has loaded.
  await vi.waitFor(() => expect(host.findAll('p')).toHaveLength(stack.length))
  await nextTick()
  return host
}

beforeEach(() => {
  configureRoutes(table)
  // Emptied in place, because the stack is one exported array that the module and the host share.
  // Screen ids are not reset and go on counting from test to test.
  stack.splice(0, stack.length)
  seen.length = 0
})

describe('screen stack', () => {
  it('splits a path into its route and query, and knows no path outside the table', () => {
    // The leading slash is dropped before the lookup, since the table's paths have none, and the
    // query value arrives percent-decoded.
    expect(resolve('/pages/a/list?page=1&x=%E7%AB%99')).toMatchObject({ route: { path: 'pages/a/list' }, query: { page: '1', x: '站' } })
    expect(resolve('/pages/a/nowhere')).toBeNull()
  })

  it('an unknown path opens nothing and the current screen stays on top', () => {
    restartAt(url('/pages/a/home'))
    expect(open(url('/pages/webview/webview'))).toBe(false)
    expect(replace(url('/pages/x'))).toBe(false)
    expect(restartAt(url('/pages/x'))).toBe(false)
    expect(stack.map((s) => s.route.path)).toEqual(['pages/a/home'])
  })

  it('a restart leaves only the new screen and hands it the query', async () => {
    restartAt(url('/pages/a/home'))
    open(url('/pages/a/list'))
    const host = await render()
    restartAt(url('/pages/a/form?page=1'))
    await vi.waitFor(() => expect(seen).toContain('form:load:{"page":"1"}'))
    expect(stack).toHaveLength(1)
    expect(seen).toEqual(expect.arrayContaining(['home:unload', 'list:unload']))
    host.unmount()
  })

  it('going back shows the screen below again, alive, and its operations reach the top screen', async () => {
    restartAt(url('/pages/a/home'))
    open(url('/pages/a/list'))
    const host = await render()
    ;(screenBelow()!.reload as () => void)()
    expect(seen).toContain('home:reload')
    // Cleared so that the exact comparison below sees only what going back causes.
    seen.length = 0
    back(1)
    await nextTick()
    // The order matters: `back` emits `show` in a `nextTick` queued after the stack change, so the
    // closed screen has unmounted and unloaded by then.
    expect(seen).toEqual(['list:unload', 'home:show'])
    // With one screen left the count is min(5, 1 - 1) = 0, so `back` returns before it touches the
    // stack.
    back(5) // the bottom screen always stays
    expect(stack).toHaveLength(1)
    host.unmount()
  })

  it('a covered screen comes back where it was scrolled to, without its offset read (a layout) at the covering', async () => {
    restartAt(url('/pages/a/list'))
    const host = await render()
    const list = host.find('.screen').element as HTMLElement
    let scrollTop = 0
    let reads = 0
    // An own property on the element shadows the built-in `scrollTop`, which lets the test count
    // reads and see what is written back.
    Object.defineProperty(list, 'scrollTop', {
      get: () => (reads++, scrollTop),
      set: (to) => (scrollTop = to),
    })
    // Sets the variable directly, as a finger would move the page; the scroll event is what tells
    // the frame about it.
    scrollTop = 420
    list.dispatchEvent(new Event('scroll'))
    // Reads made while handling the scroll are allowed; only those from here until the form is
    // shown count.
    reads = 0
    open(url('/pages/a/form'))
    await vi.waitFor(() => expect(seen).toContain('form:show'))
    expect(reads).toBe(0)
    // not displayed, the covered screen has no offset; a scroll event still due then changes nothing
    scrollTop = 0
    // If this late event were taken at face value, the remembered 420 would be overwritten with 0.
    list.dispatchEvent(new Event('scroll'))
    back(1)
    await nextTick()
    await nextTick()
    expect(scrollTop).toBe(420)
    host.unmount()
  })

  it('replace closes the top screen and puts the new one in its place', () => {
    restartAt(url('/pages/a/home'))
    open(url('/pages/a/list'))
    replace(url('/pages/a/form'))
    expect(stack.map((s) => s.route.path)).toEqual(['pages/a/home', 'pages/a/form'])
  })

  it('draws the pull-down only where the route has it', async () => {
    restartAt(url('/pages/a/home'))
    open(url('/pages/a/list'))
    const host = await render()
    const [home, list] = host.findAll('.screen')
    expect(home.find('.screen__pull').exists()).toBe(false)
    expect(list.find('.screen__pull').exists()).toBe(true)
    host.unmount()
  })

  it('a screen with a pull-down holds touch moves only at its top: scrolled down, its touches stay passive', async () => {
    /** The touchmove listeners that may hold the page still, by element. */
    const blocking = new Map<EventTarget, Set<EventListenerOrEventListenerObject>>()
    const add = HTMLElement.prototype.addEventListener
    const remove = HTMLElement.prototype.removeEventListener
    vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
      // A listener counts as blocking unless its options object says passive, so a plain boolean
      // or no options counts too. The call still goes through to the real method, which keeps the
      // pull working.
      if (type === 'touchmove' && listener && !(typeof options === 'object' && options.passive)) blocking.set(this, (blocking.get(this) ?? new Set()).add(listener))
      return add.call(this, type, listener, options)
    })
    vi.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
      if (type === 'touchmove' && listener) blocking.get(this)?.delete(listener)
      return remove.call(this, type, listener, options)
    })
    restartAt(url('/pages/a/list'))
    const host = await render()
    const screen = host.find('.screen').element as HTMLElement
    let scrollTop = 0
    Object.defineProperty(screen, 'scrollTop', { get: () => scrollTop, set: (to) => (scrollTop = to) })
    const scrollTo = (to: number) => ((scrollTop = to), screen.dispatchEvent(new Event('scroll')))
    const held = () => blocking.get(screen)?.size ?? 0
    // the test mount records events through listeners of its own: the screen's is the one that goes
    const atTop = held()
    scrollTo(300)
    // Compared with the count at the top rather than with zero: exactly one listener has to go,
    // and it has to return when the offset is 0 again.
    expect(held()).toBe(atTop - 1)
    scrollTo(0)
    expect(held()).toBe(atTop)
    await pull(screen)
    expect(seen).toContain('list:pull')
    host.unmount()
    vi.restoreAllMocks()
  })

  it.each([
    ['asks the service for nothing ends at once', 'pages/a/list', false],
    ['sends a request spins until the screen ends it', 'pages/a/asking', true],
  ])('a pull-down whose handler %s', async (_name, path, spinning) => {
    restartAt(url(`/${path}`))
    const host = await render()
    const screen = host.find('.screen')
    await pull(screen.element)
    // Both handlers have run by now. The list's asked for nothing, so its indicator is already
    // gone; the other one has called `showLoading` and keeps spinning.
    expect(screen.find('.screen__pull--spin').exists()).toBe(spinning)
    if (spinning) {
      hideLoading()
      stopPullDownRefresh()
      await nextTick()
      expect(screen.find('.screen__pull--spin').exists()).toBe(false)
    }
    host.unmount()
  })
})

describe("waiting for a screen's code before opening it", () => {
  it('resolves once the code has run, at once when it already has, and after the time allowed when it does not come', async () => {
    // `whenScreenCodeIn` calls the route's `component` synchronously, so the real resolver has
    // replaced this placeholder before `arrive` is called.
    let arrive: (module: { default: ReturnType<typeof recordingScreen> }) => void = () => {}
    configureRoutes([...table, route('pages/a/slow', { component: () => new Promise((done) => (arrive = done)) })])
    vi.useFakeTimers()
    try {
      let settled = false
      void whenScreenCodeIn(url('/pages/a/slow'), 500).then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(100)
      expect(settled).toBe(false)
      arrive({ default: recordingScreen('slow') })
      // Advancing by 0 lets the promise callbacks run while the clock stays at 100 of 500 ms, so
      // it is the code's arrival that settles the wait, not the timer.
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(true)
      expect(loadedComponent(resolve('pages/a/slow')!.route)).toBeDefined()
      // in already: nothing to wait for
      await expect(whenScreenCodeIn(url('/pages/a/slow'), 500)).resolves.toBeUndefined()

      configureRoutes([...table, route('pages/a/never', { component: () => new Promise(() => {}) }), route('pages/a/broken', { component: () => Promise.reject(new Error('offline')) })])
      let given = false
      void whenScreenCodeIn(url('/pages/a/never'), 500).then(() => (given = true))
      // 499 ms leaves the wait open and 1 more reaches 500, which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(499)
      expect(given).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(given).toBe(true)
      // a failed fetch ends the wait too: the opening shows its retry
      let failedOver = false
      void whenScreenCodeIn(url('/pages/a/broken'), 500).then(() => (failedOver = true))
      await vi.advanceTimersByTimeAsync(0)
      expect(failedOver).toBe(true)
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock in place.
      vi.useRealTimers()
    }
  })
})
