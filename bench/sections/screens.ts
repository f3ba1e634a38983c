/**
 * Every screen of the journeys' table (tests/e2e/screens.ts), each timed from the tap that opens it to
 * the frame painted with its first data from the stand-in, on a slow phone: the steps before the tap run
 * at full speed, the tap and what follows at 4x CPU slow-down. One table, slowest first, with each
 * screen's time against the floor page's dialog in runs alternated with its own, and the bytes and the
 * requests the tap cost.
 */
import type { Page } from '@playwright/test'
import { SCREENS, type ScreenCase } from '../../tests/e2e/screens'
import { kb, stats, type BenchContext, type BenchSection, type Stats } from '../context'

const TARGET_MS = 300
const SERVICE = '/lanchi-app-partner-web-api-new/'

/**
 * Armed in the page right before the tap (a plain script: the name helpers tsx adds do not exist in the
 * page). The tap is the last trusted click or file choice before the paint. Service requests sent after
 * it are counted (the sign-in's own aside: it carries no data of the screen) and their replies noted once
 * the app has read them. In each frame the screen is looked for: on top with its content drawn (a home
 * tab: its content shown); once it is there with its first reply read (or it asked for nothing), this
 * frame paints it, and a message posted from the frame callback runs after that frame's rendering.
 */
export const ARM = (route: string, tab: string | undefined) => `(() => {
  const SERVICE = ${JSON.stringify(SERVICE)}
  const route = ${JSON.stringify(route)}
  const tab = ${JSON.stringify(tab ?? '')}
  const s = { tap: NaN, started: 0, answered: 0, painted: NaN }
  window.__benchOpen = s
  // the driver's file choice arrives as an untrusted change of the file input: it is the user's choice
  const chosen = (event) => event.type === 'change' && event.target instanceof HTMLInputElement && event.target.type === 'file'
  const note = (event) => { if ((event.isTrusted || chosen(event)) && s.painted !== s.painted) s.tap = event.timeStamp }
  document.addEventListener('click', note, true)
  document.addEventListener('change', note, true)
  const plainFetch = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url
    const counted = s.tap === s.tap && s.painted !== s.painted && url.includes(SERVICE) && !url.endsWith(SERVICE + 'login')
    const reply = plainFetch.call(this, input, init)
    if (!counted) return reply
    s.started++
    return reply.then((response) => {
      const read = response.text.bind(response)
      response.text = () => read().finally(() => { s.answered++ })
      return response
    }, (error) => { s.answered++; throw error })
  }
  const drawn = (el) => el.getBoundingClientRect().height > 0
  const shown = () => {
    const screens = [...document.querySelectorAll('.screen')].filter((el) => getComputedStyle(el).display !== 'none')
    const top = screens[screens.length - 1]
    if (!top || top.dataset.route !== route) return false
    if (tab) {
      const content = top.querySelector('.home-tab[aria-label="' + tab + '"]')
      return !!content && content.children.length > 0 && drawn(content)
    }
    // the screen's content sits in its main, the header in the banner above it; until its code is in,
    // the main holds the route's header and the waiting dots instead, which are not the screen
    const main = top.querySelector(':scope > .screen__main') || top
    if (main.querySelector(':scope > .screen__waiting, :scope > .screen__failed')) return false
    return [...main.children].some((child) => ![...child.classList].some((c) => c.startsWith('screen__')) && drawn(child))
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    s.painted = performance.now()
    console.debug('__benchOpen', s.painted)
  }
  let done = false
  const look = () => {
    if (!done && s.tap === s.tap && shown() && (s.started === 0 || s.answered > 0)) {
      done = true
      channel.port2.postMessage(0)
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

interface Opening {
  time: number
  bytes: number
  requests: number
  service: number
}

/**
 * Waits until the page has fetched nothing for half a second and its idle work has run: a user looks at
 * a screen before tapping (the sign-in form fetches the homes' code meanwhile). At most 5 s.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    setTimeout(resolve, 5000)
    let count = -1
    const check = () => {
      const now = performance.getEntriesByType('resource').length
      if (now !== count) {
        count = now
        setTimeout(check, 500)
      } else if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 })
      else resolve()
    }
    check()
  })`)
}

