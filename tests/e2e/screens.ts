/**
 * The built screens and how a user reaches each from a fresh start, for journeys that check every
 * screen at once (the look of a press, the accessibility tree, screenshots).
 */
import type { Page } from '@playwright/test'
import { expect, topScreen } from './fixtures'

export interface ScreenCase {
  name: string
  route: string
  /** Runs after a fresh page load; `signIn` stores a demo user and opens the app. */
  reach: (page: Page, signIn: (mobile: string) => Promise<void>) => Promise<void>
}

const PRINCIPAL = '13800000001'
const INSTALLER = '13800000004'
const STATION = '漕河泾商业广场充电站'
const OFFLINE_CAR = '310104202600100200'
const ONLINE_CAR = '310104202600100100'
const CABINET = '310104202600100300'

async function arrive(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  // the screen's first replies are in once the loading indicator is gone
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.waitForTimeout(350)
}

async function toStation(page: Page, signIn: ScreenCase['reach'] extends (p: Page, s: infer S) => unknown ? S : never) {
  await signIn(PRINCIPAL)
  await page.getByRole('searchbox', { name: '站点名称', exact: true }).fill(STATION)
  await page.getByRole('button', { name: '查询' }).click()
  await page.locator('.screen:visible .card__upper').filter({ has: page.getByRole('heading', { name: STATION, exact: true }) }).click()
  await arrive(page, 'pages/station/stationDetail')
}

const point = (page: Page, pointNo: string) => page.locator(`.screen:visible [data-point="${pointNo}"]`)

async function toEditor(page: Page, signIn: (mobile: string) => Promise<void>) {
  await signIn(PRINCIPAL)
  await page.getByRole('tab', { name: '我的合同' }).click()
  await page.getByRole('button', { name: '新增合同' }).click()
  await arrive(page, 'pages/contract/addContract')
}

/** From the partner home's fourth tab by a menu row, then by buttons named on each screen on the way. */
function fromPersonal(route: string, row: string, ...buttons: string[]): ScreenCase['reach'] {
  return async (page, signIn) => {
    await signIn(PRINCIPAL)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.locator('.screen:visible .personal').getByRole('button', { name: row }).click()
    for (const name of buttons) {
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await topScreen(page).getByRole('button', { name }).first().click()
    }
    await arrive(page, route)
  }
}

