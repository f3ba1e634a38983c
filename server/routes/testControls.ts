/**
 * Test controls under /__standin/: reset the data, read the requests received, break the next call of
 * an endpoint, end every session, sign a demo account in without its password, change the policy, grow
 * the lists for the long-list benchmark.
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
import { stations, STATION_COUNT } from '../seed/stations'
import { repairTasks } from '../seed/tasks'

export const CONTROLS_BASE = '/__standin/'

const fieldsOfBody = async (c: Context) => fieldsOf(await c.req.json().catch(() => null))

/** The most a list may be grown to. */
const MOST_ROWS = 5000

/**
 * Copies of the seeded stations (with their points) under new codes and numbers, until the partner has
 * `total`: each copy named after its model with its own number.
 */
function growStations(total: number): void {
  const all = stations()
  for (let n = all.length + 1; all.length < Math.min(total, MOST_ROWS); n++) {
    const model = all[n % STATION_COUNT]
    const stationCode = `SX${String(n).padStart(5, '0')}`
    const points = model.points.map((point, p) => ({
      ...point,
      pointNo: `9${String(n).padStart(13, '0')}${String(p + 1).padStart(2, '0')}00`,
      pointCode: `PX${String(n).padStart(5, '0')}${String(p + 1).padStart(2, '0')}`,
      stationCode,
      lines: point.lines.map((line) => ({ ...line })),
    }))
    all.push({ ...model, stationCode, stationName: `${model.stationName}${n}号`, points })
  }
}

/** Copies of the seeded repair tasks not booked yet (open to every installer) under new codes, until `total` are open. */
function growOpenRepairs(total: number): void {
  const all = repairTasks()
  const models = all.filter((task) => task.repairStatus === 'N')
  let open = models.length
  for (let n = all.length + 1; open < Math.min(total, MOST_ROWS); n++, open++) {
    const model = models[n % models.length]
    all.push({ ...model, repairCode: `RX${String(n).padStart(6, '0')}`, logList: model.logList.map((log) => ({ ...log })) })
  }
}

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
  /** Grows the partner's stations and the repair tasks open to every installer to the totals given (copies of the seed; a reset ends them). */
  app.post(`${CONTROLS_BASE}many`, async (c) => {
    const body = await fieldsOfBody(c)
    growStations(Number(body.stations) || 0)
    growOpenRepairs(Number(body.openRepairs) || 0)
    return c.json({ stations: stations().length, openRepairs: repairTasks().filter((task) => task.repairStatus === 'N').length })
  })
  /** Replaces fields of the current privacy policy (a new version, another text). */
  app.post(`${CONTROLS_BASE}policy`, async (c) => {
    Object.assign(articles()[0], await fieldsOfBody(c))
    return c.json(articles()[0])
  })
}
