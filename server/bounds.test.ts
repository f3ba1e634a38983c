// @vitest-environment node
/**
 * What anyone can send the stand-in without filling its memory or tricking it: body sizes, the request
 * log, the picture store, the kinds of picture taken, dictionary names and the QR sticker page.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_BASE, createStandin, FILE_BASE } from './app'
import { HIDDEN, REQUEST_LOG_LIMIT, requestLog } from './core/controls'
import { clientPolicy } from './core/headers'
import { startStandin } from './main'
import { JSON_BODY_MAX_BYTES } from './routes/service'
import { UPLOAD_MAX_BYTES } from './routes/files'
import { pictures, SEED_PICTURE_COUNT, UPLOADS_KEPT_MAX } from './seed/pictures'
import { stations } from './seed/stations'
import { PNG_HEAD, useTestStandin } from './testing'

const { app, call, callAs, tokenOf } = useTestStandin()

// The sticker page test spies on QRCode.toString; without this its call counts would carry on past
// that test.
afterEach(() => vi.restoreAllMocks())

/**
 * Returns the raw Response, so the HTTP status can be checked. Node demands duplex 'half' when the
 * body is a stream, and the cast is there to let that option through the type.
 */
const json = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body, duplex: 'half' } as RequestInit)

/** A body that never ends, counting the bytes the server pulled from it. */
function endlessBody(chunk = 16 * 1024) {
  const pulled = { bytes: 0 }
  const stream = new ReadableStream<Uint8Array>({
    // Runs whenever the stream wants more data and never closes it, so reading stops only when the
    // receiver gives up.
    pull(controller) {
      pulled.bytes += chunk
      // 0x20 is a space, which JSON allows before a value, so the bytes themselves give a JSON
      // reader no syntax error to stop at.
      controller.enqueue(new Uint8Array(chunk).fill(0x20))
    },
  })
  return { stream, pulled }
}

/**
 * Sends one file through the upload endpoint and resolves to the parsed envelope. Name and
 * declared type are separate from the bytes, so tests can make them disagree.
 */
async function upload(token: string, bytes: ArrayLike<number>, name = 'p.png', type = 'image/png') {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new File([new Uint8Array(bytes)], name, { type }))
  return (await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: form })).json()
}

describe('request bodies', () => {
  it.each([
    [API_BASE + 'myBizStation/findMyBizStation', 100 * 1024 * 1024],
    [FILE_BASE + 'fileUpload', 100 * 1024 * 1024],
  ])('over the network, %s declared at %i bytes is answered 413 from its first bytes', async (path, length) => {
    // Uses a real socket, because the case is a request that declares a length and then never
    // delivers it.
    const server = startStandin(0, undefined, {})
    await new Promise<void>((resolve) => server.once('listening', () => resolve()))
    const { port } = server.address() as AddressInfo
    try {
      const status = await new Promise<number>((resolve, reject) => {
        // Declares 100 MiB but sends only ten bytes. A server that waited for the rest would not
        // answer, and the test would run into its timeout.
        const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': length } }, (res) => {
          // The status is all that is needed: the reply is drained and the unfinished request is
          // cut off. An error raised by that cut comes after the promise has settled and changes
          // nothing.
          resolve(res.statusCode ?? 0)
          res.resume()
          req.destroy()
        })
        req.on('error', reject)
        // only the first bytes are ever sent
        req.write('{"token":"')
      })
      expect(status).toBe(413)
    } finally {
      // close waits for open connections to end, so they are dropped first where the server type
      // has this method.
      if ('closeAllConnections' in server) server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    }
  })

  it('reads no more of an endless JSON body or upload than its limit', async () => {
    const service = endlessBody()
    expect((await json(API_BASE + 'login', service.stream)).status).toBe(413)
    // The limit may be overshot by 64 KiB, four of the 16 KiB chunks, for data pulled ahead before
    // the refusal takes effect.
    expect(service.pulled.bytes).toBeLessThanOrEqual(JSON_BODY_MAX_BYTES + 64 * 1024)
    const file = endlessBody(256 * 1024)
    // The stream never contains the boundary, so no form part is ever completed and the limit has
    // to act during reading, not after parsing.
    const res = await app.request(FILE_BASE + 'fileUpload', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=x' }, body: file.stream, duplex: 'half' } as RequestInit)
    expect(res.status).toBe(413)
    // Again four chunks of leeway, here of 256 KiB each.
    expect(file.pulled.bytes).toBeLessThanOrEqual(UPLOAD_MAX_BYTES + 1024 * 1024)
  })

  it('takes a body just under the limit', async () => {
    // The 200 bytes leave room for the other fields. With a 32-character token these and the
    // punctuation take 82 bytes, so the body ends 118 bytes below the limit. Each x is a single
    // byte, so characters and bytes agree.
    const padding = 'x'.repeat(JSON_BODY_MAX_BYTES - 200)
    const reply = await (await json(API_BASE + 'myBizStation/findMyBizStation', JSON.stringify({ token: await tokenOf('13800000001'), curPage: 1, pageSize: 1, padding }))).json()
    expect(reply.status).toBe(200)
  })
})

