import { expect, test, topScreen, type Standin } from './fixtures'

/**
 * Picked by its text, because the refusal steps open dialogs too.
 */
const policyDialog = (page: import('@playwright/test').Page) => page.getByRole('dialog').filter({ hasText: '澜驰合作者隐私政策' })

/** The start went straight to sign-in: no dialog up, and the policy itself never asked for. */
async function expectSignInWithoutPolicy(page: import('@playwright/test').Page, standin: Standin) {
  // Waiting for the route comes first: the two checks for absence below would also pass on a page
  // that had not started yet.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(await standin.log('sysArticleRecord/detail')).toHaveLength(0)
}

test.describe('privacy-policy consent', () => {
  test('first start shows the policy; "同意" lands on sign-in, and the next start does not ask again', async ({ page, standin }) => {
    await page.goto('/')
    await expect(policyDialog(page)).toBeVisible()
    await expect(page.getByText('我们非常重视您的个人信息')).toBeVisible()
    // `exact` is needed: by default the name matches as a part, and "同意" is also contained in
    // "不同意".
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('privacyPolicy')!))).toEqual({ agreedTo: 'Y', versionNo: '3' })

    // The first start has already asked for the text, so the count is kept and compared after the
    // reload.
    const before = (await standin.log('sysArticleRecord/detail')).length
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    // One `select` for each start: the version is asked for again even when consent is stored.
    expect((await standin.log('sysArticleRecord/select')).length).toBe(2)
    expect((await standin.log('sysArticleRecord/detail')).length).toBe(before)
    const [select] = await standin.log('sysArticleRecord/select')
    expect(select.body).toEqual({ recordType: 'PRC', appName: 'prt' })
  })

  test('a new policy version asks again', async ({ page, standin }) => {
    await page.goto('/')
    // Storage belongs to the page's origin, so the app is opened once before the record can be
    // written; the reload is the start under test.
    await page.evaluate(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'N', versionNo: '2' })))
    await page.reload()
    await expect(policyDialog(page)).toBeVisible()
    expect((await standin.log('sysArticleRecord/detail'))[0].body).toEqual({ recordCode: 'PRC-PRT-003' })
  })

  test('only the stored version counts: the current one passes whatever else the record holds', async ({ page, standin }) => {
    // An init script runs before the page's own scripts, so even the first start finds the record.
    // It says "N", yet version "3" is the current one and that decides.
    await page.addInitScript(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'N', versionNo: '3' })))
    await page.goto('/')
    await expectSignInWithoutPolicy(page, standin)
  })

  test('refusing walks through both dialogs and "再次查看" shows the same policy without a new request', async ({ page, standin }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('您需要同意本隐私政策才能继续使用岚驰')).toBeVisible()
    await expect(page.getByText('若您不同意本隐私政策，很遗憾我们将无法为您提供服务')).toBeVisible()
    await page.getByRole('button', { name: '仍不同意' }).click()
    await expect(page.getByText('亲，要不要再想想？')).toBeVisible()
    await page.getByRole('button', { name: '再次查看' }).click()
    await expect(policyDialog(page)).toBeVisible()
    // The second round leaves from the first refusal dialog, where the round before went on to the
    // second one; both ways lead back to the policy.
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByRole('button', { name: '查看协议' }).click()
    await expect(policyDialog(page)).toBeVisible()
    // The policy has been on screen three times by now, from a single request for its text.
    expect(await standin.log('sysArticleRecord/detail')).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('privacyPolicy'))).toBeNull()
  })

  test('"退出应用" quits without storing consent', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByRole('button', { name: '仍不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    // In a browser, quitting shows as the page moving to about:blank.
    await expect(page).toHaveURL('about:blank')
  })

  // A reply whose body cannot be read as JSON, which the app treats as no answer; a refusal with a
  // status and message counts as an answer.
  const NOT_JSON = { rawBody: '<html>502 Bad Gateway</html>', httpStatus: 502 }

  test('the policy is asked for once per start, while the app loads: the screen takes that answer', async ({ page, standin }) => {
    await page.goto('/')
    await expect(policyDialog(page)).toBeVisible()
    // Counted once the dialog is up: a screen that asked for itself would make it two.
    expect(await standin.log('sysArticleRecord/select')).toHaveLength(1)
    expect(await standin.log('sysArticleRecord/detail')).toHaveLength(1)
  })

  test('a refused select (201) is an answer: straight to sign-in with no message, not asked again', async ({ page, standin }) => {
    await standin.fault('sysArticleRecord/select', { status: 201, msg: '暂无协议' })
    await page.goto('/')
    await expectSignInWithoutPolicy(page, standin)
    expect(await standin.log('sysArticleRecord/select')).toHaveLength(1)
  })

  // One test for each of the two requests, with the same fault on either.
  for (const [name, endpoint] of [
    ['the policy', 'sysArticleRecord/select'],
    ['its text', 'sysArticleRecord/detail'],
  ] as const) {
    test(`an early question for ${name} that got no JSON back is asked again by the screen, which shows the policy`, async ({ page, standin }) => {
      await standin.fault(endpoint, NOT_JSON)
      await page.goto('/')
      await expect(policyDialog(page)).toBeVisible()
      await expect(page.getByText('我们非常重视您的个人信息')).toBeVisible()
      // A fault is used up by one request, so the early question fails and the screen's own gets
      // the normal reply: two in the log.
      expect(await standin.log(endpoint)).toHaveLength(2)
    })
  }

  test('a select that gets no JSON back twice goes straight to sign-in with no message', async ({ page, standin }) => {
    // Two faults, one for the early question and one for the screen's repeat.
    await standin.fault('sysArticleRecord/select', NOT_JSON)
    await standin.fault('sysArticleRecord/select', NOT_JSON)
    await page.goto('/')
    await expectSignInWithoutPolicy(page, standin)
  })

  test('a select with no reply is asked again once the time-out passes; no reply again goes to sign-in', async ({ page, standin }) => {
    // Installed before the page opens, so that the app's timers run on the test clock and no real
    // minute has to pass.
    await page.clock.install()
    await standin.fault('sysArticleRecord/select', { noReply: true })
    await standin.fault('sysArticleRecord/select', { noReply: true })
    await page.goto('/')
    // The request must be out before the clock moves, otherwise its time-out might not have
    // started yet.
    await expect.poll(async () => (await standin.log('sysArticleRecord/select')).length).toBe(1)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/privacypolicy/privacyPolicy')
    await page.clock.runFor(60_000)
    await expect.poll(async () => (await standin.log('sysArticleRecord/select')).length).toBe(2)
    // The second question is still open, so the start has to stay on the policy screen for now.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/privacypolicy/privacyPolicy')
    await page.clock.runFor(60_000)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a detail request refused goes to sign-in without storing consent', async ({ page, standin }) => {
    // A single fault is enough: if the refusal were asked again, the second reply would be normal
    // and the dialog would open.
    await standin.fault('sysArticleRecord/detail', { status: 500 })
    await page.goto('/')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('privacyPolicy'))).toBeNull()
  })

  test('policy text runs no script, and a tapped link only reports its address', async ({ page, standin }) => {
    // Each snippet would set `__pwned` to a number of its own, so a failing run tells which one
    // ran. They cover an image's error handler, a script link, a script element, an image inside
    // svg, markup hidden in a noscript title, a link whose scheme is split by a tab character, and
    // a click handler on a paragraph that would also cover the screen.
    await standin.control('/__standin/policy', {
      versionNo: '4',
      recordScript:
        '<p>条款</p><img src=x onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">坏链接</a>' +
        '<script>window.__pwned=3</script><a href="https://example.org/p">全文</a>' +
        '<svg><image href=x onerror="window.__pwned=4"/></svg><noscript><p title="</noscript><img src=x onerror=window.__pwned=5>"></p></noscript>' +
        '<a href="java&#x09;script:window.__pwned=6">坏链接二</a><p onclick="window.__pwned=7" style="position:fixed;inset:0">盖住</p>',
    })
    await page.goto('/')
    await expect(policyDialog(page)).toBeVisible()
    const dialog = policyDialog(page)
    // `exact` keeps this from matching the second link too, whose text begins the same way. The
    // links and the paragraph are tapped because their code would run only on a tap.
    await dialog.getByText('坏链接', { exact: true }).click()
    await dialog.getByText('坏链接二').click()
    await dialog.getByText('盖住').click()
    await dialog.getByRole('link', { name: '全文' }).click()
    // nothing of the text carries an event handler, a style or a foreign element
    expect(await dialog.locator('[onerror], [onclick], [style], svg, noscript, script').count()).toBe(0)
    // Read after all the taps, so it covers what would run on loading as well as on tapping.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    // The tapped address is stored under this key, and the checks below show that the app itself
    // stays on the policy.
    expect(await page.evaluate(() => localStorage.getItem('web_view_url'))).toBe('https://example.org/p')
    await expect(policyDialog(page)).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/privacypolicy/privacyPolicy')
    expect(page.url()).not.toContain('example.org')
  })
})
