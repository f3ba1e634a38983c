/**
 * The platform under the screens, in a real browser: the back key, dialogs, the pull-down, paging, the
 * map's leaving, replies that come after their screen was left, and taps faster than the indicator.
 */
import type { Page } from '@playwright/test'
import { dialog, expect, test, topScreen } from './fixtures'
import { fillSignIn, openStation } from './steps'

/**
 * Matches popups of every kind on show, so a count of 0 means that none is left open.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible')
/**
 * Reads the route once, without retrying. It is used after a fixed wait, to show that no late
 * navigation has moved the screen.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')

async function openEditor(page: Page) {
  await page.getByRole('tab', { name: '我的合同' }).click()
  await page.getByRole('button', { name: '新增合同' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
  // Waits until the contract number holds something other than white space, so that callers act on
  // a filled editor.
  await expect(topScreen(page).locator('[data-field="contractNo"]')).toHaveText(/\S/)
}

const OFFLINE_CAR = '310104202600100200'

async function openFaultForm(page: Page) {
  await openStation(page, '漕河泾商业广场充电站')
  // The device number picks one charging point, as the repair button's name alone does not say
  // which point it belongs to.
  await page.locator(`.screen:visible [data-point="${OFFLINE_CAR}"]`).getByRole('button', { name: '故障报修' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationFault')
  await expect(topScreen(page).getByText('汽车充电桩')).toBeVisible()
}

/** A finger pulling the list down from `from` by `distance` px; `whilePulled` runs before it lets go. */
async function pullDown(page: Page, from: { x: number; y: number }, whilePulled: () => Promise<void>, distance = 220) {
  // Touches are sent through the DevTools protocol, which Playwright offers for Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points on touchEnd. The x stays the same throughout, so
  // the pull is purely vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  // Ten even steps, 22 px each for the default 220, so the page sees a moving finger and not one
  // jump.
  for (let step = 1; step <= 10; step++) await touch('touchMove', from.y + (distance * step) / 10)
  // The finger is still down here, the only moment at which the release hint can be checked.
  await whilePulled()
  await touch('touchEnd', from.y + distance)
  await cdp.detach()
}

test.describe('the back key', () => {
  test('on the contract editor it closes the date sheet and leaves the editor; the next back leaves the editor', async ({ page, signIn }) => {
    await signIn('13800000001')
    await openEditor(page)
    await topScreen(page).getByRole('button', { name: '开始日期' }).click()
    await expect(sheet(page)).toHaveCount(1)
    // This back is used up by the sheet: the popup goes and the route stays.
    await page.goBack()
    await expect(sheet(page)).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    // The route could still be right just before a late navigation, so it is read again after a
    // pause.
    await page.waitForTimeout(300)
    expect(await route(page)).toBe('pages/contract/addContract')

    // With the sheet gone, one more back is enough to leave the editor; closing the sheet left no
    // extra step behind.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('with a dialog up it answers the dialog only; the screen under it stays', async ({ page, signIn }) => {
    await signIn('13800000001')
    await openEditor(page)
    // Saving without a station is the quickest way to a dialog, and repeating it later shows that
    // the editor still responds.
    await topScreen(page).getByRole('button', { name: '保存' }).click()
    await expect(dialog(page, '请选择站点后再保存！')).toBeVisible()
    await page.goBack()
    await expect(dialog(page, '请选择站点后再保存！')).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(await route(page)).toBe('pages/contract/addContract')
    // the editor still answers: the same check speaks again
    await topScreen(page).getByRole('button', { name: '保存' }).click()
    await expect(dialog(page, '请选择站点后再保存！')).toBeVisible()
  })
})

test('a station master\'s pull-down on "我的合同", which asks for nothing, ends every time', async ({ page, signIn, standin }) => {
  await signIn('13800000005')
  await page.getByRole('tab', { name: '我的合同' }).click()
  const head = page.locator('.screen:visible .pull-down__head:visible')
  const list = page.locator('.screen:visible .paged-list__rows:visible')
  await expect(list).toBeVisible()
  // The box is null for a hidden element, hence the visibility check before the assertion that it
  // exists.
  const box = (await list.boundingBox())!
  const track = page.locator('.screen:visible .pull-down__track:visible')
  // The second pull shows that the first one ended completely; a list stuck in its loading state
  // would not offer the release hint again.
  for (let pull = 0; pull < 2; pull++) {
    // a finger that comes back after the list has settled
    await page.waitForTimeout(400)
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, () => expect(head).toContainText('释放更新'))
    // No request is made for this account, so the loading text has to go without any reply to end
    // it.
    await expect(head).not.toContainText('加载中')
    // the list is back at its place under the filters
    await expect.poll(() => track.evaluate((el) => el.style.transform)).toMatch(/^$|translate3d\(0(px)?, 0px, 0px\)/)
  }
  expect(await standin.log('bizPartnerContract/findMyContractHomePage')).toHaveLength(0)
})

