/** What tests may ask of the stand-in: the requests it received, and faults to inject into the next call. */
import type { Context } from 'hono'

export interface LoggedRequest {
  endpoint: string
  /** The path exactly as requested, after the base address (keeps a leading "/"). */
  path: string
  body: unknown
  at: number
}

export interface Fault {
  /** Reply with this envelope status instead of calling the endpoint. */
  status?: number
  msg?: string
  /** Reply with this raw text (not JSON, an error page). */
  rawBody?: string
  /** HTTP status of the faulty reply (default 200). */
  httpStatus?: number
  /** Wait this long before answering (the endpoint still runs unless another fault is set). */
  delayMs?: number
  /** Never answer. */
  noReply?: boolean
}

/** The newest requests kept while the test controls are open; older ones drop out. */
export const REQUEST_LOG_LIMIT = 1000

/** Fields whose values never enter the log: the passwords of the sign-in and of a password change. */
const SECRET_FIELDS = new Set(['bizUserPassword', 'oldPwd', 'newPwd', 'reNewPwd', 'password'])
export const HIDDEN = '<hidden>'

const requests: LoggedRequest[] = []
const faults = new Map<string, Fault[]>()
/** A body as the log keeps it: passwords hidden, anything else as received. */
function loggedBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, SECRET_FIELDS.has(key) ? HIDDEN : value]))
}

/**
 * Keeps the request in the log. Only a stand-in with its test controls open calls this (its routes get
 * `record`); a served stand-in keeps no bodies at all.
 */
export function logRequest(entry: LoggedRequest): void {
  requests.push({ ...entry, body: loggedBody(entry.body) })
  if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT)
}

export function requestLog(endpoint?: string): LoggedRequest[] {
  return endpoint ? requests.filter((r) => r.endpoint === endpoint) : [...requests]
}

export function injectFault(endpoint: string, fault: Fault): void {
  const queue = faults.get(endpoint) ?? []
  queue.push(fault)
  faults.set(endpoint, queue)
}

/** The fault waiting for this endpoint's next call, taken off the queue. */
export function takeFault(endpoint: string): Fault | undefined {
  const queue = faults.get(endpoint)
  const fault = queue?.shift()
  if (queue && queue.length === 0) faults.delete(endpoint)
  return fault
}

export function clearControls(): void {
  requests.length = 0
  faults.clear()
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Holds the request open until the client gives up. */
function never(c: Context): Promise<Response> {
  return new Promise((resolvePromise) => {
    const end = () => resolvePromise(new Response(null, { status: 499 }))
    c.req.raw.signal.addEventListener('abort', end)
    setTimeout(end, 10 * 60 * 1000)
  })
}

/**
 * Plays the fault waiting for this endpoint, if any: the faulty reply, or null when the endpoint is to
 * answer after all (no fault, or only a delay).
 */
export async function faultReply(c: Context, endpoint: string): Promise<Response | null> {
  const fault = takeFault(endpoint)
  if (!fault) return null
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.noReply) return never(c)
  if (fault.rawBody !== undefined) return c.body(fault.rawBody, (fault.httpStatus ?? 200) as 200, { 'Content-Type': 'text/html; charset=utf-8' })
  if (fault.status !== undefined) return c.json({ status: fault.status, msg: fault.msg ?? '', body: null }, (fault.httpStatus ?? 200) as 200)
  return null
}
