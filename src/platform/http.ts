/** JSON POST and multipart upload, each with a time-out. The reply comes back as text; reading it is the caller's job. */

export const REQUEST_TIMEOUT_MS = 60000

export type TransportResult = { kind: 'reply'; text: string } | { kind: 'failed'; reason: 'timeout' | 'network'; message: string }

let inFlight = 0
const idleWaiters: Array<() => void> = []

/**
 * Resolves once no request is on its way and the handlers of the last reply have run (a handler that
 * sends the next request of a chain keeps it waiting).
 */
export function whenNoRequestPending(): Promise<void> {
  return new Promise((resolve) => {
    idleWaiters.push(resolve)
    settleIdle()
  })
}

function settleIdle(): void {
  // a macrotask later: the reply's own handlers, and the rendering they cause, come first
  setTimeout(() => {
    if (inFlight > 0) return
    for (const resolve of idleWaiters.splice(0)) resolve()
  }, 0)
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<TransportResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  inFlight += 1
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { kind: 'reply', text: await response.text() }
  } catch (error) {
    if (controller.signal.aborted) return { kind: 'failed', reason: 'timeout', message: 'timeout' }
    return { kind: 'failed', reason: 'network', message: error instanceof Error ? error.message : String(error) }
  } finally {
    clearTimeout(timer)
    inFlight -= 1
    if (inFlight === 0 && idleWaiters.length) settleIdle()
  }
}

export function postJson(url: string, body: unknown, timeoutMs = REQUEST_TIMEOUT_MS): Promise<TransportResult> {
  return send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, timeoutMs)
}

/** Multipart POST: the file in the part `fileField`, every entry of `fields` as a text part. */
export function uploadFile(url: string, file: Blob, fileName: string, fileField: string, fields: Record<string, unknown>, timeoutMs = REQUEST_TIMEOUT_MS): Promise<TransportResult> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) form.append(name, typeof value === 'string' ? value : JSON.stringify(value))
  }
  form.append(fileField, file, fileName)
  return send(url, { method: 'POST', body: form }, timeoutMs)
}
