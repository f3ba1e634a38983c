/**
 * A random walk over every screen each role can reach, with a share of the service's replies broken:
 * refused with markup in the message, answered 500, answered with an HTML error page, slowed, cut off,
 * or carrying markup in every text. What may never happen, whatever the replies:
 * - an uncaught error on the page;
 * - a loading indicator still showing once no request is on its way;
 * - a blank screen;
 * - markup from a reply that runs or becomes an element;
 * - typed text gone after a refused submit.
 *
 * The walk knows no screen: it taps what the page offers to a finger (buttons, links, tabs, cells,
 * anything pressable that a tap reaches), types into the fields it finds, scrolls, pulls down and
 * presses the back key. Screens built later are walked as soon as they are reachable.
 *
 * `npm test` walks with a fixed seed. For a longer walk: WALK_SEED=123 WALK_STEPS=400 npx playwright test random-walk
 * (WALK_ROLES=13800000005 walks one account only; WALK_TRACE=1 prints every step).
 * A failure names the seed, the role and the steps that led to it, so the same walk can be run again.
 */
import type { CDPSession, Page, Request, Route } from '@playwright/test'
import { expect, settled, test, topScreen } from './fixtures'

const SEED = Number(process.env.WALK_SEED ?? 20261223)
const STEPS = Number(process.env.WALK_STEPS ?? 80)

const ROLES = [
  ['13800000001', 'principal'],
  ['13800000002', 'manager'],
  ['13800000003', 'sales'],
  ['13800000004', 'installer'],
  ['13800000005', 'station master'],
] as const

const API = '/lanchi-app-partner-web-api-new/'
const FILES = '/lanchi/upload/'

/** Markup that would show itself if a screen let it through: it counts into window.__walkRan or leaves a <walk-mark> element. */
const MARKUP = [
  '<img src=x onerror="window.__walkRan=(window.__walkRan||0)+1">',
  '<script>window.__walkRan=(window.__walkRan||0)+1</script>',
  '<walk-mark>标记</walk-mark>',
  '<a href="javascript:window.__walkRan=1" data-walk="1">链接</a>',
]

/** Texts a person might type, and some a person should not. */
const TYPED = ['13800000001', '123456', '1380000', '3 ', '3.5', '-1', '0', '测试站点', '  ', '上海市浦东新区张江路100号', '<b>粗体</b><walk-mark>x</walk-mark>', '😀😀', '长'.repeat(520), 'abc']

/** mulberry32: small, fast and the same on every machine. */
function randomFrom(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
  }
}
type Random = ReturnType<typeof randomFrom>

type ReplyKind = 'real' | 'refused' | 'status500' | 'htmlPage' | 'slow' | 'aborted' | 'markup'

/** A fifth of the replies broken, a tenth more carrying markup in its texts. */
function replyKind(random: Random): ReplyKind {
  const r = random.next()
  if (r < 0.04) return 'refused'
  if (r < 0.08) return 'status500'
  if (r < 0.11) return 'htmlPage'
  if (r < 0.16) return 'slow'
  if (r < 0.2) return 'aborted'
  if (r < 0.3) return 'markup'
  return 'real'
}

const CJK = /[\u4e00-\u9fff]/

/** Every text a person would read (one with Chinese in it) gets markup added; codes stay usable. */
function withMarkup(value: unknown, random: Random): unknown {
  if (typeof value === 'string') return CJK.test(value) ? `${value}${random.pick(MARKUP)}` : value
  if (Array.isArray(value)) return value.map((item) => withMarkup(item, random))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withMarkup(v, random)]))
  return value
}

interface StepRecord {
  /** Replies of this step: true when the service said yes. */
  outcomes: boolean[]
}

