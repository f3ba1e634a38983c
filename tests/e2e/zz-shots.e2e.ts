/*
 * Visits each screen at three viewport sizes, saves a screenshot, and prints elements sticking out
 * sideways; such overflow is only logged, so it fails no test.
 */
import { test } from './fixtures'
import { SCREENS } from './screens'
for (const size of [{ width: 360, height: 640 }, { width: 414, height: 896 }, { width: 180, height: 320 }]) {
  for (const screen of SCREENS) {
    test(`${size.width} ${screen.name}`, async ({ page, signIn }) => {
      await page.setViewportSize(size)
      await screen.reach(page, signIn)
      await page.screenshot({ path: `/tmp/shots/${size.width}-${screen.name.replace(/ /g, '_')}.png` })
      const over = await page.evaluate(() => {
        const out: string[] = []
        // Elements inside a screen whose inline style contains "none" are skipped.
        for (const el of Array.from(document.querySelectorAll('.screen:not([style*="none"]) *'))) {
          const r = el.getBoundingClientRect()
          // One pixel of slack: at width 360, a right edge of 361 passes and 361.5 is listed.
          if (r.width > 0 && (r.right > innerWidth + 1 || r.left < -1) && getComputedStyle(el).position !== 'fixed') out.push(`${el.tagName}.${el.className} ${Math.round(r.left)}-${Math.round(r.right)}`)
        }
        return out.slice(0, 8)
      })
      if (over.length) console.log(size.width, screen.name, JSON.stringify(over))
    })
  }
}
