/*
 * Takes one contract through both roles: the partner submits it, the installer books it, opens its
 * devices and finishes, and the partner accepts it. A second test covers the task list itself:
 * filtering, a refused booking, a booking in the past and the next page. A single page plays both
 * roles by clearing localStorage and signing in again. The request log proves what the screen
 * cannot show, such as a double tap being sent once.
 */
import { expect, test, topScreen } from './fixtures'
import { bookNow, confirmDialog, confirmPicker, INSTALLER, PRINCIPAL, scanWith, sticker, tab, taskCard } from './installer'

// CT000002, in preparation at ST0003: two A3 bike chargers and one cabinet. Stock: A3 devices 001..010.
const CONTRACT = 'CT000002'
/**
 * Two different devices are needed, since the contract asks for two of this type and each opening
 * raises the installed figure by one.
 */
const FIRST_A3 = '310000202690000100'
const SECOND_A3 = '310000202690000200'
/**
 * The number of log entries for this endpoint tells whether the list was asked for again.
 */
const LIST = 'bizPartnerContract/findContractTask'

/**
 * Found by contract code and not by position, so it still points at the right card after the list
 * reloads.
 */
const partnerCard = (page: import('@playwright/test').Page) => page.locator(`.screen:visible [data-contract="${CONTRACT}"]`)

