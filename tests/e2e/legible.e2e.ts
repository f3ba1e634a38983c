/**
 * Legible with long names, big sums and large text: one tap dials one number, names that tell items
 * apart are not cut to one line, figures and phone numbers never break or hide, and sign-in shows that
 * it waits.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { systemTextSize, textFaults } from './legibility'
import { SCREENS } from './screens'
import { fillSignIn } from './steps'

/**
 * Joined with an endpoint path to make a route pattern; the leading ** matches whatever host
 * serves the API.
 */
const SERVICE = '**/lanchi-app-partner-web-api-new/'

/** Rewrites the rows of one endpoint's replies, as a service holding longer data would send them. */
async function replyRows(page: Page, endpoint: string, edit: (row: Record<string, any>, index: number) => void) {
  // A route only affects requests made after it is set, so callers register the rewrite before
  // they open the screen.
  await page.route(`**/${endpoint}`, async (route) => {
    // The request still goes to the service, so fields that the edit leaves alone keep their
    // served values.
    const response = await route.fetch()
    const reply = await response.json()
    // the rows of a page, also where a reply holds more than one list
    const lists = [reply?.body?.data, ...Object.values(reply?.body ?? {}).map((part: any) => part?.data)]
    // Both body.data and the data of each part of the body are tried, and whatever is not an array
    // is skipped. The edit changes rows in place, and its index starts again at 0 for each list.
    for (const rows of lists) if (Array.isArray(rows)) rows.forEach(edit)
    // Passing the fetched response keeps its status and headers; only the body is replaced by the
    // edited reply.
    await route.fulfill({ response, json: reply })
  })
}

/**
 * A name that SCREENS does not hold makes find() return undefined, so the test that asked for it
 * fails with a TypeError here.
 */
const reach = (name: string) => SCREENS.find((screen) => screen.name === name)!.reach

test.describe('a tap on a phone number dials that number, not the one on the next line', () => {
  for (const name of ['installer contract tasks', 'installer 维修任务', 'installer 拆除任务']) {
    test(`${name} at 414 px`, async ({ page, signIn }) => {
      await page.setViewportSize({ width: 414, height: 896 })
      await reach(name)(page, signIn)
      await expect(topScreen(page).locator('a[href^="tel:"]:visible').first()).toBeVisible()
      await page.waitForTimeout(100)
      const result = await page.evaluate(() => {
        // Keeps only links a finger could reach now: those clear of the top 100 px and the bottom
        // 80 px (at 896 px high, between 100 and 816) whose centre is not covered by something
        // else.
        const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('.screen a[href^="tel:"]')).filter((a) => {
          const box = a.getBoundingClientRect()
          if (box.height === 0 || box.top < 100 || box.bottom > innerHeight - 80) return false
          return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('a') === a
        })
        // a link with another one closer below it than a finger is wide: the case this is about
        const stacked = links.filter((a) => {
          // For a link that ends at y 300, another starting at 318 leaves a gap of 18 px and
          // counts; one starting at 330 does not.
          const box = a.getBoundingClientRect()
          return links.some((b) => b !== a && b.getBoundingClientRect().top >= box.bottom && b.getBoundingClientRect().top - box.bottom < 24)
        })
        const wrong: string[] = []
        for (const a of links) {
          const box = a.getBoundingClientRect()
          // every point of the number itself, its lower half included
          for (let y = box.top + 1; y < box.bottom; y += 2) {
            // elementFromPoint answers with the element a tap would land on, and closest() climbs
            // from a child to its link. A neighbour whose enlarged tap area reaches over this
            // number shows up here as the hit.
            const hit = document.elementFromPoint(box.left + box.width / 2, y)?.closest('a')
            // Records how far down the number the wrong hit lies and which number it would dial,
            // so a failure can be read without a screenshot.
            if (hit !== a) wrong.push(`${a.textContent} at ${Math.round(y - box.top)}/${Math.round(box.height)} px dials ${hit?.getAttribute('href')}`)
          }
        }
        return { links: links.length, stacked: stacked.length, wrong }
      })
      // Without two numbers close together the check below would prove nothing, so their presence
      // is required first.
      expect(result.stacked, 'numbers on neighbouring lines').toBeGreaterThan(0)
      expect(result.wrong).toEqual([])
    })
  }
})

