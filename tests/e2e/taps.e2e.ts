/*
 * Tests taps and replies that come at awkward moments: a double tap whose second half hits what
 * the first opened, a reply that lands after its screen was left, a reply that is long in coming,
 * and a scan that must be repeated. CASES and LATE are tables whose rows each become a test, run
 * by one shared body per table, so a row holds only what differs. Delays set on standin hold
 * replies back for a known time, and its log proves how many requests went out.
 */
import type { Locator, Page } from '@playwright/test'
import { confirmDialog, expect, test, topScreen } from './fixtures'
import { INSTALLER, scanWith, sticker, tab } from './installer'

const sheet = (page: Page) => page.locator('.van-popup:visible:has(.van-picker)')
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码' })

async function centre(target: Locator) {
  // boundingBox gives null for an element that is not visible, so callers wait for visibility
  // first. Its numbers count from the top left of the window, as those of page.mouse do: x 20 with
  // width 100 gives a centre of 70.
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A quick double tap: the first on `first`, the second 250 ms later where `spot` is. */
async function doubleTap(page: Page, first: Locator, spot: { x: number; y: number }) {
  const start = await centre(first)
  // The mouse clicks bare coordinates. Unlike a locator's click it does not wait for the target to
  // stand still, so the second tap can land while the sheet or screen is still opening.
  await page.mouse.click(start.x, start.y)
  await page.waitForTimeout(250)
  await page.mouse.click(spot.x, spot.y)
}

interface OpensUnder {
  name: string
  /**
   * The tab to switch to, or null to stay on the one shown after signing in.
   */
  tab: string | null
  filter: string
  card: string
  button: string
  /** What the first tap opens, and the button in it the second tap would hit. */
  lands: (page: Page) => Locator
  /** Nothing of this may be sent, or shown. */
  sent?: string
}

/**
 * Rows with sent open a sheet whose confirmation sends a request. The two without it open a detail
 * screen, where a stray tap would show the scanner instead.
 */
const CASES: OpensUnder[] = [
  {
    name: 'a contract task\'s "预约" onto the sheet\'s "确认"',
    tab: null,
    filter: '待预约',
    card: '[data-contract]',
    button: '预约',
    lands: (page) => sheet(page).getByRole('button', { name: '确认' }),
    sent: 'contractTask/updateContractStatus',
  },
  {
    name: 'a repair\'s "预约维修" onto the sheet\'s "确认"',
    tab: '维修任务',
    filter: '待预约',
    card: '[data-repair]',
    button: '预约维修',
    lands: (page) => sheet(page).getByRole('button', { name: '确认' }),
    sent: 'bizStationPointRepair/updateReservationMaintenance',
  },
  {
    name: 'a removal\'s "预约" onto the sheet\'s "确认"',
    tab: '拆除任务',
    filter: '待预约',
    card: '[data-remove]',
    button: '预约',
    lands: (page) => sheet(page).getByRole('button', { name: '确认' }),
    sent: 'bizStationPointRemove/update',
  },
  {
    name: 'a repair\'s "维修完成" onto the detail\'s "维修完成"',
    tab: '维修任务',
    filter: '待维修',
    card: '[data-repair]',
    button: '维修完成',
    // topScreen is looked up when the locator is used, so after the first tap this means the
    // detail's button and not the list's.
    lands: (page) => topScreen(page).getByRole('button', { name: '维修完成' }),
  },
  {
    name: 'a repair\'s "维修完成" onto the detail\'s "更换设备"',
    tab: '维修任务',
    filter: '待维修',
    card: '[data-repair]',
    button: '维修完成',
    lands: (page) => topScreen(page).getByRole('button', { name: '更换设备' }),
  },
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
      // Measured in a trial opening, because the second tap needs a fixed point to aim at while
      // the target is still on its way in.
      const spot = await centre(target)
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', listRoute!)
      await expect(sheet(page)).toHaveCount(0)
      await page.waitForTimeout(500)

      await doubleTap(page, button, spot)
      await page.waitForTimeout(800)
      // The first tap must still have worked: what it opened stays open, and the second tap
      // neither confirmed it nor brought up the scanner.
      await expect(target).toBeVisible()
      await expect(scanner(page)).toHaveCount(0)
      if (c.sent) expect(await standin.log(c.sent)).toHaveLength(0)
      // a tap that starts on it once it settled acts
      if (c.sent) {
        await target.click()
        await expect(sheet(page)).toHaveCount(0)
        // The sheet can close before the request is logged, so the count is polled. Exactly 1 also
        // shows that the stray tap added no request of its own.
        await expect.poll(async () => (await standin.log(c.sent)).length).toBe(1)
      } else {
        await target.click()
        await expect(scanner(page)).toBeVisible()
      }
    })
  }
})

