import { mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_BASE, createStandin, FILE_BASE, testControlsAskedFor } from './app'
import { page } from './core/envelope'
import { listenHost, startStandin } from './main'
import { FAILED_CHECK_PAUSE_MS } from './core/attempts'
import { tokenIdleMs, users, verifyPassword } from './seed/users'
import { PNG_HEAD, useTestStandin } from './testing'

const { app, call, tokenOf, control } = useTestStandin()

/**
 * Resolves to the reply envelope, so a 201 or 403 checked on its result is the status field inside
 * the JSON.
 */
const signIn = (mobile: string, password: string) => call('login', { bizUserMobile: mobile, bizUserPassword: password, clientId: '', clientToken: '' })

// The idle-time test freezes Date.now with a spy; left in place, that clock would reach later
// tests and shift how old their tokens look.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('stand-in service', () => {
  it('signs a demo account in and refuses a wrong password or a disabled account with a message', async () => {
    const good = await signIn('13800000004', '123456')
    expect(good.status).toBe(200)
    expect(good.body).toMatchObject({ bizJobType: 'C', bizUserMobile: '13800000004' })
    // Thirty-two lowercase hex digits, the length of 16 bytes written out.
    expect(good.body.token).toMatch(/^[0-9a-f]{32}$/)
    expect(good.body).not.toHaveProperty('passwordHash')
    expect(await signIn('13800000004', '654321')).toMatchObject({ status: 201, msg: '手机号或密码错误' })
    // The right password with a space in front must fail too: the input is compared as sent,
    // without trimming.
    expect(await signIn('13800000004', ' 123456')).toMatchObject({ status: 201, msg: '手机号或密码错误' })
    // Here the password is right, so the 403 comes from the account's state and differs from the
    // 201 of a wrong password.
    expect((await signIn('13800000009', '123456')).status).toBe(403)
  })

  it('answers 401 for a missing or unknown token and 403 for a disabled account', async () => {
    const endpoint = 'myBizStation/findMyBizStation'
    expect((await call(endpoint, { curPage: 1, pageSize: 20 })).status).toBe(401)
    expect((await call(endpoint, { token: 'made-up', curPage: 1, pageSize: 20 })).status).toBe(401)
    expect((await call(endpoint, { token: await tokenOf('13800000001'), curPage: 1, pageSize: 20 })).status).toBe(200)
    // Login answers this number 403, yet tokenOf supplies a token for it. The endpoint therefore
    // has to check the account's state itself, and cannot rely on sign-in having done so.
    expect((await call(endpoint, { token: await tokenOf('13800000009'), curPage: 1, pageSize: 20 })).status).toBe(403)
    // An empty form has no token field. The refusal is again read from the JSON envelope, as with
    // the service endpoints.
    const fileReply = await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: new FormData() })
    expect((await fileReply.json()).status).toBe(401)
    const form = new FormData()
    form.append('token', await tokenOf('13800000009'))
    expect((await (await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: form })).json()).status).toBe(403)
  })

  it.each([
    ['not JSON', 'token='],
    ['a list', '[1,2]'],
    ['a bare value', '"13800000001"'],
  ])('reads a body that is %s as no fields at all', async (_case, body) => {
    // The first body fails to parse, while the other two are valid JSON without named fields. All
    // three must end at the missing-token answer, 401, and not in a server error.
    const res = await app.request(API_BASE + 'myBizStation/findMyBizStation', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect(await res.json()).toMatchObject({ status: 401 })
  })

  it('stores an uploaded picture and serves its thumbnail; refuses what is not a picture', async () => {
    const form = new FormData()
    form.append('token', await tokenOf('13800000001'))
    form.append('file', new File([new Uint8Array(PNG_HEAD)], 'head.png', { type: 'image/png' }))
    const reply = await (await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: form })).json()
    expect(reply.status).toBe(200)
    const code = reply.body.data[0].fileCode
    // The thumbnail is requested by its file code alone, with no token in the request.
    const thumb = await app.request(`${FILE_BASE}showImg/${code}/thumbnail`)
    expect(thumb.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await thumb.arrayBuffer())).toEqual(new Uint8Array(PNG_HEAD))

    const text = new FormData()
    text.append('token', await tokenOf('13800000001'))
    text.append('file', new File(['hello'], 'notes.txt', { type: 'text/plain' }))
    expect((await (await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: text })).json()).status).toBe(201)
  })

  it("serves the seed's station photos as whole 240 x 160 palette PNGs, as a file service's thumbnails are pictures", async () => {
    const thumb = await app.request(`${FILE_BASE}showImg/IMGST003/thumbnail`)
    expect(thumb.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await thumb.arrayBuffer())
    // A PNG chunk is a 4-byte length, a 4-byte type and then the data. Finding the type and adding
    // 4 gives the start of the data; 8 bytes before that lies the chunk's length.
    const chunkAt = (type: string) => png.indexOf(type) + 4
    // IHDR data opens with the width and then the height, each a big-endian 32-bit number.
    const [width, height] = [png.readUInt32BE(chunkAt('IHDR')), png.readUInt32BE(chunkAt('IHDR') + 4)]
    expect([width, height]).toEqual([240, 160])
    // A palette entry takes three bytes, so a PLTE length of 48, for instance, means 16 colours.
    const colours = png.readUInt32BE(chunkAt('PLTE') - 8) / 3
    // Inflates the first IDAT chunk alone, so the picture's data must fit in that one chunk for
    // the length check below to hold.
    const raw = inflateSync(png.subarray(chunkAt('IDAT'), chunkAt('IDAT') + png.readUInt32BE(chunkAt('IDAT') - 8)))
    // A row is one filter byte plus one byte per pixel: 160 * (240 + 1) = 38560 bytes for the
    // whole picture.
    expect(raw.length).toBe(height * (width + 1))
    // every pixel names a colour of the palette
    expect(Math.max(...raw.filter((_, i) => i % (width + 1) !== 0))).toBeLessThan(colours)
  })

  it('injects a fault into the next call only, and logs what it received with the raw path', async () => {
    // The fault is tied to one endpoint and replaces both the body and the HTTP status of its next
    // reply.
    await control('fault', { endpoint: 'sysArticleRecord/select', rawBody: '<h1>502</h1>', httpStatus: 502 })
    const faulty = await app.request(API_BASE + 'sysArticleRecord/select', { method: 'POST', body: '{}' })
    expect(faulty.status).toBe(502)
    expect(await faulty.text()).toBe('<h1>502</h1>')
    // The leading slash must still reach the same endpoint. A 200 here also shows that the fault
    // was used up by the call before.
    expect((await call('/sysArticleRecord/select', { recordType: 'PRC', appName: 'prt' })).status).toBe(200)
    // The filter is given without a slash and must match both spellings, while the logged paths
    // keep the slash as it was received.
    const log = await (await app.request('/__standin/log?endpoint=sysArticleRecord/select')).json()
    expect(log.map((r: { path: string }) => r.path)).toEqual(['sysArticleRecord/select', '/sysArticleRecord/select'])
  })

  // With 45 rows and a size of 20, page 3 holds the last 5 and page 4 is empty but still reports 3
  // pages. Numbers sent as strings count as numbers; an unusable size falls back to 10, giving 5
  // pages.
  it.each([
    [{ curPage: 1, pageSize: 20 }, 20, 3],
    [{ curPage: 3, pageSize: 20 }, 5, 3],
    [{ curPage: 4, pageSize: 20 }, 0, 3],
    [{ curPage: '2', pageSize: '10' }, 10, 5],
    [{ curPage: 'x', pageSize: null }, 10, 5],
  ])('pages 45 rows: %j gives %i rows of %i pages', (request, rows, pageCount) => {
    const result = page(
      Array.from({ length: 45 }, (_, i) => i),
      request,
    )
    expect(result.data).toHaveLength(rows)
    expect(result.pageCount).toBe(pageCount)
  })
})

