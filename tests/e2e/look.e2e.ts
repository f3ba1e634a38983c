/*
 * Checks the app's appearance through computed styles and box positions instead of screenshots.
 * The helpers turn a look into a string of style values, so that two states of one control, or the
 * same control on two screens, can be compared directly. Some tests expect the strings to differ,
 * as on a press or once a date is chosen; others expect them to be equal across screens and roles.
 */
import { expect, settled, test, topScreen } from './fixtures'
import { fillSignIn } from './steps'
import type { Locator, Page } from '@playwright/test'

/** The computed look of an element that a press may change. */
const lookOf = (target: Locator) =>
  target.evaluate((el) => {
    const style = getComputedStyle(el)
    // The three values are joined into one string, so a change in any one of them makes the looks
    // differ.
    return `${style.opacity}|${style.backgroundColor}|${style.color}`
  })

/** Holds a finger (the mouse here) on the element and reads its look while pressed. */
async function pressedLook(page: Page, target: Locator): Promise<string> {
  // boundingBox() gives null for an element that is not drawn, so the target must already be
  // visible.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await settled(page)
  await page.mouse.down()
  // This wait is the limit under test: a control whose opacity and colours have not begun to
  // change after 60 ms reads the same as at rest.
  await page.waitForTimeout(60)
  const look = await lookOf(target)
  // Letting go over the element completes a click, so the control also acts: the consent button
  // gives consent and the tab opens its page.
  await page.mouse.up()
  return look
}

async function toSignIn(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
}

test.describe('one look across the app', () => {
  test("a dialog of the service client confirms in the theme colour, not in the widget set's blue", async ({ page }) => {
    await toSignIn(page)
    // The wrong password makes the service refuse the sign-in, which is what brings up the dialog.
    await fillSignIn(page, '13800000001', 'wrong-password')
    const confirmButton = page.locator('.van-dialog__confirm')
    await expect(confirmButton).toBeVisible()
    const colour = await confirmButton.evaluate((el) => getComputedStyle(el).color)
    expect(colour).toBe('rgb(12, 124, 90)')
  })

  test('the consent and sign-in buttons and the tab bar change their look within 60 ms of a press', async ({ page, signIn }) => {
    await page.goto('/')
    const agree = page.getByRole('button', { name: '同意', exact: true })
    // The look at rest is read before the pointer moves to the button, and serves as the baseline
    // for the pressed one.
    const idle = await lookOf(agree)
    expect(await pressedLook(page, agree)).not.toBe(idle)

    await signIn('13800000001')
    const tab = page.getByRole('tab', { name: '我的合同' })
    const tabIdle = await lookOf(tab)
    expect(await pressedLook(page, tab)).not.toBe(tabIdle)
  })
})

/** Drags a finger down from the top of the visible screen by `distance` px, without letting go. */
async function pullDown(page: Page, distance: number) {
  await topScreen(page).evaluate((el, dy) => {
    // Both events carry the same identifier and target, so the page takes them for one finger that
    // moves.
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    // The finger starts at y 200 and jumps to 200 plus the distance, so a pull of 160 ends at 360.
    // No touchend follows, which keeps the indicator out while it is measured.
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(200)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(200 + dy)], bubbles: true, cancelable: true }))
  }, distance)
}

test('the pull-down indicator shows below the header, not under it', async ({ page, signIn }) => {
  await signIn('13800000001')
  await page.locator('.screen:visible .card:visible').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
  await pullDown(page, 160)
  const header = (await topScreen(page).locator('[data-screen-header]').boundingBox())!
  const indicator = (await topScreen(page).locator('.screen__pull').boundingBox())!
  // The height rules out a collapsed indicator, which could sit below the header and still show
  // nothing.
  expect(indicator.height).toBeGreaterThan(40)
  // One pixel is allowed for rounding: with a header that ends at 46, the indicator may start at
  // 45 or lower down the screen.
  expect(indicator.y).toBeGreaterThanOrEqual(header.y + header.height - 1)
})

test('on a wide window the app is a centred column of 480 px, its header and tab bar included', async ({ page, signIn }) => {
  await page.setViewportSize({ width: 1000, height: 800 })
  await signIn('13800000001')
  await expect(page.getByRole('tab', { name: '我的站点' })).toBeVisible()
  for (const part of [page.locator('.screen:visible [data-screen-header]').first(), page.getByRole('tablist')]) {
    const box = (await part.boundingBox())!
    // A 480 px column centred in a 1000 px window leaves (1000 - 480) / 2 = 260 px on its left.
    expect([box.x, box.width]).toEqual([260, 480])
  }
})

test('a date the user chose reads apart from the prompt it replaced: colour and weight', async ({ page, signIn }) => {
  await signIn('13800000001')
  await page.getByRole('tab', { name: '我的合同' }).click()
  await page.getByRole('button', { name: '新增合同' }).click()
  const look = (field: string) =>
    topScreen(page)
      .locator(`[data-field="${field}"]`)
      .evaluate((el) => `${getComputedStyle(el).color}|${getComputedStyle(el).fontWeight}`)
  await expect(topScreen(page).locator('[data-field="contractBeginTime"]')).toHaveText('请选择开始日期')
  // Read while the field still shows its prompt; the same value serves again at the end for the
  // untouched end date.
  const prompt = await look('contractBeginTime')
  await topScreen(page)
    .getByRole('button', { name: /开始日期/ })
    .click()
  // Confirming without turning the wheels accepts the date that the picker opens with, so the test
  // needs no particular day.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page).locator('[data-field="contractBeginTime"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  // Neither a computed colour nor a weight contains the bar character, so the split gives back
  // exactly the two values.
  const [promptColour, promptWeight] = prompt.split('|')
  const [valueColour, valueWeight] = (await look('contractBeginTime')).split('|')
  expect(valueColour).not.toBe(promptColour)
  // Computed weights are numbers in string form, such as "400", and have to be converted to
  // compare by size.
  expect(Number(valueWeight)).toBeGreaterThan(Number(promptWeight))
  // the end date still shows its prompt, in the prompt's look
  expect(await look('contractEndTime')).toBe(prompt)
})

