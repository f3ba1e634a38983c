/**
 * What the first screens fetch and when: the consent screen comes with the entry, the sign-in screen's
 * code with it where a consent is stored, the hidden home tabs after the station list's first page, the pickers on
 * their first opening; and how the server sends it all (compressed, cached, pictures in WebP).
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { fillSignIn } from './steps'

/** The paths of every script the page has asked for, in order, with the time of each request. */
function scriptRequests(page: Page) {
  const requested: Array<{ path: string; at: number }> = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') requested.push({ path: new URL(request.url()).pathname, at: Date.now() })
  })
  return requested
}
const named = <T extends { path: string }>(requested: T[], name: string): T[] => requested.filter((r) => new RegExp(`/assets/${name}[-.]`).test(r.path))

test.describe('first screens', () => {
  test('the consent dialog needs no chunk beyond the entry, and its text is asked once, by the page itself', async ({ page, standin }) => {
    await standin.fault('sysArticleRecord/detail', { delayMs: 1500 })
    // every script but the entry refused: the dialog still comes
    await page.route(/\/assets\/.*\.js$/, (route) => (/\/assets\/index-[^/]*\.js$/.test(route.request().url()) ? route.continue() : route.abort()))
    await page.goto('/')
    await expect(page.getByRole('dialog').filter({ hasText: '澜驰合作者隐私政策' })).toBeVisible()
    await expect(page.getByText('我们非常重视您的个人信息')).toBeVisible()
    expect(await standin.log('sysArticleRecord/select')).toHaveLength(1)
    expect(await standin.log('sysArticleRecord/detail')).toHaveLength(1)
  })

  test("with the consent stored, the sign-in screen's code and pictures are asked with the app's, before the policy is answered", async ({ page, standin }) => {
    await standin.fault('sysArticleRecord/select', { delayMs: 1500 })
    await page.addInitScript(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
    const scripts = scriptRequests(page)
    const pictures = new Map<string, number>()
    const styles: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/static/images/') && !pictures.has(path)) pictures.set(path, Date.now())
      if (/^\/assets\/login-.*\.css$/.test(path) || /^\/assets\/(submits|HeaderBar|furniture)-.*\.css$/.test(path)) styles.push(path)
    })
    let selectAnswered = 0
    page.on('response', (response) => {
      if (response.url().endsWith('sysArticleRecord/select')) selectAnswered = Date.now()
    })
    await page.goto('/')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    const [signIn] = named(scripts, 'login')
    expect(signIn).toBeDefined()
    expect(signIn.at).toBeLessThan(selectAnswered)
    // the logo and the picture of the "登录" button, which is the button the user sees
    for (const picture of ['/static/images/login.png', '/static/images/queren.png']) expect(pictures.get(picture)).toBeLessThan(selectAnswered)
    // each of its stylesheets fetched once: the early fetch is the one the screen's own link takes
    expect(styles.length).toBeGreaterThan(0)
    expect(new Set(styles).size).toBe(styles.length)
    expect(await standin.log('sysArticleRecord/detail')).toHaveLength(0)
  })

  test('with the consent stored, the sign-in form is drawn at once when its code comes soon after the policy, with no waiting frame first', async ({ page, standin: _seeded }) => {
    await page.route(/\/assets\/login-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300))
      await route.continue()
    })
    await page.addInitScript(() => {
      localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' }))
      const seen = window as Window & { waitingDrawn?: boolean }
      new MutationObserver(() => (seen.waitingDrawn ||= !!document.querySelector('[data-route="pages/login/login"] .screen__waiting'))).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    expect(await page.evaluate(() => (window as Window & { waitingDrawn?: boolean }).waitingDrawn ?? false)).toBe(false)
  })

  test('the hidden tabs ask for their lists after the station list has its first page; a picker loads when opened', async ({ page, standin, signIn }) => {
    await standin.fault('myBizStation/findMyBizStation', { delayMs: 1200 })
    const scripts = scriptRequests(page)
    await signIn('13800000001')
    await expect(topScreen(page).locator('.stations .card').first()).toBeVisible()
    const loggedAt = async (endpoint: string) => ((await standin.log(endpoint)) as unknown as Array<{ at: number }>).map((r) => r.at)
    const [stations] = await loggedAt('myBizStation/findMyBizStation')
    await expect.poll(async () => (await standin.log('bizPartnerContract/findMyContractHomePage')).length).toBe(1)
    const [contracts] = await loggedAt('bizPartnerContract/findMyContractHomePage')
    expect(contracts).toBeGreaterThanOrEqual(stations + 1200)

    // not with the home: at the earliest with the screens the idle home fetches ahead, after its lists
    expect(named(scripts, 'ListPicker').filter((r) => r.at <= contracts)).toEqual([])
    await page.getByRole('tab', { name: '我的合同' }).click()
    await topScreen(page).getByRole('button', { name: '合同状态' }).click()
    await expect(page.locator('.van-picker').last()).toBeVisible()
    expect(named(scripts, 'ListPicker')).toHaveLength(1)
    // the screens the principal's home leads to come down once the home is idle, none of them opened
    await expect.poll(() => ['stationDetail', 'personnel', 'deviceUse'].map((name) => named(scripts, name).length)).toEqual([1, 1, 1])
  })

  test('the server sends text compressed, hashed files for a year, index.html revalidated, and pictures in WebP', async ({ page, standin: _seeded }) => {
    const replies = new Map<string, { encoding?: string; cache?: string; type?: string }>()
    page.on('response', async (response) => {
      const headers = await response.allHeaders()
      replies.set(new URL(response.url()).pathname, { encoding: headers['content-encoding'], cache: headers['cache-control'], type: headers['content-type'] })
    })
    await page.addInitScript(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
    await page.goto('/')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    await expect.poll(() => replies.get('/static/images/login.png')?.type).toBe('image/webp')
    expect(replies.get('/')).toMatchObject({ cache: 'no-cache' })
    const entry = [...replies].find(([path]) => /^\/assets\/index-.*\.js$/.test(path))![1]
    expect(entry).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
    expect(await page.locator('.login__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)
  })

  test("the first screens' and the homes' code is marked to be compiled while it downloads, the map's is not", async ({ page, signIn }) => {
    const scripts = scriptRequests(page)
    await signIn('13800000001')
    await expect(topScreen(page).locator('.stations .card').first()).toBeVisible()
    await page.getByRole('tab', { name: '个人中心' }).click()
    await topScreen(page).getByRole('button', { name: '站点地图' }).click()
    await expect.poll(() => named(scripts, 'MapView').length).toBeGreaterThan(0)

    // each file as the server sends it (read afresh: a reply's body is gone with the page that asked)
    const firstLine = async (path: string) => (await (await page.request.get(path)).text()).split('\n', 1)[0]
    const firstOf = async (name: string) => firstLine(named(scripts, name)[0].path)
    const HINT = '//# allFunctionsCalledOnLoad'
    const entry = await page.locator('script[type="module"][src]').getAttribute('src')
    // the entry's first line is where the build puts its own list of dependencies: the hint has to come before it
    expect(await Promise.all([firstLine(entry!), firstOf('login'), firstOf('station'), firstOf('StationSummary')])).toEqual([HINT, HINT, HINT, HINT])
    expect(await firstOf('MapView')).not.toBe(HINT)
  })
})

test.describe("the home's first page, asked with the sign-in", () => {
  const homes = [
    { who: 'partner', mobile: '13800000001', route: 'pages/index/index', endpoint: 'myBizStation/findMyBizStation', card: '.stations .card', byTheSignIn: true },
    // the installer home asks for its own
    { who: 'installer', mobile: '13800000004', route: 'pages/index/installhome', endpoint: 'bizPartnerContract/findContractTask', card: '[data-contract]', byTheSignIn: false },
  ]
  for (const { who, mobile, route, endpoint, card, byTheSignIn } of homes) {
    test(`${who}: the first page is asked once, ${byTheSignIn ? 'by the sign-in while its form is still shown' : 'by the home'}, and the home shows it`, async ({ page, standin }) => {
      await page.addInitScript((listEndpoint) => {
        localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' }))
        // whether the sign-in form was still in the page when page 1 of the list was asked for
        const seen = window as Window & { formShownAtFirstPage?: boolean }
        const plain = window.fetch
        window.fetch = (input, init) => {
          if (String(input).endsWith(listEndpoint) && JSON.parse(String(init?.body ?? '{}')).curPage === 1) seen.formShownAtFirstPage ??= !!document.querySelector('.login')
          return plain(input, init)
        }
      }, endpoint)
      await page.goto('/')
      await fillSignIn(page, mobile)
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      await expect(topScreen(page).locator(card).first()).toBeVisible()
      expect(await page.evaluate(() => (window as Window & { formShownAtFirstPage?: boolean }).formShownAtFirstPage)).toBe(byTheSignIn)
      // where it was asked ahead, the home's own request for page 1 took its reply: no second page 1
      const firstPages = (await standin.log(endpoint)).filter((request) => request.body.curPage === 1)
      expect(firstPages).toHaveLength(1)
      expect(firstPages[0].body.token).toBe(await page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!).token))
    })
  }

  test('a first page slow to come: the home shows in the meantime and fills in when it comes, still asked once', async ({ page, standin }) => {
    await standin.fault('myBizStation/findMyBizStation', { delayMs: 1500 })
    await page.addInitScript(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
    await page.goto('/')
    await fillSignIn(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 1000 })
    await expect(topScreen(page).locator('.stations .card')).toHaveCount(0)
    await expect(topScreen(page).locator('.stations .card').first()).toBeVisible()
    expect((await standin.log('myBizStation/findMyBizStation')).filter((request) => request.body.curPage === 1)).toHaveLength(1)
  })
})