describe('sign-in against guessing', () => {
  // Sends a sign-in under a client name of its own choosing through the x-test-client header, so
  // that a test can let several clients try the same number.
  const from = async (client: string, mobile: string, password: string): Promise<any> =>
    (
      await app.request(API_BASE + 'login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-test-client': client },
        body: JSON.stringify({ bizUserMobile: mobile, bizUserPassword: password }),
      })
    ).json()
  // Measures with performance.now, which a mocked Date.now does not affect, and covers the whole
  // round trip including parsing the reply.
  const timed = async <T>(work: () => Promise<T>) => {
    const started = performance.now()
    const result = await work()
    return { result, ms: performance.now() - started }
  }

  it('answers a wrong password only after a pause, a right one at once', async () => {
    // The 20 ms of slack keep a timer that fires slightly early from failing the test.
    expect((await timed(() => signIn('13800000001', 'wrong1'))).ms).toBeGreaterThanOrEqual(FAILED_CHECK_PAUSE_MS - 20)
    expect((await timed(() => signIn('13800000001', '123456'))).ms).toBeLessThan(FAILED_CHECK_PAUSE_MS)
  })

  it('does the password work for a number without an account as well, so the time tells nothing', async () => {
    const hash = users()[0].passwordHash
    const runs: number[] = []
    for (let i = 0; i < 3; i++) runs.push((await timed(() => verifyPassword('nope', hash))).ms)
    // The fastest of three runs is the closest to the bare cost of one hash, since other load can
    // only add time.
    const hashMs = Math.min(...runs)
    // known and unknown numbers in turn, each from a client of its own, so that the machine's load hits both alike
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 4; i++) {
      known.push((await timed(() => from(`known-${i}`, '13800000001', `guess${i}`))).ms)
      // Even rounds use a well-formed number without an account, odd rounds something that is no
      // number at all. Both must get the message that a known number gets.
      const { result, ms } = await timed(() => from(`unknown-${i}`, i % 2 ? 'not-a-number' : '13999999999', `guess${i}`))
      expect(result).toMatchObject({ status: 201, msg: '手机号或密码错误' })
      unknown.push(ms)
    }
    // Sorts a copy, so the measured lists stay in order. For four values the index is 2, the upper
    // of the two middle ones.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
    // Skipping the hash for unknown numbers would make them faster by about a whole hashMs. Half
    // of it is allowed as noise: with a hash of 60 ms, unknown numbers may be at most 30 ms
    // quicker.
    expect(median(unknown)).toBeGreaterThanOrEqual(median(known) - hashMs / 2)
  }, 20_000)

  it('hashes off the event loop: a cheap call is answered while sign-ins are being checked', async () => {
    const { ms: oneSignIn } = await timed(() => signIn('13800000002', '123456'))
    // Started but not awaited, so the twelve password checks are under way when the cheap call is
    // sent.
    const signIns = Array.from({ length: 12 }, () => signIn('13800000002', '123456'))
    const cheap = await timed(() => call('sysArticleRecord/select', { recordType: 'PRC', appName: 'prt' }))
    // Waits for the sign-ins before the test ends, so none of them runs on into the next test's
    // timings.
    await Promise.all(signIns)
    expect(cheap.result.status).toBe(200)
    // Hashing on the event loop would hold the cheap call behind the queued checks; three single
    // sign-ins is the most it may take.
    expect(cheap.ms).toBeLessThan(oneSignIn * 3)
  })

  it('slows the guessing client instead of locking the number: the owner from its own phone gets in at once, and so does a guesser that then knows the password', async () => {
    // The five guesses go out together, so any waiting comes from the service and not from the
    // test sending them one by one.
    const guesses = await Promise.all(Array.from({ length: 5 }, (_, i) => timed(() => from('guesser', '13800000001', `guess${i}`))))
    expect(guesses.map((g) => g.result.msg)).toEqual(Array(5).fill('手机号或密码错误'))
    // the first tries cost the pause only; the one past them waited its turn
    expect(Math.max(...guesses.map((g) => g.ms))).toBeGreaterThanOrEqual(FAILED_CHECK_PAUSE_MS + 900)
    const owner = await timed(() => from('owner', '13800000001', '123456'))
    expect(owner.result.status).toBe(200)
    expect(owner.ms).toBeLessThan(FAILED_CHECK_PAUSE_MS)
    // Five failures leave no lock behind: the right password still yields 200 for the client that
    // guessed.
    expect((await from('guesser', '13800000001', '123456')).status).toBe(200)
  })

  it('limits the old password of a password change like a sign-in', async () => {
    const token = await tokenOf('13800000003')
    // The token is valid and just the old password is wrong, so holding a session gives no free
    // tries at the password.
    const change = async (oldPwd: string): Promise<any> =>
      (
        await app.request(API_BASE + 'bizUser/updatePwd', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-test-client': 'stolen-token' },
          body: JSON.stringify({ token, oldPwd, newPwd: 'abcdef', reNewPwd: 'abcdef' }),
        })
      ).json()
    // The time covers the whole batch, so it equals that of the slowest change.
    const { result, ms } = await timed(() => Promise.all(Array.from({ length: 5 }, (_, i) => change(`old${i}`))))
    expect(result.map((r) => r.msg)).toEqual(Array(5).fill('旧密码错误'))
    expect(ms).toBeGreaterThanOrEqual(FAILED_CHECK_PAUSE_MS + 900)
    // the same number's count: the guesser's sign-in now waits its turn as well
    expect((await timed(() => from('stolen-token', '13800000003', 'x'))).ms).toBeGreaterThanOrEqual(1500)
  })

  it('ends a sign-in left unused for the idle time, and keeps one in use', async () => {
    const token = await tokenOf('13800000001')
    const list = () => call('myBizStation/findMyBizStation', { token, curPage: 1, pageSize: 1 })
    // Read just after the token was issued; the 1000 ms margin below absorbs the moment between
    // the two.
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now')
    clock.mockReturnValue(now + tokenIdleMs() - 1000)
    expect((await list()).status).toBe(200)
    // The last use was at idle - 1 s, so this call also comes idle - 1 s later. It passes only if
    // that use renewed the token, which is by now almost two idle times old.
    clock.mockReturnValue(now + 2 * tokenIdleMs() - 2000)
    expect((await list()).status).toBe(200)
    // Now idle + 2 s have gone by since the last use, so the token has run out.
    clock.mockReturnValue(now + 3 * tokenIdleMs())
    expect((await list()).status).toBe(401)
  })

  // A value that is not a number falls back to the default of 120 minutes.
  it.each([
    [{}, 120],
    [{ STANDIN_TOKEN_IDLE_MINUTES: '30' }, 30],
    [{ STANDIN_TOKEN_IDLE_MINUTES: 'x' }, 120],
  ])('idle time from %j: %i minutes', (env, minutes) => {
    expect(tokenIdleMs(env)).toBe(minutes * 60_000)
  })
})

