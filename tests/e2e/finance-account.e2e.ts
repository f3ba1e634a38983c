import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'

const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Needs the signed-in home, where the tab bar is. Waiting for the route here lets callers query
 * `topScreen` straight away without reading the screen they just left.
 */
async function openFromPersonalCentre(page: Page, row: string, route: string) {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.locator('.screen:visible .personal').getByRole('button', { name: row }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/**
 * The pattern is anchored because "可提现金额(元)" is also the tail of "不可提现金额(元)": unanchored, it would
 * match both parts and `innerText` would fail on two elements. The brackets are escaped, or they
 * would form a group and not match the literal ones. Callers pass the result to `Number`, which
 * gives NaN for a figure with thousands commas.
 */
const yuanText = async (page: Page, label: string) =>
  topScreen(page)
    .locator('.balance__parts > div')
    .filter({ has: page.locator('.balance__label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) })
    .locator('.balance__part')
    .innerText()

test.describe('withdrawals', () => {
  test('a principal withdraws 50: the usable part drops, the record tops the list as "申请处理中", its detail follows', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openFromPersonalCentre(page, '申请提现', 'pages/personal/account/account')
    // The total is grouped by thousands: 1,234.50 passes, 1234.50 does not. This check retries
    // until a figure is there, which the two single reads below do not.
    await expect(topScreen(page).locator('.balance__total')).toHaveText(/^\d{1,3}(,\d{3})*\.\d{2}$/)
    const usable = Number(await yuanText(page, '可提现金额(元)'))
    const locked = Number(await yuanText(page, '不可提现金额(元)'))

    const field = topScreen(page).getByRole('textbox', { name: '提现金额' })
    // The letter has to be dropped while the digits around it stay, leaving 50.
    await field.fill('5a0')
    await expect(field).toHaveValue('50')
    // Two quick clicks must make one application; the request log below shows whether the second
    // one was sent too.
    await topScreen(page).getByRole('button', { name: '提交申请' }).dblclick()
    await expect(dialog(page)).toContainText('提现成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(field).toHaveValue('0')
    // Polled, as the new balance may come after the dialog closes. With 1000.00 usable before,
    // this waits for 950.00; the closeness to two decimals absorbs floating-point error.
    await expect.poll(async () => Number(await yuanText(page, '可提现金额(元)'))).toBeCloseTo(usable - 50, 2)
    expect(Number(await yuanText(page, '不可提现金额(元)'))).toBeCloseTo(locked + 50, 2)
    const sent = await standin.log('finPartner/addWithdraw')
    // One entry, and the number 50 rather than the text "50": a second application from the double
    // click would make it [50, 50].
    expect(sent.map((r) => r.body.withdrawApplyAmount)).toEqual([50])

    // a second application at once: the field holds 0
    await topScreen(page).getByRole('button', { name: '提交申请' }).click()
    await expect(dialog(page)).toContainText('提现金额小于1元')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await topScreen(page).getByRole('button', { name: '提现记录' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/account/record')
    const first = topScreen(page).locator('.row').first()
    await expect(first).toContainText('申请处理中')
    await expect(first).toContainText('50.00元')
    await first.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/account/recordInfo')
    await expect(topScreen(page).locator('.label-value', { hasText: '申请金额' })).toContainText('50.00')
    await expect(topScreen(page).locator('.label-value', { hasText: '处理状态' })).toContainText('申请处理中')
    // A string is compared with the whole text of the row, so this fails when the label stands
    // there without a value.
    await expect(topScreen(page).locator('.label-value', { hasText: '开户行' })).not.toHaveText('开户行')

    // back on the records: each application once, from the first page again
    const asked = (await standin.log('finPartner/findWithdraw')).length
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/account/record')
    await expect.poll(async () => (await standin.log('finPartner/findWithdraw')).length).toBeGreaterThan(asked)
    // The count taken before going back serves as the index of the first request after it: with 2
    // logged before, entry 2 is the third. Page 1 there means the list was reloaded, not
    // continued.
    expect((await standin.log('finPartner/findWithdraw'))[asked].body.curPage).toBe(1)
    await expect(topScreen(page).locator('.row').first()).toContainText('50.00元')
    const codes = await topScreen(page)
      .locator('.row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-withdraw')))
    // A set drops repeats, so the sizes differ as soon as one code is listed twice, as when
    // reloaded rows are added to the old ones.
    expect(new Set(codes).size).toBe(codes.length)
  })
})

test.describe('settlements and account flow', () => {
  test("a station's settlements show point rows whose sums are the totals row", async ({ page, signIn }) => {
    await signIn('13800000001')
    await openFromPersonalCentre(page, '结算记录', 'pages/personal/balance/balance')
    await topScreen(page).locator('.card__head').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/balance/balanceInfo')
    const blocks = topScreen(page).locator('.block')
    await expect(blocks.first()).toBeVisible()
    const count = await blocks.count()
    expect(count).toBeGreaterThan(0)
    for (let i = 0; i < count; i++) {
      const block = blocks.nth(i)
      await expect(block.locator('[data-totals-row] [role="cell"]').last()).toHaveText('--')
      for (const field of ['consumeAmount', 'electricityAmount', 'netAmount']) {
        // Amounts become whole hundredths before they are added, so 12.34 counts as 1234 and the
        // sum can be compared exactly; adding decimals would leave rounding errors.
        const parts = (await block.locator(`[data-point-row] [data-field="${field}"]`).allInnerTexts()).map((t) => Math.round(Number(t) * 100))
        const total = Math.round(Number(await block.locator(`[data-totals-row] [data-field="${field}"]`).innerText()) * 100)
        // Without this, a block with no point rows would sum to 0 and agree with a total of zero.
        expect(parts.length).toBeGreaterThan(0)
        expect(parts.reduce((a, b) => a + b, 0)).toBe(total)
      }
    }
  })

  test('the account flow pages five at a time to its end', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openFromPersonalCentre(page, '账户流水', 'pages/personal/account/accountFlow')
    const movements = topScreen(page).locator('[data-movement]')
    await expect(movements).toHaveCount(5)
    while (!(await topScreen(page).getByText('没有更多数据了!').isVisible())) {
      const before = await movements.count()
      await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Each round has to end in more rows or the closing text. If neither comes, the poll times
      // out and fails the test instead of scrolling forever.
      await expect.poll(async () => (await movements.count()) > before || (await topScreen(page).getByText('没有更多数据了!').isVisible())).toBe(true)
    }
    const pages = (await standin.log('finSettlementPartnerLogReport/list')).map((r) => [r.body.curPage, r.body.pageSize])
    expect(pages.length).toBeGreaterThan(2)
    // The expected list is built from the positions: three requests must read [1, 5], [2, 5], [3,
    // 5]. A page skipped, repeated or out of order fails.
    expect(pages).toEqual(pages.map((_, i) => [i + 1, 5]))
    const total = await movements.count()
    // With three pages asked, 11 to 15 rows are right: the earlier pages are full and the last one
    // brought at least one row.
    expect(total).toBeGreaterThan(5 * (pages.length - 1))
    expect(total).toBeLessThanOrEqual(5 * pages.length)
    await expect(movements.first()).toContainText(/(入账|出账)金额: \d+\.\d{2}元/)
  })

  test('a further page answered without a body says so at the foot; a tap brings it in', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openFromPersonalCentre(page, '账户流水', 'pages/personal/account/accountFlow')
    const movements = topScreen(page).locator('[data-movement]')
    await expect(movements).toHaveCount(5)
    // Set only after page 1 is in, so that it meets the request for page 2.
    await standin.fault('finSettlementPartnerLogReport/list', { status: 200 })
    await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const retry = topScreen(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(movements).toHaveCount(5)
    // the tap alone, without the scroll a click makes first (reaching the bottom again asks too)
    await retry.dispatchEvent('click')
    await expect(movements).toHaveCount(10)
    await expect(retry).toHaveCount(0)
    // Page 2 twice: the failed load must not move the page number on, or the retry would ask for
    // page 3 and five movements would be lost.
    expect((await standin.log('finSettlementPartnerLogReport/list')).map((r) => r.body.curPage)).toEqual([1, 2, 2])
  })
})