async function openOnce(context: BenchContext, screen: ScreenCase): Promise<Opening> {
  const phone = await context.phonePage()
  const { page } = phone
  try {
    const signIn = async (mobile: string) => {
      await context.storeSignedInUser(page, mobile)
      await page.goto(context.url)
    }
    await screen.before(page, signIn)
    await settle(page)
    const painted = new Promise<void>((resolve) => page.on('console', (message) => message.text().startsWith('__benchOpen') && resolve()))
    await page.evaluate(ARM(screen.route, screen.tab))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await screen.open(page)
    await Promise.race([painted, new Promise((_, reject) => setTimeout(() => reject(new Error(`${screen.name}: not painted within 30 s`)), 30_000))])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return await page.evaluate((service) => {
      const s = (window as unknown as { __benchOpen: { tap: number; painted: number } }).__benchOpen
      const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= s.tap && e.startTime <= s.painted)
      return {
        time: s.painted - s.tap,
        bytes: loaded.reduce((sum, e) => sum + e.transferSize, 0),
        requests: loaded.length,
        service: loaded.filter((e) => e.name.includes(service)).length,
      }
    }, SERVICE)
  } finally {
    await phone.close()
  }
}

interface Row {
  name: string
  time: Stats
  /** The floor's dialog in the runs alternated with this screen's (the machine's speed meanwhile). */
  floor: number
  bytes: number
  requests: number
  service: number
  error?: string
}

/**
 * The screen's openings, each alternated with a run of the floor page: the same machine can be half
 * again as slow from one half hour to the next, so a screen's time is told against the floor's too.
 */
async function measure(context: BenchContext, screen: ScreenCase): Promise<Row> {
  const runs: Opening[] = []
  let floor = NaN
  try {
    floor = (
      await context.timeAgainstFloor(async () => {
        const opening = await openOnce(context, screen)
        runs.push(opening)
        return opening.time
      })
    ).floor.median
  } catch (error) {
    if (!runs.length) return { name: screen.name, time: stats([NaN]), floor, bytes: 0, requests: 0, service: 0, error: String(error instanceof Error ? error.message : error).split('\n')[0] }
  }
  const middle = (values: number[]) => stats(values).median
  return {
    name: screen.name,
    time: stats(runs.map((r) => r.time)),
    floor,
    bytes: middle(runs.map((r) => r.bytes)),
    requests: middle(runs.map((r) => r.requests)),
    service: middle(runs.map((r) => r.service)),
  }
}

export const screens: BenchSection = {
  name: `every screen: its opening tap to the frame painted with its data from the stand-in, 4x CPU slow-down (target ${TARGET_MS} ms)`,
  async run(context) {
    const rows: Row[] = []
    // the consent screen opens with the app, not by a tap: the first-screens section times it
    const only = process.env.BENCH_SCREENS ? new RegExp(process.env.BENCH_SCREENS) : null
    for (const screen of SCREENS.filter((s) => s.route !== 'pages/privacypolicy/privacyPolicy' && (!only || only.test(s.name)))) {
      await fetch(`${context.url}/__standin/reset`, { method: 'POST' })
      rows.push(await measure(context, screen))
    }
    rows.sort((a, b) => (b.time.median || Infinity) - (a.time.median || Infinity))
    const lines = [
      '| screen | median | IQR | against the floor | loaded by the tap | requests (service) |',
      '|---|---:|---:|---:|---:|---:|',
      ...rows.map((r) =>
        r.error
          ? `| ${r.name} | failed: ${r.error} | | | | |`
          : `| ${r.name} | ${r.time.median.toFixed(0)} ms${r.time.median > TARGET_MS ? ' OVER' : ''} | ${r.time.q1.toFixed(0)}-${r.time.q3.toFixed(0)} | ${Number.isNaN(r.floor) ? '-' : `${(r.time.median / r.floor).toFixed(2)}x (${r.floor.toFixed(0)} ms)`} | ${kb(r.bytes)} | ${r.requests} (${r.service}) |`,
      ),
    ]
    console.log(lines.join('\n'))
    const over = rows.filter((r) => !r.error && r.time.median > TARGET_MS)
    const failed = rows.filter((r) => r.error)
    return [
      ['screens timed', `${rows.length - failed.length} of ${rows.length}, ${context.runs} runs each`],
      ['the floor during the table', `median of the screens' floor medians ${stats(rows.map((r) => r.floor).filter((f) => !Number.isNaN(f))).median.toFixed(0)} ms`],
      [`over ${TARGET_MS} ms`, over.length ? over.map((r) => `${r.name} ${r.time.median.toFixed(0)} ms`).join(', ') : 'none'],
      ['not timed', failed.length ? failed.map((r) => `${r.name}: ${r.error}`).join('; ') : 'none'],
    ]
  },
}
