/** What the list sections do alike: page a list in by scrolling to its foot, and read the heap after GC. */
import type { Page } from '@playwright/test'

/**
 * The rows a list holds: those matching `selector`, or, where they stand in a list that draws only the
 * rows near the view, the count that list tells (`data-rows`). It runs in the page as written: nothing
 * inside it is named, so tsx adds no name helpers to it.
 */
function rowsIn(selector: string): number {
  const rows = document.querySelectorAll(selector)
  const list = rows[0]?.closest<HTMLElement>('[data-rows]')
  return list ? Number(list.dataset.rows) : rows.length
}

/** Scrolls the top screen to its foot until the list holds `rows` rows of `selector` (each arrival at the foot asks for the next page). */
export async function pageThrough(page: Page, selector: string, rows: number): Promise<void> {
  const screen = page.locator('.screen:visible').last()
  await page.locator(selector).first().waitFor()
  while ((await page.evaluate(rowsIn, selector)) < rows) {
    const before = await page.evaluate(rowsIn, selector)
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // the same count as rowsIn, written out: a predicate cannot call a function of this file
    await page.waitForFunction(
      ([s, n]) => {
        const drawn = document.querySelectorAll(s as string)
        const list = drawn[0]?.closest<HTMLElement>('[data-rows]')
        return (list ? Number(list.dataset.rows) : drawn.length) > (n as number)
      },
      [selector, before] as const,
      { timeout: 30_000 },
    )
  }
}

/** The JS heap in use once garbage has been collected. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}
