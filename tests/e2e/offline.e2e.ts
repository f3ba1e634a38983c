/**
 * The installed app in the field: the shell from the device, replies kept for reading offline, the
 * strip under the header, submits refused offline, a reload that comes back where it was, and a new
 * build taking over whole at the next start. These journeys let the service worker in.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandin } from '../../server/main'
import { confirmDialog, expect, test, topScreen } from './fixtures'
import { fillSignIn, openStation } from './steps'

test.use({ serviceWorkers: 'allow' })

const PRINCIPAL = '13800000001'
const STATIONS = 'myBizStation/findMyBizStation'
const strip = (page: Page) => topScreen(page).locator('.head__strip:visible')
const policy = (page: Page) => page.getByRole('dialog').filter({ hasText: '澜驰合作者隐私政策' })
const stationCards = (page: Page) => page.locator('.screen:visible .stations .card__upper')

/** Resolves once the shell's worker is active: from the next start on, the shell comes from the device. */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    return registration.active?.state
  })
}

/** The kept replies in IndexedDB (their keys), as the page sees them. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('lanchi-kept')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('replies')) return resolve([])
          const keys = db.transaction('replies').objectStore('replies').getAllKeys()
          keys.onsuccess = () => resolve((keys.result as string[]).filter((key) => key !== '#index'))
          keys.onerror = () => reject(keys.error)
        }
      }),
  )
}

async function consentStored(page: Page) {
  await page.addInitScript(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
}

test.describe('offline', () => {
  test('a second start without a network: the sign-in form, then the station list as last seen with its time; the strip comes and goes', async ({ page, context, standin }) => {
    await consentStored(page)
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入您的手机号')).toBeVisible()
    await workerReady(page)

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByPlaceholder('请输入您的手机号')).toBeVisible()
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    await context.setOffline(false)

    await page.reload()
    await fillSignIn(page, PRINCIPAL)
    await expect(stationCards(page).first()).toBeVisible()
    const shown = await stationCards(page).count()
    const firstStation = (await stationCards(page).first().getByRole('heading').textContent())!.trim()
    await expect(strip(page)).toHaveCount(0)
    await expect.poll(async () => (await keptKeys(page)).some((key) => key.includes(STATIONS))).toBe(true)

    // the next start, with no network at all
    await context.setOffline(true)
    const asked = (await standin.log(STATIONS)).length
    const second = await context.newPage()
    await second.goto('/')
    await expect(stationCards(second).first().getByRole('heading')).toHaveText(firstStation)
    await expect(stationCards(second)).toHaveCount(shown)
    await expect(strip(second)).toHaveText(/^网络不可用，请检查网络，离线数据，更新于 \d{2}-\d{2} \d{2}:\d{2}$/)
    // the strip moves the list down instead of covering it
    const stripBox = (await strip(second).boundingBox())!
    const searchBox = (await second.locator('.screen:visible .stations .search-bar').boundingBox())!
    expect(searchBox.y).toBeGreaterThanOrEqual(stripBox.y + stripBox.height - 0.5)
    expect((await standin.log(STATIONS)).length).toBe(asked)

    // the network is back: the strip keeps only the note, until the live list replaces the kept one
    await context.setOffline(false)
    await expect(strip(second)).toHaveText(/^离线数据，更新于/)
    await second.getByRole('button', { name: '查询' }).click()
    await expect(strip(second)).toHaveCount(0)
    expect((await standin.log(STATIONS)).length).toBe(asked + 1)

    // a request that finds no network shows the strip; the next reply takes it away
    await context.setOffline(true)
    await second.getByRole('button', { name: '查询' }).click()
    await expect(strip(second)).toContainText('网络不可用，请检查网络')
    await context.setOffline(false)
    await second.getByRole('button', { name: '查询' }).click()
    await expect(strip(second)).toHaveCount(0)
  })

  test('a fault report sent offline says it was not sent, keeps its text and sends nothing', async ({ page, context, signIn, standin }) => {
    await signIn(PRINCIPAL)
    await openStation(page, '漕河泾商业广场充电站')
    await page.locator('.screen:visible [data-point="310104202600100200"]').getByRole('button', { name: '故障报修' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationFault')
    await page.getByPlaceholder('报修原因').fill('屏幕不亮，扫码无反应')

    await context.setOffline(true)
    await expect(strip(page)).toHaveText('网络不可用，请检查网络')
    await page.getByRole('button', { name: '确认报修' }).click()
    await confirmDialog(page, '网络不可用，未发送，请检查网络后重试')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationFault')
    await expect(page.getByPlaceholder('报修原因')).toHaveValue('屏幕不亮，扫码无反应')
    // nothing waits to be sent behind the user's back
    await context.setOffline(false)
    await expect(strip(page)).toHaveCount(0)
    await page.waitForTimeout(500)
    expect(await standin.log('bizStationPointRepair/add')).toEqual([])
  })

  test('sign-out leaves no kept reply on the device', async ({ page, signIn }) => {
    await signIn(PRINCIPAL)
    await expect(stationCards(page).first()).toBeVisible()
    await expect.poll(() => keptKeys(page)).not.toHaveLength(0)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await topScreen(page).getByRole('button', { name: '设置' }).click()
    await topScreen(page).getByRole('button', { name: '退出登录' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect.poll(() => keptKeys(page)).toEqual([])
  })
})

test.describe('coming back where the user was', () => {
  test('a reload in the contract editor comes back on it, typed values in place, and back leads to the contract list', async ({ page, signIn, standin }) => {
    await signIn(PRINCIPAL)
    await page.getByRole('tab', { name: '我的合同' }).click()
    await page.getByRole('button', { name: '新增合同' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    const contractNo = topScreen(page).locator('[data-field="contractNo"]')
    await expect(contractNo).toHaveText(/^HT\d{12}$/)
    const number = await contractNo.textContent()
    const a10 = topScreen(page).locator('[data-device="A10"]')
    await a10.locator('.van-stepper__plus').click()
    await a10.locator('.van-stepper__plus').click()
    await topScreen(page).getByRole('button', { name: '开始日期' }).click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    const begin = (await topScreen(page).locator('[data-field="contractBeginTime"]').textContent())!.trim()
    expect(begin).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    await expect(contractNo).toHaveText(number!)
    await expect(a10.locator('input')).toHaveValue('2')
    await expect(topScreen(page).locator('[data-field="contractBeginTime"]')).toHaveText(begin)
    // the reload made no second contract
    expect(await standin.log('bizPartnerContract/saveBizPartner')).toHaveLength(1)

    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.getByRole('heading', { name: '我的合同' })).toBeVisible()
    // back ended what was kept: a reload now opens the list, not the editor
    await page.reload()
    await expect(page.getByRole('heading', { name: '我的合同' })).toBeVisible()
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('lanchi:draft:')))).toEqual([])
  })

  test('a kept stack that names a route no longer there starts at the entry without an error', async ({ page, signIn }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await signIn(PRINCIPAL)
    await expect(stationCards(page).first()).toBeVisible()
    await page.evaluate(() =>
      sessionStorage.setItem(
        'lanchi:stack',
        JSON.stringify([
          { id: 1, path: 'pages/index/index', query: {} },
          { id: 2, path: 'pages/gone/away', query: {} },
        ]),
      ),
    )
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(stationCards(page).first()).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('a new version', () => {
  test.setTimeout(240_000)

  /** Its own stand-in over a folder of its own, so that the build it serves can be swapped. */
  async function ownStandin(folder: string) {
    const server = startStandin(0, folder, { ...process.env, STANDIN_TEST_CONTROLS: '1', HOST: '127.0.0.1' })
    await new Promise<void>((resolve) => server.once('listening', () => resolve()))
    return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
  }

  const scriptsOf = (folder: string) => new Set(readdirSync(join(folder, 'assets')).filter((name) => name.endsWith('.js')))

  async function scriptsLoaded(page: Page): Promise<string[]> {
    return page.evaluate(() =>
      [...new Set([...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src).concat(performance.getEntriesByType('resource').map((e) => e.name)))]
        .filter((url) => /\/assets\/[^/]+\.js$/.test(url))
        .map((url) => url.split('/').pop()!),
    )
  }

  async function closeAll(context: BrowserContext) {
    for (const open of context.pages()) await open.close()
  }

  test('a build served over an old one takes over at the next start, with its own chunks only', async ({ browser }) => {
    const root = mkdtempSync(join(tmpdir(), 'lanchi-versions-'))
    const served = join(root, 'served')
    const next = join(root, 'next')
    cpSync(process.env.E2E_DIST ?? 'dist', served, { recursive: true })
    const { server, url } = await ownStandin(served)
    const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: url })
    try {
      // the next version: the same code, built for this origin named in full, so that its chunks differ
      execSync(`npx vite build --logLevel error --emptyOutDir --outDir ${JSON.stringify(next)}`, { env: { ...process.env, VITE_SERVICE_ORIGIN: url }, stdio: 'inherit' })
      const oldScripts = scriptsOf(served)
      const newScripts = scriptsOf(next)
      const oldOnly = [...oldScripts].filter((name) => !newScripts.has(name))
      expect(oldOnly.length).toBeGreaterThan(0)

      let page = await context.newPage()
      await page.goto('/')
      await expect(policy(page)).toBeVisible()
      await workerReady(page)
      await closeAll(context)

      // the new version is put on the server; a start under the old worker finds it and installs it
      rmSync(served, { recursive: true, force: true })
      cpSync(next, served, { recursive: true })
      page = await context.newPage()
      await page.goto('/')
      await expect(policy(page)).toBeVisible()
      // this start is the old version, whole
      for (const name of await scriptsLoaded(page)) expect(oldScripts.has(name), `${name} of the old build`).toBe(true)
      await page.waitForFunction(
        async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          return !!registration?.waiting
        },
        undefined,
        { timeout: 60_000 },
      )
      await closeAll(context)
      // with no window of the old version left, the new one activates
      // it has once the old version's files are gone from the precache (the new worker clears them when it takes over)
      const oldStillCached = async () => {
        for (const worker of context.serviceWorkers()) {
          const found = await worker
            .evaluate(async (names) => {
              for (const cacheName of await caches.keys()) {
                for (const request of await (await caches.open(cacheName)).keys()) if (names.some((name) => request.url.includes(name))) return true
              }
              return false
            }, oldOnly)
            .catch(() => null)
          if (found !== null) return found
        }
        return null
      }
      await expect.poll(oldStillCached, { timeout: 30_000 }).toBe(false)

      // the next start: the new version, whole
      page = await context.newPage()
      await page.goto('/')
      await expect(policy(page)).toBeVisible()
      const loaded = await scriptsLoaded(page)
      expect(loaded.length).toBeGreaterThan(0)
      for (const name of loaded) expect(newScripts.has(name), `${name} of the new build`).toBe(true)
      expect(readFileSync(join(served, 'index.html'), 'utf8')).toContain(loaded.find((name) => name.startsWith('index-'))!)
    } finally {
      await context.close()
      server.close()
      rmSync(root, { recursive: true, force: true })
    }
  })

  test('the manifest makes the app installable', async ({ playwright, launchOptions, baseURL }) => {
    // a profile on disk: Chromium never offers to install from an incognito one
    const profile = mkdtempSync(join(tmpdir(), 'lanchi-profile-'))
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, serviceWorkers: 'allow' })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto('/')
      await workerReady(page)
      const cdp = await context.newCDPSession(page)
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
    const manifest = await (await fetch(`${baseURL}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: '澜驰合作者', display: 'standalone', orientation: 'portrait', theme_color: '#0e9670' })
    expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'])
  })
})
