/**
 * A bounded local load on the stand-in (not part of npm test): a few thousand requests to 127.0.0.1,
 * 20 at a time, of the main endpoints and of what anyone may send (oversized bodies, uploads, sign-ins
 * with many numbers, the QR sticker page), with the process's memory before, right after and once the
 * garbage is collected. The stand-in runs in this process with its test controls closed, as served.
 *
 *   node --expose-gc --import tsx bench/load.ts
 *
 * LOAD_SERVER names another copy of server/ to measure (a folder holding main.ts), LOAD_PER_ENDPOINT the
 * requests per main endpoint (default 600).
 */
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const serverDir = resolve(process.env.LOAD_SERVER ?? 'server')
const { startStandin } = await import(pathToFileURL(resolve(serverDir, 'main.ts')).href)
const perEndpoint = Math.max(20, Number(process.env.LOAD_PER_ENDPOINT ?? 600))
const CONCURRENCY = 20
const API = '/lanchi-app-partner-web-api-new/'
const FILES = '/lanchi/upload/'

const server = startStandin(0, undefined, { ...process.env, STANDIN_TEST_CONTROLS: '0', HOST: '127.0.0.1' })
await new Promise<void>((done) => server.once('listening', () => done()))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

const gc = (globalThis as { gc?: () => void }).gc
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
function memory() {
  gc?.()
  gc?.()
  const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage()
  return { rss, heapUsed, external: external + arrayBuffers }
}
const showMemory = (m: ReturnType<typeof memory>) => `rss ${mb(m.rss)}, heap ${mb(m.heapUsed)}, buffers ${mb(m.external)}`

let requests = 0
/** A call that gets no answer within this is counted as refused (a sender cut off mid-body). */
const GIVE_UP_MS = 15_000

async function post(path: string, body: unknown, init: RequestInit = {}): Promise<any> {
  requests++
  let res: Response
  try {
    res = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      signal: AbortSignal.timeout(GIVE_UP_MS),
      ...init,
    })
  } catch (error) {
    return { httpStatus: `cut off (${(error as Error).name})` }
  }
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return { httpStatus: res.status }
  }
}

/** Runs `count` calls of `task`, `CONCURRENCY` at a time; each call's time in ms. */
async function pool(count: number, task: (i: number) => Promise<unknown>, concurrency = CONCURRENCY): Promise<number[]> {
  const times: number[] = []
  let next = 0
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const i = next++
        const started = performance.now()
        await task(i)
        times.push(performance.now() - started)
      }
    }),
  )
  return times
}

const quantile = (times: number[], q: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(q * times.length))]

async function signIn(mobile: string): Promise<string> {
  const reply = await post(`${API}login`, { bizUserMobile: mobile, bizUserPassword: '123456', clientId: '', clientToken: '' })
  if (reply.status !== 200) throw new Error(`sign-in of ${mobile} refused: ${reply.msg}`)
  return reply.body.token
}

const principal = await signIn('13800000001')
const master = await signIn('13800000005')
const period = { startDate: '2026-12-01', endDate: '2026-12-20', startReportDate: '2026-12-01', endReportDate: '2026-12-20' }
const MAIN: Array<[string, () => Promise<unknown>]> = [
  ['myBizStation/findMyBizStation', () => post(`${API}myBizStation/findMyBizStation`, { token: principal, curPage: 1, pageSize: 20, stationName: '', stationAddress: '' })],
  ['myBizStation/findMyBizStationDetail', () => post(`${API}myBizStation/findMyBizStationDetail`, { token: principal, stationCode: 'ST0001' })],
  ['findRepStation/find', () => post(`${API}findRepStation/find`, { token: principal, curPage: 1, pageSize: 20, stationName: '', ...period })],
  ['deviceUse/find (station master)', () => post(`${API}deviceUse/find`, { token: master, curPage: 1, pageSize: 20, createBy: '', stationCode: '', ...period })],
  ['station/list', () => post(`${API}station/list`, { token: principal, stationType: '' })],
]

