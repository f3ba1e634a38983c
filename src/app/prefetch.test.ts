/*
 * Drives prefetchOnward by hand: real.open changes the stack, an emitted `ready` stands for the
 * drawing, and the mocked preloadScreen records which paths would be fetched. The idle rounds of
 * homeIdle still run, so the tests wait for them in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureRoutes, preloadScreen, stack, top } from '../platform/stack'
import { prefetchOnward } from './prefetch'
import { routes } from './routes'

vi.mock('../platform/stack')

const real = await vi.importActual<typeof import('../platform/stack')>('../platform/stack')

/** Puts a screen of `path` on top as the real stack would, without drawing it. */
async function show(path: string) {
  real.open(path as never)
  // Lets the watcher on top() run first; a `ready` emitted before drawn() has subscribed would be
  // lost.
  await nextTick()
  return top()!
}

const settled = () => vi.waitFor(() => expect(vi.mocked(preloadScreen).mock.calls.length).toBeGreaterThan(0), { timeout: 3000 })

describe('the code of the screens a screen opens', () => {
  beforeEach(() => {
    configureRoutes(routes)
    stack.splice(0)
    vi.mocked(preloadScreen).mockClear()
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 1))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('is fetched once the screen is drawn and idle, and once only', async () => {
    prefetchOnward()
    const settings = await show('/pages/personal/personalSet')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(preloadScreen).not.toHaveBeenCalled()
    settings.emit('ready', undefined)
    await settled()
    expect(vi.mocked(preloadScreen).mock.calls.map(([path]) => path)).toEqual(['/pages/personal/password'])

    // The second opening finds the password path already in `asked`, so nothing is left to fetch.
    vi.mocked(preloadScreen).mockClear()
    ;(await show('/pages/personal/personalSet')).emit('ready', undefined)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(preloadScreen).not.toHaveBeenCalled()
  })

  it('is not fetched for a screen the user has already left', async () => {
    prefetchOnward()
    const record = await show('/pages/personal/account/record')
    record.emit('ready', undefined)
    // Opened before homeIdle ends, so the check `top() !== screen` drops the record screen's
    // onward path; recordInfo has no entry of its own in ONWARD.
    const detail = await show('/pages/personal/account/recordInfo')
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(preloadScreen).not.toHaveBeenCalled()
    expect(top()).toBe(detail)
  })
})