export const SCREENS: ScreenCase[] = [
  { name: 'consent', route: 'pages/privacypolicy/privacyPolicy', reach: (page) => page.goto('/').then(() => arrive(page, 'pages/privacypolicy/privacyPolicy')) },
  {
    name: 'sign-in',
    route: 'pages/login/login',
    reach: async (page) => {
      await page.goto('/')
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await arrive(page, 'pages/login/login')
    },
  },
  { name: 'station list', route: 'pages/index/index', reach: (page, signIn) => signIn(PRINCIPAL).then(() => arrive(page, 'pages/index/index')) },
  { name: 'station detail', route: 'pages/station/stationDetail', reach: toStation },
  {
    name: 'station contracts',
    route: 'pages/station/stationContract',
    reach: async (page, signIn) => {
      await toStation(page, signIn)
      await topScreen(page).getByRole('button', { name: /站点合同/ }).click()
      await arrive(page, 'pages/station/stationContract')
    },
  },
  {
    name: 'fault report',
    route: 'pages/station/stationFault',
    reach: async (page, signIn) => {
      await toStation(page, signIn)
      await point(page, OFFLINE_CAR).getByRole('button', { name: '故障报修' }).click()
      await arrive(page, 'pages/station/stationFault')
    },
  },
  {
    name: 'removal appeal',
    route: 'pages/station/stationRemove',
    reach: async (page, signIn) => {
      await toStation(page, signIn)
      await point(page, ONLINE_CAR).getByRole('button', { name: '设备拆除' }).click()
      await arrive(page, 'pages/station/stationRemove')
    },
  },
  {
    name: 'door unlock',
    route: 'pages/station/unlockDoor',
    reach: async (page, signIn) => {
      await toStation(page, signIn)
      await point(page, CABINET).getByRole('button', { name: '手工解锁柜门' }).click()
      await arrive(page, 'pages/station/unlockDoor')
    },
  },
  {
    name: 'contract list',
    route: 'pages/index/index',
    reach: async (page, signIn) => {
      await signIn(PRINCIPAL)
      await page.getByRole('tab', { name: '我的合同' }).click()
      await arrive(page, 'pages/index/index')
    },
  },
  { name: 'contract editor', route: 'pages/contract/addContract', reach: toEditor },
  {
    name: 'station chooser',
    route: 'pages/contract/chooseStation',
    reach: async (page, signIn) => {
      await toEditor(page, signIn)
      await topScreen(page).getByRole('button', { name: '选择站点' }).click()
      await arrive(page, 'pages/contract/chooseStation')
    },
  },
  {
    name: 'new station',
    route: 'pages/contract/addStation',
    reach: async (page, signIn) => {
      await toEditor(page, signIn)
      await topScreen(page).getByRole('button', { name: '选择站点' }).click()
      await topScreen(page).getByRole('button', { name: '新增站点' }).click()
      await arrive(page, 'pages/contract/addStation')
    },
  },
  {
    name: 'map location',
    route: 'pages/contract/map',
    reach: async (page, signIn) => {
      await toEditor(page, signIn)
      await topScreen(page).getByRole('button', { name: '选择站点' }).click()
      await topScreen(page).getByRole('button', { name: '新增站点' }).click()
      await arrive(page, 'pages/contract/addStation')
      const sheet = page.locator('.van-popup:visible')
      await topScreen(page).getByLabel('站点类型').click()
      await sheet.locator('.van-picker-column__item', { hasText: '汽车充电站' }).dispatchEvent('click')
      await sheet.getByRole('button', { name: '确认' }).click()
      await topScreen(page).getByPlaceholder('点击选择地址').click()
      const columns = sheet.locator('.van-picker-column')
      await expect(columns.nth(2).locator('.van-picker-column__item').first()).toBeAttached()
      for (const [index, name] of ['上海市', '上海市', '浦东新区'].entries()) {
        const row = columns.nth(index).locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
        await row.dispatchEvent('click')
        await expect(row).toHaveClass(/van-picker-column__item--selected/)
      }
      await sheet.getByRole('button', { name: '确认' }).click()
      await topScreen(page).getByPlaceholder('请输入详情地址').fill('张江路1号')
      await topScreen(page).getByRole('button', { name: '选地图坐标' }).click()
      await arrive(page, 'pages/contract/map')
    },
  },
  {
    name: 'personal centre',
    route: 'pages/index/index',
    reach: async (page, signIn) => {
      await signIn(PRINCIPAL)
      await page.getByRole('tab', { name: '个人中心' }).click()
      await arrive(page, 'pages/index/index')
    },
  },
  { name: 'device quota', route: 'pages/personal/device/deviceScope', reach: fromPersonal('pages/personal/device/deviceScope', '设备额度') },
  { name: 'device application', route: 'pages/personal/device/deviceApply', reach: fromPersonal('pages/personal/device/deviceApply', '设备额度', '立即申请') },
  { name: 'application records', route: 'pages/personal/device/applicationRecord', reach: fromPersonal('pages/personal/device/applicationRecord', '设备额度', '申请记录') },
  { name: 'delivery addresses', route: 'pages/personal/device/address', reach: fromPersonal('pages/personal/device/address', '设备额度', '立即申请', '选择收货地址') },
  {
    name: 'new delivery address',
    route: 'pages/personal/device/saveAddress',
    reach: fromPersonal('pages/personal/device/saveAddress', '设备额度', '立即申请', '选择收货地址', '新增收货地址'),
  },
  { name: 'device usage', route: 'pages/personal/device/deviceUse', reach: fromPersonal('pages/personal/device/deviceUse', '设备使用率') },
  { name: 'site map', route: 'pages/personal/siteMap/index', reach: fromPersonal('pages/personal/siteMap/index', '站点地图') },
  { name: 'staff accounts', route: 'pages/personal/personnel/personnel', reach: fromPersonal('pages/personal/personnel/personnel', '人员管理') },
  { name: 'new staff account', route: 'pages/personal/personnel/savePersonnel', reach: fromPersonal('pages/personal/personnel/savePersonnel', '人员管理', '新增人员账号') },
  { name: 'station masters', route: 'pages/personal/stationMaster/authorize', reach: fromPersonal('pages/personal/stationMaster/authorize', '可授权站长查询') },
  { name: 'granted stations', route: 'pages/personal/stationMaster/authStation', reach: fromPersonal('pages/personal/stationMaster/authStation', '可授权站长查询', '授权站点') },
  { name: 'messages', route: 'pages/personal/message/messageindex', reach: fromPersonal('pages/personal/message/messageindex', '我的消息') },
  { name: 'stock devices', route: 'pages/personal/repertory/repertoryDevice', reach: fromPersonal('pages/personal/repertory/repertoryDevice', '库存设备') },
  { name: 'user settings', route: 'pages/personal/personalSet', reach: fromPersonal('pages/personal/personalSet', '设置') },
  { name: 'password', route: 'pages/personal/password', reach: fromPersonal('pages/personal/password', '设置', '重设密码') },
  {
    name: 'statistics',
    route: 'pages/index/index',
    reach: async (page, signIn) => {
      await signIn(PRINCIPAL)
      await page.getByRole('tab', { name: '数据统计' }).click()
      await arrive(page, 'pages/index/index')
    },
  },
  {
    name: 'station statistics',
    route: 'pages/statistics/statisticsInfo',
    reach: async (page, signIn) => {
      await signIn(PRINCIPAL)
      await page.getByRole('tab', { name: '数据统计' }).click()
      await page.locator('.screen:visible .card:visible .card__head').first().click()
      await arrive(page, 'pages/statistics/statisticsInfo')
    },
  },
  { name: 'withdrawal', route: 'pages/personal/account/account', reach: fromPersonal('pages/personal/account/account', '申请提现') },
  { name: 'withdrawal records', route: 'pages/personal/account/record', reach: fromPersonal('pages/personal/account/record', '申请提现', '提现记录') },
  { name: 'account flow', route: 'pages/personal/account/accountFlow', reach: fromPersonal('pages/personal/account/accountFlow', '账户流水') },
  { name: 'settlements', route: 'pages/personal/balance/balance', reach: fromPersonal('pages/personal/balance/balance', '结算记录') },
  {
    name: 'station settlements',
    route: 'pages/personal/balance/balanceInfo',
    reach: async (page, signIn) => {
      await fromPersonal('pages/personal/balance/balance', '结算记录')(page, signIn)
      await topScreen(page).locator('.card__head').first().click()
      await arrive(page, 'pages/personal/balance/balanceInfo')
    },
  },
  { name: 'installer contract tasks', route: 'pages/index/installhome', reach: (page, signIn) => signIn(INSTALLER).then(() => arrive(page, 'pages/index/installhome')) },
  ...(['维修任务', '拆除任务', '个人中心'] as const).map((tab) => ({
    name: `installer ${tab}`,
    route: 'pages/index/installhome',
    reach: async (page: Page, signIn: (mobile: string) => Promise<void>) => {
      await signIn(INSTALLER)
      await page.getByRole('tab', { name: tab }).click()
      await arrive(page, 'pages/index/installhome')
    },
  })),
  {
    name: 'installation',
    route: 'pages/contractTask/install',
    reach: async (page, signIn) => {
      await signIn(INSTALLER)
      await page.locator('.screen:visible [data-contract]').getByRole('button', { name: '安装', exact: true }).first().click()
      await arrive(page, 'pages/contractTask/install')
    },
  },
  {
    name: 'repair task',
    route: 'pages/serviceTask/serviceSuccess',
    reach: async (page, signIn) => {
      await signIn(INSTALLER)
      await page.getByRole('tab', { name: '维修任务' }).click()
      await topScreen(page).getByRole('button', { name: '待维修' }).click()
      await page.locator('.screen:visible [data-repair]').first().getByRole('button', { name: '维修完成' }).click()
      await arrive(page, 'pages/serviceTask/serviceSuccess')
    },
  },
]
