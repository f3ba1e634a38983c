/*
 * Checks the installer's personal centre against the task tabs. The centre asks for its counts at
 * each visit, while the contract list keeps its rows, and the request log tells the two apart. The
 * test moves between tabs by the tab bar and by the centre's own menu, then opens the settings.
 */
import { expect, test, topScreen } from './fixtures'
import { INSTALLER, tab } from './installer'

const COUNT = 'repairJobTaskCount/count'

test.describe('installer personal centre', () => {
  test('counts loaded at each visit, the menu switches tabs with their rows kept, the settings icon opens the settings', async ({ page, signIn, standin }) => {
    await signIn(INSTALLER)
    const contractCards = page.locator('[data-contract]')
    // Waits for the first list request to be answered; the check further down expects it to remain
    // the only one.
    await expect(contractCards).toHaveCount(10)
    await tab(page, '个人中心').click()
    const centre = topScreen(page)
    await expect(centre).toContainText('刘洋')
    await expect(centre).toContainText('安装人员')
    const counters = centre.getByLabel('任务数量')
    await expect(counters).toContainText('合同任务（个）')
    // An array matches element by element, so this also demands exactly three figures, each made
    // of digits alone.
    await expect(counters.locator('strong')).toHaveText([/^\d+$/, /^\d+$/, /^\d+$/])

    // built afresh at each choice, it asks again; a reply without a summary leaves the fresh tab's empty figures
    await tab(page, '合同任务').click()
    // A successful reply with no counts in it, set while another tab is shown so that the second
    // visit meets it.
    await standin.fault(COUNT, { status: 200 })
    await tab(page, '个人中心').click()
    // One request for each of the two visits.
    await expect.poll(async () => (await standin.log(COUNT)).length).toBe(2)
    // A string must match the whole text, so any figure left from the first visit would make this
    // fail.
    await expect(topScreen(page).getByLabel('任务数量')).toHaveText('合同任务（个）维修任务（个）拆除任务（个）')

    // Looked up as a button, which is the menu entry; the tab bar has the same label under the
    // role tab.
    await topScreen(page).getByRole('button', { name: '维修任务' }).click()
    await expect(tab(page, '维修任务')).toHaveAttribute('aria-selected', 'true')
    await tab(page, '个人中心').click()
    await topScreen(page).getByRole('button', { name: '合同任务' }).click()
    await expect(tab(page, '合同任务')).toHaveAttribute('aria-selected', 'true')
    await expect(contractCards.first()).toBeVisible()
    // the list kept its rows: no new page was asked for
    expect(await standin.log('bizPartnerContract/findContractTask')).toHaveLength(1)

    await tab(page, '个人中心').click()
    await topScreen(page).getByRole('button', { name: '设置' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/personalSet')
  })
})
