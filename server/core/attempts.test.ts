import { beforeEach, describe, expect, it } from 'vitest'
import { resetData } from './data'
import { passwordAttempt, rememberedFailures, REMEMBERED_MAX, WAITING_MAX, waitAfter, type AttemptSchedule } from './attempts'

/** The real schedule's shape, fast enough for a unit run. */
const FAST: AttemptSchedule = { freeFailures: 2, firstWaitMs: 40, longestWaitMs: 160, pauseMs: 5 }

const clock = () => performance.now()

/** One try that fails its check: how long it waited for its turn, or null when it was refused unchecked. */
async function failOnce(number: string, client: string, schedule = FAST): Promise<number | null> {
  const started = clock()
  const attempt = await passwordAttempt(number, client, schedule)
  if (!attempt.allowed) return null
  const waited = clock() - started
  await attempt.failed()
  return waited
}

beforeEach(() => resetData())

describe('tries at a password', () => {
  it('waits nothing for the free failures, then doubles up to the longest wait', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => waitAfter(n, FAST))).toEqual([0, 0, 40, 80, 160, 160, 160])
  })

  it('slows the failing client, while the owner from another client is checked at once', async () => {
    // waits long enough that a busy machine's timer jitter cannot pass for one
    const slow = { ...FAST, firstWaitMs: 100, longestWaitMs: 400 }
    const waits: Array<number | null> = []
    for (let i = 0; i < 5; i++) waits.push(await failOnce('13800000001', 'attacker', slow))
    expect(waits.slice(0, 3).every((w) => w !== null && w < 30)).toBe(true)
    expect(waits[3]).toBeGreaterThanOrEqual(100 - slow.pauseMs - 40)
    expect(waits[4]).toBeGreaterThanOrEqual(200 - slow.pauseMs - 40)
    // a client that failed on another number waits for this number's turn as well
    await failOnce('13900000000', 'other', slow)
    expect(await failOnce('13800000001', 'other', slow)).toBeGreaterThanOrEqual(250)
    // the owner's own phone has not failed: no wait, however many guesses were made
    const started = clock()
    const owner = await passwordAttempt('13800000001', 'owner', slow)
    expect(clock() - started).toBeLessThan(30)
    owner.succeeded()
  })

  it('tries sent side by side take turns, and those that find the line full are refused unchecked', async () => {
    const count = FAST.freeFailures + WAITING_MAX + 3
    const waits = await Promise.all(Array.from({ length: count }, () => failOnce('13800000002', 'attacker')))
    expect(waits.filter((w) => w === null)).toHaveLength(3)
    const checked = waits.filter((w): w is number => w !== null).sort((a, b) => a - b)
    // the free ones at once; then each behind the one before, with its growing wait
    expect(checked[1]).toBeLessThan(30)
    expect(checked[checked.length - 1]).toBeGreaterThanOrEqual(40 + 80 + 160 * (checked.length - 5))
  })

  it('a success lets the number start afresh, while the client keeps its own failures', async () => {
    const slow = { ...FAST, firstWaitMs: 100, longestWaitMs: 400 }
    for (let i = 0; i < 3; i++) await failOnce('13800000003', 'phone', slow)
    await failOnce('13800000099', 'guesser', slow)
    const good = await passwordAttempt('13800000003', 'phone', slow)
    good.succeeded()
    expect(await failOnce('13800000003', 'guesser', slow)).toBeLessThan(30)
    // the phone's fourth failure costs it the doubled wait before its next try
    await failOnce('13800000003', 'phone', slow)
    expect(await failOnce('13800000003', 'phone', slow)).toBeGreaterThanOrEqual(150)
  })

  it('remembers a bounded number of numbers and addresses', async () => {
    const quick = { ...FAST, pauseMs: 0 }
    for (let i = 0; i < REMEMBERED_MAX + 50; i++) await failOnce(`n${i}`, `c${i}`, quick)
    expect(rememberedFailures()).toEqual({ numbers: REMEMBERED_MAX, addresses: REMEMBERED_MAX })
  })
})
