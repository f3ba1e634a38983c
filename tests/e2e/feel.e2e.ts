/**
 * How every built screen answers a finger and a screen reader, over the table of screens: each visible
 * tappable thing changes its look while pressed, nothing is tappable without saying so, and the
 * accessibility tree names every control and carries no icon-font glyph.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, settled, test, topScreen } from './fixtures'
import { textFaults } from './legibility'
import { SCREENS } from './screens'

/** What a press may change, on the element and on its direct children (a pill drawn by an inner span). */
const lookOf = (target: Locator) =>
  target.evaluate((el) => {
    const read = (node: Element) => {
      const s = getComputedStyle(node)
      return [s.opacity, s.backgroundColor, s.color, s.filter, s.transform, s.boxShadow, s.borderColor].join('|')
    }
    return [el, ...Array.from(el.children)].map(read).join('/')
  })

/**
 * Marks the tappable elements a finger can reach now (drawn, in the window, not covered, not disabled)
 * and lists the elements that take taps without saying so: a pointer cursor outside any button, link
 * or element with a button role is a div with a click handler that a keyboard and a screen reader miss.
 */
async function markTappables(page: Page) {
  return page.evaluate(() => {
    const TAPPABLE = 'button, a[href], [role="button"], [role="tab"], [role="link"], [role="option"], [role="checkbox"], [role="switch"], .lc-pressable'
    document.querySelectorAll('[data-audit]').forEach((el) => el.removeAttribute('data-audit'))
    const reachable = (el: Element) => {
      const box = el.getBoundingClientRect()
      if (box.width < 1 || box.height < 1) return false
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
      const hit = document.elementFromPoint(x, y)
      return !!hit && (el === hit || el.contains(hit))
    }
    const marked: string[] = []
    /** Disabled controls in view that do not look it: drawn at (nearly) full strength. */
    const lookEnabled: string[] = []
    const strength = (el: Element | null): number => (el ? Number(getComputedStyle(el).opacity) * strength(el.parentElement) : 1)
    let n = 0
    for (const el of Array.from(document.querySelectorAll(TAPPABLE))) {
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') {
        const box = el.getBoundingClientRect()
        const inView = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
        const drawn = [el, ...Array.from(el.children)].map(strength)
        if (inView && Math.min(...drawn) > 0.75) lookEnabled.push(`${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 20)}`)
        continue
      }
      // an inner part of a tappable thing presses with it
      if (el.parentElement?.closest(TAPPABLE)) continue
      if (!reachable(el)) continue
      el.setAttribute('data-audit', String(n++))
      marked.push(`${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 20) || el.getAttribute('aria-label')}`)
    }
    const silent: string[] = []
    for (const el of Array.from(document.querySelectorAll('.screen:not([style*="none"]) *, .van-popup *, .van-tabbar *'))) {
      if (getComputedStyle(el).cursor !== 'pointer' || el.closest(TAPPABLE) || el.closest('label, input, select, textarea, .leaflet-container')) continue
      if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue
      if (!reachable(el)) continue
      silent.push(`${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 20)}`)
    }
    return { marked, silent, lookEnabled }
  })
}

/** Holds a finger on the element, reads its look, and lets go away from it so that nothing is tapped. */
async function lookWhilePressed(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const idle = await lookOf(target)
  await settled(page)
  await page.mouse.down()
  await page.waitForTimeout(60)
  const pressed = await lookOf(target)
  await page.mouse.move(1, 1)
  await page.mouse.up()
  return { idle, pressed }
}

test.describe('every tappable thing answers a press, a disabled one looks disabled, fields share one placeholder grey', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      await screen.reach(page, signIn)
      // what is reachable under a finger is read once the screen has settled
      await settled(page)
      const { marked, silent, lookEnabled } = await markTappables(page)
      expect(silent, 'tappable without a button role').toEqual([])
      expect(lookEnabled, 'disabled without a disabled look').toEqual([])
      expect(marked.length).toBeGreaterThan(0)
      const unchanged: string[] = []
      for (const [index, label] of marked.entries()) {
        const { idle, pressed } = await lookWhilePressed(page, page.locator(`[data-audit="${index}"]`))
        if (idle === pressed) unchanged.push(label)
      }
      expect(unchanged, 'no pressed look').toEqual([])
      // fields: one placeholder grey, no resize grip
      const fields = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.screen input[placeholder], .screen textarea'))
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => `${el.placeholder}|${getComputedStyle(el, '::placeholder').color}|${el.tagName === 'TEXTAREA' ? getComputedStyle(el).resize : 'none'}`),
      )
      for (const field of fields) expect(field.split('|').slice(1), field).toEqual(['rgb(110, 110, 110)', 'none'])
      // the presses tapped nothing: the screen is still the one reached
      await expect(topScreen(page)).toHaveAttribute('data-route', screen.route)
    })
  }
})

test.describe('the accessibility tree names every control and holds no icon glyph', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      await screen.reach(page, signIn)
      const tree = await page.locator('body').ariaSnapshot()
      // a named control reads `- button "name"`; an unnamed one has its role alone, perhaps with a value
      const unnamed = tree.split('\n').filter((line) => /^\s*- (button|textbox|searchbox|combobox|spinbutton|checkbox|tab|link)\b(?! ")/.test(line))
      expect(unnamed, tree).toEqual([])
      expect(tree.match(/.*[\uE000-\uF8FF].*/g) ?? [], 'private-use characters').toEqual([])
    })
  }

  test('the map location has one button named "返回", its own at the foot', async ({ page, signIn }) => {
    await SCREENS.find((s) => s.route === 'pages/contract/map')!.reach(page, signIn)
    const named = topScreen(page).getByRole('button', { name: '返回', exact: true })
    await expect(named).toHaveCount(1)
    await expect(named).toHaveClass(/map-screen__button--back/)
  })
})

/** Findings that fail whatever weight the checker gives them: how a screen reader finds its way. */
const WAYFINDING = ['region', 'heading-order', 'empty-heading', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-banner-is-top-level', 'landmark-unique']

test.describe('the accessibility checker finds nothing serious, and each screen is a main with its header as banner', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      await screen.reach(page, signIn)
      const { violations } = await new AxeBuilder({ page }).analyze()
      const findings = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || WAYFINDING.includes(v.id))
        .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
      expect(findings).toEqual([])
      await expect(topScreen(page).getByRole('main')).toHaveCount(1)
      // the title of a screen with a header bar stands in the banner, outside the main
      if (await topScreen(page).locator('h1:visible').count()) await expect(topScreen(page).getByRole('banner').getByRole('heading', { level: 1 })).toBeVisible()
      if (screen.route.startsWith('pages/index/')) await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible()
    })
  }
})

test.describe('zoomed to 200 % (a 375 px phone is 188 px wide in CSS px), no screen runs past the window and no text runs over another', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      await page.setViewportSize({ width: 188, height: 406 })
      await screen.reach(page, signIn)
      const sideways = await topScreen(page).evaluate((el) => el.scrollWidth - el.clientWidth)
      expect(sideways).toBeLessThanOrEqual(1)
      expect((await textFaults(page)).filter((fault) => fault.kind === 'overlap')).toEqual([])
      // the title keeps room for at least two characters
      const title = topScreen(page).locator('h1:visible').first()
      if (await title.count()) expect((await title.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(32)
    })
  }
})
