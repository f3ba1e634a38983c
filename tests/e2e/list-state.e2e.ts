/** A list is never a blank page: after a failed first page the list offers a retry, and a tap on it loads. */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const retry = (page: Page) => topScreen(page).locator('[data-list-state="failed"]').getByRole('button', { name: '重试' })

/**
 * Each case names the endpoint to break, the reply it gives, the steps that request a first page
 * and the selector of the rows expected after the retry.
 */
const CASES = [
  {
    name: 'the station list, refused by the service',
    endpoint: 'myBizStation/findMyBizStation',
    fault: { status: 201, msg: '服务繁忙，请稍后再试' },
    // a new query asks for page 1 again
    reach: (page: Page) => page.getByRole('button', { name: '查询' }).click(),
    rows: '.card:visible',
  },
  {
    name: 'the station chooser (self paging), an HTML error page',
    endpoint: 'myBizStation/findBizStation',
    fault: { rawBody: '<html>502 Bad Gateway</html>', httpStatus: 502 },
    // The route is checked before the chooser is opened, so that the button is looked for on the
    // contract form and not on the list it came from.
    reach: async (page: Page) => {
      await page.getByRole('tab', { name: '我的合同' }).click()
      await page.getByRole('button', { name: '新增合同' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
      await topScreen(page).getByRole('button', { name: '选择站点' }).click()
    },
    rows: '.station-card:visible',
  },
]

test.describe('a failed first page', () => {
  for (const c of CASES) {
    test(`${c.name}: the dialog, then the retry line; a tap on it loads the rows`, async ({ page, signIn, standin }) => {
      await signIn('13800000001')
      await expect(topScreen(page).locator('.card').first()).toBeVisible()
      // Set only after the home list has shown its cards, so that the fault meets the request made
      // by reach() and not the one made at sign-in. It is not withdrawn later: the retry succeeds
      // because the fault is already used up.
      await standin.fault(c.endpoint, c.fault)
      await c.reach(page)
      await expect(dialog(page)).toBeVisible()
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(retry(page)).toBeVisible()
      await expect(topScreen(page).locator(c.rows)).toHaveCount(0)
      // Counted just before the tap, so that the last check sees only what the retry sent: with 2
      // requests logged here, exactly 3 must be logged afterwards.
      const asked = (await standin.log(c.endpoint)).length
      await retry(page).click()
      await expect(topScreen(page).locator(c.rows).first()).toBeVisible()
      // Neither the retry line nor any other state line may remain beside the loaded rows.
      await expect(topScreen(page).locator('[data-list-state]')).toHaveCount(0)
      expect(await standin.log(c.endpoint)).toHaveLength(asked + 1)
    })
  }

  test("a station master's contract list says why it is empty; its filters look off", async ({ page, signIn }) => {
    await signIn('13800000005')
    await page.getByRole('tab', { name: '我的合同' }).click()
    await expect(topScreen(page).locator('[data-list-state="note"]')).toHaveText('对不起，您没有我的合同功能权限')
    await expect(topScreen(page).getByRole('button', { name: '合同状态' })).toBeDisabled()
    await expect(topScreen(page).getByRole('searchbox', { name: '站点名称', exact: true })).toBeDisabled()
  })
})
