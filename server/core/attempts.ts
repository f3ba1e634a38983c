/**
 * Guessing a password from outside: failed password checks (sign-in, and the old password of a password
 * change) slow down further tries instead of locking the account.
 *
 * Failures are counted per mobile number and per client address. A client that has failed recently waits
 * before each further try, longer with each failure of that number and of that address (the first few
 * tries cost nothing extra); a client that has not failed waits for nothing, so the owner signing in from
 * its own phone gets in at once however many guesses others made. Tries sent side by side take turns, and a
 * try that finds its client's line full is refused at once unchecked.
 */
import { dataset } from './data'

/** Every failed check is answered after this pause, whoever asked. */
export const FAILED_CHECK_PAUSE_MS = 400

export interface AttemptSchedule {
  /** Failures that cost nothing extra. */
  freeFailures: number
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  firstWaitMs: number
  /** The longest wait between two tries. */
  longestWaitMs: number
  /** The pause before a failed check is answered. */
  pauseMs: number
}

export const SCHEDULE: AttemptSchedule = { freeFailures: 3, firstWaitMs: 1000, longestWaitMs: 30_000, pauseMs: FAILED_CHECK_PAUSE_MS }
/** Failures older than this are forgotten. */
export const FAILURE_MEMORY_MS = 15 * 60_000
/** Numbers and addresses remembered at most; beyond, the longest quiet ones are forgotten first. */
export const REMEMBERED_MAX = 10_000

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/** A client's place in line: checks on their way, and tries waiting for their turn behind them. */
interface Line {
  inFlight: number
  waiting: number
  /** Settles when the last try in line has been checked. */
  tail: Promise<void>
}

/** Tries of one client waiting in line at most; one more is refused at once. */
export const WAITING_MAX = 10

interface Failures {
  failures: number
  /** No further try is checked before this moment. */
  nextAt: number
  lastFailure: number
}

const records = dataset('passwordFailures', () => ({ numbers: new Map<string, Failures>(), addresses: new Map<string, Failures>(), lines: new Map<string, Line>() }))

/** The wait after `failures` failures. */
export function waitAfter(failures: number, schedule = SCHEDULE): number {
  if (failures <= schedule.freeFailures) return 0
  return Math.min(schedule.longestWaitMs, schedule.firstWaitMs * 2 ** (failures - schedule.freeFailures - 1))
}

function read(map: Map<string, Failures>, key: string, now: number): Failures | undefined {
  const record = map.get(key)
  if (record && now - record.lastFailure > FAILURE_MEMORY_MS) {
    map.delete(key)
    return undefined
  }
  return record
}

function bump(map: Map<string, Failures>, key: string, schedule: AttemptSchedule): void {
  const now = Date.now()
  const record = read(map, key, now) ?? { failures: 0, nextAt: 0, lastFailure: now }
  record.failures++
  record.lastFailure = now
  record.nextAt = now + waitAfter(record.failures, schedule)
  // the latest failure moves to the end, so the first entry is always the longest quiet one
  map.delete(key)
  map.set(key, record)
  while (map.size > REMEMBERED_MAX) map.delete(map.keys().next().value!)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface Attempt {
  /** Whether the try may be checked at all (false: refuse with TOO_MANY_TRIES). */
  allowed: boolean
  /** The check succeeded: the number starts afresh. */
  succeeded(): void
  /** The check failed: counted for the number and the client, and answered after the pause. */
  failed(): Promise<void>
}

const REFUSED: Attempt = { allowed: false, succeeded: () => {}, failed: async () => {} }

/**
 * Waits for the turn of a password try for `number` from `client`. A client that has not failed has a few
 * checks on their way at once; any other try waits in line behind the client's earlier ones, and then for
 * the turn its failures and the number's failures give it. The caller reports how the check went.
 */
export async function passwordAttempt(number: string, client: string, schedule = SCHEDULE): Promise<Attempt> {
  const { numbers, addresses, lines } = records()
  const line = lines.get(client) ?? { inFlight: 0, waiting: 0, tail: Promise.resolve() }
  lines.set(client, line)
  let release = () => {}
  const finish = () => {
    line.inFlight--
    release()
    if (line.inFlight === 0 && line.waiting === 0) lines.delete(client)
  }
  const clean = !read(addresses, client, Date.now())
  const queued = !clean || line.inFlight >= schedule.freeFailures
  if (queued && line.waiting >= WAITING_MAX) return REFUSED
  // the line's tail settles once every try so far has been checked
  const ahead = line.tail
  const mine = new Promise<void>((resolve) => (release = resolve))
  line.tail = ahead.then(() => mine)
  if (queued) {
    line.waiting++
    await ahead
    line.waiting--
    const now = Date.now()
    const turn = Math.max(read(addresses, client, now)?.nextAt ?? 0, read(numbers, number, now)?.nextAt ?? 0)
    if (turn > now) await sleep(turn - now)
  }
  line.inFlight++
  return {
    allowed: true,
    succeeded: () => {
      numbers.delete(number)
      finish()
    },
    failed: async () => {
      bump(numbers, number, schedule)
      bump(addresses, client, schedule)
      finish()
      if (schedule.pauseMs > 0) await sleep(schedule.pauseMs)
    },
  }
}

/** How many failures are remembered (for the bounds' tests). */
export function rememberedFailures(): { numbers: number; addresses: number } {
  const { numbers, addresses } = records()
  return { numbers: numbers.size, addresses: addresses.size }
}
