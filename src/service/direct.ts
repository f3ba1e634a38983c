/**
 * Reading replies, and the requests that bypass the client's rules (consent, sign-in, the site-map
 * pop-up): no token added, no indicator, no status handling. Kept apart from the client so the first
 * screen loads no dialog code.
 */
import { postJson } from '../platform/http'
import { baseServerApiUrl } from './config'
import type { RequestRecord, ServiceResponse } from './types'

/** The reply text as an envelope, or null when it is not a JSON object. */
export function readEnvelope(text: string): ServiceResponse | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ServiceResponse) : null
  } catch {
    return null
  }
}

/** The rows of a reply field, or none when the field is not a list. */
export function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * Null when no envelope came back (no reply, time-out, not JSON). `base` is the service address, for a
 * caller that was handed it rather than reading the configuration (the site map's pop-up).
 */
export async function postDirect<B = any>(endpoint: string, record: RequestRecord, base = baseServerApiUrl): Promise<ServiceResponse<B> | null> {
  const result = await postJson(base + endpoint, record)
  return result.kind === 'reply' ? (readEnvelope(result.text) as ServiceResponse<B> | null) : null
}
