/**
 * Each worker runs its own stand-in (service + built client) on a free port, so journeys run in
 * parallel without sharing data. Every test starts from the seed.
 */
import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { startStandin } from '../../server/main'

export interface Standin {
  url: string
  reset(): Promise<void>
  log(endpoint?: string): Promise<Array<{ endpoint: string; path: string; body: Record<string, any> }>>
  fault(endpoint: string, fault: Record<string, unknown>): Promise<void>
  control(path: string, body?: unknown): Promise<any>
  /** A token for a demo account, without the sign-in form. */
  session(mobile: string): Promise<Record<string, any>>
}

export const test = base.extend<{ standin: Standin; signIn: (mobile: string) => Promise<void> }, { standinServer: { url: string } }>({
  standinServer: [
    async ({}, use) => {
      // the journeys reset, break and sign in through the test controls
      const server = startStandin(0, process.env.E2E_DIST ?? 'dist', { ...process.env, STANDIN_TEST_CONTROLS: '1', HOST: '127.0.0.1' })
      await new Promise<void>((resolve) => server.once('listening', () => resolve()))
      const { port } = server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}` })
      server.close()
    },
    { scope: 'worker' },
  ],
  standin: async ({ standinServer }, use) => {
    const { url } = standinServer
    const post = async (path: string, body?: unknown) => {
      const res = await fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
      return res.json()
    }
    const standin: Standin = {
      url,
      reset: async () => void (await post('/__standin/reset')),
      log: async (endpoint) => (await fetch(`${url}/__standin/log${endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : ''}`)).json(),
      fault: async (endpoint, fault) => void (await post('/__standin/fault', { endpoint, ...fault })),
      control: post,
      session: (mobile) => post('/__standin/session', { mobile }),
    }
    await standin.reset()
    await use(standin)
  },
  baseURL: async ({ standinServer }, use) => use(standinServer.url),
  /** Stores a signed-in demo user and the accepted policy, then opens the app: it lands on that user's home. */
  signIn: async ({ page, standin }, use) => {
    await use(async (mobile) => {
      const user = await standin.session(mobile)
      await page.goto('/')
      await page.evaluate((record) => {
        localStorage.setItem('loginUser', JSON.stringify(record))
        localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' }))
      }, user)
      await page.goto('/')
    })
  },
})

export { expect }

/** The route of the screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.screen:visible').last()
}

/**
 * Waits until the latest opening (screen, sheet, dialog) has settled: until then a press is not taken.
 * Locator taps wait by themselves; a raw press of the mouse needs this first.
 */
export async function settled(page: Page) {
  await expect(page.locator('.lc-fresh-shield')).toBeHidden()
}

/** The dialog showing this text. */
export function dialog(page: Page, text: string) {
  return page.locator('.van-dialog:visible').filter({ hasText: text })
}

/** Waits for the dialog with this text, taps its `button` ("确定") and waits for it to go. */
export async function confirmDialog(page: Page, text: string, button = '确定') {
  await expect(dialog(page, text)).toBeVisible()
  await dialog(page, text).getByRole('button', { name: button }).click()
  await expect(dialog(page, text)).toHaveCount(0)
}

/** A hand-over record as the app stored it, or null. */
export function storedRecord(page: Page, key: string): Promise<any> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
}
