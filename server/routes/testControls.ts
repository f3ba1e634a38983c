/**
 * Test controls under /__standin/: reset the data, read the requests received, break the next call of
 * an endpoint, end every session, sign a demo account in without its password, change the policy.
 * They hand out any account and break the service for everyone, so they exist only when the stand-in
 * is started for tests (STANDIN_TEST_CONTROLS=1); otherwise every path under /__standin/ is not found.
 */
import type { Context, Hono } from 'hono'
import { clearControls, injectFault, requestLog, type Fault } from '../core/controls'
import { resetData } from '../core/data'
import { fieldsOf, text } from '../core/fields'
import { endpointName } from '../core/registry'
import { articles } from '../modules/policy'
import { openSession, publicUser, sessions, userByMobile } from '../seed/users'

export const CONTROLS_BASE = '/__standin/'

const fieldsOfBody = async (c: Context) => fieldsOf(await c.req.json().catch(() => null))

export function mountTestControls(app: Hono, enabled: boolean): void {
  if (!enabled) {
    app.all(`${CONTROLS_BASE}*`, (c) => c.text('not found', 404))
    return
  }
  app.post(`${CONTROLS_BASE}reset`, (c) => {
    resetData()
    clearControls()
    return c.json({ reset: true })
  })
  app.get(`${CONTROLS_BASE}log`, (c) => c.json(requestLog(c.req.query('endpoint') ?? undefined)))
  app.post(`${CONTROLS_BASE}fault`, async (c) => {
    const { endpoint, ...fault } = await fieldsOfBody(c)
    const name = endpointName(text(endpoint))
    if (!name) return c.json({ error: 'endpoint missing' }, 400)
    injectFault(name, fault as Fault)
    return c.json({ injected: name })
  })
  /** Ends every sign-in, as a restart of the real service's session store would. */
  app.post(`${CONTROLS_BASE}sessions/expire`, (c) => {
    sessions().clear()
    return c.json({ expired: true })
  })
  /** A session for a demo account without the sign-in form. */
  app.post(`${CONTROLS_BASE}session`, async (c) => {
    const user = userByMobile(text((await fieldsOfBody(c)).mobile))
    if (!user) return c.json({ error: 'unknown mobile' }, 404)
    return c.json(publicUser(user, openSession(user)))
  })
  /** Replaces fields of the current privacy policy (a new version, another text). */
  app.post(`${CONTROLS_BASE}policy`, async (c) => {
    Object.assign(articles()[0], await fieldsOfBody(c))
    return c.json(articles()[0])
  })
}
