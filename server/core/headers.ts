/**
 * The security headers every reply carries, and the content policy of the served client: its own scripts
 * only (each inline script of index.html by its hash, worked out from the file being served), pictures and
 * connections to its own origin and to the configured service, tile and geocoder origins, and no framing.
 */
import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'

/** What the replies that set no policy of their own get: nothing may load, nothing may frame them. */
export const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'"

const COMMON: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
}

/** Adds the common headers, and the locked policy where the reply set none. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    const headers = new Headers(res.headers)
    for (const [name, value] of Object.entries(COMMON)) headers.set(name, value)
    if (!headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', LOCKED_POLICY)
    // a copy: the Node adapter's responses do not keep changes made to their headers in place
    c.res = undefined as unknown as Response
    c.res = new Response(res.body, { status: res.status, statusText: res.statusText, headers })
  }
}

/**
 * The scheme and host of a configured address ("https://{s}.tile.example.com/{z}/{x}/{y}.png" gives
 * "https://*.tile.example.com"); null for a path on the page's own origin or for no address at all.
 */
export function originOf(address: string | undefined): string | null {
  const match = /^(https?:)\/\/([^/?#]+)/i.exec((address ?? '').trim())
  if (!match) return null
  const host = match[2].replace(/\{s\}/g, '*')
  return /^[A-Za-z0-9.*:[\]-]+$/.test(host) ? `${match[1].toLowerCase()}//${host.toLowerCase()}` : null
}

/** The origins the client was built to reach, from the same settings the build reads. */
export function configuredOrigins(env: NodeJS.ProcessEnv = process.env): { service: string | null; tiles: string | null; geocoder: string | null } {
  return { service: originOf(env.VITE_SERVICE_ORIGIN), tiles: originOf(env.VITE_MAP_TILES), geocoder: originOf(env.VITE_GEOCODER_URL) }
}

/** The hashes of the inline scripts of an HTML page, as policy sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`)
  }
  return [...hashes]
}

/** The content policy of the client page `html`. */
export function clientPolicy(html: string, env: NodeJS.ProcessEnv = process.env): string {
  const { service, tiles, geocoder } = configuredOrigins(env)
  const list = (...sources: Array<string | null>) => [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScriptHashes(html))}`,
    // the screen framework and the map set styles on elements
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', service, tiles)}`,
    `connect-src ${list("'self'", service, geocoder)}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The policy of a page of the stand-in's own with inline styles and drawings and no script (the QR stickers). */
export const STATIC_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'"