describe('test controls and where the stand-in listens', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('STANDIN_TEST_CONTROLS=%j asks for the controls: %s', (value, asked) => {
    // The undefined case passes an empty object, because passing undefined would select the
    // default parameter and read the real process.env.
    expect(testControlsAskedFor(value === undefined ? {} : { STANDIN_TEST_CONTROLS: value })).toBe(asked)
  })

  it('without the setting every control is not found, also beside the served client, and the service still answers', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'standin-client-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>')
    const closed = createStandin({ testControls: false, staticDir: dist })
    // The served client answers page paths such as /pages/login/login with 200, so a closed
    // control could be mistaken for a client page. Each one must give a real 404.
    for (const [method, path] of [
      ['POST', '/__standin/session'],
      ['POST', '/__standin/reset'],
      ['POST', '/__standin/fault'],
      ['POST', '/__standin/sessions/expire'],
      ['GET', '/__standin/log'],
    ]) {
      // A GET request may not carry a body, so the log call goes without; the POST calls share one
      // body with fields for several controls.
      const res = await closed.request(path, { method, body: method === 'POST' ? JSON.stringify({ mobile: '13800000001', endpoint: 'login', status: 500 }) : undefined })
      // The path is compared along with the status so that a failure names the control concerned.
      expect([path, res.status]).toEqual([path, 404])
    }
    expect((await closed.request('/pages/login/login')).status).toBe(200)
    const reply = await (await closed.request(API_BASE + 'login', { method: 'POST', body: JSON.stringify({ bizUserMobile: '13800000001', bizUserPassword: '123456' }) })).json()
    expect(reply.status).toBe(200)
  })

  it.each([
    [{}, '127.0.0.1'],
    [{ HOST: '' }, '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('listens on %j as %s', (env, host) => {
    expect(listenHost(env)).toBe(host)
  })

  it('starts on this machine only unless HOST says otherwise', async () => {
    // Port 0 lets the system pick a free port, and the empty settings keep a HOST set on the
    // machine from changing the result.
    const server = startStandin(0, undefined, {})
    // The address can be read only once the server is listening.
    await new Promise<void>((resolve) => server.once('listening', () => resolve()))
    expect((server.address() as AddressInfo).address).toBe('127.0.0.1')
    await new Promise((resolve) => server.close(resolve))
  })
})
