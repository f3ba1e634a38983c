/*
 * Goes from the personal centre to the message list and on to the stock screen, checking what is
 * drawn and which pages were asked for.
 */
import { expect, test, topScreen } from './fixtures'

test.describe('messages and stock devices', () => {
  test('the messages page by ten with the unread dot; the stock shows its totals and one line per device type', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await topScreen(page).getByRole('button', { name: '我的消息' }).click()
    const messages = topScreen(page).locator('.message')
    await expect(messages).toHaveCount(10)
    await expect(topScreen(page).getByRole('img', { name: '未读' })).toHaveCount(3)
    // Reaching the bottom is what asks for page two; its 2 messages join the first 10 to make 12.
    await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(messages).toHaveCount(12)
    // the oldest message carries no time
    await expect(messages.last().locator('.message__time')).toHaveCount(0)
    expect((await standin.log('bizUserMessage/list')).map((r) => r.body.curPage)).toEqual([1, 2])

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await topScreen(page).getByRole('button', { name: '库存设备' }).click()
    const totals = topScreen(page).locator('.total__value')
    // allTextContents below reads at once without retrying, so the first total must have its text
    // before the three are compared.
    await expect(totals.first()).not.toBeEmpty()
    const [all, online, offline] = (await totals.allTextContents()).map(Number)
    expect(all).toBe(online + offline)
    await expect(topScreen(page).locator('.type')).toHaveCount(4)
  })
})
