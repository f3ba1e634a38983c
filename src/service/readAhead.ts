/**
 * A read sent ahead of the screen that will ask for it: the sign-in asks for the home's first page
 * while the home is still to be built, and the home's own request for that very page takes this reply
 * instead of being sent again. The home is then built once its page is in, cards and all, and drawn in
 * one frame rather than empty first. The client re-exports `readAhead`, so that this code travels in
 * the client's chunk, which comes with the homes' code; the sign-in form's own code holds none of it.
 */
import { postJson, type TransportResult } from '../platform/http'
import { baseServerApiUrl } from './config'
import type { RequestRecord } from './types'

/** A read sent ahead is taken within this long of its sending, or not at all: the screen asks afresh. */
export const READ_AHEAD_KEPT_MS = 10_000

let ahead: { key: string; sentAt: number; result: Promise<TransportResult> } | null = null

/** What makes two requests the same: the endpoint and the fields with their values, in any order. */
function requestKey(endpoint: string, record: RequestRecord): string {
  const fields = Object.keys(record)
    .sort()
    .map((name) => [name, record[name]])
  return `${endpoint} ${JSON.stringify(fields)}`
}

/** Sends `record` with the user's token to the endpoint now; resolves with its outcome (a reply or a failure, never a throw). */
export function readAhead(endpoint: string, record: RequestRecord, token: string): Promise<TransportResult> {
  const sent = { ...record, token }
  const result = postJson(baseServerApiUrl + endpoint, sent)
  ahead = { key: requestKey(endpoint, sent), sentAt: Date.now(), result }
  return result
}

/**
 * For the client, about to send `record` (its token in it) to the endpoint: the outcome of that same
 * read sent ahead, taken once; null where none was sent ahead, or too long ago.
 */
export function takeReadAhead(endpoint: string, record: RequestRecord): Promise<TransportResult> | null {
  const taken = ahead
  if (!taken || taken.key !== requestKey(endpoint, record)) return null
  ahead = null
  return Date.now() - taken.sentAt <= READ_AHEAD_KEPT_MS ? taken.result : null
}
