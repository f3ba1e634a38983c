/*
 * Exercises the contract list and editor in a browser: creating, binding, saving, submitting,
 * deleting, accepting and filtering, for three kinds of user. Each test signs in, opens the
 * contract tab, and compares what the screen shows with the requests logged by `standin` and the
 * `contract` record read through `storedRecord`. The log grows in order of arrival during a test,
 * so its length tells how many requests a tap caused and `.at(-1)` gives the newest.
 * `standin.fault` spoils the next reply of an endpoint; the request after that is answered
 * normally without a reset.
 */
import type { Page } from '@playwright/test'
import { confirmDialog, expect, storedRecord, test, topScreen } from './fixtures'

const LIST = 'bizPartnerContract/findMyContractHomePage'
const SAVE = 'bizPartnerContract/saveBizPartner'

/**
 * Both `:visible` filters matter for the counts below: cards that stay in the DOM on a hidden
 * screen must not be counted.
 */
const cards = (page: Page) => page.locator('.screen:visible .card:visible')
const card = (page: Page, contractNo: string) => cards(page).filter({ hasText: contractNo })
/**
 * Found through the top screen, so these locators match nothing once another screen, such as the
 * station chooser, covers the editor.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`[data-field="${name}"]`)
const stepper = (page: Page, deviceType: string) => topScreen(page).locator(`[data-device="${deviceType}"]`)
/**
 * Matches a popup while it is visible, so a count of 0 means closed even if the element stays in
 * the DOM.
 */
const picker = (page: Page) => page.locator('.van-popup:visible')

/**
 * Waits for the heading before returning, because the next step of a test would otherwise run
 * while the former tab is still shown.
 */
async function openContractTab(page: Page) {
  await page.getByRole('tab', { name: '我的合同' }).click()
  await expect(page.getByRole('heading', { name: '我的合同' })).toBeVisible()
}