describe('the request log', () => {
  it('keeps no password and no body of a call without a valid token', async () => {
    // Leaves four kinds of entry in the log: a sign-in, a password change with a valid token, a
    // call with an unknown token and an upload with an unknown token.
    await call('login', { bizUserMobile: '13800000001', bizUserPassword: '123456' })
    await callAs('13800000001', 'bizUser/updatePwd', { oldPwd: 'wrong-old', newPwd: 'abcdef', reNewPwd: 'abcdef' })
    await call('myBizStation/findMyBizStation', { token: 'stolen?', secret: 'keep me out' })
    await upload('no-such-token', PNG_HEAD)
    // Searches the log's whole text, so a secret would be found in whichever field it had ended
    // up.
    expect(await (await app.request('/__standin/log')).text()).not.toMatch(/123456|wrong-old|abcdef|keep me out/)
    const [login] = requestLog('login')
    // A sign-in carries no token, yet its body is kept with the password replaced, so the log
    // still shows who tried.
    expect(login.body).toMatchObject({ bizUserMobile: '13800000001', bizUserPassword: HIDDEN })
    // The call itself stays in the log; just its body is emptied.
    expect(requestLog('myBizStation/findMyBizStation')[0].body).toEqual({})
    expect(requestLog('fileUpload')[0].body).toEqual({})
  })

  it('keeps the newest requests only', async () => {
    // Sends R0 up to R(limit + 19), 20 more than fit. The first 20 must go, leaving R20 as the
    // oldest entry.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 20; i++) await call('sysArticleRecord/detail', { recordCode: `R${i}` })
    const log = requestLog()
    expect(log).toHaveLength(REQUEST_LOG_LIMIT)
    expect(log[log.length - 1].body).toEqual({ recordCode: `R${REQUEST_LOG_LIMIT + 19}` })
    expect(log[0].body).toEqual({ recordCode: 'R20' })
  })

  it('keeps nothing when the test controls are closed', async () => {
    const closed = createStandin({ testControls: false })
    await closed.request(API_BASE + 'sysArticleRecord/detail', { method: 'POST', body: JSON.stringify({ recordCode: 'closed-marker' }) })
    expect(requestLog().some((r) => JSON.stringify(r.body).includes('closed-marker'))).toBe(false)
  })
})

