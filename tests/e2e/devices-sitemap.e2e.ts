import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'

const markers = (page: Page) => topScreen(page).locator('.leaflet-marker-icon')
const panel = (page: Page, id: string) => topScreen(page).locator(`[data-panel="${id}"]`)

/** A marker inside the visible map, by its station name (a map shows some markers outside its view). */
async function markerInView(page: Page): Promise<string> {
  return topScreen(page).evaluate((screen) => {
    const view = screen.querySelector('#myMap')!.getBoundingClientRect()
    const inside = [...screen.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].find((img) => {
      const box = img.getBoundingClientRect()
      return box.left > view.left + 10 && box.right < view.right - 60 && box.top > view.top + 10 && box.bottom < view.bottom - 220
    })
    return inside?.alt ?? ''
  })
}

test.describe('site map', () => {
  test.beforeEach(async ({ page }) => {
    // the system's maps app stands outside the browser: keep what the app hands it
    await page.addInitScript(() => {
      document.addEventListener('click', (event) => {
        const link = (event.target as Element).closest?.('a')
        if (link && link.href.startsWith('geo:')) {
          ;(window as unknown as { __handedOff: string[] }).__handedOff = [...((window as unknown as { __handedOff?: string[] }).__handedOff ?? []), link.href]
          event.preventDefault()
        }
      }, true)
    })
  })

  test('markers by kind, the car filter, the pop-up, one detail per double tap, and navigation', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.locator('.screen:visible .personal').getByRole('button', { name: '站点地图' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/siteMap/index')
    await expect(markers(page)).toHaveCount(48)
    await expect(markers(page).first()).toHaveAttribute('src', /\/static\/images\/mappoint-(bike|car|cabinet)-120\.png$/)

    await panel(page, 'stationType').getByRole('radio', { name: '汽车站点' }).click()
    await expect(markers(page)).toHaveCount(16)
    for (const src of await markers(page).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))) expect(src).toBe('/static/images/mappoint-car-120.png')
    expect((await standin.log('station/list')).at(-1)!.body).toMatchObject({ userCode: '', stationType: 'B' })

    const name = await markerInView(page)
    expect(name).not.toBe('')
    await markers(page).and(page.getByAltText(name, { exact: true })).click()
    await expect(panel(page, 'detail')).toBeVisible()
    await expect(panel(page, 'detail').locator('.site-card__name')).toHaveText(name)
    await expect(panel(page, 'detail')).toContainText('充电费用：')

    const card = panel(page, 'detail').locator('.site-card__body')
    await card.dblclick()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/siteMap/detail')
    await expect(page.locator('.screen[data-route="pages/personal/siteMap/detail"]')).toHaveCount(1)
    await expect(topScreen(page).locator('.site-detail__name')).toHaveText(name)
    await expect(topScreen(page).locator('.van-swipe-item img').first()).toHaveAttribute('src', /showImg|default\.jpg/)
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/siteMap/index')

    await markers(page).and(page.getByAltText(name, { exact: true })).click()
    await expect(panel(page, 'detail')).toBeVisible()
    await panel(page, 'detail').getByRole('button', { name: '导航' }).click()
    const handed = await page.evaluate(() => (window as unknown as { __handedOff?: string[] }).__handedOff ?? [])
    expect(handed).toHaveLength(1)
    expect(handed[0]).toMatch(/^geo:31\.\d+,121\.\d+\?q=31\.\d+,121\.\d+\(.+\)$/)
    expect(decodeURIComponent(handed[0])).toContain('上海市')

    await card.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/siteMap/detail')
  })
})
