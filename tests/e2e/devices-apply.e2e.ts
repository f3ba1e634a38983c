/*
 * Checks the device screens reached from the personal tab: the quota, the application form with
 * its address book, the application records and the usage report. The application tests enter
 * through `openQuota`, fill in the form, and compare the screen with what the service was sent or
 * answered. A successful order must lower the balance read by `yuan`, while a refused one must
 * leave the form as it was. The usage test checks instead that a chosen station narrows both the
 * request and the report.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'

const personal = (page: Page) => page.locator('.screen:visible .personal')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Ends by waiting for a balance to be filled in, not just for the screen to open, because `yuan`
 * reads the element once and a blank text would become 0.
 */
async function openQuota(page: Page) {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await personal(page).getByRole('button', { name: '设备额度' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/deviceScope')
  await expect(topScreen(page).locator('.scope__balance')).not.toBeEmpty()
}

/**
 * Removes the thousands separators before converting: "12,340" becomes 12340, whereas `Number`
 * would return NaN for the text with its comma.
 */
const yuan = async (page: Page) => Number((await topScreen(page).locator('.scope__balance').textContent())!.replace(/,/g, ''))

test.describe('device applications', () => {
  test('a principal adds an address, chooses it, types quantities and applies; the quota drops and the record shows first', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openQuota(page)
    // Taken before applying, as the seed's balance is not written into the test; the later check
    // uses the difference.
    const before = await yuan(page)
    await topScreen(page).getByRole('button', { name: '立即申请' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/deviceApply')
    // typed before choosing the address: kept when the screen is shown again
    await topScreen(page).getByLabel('电动车充电桩03路数量').fill('2')
    await topScreen(page).getByRole('button', { name: '选择收货地址' }).click()
    await topScreen(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/saveAddress')
    await topScreen(page).getByPlaceholder('收货人').fill('赵收货')
    await topScreen(page).getByPlaceholder('联系电话').fill('13800000008')
    await topScreen(page).getByPlaceholder('收货地址').fill('上海市长宁区中山公园路1号')
    await topScreen(page).getByRole('button', { name: '保存收货地址' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/address')
    // The new address is expected at the top of the list, so `first()` finds it without depending
    // on how many are seeded.
    const first = topScreen(page).locator('.address').first()
    await expect(first).toContainText('收货人：赵收货')
    await first.locator('.address__choose').click()

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/deviceApply')
    // The chosen address fills the receiver fields, while the quantity typed earlier must survive
    // the trip through two other screens.
    await expect(topScreen(page).getByPlaceholder('收货人')).toHaveValue('赵收货')
    await expect(topScreen(page).getByLabel('电动车充电桩03路数量')).toHaveValue('2')
    await topScreen(page).getByLabel('汽车充电桩数量').fill('1')
    await topScreen(page).getByRole('button', { name: '提交申请' }).click()
    await expect(dialog(page)).toContainText('提示信息')
    await expect(dialog(page)).toContainText('申请提交成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/deviceScope')
    // Two A3 at 680 and one B1 at 4980 cost 1360 + 4980 = 6340, so a balance of 50,000 would drop
    // to 43,660. Polling allows for the balance being loaded again after the return.
    await expect.poll(() => yuan(page)).toBe(before - 2 * 680 - 4980)
    const [save] = await standin.log('bizPartnerApply/save')
    // All five types are sent in this order, including those left at 0. `String` makes the check
    // independent of whether a typed quantity travels as text or as a number.
    expect(save.body.bizPartnerApplyDeviceVOList.map((line: any) => [line.deviceType, String(line.deviceNum)])).toEqual([
      ['A3', '2'],
      ['A10', '0'],
      ['B1', '1'],
      ['C10', '0'],
      ['D5', '0'],
    ])
    await topScreen(page).getByRole('button', { name: '申请记录' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/applicationRecord')
    const record = topScreen(page).locator('.record').first()
    await expect(record.locator('tbody tr').first()).toHaveText(/电动车充电桩03路\s*2\s*0\s*0/)
    // Guards against matching an older record: the first entry has to be the application just
    // made, not the one with this number.
    await expect(record).not.toContainText('SQ202612010002')
  })

  test('an order above the remaining quota is refused with the service message and keeps the lines and the receiver', async ({ page, signIn }) => {
    await signIn('13800000001')
    await openQuota(page)
    await topScreen(page).getByRole('button', { name: '立即申请' }).click()
    await topScreen(page).getByRole('button', { name: '选择收货地址' }).click()
    // Picks the address by its receiver instead of by position, so addresses added to the seed do
    // not change which one is chosen.
    await topScreen(page).locator('.address', { hasText: '王仓管' }).locator('.address__choose').click()
    await expect(topScreen(page).getByPlaceholder('收货人')).toHaveValue('王仓管')
    await topScreen(page).getByLabel('充电柜数量').fill('10')
    await topScreen(page).getByRole('button', { name: '提交申请' }).click()
    // A refusal carries a different dialog title from the success message in the test above, so
    // the title alone already tells the two outcomes apart.
    await expect(dialog(page)).toContainText('系统提示')
    await expect(dialog(page)).toContainText('超出剩余额度')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/deviceApply')
    // Closing the dialog must leave quantity and receiver in place, so the user can lower the
    // order without entering everything again.
    await expect(topScreen(page).getByLabel('充电柜数量')).toHaveValue('10')
    await expect(topScreen(page).getByPlaceholder('收货地址')).toHaveValue('上海市闵行区莘庄工业区春东路500号')
  })
})

test.describe('device usage', () => {
  test('filtered by one station, the report shows that station with its points', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await personal(page).getByRole('button', { name: '设备使用率' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/deviceUse')
    await expect(topScreen(page).locator('.station').first()).toBeVisible()
    // The button's accessible name joins its label with the current choice, so this also checks
    // that no station is selected at the start.
    await topScreen(page).getByRole('button', { name: '站点 全部站点' }).click()
    const sheet = page.locator('.van-popup:visible')
    // Index 1 is the second entry on the wheel. Its name is read while the sheet is open and later
    // compared with the single station in the report.
    const option = sheet.locator('.van-picker-column__item').nth(1)
    const stationName = (await option.textContent())!.trim()
    await option.click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await topScreen(page).getByRole('button', { name: '查询' }).click()
    await expect(topScreen(page).locator('.station')).toHaveCount(1)
    await expect(topScreen(page).locator('.station__name')).toHaveText(stationName)
    await expect(topScreen(page).locator('.point').first()).toContainText('%')
    await expect(topScreen(page).locator('.foot-line')).toHaveText('没有更多数据了')
    const finds = await standin.log('deviceUse/find')
    // The station picked by name travels as `stationCode`; the name fields stay blank, so the
    // service filters by the code.
    expect(finds.at(-1)!.body).toMatchObject({ curPage: 1, pageSize: 20, stationCode: expect.stringMatching(/^ST\d{4}$/), createBy: '', bizUserName: '', stationName: '' })
  })
})
