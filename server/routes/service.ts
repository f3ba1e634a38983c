/** The service: JSON POST under one base path, one endpoint table built from the modules. */
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { ENDPOINT_ACCESS, refusalFor, withHiddenFields } from '../core/access'
import { faultReply, logRequest } from '../core/controls'
import { Refusal, refuse, type Envelope } from '../core/envelope'
import { fieldsOf } from '../core/fields'
import { endpointName, type EndpointDefinition } from '../core/registry'
import { sessionOf } from '../core/session'
import { modules } from '../modules/index'

export const API_BASE = '/lanchi-app-partner-web-api-new/'

/** The largest JSON body the service reads; a bigger one is refused (413) before it is read whole. */
export const JSON_BODY_MAX_BYTES = 64 * 1024

export function collectEndpoints(): Map<string, EndpointDefinition> {
  const table = new Map<string, EndpointDefinition>()
  for (const module of modules) {
    for (const [name, definition] of Object.entries(module)) {
      if (table.has(name)) throw new Error(`endpoint ${name} defined twice`)
      table.set(name, definition)
      if (!definition.public && !Object.hasOwn(ENDPOINT_ACCESS, name)) throw new Error(`endpoint ${name} has no row in the access table`)
    }
  }
  for (const name of Object.keys(ENDPOINT_ACCESS)) if (!table.has(name)) throw new Error(`access row ${name} names no endpoint`)
  return table
}

/** The HTTP 413 both services answer to a body over their limit, in the envelope the client reads. */
export const tooLarge = (c: Context) =>
  // the connection closes with it, so the sender stops pushing the rest of a body nobody reads
  c.json({ status: 413, msg: '请求内容过大', body: null }, 413, { Connection: 'close' })

export interface ServiceOptions {
  /** Keep every request in the test controls' log (only while they are open). */
  record: boolean
  /** The caller's network address. */
  clientAddress: (c: Context) => string
}

export function mountService(app: Hono, { record, clientAddress }: ServiceOptions): void {
  const endpoints = collectEndpoints()

  app.post(`${API_BASE}*`, bodyLimit({ maxSize: JSON_BODY_MAX_BYTES, onError: tooLarge }), async (c) => {
    const path = new URL(c.req.url).pathname.slice(API_BASE.length)
    const name = endpointName(path)
    // a body that is not JSON has no fields at all
    const body = fieldsOf(await c.req.json().catch(() => null))
    const endpoint = endpoints.get(name)
    // the token first: the body of a caller without a session is not kept anywhere
    const session = endpoint?.public ? null : sessionOf(body.token)
    if (record) logRequest({ endpoint: name, path, body: session?.refusal ? {} : body, at: Date.now() })
    const faulty = await faultReply(c, name)
    if (faulty) return faulty
    if (!endpoint) return c.json({ status: 404, msg: `未知接口 ${name}`, body: null })
    if (session?.refusal) return c.json(session.refusal)
    const user = session?.user ?? null
    const denied = user && refusalFor(user, name)
    if (denied) return c.json(refuse(denied))
    try {
      const reply: Envelope = await endpoint.handle({ body, user: user!, client: clientAddress(c) })
      return c.json(user && reply.status === 200 ? { ...reply, body: withHiddenFields(user, name, reply.body) } : reply)
    } catch (error) {
      if (error instanceof Refusal) return c.json(refuse(error.message))
      console.error(`[stand-in] ${name} failed`, error)
      return c.json({ status: 500, msg: '服务器内部错误', body: null })
    }
  })
}
