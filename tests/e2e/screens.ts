/**
 * The built screens and how a user reaches each from a fresh start, for journeys that check every
 * screen at once (the look of a press, the accessibility tree, screenshots) and for the benchmark that
 * times each opening: `before` leads to the screen the opening is made on, `open` is that tap (or scan).
 */
import type { Page } from '@playwright/test'
import { expect, topScreen } from './fixtures'
import { scanWith, sticker } from './installer'
import { openStation } from './steps'

/**
 * Takes only the mobile number; the fixture behind it does the signing in. The entries that start
 * from the sign-in form or the consent screen ignore it.
 */
type SignIn = (mobile: string) => Promise<void>

/**
 * `before` and `open` are kept apart so that a caller can act or measure between them, while
 * `reach` runs the whole way. `route` must equal the top screen's data-route attribute, because
 * `arrive` compares the two exactly.
 */
export interface ScreenCase {
  name: string
  route: string
  /** From a fresh page load to the screen the opening is made on; `signIn` stores a demo user and opens the app. */
  before: (page: Page, signIn: SignIn) => Promise<void>
  /** The tap (or the scan) that opens the screen. */
  open: (page: Page) => Promise<void>
  /** A home tab shares its route with the others: the label of its content. */
  tab?: string
  /** `before`, `open`, then the screen with its first replies in. */
  reach: (page: Page, signIn: SignIn) => Promise<void>
}

/**
 * The two accounts lead to different homes, and `homeTab` picks the route to expect by comparing
 * with INSTALLER. An account with another home would need a case there.
 */
const PRINCIPAL = '13800000001'
const INSTALLER = '13800000004'
const STATION = '漕河泾商业广场充电站'
/**
 * Point numbers are matched whole against the data-point attribute by `point`, and the three below
 * must belong to STATION: their screens are opened from that station's detail page.
 */
const OFFLINE_CAR = '310104202600100200'
const ONLINE_CAR = '310104202600100100'
const CABINET = '310104202600100300'
/** A stock device that the first task to install takes: its scan opens the opening confirmation. */
const STOCK_DEVICE = '310000202690000100'

/**
 * Waits for the named screen to be on top first, and only then for loading to end. In the other
 * order, the check for the indicator could pass on the screen being left.
 */
export async function arrive(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  // the screen's first replies are in once the loading indicator is gone
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.waitForTimeout(350)
}

/**
 * Derives `reach` from the other fields, so an entry of the table cannot describe one way for the
 * journeys and another for the benchmark.
 */
function screen(entry: Omit<ScreenCase, 'reach'>): ScreenCase {
  return {
    ...entry,
    // `before` has to leave the app on the screen that holds the opening control, since `open`
    // makes one tap or scan and does not navigate there itself.
    reach: async (page, signIn) => {
      await entry.before(page, signIn)
      await entry.open(page)
      await arrive(page, entry.route)
    },
  }
}

/** Taps the first button of this name on the top screen. */
const tap = (name: string | RegExp) => (page: Page) => topScreen(page).getByRole('button', { name }).first().click()
/**
 * Searches the whole page, not the top screen as `tap` does, and takes no first match: a label
 * that fits two tabs makes the click fail instead of choosing one.
 */
const tapTab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click()

/**
 * Shared by the four screens opened from the station's detail page. It ends in `arrive`, so the
 * point cards are looked for once the first replies are in.
 */
async function toStation(page: Page, signIn: SignIn) {
  await signIn(PRINCIPAL)
  await openStation(page, STATION)
  await arrive(page, 'pages/station/stationDetail')
}

/**
 * Narrows a button search to one device's card, because several cards can carry a button of the
 * same name.
 */
const point = (page: Page, pointNo: string) => page.locator(`.screen:visible [data-point="${pointNo}"]`)

/**
 * Goes through the "我的合同" tab, the only place in this table from which the contract editor is
 * opened. `toNewStation` continues from here.
 */
async function toEditor(page: Page, signIn: SignIn) {
  await signIn(PRINCIPAL)
  await page.getByRole('tab', { name: '我的合同' }).click()
  await page.getByRole('button', { name: '新增合同' }).click()
  await arrive(page, 'pages/contract/addContract')
}

/**
 * Waits with `arrive` after each tap, so the next button is looked for on the new screen and not
 * on the one underneath it.
 */
async function toNewStation(page: Page, signIn: SignIn) {
  await toEditor(page, signIn)
  await topScreen(page).getByRole('button', { name: '选择站点' }).click()
  await arrive(page, 'pages/contract/chooseStation')
  await topScreen(page).getByRole('button', { name: '新增站点' }).click()
  await arrive(page, 'pages/contract/addStation')
}

