/*
 * Signs in as a principal and as a station master, checks that the personal centre fits its
 * figures and menu rows to each, and follows one button per account to the screen it opens.
 */
import { expect, test, topScreen } from './fixtures'

/**
 * The :visible filter skips screens that are in the document but hidden, so texts and counts come
 * from the screen on show.
 */
const personal = (page: import('@playwright/test').Page) => page.locator('.screen:visible .personal')

test.describe('personal centre', () => {
  test('a principal sees the figures counted by the service and ten rows that open their screens', async ({ page, signIn }) => {
    await signIn('13800000001')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(personal(page).locator('.band__name')).toHaveText('张伟')
    await expect(personal(page).locator('.band__badge')).toHaveText('负责人')
    // An array also fixes the count and order: three figures, where the last pattern takes
    // 1,234.50 but refuses 1234.50.
    await expect(personal(page).locator('.figure__value')).toHaveText(['48', /^\d+$/, /^\d{1,3}(,\d{3})*\.\d{2}$/])
    await expect(personal(page).locator('.menu__row')).toHaveCount(10)
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/personal-principal.png` })
    await personal(page).getByRole('button', { name: '人员管理' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/personnel/personnel')
  })

  test('a station master sees its granted stations counted, no balance and three rows', async ({ page, signIn }) => {
    await signIn('13800000005')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(personal(page).locator('.figure__value')).toHaveText(['3', /^\d+$/, '****'])
    await expect(personal(page).locator('.menu__row')).toHaveText(['设备使用率', '我的消息', '站点地图'])
    await personal(page).getByRole('button', { name: '设置' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/personalSet')
  })
})
