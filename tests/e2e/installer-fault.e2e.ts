import { expect, test, topScreen } from './fixtures'
import { bookNow, confirmDialog, INSTALLER, PRINCIPAL, scanWith, sticker, tab, taskCard } from './installer'
import { openStation } from './steps'

// ST0001 漕河泾商业广场充电站: its second point, a car charger, is offline; its first is online.
const STATION = '漕河泾商业广场充电站'
/**
 * The offline point is the one reported. The online one serves as the wrong sticker, and the stock
 * device, which belongs to no step before the replacement, as the new one.
 */
const OFFLINE_CAR = '310104202600100200'
const ONLINE_CAR = '310104202600100100'
const STOCK_CAR = '310000202690002100'

/** The principal reports the offline car point faulty from the station detail; the new task's code. */
async function reportFault(page: import('@playwright/test').Page, signIn: (m: string) => Promise<void>, standin: import('./fixtures').Standin) {
  // Starts with its own sign-in and ends with localStorage cleared, so the caller has to sign in
  // again before going on. Callers find the new task by the number of the reported point.
  await signIn(PRINCIPAL)
  await openStation(page, STATION)
  // Scoped to the card of this point, because other points of the station can have the same
  // button.
  await page.locator(`.screen:visible [data-point="${OFFLINE_CAR}"]`).getByRole('button', { name: '故障报修' }).click()
  await page.getByPlaceholder('报修原因').fill('屏幕不亮，扫码无反应')
  await page.getByRole('button', { name: '确认报修' }).click()
  await confirmDialog(page, '故障报修申请已提交,请等待安装人员上门维修!')
  const [report] = await standin.log('bizStationPointRepair/add')
  // With no report in the log the destructured value is undefined, and this stops the test here
  // instead of at a missing card later.
  expect(report).toBeTruthy()
  await page.evaluate(() => localStorage.clear())
}

/**
 * Waiting for the heading makes sure the repair tab is on show before a caller looks for cards in
 * it.
 */
async function openRepairTab(page: import('@playwright/test').Page) {
  await tab(page, '维修任务').click()
  await expect(page.getByRole('heading', { name: '维修任务' })).toBeVisible()
}

/** The installer books the reported repair and taps its "维修完成", which opens the repair's first step. */
async function bookReportedRepair(page: import('@playwright/test').Page, signIn: (m: string) => Promise<void>) {
  // Needs a report for OFFLINE_CAR to exist already. The card is found by the point's number and,
  // if several match, the first is taken.
  await signIn(INSTALLER)
  await openRepairTab(page)
  const card = page.locator('.screen:visible [data-repair]').filter({ hasText: OFFLINE_CAR }).first()
  await card.getByRole('button', { name: '预约维修' }).click()
  await bookNow(page)
  await confirmDialog(page, '预约成功')
  // Looked up again after the booking, since the list may have changed; "维修完成" here opens the
  // first step and does not complete anything yet.
  await page.locator('.screen:visible [data-repair]').filter({ hasText: OFFLINE_CAR }).first().getByRole('button', { name: '维修完成' }).click()
}

