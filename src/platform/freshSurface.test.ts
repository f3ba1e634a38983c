/*
 * Checks which clicks reach a button when a surface opens around the time of the press. Opening,
 * press and click are played on a fake clock at chosen times, with the guard listening, and a spy
 * on the button counts what gets through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardFreshSurfaces, SETTLE_MS, surfaceAppearing } from './freshSurface'

/** A press on the button at `pressAt` ms and its click at `clickAt` ms, an opening at `openAt`. */
async function tap(button: HTMLElement, { openAt, pressAt, clickAt }: { openAt: number; pressAt: number; clickAt: number }) {
  const events: Array<[number, () => void]> = [
    [openAt, () => surfaceAppearing()],
    [pressAt, () => button.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    [clickAt, () => button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))],
  ]
  let at = 0
  // The opening may come after the press, so the events run in time order, each advancing the
  // clock by the gap since the last. With press 0, opening 50 and click 100, the steps are 0, 50
  // and 50 ms.
  for (const [time, run] of events.sort((a, b) => a[0] - b[0])) {
    await vi.advanceTimersByTimeAsync(time - at)
    at = time
    run()
  }
}

describe('a press that began before an opening settled', () => {
  let stop: () => void
  let button: HTMLButtonElement
  const clicked = vi.fn()
  let day = 1

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // each case on a clock of its own, well after the last one's openings
    vi.setSystemTime(new Date(2030, 0, day++))
    stop = guardFreshSurfaces()
    button = document.createElement('button')
    button.addEventListener('click', clicked)
    document.body.appendChild(button)
    clicked.mockClear()
  })
  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2)
    stop()
    button.remove()
    vi.useRealTimers()
  })

  it.each([
    ['pressed and released while the sheet rises', { openAt: 0, pressAt: 100, clickAt: 150 }, 0],
    ['pressed before the opening, released on it', { openAt: 50, pressAt: 0, clickAt: 100 }, 0],
    ['pressed while it rises, released after it settled', { openAt: 0, pressAt: 200, clickAt: SETTLE_MS + 100 }, 0],
    ['pressed after it settled', { openAt: 0, pressAt: SETTLE_MS + 10, clickAt: SETTLE_MS + 60 }, 1],
  ])('%s', async (_, times, expected) => {
    // The moment of the press decides, not that of the click: a press at 200 is still refused when
    // its click comes at SETTLE_MS + 100.
    await tap(button, times)
    expect(clicked).toHaveBeenCalledTimes(expected)
  })

  it('lets a click from the keyboard through, and covers the window only while settling', async () => {
    surfaceAppearing()
    const shield = document.querySelector<HTMLElement>('.lc-fresh-shield')
    expect(shield?.style.display).toBe('block')
    // A click made from the keyboard carries detail 0 and has no pointerdown before it, unlike the
    // detail 1 clicks in `tap`.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(clicked).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1)
    expect(shield?.style.display).toBe('none')
  })
})
