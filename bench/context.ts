/** What every benchmark section gets: the stand-in serving a production build, and phone-sized pages in Chromium. */
import { chromium, type Browser, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'

export interface PhonePage {
  page: Page
  /** Gzip size of every script and stylesheet the page has loaded so far, in bytes. */
  loadedAssets(): { js: number; css: number; files: string[] }
  close(): Promise<void>
}

export interface BenchContext {
  url: string
  distDir: string
  /** A fresh phone-sized page; `cpuSlowdown` 4 emulates a mid-range phone. */
  phonePage(options?: { cpuSlowdown?: number }): Promise<PhonePage>
  /** Signs a demo account in through the stand-in's test control and stores it as the app would. */
  storeSignedInUser(page: Page, mobile: string): Promise<void>
}

export type BenchRow = [label: string, value: string]

export interface BenchSection {
  name: string
  run(context: BenchContext): Promise<BenchRow[]>
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${value.toFixed(0)} ms`

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

export async function openBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export function createContext(browser: Browser, url: string, distDir: string): BenchContext {
  return {
    url,
    distDir,
    async phonePage({ cpuSlowdown = 1 } = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      })
      const page = await context.newPage()
      if (cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      }
      const assets = new Map<string, { type: 'js' | 'css'; gzip: number }>()
      page.on('response', async (response) => {
        const type = response.request().resourceType()
        if (type !== 'script' && type !== 'stylesheet') return
        try {
          assets.set(response.url(), { type: type === 'script' ? 'js' : 'css', gzip: gzipSync(await response.body()).length })
        } catch {
          // a response without a body (redirect, aborted) weighs nothing
        }
      })
      return {
        page,
        loadedAssets() {
          let js = 0
          let css = 0
          for (const asset of assets.values()) asset.type === 'js' ? (js += asset.gzip) : (css += asset.gzip)
          return { js, css, files: [...assets.keys()].map((u) => new URL(u).pathname) }
        },
        close: () => context.close(),
      }
    },
    async storeSignedInUser(page, mobile) {
      const user = await (await fetch(`${url}/__standin/session`, { method: 'POST', body: JSON.stringify({ mobile }) })).json()
      await page.goto(url)
      await page.evaluate((record) => {
        localStorage.setItem('loginUser', JSON.stringify(record))
        localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' }))
      }, user)
    },
  }
}
