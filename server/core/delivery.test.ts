/*
 * Checks how the built client is delivered, by building a small client folder in a temporary
 * directory and serving it through the real app. The HTTP tests share that one server and folder,
 * and `get` returns raw headers and undecoded bytes, so compression is seen as it travels. The
 * last table calls `chooseEncoding` directly. The fixture files must exist before requests ask for
 * them, and their names and sizes decide which delivery rule applies.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { request as httpGet, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { chooseEncoding } from './delivery'

const root = mkdtempSync(join(tmpdir(), 'delivery-'))
/**
 * 4000 characters of three UTF-8 bytes plus 15 of code make 12015 bytes, well over the 1024-byte
 * compression minimum and very repetitive.
 */
const script = `console.log(${JSON.stringify('澜驰'.repeat(2000))})`
mkdirSync(join(root, 'assets'))
mkdirSync(join(root, 'static', 'images'), { recursive: true })
writeFileSync(join(root, 'index.html'), `<!doctype html><title>x</title>${'<!-- padding -->'.repeat(100)}`)
// The eight characters after the dash are the fewest that `isHashedAsset` accepts; a shorter
// suffix would lose the one-year lifetime expected below.
writeFileSync(join(root, 'assets', 'index-Bq4G55Bq.js'), script)
writeFileSync(join(root, 'assets', 'tiny-AbCdEfGh.css'), 'a{}')
writeFileSync(join(root, 'static', 'images', 'login.png'), 'PNG')
writeFileSync(join(root, 'static', 'images', 'login.webp'), 'WEBP')
// Not empty in content: it has no `.webp` sibling, so it must stay a PNG whatever the browser
// accepts.
writeFileSync(join(root, 'static', 'images', 'empty.png'), 'PNG')

const app = createStandin({ staticDir: root })
// over a real socket: fetch would drop Accept-Encoding, which a browser sets itself
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
afterAll(() => void server.close())

interface Reply {
  headers: { get(name: string): string | null }
  body: Buffer
}

/**
 * Sends just the headers given plus Node's own, and does not unpack the body. Port 0 lets the
 * system pick a free port, so the actual one is read from the server.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  const { port } = server.address() as AddressInfo
  return new Promise((resolve, reject) => {
    httpGet({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const raw: IncomingHttpHeaders = res.headers
        // Node stores reply header names in lower case, hence the lowering; an absent header gives
        // null.
        const header = (name: string) => {
          const value = raw[name.toLowerCase()]
          return value === undefined ? null : Array.isArray(value) ? value.join(', ') : String(value)
        }
        resolve({ headers: { get: header }, body: Buffer.concat(chunks) })
      })
    })
      .on('error', reject)
      .end()
  })
}

describe('serving the built client', () => {
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('compresses text with %s when the browser takes it, and the body unpacks to the file', async (encoding, accept, unpack) => {
    // Brotli wins even though gzip is listed first, because the server's preference decides
    // between encodings of non-zero weight.
    const res = await get('/assets/index-Bq4G55Bq.js', { 'Accept-Encoding': accept })
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    expect(res.headers.get('Vary')).toContain('Accept-Encoding')
    const body = res.body
    // The length must count the packed bytes, not the file's, or the client would wait for data
    // that never comes.
    expect(Number(res.headers.get('Content-Length'))).toBe(body.length)
    // A fifth of 12015 bytes is 2403.
    expect(body.length).toBeLessThan(Buffer.byteLength(script) / 5)
    expect(unpack(body).toString()).toBe(script)
  })

  it('sends text plain to a browser that takes no encoding, and leaves tiny files and pictures alone', async () => {
    expect((await get('/assets/index-Bq4G55Bq.js')).headers.get('Content-Encoding')).toBeNull()
    expect((await get('/assets/tiny-AbCdEfGh.css', { 'Accept-Encoding': 'br' })).headers.get('Content-Encoding')).toBeNull()
    expect((await get('/static/images/empty.png', { 'Accept-Encoding': 'br' })).headers.get('Content-Encoding')).toBeNull()
  })

  it.each([
    ['a hashed asset', '/assets/index-Bq4G55Bq.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['a route of the app (index.html)', '/pages/login/login', 'no-cache'],
    ['a picture', '/static/images/empty.png', 'public, max-age=86400'],
  ])('gives %s its cache lifetime', async (_, path, cacheControl) => {
    expect((await get(path, { 'Accept-Encoding': 'gzip' })).headers.get('Cache-Control')).toBe(cacheControl)
  })

  it('answers a picture in WebP to a browser that accepts it, and the PNG to one that does not', async () => {
    // Answered before the static file handler runs, so this branch sets its own type, lifetime and
    // `Vary`.
    const webp = await get('/static/images/login.png', { Accept: 'image/avif,image/webp,image/*' })
    expect(webp.headers.get('Content-Type')).toBe('image/webp')
    expect(webp.body.toString()).toBe('WEBP')
    expect(webp.headers.get('Vary')).toContain('Accept')
    const png = await get('/static/images/login.png', { Accept: 'image/png,image/*' })
    expect(png.headers.get('Content-Type')).toBe('image/png')
    expect(png.headers.get('Vary')).toContain('Accept')
    expect((await get('/static/images/empty.png', { Accept: 'image/webp' })).headers.get('Content-Type')).toBe('image/png')
  })

  it('never reads a WebP from outside the client folder, nor fails on a path that does not decode', async () => {
    // The escape sequence is cut short, so `decodeURIComponent` throws and the WebP lookup gives
    // up.
    expect((await get('/static/images/%E0%A4%A.png', { Accept: 'image/webp' })).headers.get('Content-Type')).not.toBe('image/webp')
    // The encoded slashes survive URL parsing and become `../` only on decoding, after which the
    // normalized path lies outside the root.
    const res = await get('/static/..%2f..%2f..%2fetc/passwd.png', { Accept: 'image/webp' })
    expect(res.headers.get('Content-Type')).not.toBe('image/webp')
  })

  // A weight of 0 refuses an encoding, and `*` stands for those not named, so it yields brotli.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    [undefined, null],
  ])('reads Accept-Encoding %s as %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})
