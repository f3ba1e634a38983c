/**
 * The personal centre: from the tap on "个人中心" to its figures on a slow phone, and what the picture
 * change sends for a 12-megapixel photo (4000 x 3000) once the chooser has made it smaller.
 */
import type { Page } from '@playwright/test'
import { kb, median, ms, type BenchContext, type BenchSection } from '../context'

type Marks = { __tapAt?: number; __figuresAt?: number }

/** The time from the tap on the tab to the three figures filled in (the last reply drawn). */
async function tabToFigures(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as Marks
    marks.__tapAt = undefined
    marks.__figuresAt = undefined
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest?.('[role="tab"]')?.textContent?.includes('个人中心')) marks.__tapAt ??= performance.now()
      },
      { capture: true, once: true },
    )
    new MutationObserver((_, observer) => {
      const values = [...document.querySelectorAll('.personal .figure__value')]
      if (marks.__tapAt !== undefined && values.length === 3 && values.every((v) => v.textContent?.trim())) {
        marks.__figuresAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.waitForFunction(() => (window as unknown as Marks).__figuresAt !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate(() => {
    const marks = window as unknown as Required<Marks>
    return marks.__figuresAt - marks.__tapAt
  })
}

async function measureTab(context: BenchContext): Promise<{ first: number; again: number }> {
  const first: number[] = []
  const again: number[] = []
  for (let i = 0; i < 5; i++) {
    const phone = await context.phonePage({ cpuSlowdown: 4 })
    await context.storeSignedInUser(phone.page, '13800000001')
    await phone.page.goto(context.url)
    await phone.page.locator('.stations .card').first().waitFor()
    first.push(await tabToFigures(phone.page))
    // the tab is built anew on each choice: leave it and come back
    await phone.page.getByRole('tab', { name: '我的站点' }).click()
    again.push(await tabToFigures(phone.page))
    await phone.close()
  }
  return { first: median(first), again: median(again) }
}

/** A photo-like JPEG of 4000 x 3000 drawn in the page: light, shade and grain, as a camera gives. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // a plain script: the bundler's name helpers do not exist in the page
  const script = `(async () => {
    const width = 4000
    const height = 3000
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    const image = context.createImageData(width, height)
    let seed = 7
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4
        seed = (seed * 1664525 + 1013904223) >>> 0
        const grain = (seed / 4294967296 - 0.5) * 36
        image.data[at] = 90 + (120 * x) / width + 30 * Math.sin(y / 90) + grain
        image.data[at + 1] = 120 + (80 * y) / height + 25 * Math.cos(x / 140) + grain
        image.data[at + 2] = 150 - (60 * x) / width + grain
        image.data[at + 3] = 255
      }
    }
    context.putImageData(image, 0, 0)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })()`
  const base64 = (await page.evaluate(script)) as string
  return Buffer.from(base64, 'base64')
}

async function measureDownscale(context: BenchContext): Promise<{ before: number; after: number; time: number }> {
  const phone = await context.phonePage({ cpuSlowdown: 4 })
  const { page } = phone
  await context.storeSignedInUser(page, '13800000001')
  await page.goto(context.url)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '设置' }).click()
  const photo = await cameraPhoto(page)
  const uploaded = page.waitForRequest((request) => request.url().endsWith('/fileUpload'))
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更换头像' }).click()
  // timed in the page: from the chooser handing the file over to the upload leaving
  await page.evaluate(() => document.addEventListener('change', () => ((window as unknown as { __chosenAt?: number }).__chosenAt = performance.now()), { capture: true, once: true }))
  await (await chooser).setFiles({ name: 'IMG_20261223_101500.jpg', mimeType: 'image/jpeg', buffer: photo })
  await uploaded
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/fileUpload')))
  const time = await page.evaluate(() => {
    const upload = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/fileUpload'))!
    return upload.startTime - (window as unknown as { __chosenAt: number }).__chosenAt
  })
  // what arrived: the file service keeps the uploaded bytes and serves them back
  const src = await page.locator('.avatar__picture').getAttribute('src', { timeout: 60_000 })
  const after = (await (await fetch(new URL(src!, context.url))).arrayBuffer()).byteLength
  await phone.close()
  return { before: photo.length, after, time }
}

export const personal: BenchSection = {
  name: 'personal centre',
  async run(context) {
    const tab = await measureTab(context)
    const photo = await measureDownscale(context)
    return [
      ['"个人中心" tap to the figures shown, 4x CPU slow-down (median of 5)', `${ms(tab.first)} first choice, ${ms(tab.again)} chosen again`],
      ['a 4000 x 3000 photo: bytes chosen -> bytes uploaded (1280 px JPEG)', `${kb(photo.before)} -> ${kb(photo.after)} (${((photo.after / photo.before) * 100).toFixed(1)} %)`],
      ['from the photo chosen to its upload starting (downscale included), 4x CPU slow-down', ms(photo.time)],
    ]
  },
}
