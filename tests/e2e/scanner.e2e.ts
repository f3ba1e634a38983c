/**
 * The QR scanner in a real Chromium. No screen scans yet, so the scanner runs on a small page of its
 * own (tests/e2e/harness/scanner), built with Vite for these tests and served from 127.0.0.1 (a secure
 * context, as the camera needs).
 */
import type { Page } from '@playwright/test'
import { test as base, expect } from './fixtures'
import vue from '@vitejs/plugin-vue'
import { createReadStream, existsSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import QRCode from 'qrcode'
import { build } from 'vite'

/**
 * Both the chosen pictures and the fake camera's video encode this one text, so every successful
 * reading can be compared with it exactly.
 */
const STICKER = 'https://qr.lanchi-energy.com/d?c=310104202600200201'
const harnessRoot = resolve('tests/e2e/harness/scanner')
/**
 * Only a prefix: the fixture appends the worker's index, so workers building at the same time do
 * not empty each other's output.
 */
const buildRoot = `${process.env.E2E_DIST ?? 'dist'}-scanner-harness`

/** A video file for Chromium's fake camera: one grey frame with the QR code of `text` in its middle. */
function fakeCameraVideo(text: string, path: string): void {
  const width = 640
  const height = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const modules = qr.modules.size
  // A QR code needs a light margin of 4 modules on each side, hence the 8. A code of 29 modules
  // gets floor(360 / 37) = 9 pixels a module and a side of 333, which leaves 153 pixels to its
  // left and 73 above it.
  const scale = Math.floor(360 / (modules + 8))
  const side = (modules + 8) * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 128)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Subtracting 4 skips the margin. At 9 pixels a module, y from 0 to 35 gives rows -4 to -1,
      // which the bounds check below draws light, and y = 36 is the code's row 0.
      const row = Math.floor(y / scale) - 4
      const col = Math.floor(x / scale) - 4
      const dark = row >= 0 && col >= 0 && row < modules && col < modules && qr.modules.get(row, col)
      // 16 and 235 are black and white in video-range luma; the ground around the code keeps the
      // grey 128 of the allocation.
      luma[(top + y) * width + left + x] = dark ? 16 : 235
    }
  }
  // In 4:2:0 each of the two colour planes has a quarter of the luma's samples, so together they
  // take half its size. 128 is neutral, which leaves the picture grey.
  const chroma = Buffer.alloc((width * height) / 2, 128)
  // The format states no frame length: a reader derives it from the W, H and C fields, so the
  // planes must follow FRAME in this order and with exactly these sizes.
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]))
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/**
 * Worker scope means one Vite build and one server for all the tests a worker runs, instead of one
 * for each test.
 */
const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    async ({}, use, workerInfo) => {
      // absolute: Vite would read a relative outDir against the harness root, the server against the cwd
      const outDir = resolve(`${buildRoot}-${workerInfo.workerIndex}`)
      await build({ root: harnessRoot, configFile: false, plugins: [vue()], logLevel: 'warn', build: { outDir, emptyOutDir: true } })
      const server = createServer((req, res) => {
        // Only the pathname counts, so a query is ignored, and "/" becomes "/index.html".
        const file = join(outDir, new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'))
        if (!file.startsWith(outDir) || !existsSync(file)) return void res.writeHead(404).end()
        res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' })
        createReadStream(file).pipe(res)
      })
      // Port 0 lets the system pick a free port, so parallel workers never compete for one. The
      // real number is known only once listening has begun, which is why the address is read after
      // this wait.
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
      await use(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
      server.close()
    },
    { scope: 'worker' },
  ],
})

async function openScanner(page: Page, url: string) {
  await page.goto(url)
  await page.getByRole('button', { name: '扫码' }).click()
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
}

const result = (page: Page) => page.locator('#result')

async function choosePicture(page: Page, buffer: Buffer) {
  // The wait starts before the click; begun afterwards, it could miss the event. The picker is
  // then answered from memory, with no picture file on disk.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'sticker.png', mimeType: 'image/png', buffer })
}

