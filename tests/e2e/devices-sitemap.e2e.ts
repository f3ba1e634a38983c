/*
 * Tests the station map in four settings: a phone with the seeded stations, a list of 300
 * stations, a desktop browser, and a browser that grants the user's position. The first three tap
 * a station and follow it into the detail panel, checking that marker, panel and further screens
 * refer to the same one. Few stations are drawn as image elements that can be found by their `alt`
 * text; many are painted on a canvas, where a tap has to be aimed by coordinates. Navigation is
 * observed as a `geo:` link on the phone and as a dialog on the desktop.
 */
import type { Page } from '@playwright/test'
import { expect, settled, test, topScreen } from './fixtures'

/**
 * Matches the markers that exist as elements. Past 200 stations there are none, so the canvas test
 * expects 0 here.
 */
const markers = (page: Page) => topScreen(page).locator('.leaflet-marker-icon')
const panel = (page: Page, id: string) => topScreen(page).locator(`[data-panel="${id}"]`)

/** A marker inside the visible map, by its station name (a map shows some markers outside its view). */
async function markerInView(page: Page): Promise<string> {
  // The callback runs inside the page and compares screen rectangles, because an element's
  // presence in the DOM does not tell whether its marker can be tapped.
  return topScreen(page).evaluate((screen) => {
    const view = screen.querySelector('#myMap')!.getBoundingClientRect()
    const inside = [...screen.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].find((img) => {
      const box = img.getBoundingClientRect()
      // The margins are uneven: 10 px at the left and top, 60 at the right and 220 at the bottom.
      // In a view from 0 to 400 px wide, a marker must end before 340.
      return box.left > view.left + 10 && box.right < view.right - 60 && box.top > view.top + 10 && box.bottom < view.bottom - 220
    })
    // An empty string stands for no suitable marker, so a caller should rule it out before
    // searching by name.
    return inside?.alt ?? ''
  })
}

test.describe('site map', () => {
  test.beforeEach(async ({ page }) => {
    // the system's maps app stands outside the browser: keep what the app hands it
    await page.addInitScript(() => {
      // The last argument, `true`, makes this listen in the capture phase, so it sees the tap
      // before handlers on the link itself. `closest` covers taps on an element inside the link,
      // and `preventDefault` keeps the browser from following the address.
      document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element).closest?.('a')
          if (link && link.href.startsWith('geo:')) {
            ;(window as unknown as { __handedOff: string[] }).__handedOff = [...((window as unknown as { __handedOff?: string[] }).__handedOff ?? []), link.href]
            event.preventDefault()
          }
        },
        true,
      )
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
    // `evaluateAll` does not wait, so it relies on the count above having settled; otherwise
    // pictures from before the filter could still be among them.
    for (const src of await markers(page).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))) expect(src).toBe('/static/images/mappoint-car-120.png')
    // The kind is also sent to the service, so the 16 markers result from a new request and not
    // just from hiding others on the screen.
    expect((await standin.log('station/list')).at(-1)!.body).toMatchObject({ userCode: '', stationType: 'B' })

    const name = await markerInView(page)
    // Without this check, an empty name would lead to a confusing failure at the tap below instead
    // of showing that no marker was in view.
    expect(name).not.toBe('')
    await markers(page)
      .and(page.getByAltText(name, { exact: true }))
      .click()
    await expect(panel(page, 'detail')).toBeVisible()
    await expect(panel(page, 'detail').locator('.site-card__name')).toHaveText(name)
    await expect(panel(page, 'detail')).toContainText('充电费用：')

    // A locator is evaluated at each use, so this one still works at the end of the test, after
    // the panel has been opened again.
    const card = panel(page, 'detail').locator('.site-card__body')
    await card.dblclick()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/siteMap/detail')
    // Counts screens by route, hidden ones included. A second detail opened by the double tap
    // would lie beneath the first, where `topScreen` could not show it.
    await expect(page.locator('.screen[data-route="pages/personal/siteMap/detail"]')).toHaveCount(1)
    await expect(topScreen(page).locator('.site-detail__name')).toHaveText(name)
    // Either picture is accepted, since a station may have a photo of its own or fall back to the
    // default one.
    await expect(topScreen(page).locator('.van-swipe-item img').first()).toHaveAttribute('src', /showImg|default\.jpg/)
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/siteMap/index')

    await markers(page)
      .and(page.getByAltText(name, { exact: true }))
      .click()
    await expect(panel(page, 'detail')).toBeVisible()
    await panel(page, 'detail').getByRole('button', { name: '导航' }).click()
    const handed = await page.evaluate(() => (window as unknown as { __handedOff?: string[] }).__handedOff ?? [])
    expect(handed).toHaveLength(1)
    // Latitude comes before longitude, and the pair appears twice: as the position and in the
    // query with a label in brackets. The label is percent-encoded, hence the decoding below
    // before looking for the city.
    expect(handed[0]).toMatch(/^geo:31\.\d+,121\.\d+\?q=31\.\d+,121\.\d+\(.+\)$/)
    expect(decodeURIComponent(handed[0])).toContain('上海市')

    // Handing over to the maps app must not leave the card locked: a tap on it still has to open
    // the detail.
    await card.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/siteMap/detail')
  })
})

