/**
 * The partner home: how long from the "登录" tap to the first station card on a slow phone, what the home
 * loads beyond the entry, the JS heap with 1000 stations in the list, and the frames while scrolling it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { kb, median, ms, spread, verdict, versusFloor, type BenchSection } from '../context'
import { heapAfterGc, pageThrough } from '../listPages'
import { signInAgainstFloor } from '../signIn'

const HOME_BUDGET_BYTES = 60 * 1024
const HEAP_BUDGET_BYTES = 40 * 1024 * 1024
const FRAME_BUDGET_MS = 16
const TAP_TARGET_MS = 400
const STATIONS = 1000
const PAGE_SIZE = 20

/** Gzip size of the scripts and stylesheets index.html names: the entry every screen starts from. */
function entrySize(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  return gzipOf(distDir, new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])))
}

/** Gzip size of the built files at these paths. */
function gzipOf(distDir: string, paths: Iterable<string>): number {
  return [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path))).length, 0)
}

/** Answers the station list with `STATIONS` made-up rows, so the list can grow past the seed. */
async function serveManyStations(page: Page): Promise<void> {
  await page.route('**/myBizStation/findMyBizStation', async (route) => {
    const { curPage } = route.request().postDataJSON() as { curPage: number }
    const first = (curPage - 1) * PAGE_SIZE
    const data = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, STATIONS - first)) }, (_, i) => {
      const n = first + i + 1
      return {
        stationCode: `BS${String(n).padStart(5, '0')}`,
        stationName: `压测站点${n}号充电站`,
        stationAddress: `上海市浦东新区张江高科路${n}号`,
        stationType: ['A', 'B', 'C'][n % 3],
        stationStatus: n % 7 ? 'Y' : 'S',
        defaultImageCode: n % 5 ? `IMGST${String(n % 12).padStart(3, '0')}` : '',
        propertyPerson: '王建国',
        propertyPhone: '13900001001',
        unitPrice: 1,
        unitTime: 240,
        servicePrice: 0.8,
        parkingFee: 5,
        pointNum: 6,
        onlinePointNum: 4,
      }
    })
    await route.fulfill({ json: { status: 200, msg: '', body: { data, pageCount: Math.ceil(STATIONS / PAGE_SIZE) } } })
  })
}

/**
 * Scrolls the list for two seconds. Per frame: its work, from the frame's start until its rendering is
 * done (a message posted in the frame callback runs after style, layout and paint), and the interval
 * since the frame before (a dropped frame shows as two vsync intervals).
 */
async function scrollFrames(page: Page): Promise<{ work: number[]; intervals: number[] }> {
  // a plain script: the bundler's name helpers do not exist in the page
  const script = `new Promise((resolve) => {
    const el = [...document.querySelectorAll('.screen')].pop()
    const work = []
    const intervals = []
    const channel = new MessageChannel()
    let frameStart = 0
    channel.port1.onmessage = () => work.push(performance.now() - frameStart)
    el.scrollTop = 0
    const started = performance.now()
    requestAnimationFrame(function step(now) {
      if (frameStart) intervals.push(now - frameStart)
      frameStart = now
      el.scrollTop += 60
      channel.port2.postMessage(0)
      if (now - started < 2000) requestAnimationFrame(step)
      else setTimeout(() => resolve({ work, intervals }), 50)
    })
  })`
  return page.evaluate(script) as Promise<{ work: number[]; intervals: number[] }>
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]

export const home: BenchSection = {
  name: 'partner home (sign-in to station list)',
  async run(context) {
    const { app, floor, loaded, byTap } = await signInAgainstFloor(context, '13800000001', '.stations .card')
    const total = loaded.js + loaded.css
    const beyondEntry = total - entrySize(context.distDir)
    const homeOwn = gzipOf(context.distDir, byTap)

    const phone = await context.phonePage()
    await serveManyStations(phone.page)
    await context.storeSignedInUser(phone.page, '13800000001')
    await phone.page.goto(context.url)
    await pageThrough(phone.page, '.stations .card', STATIONS)
    const heap = await heapAfterGc(phone.page)
    const { work, intervals } = await scrollFrames(phone.page)
    await phone.close()
    const p95 = percentile(work, 0.95)
    const vsync = median(intervals)
    const dropped = intervals.filter((interval) => interval > vsync * 1.5).length

    return [
      ['"登录" tap to first station card painted, 4x CPU slow-down', spread(app)],
      [`"登录" tap to first station card (target ${TAP_TARGET_MS} ms)`, `${verdict(app.median <= TAP_TARGET_MS)}; ${versusFloor(app, floor)}`],
      ['bytes over the wire by the time the home shows', kb(loaded.transferred)],
      ['loaded by the time the home shows (gzip, JS + CSS)', `${kb(total)} (JS ${kb(loaded.js)}, CSS ${kb(loaded.css)})`],
      ['beyond the entry: consent, sign-in and the home with its four tabs', kb(beyondEntry)],
      ['loaded by the "登录" tap: the home\'s own code (target 60 KB)', `${kb(homeOwn)} ${verdict(homeOwn <= HOME_BUDGET_BYTES)}`],
      ['files loaded by the tap', byTap.join(' ')],
      [`JS heap after paging ${STATIONS} stations, after GC (target 40 MB)`, `${(heap / 1024 / 1024).toFixed(1)} MB ${verdict(heap <= HEAP_BUDGET_BYTES)}`],
      [
        `scrolling ${STATIONS} cards, frame work, no CPU slow-down (target ${FRAME_BUDGET_MS} ms)`,
        `median ${ms(median(work))}, p95 ${ms(p95)}, max ${ms(Math.max(...work))}, ${work.filter((f) => f > FRAME_BUDGET_MS).length} of ${work.length} frames over; ${verdict(p95 <= FRAME_BUDGET_MS)}`,
      ],
      ['scrolling: frames dropped (interval over 1.5 vsync)', `${dropped} of ${intervals.length}`],
    ]
  },
}