test.describe('the fault road', () => {
  test('reported, booked, the wrong point refused, the right one repaired; the point is online for the partner', async ({ page, signIn, standin }) => {
    await reportFault(page, signIn, standin)

    await signIn(INSTALLER)
    await openRepairTab(page)
    // The repair code is not known yet, so the card is found by the point's number.
    const card = page.locator('.screen:visible [data-repair]').filter({ hasText: OFFLINE_CAR }).first()
    await expect(card).toContainText('待预约')
    await expect(card).toContainText('故障情况：屏幕不亮，扫码无反应')
    await expect(card.getByRole('link', { name: /拨打/ }).first()).toHaveAttribute('href', /^tel:/)
    // From here on the code identifies the task. The text filter with first() could land on
    // another repair of the same point once the list reloads.
    const repairCode = await card.getAttribute('data-repair')

    await card.getByRole('button', { name: '预约维修' }).click()
    await bookNow(page)
    await confirmDialog(page, '预约成功')
    const booked = taskCard(page, 'data-repair', repairCode!)
    await expect(booked).toContainText('待维修')
    const [booking] = await standin.log('bizStationPointRepair/updateReservationMaintenance')
    // The full time is checked, ending in 59 seconds, so a booking for the current minute still
    // lies in the future.
    expect(booking.body).toMatchObject({ repairCode, repairDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:59$/) })

    await booked.getByRole('button', { name: '维修完成' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/serviceTask/serviceSuccess')
    await expect(topScreen(page)).toContainText(`电桩编号：${OFFLINE_CAR}`)
    // A sticker from the same station but of another point: the scan is refused, and the screen
    // stays on the first step for another try.
    await scanWith(page, topScreen(page).getByRole('button', { name: '维修完成' }), sticker(ONLINE_CAR))
    await confirmDialog(page, '请扫描当前维修的电桩')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/serviceTask/serviceSuccess')

    // The matching sticker is what opens the confirming screen, which repeats the reported reason.
    await scanWith(page, topScreen(page).getByRole('button', { name: '维修完成' }), sticker(OFFLINE_CAR))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/serviceTask/serviceSuccessConfirm')
    await expect(topScreen(page)).toContainText('屏幕不亮，扫码无反应')
    await topScreen(page).getByPlaceholder('请填写说明').fill('更换主板后恢复')
    // A double tap must complete the repair once; the log is checked for a single call.
    await topScreen(page).getByRole('button', { name: '确认维修完成' }).dblclick()
    await confirmDialog(page, '维修完成')
    expect(await standin.log('bizStationPointRepair/updateCompleteMaintenance')).toHaveLength(1)
    // Completion restarts the app at the installer home, and it has to come up on the repair tab
    // and not on "合同任务", the tab a sign-in lands on.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/installhome')
    await expect(tab(page, '维修任务')).toHaveAttribute('aria-selected', 'true')
    await expect(taskCard(page, 'data-repair', repairCode!)).toContainText('已完工')
    // the restart left nothing to go back to
    expect(await page.evaluate(() => document.querySelectorAll('.screen').length)).toBe(1)

    // The partner signs in once more: the point that was offline when reported must now read "在线".
    await page.evaluate(() => localStorage.clear())
    await signIn(PRINCIPAL)
    await openStation(page, STATION)
    await expect(page.locator(`.screen:visible [data-point="${OFFLINE_CAR}"]`).getByText('在线', { exact: true })).toBeVisible()
  })

  test('a replacement with the faulty device itself is refused, one from the stock accepted', async ({ page, signIn, standin }) => {
    await reportFault(page, signIn, standin)
    await bookReportedRepair(page, signIn)
    // Replacing starts with a scan that must identify the faulty point, so the neighbour's sticker
    // is turned away before the right one opens the next screen.
    await scanWith(page, topScreen(page).getByRole('button', { name: '更换设备' }), sticker(ONLINE_CAR))
    await confirmDialog(page, '请扫描当前更换的电桩')
    await scanWith(page, topScreen(page).getByRole('button', { name: '更换设备' }), sticker(OFFLINE_CAR))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/serviceTask/deviceReplace')
    await expect(topScreen(page)).toContainText(STATION)

    // Now the rule turns round: the new device may not be the one being replaced. Scanning button
    // and screen stay as they were.
    await scanWith(page, topScreen(page).getByRole('button', { name: '点击扫码新设备' }), sticker(OFFLINE_CAR))
    await confirmDialog(page, '不能扫描同一个设备')
    await expect(topScreen(page).getByRole('button', { name: '点击扫码新设备' })).toBeVisible()

    // a refused replacement offers another scan right here, without going back
    await scanWith(page, topScreen(page).getByRole('button', { name: '点击扫码新设备' }), sticker(STOCK_CAR))
    // Set after the scan and before the confirmation, so it meets the update call. The refusal
    // comes as status and msg in the reply, and msg is shown to the user.
    await standin.fault('bizStationPointRepair/updateReplaceMaintenance', { status: 201, msg: '该设备已被其他任务使用' })
    await topScreen(page).getByRole('button', { name: '确认更换新设备' }).click()
    await confirmDialog(page, '该设备已被其他任务使用')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/serviceTask/deviceReplace')

    // After the refusal the scan button is back, so the stock device has to be scanned again
    // before it can be confirmed.
    await scanWith(page, topScreen(page).getByRole('button', { name: '点击扫码新设备' }), sticker(STOCK_CAR))
    await expect(topScreen(page).getByLabel('更换新设备信息')).toContainText(STOCK_CAR)
    await topScreen(page).getByRole('button', { name: '确认更换新设备' }).dblclick()
    await confirmDialog(page, '设备更换成功')
    const sent = await standin.log('bizStationPointRepair/updateReplaceMaintenance')
    // One refused call and one accepted: 2 in all. If the double click were sent twice, there
    // would be 3.
    expect(sent).toHaveLength(2)
    // Index 1 is the accepted call. It names the faulty point by its pointCode and the new device
    // by its number, type and port count.
    expect(sent[1].body).toMatchObject({ pointCode: 'PC000102', stationCode: 'ST0001', exchangePointNo: STOCK_CAR, exchangePointType: 'B', exchangeChargerPortNum: 1 })
    await expect(tab(page, '维修任务')).toHaveAttribute('aria-selected', 'true')
    // A single screen shows that the finished steps are gone and cannot be returned to.
    expect(await page.evaluate(() => document.querySelectorAll('.screen').length)).toBe(1)
  })

  test('a refused completion keeps the typed result and the screen', async ({ page, signIn, standin }) => {
    await reportFault(page, signIn, standin)
    await bookReportedRepair(page, signIn)
    await scanWith(page, topScreen(page).getByRole('button', { name: '维修完成' }), sticker(OFFLINE_CAR))
    const result = topScreen(page).getByPlaceholder('请填写说明')
    // Of 160 characters typed, 150 stay: the field cuts off the rest. The real text then replaces
    // them.
    await result.fill('x'.repeat(160))
    await expect(result).toHaveValue('x'.repeat(150))
    await result.fill('更换主板后恢复')
    // Set just before the tap so that the completion is refused; the same `result` locator then
    // shows that the typed text is still in the field.
    await standin.fault('bizStationPointRepair/updateCompleteMaintenance', { status: 201, msg: '维修任务状态已变更' })
    await topScreen(page).getByRole('button', { name: '确认维修完成' }).click()
    await confirmDialog(page, '维修任务状态已变更')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/serviceTask/serviceSuccessConfirm')
    await expect(result).toHaveValue('更换主板后恢复')
  })
})

// Needs no report of its own: it takes the first repair the seed already has in "待维修".
test('a repair detail that does not load says so and loads again on "重试"', async ({ page, signIn, standin }) => {
  await signIn(INSTALLER)
  await openRepairTab(page)
  await topScreen(page).getByRole('button', { name: '待维修' }).click()
  const card = page.locator('.screen:visible [data-repair]').first()
  await expect(card).toContainText('待维修')
  // The 18 digits are read from the card before it is left, to compare with the detail later. A
  // card without such a number ends the test here, as exec would give null.
  const pointNo = /电桩编号：(\d{18})/.exec((await card.textContent())!)![1]
  // The unreadable 502 reply is used up by the first load, which is why "重试" succeeds without the
  // fault being removed.
  await standin.fault('bizStationPointRepair/findRepairInfo', { rawBody: '<html>502 Bad Gateway</html>', httpStatus: 502 })
  await card.getByRole('button', { name: '维修完成' }).click()
  await confirmDialog(page, '系统错误')
  await expect(topScreen(page).getByText('维修任务加载失败')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '重试' }).click()
  await expect(topScreen(page)).toContainText(`电桩编号：${pointNo}`)
  // The failure notice must give way to the loaded detail, not stay beside it.
  await expect(topScreen(page).getByText('维修任务加载失败')).toHaveCount(0)
})