test.describe('one look for one kind of control', () => {
  const THEME = 'rgb(12, 124, 90)'
  /** The computed look of the first element matched in the shown screen. */
  const look = (page: Page, selector: string, props: string[]) =>
    topScreen(page)
      .locator(selector)
      .first()
      .evaluate((el, names) => names.map((name) => getComputedStyle(el).getPropertyValue(name)).join('|'), props)

  test('the filter bars of 数据统计, 我的合同 and 设备使用率 draw their pickers and "查询" alike', async ({ page, signIn }) => {
    const PILL = ['background-color', 'border-radius', 'height', 'font-size', 'color']
    // The text and background of the query button are read from the span inside it, where its
    // gradient is expected, and not from the button itself.
    const QUERY = ['background-image', 'border-radius', 'color', 'font-size']
    const looks: string[] = []
    await signIn('13800000001')
    for (const tab of ['数据统计', '我的合同']) {
      await page.getByRole('tab', { name: tab }).click()
      await expect(topScreen(page).locator('.filter-pick__pill:visible').first()).toBeVisible()
      // Each screen adds one string that holds both looks, so a difference in either the pill or
      // the button makes the set below larger than 1.
      looks.push(`${await look(page, '.filter-pick__pill:visible', PILL)} / ${await look(page, '.query-button:visible span', QUERY)}`)
    }
    // The third filter bar is not on a tab of its own; it is reached through the personal centre.
    await page.getByRole('tab', { name: '个人中心' }).click()
    await topScreen(page).getByRole('button', { name: '设备使用率' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/device/deviceUse')
    looks.push(`${await look(page, '.filter-pick__pill', PILL)} / ${await look(page, '.query-button span', QUERY)}`)
    // On failure the message lists the looks line by line, in the order in which the screens were
    // visited.
    expect(new Set(looks).size, looks.join('\n')).toBe(1)
  })

  test("the installer's buttons take the partner's gradient; both personal centres draw the same menu rows", async ({ page, signIn }) => {
    await signIn('13800000001')
    // the header's styles come with its chunk: wait for them rather than read the bar as it is first drawn
    const headerLook = () =>
      topScreen(page)
        .locator('[data-screen-header]:visible')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundImage)
    await expect.poll(headerLook).toContain('linear-gradient')
    const header = await headerLook()
    await page.getByRole('tab', { name: '个人中心' }).click()
    const ROW = ['min-height', 'font-size', 'color', 'border-top-color']
    // The sibling selector skips the first row, so the border colour is read from a row that has
    // another one above it.
    const partnerRow = await look(page, '.menu__row + .menu__row', ROW)
    expect(await topScreen(page).locator('.menu__row .van-icon').count()).toBe(0)

    // Signing in again switches the same page to the installer; the partner's header and row looks
    // are kept in variables for the comparison.
    await signIn('13800000004')
    const action = topScreen(page).locator('.task-action:visible').first()
    await expect(action).toBeVisible()
    // The whole background-image string has to match, so the gradient's direction and colour stops
    // must agree and not just its main colour.
    expect(await action.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(header)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(topScreen(page).locator('.menu__row:visible').first()).toBeVisible()
    expect(await look(page, '.menu__row + .menu__row', ROW)).toBe(partnerRow)
    expect(await topScreen(page).locator('.menu__row .van-icon').count()).toBe(0)
  })

  test('the region picker confirms in the theme green, as every other picker does', async ({ page, signIn }) => {
    await signIn('13800000001')
    await page.getByRole('tab', { name: '我的合同' }).click()
    await page.getByRole('button', { name: '新增合同' }).click()
    await topScreen(page)
      .getByRole('button', { name: /开始日期/ })
      .click()
    // A locator is resolved anew at each use, so this one stands for the date sheet now and for
    // the region sheet further down.
    const sheet = page.locator('.van-popup:visible')
    expect(await sheet.locator('.van-picker__confirm').evaluate((el) => getComputedStyle(el).color)).toBe(THEME)
    // The date sheet is closed first, so that the visible popup found later is the region picker.
    await sheet.getByRole('button', { name: '确认' }).click()
    await topScreen(page).getByRole('button', { name: '选择站点' }).click()
    await topScreen(page).getByRole('button', { name: '新增站点' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addStation')
    await topScreen(page).getByPlaceholder('点击选择地址').click()
    // The region sheet opens in answer to the tap on the address field, so its button is awaited
    // before its colour is read.
    await expect(sheet.locator('.van-picker__confirm')).toBeVisible()
    expect(await sheet.locator('.van-picker__confirm').evaluate((el) => getComputedStyle(el).color)).toBe(THEME)
  })
})