describe('uploaded pictures', () => {
  // These samples hold little more than a format's opening bytes and no image data, so acceptance
  // has to rest on the signature. The WebP one has its mark at the start and again after four size
  // bytes.
  const GIF = [...Buffer.from('GIF89a'), 1, 0, 1, 0]
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16]
  const WEBP = [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]

  it.each([
    ['PNG', PNG_HEAD, 'image/png'],
    ['GIF', GIF, 'image/gif'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('takes a %s by its first bytes, whatever type was declared, and serves it as what it is, with nosniff', async (_kind, bytes, served) => {
    // Neither the name nor the declared type hints at a picture, so the type served later can only
    // come from the bytes.
    const reply = await upload(await tokenOf('13800000001'), bytes, 'any.bin', 'application/octet-stream')
    expect(reply.status).toBe(200)
    const thumb = await app.request(`${FILE_BASE}showImg/${reply.body.data[0].fileCode}/thumbnail`)
    expect(thumb.headers.get('content-type')).toBe(served)
    // With nosniff a browser keeps to the stated type and does not guess another from the content.
    expect(thumb.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // The reverse of the case above: name and declared type both say PNG, and the bytes alone must
  // lead to the refusal.
  it.each([
    ['a text file named fake.png', Buffer.from('just some notes'), 'fake.png'],
    ['HTML declared as a PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png'],
    ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.png'],
  ])('refuses %s with 201 and a message, and stores nothing', async (_case, bytes, name) => {
    // Compared with the count before the upload, so the test does not depend on how many pictures
    // are there already.
    const before = pictures().size
    const reply = await upload(await tokenOf('13800000001'), bytes, name, 'image/png')
    expect(reply).toMatchObject({ status: 201, msg: '只能上传JPG、PNG、GIF或WebP格式的图片' })
    expect(pictures().size).toBe(before)
  })

  it('keeps a bounded number of uploads, dropping the oldest, but never a picture in use as an avatar', async () => {
    const token = await tokenOf('13800000001')
    const first = (await upload(token, PNG_HEAD)).body.data[0].fileCode
    const second = (await upload(token, PNG_HEAD)).body.data[0].fileCode
    // Another account takes the first upload as its avatar; the second one stays unused and serves
    // as the contrast.
    expect((await callAs('13800000002', 'bizUser/updBizUser', { bizUserImgUrl: first })).status).toBe(200)
    // With the two above this makes UPLOADS_KEPT_MAX + 12 uploads, so twelve must go. The avatar
    // is passed over although it is the oldest, and the second upload is dropped.
    for (let i = 0; i < UPLOADS_KEPT_MAX + 10; i++) await upload(token, PNG_HEAD)
    // The avatar counts towards the maximum, while the seed's own pictures come on top of it and
    // are not dropped.
    expect(pictures().size).toBe(SEED_PICTURE_COUNT + UPLOADS_KEPT_MAX)
    expect(pictures().has(first)).toBe(true)
    expect(pictures().has(second)).toBe(false)
  })
})

describe('dictionaries', () => {
  // Apart from noSuchType these are names that every plain object inherits. A bare lookup by name
  // would find a function or a prototype there instead of nothing, and the reply would no longer
  // be an empty list.
  it.each(['hasOwnProperty', '__proto__', 'valueOf', 'toString', 'constructor', 'noSuchType'])('answers the type %j as an empty list', async (dictType) => {
    expect(await callAs('13800000001', 'publicMod/select/lsSysDictionaryDictList', { dictType })).toEqual({ status: 200, msg: '操作成功', body: { data: [] } })
  })
})

describe('the demo QR codes page', () => {
  it('draws each code once, and makes the page again only when its data changed', async () => {
    // The spy still calls the real function, so the page is drawn as usual while the calls are
    // counted.
    const draw = vi.spyOn(QRCode, 'toString')
    const first = await (await app.request('/demo/qr-codes')).text()
    const codes = draw.mock.calls.length
    // Also proves that drawing goes through the spied function; otherwise the equal counts below
    // could be 0 and 0.
    expect(codes).toBeGreaterThan(40)
    expect(await (await app.request('/demo/qr-codes')).text()).toBe(first)
    expect(draw.mock.calls.length).toBe(codes)

    const point = stations()[0].points[0]
    // Changes the shared seed data in place, and switches between two values so that the status
    // differs whatever it was before.
    point.status = point.status === '离线' ? '在线' : '离线'
    const changed = await (await app.request('/demo/qr-codes')).text()
    expect(changed).not.toBe(first)
    expect(changed).toContain(`${point.pointTypeName} · ${point.status}`)
    // the codes themselves did not change: none is drawn again
    expect(draw.mock.calls.length).toBe(codes)
  })
})

describe('security headers', () => {
  it('every reply says nosniff and same-origin referrers; the service, the pictures and the sticker page forbid framing', async () => {
    // The order matters: the sticker page has to stay at index 2 for the last check of this test.
    const replies = await Promise.all([
      app.request(API_BASE + 'sysArticleRecord/select', { method: 'POST', body: '{}' }),
      app.request(`${FILE_BASE}showImg/IMGST000/thumbnail`),
      app.request('/demo/qr-codes'),
      app.request('/tiles/1/0/0.png'),
    ])
    for (const res of replies) {
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('same-origin')
      // Either form forbids or confines embedding, so a reply passes with a frame-ancestors rule
      // or with a sandbox policy.
      expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'|sandbox/)
    }
    expect(replies[2].headers.get('content-security-policy')).not.toMatch(/script-src/)
  })

  it('the client page allows its own scripts and the hash of each inline script of the file served, worked out again when the file changes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'standin-csp-'))
    const inline = 'window.started = 1'
    // The inline script needs a hash in the policy; the one loaded from /assets/ is covered by
    // 'self'.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><script>${inline}</script><script type="module" src="/assets/a.js"></script>`)
    const served = createStandin({ staticDir: dist })
    // A missing header becomes an empty string, so the checks fail on its content and not on a
    // null.
    const policyOf = async (path = '/') => (await served.request(path)).headers.get('content-security-policy') ?? ''
    // A policy hash is the base64 SHA-256 of the exact text between the script tags; one changed
    // space would give another hash and block the script.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    const first = await policyOf('/pages/login/login')
    expect(first).toContain(`script-src 'self' ${hash(inline)}`)
    expect(first).toContain("frame-ancestors 'none'")
    writeFileSync(join(dist, 'index.html'), '<!doctype html><script>window.other = 2</script>')
    const second = await policyOf()
    expect(second).toContain(hash('window.other = 2'))
    expect(second).not.toContain(hash(inline))
  })

  // Settings are reduced to origins: path and query fall away, and {s} turns into a wildcard host.
  // A path on the same origin adds nothing because 'self' covers it, and a javascript: address
  // adds nothing either.
  it.each([
    [{}, "img-src 'self' data: blob:", "connect-src 'self'"],
    [
      { VITE_SERVICE_ORIGIN: 'https://api.example.com/', VITE_MAP_TILES: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png', VITE_GEOCODER_URL: 'https://geo.example.net/search?q=' },
      "img-src 'self' data: blob: https://api.example.com https://*.tiles.example.org",
      "connect-src 'self' https://api.example.com https://geo.example.net",
    ],
    [{ VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png', VITE_GEOCODER_URL: 'javascript:alert(1)' }, "img-src 'self' data: blob:", "connect-src 'self'"],
  ])('with the settings %j the client may reach its configured origins only', (env, img, connect) => {
    const policy = clientPolicy('<!doctype html>', env)
    // The semicolon belongs to the check: it marks the end of the directive, so an extra origin
    // after the expected ones would fail the test.
    expect(policy).toContain(`${img};`)
    expect(policy).toContain(`${connect};`)
  })
})