test.describe('the contract road', () => {
  test('submitted by the partner, booked, two points scanned and opened, finished, accepted', async ({ page, signIn, standin }) => {
    await signIn(PRINCIPAL)
    await tab(page, '我的合同').click()
    await partnerCard(page).getByRole('button', { name: '提交', exact: true }).click()
    await confirmDialog(page, '提交成功')
    // Drops the partner's session; the signIn that follows stores the installer and opens the app
    // afresh.
    await page.evaluate(() => localStorage.clear())

    await signIn(INSTALLER)
    // A locator is looked up anew at each use, so this one constant follows the card from "待预约" to
    // "待安装" and "待验收" across reloads.
    const card = taskCard(page, 'data-contract', CONTRACT)
    await expect(card).toContainText('待预约')
    await expect(card).toContainText('安装设备：')
    await card.getByRole('button', { name: '预约', exact: true }).click()
    await bookNow(page)
    await confirmDialog(page, '预约成功')
    await expect(card).toContainText('待安装')
    // The chosen minute is sent with 59 seconds. Booked at 10:15:20 for 10:15, it goes out as
    // 10:15:59 and still lies ahead of the current time.
    const booking = (await standin.log('contractTask/updateContractStatus'))[0].body
    expect(booking).toMatchObject({ contractCode: CONTRACT, contractStatus: 'C', contractOptTime: expect.stringMatching(/:59$/) })
    // the booking's code and time stay with the list requests after it
    expect((await standin.log(LIST)).at(-1)!.body).toMatchObject({ contractCode: CONTRACT, contractOptTime: booking.contractOptTime, contractStatus: '', curPage: 1 })

    await card.getByRole('button', { name: '安装', exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contractTask/install')
    const a3 = topScreen(page).locator('[data-device="电动车充电桩03路"]')
    // The first figure is how many the contract needs, the second how many are installed; \s*
    // allows for whatever spacing the layout puts between them.
    await expect(a3).toHaveText(/电动车充电桩03路\s*2台\s*0台/)

    // Two rounds with the expected installed figure after each: 0台 becomes 1台, then 2台.
    for (const [pointNo, installed] of [
      [FIRST_A3, '1台'],
      [SECOND_A3, '2台'],
    ] as const) {
      await scanWith(page, topScreen(page).getByRole('button', { name: '扫码开通' }), sticker(pointNo))
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contractTask/confirmOpen')
      await expect(topScreen(page)).toContainText(pointNo)
      await expect(topScreen(page)).toContainText('电单车充电桩')
      // The 400 ms delay keeps the first confirm call open while the second click of the double
      // click lands. It is set in each round, before the tap it is meant for.
      await standin.fault('contractTask/confirm', { delayMs: 400 })
      await topScreen(page).getByRole('button', { name: '确认开通' }).dblclick()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contractTask/install')
      await expect(a3).toHaveText(new RegExp(`2台\\s*${installed}`))
    }
    const opened = await standin.log('contractTask/confirm')
    // Two devices and four clicks must give two calls; a third would mean a double click got
    // through.
    expect(opened).toHaveLength(2)
    expect(opened[0].body).toMatchObject({ pointNo: FIRST_A3, stationCode: 'ST0003', contractCode: CONTRACT, deviceType: 'A3', pointCode: 'PS0001' })

    // Counted just before finishing, so the check below can demand exactly one new list request
    // after the return to the home.
    const listedBefore = (await standin.log(LIST)).length
    await topScreen(page).getByRole('button', { name: '确认完工' }).dblclick()
    await confirmDialog(page, '合同任务已完工,等待合作方验收')
    expect(await standin.log('contractTask/bizPointConfirmFinish')).toHaveLength(1)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/installhome')
    expect((await standin.log(LIST)).length).toBe(listedBefore + 1)
    await expect(card).toContainText('待验收')
    // The anchors match the bare labels "预约" and "安装"; a finished contract must offer neither.
    await expect(card.getByRole('button', { name: /^(预约|安装)$/ })).toHaveCount(0)

    // Back to the partner, whose card has to show what the installer did.
    await page.evaluate(() => localStorage.clear())
    await signIn(PRINCIPAL)
    await tab(page, '我的合同').click()
    await partnerCard(page).getByRole('button', { name: '验收', exact: true }).click()
    await confirmDialog(page, '验收成功')
    await expect(partnerCard(page)).toContainText('已验收')
  })

  test('the filters wait for their page; a booking of the minute before sends nothing, a refused one asks for the list again', async ({ page, signIn, standin }) => {
    await signIn(INSTALLER)
    const buttons = topScreen(page).getByRole('group', { name: '任务状态' }).getByRole('button')
    await expect(buttons).toHaveText(['全部', '待预约', '待安装', '已完工'])
    // The 800 ms delay holds the page in its loading state long enough to see it: the other
    // filters disabled and the old rows already gone.
    await standin.fault(LIST, { delayMs: 800 })
    await buttons.nth(1).click()
    await expect(buttons.nth(2)).toBeDisabled()
    await expect(topScreen(page).locator('[data-contract]')).toHaveCount(0)
    await expect(buttons.nth(2)).toBeEnabled()
    await expect(buttons.nth(1)).toHaveAttribute('aria-pressed', 'true')
    const cards = topScreen(page).locator('[data-contract]')
    // A full first page of 10, so the scroll at the end of the test has a second page to fetch.
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('待预约')

    const first = cards.first()
    // Remembered to prove below that the refused contract is still the first in the reloaded list.
    const code = await first.getAttribute('data-contract')
    const listed = (await standin.log(LIST)).length
    // status and msg form a refusal inside the service's own reply, unlike httpStatus, which
    // breaks the HTTP answer. The app shows msg as it stands.
    await standin.fault('contractTask/updateContractStatus', { status: 201, msg: '该合同任务已被其他安装人员预约' })
    await first.getByRole('button', { name: '预约', exact: true }).click()
    await bookNow(page)
    await confirmDialog(page, '该合同任务已被其他安装人员预约')
    // a refusal says the list may be out of date: it is asked for again
    await expect.poll(async () => (await standin.log(LIST)).length).toBe(listed + 1)
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toHaveAttribute('data-contract', code!)

    // the minute before the current one: refused on the phone, nothing sent
    await first.getByRole('button', { name: '预约', exact: true }).click()
    // Columns run year, month, day, hour, minute, so index 4 is the minute.
    const minutes = page.locator('.van-popup:visible:has(.van-picker) .van-picker-column').nth(4)
    // the minute the picker opened at, as it shows it
    const opened = Number(await minutes.locator('.van-picker-column__item--selected').textContent())
    // At minute 0 the earlier minute needs the hour column too, so the rest of the test is skipped
    // then.
    if (opened === 0) test.skip(true, 'the minute before lies in the hour before')
    // Items carry two digits: opened at 8, the one to tap reads "07".
    await minutes.getByText(String(opened - 1).padStart(2, '0'), { exact: true }).click()
    await confirmPicker(page)
    await confirmDialog(page, '预约时间应大于当前时间!')
    // The one entry is the booking refused by the service earlier; the past one never left the
    // phone.
    expect(await standin.log('contractTask/updateContractStatus')).toHaveLength(1)

    // the home's bottom loads the next page of the list shown, with the filter it has
    await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // 10 rows plus the next 10. The request must still carry status B, the code of the "待预约"
    // filter, or rows of other states would mix in.
    await expect(cards).toHaveCount(20)
    expect((await standin.log(LIST)).at(-1)!.body).toMatchObject({ contractStatus: 'B', curPage: 2, pageSize: 10 })
  })
})
