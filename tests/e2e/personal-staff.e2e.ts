import type { Page } from '@playwright/test'
import { confirmDialog, expect, test, topScreen } from './fixtures'
import { fillSignIn } from './steps'

const NEW_MOBILE = '13912345678'
// the stand-in's rules: the code is the number's last six digits, the given password "lc" and the same digits
const NEW_CODE = '345678'
const NEW_PASSWORD = 'lc345678'

/**
 * The heading must match exactly, so a station whose name merely contains this one is not picked.
 */
const card = (page: Page, name: string) =>
  topScreen(page)
    .locator('.grant-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
/** A fresh start of the client on this device, consent given, through the sign-in form. */
async function signInWithForm(page: Page, mobile: string, password: string) {
  // Clearing drops the previous person's session, and the consent is written back at once so that
  // its dialog does not cover the form. Both must happen before the page is loaded again.
  await page.evaluate(() => {
    localStorage.clear()
    localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' }))
  })
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await fillSignIn(page, mobile, password)
}

/** The account's row on the personnel list: it may stand on a further page, loaded at the bottom. */
async function accountRow(page: Page, mobile: string) {
  const row = topScreen(page).locator('.account').filter({ hasText: mobile })
  // Scrolling an empty list would load nothing, so the first row has to be there before the jump
  // to the bottom.
  await expect(topScreen(page).locator('.account').first()).toBeVisible()
  await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(row).toBeVisible()
  return row
}

async function openMenuRow(page: Page, row: string) {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await topScreen(page).getByRole('button', { name: row }).click()
}

test.describe('staff accounts and station masters', () => {
  test('a principal adds a station master, grants two stations and withdraws one; the station master sees the one left; disabled, it is refused', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openMenuRow(page, '人员管理')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/personnel/personnel')
    await topScreen(page).getByRole('button', { name: '新增人员账号' }).click()
    const form = topScreen(page)
    await expect(form).toHaveAttribute('data-route', 'pages/personal/personnel/savePersonnel')
    await form.getByPlaceholder('请输入姓名').fill('周八')
    await form.getByPlaceholder('请输入电话').fill(NEW_MOBILE)
    await form.locator('.code-button').click()
    await confirmDialog(page, '验证码发送成功')
    await expect(form.locator('.code-button')).toBeDisabled()
    await form.getByPlaceholder('请输入验证码').fill(NEW_CODE)
    await form.getByRole('radio', { name: '站长' }).click()
    // The double click is deliberate: the log check below expects a single request from it.
    await form.getByRole('button', { name: '保存' }).dblclick()
    await confirmDialog(page, '添加用户成功')
    expect(await standin.log('bizUser/addBizUser')).toHaveLength(1)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/personnel/personnel')
    const row = await accountRow(page, NEW_MOBILE)
    await expect(row.getByRole('button', { name: /站长/ })).toBeVisible()

    // to the station masters, by the search
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await topScreen(page).getByRole('button', { name: '可授权站长查询' }).click()
    const masters = topScreen(page)
    await masters.getByPlaceholder('站长手机输入').fill(NEW_MOBILE)
    await masters.getByRole('button', { name: '查询' }).click()
    await expect(masters.locator('.master')).toHaveCount(1)
    await masters.locator('.master').getByRole('button', { name: '授权站点' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/stationMaster/authStation')
    // A new station master starts without grants, so the two cards counted later come from the
    // loop alone.
    await expect(topScreen(page).getByText('~ 暂无相关数据 ~')).toBeVisible()

    // Each round must end on the grants screen, because the next one starts from its add button.
    for (const name of ['漕河泾商业广场充电站', '大宁国际停车场换电站']) {
      await topScreen(page).getByRole('button', { name: '新增授权站点' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/stationMaster/stationList')
      await card(page, name).getByRole('button', { name: '授权站点' }).click()
      await confirmDialog(page, '授权成功')
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/stationMaster/authStation')
      await expect(card(page, name)).toBeVisible()
    }
    const granted = topScreen(page).locator('.grant-card')
    await expect(granted).toHaveCount(2)
    // Withdrawing the second station leaves the first, which is the one the station master must
    // see after signing in.
    await card(page, '大宁国际停车场换电站').getByRole('button', { name: '删除站点' }).click()
    // Two dialogs follow each other here: the question before the deletion, then its result.
    await confirmDialog(page, '确认要删除站点吗？')
    await confirmDialog(page, '删除成功')
    await expect(granted).toHaveCount(1)
    expect((await standin.log('bizAccreditManage/del')).map((r) => r.body.list)).toHaveLength(1)

    // the new station master signs in with the password it was given and sees that one station only
    await signInWithForm(page, NEW_MOBILE, NEW_PASSWORD)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topScreen(page).locator('.stations .card')).toHaveCount(1)
    await expect(topScreen(page).locator('.stations .card').getByRole('heading', { name: '漕河泾商业广场充电站', exact: true })).toBeVisible()

    // the principal disables the account: its next sign-in is refused
    await signInWithForm(page, '13800000001', '123456')
    await openMenuRow(page, '人员管理')
    await (await accountRow(page, NEW_MOBILE)).getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '删除成功!')
    // The account is disabled, not removed: its row stays in the list and now offers to restore
    // it. The row is looked up afresh, with the scroll, in case the list was loaded again.
    await expect((await accountRow(page, NEW_MOBILE)).getByRole('button', { name: '恢复' })).toBeEnabled()
    await signInWithForm(page, NEW_MOBILE, NEW_PASSWORD)
    await confirmDialog(page, '该账号已停用，请联系管理员')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})
