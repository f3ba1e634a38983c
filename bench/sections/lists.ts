/**
 * Long lists on a slow phone: the station list with 1,000 stations paged in and the installer's repair
 * tasks with 500, both grown in the stand-in. Each is paged through, then scrolled by touch at 4x CPU
 * slow-down: the intervals between the frames the page drew (a dropped frame shows as a long one), and
 * the JS heap after GC with the 1,000 stations in. Each run is followed by the same swipes on a page with
 * nothing but a long scroller on it (no script, no list): what this machine drops at this slow-down with
 * no work of the app's in the frames, which moves from one half hour to the next as much as the lists do.
 */
import type { Page } from '@playwright/test'
import { median, ms, verdict, type BenchContext, type BenchSection, type BenchRow } from '../context'
import { heapAfterGc, pageThrough } from '../listPages'

const STATIONS = 1000
const REPAIRS = 500
const HEAP_BUDGET_BYTES = 25 * 1024 * 1024
const INTERVAL_P95_BUDGET_MS = 20

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]

/**
 * Touch swipes down the list from a third of its length, at 4x CPU slow-down, with the frame intervals the page saw
 * meanwhile (requestAnimationFrame times, a plain script: the name helpers tsx adds do not exist there).
 */
async function touchScrollFrames(page: Page): Promise<{ frames: number[]; scrolled: number }> {
  const cdp = await page.context().newCDPSession(page)
  await page.evaluate(`(() => {
    const el = [...document.querySelectorAll('.screen')].pop()
    el.scrollTop = el.scrollHeight / 3
    window.__frames = []
    window.__framesOn = true
    window.__scrollFrom = el.scrollTop
    let last = 0
    requestAnimationFrame(function step(now) {
      if (last) window.__frames.push(now - last)
      last = now
      if (window.__framesOn) requestAnimationFrame(step)
    })
  })()`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // three swipes up, a finger's move every 16 ms, each left to fling out
  for (let i = 0; i < 3; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 650 }] })
    for (let y = 630; y >= 150; y -= 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(700)
  }
  const { frames, scrolled } = (await page.evaluate(`(() => {
    window.__framesOn = false
    return { frames: window.__frames, scrolled: [...document.querySelectorAll('.screen')].pop().scrollTop - window.__scrollFrom }
  })()`)) as { frames: number[]; scrolled: number }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return { frames, scrolled }
}

/** A list's frames against the target; the scroll floor's (`floor`) told the same way, as what this machine does with no list. */
const framesRow = (label: string, { frames, scrolled }: { frames: number[]; scrolled: number }, floor = false): BenchRow => {
  const p95 = percentile(frames, 0.95)
  const over = frames.filter((f) => f > INTERVAL_P95_BUDGET_MS).length
  return [
    `${label}: frame intervals while scrolled by touch, 4x CPU slow-down${floor ? '' : ` (target p95 ${INTERVAL_P95_BUDGET_MS} ms)`}`,
    `${scrolled.toFixed(0)} px scrolled; median ${ms(median(frames))}, p95 ${ms(p95)}, max ${ms(Math.max(...frames))}, ${over} of ${frames.length} over ${INTERVAL_P95_BUDGET_MS} ms${floor ? '' : `; ${verdict(p95 <= INTERVAL_P95_BUDGET_MS)}`}`,
  ]
}

/** A scroller as tall as the long lists, striped so that each frame has something to draw, and nothing else. */
const SCROLL_FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<div class="screen" style="position:fixed;inset:0;overflow-y:auto"><div style="height:200000px;background:repeating-linear-gradient(#fff 0 170px,#eef3fb 170px 185px)"></div></div>`

async function scrollFloor(context: BenchContext): Promise<BenchRow> {
  const phone = await context.phonePage()
  try {
    await phone.page.setContent(SCROLL_FLOOR_PAGE)
    return framesRow('the scroll floor (a bare scroller, no list)', await touchScrollFrames(phone.page), true)
  } finally {
    await phone.close()
  }
}

async function stationList(context: BenchContext): Promise<BenchRow[]> {
  const phone = await context.phonePage()
  try {
    await context.storeSignedInUser(phone.page, '13800000001')
    await phone.page.goto(context.url)
    await pageThrough(phone.page, '.stations .card', STATIONS)
    const heap = await heapAfterGc(phone.page)
    const scroll = await touchScrollFrames(phone.page)
    return [[`JS heap after paging ${STATIONS} stations, after GC (target 25 MB)`, `${(heap / 1024 / 1024).toFixed(1)} MB ${verdict(heap <= HEAP_BUDGET_BYTES)}`], framesRow(`${STATIONS} stations`, scroll)]
  } finally {
    await phone.close()
  }
}

async function repairList(context: BenchContext): Promise<BenchRow[]> {
  const phone = await context.phonePage()
  try {
    await context.storeSignedInUser(phone.page, '13800000004')
    await phone.page.goto(context.url)
    await phone.page.getByRole('tab', { name: '维修任务' }).click()
    await pageThrough(phone.page, '.repair-tasks [data-repair]', REPAIRS)
    const heap = await heapAfterGc(phone.page)
    const scroll = await touchScrollFrames(phone.page)
    return [[`JS heap after paging ${REPAIRS} repair tasks, after GC`, `${(heap / 1024 / 1024).toFixed(1)} MB`], framesRow(`${REPAIRS} repair tasks`, scroll)]
  } finally {
    await phone.close()
  }
}

export const lists: BenchSection = {
  name: `long lists (${STATIONS} stations, ${REPAIRS} repair tasks): touch scrolling and heap`,
  async run(context) {
    const grown = await (await fetch(`${context.url}/__standin/many`, { method: 'POST', body: JSON.stringify({ stations: STATIONS, openRepairs: REPAIRS }) })).json()
    const rows: BenchRow[] = [['grown in the stand-in', `${grown.stations} stations, ${grown.openRepairs} repair tasks open to every installer`]]
    const runs = Math.max(1, Math.min(context.runs, 3))
    const run = async (list: (context: BenchContext) => Promise<BenchRow[]>, i: number) =>
      [...(await list(context)), await scrollFloor(context)].map(([label, value]): BenchRow => [`${label} (run ${i + 1})`, value])
    for (let i = 0; i < runs; i++) rows.push(...(await run(stationList, i)))
    for (let i = 0; i < runs; i++) rows.push(...(await run(repairList, i)))
    return rows
  },
}
