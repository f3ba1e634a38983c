/**
 * What every benchmark section gets: the stand-in serving a production build, phone-sized pages in
 * Chromium, a paint clock, and the floor page (bare Vue + Vant showing one dialog) to compare with.
 *
 * A section is `{ name, run(context) => rows }` (BenchSection below): it drives pages through
 * `context.phonePage()`, times journeys with `context.timeAgainstFloor(journey)` (or its own loop with
 * `stats()`), and returns [label, value] rows that run.ts prints under the section's name. Add a section
 * as its own file in bench/sections/ and one line in bench/sections/index.ts.
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { chromiumPath } from '../scripts/chromium.ts'

export interface LoadedAssets {
  /** Gzip size of the scripts and stylesheets loaded so far, as a phone would fetch them compressed. */
  js: number
  css: number
  /** Bytes the page actually received over the wire (headers included), every kind of resource. */
  transferred: number
  files: string[]
}

export interface PhonePage {
  page: Page
  loadedAssets(): LoadedAssets
  /**
   * From the next navigation on, notes when an element matching `selector` is first painted: when the
   * first frame in which it has a box was presented, in ms since navigation start (see PAINT_CLOCK).
   */
  watchPaintFromStart(name: string, selector: string): Promise<void>
  /** The same, watched from now on in the current document (for a journey that starts with a tap). */
  watchPaintNow(name: string, selector: string): Promise<void>
  /** Waits for the watched element and returns its paint time (ms since navigation start). */
  paintedAt(name: string, timeoutMs?: number): Promise<number>
  /** What had been asked for by the time the watched element was painted (what loads later, idle prefetching, is left out). */
  loadedBy(name: string): LoadedAssets
  /** Time of the last trusted click on an element matching `selector` (ms since navigation start), set up with `watchClicks`. */
  watchClicks(selector: string): Promise<void>
  clickedAt(): Promise<number>
  close(): Promise<void>
}

export interface BenchContext {
  url: string
  distDir: string
  /** Where the floor page is served: bare Vue + Vant that shows one dialog, built alongside the app. */
  floorUrl: string
  /** Timed runs per journey (BENCH_RUNS, default 9). */
  runs: number
  /**
   * A fresh phone-sized page (its own browser context, so a cold cache); `cpuSlowdown` 4 emulates a
   * mid-range phone. The shell's service worker is blocked unless `serviceWorkers` is 'allow' (a
   * section about the installed app), so that the other sections measure the network path alone.
   */
  phonePage(options?: { cpuSlowdown?: number; serviceWorkers?: 'allow' | 'block' }): Promise<PhonePage>
  /** Signs a demo account in through the stand-in's test control and stores it as the app would. */
  storeSignedInUser(page: Page, mobile: string): Promise<void>
  /**
   * Runs `journey` `runs` times, each run alternated with one of the floor page's dialog, so that both
   * see the same machine load. The journey returns its time in ms (and may return the bytes it loaded).
   */
  timeAgainstFloor(journey: () => Promise<number>): Promise<{ app: Stats; floor: Stats }>
  /** The floor's dialog times of every run so far, all sections together. */
  floorSoFar(): Stats
  /** What the floor page had loaded by its dialog's paint (the last run). */
  floorLoaded(): LoadedAssets | null
}

export type BenchRow = [label: string, value: string]

export interface BenchSection {
  name: string
  run(context: BenchContext): Promise<BenchRow[]>
}

export interface Stats {
  n: number
  median: number
  q1: number
  q3: number
  min: number
  max: number
}

const quantile = (sorted: number[], q: number) => {
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low)
}

export function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b)
  return { n: sorted.length, median: quantile(sorted, 0.5), q1: quantile(sorted, 0.25), q3: quantile(sorted, 0.75), min: sorted[0], max: sorted[sorted.length - 1] }
}

