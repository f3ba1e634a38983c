/**
 * The statistics tab, built hidden with the partner home: how soon its first page of cards stands once
 * the home shows (tapped at once, and left to load in the background), and whether it costs the first
 * station card anything (the same sign-in with the statistics endpoint held back). 4x CPU slow-down.
 */
import type { Page } from '@playwright/test'
import { median, ms, type BenchContext, type BenchSection } from '../context'

const RUNS = 7
const SLOWDOWN = 4

type Marks = { __stationCardAt?: number; __statisticsCardAt?: number; __tabTapAt?: number; __statisticsShownAt?: number }

/** Marks, from the page's own clock, when the first station card and the first statistics card are in the page. */
async function watchCards(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks = window as unknown as Marks
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest?.('[role="tab"]')?.textContent?.includes('数据统计')) marks.__tabTapAt ??= performance.now()
      },
      true,
    )
    new MutationObserver((_, observer) => {
      const card = document.querySelector<HTMLElement>('.statistics .card')
      if (marks.__stationCardAt === undefined && document.querySelector('.stations .card')) marks.__stationCardAt = performance.now()
      if (marks.__statisticsCardAt === undefined && card) marks.__statisticsCardAt = performance.now()
      // shown: the tab's section is no longer hidden (a tab switch changes its style, not its children)
      if (marks.__statisticsShownAt === undefined && card?.checkVisibility()) marks.__statisticsShownAt = performance.now()
      if (marks.__stationCardAt !== undefined && marks.__statisticsShownAt !== undefined) observer.disconnect()
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  })
}

async function openHome(context: BenchContext, options: { holdStatistics?: boolean } = {}) {
  await fetch(`${context.url}/__standin/reset`, { method: 'POST' })
  const phone = await context.phonePage({ cpuSlowdown: SLOWDOWN })
  // both ways through the same interception, so that only the held reply differs
  await phone.page.route('**/findRepStation/find', (route) => (options.holdStatistics ? undefined : route.continue()))
  await context.storeSignedInUser(phone.page, '13800000001')
  await watchCards(phone.page)
  await phone.page.goto(context.url)
  await phone.page.waitForFunction(() => (window as unknown as Marks).__stationCardAt !== undefined, undefined, { timeout: 60_000 })
  return phone
}

const marksOf = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Marks) }))

async function measure(context: BenchContext) {
  const tapped: number[] = []
  const background: number[] = []
  const stationWith: number[] = []
  const stationWithout: number[] = []
  const requestAfterCard: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // the tab tapped as soon as the home shows
    let phone = await openHome(context)
    await phone.page.getByRole('tab', { name: '数据统计' }).click()
    await phone.page.waitForFunction(() => (window as unknown as Marks).__statisticsShownAt !== undefined, undefined, { timeout: 60_000 })
    let marks = await marksOf(phone.page)
    tapped.push(marks.__statisticsShownAt! - marks.__tabTapAt!)
    await phone.close()

    // the tab left alone: its first page arrives in the background
    phone = await openHome(context)
    await phone.page.waitForFunction(() => (window as unknown as Marks).__statisticsCardAt !== undefined, undefined, { timeout: 60_000 })
    marks = await marksOf(phone.page)
    background.push(marks.__statisticsCardAt! - marks.__stationCardAt!)
    // on the page's own clock: when the statistics page was asked for, against the first station card
    const sentAt = await phone.page.evaluate(() => performance.getEntriesByType('resource').find((e) => e.name.includes('findRepStation/find'))?.startTime ?? NaN)
    requestAfterCard.push(sentAt - marks.__stationCardAt!)
    stationWith.push(marks.__stationCardAt!)
    await phone.close()

    phone = await openHome(context, { holdStatistics: true })
    stationWithout.push((await marksOf(phone.page)).__stationCardAt!)
    await phone.close()
  }
  return {
    tapped: median(tapped),
    background: median(background),
    stationWith: median(stationWith),
    stationWithout: median(stationWithout),
    requestAfterCard: Math.min(...requestAfterCard),
  }
}

export const statistics: BenchSection = {
  name: 'statistics tab (built with the partner home)',
  async run(context) {
    const { tapped, background, stationWith, stationWithout, requestAfterCard } = await measure(context)
    return [
      [`"数据统计" tapped as soon as the home shows: tap to its first card on screen, ${SLOWDOWN}x CPU (median of ${RUNS})`, ms(tapped)],
      [`home shown to the first statistics card, tab left hidden (loads in the background), ${SLOWDOWN}x CPU`, ms(background)],
      [`page start to the first station card, statistics tab as built, ${SLOWDOWN}x CPU`, ms(stationWith)],
      [`page start to the first station card, statistics endpoint held back, ${SLOWDOWN}x CPU`, ms(stationWithout)],
      ['first station card: difference made by the statistics tab (run-to-run noise is about ±200 ms)', ms(stationWith - stationWithout)],
      [`statistics page asked for after the first station card (earliest of ${RUNS}; positive: after)`, ms(requestAfterCard)],
    ]
  },
}
