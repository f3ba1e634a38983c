/**
 * How the built client travels: text compressed (brotli where the browser takes it, else gzip), cache
 * lifetimes by kind (hashed assets for a year, index.html revalidated on every start, pictures a day),
 * and a picture in WebP where the browser accepts it and the build drew one beside the PNG.
 * Mounted in front of the client's file serving; the service's POST replies pass untouched.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/
/** Below this a compressed reply saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024
const YEAR = 'public, max-age=31536000, immutable'
const DAY = 'public, max-age=86400'
const REVALIDATE = 'no-cache'

/** Content-hashed files never change under their name; their compressed form is made once. */
const isHashedAsset = (path: string) => /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path)

type Encoding = 'br' | 'gzip'

/** The WebP drawn beside a PNG of the client folder; null for a path that leaves it or does not decode. */
function webpBeside(root: string, path: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  const webp = normalize(join(root, decoded.replace(/\.png$/, '.webp')))
  return webp.startsWith(root + sep) ? webp : null
}

export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name) offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null
}

function compress(body: Buffer, encoding: Encoding, once: boolean): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 9 })
  // the strongest brotli is slow: spent once on a hashed asset, a quick one on everything else
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: once ? 11 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
}

export function clientDelivery(root: string): MiddlewareHandler {
  const compressed = new Map<string, Buffer>()

  return async (c, next) => {
    if (c.req.method !== 'GET') return next()

    const path = new URL(c.req.url).pathname

    if (path.endsWith('.png') && /image\/webp/.test(c.req.header('Accept') ?? '')) {
      const webp = webpBeside(root, path)
      if (webp && existsSync(webp)) {
        return c.body(readFileSync(webp), 200, { 'Content-Type': 'image/webp', 'Cache-Control': DAY, Vary: 'Accept' })
      }
    }

    await next()
    const res = c.res
    if (res.status !== 200) return
    // a copy: the Node adapter's responses do not keep changes made to their headers in place
    const headers = new Headers(res.headers)
    const type = headers.get('Content-Type') ?? ''
    const hashed = isHashedAsset(path)
    if (hashed) headers.set('Cache-Control', YEAR)
    else if (type.startsWith('text/html')) headers.set('Cache-Control', REVALIDATE)
    else if (type.startsWith('image/') || type.startsWith('font/')) headers.set('Cache-Control', DAY)
    if (path.endsWith('.png')) headers.append('Vary', 'Accept')

    let body: BodyInit | null = res.body
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'))
    if (COMPRESSIBLE.test(type) && !headers.has('Content-Encoding')) {
      headers.append('Vary', 'Accept-Encoding')
      const plain = Buffer.from(await res.arrayBuffer())
      body = new Uint8Array(plain)
      if (encoding && plain.length >= MIN_COMPRESS_BYTES) {
        const key = `${encoding} ${path}`
        let packed = hashed ? compressed.get(key) : undefined
        if (!packed) {
          packed = compress(plain, encoding, hashed)
          if (hashed) compressed.set(key, packed)
        }
        headers.set('Content-Encoding', encoding)
        headers.set('Content-Length', String(packed.length))
        body = new Uint8Array(packed)
      }
    }
    // cleared first: setting a response over another copies the old one's headers onto it
    c.res = undefined as unknown as Response
    c.res = new Response(body, { status: res.status, headers })
  }
}