/** The sign-in form with the consent stored, filled in for `mobile`: "登录" is the opening tap. */
function toFilledForm(mobile: string): ScreenCase['before'] {
  // Ignores `signIn`, because these entries measure the real sign-in: the form is filled here, and
  // `tapSignIn` sends it as the opening tap.
  return async (page) => {
    await page.goto('/')
    // localStorage belongs to an origin, so the app is loaded once before writing. The second load
    // then starts with the consent stored and lands on the form instead of the consent screen.
    await page.evaluate(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
    await page.goto('/')
    await arrive(page, 'pages/login/login')
    await page.getByPlaceholder('请输入您的手机号').fill(mobile)
    await page.getByPlaceholder('请输入登录密码').fill('123456')
  }
}
const tapSignIn = (page: Page) => page.getByRole('button', { name: '登录' }).click()

/** From the partner home's fourth tab by a menu row, then by buttons named on each screen on the way. */
function viaPersonal(row: string, ...buttons: string[]): ScreenCase['before'] {
  // Each step is followed by a wait for the loading indicator to go, but the route is not checked
  // on the way: a wrong turn shows up as the next button not being found.
  return async (page, signIn) => {
    await signIn(PRINCIPAL)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // Every step is a function, so nothing is clicked until its turn. The menu row is looked for
    // inside the personal centre only; the later names are looked for on whichever screen is then
    // on top.
    const steps = [() => page.locator('.screen:visible .personal').getByRole('button', { name: row }).click(), ...buttons.map((name) => () => tap(name)(page))]
    for (const step of steps) {
      await step()
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    }
    await page.waitForTimeout(350)
  }
}

/** A screen of the personal centre: the menu row, then the buttons on the way; the last tap opens it. */
function fromPersonal(name: string, route: string, row: string, ...buttons: string[]): ScreenCase {
  // With no buttons the menu row itself is the opening tap, so `before` stops at the personal
  // centre.
  if (buttons.length === 0) {
    return screen({ name, route, before: homeTab(PRINCIPAL, '个人中心'), open: (page) => page.locator('.screen:visible .personal').getByRole('button', { name: row }).click() })
  }
  // The last button is split off as the opening. For "delivery addresses", `before` taps the row
  // "设备额度" and then "立即申请", and `open` taps "选择收货地址".
  return screen({ name, route, before: viaPersonal(row, ...buttons.slice(0, -1)), open: tap(buttons[buttons.length - 1]) })
}

/** Signed in as `mobile`, its home settled, `label` chosen (none: the first tab). */
function homeTab(mobile: string, label?: string): ScreenCase['before'] {
  // The tab is chosen before `arrive`, so the wait for loading covers the replies that tab asks
  // for. The route is the same for every tab of one home, so it does not depend on the label.
  return async (page, signIn) => {
    await signIn(mobile)
    if (label) await page.getByRole('tab', { name: label }).click()
    await arrive(page, mobile === INSTALLER ? 'pages/index/installhome' : 'pages/index/index')
  }
}

/** The installer's repair tab on "待维修", then "维修完成" on the first task: its repair screen. */
async function toRepair(page: Page, signIn: SignIn) {
  // Goes one screen further than the `before` of the "repair task" entry, for the two scans that
  // start on the repair screen.
  await homeTab(INSTALLER, '维修任务')(page, signIn)
  await topScreen(page).getByRole('button', { name: '待维修' }).click()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // The button is looked for inside the first task's card, so exactly one task is opened however
  // many the list shows.
  await page.locator('.screen:visible [data-repair]').first().getByRole('button', { name: '维修完成' }).click()
  await arrive(page, 'pages/serviceTask/serviceSuccess')
}

/** The point number the repair screen names ("电桩编号：…"). */
async function repairedPoint(page: Page): Promise<string> {
  // Takes the 18 digits after the label, so the sticker scanned matches whichever task came first
  // in the list. A screen without such a number makes the index fail here, before any scan.
  return /电桩编号：(\d{18})/.exec((await topScreen(page).textContent()) ?? '')![1]
}

/**
 * Each entry stands alone and starts from a fresh page, so none relies on a screen opened by an
 * earlier one. Home tabs repeat a route, so callers need `name` or `tab` to tell them apart.
 */
export const SCREENS: ScreenCase[] = [
  // no tap opens the consent screen: the app's start does
  screen({ name: 'consent', route: 'pages/privacypolicy/privacyPolicy', before: async () => undefined, open: (page) => page.goto('/').then(() => undefined) }),
  screen({
    name: 'sign-in',
    route: 'pages/login/login',
    // No consent is stored on this way, unlike in `toFilledForm`, so the start shows the consent
    // screen and agreeing to it is what opens the form.
    before: (page) => page.goto('/').then(() => arrive(page, 'pages/privacypolicy/privacyPolicy')),
    // `exact` is needed because names match by substring otherwise: a button reading "不同意" would
    // fit as well.
    open: (page) => page.getByRole('button', { name: '同意', exact: true }).click(),
  }),
  screen({ name: 'station list', route: 'pages/index/index', tab: '我的站点', before: toFilledForm(PRINCIPAL), open: tapSignIn }),
  screen({
    name: 'station detail',
    route: 'pages/station/stationDetail',
    // Searches for the station first, so its card is in the list and the opening is one tap with
    // no scrolling through pages of results.
    before: async (page, signIn) => {
      await homeTab(PRINCIPAL)(page, signIn)
      await page.locator('.stations').getByPlaceholder('请输入站点名称').fill(STATION)
      await page.getByRole('button', { name: '查询' }).click()
      // Waits until the first card is the searched station, so the old list is gone before `open`
      // looks for its card.
      await expect(page.locator('.screen:visible .card__upper').first()).toContainText(STATION)
      await arrive(page, 'pages/index/index')
    },
    // The exact heading picks one card even when another station's name contains this one.
    open: (page) =>
      page
        .locator('.screen:visible .card__upper')
        .filter({ has: page.getByRole('heading', { name: STATION, exact: true }) })
        .click(),
  }),
  screen({ name: 'station contracts', route: 'pages/station/stationContract', before: toStation, open: tap(/站点合同/) }),
  screen({ name: 'fault report', route: 'pages/station/stationFault', before: toStation, open: (page) => point(page, OFFLINE_CAR).getByRole('button', { name: '故障报修' }).click() }),
  screen({ name: 'removal appeal', route: 'pages/station/stationRemove', before: toStation, open: (page) => point(page, ONLINE_CAR).getByRole('button', { name: '设备拆除' }).click() }),
  screen({ name: 'door unlock', route: 'pages/station/unlockDoor', before: toStation, open: (page) => point(page, CABINET).getByRole('button', { name: '手工解锁柜门' }).click() }),
  screen({ name: 'contract list', route: 'pages/index/index', tab: '我的合同', before: homeTab(PRINCIPAL), open: tapTab('我的合同') }),
  screen({ name: 'contract editor', route: 'pages/contract/addContract', before: homeTab(PRINCIPAL, '我的合同'), open: (page) => page.getByRole('button', { name: '新增合同' }).click() }),
  screen({ name: 'station chooser', route: 'pages/contract/chooseStation', before: toEditor, open: tap('选择站点') }),
  screen({
    name: 'new station',
    route: 'pages/contract/addStation',
    // The same way as `toNewStation`, stopped one tap earlier, because here that last tap is the
    // opening.
    before: async (page, signIn) => {
      await toEditor(page, signIn)
      await topScreen(page).getByRole('button', { name: '选择站点' }).click()
      await arrive(page, 'pages/contract/chooseStation')
    },
    open: tap('新增站点'),
  }),
  screen({
    name: 'map location',
    route: 'pages/contract/map',
    // Fills in type, region and street address before the map is opened, each through the control
    // a user would use.
    before: async (page, signIn) => {
      await toNewStation(page, signIn)
      const sheet = page.locator('.van-popup:visible')
      await topScreen(page).getByLabel('站点类型').click()
      // The event is sent straight to the item, because a picker's items can lie outside its
      // visible window, where a real click could not reach them.
      await sheet.locator('.van-picker-column__item', { hasText: '汽车充电站' }).dispatchEvent('click')
      await sheet.getByRole('button', { name: '确认' }).click()
      await topScreen(page).getByPlaceholder('点击选择地址').click()
      const columns = sheet.locator('.van-picker-column')
      // The third column having an item means the region data is in; choosing before that would
      // find nothing to pick.
      await expect(columns.nth(2).locator('.van-picker-column__item').first()).toBeAttached()
      // One name for each column, from left to right. "上海市" stands twice because the municipality
      // fills both the province and the city column. The pattern is anchored, so a longer name
      // containing it does not match.
      for (const [index, name] of ['上海市', '上海市', '浦东新区'].entries()) {
        const row = columns.nth(index).locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
        await row.dispatchEvent('click')
        // Waits for the choice to take effect before going on, since the columns to the right
        // depend on it.
        await expect(row).toHaveClass(/van-picker-column__item--selected/)
      }
      await sheet.getByRole('button', { name: '确认' }).click()
      // The closing sheet has to be gone, or it could still cover the field filled next.
      await expect(sheet).toHaveCount(0)
      await topScreen(page).getByPlaceholder('请输入详情地址').fill('张江路1号')
    },
    open: tap('选地图坐标'),
  }),
  screen({ name: 'personal centre', route: 'pages/index/index', tab: '个人中心', before: homeTab(PRINCIPAL), open: tapTab('个人中心') }),
  fromPersonal('device quota', 'pages/personal/device/deviceScope', '设备额度'),
  fromPersonal('device application', 'pages/personal/device/deviceApply', '设备额度', '立即申请'),
  fromPersonal('application records', 'pages/personal/device/applicationRecord', '设备额度', '申请记录'),
  fromPersonal('delivery addresses', 'pages/personal/device/address', '设备额度', '立即申请', '选择收货地址'),
  fromPersonal('new delivery address', 'pages/personal/device/saveAddress', '设备额度', '立即申请', '选择收货地址', '新增收货地址'),
  screen({
    name: 'address editor',
    route: 'pages/personal/device/saveAddress',
    before: viaPersonal('设备额度', '立即申请', '选择收货地址'),
    // Found by class and text rather than with `tap`. Several addresses may be listed, and the
    // first one is edited; the route is the same as for a new address.
    open: (page) => topScreen(page).locator('.address__button', { hasText: '编辑' }).first().click(),
  }),
  fromPersonal('device usage', 'pages/personal/device/deviceUse', '设备使用率'),
  fromPersonal('site map', 'pages/personal/siteMap/index', '站点地图'),
  screen({
    name: 'site-map station page',
    route: 'pages/personal/siteMap/detail',
    // The page opens from the panel of a chosen station, so a marker is selected first and only
    // the tap on the panel is the opening.
    before: async (page, signIn) => {
      await viaPersonal('站点地图')(page, signIn)
      const marker = topScreen(page).locator('.leaflet-marker-icon').first()
      await expect(marker).toBeAttached()
      // the marker's own click, wherever the map has put it (on a narrow window it may lie outside the view)
      await marker.dispatchEvent('click')
      // The marker carries its station's name as alt text, so equality shows that the panel
      // belongs to the marker clicked and is no longer empty.
      await expect(topScreen(page).locator('[data-panel="detail"] .site-card__name')).toHaveText((await marker.getAttribute('alt')) ?? '')
      await page.waitForTimeout(350)
    },
    open: (page) => topScreen(page).locator('[data-panel="detail"] .site-card__body').click(),
  }),
  fromPersonal('staff accounts', 'pages/personal/personnel/personnel', '人员管理'),
  fromPersonal('new staff account', 'pages/personal/personnel/savePersonnel', '人员管理', '新增人员账号'),
  screen({
    name: 'rename staff account',
    route: 'pages/personal/personnel/updatePersonnel',
    before: viaPersonal('人员管理'),
    // A pattern instead of a plain text, as the button's accessible name may hold more than these
    // words; the first account in the list will do.
    open: (page) =>
      topScreen(page)
        .getByRole('button', { name: /修改人员信息/ })
        .first()
        .click(),
  }),
  fromPersonal('station masters', 'pages/personal/stationMaster/authorize', '可授权站长查询'),
  fromPersonal('granted stations', 'pages/personal/stationMaster/authStation', '可授权站长查询', '授权站点'),
  fromPersonal('new grant', 'pages/personal/stationMaster/stationList', '可授权站长查询', '授权站点', '新增授权站点'),
  fromPersonal('messages', 'pages/personal/message/messageindex', '我的消息'),
  fromPersonal('stock devices', 'pages/personal/repertory/repertoryDevice', '库存设备'),
  fromPersonal('user settings', 'pages/personal/personalSet', '设置'),
  fromPersonal('password', 'pages/personal/password', '设置', '重设密码'),
  screen({ name: 'statistics', route: 'pages/index/index', tab: '数据统计', before: homeTab(PRINCIPAL), open: tapTab('数据统计') }),
  screen({
    name: 'station statistics',
    route: 'pages/statistics/statisticsInfo',
    before: homeTab(PRINCIPAL, '数据统计'),
    // The second `:visible` leaves out cards of home tabs that are in the page but not shown.
    open: (page) => page.locator('.screen:visible .card:visible .card__head').first().click(),
  }),
  fromPersonal('withdrawal', 'pages/personal/account/account', '申请提现'),
  fromPersonal('withdrawal records', 'pages/personal/account/record', '申请提现', '提现记录'),
  screen({
    name: 'withdrawal detail',
    route: 'pages/personal/account/recordInfo',
    before: viaPersonal('申请提现', '提现记录'),
    open: (page) => topScreen(page).locator('.row').first().click(),
  }),
  fromPersonal('account flow', 'pages/personal/account/accountFlow', '账户流水'),
  fromPersonal('settlements', 'pages/personal/balance/balance', '结算记录'),
  screen({
    name: 'station settlements',
    route: 'pages/personal/balance/balanceInfo',
    before: viaPersonal('结算记录'),
    open: (page) => topScreen(page).locator('.card__head').first().click(),
  }),
  screen({ name: 'installer contract tasks', route: 'pages/index/installhome', tab: '合同任务', before: toFilledForm(INSTALLER), open: tapSignIn }),
  ...(['维修任务', '拆除任务', '个人中心'] as const).map((label) => screen({ name: `installer ${label}`, route: 'pages/index/installhome', tab: label, before: homeTab(INSTALLER), open: tapTab(label) })),
  screen({
    name: 'installation',
    route: 'pages/contractTask/install',
    before: homeTab(INSTALLER),
    // `exact` keeps out buttons whose names merely contain "安装", and `first` takes the first task
    // that offers it.
    open: (page) => page.locator('.screen:visible [data-contract]').getByRole('button', { name: '安装', exact: true }).first().click(),
  }),
  screen({
    name: 'opening confirmation (scan)',
    route: 'pages/contractTask/confirmOpen',
    before: async (page, signIn) => {
      await homeTab(INSTALLER)(page, signIn)
      await page.locator('.screen:visible [data-contract]').getByRole('button', { name: '安装', exact: true }).first().click()
      await arrive(page, 'pages/contractTask/install')
    },
    // `scanWith` gets the button that starts the scan and the sticker to show it. The installation
    // screen must already be open, as `before` ensures.
    open: (page) => scanWith(page, topScreen(page).getByRole('button', { name: '扫码开通' }), sticker(STOCK_DEVICE)),
  }),
  screen({
    name: 'repair task',
    route: 'pages/serviceTask/serviceSuccess',
    // Stops on the task list, so that "维修完成" on the first card is the opening itself. `arrive`
    // expects the home's route again, because the filter changes the list and not the screen.
    before: async (page, signIn) => {
      await homeTab(INSTALLER, '维修任务')(page, signIn)
      await topScreen(page).getByRole('button', { name: '待维修' }).click()
      await arrive(page, 'pages/index/installhome')
    },
    open: (page) => page.locator('.screen:visible [data-repair]').first().getByRole('button', { name: '维修完成' }).click(),
  }),
  screen({
    name: 'repair completion (scan)',
    route: 'pages/serviceTask/serviceSuccessConfirm',
    before: toRepair,
    // The number is read while the repair screen is still on top, before the scan leaves it.
    // "维修完成" here is that screen's own button, not the one on the task card.
    open: async (page) => scanWith(page, topScreen(page).getByRole('button', { name: '维修完成' }), sticker(await repairedPoint(page))),
  }),
  screen({
    name: 'device replacement (scan)',
    route: 'pages/serviceTask/deviceReplace',
    before: toRepair,
    open: async (page) => scanWith(page, topScreen(page).getByRole('button', { name: '更换设备' }), sticker(await repairedPoint(page))),
  }),
  screen({
    name: 'removal confirmation (scan)',
    route: 'pages/removeTask/removeTaskConfirm',
    before: async (page, signIn) => {
      await homeTab(INSTALLER, '拆除任务')(page, signIn)
      await topScreen(page).getByRole('button', { name: '待拆除' }).click()
      await arrive(page, 'pages/index/installhome')
    },
    // The number comes from the same card whose button is tapped, so sticker and task agree
    // whatever order the list has. A card without 18 digits after the label fails before the scan
    // begins.
    open: async (page) => {
      const card = topScreen(page).locator('[data-remove]:visible').first()
      const pointNo = /电桩编号：(\d{18})/.exec((await card.textContent()) ?? '')![1]
      await scanWith(page, card.getByRole('button', { name: '完成' }), sticker(pointNo))
    },
  }),
]
