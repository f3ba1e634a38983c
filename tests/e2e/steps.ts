/** Steps many journeys take on the way to what they test: the sign-in form and a station's detail. */
import type { Page } from '@playwright/test'
import { expect, topScreen } from './fixtures'

/** Types a number and a password into the sign-in form and taps "登录" (the form must be showing). */
export async function fillSignIn(page: Page, mobile: string, password = '123456', tap: 'click' | 'dblclick' = 'click') {
  await page.getByPlaceholder('请输入您的手机号').fill(mobile)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByRole('button', { name: '登录' })[tap]()
}

/** From the partner home's station list, by the search bar, to the station's detail. */
export async function openStation(page: Page, name: string) {
  await page.locator('.stations').getByPlaceholder('请输入站点名称').fill(name)
  await page.getByRole('button', { name: '查询' }).click()
  await page
    .locator('.screen:visible .card__upper')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
    .click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
  await expect(topScreen(page).getByRole('heading', { name, exact: true })).toBeVisible()
}
