/** The sign-in the sections time: from the "登录" tap on the form to the first element of the home. */
import type { PhonePage } from './context'

type Marks = { __tapAt?: number; __shownAt?: number }

/**
 * Signs `mobile` in through the form (consent already stored); the time from the tap until an element
 * matching `selector` is in the document, and what was loaded before the tap.
 */
export async function signInWithForm(phone: PhonePage, url: string, mobile: string, selector: string): Promise<{ time: number; beforeTap: Set<string> }> {
  const { page } = phone
  await page.addInitScript((shown) => {
    const marks = window as unknown as Marks
    document.addEventListener('click', (event) => {
      if ((event.target as Element).closest?.('[aria-label="登录"]')) marks.__tapAt ??= performance.now()
    }, true)
    new MutationObserver((_, observer) => {
      if (marks.__tapAt !== undefined && document.querySelector(shown)) {
        marks.__shownAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, selector)
  await page.goto(url)
  await page.evaluate(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
  await page.reload()
  await page.getByPlaceholder('请输入您的手机号').fill(mobile)
  await page.getByPlaceholder('请输入登录密码').fill('123456')
  const beforeTap = new Set(phone.loadedAssets().files)
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForFunction(() => (window as unknown as Marks).__shownAt !== undefined, undefined, { timeout: 60_000 })
  const time = await page.evaluate(() => {
    const marks = window as unknown as Required<Marks>
    return marks.__shownAt - marks.__tapAt
  })
  return { time, beforeTap }
}