/** Boxes of the elements matched in the shown screen: whether each shows its whole text and on how many lines. */
const texts = (page: Page, selector: string) =>
  topScreen(page)
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter((el) => el.getBoundingClientRect().height > 0)
        .map((el) => ({
          text: el.textContent?.trim() ?? '',
          whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 2,
          lines: Math.round(el.getBoundingClientRect().height / (parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.45)),
        })),
    )

test.describe('names that tell stations apart wrap to a second line where a station is chosen (360 px)', () => {
  // three stations whose names differ only at their ends, as the principal meets them when granting
  const cases = [
    { name: 'granted stations', endpoint: 'bizAccreditManage/list', stem: '中山公园菜市场东侧充电站' },
    { name: 'station chooser', endpoint: 'myBizStation/findBizStation', stem: '中山公园菜市场东侧地面停车场充电站' },
  ]
  for (const { name, endpoint, stem } of cases) {
    test(name, async ({ page, signIn }) => {
      await page.setViewportSize({ width: 360, height: 640 })
      await replyRows(page, endpoint, (row, index) => {
        // The endings repeat every three rows: rows 0, 1 and 2 get 一号, 二号 and 三号, and row 3 gets
        // 一号 again. Rows without a station name stay as they are.
        if (row.stationName) row.stationName = `${stem}${['一号', '二号', '三号'][index % 3]}`
      })
      await reach(name)(page, signIn)
      // The line count is the box height divided by the line height, so a 40 px box with 20 px
      // lines counts as 2. A line height of "normal" does not parse as a number, and 1.45 times
      // the font size stands in for it.
      const names = await texts(page, '.station-summary__name')
      // At least three names are needed for each of the three endings to appear.
      expect(names.length).toBeGreaterThan(2)
      // the seeded names are long: some take two lines, and each name that fits two lines is whole
      expect(
        names.filter((n) => n.text.startsWith('中山公园')).map((n) => n.lines),
        JSON.stringify(names),
      ).toContain(2)
      // The rewritten names are 14 and 19 characters long, well under the limit of 26, so cutting
      // any of them fails here. Longer names may still be cut.
      expect(names.filter((n) => n.text.length <= 26 && !n.whole)).toEqual([])
      const addresses = await texts(page, '.station-summary__address')
      // Addresses follow the same rule with a limit of 30 characters: a longer one may be cut, a
      // shorter one may not.
      expect(addresses.filter((a) => a.text.length <= 30 && !a.whole)).toEqual([])
    })
  }
})

