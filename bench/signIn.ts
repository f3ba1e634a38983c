/** The sign-in the sections time: from the "登录" tap on the form to the first element of the home, painted. */
import type { BenchContext, LoadedAssets, PhonePage } from './context'

/**
 * Signs `mobile` in through the form (consent already stored); the time from the "登录" tap to the first
 * element matching `selector` painted, and what was loaded before the tap.
 */
export async function signInWithForm(phone: PhonePage, url: string, mobile: string, selector: string): Promise<{ time: number; beforeTap: Set<string> }> {
  const { page } = phone
  await page.addInitScript(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
  await page.goto(url)
  await page.getByPlaceholder('请输入您的手机号').fill(mobile)
  await page.getByPlaceholder('请输入登录密码').fill('123456')
  const beforeTap = new Set(phone.loadedAssets().files)
  await phone.watchClicks('[aria-label="登录"]')
  await phone.watchPaintNow('signedIn', selector)
  await page.getByRole('button', { name: '登录' }).click()
  const time = (await phone.paintedAt('signedIn')) - (await phone.clickedAt())
  return { time, beforeTap }
}

/**
 * The sign-in of `mobile` timed `context.runs` times at 4x CPU slow-down, each run from a reset stand-in
 * and alternated with the floor's dialog; what the last run had loaded, and which of those files the
 * tap itself brought.
 */
export async function signInAgainstFloor(context: BenchContext, mobile: string, selector: string) {
  let loaded: LoadedAssets = { js: 0, css: 0, transferred: 0, files: [] }
  let byTap: string[] = []
  const times = await context.timeAgainstFloor(async () => {
    await fetch(`${context.url}/__standin/reset`, { method: 'POST' })
    const phone = await context.phonePage({ cpuSlowdown: 4 })
    try {
      const { time, beforeTap } = await signInWithForm(phone, context.url, mobile, selector)
      loaded = phone.loadedAssets()
      byTap = loaded.files.filter((file) => !beforeTap.has(file))
      return time
    } finally {
      await phone.close()
    }
  })
  return { ...times, loaded, byTap }
}