test.describe('QR scanner, without a camera', () => {
  // the light code on a dark ground is not read by the first, quick look: the readings after it find it
  for (const [kind, color] of [
    ['a dark code on a light ground', { dark: '#000000ff', light: '#ffffffff' }],
    ['a light code on a dark ground', { dark: '#ffffffff', light: '#000000ff' }],
  ] as const) {
    test(`reads ${kind} from a chosen picture and closes`, async ({ page, harnessUrl }) => {
      await openScanner(page, harnessUrl)
      await expect(page.getByText('无法使用摄像头，请从相册选择二维码图片')).toBeVisible()
      await choosePicture(page, await QRCode.toBuffer(STICKER, { type: 'png', width: 480, color }))
      // The harness page prints the scanner's result as JSON, and the comparison is of text, so
      // the order of the keys matters too.
      await expect(result(page)).toHaveText(JSON.stringify({ kind: 'scanned', text: STICKER }))
      await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
    })
  }

  test('a picture without a code says so and stays open; "取消" resolves as cancelled', async ({ page, harnessUrl }) => {
    await openScanner(page, harnessUrl)
    const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
    await choosePicture(page, blank)
    await expect(page.getByRole('dialog', { name: '扫码' }).getByRole('status')).toHaveText('未识别到二维码，请换一张图片')
    await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
    // Still empty: a failed reading must not settle the scan, which only "取消" below does.
    await expect(result(page)).toHaveText('')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(result(page)).toHaveText(JSON.stringify({ kind: 'cancelled' }))
  })

  test('the back key closes the scanner as cancelled and leaves the page where it was', async ({ page, harnessUrl }) => {
    await page.goto(harnessUrl)
    // The marked entry shows where "back" lands. If the scanner added no history entry of its own,
    // going back would leave this one and the state read at the end would not be the mark.
    await page.evaluate(() => history.pushState({ lanchi: true }, ''))
    await page.getByRole('button', { name: '扫码' }).click()
    await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
    await page.goBack()
    await expect(result(page)).toHaveText(JSON.stringify({ kind: 'cancelled' }))
    expect(await page.evaluate(() => history.state)).toEqual({ lanchi: true })
  })
})

/**
 * Launch options belong to the browser, which a worker starts once, so the override has worker
 * scope and the video is written before the browser that reads it starts. `harnessUrl` is
 * inherited from `test`.
 */
const withCamera = test.extend<object, { launchOptions: object }>({
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      const video = join(tmpdir(), `lanchi-fake-camera-${process.pid}-${workerInfo.workerIndex}.y4m`)
      fakeCameraVideo(STICKER, video)
      const args = (launchOptions as { args?: string[] }).args ?? []
      // Arguments already configured are kept. The added flags grant the camera prompt without a
      // click, replace the device with a fake one and feed it the video.
      await use({ ...launchOptions, args: [...args, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] })
    },
    { scope: 'worker' },
  ],
})

withCamera.describe('QR scanner, with a camera', () => {
  withCamera.use({ permissions: ['camera'] })

  withCamera('reads a QR code held in front of the camera, then lets the camera go', async ({ page, harnessUrl }) => {
    // Installed before the page loads, so the scanner's own calls are counted. The wrapper still
    // calls the real `stop`, so the tracks do end.
    await page.addInitScript(() => {
      const stop = MediaStreamTrack.prototype.stop
      ;(window as any).__tracksStopped = 0
      MediaStreamTrack.prototype.stop = function () {
        ;(window as any).__tracksStopped++
        return stop.call(this)
      }
    })
    await openScanner(page, harnessUrl)
    // Nothing is tapped here: the reading has to come from the camera's frames, hence the longer
    // limit.
    await expect(result(page)).toHaveText(JSON.stringify({ kind: 'scanned', text: STICKER }), { timeout: 15_000 })
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__tracksStopped)).toBeGreaterThan(0)
  })
})
