/**
 * The stand-in back end: the service (JSON POST under one base path), the file service, the test
 * controls, and the built client, all on one origin.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { Hono, type Context } from 'hono'
import { clearControls, injectFault, logRequest, requestLog, takeFault, type Fault } from './core/controls'
import { resetData } from './core/data'
import { clientDelivery } from './core/delivery'
import { Refusal, refuse, type Envelope } from './core/envelope'
import { endpointName, type EndpointDefinition } from './core/registry'
import { modules } from './modules/index'
import { mountMapRoutes } from './modules/maps'
import { mountDemoQr } from './demoQr'
import { articles } from './modules/policy'
import { pictures } from './seed/pictures'
import { openSession, sessions, userByMobile, userByToken } from './seed/users'

export const API_BASE = '/lanchi-app-partner-web-api-new/'
export const FILE_BASE = '/lanchi/upload/'

const ACCEPTED_PICTURES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
}

export interface StandinOptions {
  /** The built client to serve; none in pure service tests. */
  staticDir?: string
  /** Extra routes (tiles, geocoder) mounted by later modules. */
  extend?: (app: Hono) => void
}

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

/** The refusal of a token without a usable session (unknown: 401, account disabled: 403), or null. */
function sessionRefusal(user: ReturnType<typeof userByToken>): Envelope<null> | null {
  if (!user) return { status: 401, msg: '登录已失效，请重新登录', body: null }
  if (user.bizUserStatus !== 'Y') return { status: 403, msg: '账号已停用', body: null }
  return null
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

async function applyFault(c: Context, fault: Fault | undefined): Promise<Response | null> {
  if (!fault) return null
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.noReply) return never(c)
  if (fault.rawBody !== undefined) return c.body(fault.rawBody, (fault.httpStatus ?? 200) as 200, { 'Content-Type': 'text/html; charset=utf-8' })
  if (fault.status !== undefined) return c.json({ status: fault.status, msg: fault.msg ?? '', body: null }, (fault.httpStatus ?? 200) as 200)
  return null
}

export function createStandin(options: StandinOptions = {}): Hono {
  const endpoints = collectEndpoints()
  const app = new Hono()

  app.post(`${API_BASE}*`, async (c) => {
    const path = new URL(c.req.url).pathname.slice(API_BASE.length)
    const name = endpointName(path)
    let body: Record<string, any> = {}
    try {
      const parsed = await c.req.json()
      if (parsed && typeof parsed === 'object') body = parsed
    } catch {
      body = {}
    }
    logRequest({ endpoint: name, path, body, at: Date.now() })
    const faulty = await applyFault(c, takeFault(name))
    if (faulty) return faulty
    const endpoint = endpoints.get(name)
    if (!endpoint) return c.json({ status: 404, msg: `未知接口 ${name}`, body: null })
    let user = null
    if (!endpoint.public) {
      user = userByToken(body.token)
      const refusal = sessionRefusal(user)
      if (refusal) return c.json(refusal)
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

  app.post(`${FILE_BASE}fileUpload`, async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    logRequest({ endpoint: 'fileUpload', path: 'fileUpload', body: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v instanceof File ? `<file ${v.name}>` : v])), at: Date.now() })
    const faulty = await applyFault(c, takeFault('fileUpload'))
    if (faulty) return faulty
    const refusal = sessionRefusal(userByToken(form.token))
    if (refusal) return c.json(refusal)
    const file = form.file
    if (!(file instanceof File)) return c.json(refuse('请选择要上传的图片'))
    const ext = ACCEPTED_PICTURES[file.type]
    if (!ext) return c.json(refuse('只能上传图片文件'))
    if (file.size > 10 * 1024 * 1024) return c.json(refuse('图片不能超过10M'))
    const fileCode = `IMG${randomBytes(6).toString('hex').toUpperCase()}`
    pictures().set(fileCode, { fileCode, fileName: file.name, mime: file.type, bytes: Buffer.from(await file.arrayBuffer()) })
    return c.json({ status: 200, msg: '上传成功', body: { data: [{ fileCode, fileName: file.name, fileType: ext }] } })
  })

  app.get(`${FILE_BASE}showImg/:code/thumbnail`, (c) => {
    const picture = pictures().get(c.req.param('code'))
    if (!picture) return c.body('not found', 404)
    return c.body(new Uint8Array(picture.bytes), 200, { 'Content-Type': picture.mime, 'Cache-Control': 'max-age=3600' })
  })

  // Test controls.
  app.post('/__standin/reset', (c) => {
    resetData()
    clearControls()
    return c.json({ reset: true })
  })
  app.get('/__standin/log', (c) => c.json(requestLog(c.req.query('endpoint') ?? undefined)))
  app.post('/__standin/fault', async (c) => {
    const { endpoint, ...fault } = (await c.req.json()) as Fault & { endpoint: string }
    injectFault(endpointName(endpoint), fault)
    return c.json({ injected: endpoint })
  })
  /** Ends every sign-in, as a restart of the real service's session store would. */
  app.post('/__standin/sessions/expire', (c) => {
    sessions().clear()
    return c.json({ expired: true })
  })
  /** A session for a demo account without the sign-in form. */
  app.post('/__standin/session', async (c) => {
    const { mobile } = (await c.req.json()) as { mobile: string }
    const user = userByMobile(mobile)
    if (!user) return c.json({ error: 'unknown mobile' }, 404)
    const token = openSession(user)
    const { passwordHash: _hidden, ...visible } = user
    return c.json({ ...visible, token })
  })
  /** Replaces fields of the current privacy policy (a new version, another text). */
  app.post('/__standin/policy', async (c) => {
    Object.assign(articles()[0], await c.req.json())
    return c.json(articles()[0])
  })

  mountMapRoutes(app)
  mountDemoQr(app)
  options.extend?.(app)

  if (options.staticDir) serveClient(app, resolve(options.staticDir))
  return app
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** The built client: files under the folder, and index.html for every other GET. */
function serveClient(app: Hono, root: string): void {
  app.use('*', clientDelivery(root))
  const index = join(root, 'index.html')
  app.get('*', (c) => {
    const requested = normalize(join(root, decodeURIComponent(new URL(c.req.url).pathname)))
    const inside = requested === root || requested.startsWith(root + sep)
    const file = inside && existsSync(requested) && extname(requested) ? requested : index
    if (!existsSync(file)) return c.text('client not built: run npm run build', 503)
    const immutable = file.includes(`${sep}assets${sep}`)
    return c.body(readFileSync(file), 200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
  })
}
