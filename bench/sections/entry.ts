/** The first screen: what it loads before the consent dialog, and how long the dialog takes on a slow phone. */
import { kb, median, ms, type BenchSection } from '../context'

const ENTRY_BUDGET_BYTES = 100 * 1024

export const entry: BenchSection = {
  name: 'first screen (consent dialog)',
  async run(context) {
    const times: number[] = []
    let sizes = { js: 0, css: 0, files: [] as string[] }
    for (let i = 0; i < 5; i++) {
      const phone = await context.phonePage({ cpuSlowdown: 4 })
      await phone.page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (document.querySelector('[role="dialog"]')) {
            ;(window as unknown as { __dialogAt: number }).__dialogAt = performance.now()
            observer.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      })
      await phone.page.goto(context.url)
      await phone.page.waitForFunction(() => (window as unknown as { __dialogAt?: number }).__dialogAt !== undefined)
      times.push(await phone.page.evaluate(() => (window as unknown as { __dialogAt: number }).__dialogAt))
      sizes = phone.loadedAssets()
      await phone.close()
    }
    const total = sizes.js + sizes.css
    return [
      ['JS loaded before the dialog (gzip)', kb(sizes.js)],
      ['CSS loaded before the dialog (gzip)', kb(sizes.css)],
      ['entry total (budget 100 KB)', `${kb(total)} ${total <= ENTRY_BUDGET_BYTES ? 'within budget' : 'OVER BUDGET'}`],
      ['files', sizes.files.join(' ')],
      ['navigation to consent dialog, 4x CPU slow-down (median of 5)', ms(median(times))],
    ]
  },
}
