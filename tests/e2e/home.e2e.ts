import { expect, test, topScreen } from './fixtures'
import { fillSignIn } from './steps'
import type { Page } from '@playwright/test'

/**
 * Both :visible filters matter: tabs that are not chosen keep their cards in the page, and without
 * the filters those would be counted with the ones on show.
 */
const cards = (page: Page) => page.locator('.screen:visible .card:visible')
/** The service client's modal dialog (the loading indicator is a dialog too). */
const dialog = (page: Page) => page.locator('.van-dialog')
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

/**
 * A new browser context has no accepted policy, so "同意" has to be tapped before the form appears;
 * exact keeps a longer label containing the same characters from matching. The outcome is not
 * awaited here, so a caller can expect either a home or a refusal.
 */
async function signInWithForm(page: Page, mobile: string, password = '123456') {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await fillSignIn(page, mobile, password)
}

/** Scrolls the visible screen to its bottom, as a thumb flicking down does. */
const scrollToBottom = (page: Page) => topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * The screen element scrolls, not the window, so the offset is read from that element.
 */
const scrollTopOf = (page: Page) => topScreen(page).evaluate((el) => el.scrollTop)

test.describe('sign-in and the partner home', () => {
  test('a principal signs in, pages the stations to the end, searches, and finds the tab as it left it', async ({ page, standin }) => {
    await signInWithForm(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(tab(page, '我的站点')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(20)
    const [login] = await standin.log('login')
    // the log never keeps a password: that it was sent shows in the sign-in that followed
    expect(login.body).toEqual({ bizUserMobile: '13800000001', bizUserPassword: '<hidden>', clientId: '', clientToken: '' })
    // The app reads its user back from this record; this principal's job type is S.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!).bizJobType)).toBe('S')

    // The 48 stations arrive in pages of 20: 20, then 40, then 48 with a last page of 8. The count
    // must be awaited before the next scroll, because scrollHeight grows only once the new rows
    // are rendered.
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(40)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(48)
    await expect(page.getByText('-- END --')).toBeVisible()
    // One scroll past the end: the exact comparison below fails if it asks for a fourth page.
    await scrollToBottom(page)
    const pages = (await standin.log('myBizStation/findMyBizStation')).map((r) => [r.body.curPage, r.body.pageSize, r.body.stationName, r.body.stationAddress])
    expect(pages).toEqual([
      [1, 20, '', ''],
      [2, 20, '', ''],
      [3, 20, '', ''],
    ])

    // away to another tab and back: the same rows at the same place, nothing loaded again
    await topScreen(page).evaluate((el) => el.scrollTo(0, 2400))
    // The offset is read back instead of taken as 2400, since the browser limits a scroll to the
    // height there is. Being above 2000 makes sure that a list returning at its top cannot pass
    // for a restored one.
    const before = await scrollTopOf(page)
    expect(before).toBeGreaterThan(2000)
    await tab(page, '数据统计').click()
    await expect(tab(page, '数据统计')).toHaveAttribute('aria-selected', 'true')
    // Checked per tab, not with cards(), which would not tell station cards from statistics cards.
    await expect(page.locator('.screen:visible .stations .card:visible')).toHaveCount(0)
    await expect(page.locator('.screen:visible .statistics .card:visible')).toHaveCount(20)
    await tab(page, '个人中心').click()
    await tab(page, '我的站点').click()
    await expect(cards(page)).toHaveCount(48)
    // Polled, because the position may be put back a moment after the rows are visible again.
    await expect.poll(() => scrollTopOf(page)).toBe(before)
    // Still the three requests from the paging above, so the rows were kept and not fetched again.
    expect(await standin.log('myBizStation/findMyBizStation')).toHaveLength(3)

    await page.locator('.stations').getByPlaceholder('请输入站点名称').fill('漕河泾')
    await page.getByRole('button', { name: '查询' }).click()
    // This wait has to come before the names are read: allTextContents does not retry and would
    // otherwise return names from the old list.
    await expect(cards(page)).toHaveCount(6)
    for (const name of await cards(page).locator('.station-summary__name').allTextContents()) expect(name).toContain('漕河泾')
    // A search starts again at page 1 with the typed name. Its 6 rows do not fill a page of 20, so
    // the end mark shows without any scrolling.
    expect((await standin.log('myBizStation/findMyBizStation')).at(-1)!.body).toMatchObject({ curPage: 1, stationName: '漕河泾', stationAddress: '' })
    await expect(page.getByText('-- END --')).toBeVisible()
  })

  test('a tap on a station hands it to the detail; coming back shows the list as it was', async ({ page, signIn }) => {
    await signIn('13800000002')
    await expect(cards(page)).toHaveCount(20)
    // the status label: "正常" in green, "停用" in red
    await expect(cards(page).locator('.card__status', { hasText: '正常' }).first()).toHaveCSS('color', 'rgb(17, 125, 75)')
    await expect(cards(page).locator('.card__status', { hasText: '停用' }).first()).toHaveCSS('color', 'rgb(215, 26, 26)')
    // Kept for the comparison after coming back; nth counts from 0, so this is the third card.
    const name = await cards(page).nth(2).locator('.station-summary__name').textContent()
    // A tap on the lower part of the card leaves the user on the home; the tap on the station name
    // is what opens the detail.
    await cards(page).nth(2).locator('.card__lower').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await cards(page).nth(2).locator('.station-summary__name').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('station')!))
    // The hand-over record must hold this one key and nothing else, with a code of ST and four
    // digits such as ST0001.
    expect(Object.keys(record)).toEqual(['station_stationCode'])
    expect(record.station_stationCode).toMatch(/^ST\d{4}$/)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(cards(page).nth(2).locator('.station-summary__name')).toHaveText(name!)
  })

  test("a wrong password is refused with the service's message and the form keeps what was typed", async ({ page }) => {
    await signInWithForm(page, '13800000001', 'wrong')
    await expect(dialog(page)).toContainText('系统提示')
    await expect(dialog(page)).toContainText('手机号或密码错误')
    // The dialog is closed first, then both fields are read: the refusal must clear neither the
    // number nor the password.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByPlaceholder('请输入您的手机号')).toHaveValue('13800000001')
    await expect(page.getByPlaceholder('请输入登录密码')).toHaveValue('wrong')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('a refused page gives "查询" back and ends the loading', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    // The first list has to be in before the fault is set, or the opening request would meet the
    // fault instead of the tap on "查询".
    await expect(cards(page)).toHaveCount(20)
    // An HTML body with HTTP 502 cannot be read as a service reply, so the client shows its
    // general "系统错误". The fault is spent on one call: the second "查询" below gets its 20 rows
    // without anything being lifted.
    await standin.fault('myBizStation/findMyBizStation', { rawBody: '<html>502 Bad Gateway</html>', httpStatus: 502 })
    await page.getByRole('button', { name: '查询' }).click()
    await expect(dialog(page)).toContainText('系统错误')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('button', { name: '查询' })).toBeEnabled()
    await page.getByRole('button', { name: '查询' }).click()
    await expect(cards(page)).toHaveCount(20)
  })

  test('the browser back button on a home stays in the signed-in app', async ({ page, signIn }) => {
    await signIn('13800000001')
    await expect(cards(page)).toHaveCount(20)
    // signIn opens the app twice, so there is real browser history behind the home. Going back
    // twice tries to use it up.
    await page.goBack()
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(cards(page)).toHaveCount(20)
    // about:blank, where a new page starts, has the origin "null"; any other origin shows that the
    // browser did not fall back out of the app to it.
    expect(new URL(page.url()).origin).not.toBe('null')
  })

  test('an expired sign-in sends the user back to sign-in with nothing to go back to', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await expect(cards(page)).toHaveCount(20)
    // the hidden tabs (statistics, contracts) ask for their lists once the stations are shown: let them, so
    // that the "查询" below is the call that meets the expiry
    await expect.poll(async () => (await standin.log('bizPartnerContract/findMyContractHomePage')).length).toBe(1)
    await expect.poll(async () => (await standin.log('findRepStation/find')).length).toBe(1)
    // Sessions end on the service while the browser still holds loginUser, so the app learns of it
    // from its next call.
    await standin.control('/__standin/sessions/expire')
    await page.getByRole('button', { name: '查询' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    // One screen left means the home was replaced and not covered by the sign-in page. Together
    // with the removed loginUser, that is why going back below finds nothing to return to.
    await expect(page.locator('.screen')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('loginUser'))).toBeNull()
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page.locator('.screen')).toHaveCount(1)
  })
})

test.describe('the installer home', () => {
  test('the installer signs in and lands on "合同任务"; the tabs switch, the chosen one in green', async ({ page }) => {
    await signInWithForm(page, '13800000004')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/installhome')
    await expect(tab(page, '合同任务')).toHaveAttribute('aria-selected', 'true')
    // img:visible picks the icon on show: the chosen tab uses the _cur picture, the others the
    // plain one.
    await expect(tab(page, '合同任务').locator('img:visible')).toHaveAttribute('src', '/static/tabbar/basics_cur.png')
    await expect(tab(page, '维修任务').locator('img:visible')).toHaveAttribute('src', '/static/tabbar/component.png')
    await tab(page, '拆除任务').click()
    await expect(tab(page, '拆除任务')).toHaveAttribute('aria-selected', 'true')
    // toHaveCSS compares the computed colour, which browsers report in rgb form. The tab left
    // behind must lose the green as well.
    await expect(tab(page, '拆除任务')).toHaveCSS('color', 'rgb(17, 125, 75)')
    await expect(tab(page, '合同任务')).not.toHaveCSS('color', 'rgb(17, 125, 75)')
  })
})