test.describe('site map with many stations', () => {
  test('past 200 stations the markers are drawn on a canvas, and a tap on one still opens its station', async ({ page, signIn, standin }) => {
    // 300 positions around the city; the seed's ST0007 stands exactly at the map's first centre
    await page.route('**/station/list', (route) =>
      route.fulfill({
        json: {
          status: 200,
          msg: '',
          body: {
            data: Array.from({ length: 300 }, (_, i) => ({
              stationCode: i === 0 ? 'ST0007' : `ST${String((i % 48) + 1).padStart(4, '0')}`,
              stationType: ['A', 'B', 'C'][i % 3],
              stationLatitude: i === 0 ? 31.228833 : 31.3 + (i % 20) * 0.004,
              stationLongitude: i === 0 ? 121.47519 : 121.3 + Math.floor(i / 20) * 0.01,
            })),
          },
        },
      }),
    )
    await signIn('13800000001')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.locator('.screen:visible .personal').getByRole('button', { name: '站点地图' }).click()
    const canvas = topScreen(page).locator('.map-view__marker-canvas')
    await expect(canvas).toHaveAttribute('data-markers', '300')
    // `data-markers` tells how many stations the canvas was given; a filled `data-drawn` tells
    // that painting has happened, which must come before the tap.
    await expect(canvas).not.toHaveAttribute('data-drawn', '')
    await expect(topScreen(page).locator('.leaflet-marker-icon')).toHaveCount(0)
    const box = (await topScreen(page).locator('#myMap').boundingBox())!
    // the picture stands on its tip: tap its middle, 20 px above the point
    await settled(page)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 20)
    await expect(panel(page, 'detail')).toBeVisible()
    await expect(panel(page, 'detail').locator('.site-card__name')).not.toBeEmpty()
    // Exactly one detail request, and for the station at the centre, proves that the tap was
    // matched to the right painted marker.
    expect((await standin.log('station/info')).map((r) => r.body.stationCode)).toEqual(['ST0007'])
  })
})

test.describe('site map in a desktop browser', () => {
  // The browser identification decides how navigation is offered, so it is replaced for this group
  // alone, together with the mobile setting.
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', isMobile: false })

  test('navigation opens the in-app location view with the name and the coordinates', async ({ page, signIn }) => {
    await signIn('13800000001')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.locator('.screen:visible .personal').getByRole('button', { name: '站点地图' }).click()
    await expect(markers(page)).toHaveCount(48)
    const name = await markerInView(page)
    await markers(page)
      .and(page.getByAltText(name, { exact: true }))
      .click()
    await expect(panel(page, 'detail').locator('.site-card__name')).toHaveText(name)
    // The address becomes part of the dialog's accessible name, so finding the dialog below also
    // proves that it belongs to this station.
    const address = (await panel(page, 'detail').locator('.site-card__address').textContent())!
    await panel(page, 'detail').getByRole('button', { name: '导航' }).click()
    const view = page.getByRole('dialog', { name: `位置：${address}` })
    await expect(view).toBeVisible()
    // Latitude comes first and both values have exactly six decimals, so shorter coordinates must
    // be padded with zeros.
    await expect(view.getByTestId('location-coordinates')).toHaveText(/^31\.\d{6}, 121\.\d{6}$/)
    await view.getByRole('button', { name: '关闭' }).click()
    await expect(view).toHaveCount(0)
  })
})

test.describe('site map where the browser grants the position', () => {
  // The permission is needed as well as the coordinates: without it the browser would refuse the
  // app's request for the position.
  test.use({ geolocation: { latitude: 31.2995, longitude: 121.5141 }, permissions: ['geolocation'] })

  test('the map centres on the user and draws the position dot there', async ({ page, signIn }) => {
    await signIn('13800000001')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.locator('.screen:visible .personal').getByRole('button', { name: '站点地图' }).click()
    const map = topScreen(page).locator('#myMap')
    // The dot is a vector path without a name or role, so its fill colour identifies it; changing
    // that colour in the app breaks this locator.
    const dot = map.locator('path[fill="#1989fa"]')
    await expect(dot).toBeAttached()
    await expect
      .poll(async () => {
        // Both boxes are measured again at each poll, because the map may still be moving to the
        // user when the dot first appears.
        const [view, spot] = [(await map.boundingBox())!, (await dot.boundingBox())!]
        // Distance between the two centres in pixels. For a 400 by 600 map at the origin the
        // centre is (200, 300); a 16 px dot at (192, 293) has its centre at (200, 301), so the
        // result is 1 and passes the limit of 3.
        return Math.hypot(spot.x + spot.width / 2 - (view.x + view.width / 2), spot.y + spot.height / 2 - (view.y + view.height / 2))
      })
      .toBeLessThan(3)
  })
})