/** Breaks replies of the service and the file service, and knows how many requests are still on their way. */
async function breakReplies(page: Page, random: Random, step: { current: StepRecord }) {
  let inFlight = 0
  const handle = async (route: Route, request: Request) => {
    inFlight++
    const record = step.current
    try {
      const kind = replyKind(random)
      switch (kind) {
        case 'refused':
          record.outcomes.push(false)
          return await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 201, msg: `操作失败${random.pick(MARKUP)}`, body: null }) })
        case 'status500':
          record.outcomes.push(false)
          return await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, msg: '服务器内部错误', body: null }) })
        case 'htmlPage':
          record.outcomes.push(false)
          return await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1><walk-mark>x</walk-mark></body></html>' })
        case 'aborted':
          record.outcomes.push(false)
          return await route.abort('connectionreset')
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, random.between(800, 3000)))
          break
      }
      const response = await route.fetch()
      const text = await response.text()
      let reply: any = null
      try {
        reply = JSON.parse(text)
      } catch {
        // not JSON: passed on as it came
      }
      record.outcomes.push(reply?.status === 200)
      if (kind === 'markup' && reply) return await route.fulfill({ response, body: JSON.stringify(withMarkup(reply, random)) })
      return await route.fulfill({ response, body: text })
    } catch {
      // the page went away with the request: nothing to answer
    } finally {
      inFlight--
      void request
    }
  }
  await page.route((url) => url.pathname.startsWith(API) || url.pathname.startsWith(FILES), handle)
  return { inFlight: () => inFlight }
}

/** What a finger can reach now: visible controls that a tap at their centre would hit. Marks them for the walk. */
function tappables(page: Page) {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      '[role=button]',
      '[role=tab]',
      '[role=link]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=option]',
      '[role=switch]',
      '[role=menuitem]',
      '.lc-pressable',
      '.van-cell--clickable',
      '.van-picker-column__item',
      'input',
      'textarea',
    ].join(',')
    document.querySelectorAll('[data-walk-id]').forEach((el) => el.removeAttribute('data-walk-id'))
    const found: Array<{ id: number; kind: 'tap' | 'type'; name: string; tab: boolean }> = []
    let id = 0
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-disabled=true], [disabled]')) continue
      // a link with a scheme (web page, tel:, mailto:) leaves the app for another one
      if (el.closest('a') && /^[a-z][a-z0-9+.-]*:/i.test(el.closest('a')!.getAttribute('href') ?? '')) continue
      const box = el.getBoundingClientRect()
      if (box.width < 2 || box.height < 2 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue
      const x = Math.min(Math.max(box.left + box.width / 2, 1), innerWidth - 1)
      const y = Math.min(Math.max(box.top + box.height / 2, 1), innerHeight - 1)
      const hit = document.elementFromPoint(x, y)
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue
      const typable = (el instanceof HTMLInputElement && !el.readOnly && ['text', 'tel', 'number', 'password', 'search', ''].includes(el.type)) || (el instanceof HTMLTextAreaElement && !el.readOnly)
      el.setAttribute('data-walk-id', String(++id))
      const name = (el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || el.innerText || el.tagName).trim().slice(0, 24)
      // choosing a tab shows another tab's fields in place of these: it submits nothing
      found.push({ id, kind: typable ? 'type' : 'tap', name, tab: el.closest('[role=tab]') !== null })
    }
    return found
  })
}

/** Typed texts of the top screen's fields, by field. */
function fieldValues(page: Page) {
  return topScreen(page).evaluate((screen) =>
    Array.from(screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([readonly]), textarea:not([readonly])'))
      .filter((el) => el.type !== 'hidden' && el.offsetParent !== null)
      .map((el, index) => ({ key: `${index}:${el.placeholder || el.name}`, value: el.value })),
  )
}

async function pullDown(page: Page, cdp: CDPSession) {
  const x = 180
  const from = 140
  const gesture = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    for (let dy = 20; dy <= 220; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + dy }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // a gesture the browser cannot deliver is a step not taken, not a stuck walk
  await Promise.race([gesture(), page.waitForTimeout(3000)]).catch(() => undefined)
  await page.waitForTimeout(50)
}

const LOADING = ['.van-toast--loading', '.screen__pull--spin', '.pull-down__loading', '.van-button--loading'].join(',')

/** What is showing that says "wait": loading toasts, spinning pull-downs, buttons, and a paged list's "加载中" foot. */
function loadingShown(page: Page) {
  return page.evaluate((selector) => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0.05
    }
    const shown = Array.from(document.querySelectorAll(selector))
      .filter(visible)
      .map((el) => el.className.toString())
    const feet = Array.from(document.querySelectorAll('.paged-list .foot-line')).filter((el) => visible(el) && el.textContent?.includes('加载中'))
    return [...shown, ...feet.map(() => 'paged-list__foot 加载中')]
  }, LOADING)
}

