/*
 * Checks the station statistics as two kinds of user see them, from the list on the home tab to
 * the detail of one station. The period the screen sends first is taken from the request log, and
 * the later checks are worked out from it, so no fixed date is needed. List figures are read as
 * text and compared with the detail, which writes the same values in a slightly different form.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'

const statistics = (page: Page) => page.locator('.screen:visible .statistics')
const cards = (page: Page) => statistics(page).locator('.card:visible')
const picker = (page: Page) => page.locator('.van-popup:visible')

/**
 * Twenty cards are one full page of the list. Waiting for them matters because `figuresOf` reads
 * at once and would return an empty array from a list not yet drawn.
 */
async function openStatisticsTab(page: Page) {
  await page.getByRole('tab', { name: '数据统计' }).click()
  await expect(page.getByRole('heading', { name: '数据统计' })).toBeVisible()
  await expect(cards(page)).toHaveCount(20)
}

/**
 * The texts keep the order of the card: new members, count, income, duration. Both tests pick them
 * by position.
 */
const figuresOf = (page: Page, index: number) => cards(page).nth(index).locator('.card__figures dd').allInnerTexts()

test.describe('station statistics', () => {
  test('a principal widens the period, sees the figures grow, and opens a station with that period', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openStatisticsTab(page)
    const [first] = await standin.log('findRepStation/find')
    const { startReportDate, endReportDate } = first.body
    expect(startReportDate).toMatch(/^\d{4}-\d{2}-01$/)
    await expect(statistics(page).getByRole('button', { name: '开始日期' })).toHaveText(startReportDate)
    const before = await figuresOf(page, 0)

    // a year further back
    const earlier = `${Number(startReportDate.slice(0, 4)) - 1}${startReportDate.slice(4)}`
    await statistics(page).getByRole('button', { name: '开始日期' }).click()
    // The first column holds the year, the only part in which `earlier` differs from the start
    // date, so the other columns stay as they are.
    await picker(page).locator('.van-picker-column').first().getByText(earlier.slice(0, 4), { exact: true }).click()
    await picker(page).getByRole('button', { name: '确认' }).click()
    await expect(statistics(page).getByRole('button', { name: '开始日期' })).toHaveText(earlier)
    await statistics(page).getByRole('button', { name: '查询' }).click()
    await expect.poll(async () => (await standin.log('findRepStation/find')).length).toBe(2)
    // A new search starts from page 1 and changes the start date alone; the end date is still the
    // one first sent.
    expect((await standin.log('findRepStation/find'))[1].body).toMatchObject({ curPage: 1, pageSize: 20, startReportDate: earlier, endReportDate, stationName: '' })
    // The old cards can still be on show after the request is logged, so `after` is read only once
    // the figures differ.
    await expect.poll(() => figuresOf(page, 0)).not.toEqual(before)
    const after = await figuresOf(page, 0)
    // `parseInt` stops at the unit, so "128次" gives 128 where `Number` would give NaN.
    expect(parseInt(after[1])).toBeGreaterThan(parseInt(before[1]))
    expect(after[2]).toMatch(/^\d+\.\d{2}元$/)

    const name = await cards(page).first().locator('.station-summary__name').innerText()
    await cards(page).first().locator('.card__head').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/statistics/statisticsInfo')
    await expect(topScreen(page).getByText(`查询时段：${earlier} 至 ${endReportDate}`)).toBeVisible()
    await expect(topScreen(page).locator('.head__name')).toHaveText(name)
    const detail = await topScreen(page).locator('.figures dd').allInnerTexts()
    // The detail puts a space before each unit: "128次" in the list has to be "128 次" here, with
    // the four figures in the same order.
    expect(detail).toEqual([after[0].replace('人', ' 人'), after[1].replace('次', ' 次'), after[2].replace('元', ' 元'), after[3].replace('分钟', ' 分钟')])
    await expect(topScreen(page).getByText('总计电量')).toBeVisible()

    // back on the list, the record of the tap is gone
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('statistics'))).toBeNull()
  })

  test('a sales user sees the counts and "--" for money and time, in the list and the detail', async ({ page, signIn }) => {
    await signIn('13800000003')
    await openStatisticsTab(page)
    const [newMembers, count, income, duration] = await figuresOf(page, 0)
    expect(newMembers).toMatch(/^\d+人$/)
    expect(count).toMatch(/^\d+次$/)
    // In the list the unit stays behind the dashes; the detail, checked below, shows the dashes
    // alone.
    expect([income, duration]).toEqual(['--元', '--分钟'])
    await cards(page).first().locator('.card__head').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/statistics/statisticsInfo')
    // An array asks for exactly four elements in this order, so a missing or extra figure fails
    // too.
    await expect(topScreen(page).locator('.figures dd')).toHaveText([/^\d+ 人$/, /^\d+ 次$/, '--', '--'])
  })
})