test.describe('paging', () => {
  // At this height the first 20 cards leave the foot in view, so no scroll event is needed, or
  // possible, to ask for the next page.
  test.use({ viewport: { width: 375, height: 4200 } })

  test('on a tall phone a first page that leaves the foot in view is followed by the next without a scroll', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    // The numbers show that page 2 was asked for once and page 1 was not repeated.
    await expect.poll(async () => (await standin.log('myBizStation/findMyBizStation')).map((r) => r.body.curPage)).toEqual([1, 2])
    await expect(page.locator('.screen:visible .card:visible')).toHaveCount(40)
    // the second page filled the screen: nothing more is asked for
    await page.waitForTimeout(500)
    expect(await standin.log('myBizStation/findMyBizStation')).toHaveLength(2)
  })
})

test("a further page loads in the list's foot line; the page stays usable and shows no loading indicator", async ({ page, signIn, standin }) => {
  await signIn('13800000001')
  const cards = page.locator('.screen:visible .card:visible')
  await expect(cards).toHaveCount(20)
  // Set after the first page has arrived, so the delay falls on the further page alone.
  await standin.fault('myBizStation/findMyBizStation', { delayMs: 1500 })
  await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const foot = page.locator('.screen:visible .paged-list .foot-line:visible')
  await expect(foot).toHaveText('加载中 ...')
  // At 600 ms the reply, held for 1500 ms, is still out, so an indicator that appears with a short
  // delay would be caught as well.
  await page.waitForTimeout(600)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(cards).toHaveCount(40)
})

test('a long list draws the cards near the view only: scrolled through, every row comes into view; the screen keeps its place over a detail; the pull-down reloads at the top', async ({
  page,
  signIn,
  standin,
}) => {
  // Must come before the sign-in, since the station list is loaded as soon as the home screen
  // opens.
  await standin.control('/__standin/many', { stations: 120 })
  await signIn('13800000001')
  const screen = topScreen(page)
  const list = screen.locator('.windowed-rows:visible')
  // each arrival at the foot asks for the next page
  await expect.poll(async () => (await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight)), list.getAttribute('data-rows')), { timeout: 30_000 }).toBe('120')
  await expect(screen.locator('.paged-list .foot-line')).toHaveText('-- END --')
  // All 120 rows are loaded, yet far fewer cards may exist in the document: this is what tells a
  // windowed list from a full one.
  expect(await screen.locator('.stations .card').count()).toBeLessThan(40)

  // down from the top half a view at a time: the rows in view are drawn, and together they are every row
  const seen = new Set<number>()
  // The end starts at 1 so that the loop runs once, then follows the measured height. The extra
  // 300 covers the last stretch: for a scroll range of 1000 the end is 1300, and the stop at 1200
  // is held by the browser at 1000, the very bottom.
  for (let top = 0, end = 1; top < end; top += 300) {
    const shown = await screen.evaluate((el, to) => {
      el.scrollTop = to
      return new Promise<{ rows: number[]; end: number }>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const view = el.getBoundingClientRect()
            const rows = [...el.querySelectorAll<HTMLElement>('.windowed-rows [data-row]')].filter((row) => {
              const box = row.getBoundingClientRect()
              // A row counts when it overlaps the view even partly; rows drawn beyond the edges,
              // or without height, do not.
              return box.height > 0 && box.bottom > view.top && box.top < view.bottom
            })
            resolve({ rows: rows.map((row) => Number(row.dataset.row)), end: el.scrollHeight - el.clientHeight + 300 })
          }),
        ),
      )
    }, top)
    // Fails on a blank view at any stop, which the combined set alone would not reveal.
    expect(shown.rows.length, `rows in view at ${top}`).toBeGreaterThan(0)
    shown.rows.forEach((row) => seen.add(row))
    end = shown.end
  }
  // Neighbouring stops share rows, which the set merges. Sorted as numbers they must be 0 to 119
  // without a gap.
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 120 }, (_, i) => i))

  // a detail opened from the middle of the list, and back: the same place, with its cards drawn
  await screen.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await page.waitForTimeout(300)
  // Taken after the pause, so that it is the settled position the return is compared with.
  const at = await screen.evaluate((el) => el.scrollTop)
  // a card wholly in view (the drawn ones reach beyond it)
  const name = await screen.evaluate((el) => {
    const view = el.getBoundingClientRect()
    const inView = [...el.querySelectorAll('.stations .card')].find((card) => card.getBoundingClientRect().top >= view.top + 120 && card.getBoundingClientRect().bottom <= view.bottom)
    return inView?.querySelector('h2')?.textContent ?? ''
  })
  const card = screen.locator('.stations .card', { has: page.locator('h2', { hasText: name }) }).first()
  // A dispatched event does not scroll the button into view as a normal click may, which would
  // change the position just recorded.
  await card.getByRole('button').first().dispatchEvent('click')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Polled because the position may be restored a little after the route has changed back.
  await expect.poll(() => topScreen(page).evaluate((el) => el.scrollTop)).toBe(at)
  await expect(topScreen(page).locator('.stations .card h2', { hasText: name }).first()).toBeInViewport()

  // back at the top the pull-down works as on a short list
  await topScreen(page).evaluate((el) => (el.scrollTop = 0))
  await page.waitForTimeout(400)
  const box = (await list.boundingBox())!
  // Remembers how many requests came before the pull, so the slice below shows only the reload:
  // page 1 and nothing more.
  const asked = (await standin.log('myBizStation/findMyBizStation')).length
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, () => expect(topScreen(page).locator('.stations .pull-down__head')).toContainText('释放更新'))
  await expect.poll(async () => (await standin.log('myBizStation/findMyBizStation')).slice(asked).map((r) => r.body.curPage)).toEqual([1])
  // From 120 rows back to 20: the reload replaces the list and does not add to it.
  await expect(list).toHaveAttribute('data-rows', '20')
})