test.describe('figures never break inside and are never cut (360 px, 130 % text)', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 })
    // The text size is installed as a script for the next page load, so it has to be set before a
    // test signs in and opens its screen.
    await systemTextSize(page, 130)
  })

  /** Each figure box on one line, wholly drawn, its text as given. */
  const figures = (page: Page, selector: string) =>
    topScreen(page)
      .locator(selector)
      .evaluateAll((els) =>
        els
          // in view: cards further down are laid out only when they come near
          .filter((el) => el.getBoundingClientRect().height > 0 && el.getBoundingClientRect().bottom < innerHeight - 60)
          .map((el) => {
            // A figure that fits itself to its room is measured by its inner element against the
            // outer box. Without such an inner element both are the same box, and only the scroll
            // width can reveal text that sticks out.
            const inner = (el.querySelector('.fit-text__inner') ?? el) as HTMLElement
            const box = el.getBoundingClientRect()
            const drawn = inner.getBoundingClientRect()
            const style = getComputedStyle(inner)
            // parseFloat gives NaN for a line height of "normal", which is falsy, so the estimate
            // from the font size takes over.
            const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.45
            const lines = Math.round(drawn.height / lineHeight)
            // One pixel of tolerance absorbs fractional layout: in a box from 20 to 180, text
            // ending at 181 passes and text ending at 182 does not. The scroll width also catches
            // text that overflows the inner element itself.
            const inside = drawn.left >= box.left - 1 && drawn.right <= box.right + 1 && inner.scrollWidth <= inner.clientWidth + 1
            return {
              text: inner.innerText,
              lines,
              inside,
              at: `${Math.round(drawn.left)}-${Math.round(drawn.right)} in ${Math.round(box.left)}-${Math.round(box.right)}, ${inner.scrollWidth}/${inner.clientWidth}`,
            }
          }),
      )

  test('the personal centre shows a large balance whole, in groups of three', async ({ page, signIn }) => {
    // Set before the screen is reached, because the balance is requested while it opens.
    await page.route(`${SERVICE}personCountQuery/findPersonCount`, async (route) => {
      const response = await route.fetch()
      const reply = await response.json()
      // The value goes in without separators, so the commas expected below must come from the app.
      reply.body.accountBalance = '59103621.45'
      await route.fulfill({ response, json: reply })
    })
    await reach('personal centre')(page, signIn)
    const shown = await figures(page, '.figure__value')
    // Exactly three figures are expected, with the balance last. The first two depend on the
    // served data, so any text is accepted for them.
    expect(shown.map((f) => f.text)).toEqual([expect.any(String), expect.any(String), '59,103,621.45'])
    for (const figure of shown) expect(figure, JSON.stringify(figure)).toMatchObject({ lines: 1, inside: true })
  })

  test('数据统计 keeps each figure with its unit on one line', async ({ page, signIn }) => {
    await reach('statistics')(page, signIn)
    const shown = await figures(page, '.card__figures dd')
    // A known figure must be among those found, which also proves that the loop below has
    // something to check.
    expect(shown.map((f) => f.text)).toContain('32148.04元')
    for (const figure of shown) expect(figure, JSON.stringify(figure)).toMatchObject({ lines: 1, inside: true })
  })

  test('我的合同 keeps a contract code in one piece', async ({ page, signIn }) => {
    await reach('contract list')(page, signIn)
    // :has(.fit-text) leaves out the plain label values, which are allowed to wrap.
    const shown = await figures(page, '.label-value__value:has(.fit-text)')
    expect(shown.map((f) => f.text)).toContain('HT202611300001')
    for (const figure of shown) expect(figure, JSON.stringify(figure)).toMatchObject({ lines: 1, inside: true })
  })

  test('device usage keeps point numbers whole and its rate bars in one column', async ({ page, signIn }) => {
    await reach('device usage')(page, signIn)
    const cards = await topScreen(page)
      .locator('.station')
      .evaluateAll((els) =>
        els.slice(0, 3).map((card) => ({
          numbers: Array.from(card.querySelectorAll('.point__no')).map((el) => {
            // A range over the contents yields a rectangle for each line the text is drawn on, so
            // distinct tops count the lines. A number broken in two, with tops at 210 and 232,
            // gives 2.
            const range = document.createRange()
            range.selectNodeContents(el)
            return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
          }),
          bars: Array.from(card.querySelectorAll('.rate-bar')).map((el) => Math.round(el.getBoundingClientRect().left)),
        })),
      )
    expect(cards.length).toBeGreaterThan(0)
    for (const card of cards) {
      expect(
        card.numbers.every((lines) => lines === 1),
        JSON.stringify(card.numbers),
      ).toBe(true)
      // One distinct left edge means the bars line up. A card without bars gives a size of 0 and
      // fails as well.
      expect(new Set(card.bars).size, JSON.stringify(card.bars)).toBe(1)
    }
  })
})

