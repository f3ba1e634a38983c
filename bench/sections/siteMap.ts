/**
 * The site map with 2,000 stations from `station/list`: at 4x CPU slow-down, the time from the reply to
 * every marker in reach drawn, and the frames while a finger pans the map; and whether the map's code
 * stays out of everything loaded before the site map is opened.
 */
import type { Page } from '@playwright/test'
import { kb, median, ms, type BenchContext, type BenchSection } from '../context'

const STATIONS = 2000
const FRAME_BUDGET_MS = 16
const DRAW_BUDGET_MS = 1000

/**
 * Both marks stay undefined until the canvas reports a complete draw, and the waits below test for
 * exactly that.
 */
type Marks = { __drawnAt?: number; __drawnCount?: number }

/** 2,000 made-up stations over the city, every kind. */
async function serveManyStations(page: Page): Promise<void> {
  await page.route('**/station/list', async (route) => {
    // The coordinates come from the index, so every run gets the same map. Both multipliers step
    // through all 1000 residues before repeating: i = 1 gives latitude 31.1 + 0.919 * 0.26 =
    // 31.33894, and i = 1001 lands on the same point with another type.
    const data = Array.from({ length: STATIONS }, (_, i) => ({
      stationCode: `BS${String(i + 1).padStart(5, '0')}`,
      stationName: `压测站点${i + 1}号`,
      stationType: ['A', 'B', 'C'][i % 3],
      stationLatitude: 31.1 + (((i * 7919) % 1000) / 1000) * 0.26,
      stationLongitude: 121.33 + (((i * 104729) % 1000) / 1000) * 0.3,
    }))
    await route.fulfill({ json: { status: 200, msg: '', body: { data } } })
  })
}

async function watchDrawing(page: Page): Promise<void> {
  // The count goes in as an argument because the function is serialized into the page and cannot
  // close over STATIONS.
  await page.addInitScript((total) => {
    const marks = window as unknown as Marks
    new MutationObserver(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.map-view__marker-canvas')
      // Only the first full draw is marked, so redraws while panning leave the time alone. The
      // observer wakes on data-drawn only, so data-markers must already hold the total when that
      // attribute changes.
      if (marks.__drawnAt === undefined && canvas?.dataset.markers === String(total) && canvas.dataset.drawn) {
        marks.__drawnAt = performance.now()
        marks.__drawnCount = Number(canvas.dataset.drawn)
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] })
  }, STATIONS)
}

/** Pans by dragging for about two seconds; per frame the interval since the one before. */
async function panFrames(page: Page): Promise<number[]> {
  const box = (await page.locator('.screen:visible #myMap').boundingBox())!
  // Started but not awaited, so that frames are collected while the mouse moves below. The first
  // frame only sets the starting point and yields no interval.
  const collecting = page.evaluate(`new Promise((resolve) => {
    const intervals = []
    let last = 0
    const started = performance.now()
    requestAnimationFrame(function step(now) {
      if (last) intervals.push(now - last)
      last = now
      if (now - started < 2200) requestAnimationFrame(step)
      else resolve(intervals)
    })
  })`) as Promise<number[]>
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 60; i++) {
    // One closed figure of eight around the centre, 120 px to each side and 80 px up and down: i =
    // 15 is at x + 120, y, and i = 60 is back at the start.
    const angle = (i / 60) * Math.PI * 2
    await page.mouse.move(x + Math.sin(angle) * 120, y + Math.sin(angle * 2) * 80, { steps: 2 })
  }
  await page.mouse.up()
  return collecting
}

/**
 * Sorts a copy and takes the value at the floored rank: 200 values at 0.95 give index 190. The
 * clamp keeps p = 1 on the last value.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET')

async function measure(context: BenchContext) {
  const phone = await context.phonePage({ cpuSlowdown: 4 })
  const { page } = phone
  // The route and the init script must be in place before goto, or the page could load without
  // them.
  await serveManyStations(page)
  await watchDrawing(page)
  await context.storeSignedInUser(page, '13800000001')
  await page.goto(context.url)
  await page.getByRole('tab', { name: '个人中心' }).click()
  const menuRow = page.locator('.screen:visible .personal').getByRole('button', { name: '站点地图' })
  await menuRow.waitFor()
  // Taken just before the tap, so that what the map itself loads can be told from what was there
  // already.
  const beforeMap = phone.loadedAssets().files
  await menuRow.click()
  await page.waitForFunction(() => (window as unknown as Marks).__drawnAt !== undefined, undefined, { timeout: 60_000 })
  const { drawnAt, count, replyAt } = await page.evaluate(() => {
    const marks = window as unknown as Required<Marks>
    // The latest station/list entry is used; its responseEnd is on the same clock as the
    // performance.now() mark, so the two can be subtracted.
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('station/list'))
      .pop() as PerformanceResourceTiming
    return { drawnAt: marks.__drawnAt, count: marks.__drawnCount, replyAt: reply.responseEnd }
  })
  const mapFiles = phone.loadedAssets().files.filter((file) => !beforeMap.includes(file))
  const intervals = await panFrames(page)
  const size = phone.loadedAssets()
  await phone.close()
  return { drawTime: drawnAt - replyAt, count, intervals, beforeMap, mapFiles, size }
}

export const siteMap: BenchSection = {
  name: `site map (${STATIONS} stations)`,
  async run(context) {
    const runs = []
    // One run after another, so that runs do not compete for the processor.
    for (let i = 0; i < 3; i++) runs.push(await measure(context))
    const drawTime = median(runs.map((r) => r.drawTime))
    const intervals = runs.flatMap((r) => r.intervals)
    // The median interval stands in for the display's frame time: at 16.7 ms, a frame over about
    // 25 ms counts as dropped.
    const vsync = median(intervals)
    const dropped = intervals.filter((interval) => interval > vsync * 1.5).length
    const p95 = percentile(intervals, 0.95)
    const { beforeMap, mapFiles, count } = runs[0]
    const mapCodeEarly = beforeMap.filter((file) => /MapView|leaflet/i.test(file))
    return [
      [`reply to every marker in reach drawn, 4x CPU slow-down (median of 3; target ${DRAW_BUDGET_MS} ms)`, `${ms(drawTime)} ${verdict(drawTime <= DRAW_BUDGET_MS)} (${count} markers in reach of the view)`],
      [
        'panning by drag, 4x CPU slow-down: frame intervals',
        `median ${ms(vsync)}, p95 ${ms(p95)}, max ${ms(Math.max(...intervals))}; ${dropped} of ${intervals.length} frames dropped (over 1.5 vsync); ${verdict(p95 <= FRAME_BUDGET_MS * 1.5)}`,
      ],
      ['map code loaded before the site map opens', mapCodeEarly.length ? `OVER TARGET: ${mapCodeEarly.join(' ')}` : 'none, within target'],
      ['files the site map loads', mapFiles.join(' ')],
      ['loaded in all with the site map (gzip, JS + CSS)', kb(runs[0].size.js + runs[0].size.css)],
    ]
  },
}
