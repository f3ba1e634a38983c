/*
 * Checks that the guard drops a run while another is under way and frees itself after success and
 * failure alike.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitGuard } from './useSubmitGuard'

describe('submit guard', () => {
  it('runs a second tap only after the first one has ended, also when it failed', async () => {
    const { busy, guard } = useSubmitGuard()
    let runs = 0
    let finish!: () => void
    // The action runs synchronously up to its promise, so `runs` and `finish` are set before the
    // next line.
    const first = guard(() => new Promise<void>((resolve) => ((runs += 1), (finish = resolve))))
    await guard(async () => void (runs += 1))
    expect([runs, busy.value]).toEqual([1, true])
    finish()
    await first
    await guard(async () => Promise.reject(new Error('refused'))).catch(() => undefined)
    expect(busy.value).toBe(false)
    await guard(async () => void (runs += 1))
    expect(runs).toBe(2)
  })
})