test.describe('a long contact name never hides the phone number', () => {
  // Nine times two characters plus two more makes a name of 20 characters, enough to compete with
  // the number for a 360 px line.
  const LONG_NAME = '欧阳'.repeat(9) + '女士'
  const cases = [
    { screen: 'station list', endpoint: 'myBizStation/findMyBizStation' },
    { screen: 'statistics', endpoint: 'findRepStation/find' },
    { screen: 'contract list', endpoint: 'bizPartnerContract/findMyContractHomePage' },
    { screen: 'settlements', endpoint: 'myBizStation/findMyBizStation' },
  ]
  for (const { screen, endpoint } of cases) {
    test(screen, async ({ page, signIn }) => {
      await page.setViewportSize({ width: 360, height: 640 })
      // Each row gets the long name, also where it had none; the value the arrow returns is
      // ignored by forEach.
      await replyRows(page, endpoint, (row) => (row.propertyPerson = LONG_NAME))
      await reach(screen)(page, signIn)
      // the number as drawn inside each card's contact line, wherever its markup puts it
      const phones = await topScreen(page)
        .locator('.station-summary__contact-row')
        .evaluateAll((rows) =>
          rows
            .filter((row) => row.getBoundingClientRect().top > 150 && row.getBoundingClientRect().bottom < innerHeight - 70)
            .slice(0, 4)
            .flatMap((row) => {
              // Walking the text nodes avoids relying on class names, but the number has to sit
              // whole in one text node to be found.
              const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT)
              for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                // Matches a 1 followed by ten digits, the form of a mainland mobile number.
                const match = /1\d{10}/.exec(node.textContent ?? '')
                if (!match) continue
                const range = document.createRange()
                // The range covers just the 11 digits: for a match at index 3 it runs from 3 to
                // 14, so a label or name in the same text node is not measured.
                range.setStart(node, match.index)
                range.setEnd(node, match.index + 11)
                // Rectangles without width draw nothing and would add a false line to the count.
                const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0)
                // what the boxes around it let through
                let right = innerWidth
                // The walk ends after the row itself, so clipping by the row counts and clipping
                // further out does not.
                for (let el = node.parentElement; el && el !== row.parentElement; el = el.parentElement) {
                  // The tightest clipping box wins: starting from the 360 px window, a parent that
                  // ends at 300 lowers the limit to 300.
                  if (getComputedStyle(el).overflow !== 'visible') right = Math.min(right, el.getBoundingClientRect().right)
                }
                const lines = new Set(rects.map((r) => Math.round(r.top))).size
                // Returning an array lets flatMap drop rows without a number, while a row with
                // several contributes only its first.
                return [{ text: match[0], lines, inside: rects.every((r) => r.right <= right + 1) }]
              }
              return []
            }),
        )
      // Guards the loop below, which would pass without checking anything if no row had shown a
      // number.
      expect(phones.length).toBeGreaterThan(0)
      for (const phone of phones) expect(phone, phone.text).toMatchObject({ lines: 1, inside: true })
    })
  }
})

test('sign-in says "登录中…" with a spinner while the service is slow to answer', async ({ page }) => {
  let release: () => void = () => {}
  // The promise runs its executor at once, so release is already the real resolver when the route
  // handler or the test uses it; the empty function only satisfies the type.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`${SERVICE}login`, async (route) => {
    // The login request waits here until the test lets it go, so the waiting state lasts as long
    // as the checks need and depends on no timing.
    await held
    await route.continue()
  })
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await fillSignIn(page, '13800000001')
  const button = page.locator('.login__submit')
  await expect(button).toHaveAccessibleName('登录中…')
  await expect(button.getByText('登录中…')).toBeVisible()
  await expect(button.locator('.login__spinner')).toBeVisible()
  // Only after the waiting look has been checked may the request go on; the arrival on the home
  // page then shows that the held sign-in still completes.
  release()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test.describe('readable at 130 % text: no text is cut or drawn over another (360 px)', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      await page.setViewportSize({ width: 360, height: 640 })
      // Must come before reach(), which loads the page: the text size only applies to loads that
      // follow.
      await systemTextSize(page, 130)
      await screen.reach(page, signIn)
      // Comparing with an empty list, rather than counting, prints the kind and text of each fault
      // when the test fails.
      expect(await textFaults(page)).toEqual([])
    })
  }
})

test.describe('usable at 200 % text: no text is drawn over another (360 px)', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      await page.setViewportSize({ width: 360, height: 640 })
      await systemTextSize(page, 200)
      await screen.reach(page, signIn)
      // At double size a cut text is accepted, so those faults are filtered out and only overlaps
      // fail the test.
      expect((await textFaults(page)).filter((fault) => fault.kind === 'overlap')).toEqual([])
    })
  }
})
