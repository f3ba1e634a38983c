/*
 * Takes one removal task through as an installer: a scan of another point is refused, a photo of
 * the right sticker opens the confirmation page, and the list is checked after the removal. The
 * point number and remove code read from the card at the start feed the photo, the request check
 * and the final card lookup, so the steps depend on this order.
 */
import { expect, test, topScreen } from './fixtures'
import { confirmDialog, INSTALLER, scanPhoto, scanWith, sticker, tab } from './installer'

test.describe('removal tasks', () => {
  test('a mismatched scan is refused, the matching one removes the point and the list starts again at "全部"', async ({ page, signIn, standin }) => {
    await signIn(INSTALLER)
    await tab(page, '拆除任务').click()
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '待拆除' }).click()
    const card = screen.locator('[data-remove]:visible').first()
    await expect(card).toContainText('待拆除')
    const pointNo = /电桩编号：(\d{18})/.exec((await card.textContent())!)![1]
    const removeCode = await card.getAttribute('data-remove')

    // sticker() keeps the first 16 digits and appends 01, so this scan carries 310104202600100101,
    // which must differ from the code of the card in use.
    await scanWith(page, card.getByRole('button', { name: '完成' }), sticker('310104202600100100'))
    await confirmDialog(page, '扫码桩子与待拆除桩子不一致，请重新扫码！', '取消')
    expect(await page.evaluate(() => localStorage.getItem('removeTask'))).toBeNull()

    // the address copies from the card
    await card.getByRole('button', { name: '复制地址' }).click()
    await expect(page.getByText('已复制', { exact: true })).toBeVisible()

    // a phone photo of the sticker, the sticker small in it: found at full size after the scaled-down pass
    await scanPhoto(page, card.getByRole('button', { name: '完成' }), sticker(pointNo), 150)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/removeTask/removeTaskConfirm')
    await expect(topScreen(page)).toContainText(pointNo)
    // The 400 ms delay keeps the first delete pending while the second click of the double click
    // lands; the single logged request then shows that the repeat sent nothing.
    await standin.fault('bizStationPointRemove/delete', { delayMs: 400 })
    await topScreen(page).getByRole('button', { name: '确认拆除' }).dblclick()
    await confirmDialog(page, '设备拆除成功!')
    const removed = await standin.log('bizStationPointRemove/delete')
    expect(removed).toHaveLength(1)
    expect(removed[0].body).toMatchObject({ removeCode, pointNo, stationName: expect.any(String) })

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/installhome')
    await expect(topScreen(page).getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true')
    expect((await standin.log('bizStationPointRemove/list')).at(-1)!.body).toMatchObject({ removeStatus: '', curPage: 1, pageSize: 20 })
    await expect(topScreen(page).locator(`[data-remove="${removeCode}"]`)).toContainText('已完工')
  })
})
