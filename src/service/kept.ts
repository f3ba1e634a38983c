/**
 * The last good reply of each read a screen asked to keep, per signed-in user, in IndexedDB: with no
 * network the client hands it to the screen, with its time, in place of a failure. The store is bounded
 * (entries and characters, the oldest out first) and wiped whenever a sign-in ends; another account's
 * key never matches. Every operation runs in one queue, so a wipe is never overtaken by a write begun
 * before it, and a store that cannot be opened (private mode, no IndexedDB) just keeps nothing.
 */
import { clear, createStore, delMany, get, setMany, type UseStore } from 'idb-keyval'
import { forgetKeptShown } from '../platform/network'
import type { RequestRecord } from './types'

export interface KeptReply {
  /** When the reply came, ms since the epoch. */
  at: number
  body: unknown
}

interface IndexEntry {
  key: string
  at: number
  size: number
}

export const KEPT_DB = 'lanchi-kept'
export const KEPT_STORE = 'replies'
const INDEX_KEY = '#index'
export const KEPT_MAX_ENTRIES = 200
/** About 4 MB of text at most. */
export const KEPT_MAX_CHARS = 2_000_000

let store: UseStore | null | undefined
function db(): UseStore | null {
  if (store === undefined) {
    try {
      store = typeof indexedDB === 'undefined' ? null : createStore(KEPT_DB, KEPT_STORE)
    } catch {
      store = null
    }
  }
  return store
}

let queue: Promise<unknown> = Promise.resolve()
/** Bumped by every wipe: a write queued before one is dropped. */
let generation = 0

function enqueue<T>(operation: (store: UseStore) => Promise<T>, fallback: T): Promise<T> {
  const run = queue
    .then(() => {
      const target = db()
      return target ? operation(target) : fallback
    })
    .catch(() => fallback)
  queue = run
  return run
}

/** The same record always gives the same text, whatever order its fields were written in; the token is left out. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const fields = Object.keys(value)
      .filter((name) => name !== 'token')
      .sort()
    return `{${fields.map((name) => `${JSON.stringify(name)}:${canonical((value as Record<string, unknown>)[name])}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** Where a reply is kept: the user, the endpoint and the record sent (without the token). */
export function keptKey(user: string, endpoint: string, record: RequestRecord): string {
  return `${user}\u0000${endpoint}\u0000${canonical(record)}`
}

export function keepReply(key: string, body: unknown): Promise<void> {
  const asked = generation
  const entry: KeptReply = { at: Date.now(), body }
  return enqueue(async (target) => {
    if (asked !== generation) return
    const size = JSON.stringify(body ?? null).length
    if (size > KEPT_MAX_CHARS) return
    const index = ((await get<IndexEntry[]>(INDEX_KEY, target)) ?? []).filter((kept) => kept.key !== key)
    index.push({ key, at: entry.at, size })
    // oldest first out, until both bounds hold
    let total = index.reduce((sum, kept) => sum + kept.size, 0)
    const dropped: string[] = []
    while (index.length > KEPT_MAX_ENTRIES || total > KEPT_MAX_CHARS) {
      const oldest = index.shift()!
      total -= oldest.size
      dropped.push(oldest.key)
    }
    if (dropped.length) await delMany(dropped, target)
    await setMany(
      [
        [key, entry],
        [INDEX_KEY, index],
      ],
      target,
    )
  }, undefined)
}

export function keptReply(key: string): Promise<KeptReply | null> {
  return enqueue(async (target) => (await get<KeptReply>(key, target)) ?? null, null)
}

/** Deletes every kept reply: sign-out, a password change, a lost sign-in. */
export function forgetKeptReplies(): Promise<void> {
  generation += 1
  forgetKeptShown()
  return enqueue((target) => clear(target), undefined)
}
