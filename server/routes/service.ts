/** The service: JSON POST under one base path, one endpoint table built from the modules. */
import type { Hono } from 'hono'
import { faultReply, logRequest } from '../core/controls'
import { Refusal, refuse, type Envelope } from '../core/envelope'
import { fieldsOf } from '../core/fields'
import { endpointName, type EndpointDefinition } from '../core/registry'
import { sessionOf } from '../core/session'
import { modules } from '../modules/index'
import type { User } from '../seed/users'

export const API_BASE = '/lanchi-app-partner-web-api-new/'

function collectEndpoints(): Map<string, EndpointDefinition> {
  const table = new Map<string, EndpointDefinition>()
  for (const module of modules) {
    for (const [name, definition] of Object.entries(module)) {
      if (table.has(name)) throw new Error(`endpoint ${name} defined twice`)
      table.set(name, definition)
    }
  }
  return table
}


export function mountService(app: Hono): void {
  const endpoints = collectEndpoints()

  app.post(`${API_BASE}*`, async (c) => {
    const path = new URL(c.req.url).pathname.slice(API_BASE.length)
    const name = endpointName(path)
    // a body that is not JSON has no fields at all
    const body = fieldsOf(await c.req.json().catch(() => null))
    logRequest({ endpoint: name, path, body, at: Date.now() })
    const faulty = await faultReply(c, name)
    if (faulty) return faulty
    const endpoint = endpoints.get(name)
    if (!endpoint) return c.json({ status: 404, msg: `未知接口 ${name}`, body: null })
    let user: User | null = null
    if (!endpoint.public) {
      const session = sessionOf(body.token)
      if (session.refusal) return c.json(session.refusal)
      user = session.user
    }
    try {
      const reply: Envelope = await endpoint.handle({ body, user: user! })
      return c.json(reply)
    } catch (error) {
      if (error instanceof Refusal) return c.json(refuse(error.message))
      console.error(`[stand-in] ${name} failed`, error)
      return c.json({ status: 500, msg: '服务器内部错误', body: null })
    }
  })
}