export function median(values: number[]): number {
  return stats(values).median
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${value.toFixed(0)} ms`
/** "412 ms (IQR 398-430, range 380-470, n 9)" */
export const spread = (s: Stats) => `${ms(s.median)} (IQR ${s.q1.toFixed(0)}-${s.q3.toFixed(0)}, range ${s.min.toFixed(0)}-${s.max.toFixed(0)}, n ${s.n})`
/** The app's median against the floor's median of the same runs. */
export const versusFloor = (app: Stats, floor: Stats) => `${(app.median / floor.median).toFixed(2)}x the floor (${ms(floor.median)})`
export const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET')

export async function openBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

type BenchWindow = Window & { __benchPaint?: Record<string, number>; __benchClick?: number }

/**
 * Installed in every document: a frame loop per watched element. In a frame callback the element is
 * looked for; once it is there with a box, this frame is the one that paints it. Its time is when that
 * frame was presented, as the browser's element timing reports it for the element's text and pictures
 * (marked for it in that very callback, before the frame paints). A message posted from the callback
 * runs after the frame's rendering work, but behind any task that was already waiting (a reply, a
 * picture loaded): its time stands in only where no element timing comes (an element without text or
 * pictures, or one drawn transparent). The time is reported on the console, which the driver hears
 * without running anything in the page: polling from the driver would put its own script work into the
 * very frames being timed. (A plain script: the name helpers tsx adds to functions do not exist in the page.)
 */
const PAINT_CLOCK = `(() => {
  window.__benchPaint = {}
  const presented = {}
  const waiting = {}
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('element')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const name = entry.identifier.replace(/^bench-/, '')
        const time = entry.renderTime || entry.loadTime
        if (time > 0 && !(presented[name] <= time)) presented[name] = time
        if (waiting[name]) waiting[name]()
      }
    }).observe({ type: 'element', buffered: true })
  }
  window.__benchWatch = (name, selector) => {
    delete presented[name]
    const report = (time) => {
      if (name in window.__benchPaint) return
      window.__benchPaint[name] = time
      console.debug('__benchPaint', name, time)
    }
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      const afterFrame = performance.now()
      // the frame's element timings come once it is presented; without any, the message's time stands
      const fallback = setTimeout(() => report(afterFrame), 300)
      waiting[name] = () => {
        clearTimeout(fallback)
        delete waiting[name]
        report(presented[name])
      }
      if (presented[name]) waiting[name]()
    }
    const look = () => {
      const el = document.querySelector(selector)
      const box = el && el.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0) {
        for (const node of [el, ...el.querySelectorAll('*')]) if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench-' + name)
        channel.port2.postMessage(0)
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }
})()`

const call = (fn: string, ...args: string[]) => `window.${fn}(${args.map((a) => JSON.stringify(a)).join(', ')})`

export function createContext(browser: Browser, url: string, distDir: string, floorUrl: string, runs: number): BenchContext {
  const floorTimes: number[] = []
  let floorAssets: LoadedAssets | null = null

  const context: BenchContext = {
    url,
    distDir,
    floorUrl,
    runs,
    async phonePage({ cpuSlowdown = 1, serviceWorkers = 'block' } = {}) {
      const browserContext = await browser.newContext({
        serviceWorkers,
        // so that steps written for the journeys ("/") open the app
        baseURL: url,
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      })
      const page = await browserContext.newPage()
      await page.addInitScript(PAINT_CLOCK)
      const cdp = await browserContext.newCDPSession(page)
      await cdp.send('Network.enable')
      if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      let transferred = 0
      cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (transferred += event.encodedDataLength))
      const assets = new Map<string, { type: 'js' | 'css'; gzip: number }>()
      const reading = new Set<Promise<void>>()
      page.on('response', (response) => {
        const type = response.request().resourceType()
        if (type !== 'script' && type !== 'stylesheet') return
        const read = response.body().then(
          (body) => void assets.set(response.url(), { type: type === 'script' ? 'js' : 'css', gzip: gzipSync(body).length }),
          // a response without a body (redirect, aborted) weighs nothing
          () => undefined,
        )
        reading.add(read)
        void read.finally(() => reading.delete(read))
      })
      const byPaint = new Map<string, { urls: Set<string>; transferred: number }>()
      // paint times as the page reports them, per name (the latest document's)
      const painted = new Map<string, number>()
      const paintWaiters = new Map<string, () => void>()
      page.on('console', (message) => {
        const [mark, name, time] = message.text().split(' ')
        if (mark !== '__benchPaint') return
        painted.set(name, Number(time))
        paintWaiters.get(name)?.()
      })
      const phone: PhonePage = {
        page,
        loadedAssets() {
          let js = 0
          let css = 0
          for (const asset of assets.values()) {
            if (asset.type === 'js') js += asset.gzip
            else css += asset.gzip
          }
          return { js, css, transferred, files: [...assets.keys()].map((u) => new URL(u).pathname) }
        },
        async watchPaintFromStart(name, selector) {
          painted.delete(name)
          await page.addInitScript(call('__benchWatch', name, selector))
        },
        async watchPaintNow(name, selector) {
          painted.delete(name)
          await page.evaluate(call('__benchWatch', name, selector))
        },
        async paintedAt(name, timeoutMs = 60_000) {
          if (!painted.has(name)) {
            await new Promise<void>((resolve, reject) => {
              const timer = setTimeout(() => reject(new Error(`${name} not painted within ${timeoutMs} ms`)), timeoutMs)
              paintWaiters.set(name, () => {
                clearTimeout(timer)
                resolve()
              })
            }).finally(() => paintWaiters.delete(name))
          }
          const time = painted.get(name)!
          const before = await page.evaluate(
            (t) => [
              location.href,
              ...performance
                .getEntriesByType('resource')
                .filter((e) => e.startTime <= t)
                .map((e) => `${e.name} ${(e as PerformanceResourceTiming).transferSize}`),
            ],
            time,
          )
          const urls = new Set(before.map((entry) => entry.split(' ')[0]))
          byPaint.set(name, { urls, transferred: before.slice(1).reduce((sum, entry) => sum + Number(entry.split(' ')[1] || 0), 0) })
          await Promise.all([...reading])
          return time
        },
        loadedBy(name) {
          const seen = byPaint.get(name)
          if (!seen) throw new Error(`${name} has not been painted yet`)
          let js = 0
          let css = 0
          const files: string[] = []
          for (const [url, asset] of assets) {
            if (!seen.urls.has(url)) continue
            if (asset.type === 'js') js += asset.gzip
            else css += asset.gzip
            files.push(new URL(url).pathname)
          }
          return { js, css, transferred: seen.transferred, files }
        },
        async watchClicks(selector) {
          await page.evaluate(`document.addEventListener('click', (event) => {
            if (event.isTrusted && event.target.closest && event.target.closest(${JSON.stringify(selector)}) && window.__benchClick === undefined) window.__benchClick = event.timeStamp
          }, true)`)
        },
        async clickedAt() {
          return page.evaluate(() => (window as BenchWindow).__benchClick ?? NaN)
        },
        close: () => browserContext.close(),
      }
      return phone
    },
    async storeSignedInUser(page, mobile) {
      const user = await (await fetch(`${url}/__standin/session`, { method: 'POST', body: JSON.stringify({ mobile }) })).json()
      await page.goto(url)
      await page.evaluate((record) => {
        localStorage.setItem('loginUser', JSON.stringify(record))
        localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' }))
      }, user)
    },
    async timeAgainstFloor(journey) {
      const app: number[] = []
      const floor: number[] = []
      for (let i = 0; i < runs; i++) {
        // alternate which goes first, so that neither always meets a warmer machine
        if (i % 2) app.push(await journey())
        floor.push(await floorDialog())
        if (!(i % 2)) app.push(await journey())
      }
      floorTimes.push(...floor)
      return { app: stats(app), floor: stats(floor) }
    },
    floorSoFar: () => stats(floorTimes),
    floorLoaded: () => floorAssets,
  }

  async function floorDialog(): Promise<number> {
    const phone = await context.phonePage({ cpuSlowdown: 4 })
    try {
      await phone.watchPaintFromStart('dialog', '[role="dialog"]')
      await phone.page.goto(floorUrl)
      const time = await phone.paintedAt('dialog')
      floorAssets = phone.loadedBy('dialog')
      return time
    } finally {
      await phone.close()
    }
  }

  return context
}