function markupThatRan(page: Page) {
  return page.evaluate(() => ({
    ran: (window as any).__walkRan ?? 0,
    elements: document.querySelectorAll('walk-mark, [data-walk], img[onerror]').length,
  }))
}

/** The top screen shows something: text, a picture, a map. */
function screenContent(page: Page) {
  return page.evaluate(() => {
    const screens = Array.from(document.querySelectorAll<HTMLElement>('.screen')).filter((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
    const top = screens[screens.length - 1]
    if (!top) return { route: '', content: 0 }
    const content = top.innerText.trim().length + top.querySelectorAll('img, canvas, svg, .leaflet-container').length
    return { route: top.dataset.route ?? '', content }
  })
}

const settle = async (page: Page, inFlight: () => number) => {
  const until = Date.now() + 8000
  while (inFlight() > 0 && Date.now() < until) await page.waitForTimeout(50)
  await page.waitForTimeout(250)
}

/** WALK_ROLES=13800000001,13800000005 walks only these accounts (to replay one role's walk). */
const onlyRoles = process.env.WALK_ROLES?.split(',').map((m) => m.trim())

for (const [index, [mobile, role]] of ROLES.entries()) {
  if (onlyRoles && !onlyRoles.includes(mobile)) continue
  test(`a random walk as the ${role} (${mobile}) stays clean with broken replies`, async ({ page, signIn, standin }) => {
    test.setTimeout(60_000 + STEPS * 2_500)
    const seed = SEED + index
    // one stream for the steps, one for the replies: the same seed takes the same steps whatever the timing
    const random = randomFrom(seed)
    const replies = randomFrom(seed ^ 0x5bd1e995)
    const step: { current: StepRecord } = { current: { outcomes: [] } }
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`))
    const trail: string[] = []
    const tapped = new Map<string, number>()
    let refusedSubmits = 0
    const fail = (what: string): never => {
      throw new Error(`${what}\nrole ${role} (${mobile}), WALK_SEED=${SEED} (this role's seed ${seed}), step ${trail.length}\nsteps:\n  ${trail.slice(-15).join('\n  ')}`)
    }

    const signedIn = async () => {
      await signIn(mobile)
      await expect(topScreen(page)).toHaveAttribute('data-route', /^pages\/index\//)
    }
    await signedIn()
    const { inFlight } = await breakReplies(page, replies, step)
    const cdp = await page.context().newCDPSession(page)
    const origin = new URL(standin.url).origin

    for (let n = 0; n < STEPS; n++) {
      step.current = { outcomes: [] }
      const here = await screenContent(page)
      if (!page.url().startsWith(origin) || here.route === 'pages/login/login' || here.route === 'pages/privacypolicy/privacyPolicy') {
        // signed out (a tap on "退出登录", say): sign in again and walk on
        trail.push(`signed in again from ${here.route || page.url()}`)
        await signedIn()
        await settle(page, inFlight)
        continue
      }

      const before = await fieldValues(page).catch(() => [])
      const choice = random.next()
      let action: string
      let submitted = false
      if (choice < 0.05) {
        action = `${here.route}: back key`
        await page.goBack({ timeout: 3000 }).catch(() => undefined)
      } else if (choice < 0.16) {
        action = `${here.route}: scroll to the end`
        await topScreen(page)
          .evaluate((el) => el.scrollTo(0, el.scrollHeight))
          .catch(() => undefined)
      } else if (choice < 0.21) {
        action = `${here.route}: pull down`
        await topScreen(page)
          .evaluate((el) => el.scrollTo(0, 0))
          .catch(() => undefined)
        await pullDown(page, cdp)
      } else {
        // what lies under a finger is read once the latest opening has settled
        await settled(page).catch(() => undefined)
        const candidates = await tappables(page)
        const wantTyping = choice < 0.4 && candidates.some((c) => c.kind === 'type')
        const pool = candidates.filter((c) => (wantTyping ? c.kind === 'type' : true))
        if (pool.length === 0) {
          action = `${here.route}: nothing to tap, back key`
          await page.goBack({ timeout: 3000 }).catch(() => undefined)
        } else {
          // what was tapped least on this screen goes first, so the walk goes deeper instead of round in circles
          // and a way back weighs less, or the walk would hardly leave the homes
          const weights = pool.map((c) => (/^返回$/.test(c.name) ? 0.3 : 1) / (1 + (tapped.get(`${here.route}|${c.name}`) ?? 0)) ** 2)
          let r = random.next() * weights.reduce((a, b) => a + b, 0)
          const target = pool.find((_, i) => (r -= weights[i]) <= 0) ?? pool[pool.length - 1]
          tapped.set(`${here.route}|${target.name}`, (tapped.get(`${here.route}|${target.name}`) ?? 0) + 1)
          const element = page.locator(`[data-walk-id="${target.id}"]`)
          if (target.kind === 'type' && wantTyping) {
            const typed = random.pick(TYPED)
            action = `${here.route}: type ${JSON.stringify(typed.slice(0, 20))} into "${target.name}"`
            await element.fill(typed, { timeout: 2000 }).catch(() => undefined)
          } else {
            action = `${here.route}: tap "${target.name}"`
            submitted = !/重置|清空|取消|删除|关闭|返回/.test(target.name) && target.kind === 'tap' && !target.tab
            await element.tap({ timeout: 2000 }).catch(() => undefined)
          }
        }
      }
      trail.push(action)
      await settle(page, inFlight)

      if (errors.length) fail(`uncaught error: ${errors.splice(0).join(' | ')}`)

      const markup = await markupThatRan(page)
      if (markup.ran || markup.elements) fail(`markup from a reply ran (${markup.ran}) or became an element (${markup.elements})`)

      const shown = inFlight() > 0 ? [] : await loadingShown(page)
      if (shown.length) {
        await expect
          .poll(() => (inFlight() > 0 ? [] : loadingShown(page)), { timeout: 3000 })
          .toEqual([])
          .catch(async () => {
            const left = await loadingShown(page)
            fail(`a loading indicator stays up with no request on its way: ${left.join(', ')}`)
          })
      }

      await expect
        .poll(async () => (await screenContent(page)).content, { timeout: 4000 })
        .toBeGreaterThan(0)
        .catch(async () => fail(`blank screen: ${(await screenContent(page)).route}`))

      // a submit that every reply refused leaves what was typed where it was
      const after = await screenContent(page)
      const refusedOnly = step.current.outcomes.length > 0 && step.current.outcomes.every((ok) => !ok)
      if (submitted && refusedOnly && after.route === here.route) {
        refusedSubmits++
        const now = await fieldValues(page).catch(() => [])
        const lost = before.filter((field) => field.value.trim() && now.some((f) => f.key === field.key) && !now.some((f) => f.key === field.key && f.value === field.value))
        if (lost.length) fail(`typed text lost after a refused submit: ${lost.map((f) => `${f.key}="${f.value.slice(0, 20)}"`).join(', ')}`)
      }
    }
    const visited = new Set(trail.map((line) => line.split(':')[0]))
    test.info().annotations.push({ type: 'screens walked', description: [...visited].join(', ') })
    if (process.env.WALK_TRACE) console.log(`${role}: ${refusedSubmits} refused taps with typed fields compared\n  ${trail.join('\n  ')}`)
  })
}
