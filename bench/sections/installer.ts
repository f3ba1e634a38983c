/**
 * The installer: how long from the "登录" tap to the first contract-task card on a slow phone (its runs
 * alternated with the floor's dialog) and what it loads; how long "从相册选择" takes from a 4000 x 3000
 * photo to the decoded code; and that the QR decoder is carried by the scanner's chunk alone.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { kb, median, ms, spread, verdict, versusFloor, type BenchContext, type BenchSection } from '../context'
import { signInAgainstFloor } from '../signIn'

const INSTALLER = '13800000004'
const DECODE_BUDGET_MS = 500
const TAP_TARGET_MS = 400
const RUNS = 5
// a stock device's sticker: the scan opens its opening confirmation
const STICKER = 'https://qr.lanchi-energy.com/d?c=310000202690000101'
/** A string of jsQR's own: the chunk that holds it holds the decoder. */
const DECODER_MARK = 'Malformed data passed to binarizer.'

type Marks = { __chosenAt?: number; __decodedAt?: number }

/** A phone camera's photo: 4000 x 3000 JPEG of a grey, grainy scene with the sticker in it. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const sticker = await QRCode.toDataURL(STICKER, { width: 900, margin: 4 })
  const base64 = await page.evaluate(async (src) => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const g = canvas.getContext('2d')!
    const light = g.createLinearGradient(0, 0, 4000, 3000)
    light.addColorStop(0, '#8a8f94')
    light.addColorStop(1, '#4d5257')
    g.fillStyle = light
    g.fillRect(0, 0, 4000, 3000)
    // grain, so the JPEG weighs what a photo weighs
    for (let i = 0; i < 60000; i++) {
      g.fillStyle = `rgba(${(i * 37) % 255},${(i * 91) % 255},${(i * 53) % 255},0.25)`
      g.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 6, 6)
    }
    const image = new Image()
    image.src = src
    await image.decode()
    g.drawImage(image, 1700, 1000, 1100, 1100)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, sticker)
  return Buffer.from(base64, 'base64')
}

/** From the chosen photo to the scanner closing with its code, on the installation screen, five times. */
async function albumDecode(context: BenchContext): Promise<{ times: number[]; photoBytes: number }> {
  const phone = await context.phonePage()
  const { page } = phone
  await context.storeSignedInUser(page, INSTALLER)
  await page.goto(context.url)
  const photo = await cameraPhoto(page)
  await page.locator('.screen:visible').getByRole('button', { name: '待安装' }).click()
  await page.locator('[data-contract]').first().getByRole('button', { name: '安装', exact: true }).click()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.locator('.screen:visible').last().getByRole('button', { name: '扫码开通' }).click()
    await page.getByRole('dialog', { name: '扫码' }).waitFor()
    await page.evaluate(() => {
      const marks = window as unknown as Marks
      delete marks.__decodedAt
      document.querySelector('.scanner input[type="file"]')!.addEventListener('change', () => (marks.__chosenAt = performance.now()), { once: true, capture: true })
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.scanner')) {
          marks.__decodedAt = performance.now()
          observer.disconnect()
        }
      }).observe(document.body, { childList: true, subtree: true })
    })
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    await page.waitForFunction(() => (window as unknown as Marks).__decodedAt !== undefined, undefined, { timeout: 30_000 })
    times.push(
      await page.evaluate(() => {
        const marks = window as unknown as Required<Marks>
        return marks.__decodedAt - marks.__chosenAt
      }),
    )
    // the opening confirmation opened on the code: back to the installation screen for the next run
    await page.locator('.screen:visible').last().getByRole('button', { name: '返回' }).waitFor()
    await page.locator('.screen:visible').last().getByRole('button', { name: '返回' }).click()
    await page.locator('.screen:visible').last().getByRole('button', { name: '扫码开通' }).waitFor()
  }
  await phone.close()
  return { times, photoBytes: photo.length }
}

/** The built scripts that carry the decoder. */
function decoderChunks(distDir: string): string[] {
  const assets = join(distDir, 'assets')
  return readdirSync(assets).filter((file) => file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes(DECODER_MARK))
}

export const installer: BenchSection = {
  name: 'installer (sign-in to contract tasks, scanning a photo)',
  async run(context) {
    const { app, floor, loaded } = await signInAgainstFloor(context, INSTALLER, '[data-contract]')
    const { times, photoBytes } = await albumDecode(context)
    const decode = median(times)
    const chunks = decoderChunks(context.distDir)
    const alone = chunks.length === 1 && chunks[0].startsWith('overlay-')
    return [
      ['"登录" tap to first contract-task card painted, 4x CPU slow-down', spread(app)],
      [`"登录" tap to first contract-task card (target ${TAP_TARGET_MS} ms)`, `${verdict(app.median <= TAP_TARGET_MS)}; ${versusFloor(app, floor)}`],
      ['loaded by then (gzip, JS + CSS)', `${kb(loaded.js + loaded.css)} (JS ${kb(loaded.js)}, CSS ${kb(loaded.css)})`],
      [
        `"从相册选择" 4000 x 3000 photo (${kb(photoBytes)} JPEG) to decoded code, no slow-down (median of ${RUNS}; budget ${DECODE_BUDGET_MS} ms)`,
        `${ms(decode)} ${decode <= DECODE_BUDGET_MS ? 'within budget' : 'OVER BUDGET'}; runs ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
      ],
      ["QR decoder only in the scanner's chunk", `${alone ? 'yes' : 'NO'}: ${chunks.join(' ') || 'in no chunk'}`],
    ]
  },
}
