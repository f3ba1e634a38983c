/*
 * Drives the station chooser of the contract editor in a browser: paging to the end, recovery from
 * a failed page, and the way to the form for a new station. openChooser brings each test to the
 * chooser with its first 20 cards shown, and scrollToBottom then makes the list ask for more. The
 * tests compare the cards with the requests logged by standin and with the stored contract record.
 */
import type { Page } from '@playwright/test'
import { dialog, expect, storedRecord, test, topScreen } from './fixtures'

const FIND = 'myBizStation/findBizStation'

const stationCards = (page: Page) => topScreen(page).locator('.station-card')
const footLine = (page: Page) => topScreen(page).locator('.foot-line')

/** Signs a principal in and opens the chooser from the editor of a new contract. */
async function openChooser(page: Page, signIn: (mobile: string) => Promise<void>) {
  await signIn('13800000001')
  await page.getByRole('tab', { name: '我的合同' }).click()
  await page.getByRole('button', { name: '新增合同' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
  await expect(topScreen(page).locator('[data-field="contractNo"]')).toHaveText(/\S/)
  await topScreen(page).getByRole('button', { name: '选择站点' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/chooseStation')
  await expect(stationCards(page)).toHaveCount(20)
}

/** Scrolls the way a finger does: first within the list, then to its end. */
async function scrollToBottom(page: Page) {
  await topScreen(page).evaluate(async (screen) => {
    // Stops 400 px short of the end, then waits two animation frames so the page can handle that
    // scroll before the last jump. With 3000 px of content in a 700 px screen the first stop is
    // 1900, and the browser limits the second to 2300. Math.max keeps the first stop at 0 for a
    // short list.
    screen.scrollTo(0, Math.max(0, screen.scrollHeight - screen.clientHeight - 400))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    screen.scrollTo(0, screen.scrollHeight)
  })
}

test.describe('station chooser', () => {
  test('pages to the end of the stations, and a tap binds the chosen one in the editor', async ({ page, signIn, standin }) => {
    await openChooser(page, signIn)
    expect((await standin.log(FIND))[0].body).toEqual({ curPage: 1, pageSize: 20, token: expect.any(String) })
    await expect(stationCards(page).first()).toContainText('张江高科社区充电站48')
    await expect(footLine(page)).toHaveCount(0)

    await scrollToBottom(page)
    await expect(stationCards(page)).toHaveCount(40)
    await expect(footLine(page)).toHaveText('加载中...')
    await scrollToBottom(page)
    await expect(stationCards(page)).toHaveCount(48)
    await scrollToBottom(page)
    await expect(footLine(page)).toHaveText('没有更多数据了!')
    // The 48 stations come as 20, 20 and 8, and reaching the bottom after the short page sends no
    // request for page 4.
    expect((await standin.log(FIND)).map((r) => r.body.curPage)).toEqual([1, 2, 3])

    const last = stationCards(page).last()
    await expect(last).toContainText('李秀英 13900001001')
    await last.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    expect(await storedRecord(page, 'contract')).toMatchObject({ chooseStation_stationCode: 'ST0001' })
    await expect(topScreen(page).locator('[data-field="propertyPhone"]')).toHaveText('13900001001')
    // The editor also saves on opening, so the last logged save is the one that must carry the
    // chosen station.
    expect((await standin.log('bizPartnerContract/saveBizPartner')).at(-1)!.body.stationCode).toBe('ST0001')
  })

  test('a page that fails hides the foot line; the bottom asks for the same page again', async ({ page, signIn, standin }) => {
    await openChooser(page, signIn)
    await standin.fault(FIND, { rawBody: '<html>502 Bad Gateway</html>', httpStatus: 502 })
    await scrollToBottom(page)
    await expect(dialog(page, '系统错误')).toBeVisible()
    await dialog(page, '系统错误').getByRole('button', { name: '确定' }).click()
    await expect(footLine(page)).toHaveCount(0)
    await expect(stationCards(page)).toHaveCount(20)

    await scrollToBottom(page)
    await expect(stationCards(page)).toHaveCount(40)
    // The page number moves on only when a page arrives, so the failed request and the retry both
    // ask for page 2. Had it moved on, the log would read 1, 2, 3 and stations 21 to 40 would be
    // missing.
    expect((await standin.log(FIND)).map((r) => r.body.curPage)).toEqual([1, 2, 2])
  })

  test('"新增站点" clears the map point of the errand and opens the form', async ({ page, signIn }) => {
    await openChooser(page, signIn)
    // Plants a point in the record and keeps its other fields, so the empty values checked below
    // prove a clearing and not a point that was never set.
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('contract') ?? '{}')
      localStorage.setItem('contract', JSON.stringify({ ...record, map_latitude: 31.2, map_longitude: 121.5 }))
    })
    await topScreen(page).getByRole('button', { name: '新增站点' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addStation')
    // the editor saved its new contract on opening: the errand names it now
    expect(await storedRecord(page, 'contract')).toMatchObject({ contract_type: 'B', map_latitude: '', map_longitude: '' })
    await expect(topScreen(page).locator('.map-row__point')).toHaveText('')
  })
})
