/** A sign-in lost while a screen's refusals wait in line: none of them shows over the sign-in screen. */
import { expect, test, topScreen } from './fixtures'

test('the dialogs a screen queued before a lost sign-in do not show over the sign-in screen', async ({ page, signIn, standin }) => {
  await signIn('13800000001')
  await page.getByRole('tab', { name: '个人中心' }).click()
  // the device usage screen sends its three requests at once: two refusals come first, then the lost sign-in
  await standin.fault('bizPartnerContract/selectBizUser', { status: 201, msg: '人员列表暂不可用' })
  await standin.fault('deviceUse/bizStationDetailedList', { status: 201, msg: '站点列表暂不可用' })
  await standin.fault('deviceUse/find', { status: 401, msg: '', delayMs: 600 })
  await page.locator('.screen:visible .personal').getByRole('button', { name: '设备使用率' }).click()
  await expect(page.locator('.van-dialog:visible').filter({ hasText: '人员列表暂不可用' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await page.waitForTimeout(800)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // the sign-in screen's own dialogs still show
  await topScreen(page).getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
})