// warm up, then the memory the load starts from
await pool(200, (i) => MAIN[i % MAIN.length][1]())
const start = memory()
console.log(`stand-in from ${serverDir}`)
console.log(`memory at start: ${showMemory(start)}`)

console.log(`\n| endpoint | requests | req/s | p50 ms | p99 ms |\n|---|---|---|---|---|`)
for (const [name, call] of MAIN) {
  const began = performance.now()
  const times = await pool(perEndpoint, () => call())
  const seconds = (performance.now() - began) / 1000
  console.log(`| ${name} | ${perEndpoint} | ${(perEndpoint / seconds).toFixed(0)} | ${quantile(times, 0.5).toFixed(1)} | ${quantile(times, 0.99).toFixed(1)} |`)
}

// what anyone can send
const bigStatuses = new Set<string>()
await pool(
  8,
  async () => {
    // made for each post and dropped after it: the load script holds none of them afterwards
    const reply = await post(`${API}myBizStation/findMyBizStation`, `{"token":"wrong","pad":"${'x'.repeat(20 * 1024 * 1024)}"}`)
    bigStatuses.add(String(reply.httpStatus ?? reply.status))
  },
  4,
)
const upload = async (size: number, token: string) => {
  const form = new FormData()
  form.append('token', token)
  const bytes = new Uint8Array(size)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  form.append('file', new File([bytes], 'load.png', { type: 'image/png' }))
  requests++
  try {
    const res = await fetch(`${base}${FILES}fileUpload`, { method: 'POST', body: form, signal: AbortSignal.timeout(GIVE_UP_MS) })
    await res.arrayBuffer()
    return res.status
  } catch (error) {
    return `cut off (${(error as Error).name})`
  }
}
const hugeUpload = await upload(100 * 1024 * 1024, 'no-token')
const uploadTimes = await pool(300, () => upload(20 * 1024, principal))
const numberTimes = await pool(1000, (i) => post(`${API}login`, { bizUserMobile: `1390000${String(i).padStart(4, '0')}`, bizUserPassword: 'guess' }))
// sign-ins 20 at a time, and a cheap call's worst time meanwhile
let cheapWorst = 0
const signIns = pool(60, () => post(`${API}login`, { bizUserMobile: '13800000002', bizUserPassword: '123456' }))
const cheap = pool(
  40,
  async () => {
    const started = performance.now()
    await post(`${API}sysArticleRecord/select`, { recordType: 'PRC', appName: 'prt' })
    cheapWorst = Math.max(cheapWorst, performance.now() - started)
  },
  1,
)
await Promise.all([signIns, cheap])
const qrBegan = performance.now()
const qrTimes = await pool(40, async () => {
  requests++
  await (await fetch(`${base}/demo/qr-codes`)).text()
})
const qrSeconds = (performance.now() - qrBegan) / 1000

const right = memory()
await new Promise((done) => setTimeout(done, 2000))
const after = memory()
console.log(`\n- 8 × 20 MB bodies with a wrong token: answered ${[...bigStatuses].join(', ')}`)
console.log(`- a 100 MB upload without a token: ${hugeUpload}`)
console.log(`- 300 uploads of 20 KB: p50 ${quantile(uploadTimes, 0.5).toFixed(1)} ms`)
console.log(`- 1000 sign-ins with distinct numbers from one client: p50 ${quantile(numberTimes, 0.5).toFixed(0)} ms, p99 ${quantile(numberTimes, 0.99).toFixed(0)} ms`)
console.log(`- a cheap call's worst time during 60 sign-ins 20 at a time: ${cheapWorst.toFixed(0)} ms`)
console.log(`- /demo/qr-codes 40 × (20 at a time): ${(40 / qrSeconds).toFixed(1)} pages/s, p50 ${quantile(qrTimes, 0.5).toFixed(0)} ms`)
console.log(`\nrequests sent: ${requests}`)
console.log(`memory right after the load: ${showMemory(right)}`)
console.log(`memory 2 s later: ${showMemory(after)} (heap ${after.heapUsed > start.heapUsed ? '+' : ''}${mb(after.heapUsed - start.heapUsed)} against the start)`)
server.close()
process.exit(0)
