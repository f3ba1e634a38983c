/*
 * Follows a partner from a station's detail into its contract list and pages that list to the end.
 * The count on the detail's row, 22, sets what must follow: 20 cards, then 2 more, then the
 * closing foot line, with two logged requests that both name the station.
 */
import { expect, test, topScreen } from './fixtures'
import { openStation } from './steps'

test.describe('station contracts', () => {
  test('a partner pages a station\'s contracts from its detail to "没有更多数据了!"', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openStation(page, '漕河泾商业广场充电站')
    const contractsRow = topScreen(page).getByRole('button', { name: /站点合同/ })
    await expect(contractsRow).toContainText('22')
    await contractsRow.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationContract')

    const cards = topScreen(page).locator('article')
    await expect(cards).toHaveCount(20)
    await expect(cards.first()).toContainText('合同编号：HT')
    await expect(cards.first().locator('.log').first()).toContainText('新建：')
    await expect(topScreen(page).locator('.foot-line')).toHaveCount(0)

    // a thumb flicking down through the list: past the rows just added, then to the bottom
    const toBottom = () =>
      topScreen(page).evaluate(async (el) => {
        // The stop 400 px above the end and the 50 ms pause give the page a scroll of its own to
        // handle before the jump to the bottom.
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)))
        el.scrollTo(0, el.scrollHeight)
      })
    await toBottom()
    await expect(cards).toHaveCount(22)
    await expect(topScreen(page).locator('.foot-line')).toHaveText('加载中...')
    await toBottom()
    await expect(topScreen(page).locator('.foot-line')).toHaveText('没有更多数据了!')
    // The last scroll, made after the short second page, must not ask for page 3.
    expect((await standin.log('stationContract/find')).map((r) => [r.body.curPage, r.body.pageSize, r.body.stationCode])).toEqual([
      [1, 20, 'ST0001'],
      [2, 20, 'ST0001'],
    ])
  })
})
