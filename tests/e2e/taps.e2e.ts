import type { Locator, Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { INSTALLER, tab } from './installer'

const sheet = (page: Page) => page.locator('.van-popup:visible:has(.van-picker)')
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码' })

async function centre(target: Locator) {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A quick double tap: the first on `first`, the second 250 ms later where `spot` is. */
async function doubleTap(page: Page, first: Locator, spot: { x: number; y: number }) {
  const start = await centre(first)
  await page.mouse.click(start.x, start.y)
  await page.waitForTimeout(250)
  await page.mouse.click(spot.x, spot.y)
}

interface OpensUnder {
  name: string
  tab: string | null
  filter: string
  card: string
  button: string
  /** What the first tap opens, and the button in it the second tap would hit. */
  lands: (page: Page) => Locator
  /** Nothing of this may be sent, or shown. */
  sent?: string
}

const CASES: OpensUnder[] = [
  { name: 'a contract task\'s "预约" onto the sheet\'s "确认"', tab: null, filter: '待预约', card: '[data-contract]', button: '预约', lands: (page) => sheet(page).getByRole('button', { name: '确认' }), sent: 'contractTask/updateContractStatus' },
  { name: 'a repair\'s "预约维修" onto the sheet\'s "确认"', tab: '维修任务', filter: '待预约', card: '[data-repair]', button: '预约维修', lands: (page) => sheet(page).getByRole('button', { name: '确认' }), sent: 'bizStationPointRepair/updateReservationMaintenance' },
  { name: 'a removal\'s "预约" onto the sheet\'s "确认"', tab: '拆除任务', filter: '待预约', card: '[data-remove]', button: '预约', lands: (page) => sheet(page).getByRole('button', { name: '确认' }), sent: 'bizStationPointRemove/update' },
  { name: 'a repair\'s "维修完成" onto the detail\'s "维修完成"', tab: '维修任务', filter: '待维修', card: '[data-repair]', button: '维修完成', lands: (page) => topScreen(page).getByRole('button', { name: '维修完成' }) },
  { name: 'a repair\'s "维修完成" onto the detail\'s "更换设备"', tab: '维修任务', filter: '待维修', card: '[data-repair]', button: '维修完成', lands: (page) => topScreen(page).getByRole('button', { name: '更换设备' }) },
]

test.describe('what opens under a finger takes no tap that began before it settled', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, signIn, standin }) => {
      await signIn(INSTALLER)
      if (c.tab) await tab(page, c.tab).click()
      await topScreen(page).getByRole('group', { name: '任务状态' }).getByRole('button', { name: c.filter }).click()
      const button = topScreen(page).locator(c.card).first().getByRole('button', { name: c.button, exact: true })
      await expect(button).toBeVisible()
      const listRoute = await topScreen(page).getAttribute('data-route')

      // where the second tap lands: what the first opens, once it settled; the back key closes it again
      await button.click()
      const target = c.lands(page)
      await expect(target).toBeVisible()
      await page.waitForTimeout(400)
      const spot = await centre(target)
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', listRoute!)
      await expect(sheet(page)).toHaveCount(0)
      await page.waitForTimeout(500)

      await doubleTap(page, button, spot)
      await page.waitForTimeout(800)
      await expect(target).toBeVisible()
      await expect(scanner(page)).toHaveCount(0)
      if (c.sent) expect(await standin.log(c.sent)).toHaveLength(0)
      // a tap that starts on it once it settled acts
      if (c.sent) {
        await target.click()
        await expect(sheet(page)).toHaveCount(0)
        await expect.poll(async () => (await standin.log(c.sent)).length).toBe(1)
      } else {
        await target.click()
        await expect(scanner(page)).toBeVisible()
      }
    })
  }
})
