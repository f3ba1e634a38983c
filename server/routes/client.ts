/** The built client: files under its folder, and index.html for every other GET. */
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Hono } from 'hono'
import { clientDelivery } from '../core/delivery'
import { clientPolicy } from '../core/headers'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** The URL's path decoded; a path that does not decode names no file. */
function decodedPath(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname)
  } catch {
    return '/'
  }
}

/** The policy of the page last served, kept while the page stays the same. */
let lastPolicy: { page: string; policy: string } | undefined
function policyOf(bytes: Buffer): string {
  const page = bytes.toString('utf8')
  if (lastPolicy?.page !== page) lastPolicy = { page, policy: clientPolicy(page) }
  return lastPolicy.policy
}

export function serveClient(app: Hono, folder: string): void {
  const root = resolve(folder)
  app.use('*', clientDelivery(root))
  const index = join(root, 'index.html')
  app.get('*', (c) => {
    const requested = normalize(join(root, decodedPath(c.req.url)))
    const inside = requested === root || requested.startsWith(root + sep)
    const file = inside && existsSync(requested) && extname(requested) ? requested : index
    if (!existsSync(file)) return c.text('client not built: run npm run build', 503)
    const immutable = file.includes(`${sep}assets${sep}`)
    const bytes = readFileSync(file)
    const headers: Record<string, string> = {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    if (extname(file) === '.html') headers['Content-Security-Policy'] = policyOf(bytes)
    // a worker runs under the policy of its own script's reply: the service worker needs the page's, not
    // the locked one, to load its helpers and fetch what it caches
    else if (extname(file) === '.js' && existsSync(index)) headers['Content-Security-Policy'] = policyOf(readFileSync(index))
    return c.body(bytes, 200, headers)
  })
}