/** Today as the date picker opens at it, yyyy-MM-dd. */
const today = () => {
  // Built from local date parts, since `toISOString` would give the UTC day, which differs from
  // the local one for some hours around midnight. `getMonth` counts from 0, so 5 March gives 2,
  // then 3, padded to "03".
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Opens the date row, optionally moves the year wheel, and confirms. Without `year` it accepts the
 * date the picker opens at, which is how the tests choose today; with it, month and day stay as
 * they were.
 */
async function pickDate(page: Page, row: string, year?: string) {
  await topScreen(page).getByRole('button', { name: row }).click()
  if (year) await picker(page).locator('.van-picker-column').first().getByText(year, { exact: true }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
  // Waits until the popup is gone: a second call made straight away could otherwise hit the
  // closing one, or find two matches for `picker`.
  await expect(picker(page)).toHaveCount(0)
}

test.describe('contract list and editor', () => {
  test('a principal creates a contract, binds a station, sets devices and dates, saves it and submits it', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openContractTab(page)
    // Besides checking the seed, this waits for the first list reply, so exactly one LIST request
    // has been logged before the editor opens.
    await expect(cards(page)).toHaveCount(20)
    expect(await storedRecord(page, 'contract')).toEqual({})

    // opening the editor saves the new contract at once, and the list below shows it
    await page.getByRole('button', { name: '新增合同' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    await expect(field(page, 'contractNo')).toHaveText(/^HT\d{12}$/)
    // `textContent` reads once without retrying, so it must follow the assertion above, which
    // waits for the number to arrive.
    const contractNo = (await field(page, 'contractNo').textContent())!
    // The log's first entry is the save made by opening the editor. Its contract code is still
    // blank, because the service has not yet assigned one.
    const [created] = await standin.log(SAVE)
    expect(created.body).toMatchObject({ contractCode: '', stationCode: '', contractLogTypeName: '新建', contractBeginTime: '', contractEndTime: '' })
    // The unknown type D5 has a blank port number but still belongs in the request: the editor
    // must send back types it cannot show.
    expect(created.body.contractDeviceList.map((d: any) => [d.deviceType, d.deviceNum, d.chargerPortNum, d.pointType])).toEqual([
      ['A3', '0', '3', 'A'],
      ['A10', '0', '10', 'A'],
      ['B1', '0', '1', 'B'],
      ['C10', '0', '10', 'C'],
      ['D5', '0', '', 'A'],
    ])
    // The reload of the list runs beside the editor, so the log is polled. One request came from
    // opening the tab and one from the new contract, which makes 2.
    await expect.poll(async () => (await standin.log(LIST)).length).toBe(2)
    // four steppers: the fifth, unknown type has none
    await expect(topScreen(page).locator('[data-device]')).toHaveCount(4)
    await expect(stepper(page, 'A10')).toContainText('电动车充电桩10路')
    // the stepper's buttons are a finger's size
    for (const button of await stepper(page, 'A10').locator('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44)

    // the chooser hands a station back; the editor binds it with all counts 0
    await topScreen(page).getByRole('button', { name: '选择站点' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/chooseStation')
    // saved once: from now on the editor reopens this contract (a reload) instead of making another
    expect(await storedRecord(page, 'contract')).toMatchObject({ contract_type: 'B', contract_contractCode: expect.stringMatching(/^CT/), addContract_contractNo: contractNo })
    // The name has to be read before the tap, as the chooser leaves the top afterwards and this
    // locator would then find nothing.
    const chosen = topScreen(page).locator('.station-card').first()
    const stationName = (await chosen.locator('.station-summary__name').textContent())!.trim()
    await chosen.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    // These two field checks also wait for the binding to finish, so that the newest logged save
    // below is the one that carries the station.
    await expect(field(page, 'stationName')).toHaveText(stationName)
    await expect(field(page, 'propertyPhone')).toHaveText(/^1\d{10}$/)
    const bound = (await standin.log(SAVE)).at(-1)!
    expect(bound.body.stationCode).toMatch(/^ST\d{4}$/)
    // The code was blank in the first save and is filled here, which shows that binding updates
    // the existing contract and does not create a second one.
    expect(bound.body.contractCode).toMatch(/^CT\d{6}$/)

    await stepper(page, 'A10').locator('.van-stepper__plus').click()
    await stepper(page, 'A10').locator('.van-stepper__plus').click()
    await expect(stepper(page, 'A10').locator('input')).toHaveValue('2')
    await expect(field(page, 'contractBeginTime')).toContainText('请选择开始日期')
    // Both dates are confirmed as today. Equal dates are valid, because the save further down
    // sends the start as 00:00:00 and the end as 23:59:59 of that day.
    await pickDate(page, '开始日期')
    await pickDate(page, '结束日期')
    await expect(field(page, 'contractBeginTime')).toContainText(today())

    // a refused save keeps everything entered
    await standin.fault(SAVE, { status: 201, msg: '合同保存失败，请稍后重试' })
    // The `status` 201 in this fault is the service's own code inside the reply, unlike
    // `httpStatus` in later tests, so this is a well-formed refusal with a message to show.
    await topScreen(page).getByRole('button', { name: '保存' }).click()
    await confirmDialog(page, '合同保存失败，请稍后重试')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    await expect(field(page, 'stationName')).toHaveText(stationName)
    await expect(stepper(page, 'A10').locator('input')).toHaveValue('2')
    await expect(field(page, 'contractEndTime')).toContainText(today())

    // The log already holds the creating, binding and refused saves. Taking its length here lets
    // `slice` isolate what the double tap adds.
    const savesBefore = (await standin.log(SAVE)).length
    // Two quick taps must produce one save. The fault was used up by the refused attempt, so this
    // one goes through.
    await topScreen(page).getByRole('button', { name: '保存' }).dblclick()
    await confirmDialog(page, '保存成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const saves = (await standin.log(SAVE)).slice(savesBefore)
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toMatchObject({ contractBeginTime: `${today()} 00:00:00`, contractEndTime: `${today()} 23:59:59` })
    // Counts are compared as strings, so the check holds whether a stepper leaves a number or a
    // string. Two taps on plus turned A10 from 0 into 2, and the others are unchanged.
    expect(saves[0].body.contractDeviceList.map((d: any) => [d.deviceType, String(d.deviceNum)])).toEqual([
      ['A3', '0'],
      ['A10', '2'],
      ['B1', '0'],
      ['C10', '0'],
      ['D5', '0'],
    ])

    const mine = card(page, contractNo)
    await expect(mine).toContainText('待提交')
    await expect(mine).toContainText(`安装设备：电动车充电桩10路2台`)
    // `exact` is needed because a name given as a string otherwise matches any button whose name
    // contains it.
    await mine.getByRole('button', { name: '提交', exact: true }).dblclick()
    await confirmDialog(page, '提交成功')
    expect(await standin.log('bizPartnerContract/submitContract')).toHaveLength(1)
    await expect(mine.locator('.card__status')).toHaveText('待预约')
    await expect(mine.locator('.card__status')).toHaveClass(/card__status--blue/)
    // The button has to vanish with the change of status, or the contract could be submitted again
    // from the same card.
    await expect(mine.getByRole('button', { name: '提交', exact: true })).toHaveCount(0)
    await expect(mine).toContainText(/提交：张伟\s*13800000001/)
    // The blank `contractCode` shows that the code of the contract just edited does not slip into
    // the list request as a filter.
    expect((await standin.log(LIST)).at(-1)!.body).toMatchObject({ curPage: 1, contractCode: '' })
  })

  test('a save with the end before the start empties the end date; deleting; a card not in preparation opens nothing', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openContractTab(page)
    // a seeded contract in preparation with a station: tapping its head opens it for editing
    const prepared = cards(page).filter({ hasText: '待提交' }).filter({ hasText: '安装设备：电动车充电桩03路2台' })
    // `prepared` is evaluated anew at each use, so it can later prove the card is gone. The click
    // needs exactly one match, hence the seed must hold a single card with both texts.
    await prepared.locator('.card__head').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    expect(await storedRecord(page, 'contract')).toMatchObject({ contract_type: 'B', contract_contractCode: expect.stringMatching(/^CT/) })
    await expect(stepper(page, 'A3').locator('input')).toHaveValue('2')

    // With the start moved to next year and the end left at today, the end lies about a year too
    // early. In 2030, for example, the start falls in 2031 and the end in 2030.
    const nextYear = String(new Date().getFullYear() + 1)
    await pickDate(page, '开始日期', nextYear)
    await pickDate(page, '结束日期')
    await topScreen(page).getByRole('button', { name: '保存' }).click()
    await confirmDialog(page, '结束日期要大于开始日期')
    // The end date falls back to its placeholder while the start keeps the chosen year, so the
    // user has one date to enter again.
    await expect(field(page, 'contractEndTime')).toHaveText('请选择结束日期：')
    await expect(field(page, 'contractBeginTime')).toContainText(nextYear)

    // deleting it (one request, however often tapped) brings back the list without it
    const listed = (await standin.log(LIST)).length
    await topScreen(page).getByRole('button', { name: '删除' }).dblclick()
    await confirmDialog(page, '删除成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await standin.log('bizPartnerContract/deleteBizPartnerContract')).toHaveLength(1)
    // `listed` was taken just before the deletion, so exactly one more request means the list
    // reloaded once.
    await expect.poll(async () => (await standin.log(LIST)).length).toBe(listed + 1)
    await expect(prepared).toHaveCount(0)

    // Plants a leftover station choice, so that the empty record checked below has to come from
    // clearing it and not from nothing having been written.
    await page.evaluate(() => localStorage.setItem('contract', JSON.stringify({ chooseStation_stationCode: 'ST0009' })))
    await cards(page).filter({ hasText: '已验收' }).first().locator('.card__head').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await storedRecord(page, 'contract')).toEqual({})
  })

  test('a principal accepts a contract waiting for acceptance; the reload keeps the filters', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openContractTab(page)
    await topScreen(page).getByRole('button', { name: '合同状态' }).click()
    await picker(page).getByText('待验收', { exact: true }).click()
    await picker(page).getByRole('button', { name: '确认' }).click()
    await topScreen(page).getByPlaceholder('站点名称', { exact: true }).fill('长风')
    // The chosen status and typed name are applied by this button. Together they narrow the seed
    // to one card, which makes `first()` below unambiguous.
    await topScreen(page).getByRole('button', { name: '查询' }).click()
    await expect(cards(page)).toHaveCount(1)
    const waiting = cards(page).first()
    await expect(waiting.locator('.card__status')).toHaveText('待验收')
    await expect(waiting.locator('.card__status')).toHaveClass(/card__status--orange/)
    // Read now, since the card leaves the filtered list once accepted; the number finds it again
    // at the end of the test.
    const contractNo = (await waiting.locator('.label-value__value').first().textContent())!.trim()

    await waiting.getByRole('button', { name: '验收', exact: true }).dblclick()
    await confirmDialog(page, '验收成功')
    const accepted = await standin.log('bizPartnerContract/acceptanceContract')
    expect(accepted).toHaveLength(1)
    expect(accepted[0].body.contractCode).toMatch(/^CT/)
    // The status filter still asks for contracts waiting for acceptance, so the accepted one drops
    // out and the list becomes empty. With lost filters, other cards would appear here.
    await expect(cards(page)).toHaveCount(0)
    await expect(page.getByText('~ 暂无相关数据 ~')).toBeVisible()
    expect((await standin.log(LIST)).at(-1)!.body).toMatchObject({ curPage: 1, contractStatus: 'D', contractStatusName: '待验收', stationName: '长风', contractCode: '', createBy: '' })

    // with every status again, the contract shows accepted
    await topScreen(page).getByRole('button', { name: '合同状态' }).click()
    // the wheel shows two rows either side of the chosen one: up in two steps
    await picker(page).getByText('待预约', { exact: true }).click()
    await picker(page).getByText('全部合同', { exact: true }).click()
    await picker(page).getByRole('button', { name: '确认' }).click()
    await topScreen(page).getByRole('button', { name: '查询' }).click()
    await expect(card(page, contractNo).locator('.card__status')).toHaveText('已验收')
  })

  test("a reply that is not the service's leaves neither the list nor the editor stuck", async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openContractTab(page)
    await expect(cards(page)).toHaveCount(20)
    await standin.fault(LIST, { rawBody: '<html><body>502 Bad Gateway</body></html>', httpStatus: 502 })
    await topScreen(page).getByRole('button', { name: '查询' }).click()
    await confirmDialog(page, '系统错误')
    await expect(page.getByText('加载中...', { exact: true })).toBeHidden()
    await expect(topScreen(page).getByRole('button', { name: '查询' })).toBeEnabled()
    // The fault covered one reply, so the same button now brings back the 20 cards, which shows
    // that the list recovers without reopening the tab.
    await topScreen(page).getByRole('button', { name: '查询' }).click()
    await expect(cards(page)).toHaveCount(20)

    // the first save gets no answer it can read: no contract, an empty form, and the checks still work
    await standin.fault(SAVE, { rawBody: 'Service Unavailable', httpStatus: 503 })
    await page.getByRole('button', { name: '新增合同' }).click()
    await confirmDialog(page, '系统错误')
    await expect(field(page, 'contractNo')).toHaveText('')
    await expect(page.getByText('加载中...', { exact: true })).toBeHidden()
    // The answer must be the check for a missing station, not another system error: the failed
    // first save has to leave the form usable.
    await topScreen(page).getByRole('button', { name: '保存' }).click()
    await confirmDialog(page, '请选择站点后再保存！')
  })

  test('a sales user cannot open the creator picker and lists with empty creator fields', async ({ page, signIn, standin }) => {
    await signIn('13800000003')
    await openContractTab(page)
    await expect(cards(page).first()).toBeVisible()
    const creator = topScreen(page).getByRole('button', { name: '创建人' })
    await expect(creator).toBeDisabled()
    // `force` skips the wait for the button to become enabled, which would run into a timeout
    // here. The tap is really attempted, and no popup may follow.
    await creator.click({ force: true })
    await expect(picker(page)).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '查询' }).click()
    await expect.poll(async () => (await standin.log(LIST)).length).toBe(2)
    // "所有创建人" sends no creator; "全部合同" sends no status value but its label
    for (const request of await standin.log(LIST)) expect(request.body).toMatchObject({ createBy: '', createByName: '', contractStatus: '', contractStatusName: '全部合同' })
    // a sales user's list holds its own contracts only: each was created by it
    const creators = await cards(page).locator('.log:first-child .log__who').allTextContents()
    // The loop below would pass on an empty list without checking anything, so at least one
    // creation line is required first.
    expect(creators.length).toBeGreaterThan(0)
    for (const line of creators) expect(line).toMatch(/新建：王强/)
  })

  test('a station master has no new contract, no list and no right to query', async ({ page, signIn, standin }) => {
    // The script runs before the app's own on each page load, so it must be registered before
    // signing in. The `if` keeps a later load from overwriting what the app has stored by then.
    await page.addInitScript(() => {
      if (!localStorage.getItem('contract')) localStorage.setItem('contract', JSON.stringify({ contract_type: 'B', contract_contractCode: 'CT000002' }))
    })
    await signIn('13800000005')
    await openContractTab(page)
    await expect(topScreen(page).getByRole('button', { name: '新增合同' })).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '查询' }).click()
    await confirmDialog(page, '对不起，您没有我的合同功能权限')
    await expect(cards(page)).toHaveCount(0)
    // The three empty logs show that the app refuses by itself: neither the list nor the data for
    // its filters was requested.
    expect(await standin.log(LIST)).toHaveLength(0)
    expect(await standin.log('publicMod/select/lsSysDictionaryDictList')).toHaveLength(0)
    expect(await standin.log('bizPartnerContract/selectBizUser')).toHaveLength(0)
    expect(await storedRecord(page, 'contract')).toEqual({ contract_type: 'B', contract_contractCode: 'CT000002' })
  })
})