interface LateReply {
  name: string
  /** Signs in and reaches the action's screen; the text that tells the outcome and the endpoint. */
  reach: (page: Page, signIn: (mobile: string) => Promise<void>) => Promise<void>
  endpoint: string
  button: string
  outcome: string
  /** The screen shown after the back key, and what it shows once it reloaded. */
  shownRoute: string
  current: (page: Page) => Promise<void>
}

const grantCard = (page: Page, name: string) =>
  topScreen(page)
    .locator('.grant-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
/**
 * Filled by a row's reach and read after it, here and in the shared test body, so reach has to run
 * first.
 */
let removal = { code: '', pointNo: '' }
let granted = ''

const LATE: LateReply[] = [
  {
    name: 'a rename',
    reach: async (page, signIn) => {
      await signIn('13800000001')
      await tab(page, '个人中心').click()
      await topScreen(page).getByRole('button', { name: '人员管理' }).click()
      await topScreen(page).locator('.account').first().locator('.badge').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/personnel/updatePersonnel')
      await topScreen(page).locator('input').first().fill('李娜娜')
    },
    endpoint: 'bizUser/updBizUserName',
    button: '保存',
    outcome: '保存成功!',
    shownRoute: 'pages/personal/personnel/personnel',
    current: async (page) => expect(topScreen(page).locator('.account').first()).toContainText('李娜娜'),
  },
  {
    name: 'a grant',
    reach: async (page, signIn) => {
      await signIn('13800000001')
      await tab(page, '个人中心').click()
      await topScreen(page).getByRole('button', { name: '可授权站长查询' }).click()
      await topScreen(page).getByPlaceholder('站长手机输入').fill('13800000005')
      await topScreen(page).getByRole('button', { name: '查询' }).click()
      await topScreen(page).locator('.master').first().getByRole('button', { name: '授权站点' }).click()
      await topScreen(page).getByRole('button', { name: '新增授权站点' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/stationMaster/stationList')
      const first = topScreen(page).locator('.grant-card').first()
      granted = (await first.getByRole('heading').textContent())!.trim()
      await expect(grantCard(page, granted)).toHaveCount(1)
    },
    endpoint: 'bizAccreditManage/add',
    button: '授权站点',
    outcome: '授权成功',
    shownRoute: 'pages/personal/stationMaster/authStation',
    current: async (page) => expect(grantCard(page, granted)).toBeVisible(),
  },
  {
    name: '"确认拆除"',
    reach: async (page, signIn) => {
      await signIn(INSTALLER)
      await tab(page, '拆除任务').click()
      await topScreen(page).getByRole('button', { name: '待拆除' }).click()
      const card = topScreen(page).locator('[data-remove]:visible').first()
      await expect(card).toContainText('待拆除')
      // The code finds the same task again after the removal, and the 18 digits after the label
      // are the point number the sticker must carry to reach the confirmation.
      removal = { code: (await card.getAttribute('data-remove'))!, pointNo: /电桩编号：(\d{18})/.exec((await card.textContent())!)![1] }
      await scanWith(page, card.getByRole('button', { name: '完成' }), sticker(removal.pointNo))
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/removeTask/removeTaskConfirm')
      await expect(topScreen(page)).toContainText(removal.pointNo)
    },
    endpoint: 'bizStationPointRemove/delete',
    button: '确认拆除',
    outcome: '设备拆除成功!',
    shownRoute: 'pages/index/installhome',
    // Passes whether the task left the list or stays with another status; only a card with the
    // same code that still reads "待拆除" fails.
    current: async (page) => expect(topScreen(page).locator(`[data-remove="${removal.code}"]`).filter({ hasText: '待拆除' })).toHaveCount(0),
  },
  {
    name: 'a device application',
    reach: async (page, signIn) => {
      await signIn('13800000001')
      await tab(page, '个人中心').click()
      await page.locator('.screen:visible .personal').getByRole('button', { name: '设备额度' }).click()
      // textContent reads at once, so the balance has to be filled in first. An empty quota would
      // let the later comparison pass without any change in the balance.
      await expect(topScreen(page).locator('.scope__balance')).not.toBeEmpty()
      quota = (await topScreen(page).locator('.scope__balance').textContent())!
      await topScreen(page).getByRole('button', { name: '立即申请' }).click()
      await topScreen(page).getByRole('button', { name: '选择收货地址' }).click()
      await topScreen(page).locator('.address').first().locator('.address__choose').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/deviceApply')
      await topScreen(page).getByLabel('电动车充电桩03路数量').fill('1')
    },
    endpoint: 'bizPartnerApply/save',
    button: '提交申请',
    outcome: '申请提交成功',
    shownRoute: 'pages/personal/device/deviceScope',
    current: async (page) => expect(topScreen(page).locator('.scope__balance')).not.toHaveText(quota),
  },
]
/**
 * Declared after the table that uses it, which works because the functions in LATE run only inside
 * the tests, when the whole module has been evaluated. Calling one while the table is being built
 * would throw a ReferenceError.
 */
let quota = ''

test.describe('a reply that lands after its screen was left still tells its outcome, and the screen shown is current', () => {
  for (const c of LATE) {
    test(c.name, async ({ page, signIn, standin }) => {
      await c.reach(page, signIn)
      // Set after reach, so the way to the screen is not slowed. Three seconds leave room to go
      // back and see the earlier screen before the reply lands.
      await standin.fault(c.endpoint, { delayMs: 3000 })
      // The grant's button is found through the card of the station that reach noted, since the
      // list can show a button of that name on several cards.
      const button = c.button === '授权站点' ? grantCard(page, granted).getByRole('button', { name: c.button }) : topScreen(page).getByRole('button', { name: c.button, exact: true })
      await button.click()
      // the back key while the reply is on its way: the app answers it at once
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', c.shownRoute)
      await confirmDialog(page, c.outcome)
      // only the closed screen's way on was skipped: the screen shown stays
      await expect(topScreen(page)).toHaveAttribute('data-route', c.shownRoute)
      await c.current(page)
      // Leaving the screen while the reply was out must not make the app send the request again.
      expect(await standin.log(c.endpoint)).toHaveLength(1)
    })
  }
})

test.describe('nothing locks the app while a request is on its way', () => {
  test('a station detail whose reply does not come: it says "加载中..." once, and back and the tab bar work', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    // Thirty seconds outlast the pause and the two 3 second limits below, so the checks run while
    // the reply is still out.
    await standin.fault('myBizStation/findMyBizStationDetail', { delayMs: 30_000 })
    await page.locator('.stations').getByPlaceholder('请输入站点名称').fill('漕河泾商业广场充电站')
    await page.getByRole('button', { name: '查询' }).click()
    await page.locator('.screen:visible .card__upper').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
    // past the indicator's delay: one "加载中...", the screen's own
    await page.waitForTimeout(800)
    // Counted over the whole page, so a second indicator laid over the screen would make it two.
    // The next line shows that the one found belongs to the screen.
    await expect(page.getByText(/^加载中/)).toHaveCount(1)
    await expect(topScreen(page).getByText('加载中...')).toBeVisible()

    // A click waits until nothing covers its target. The short limit makes a blocking layer fail
    // the test after 3 seconds, where a longer wait might outlast the reply.
    await topScreen(page).getByRole('button', { name: '返回' }).click({ timeout: 3000 })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await tab(page, '我的合同').click({ timeout: 3000 })
    await expect(tab(page, '我的合同')).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('a message that asks for another scan offers it', () => {
  test('a removal\'s mismatched scan: "重新扫码" opens the scanner again, the right point goes on to the confirmation', async ({ page, signIn }) => {
    await signIn(INSTALLER)
    await tab(page, '拆除任务').click()
    await topScreen(page).getByRole('button', { name: '待拆除' }).click()
    const card = topScreen(page).locator('[data-remove]:visible').first()
    await expect(card).toContainText('待拆除')
    const pointNo = /电桩编号：(\d{18})/.exec((await card.textContent())!)![1]
    await scanWith(page, card.getByRole('button', { name: '完成' }), sticker('310104202600100100'))
    const question = page.locator('.van-dialog:visible').filter({ hasText: '扫码桩子与待拆除桩子不一致，请重新扫码！' })
    // This scan starts from the dialog's button and not from the card, so the dialog has to carry
    // on the same removal once the right sticker is read.
    await scanWith(page, question.getByRole('button', { name: '重新扫码' }), sticker(pointNo))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/removeTask/removeTaskConfirm')
    await expect(topScreen(page)).toContainText(pointNo)
  })
})
