/** What the installer journeys share: stickers to scan, dialogs, the booking picker and the home's tabs. */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { confirmDialog, dialog, expect, topScreen } from './fixtures'

export const INSTALLER = '13800000004'
export const PRINCIPAL = '13800000001'

/** The sticker text of a point number, as the seeded points and stock devices carry it. */
export const sticker = (pointNo: string) => `https://qr.lanchi-energy.com/d?c=${pointNo.slice(0, 16)}01`

/**
 * Taps `button` and scans `text` through the real scanner: with no camera in the test browser it offers
 * "从相册选择", which is fed a picture of the QR code.
 */
export async function scanWith(page: Page, button: ReturnType<Page['locator']>, text: string) {
  await button.click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'sticker.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { type: 'png', width: 480 }) })
  // waited for in the page itself, by the browser's own selector: a locator's polling would run the test
  // runner's query engine over the whole page a few times while the scan goes on (the benchmark times it)
  const closed = await page.evaluate(
    (timeout) =>
      new Promise<boolean>((resolve) => {
        const until = Date.now() + timeout
        const timer = setInterval(() => {
          const open = document.querySelector('[role="dialog"][aria-label="扫码"]')
          if (open && Date.now() < until) return
          clearInterval(timer)
          resolve(!open)
        }, 100)
      }),
    10_000,
  )
  expect(closed, 'the scanner closes with the code read').toBe(true)
}

/**
 * Scans a phone camera's photo (4000 x 3000 JPEG) with the sticker `side` px wide in it, through
 * "从相册选择". A small sticker is too small to read in the scaled-down picture: only the full size finds it.
 */
export async function scanPhoto(page: Page, button: ReturnType<Page['locator']>, text: string, side: number) {
  const sticker = await QRCode.toDataURL(text, { width: side, margin: 4 })
  const base64 = await page.evaluate(
    async ({ src, side }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 4000
      canvas.height = 3000
      const g = canvas.getContext('2d')!
      g.fillStyle = '#6d7378'
      g.fillRect(0, 0, 4000, 3000)
      const image = new Image()
      image.src = src
      await image.decode()
      g.drawImage(image, 2600, 1900, side, side)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let binary = ''
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(binary)
    },
    { src: sticker, side },
  )
  await button.click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'IMG_2001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') })
  await expect(scanner).toHaveCount(0, { timeout: 15_000 })
}

/**
 * Books a visit: the picker opens at the current minute; the same minute next year is chosen, so that a
 * journey never straddles the end of the minute it books (the rule itself has its own table of cases).
 */
export async function bookNow(page: Page) {
  const picker = page.locator('.van-popup:visible:has(.van-picker)')
  await expect(picker).toBeVisible()
  await picker
    .locator('.van-picker-column')
    .first()
    .getByText(String(new Date().getFullYear() + 1), { exact: true })
    .click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
}

/** Confirms the date-and-hour picker as it stands. */
export async function confirmPicker(page: Page) {
  const picker = page.locator('.van-popup:visible:has(.van-picker)')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name })
export const taskCard = (page: Page, attribute: string, code: string) => page.locator(`.screen:visible [${attribute}="${code}"]`)
export { confirmDialog, dialog, topScreen }