test.describe('the map picker', () => {
  /** Principal → new contract → station chooser → new station, with type and region chosen → the map. */
  async function openMap(page: Page, signIn: (mobile: string) => Promise<void>) {
    await signIn('13800000001')
    await openEditor(page)
    await topScreen(page).getByRole('button', { name: '选择站点' }).click()
    await topScreen(page).getByRole('button', { name: '新增站点' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addStation')
    // Adds a position to the stored contract before the map opens and keeps whatever else is
    // stored there.
    await page.evaluate(() => localStorage.setItem('contract', JSON.stringify({ ...JSON.parse(localStorage.getItem('contract') ?? '{}'), map_latitude: 31.2, map_longitude: 121.47 })))
    await topScreen(page).getByLabel('站点类型').click()
    const row = sheet(page).locator('.van-picker-column__item', { hasText: '电动车充电站' })
    // Dispatched directly, so the option does not have to be scrolled into the visible part of the
    // picker column.
    await row.dispatchEvent('click')
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await topScreen(page).getByPlaceholder('点击选择地址', { exact: true }).click()
    // Confirms the region the sheet offers when it opens, as the test needs some region but no
    // particular one.
    await sheet(page).getByRole('button', { name: '确认' }).click()
    // The address field below can be reached only once the sheet has gone.
    await expect(sheet(page)).toHaveCount(0)
    await topScreen(page).getByPlaceholder('请输入详情地址', { exact: true }).fill('东直门内大街1号')
    await topScreen(page).getByRole('button', { name: '选地图坐标' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/map')
    // The marker shows that the map has been built; moving or leaving earlier would not exercise
    // it.
    await expect(topScreen(page).locator('#myMap .leaflet-marker-icon')).toBeVisible()
  }

  // Each entry pairs the end of a test title with the action that sets the map in motion, and the
  // loop below makes one test of each.
  const moves: Array<[string, (page: Page) => Promise<void>]> = [
    ['during a zoom', async (page) => void (await topScreen(page).getByTitle('缩小').click())],
    [
      'right after a drag',
      // a quick flick (its glide starts on the next frame) and leaving at once, in one task
      (page) =>
        topScreen(page)
          .locator('#myMap')
          .evaluate(async (map) => {
            const box = map.getBoundingClientRect()
            let x = box.left + box.width / 2
            let y = box.top + box.height / 2
            // The events bubble, so listeners placed on the document as well as those on the map
            // receive them.
            const fire = (target: EventTarget, type: string) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 }))
            fire(map, 'mousedown')
            for (let step = 0; step < 6; step++) {
              // The pauses spread the moves over time, so the drag has a measurable speed: six
              // steps of 40 px left and 30 px up, 240 and 180 px in all.
              await new Promise((resolve) => setTimeout(resolve, 8))
              x -= 40
              y -= 30
              fire(map, 'mousemove')
            }
            fire(map, 'mouseup')
            // "返回" before the next frame, while the glide is still to start
            map.closest('.screen')!.querySelector<HTMLButtonElement>('.map-screen__button--back')!.click()
          }),
    ],
  ]
  for (const [name, move] of moves) {
    test(`leaving ${name} throws nothing`, async ({ page, signIn }) => {
      const errors: string[] = []
      // Listens before the map is opened, so uncaught errors from its building are collected too.
      page.on('pageerror', (error) => errors.push(error.message))
      await openMap(page, signIn)
      await move(page)
      // The drag has already pressed the map's own back button; the zoom has not, and leaves by
      // the back key here.
      if ((await route(page)) === 'pages/contract/map') await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addStation')
      // Gives animation callbacks and timers left over from the map time to fire, since an error
      // from them would come only after the screen had changed.
      await page.waitForTimeout(1200)
      expect(errors).toEqual([])
    })
  }
})

test('a fault report answered after the user went back leaves the station detail open', async ({ page, signIn, standin }) => {
  await signIn('13800000001')
  await openFaultForm(page)
  await page.getByPlaceholder('报修原因').fill('屏幕不亮')
  // The reply is held for 1500 ms so that the back step below happens while it is still on its
  // way.
  await standin.fault('bizStationPointRepair/add', { delayMs: 1500 })
  await page.getByRole('button', { name: '确认报修' }).click()
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
  // the reply's notice still comes, and the detail stays under it
  await expect(dialog(page, '故障报修申请已提交')).toBeVisible({ timeout: 5000 })
  await dialog(page, '故障报修申请已提交').getByRole('button', { name: '确定' }).click()
  // A reply handler that steps back without checking the current screen would close the detail
  // here, so the route is read after a pause.
  await page.waitForTimeout(300)
  expect(await route(page)).toBe('pages/station/stationDetail')
  expect(await standin.log('bizStationPointRepair/add')).toHaveLength(1)
})

test.describe('taps faster than the loading indicator: one tap, one request', () => {
  test('"登录"', async ({ page, standin }) => {
    // The signIn fixture is not used because the sign-in is itself under test, so consent is given
    // by hand first.
    await page.goto('/')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // Holding the first request for 800 ms keeps it open while the second tap lands; a quick reply
    // could hide a duplicate.
    await standin.fault('login', { delayMs: 800 })
    await fillSignIn(page, '13800000001', '123456', 'dblclick')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await standin.log('login')).toHaveLength(1)
  })

  test('"确认报修"', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openFaultForm(page)
    await page.getByPlaceholder('报修原因').fill('屏幕不亮')
    await standin.fault('bizStationPointRepair/add', { delayMs: 800 })
    await page.getByRole('button', { name: '确认报修' }).dblclick()
    await expect(dialog(page, '故障报修申请已提交')).toBeVisible()
    // The notice alone would look the same after two reports, so the log has to show that one was
    // sent.
    expect(await standin.log('bizStationPointRepair/add')).toHaveLength(1)
  })

  test('"提交" on a contract card', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await page.getByRole('tab', { name: '我的合同' }).click()
    // Exact matching leaves out buttons whose longer names merely contain this word.
    const submit = page.locator('.screen:visible .card:visible').getByRole('button', { name: '提交', exact: true }).first()
    await expect(submit).toBeVisible()
    await standin.fault('bizPartnerContract/submitContract', { delayMs: 800 })
    await submit.dblclick()
    // the service's answer, whichever it is (the first such card may still lack its station)
    await expect(page.locator('.van-dialog:visible')).toBeVisible()
    // Counted after the dialog has appeared, when the double click has been fully handled and a
    // second request would be in the log.
    expect(await standin.log('bizPartnerContract/submitContract')).toHaveLength(1)
  })
})
