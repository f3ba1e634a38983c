/** What the list sections do alike: page a list in by scrolling to its foot, and read the heap after GC. */
import type { Page } from '@playwright/test'

/** Scrolls the top screen to its foot until `rows` match `selector` (each arrival at the foot asks for the next page). */
export async function pageThrough(page: Page, selector: string, rows: number): Promise<void> {
  const screen = page.locator('.screen:visible').last()
  await page.locator(selector).first().waitFor()
  while ((await page.locator(selector).count()) < rows) {
    const before = await page.locator(selector).count()
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length > (n as number), [selector, before] as const, { timeout: 30_000 })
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
