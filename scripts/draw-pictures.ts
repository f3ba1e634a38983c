/**
 * Draws the app's pictures (public/static/images, public/static/tabbar) from the SVG below, each at 3x
 * the size the screens show it (so it stays crisp on phone screens and wastes nothing), as a PNG and as
 * a WebP beside it that the server answers to browsers that accept it. The home-screen icons of the
 * install manifest (public/static/icons) are drawn at their own pixel size.
 * Run: npx tsx scripts/draw-pictures.ts [file ...] (with files named, e.g. images/qz.png, only those are drawn again).
 */
import { chromium, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromiumPath } from './chromium.ts'

const GREEN = '#12b886'
const TEAL = '#15aabf'
const GREY = '#9aa1a9'
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

interface Picture {
  file: string
  width: number
  height: number
  svg: string
  /** Device pixels per CSS pixel; 3 unless the file has a fixed pixel size (the manifest's icons: 1). */
  scale?: number
}

// Chromium dithers gradients, which makes a PNG large: only the small mark has one, and it runs downwards.
const gradient = (id: string, from = GREEN, to = TEAL) => `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/** The app's mark: a charging bolt in a rounded square. */
const mark = (size: number) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
    <defs>${gradient('m')}</defs>
    <rect x="4" y="4" width="112" height="112" rx="28" fill="url(#m)"/>
    <path d="M22 84 C40 72 56 92 76 80 S104 70 104 70 L104 92 C104 100 98 104 92 104 L28 104 C24 104 22 100 22 96 Z" fill="#fff" opacity=".18"/>
    <path d="M66 18 L34 66 L56 66 L50 102 L86 50 L63 50 Z" fill="#fff"/>
  </svg>`

/**
 * The home-screen icon at `size` px. Maskable: the launcher cuts its own shape out of the picture, so the
 * green fills every pixel and the bolt keeps inside the middle 80 % that every shape leaves whole.
 */
const homeIcon = (size: number, maskable: boolean): Picture => ({
  file: `icons/${maskable ? 'maskable' : 'icon'}-${size}.png`,
  width: size,
  height: size,
  scale: 1,
  svg: maskable
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
        <defs>${gradient('m')}</defs>
        <rect width="120" height="120" fill="url(#m)"/>
        <path d="M66 30 L40 68 L57 68 L52 96 L80 56 L62 56 Z" fill="#fff"/>
      </svg>`
    : mark(size),
})

const tabIcons: Record<string, (color: string, filled: boolean) => string> = {
  // stations: a map pin with a bolt
  basics: (c, f) => `
    <path d="M14 3.5c-4.7 0-8.5 3.7-8.5 8.3 0 6 8.5 13.2 8.5 13.2s8.5-7.2 8.5-13.2c0-4.6-3.8-8.3-8.5-8.3z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M15 7.5l-4 5.5h3l-1 4.5 4.2-6h-3z" fill="${f ? '#fff' : c}"/>`,
  // statistics: bars in a frame
  component: (c, f) => `
    <rect x="4" y="4" width="20" height="20" rx="4" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="2"/>
    <path d="M9.5 19v-5M14 19V9M18.5 19v-7" stroke="${f ? '#fff' : c}" stroke-width="2.2" stroke-linecap="round"/>`,
  // contracts: a page with lines
  plugin: (c, f) => `
    <path d="M7 3.5h9.5L22 9v14.5c0 .6-.4 1-1 1H7c-.6 0-1-.4-1-1v-19c0-.6.4-1 1-1z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M16.5 3.5V9H22" fill="none" stroke="${f ? '#fff' : c}" stroke-width="1.6" stroke-linejoin="round"/>
    <path d="M10 14h8M10 18h6" stroke="${f ? '#fff' : c}" stroke-width="2" stroke-linecap="round"/>`,
  // personal centre: a person
  about: (c, f) => `
    <circle cx="14" cy="9.5" r="5" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="2"/>
    <path d="M4.5 24.5c.8-5 4.8-8 9.5-8s8.7 3 9.5 8z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
}

const badge = (fill: string, glyph: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
    <circle cx="12" cy="12" r="11" fill="${fill}" stroke="#fff" stroke-width="1.5"/>
    ${glyph}
  </svg>`

/** A kind of message: its white glyph on a 40 x 40 disc of its colour. */
const messageKind = (file: string, fill: string, glyph: string): Picture => ({
  file,
  width: 40,
  height: 40,
  svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
        <circle cx="20" cy="20" r="20" fill="${fill}"/>${glyph}
      </svg>`,
})

const pictures: Picture[] = [
  { file: 'images/logo.png', width: 64, height: 64, svg: mark(64) },
  {
    file: 'images/login.png',
    width: 200,
    height: 150,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="200" height="150" viewBox="0 0 200 150">
        <g transform="translate(60 0) scale(.6667)">${mark(120).replace(/<\/?svg[^>]*>/g, '')}</g>
        <text x="100" y="118" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#1f2d3d">澜驰合作者</text>
        <text x="100" y="142" text-anchor="middle" font-family="Arial,sans-serif" font-size="10" letter-spacing="1.5" fill="${GREY}">LANCHI PARTNER</text>
      </svg>`,
  },
  {
    file: 'images/queren.png',
    width: 300,
    height: 48,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="300" height="48" viewBox="0 0 300 48">
        <rect x="0" y="0" width="300" height="48" rx="24" fill="${GREEN}"/>
        <text x="150" y="31" text-anchor="middle" font-family="${FONT}" font-size="17" font-weight="700" letter-spacing="8" fill="#fff">登录</text>
      </svg>`,
  },
  {
    file: 'images/qz.png',
    width: 80,
    height: 80,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
        <rect width="80" height="80" fill="#e9f7f1"/>
        <path d="M0 62 C20 54 36 66 56 58 S80 52 80 52 V80 H0 Z" fill="#d3efe3"/>
        <rect x="26" y="18" width="22" height="44" rx="4" fill="#fff" stroke="${GREEN}" stroke-width="2.5"/>
        <rect x="31" y="24" width="12" height="9" rx="2" fill="${GREEN}" opacity=".35"/>
        <path d="M38 38 l-5 7 h4 l-1.5 6 5.5-8 h-4 z" fill="${GREEN}"/>
        <path d="M48 30 h6 c2 0 3 1 3 3 v14 c0 3 4 3 4 0 v-8" fill="none" stroke="${GREEN}" stroke-width="2.5" stroke-linecap="round"/>
        <rect x="22" y="61" width="30" height="4" rx="2" fill="${GREEN}"/>
      </svg>`,
  },
  {
    file: 'images/bike.png',
    width: 24,
    height: 24,
    svg: badge(
      GREEN,
      `<g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
        <circle cx="7.5" cy="14.5" r="3"/><circle cx="16.5" cy="14.5" r="3"/>
        <path d="M7.5 14.5 L10.5 9 H14.5 L16.5 14.5 M10.5 9 L12.5 14.5 M13 7 H15.5"/></g>`,
    ),
  },
  {
    file: 'images/car.png',
    width: 24,
    height: 24,
    svg: badge(
      '#2f7cf6',
      `<g fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round">
        <path d="M5.5 15.5 V12.5 L7.5 8.5 H16.5 L18.5 12.5 V15.5 Z"/><path d="M5.5 12.5 H18.5"/></g>
       <circle cx="8.5" cy="15.8" r="1.5" fill="#fff"/><circle cx="15.5" cy="15.8" r="1.5" fill="#fff"/>`,
    ),
  },
  {
    file: 'images/empty.png',
    width: 120,
    height: 120,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
        <ellipse cx="60" cy="100" rx="40" ry="6" fill="#e6eaee"/>
        <path d="M24 52 L60 38 L96 52 L96 88 L60 100 L24 88 Z" fill="#f1f4f7" stroke="#c9d1d9" stroke-width="2.5" stroke-linejoin="round"/>
        <path d="M24 52 L60 64 L96 52 M60 64 V100" fill="none" stroke="#c9d1d9" stroke-width="2.5" stroke-linejoin="round"/>
        <path d="M24 52 L14 64 L50 76 L60 64 Z M96 52 L106 64 L70 76 L60 64 Z" fill="#fff" stroke="#c9d1d9" stroke-width="2.5" stroke-linejoin="round"/>
        <path d="M48 22 l4 8 M60 16 v10 M72 22 l-4 8" stroke="#c9d1d9" stroke-width="2.5" stroke-linecap="round"/>
      </svg>`,
  },
  // the message list's two kinds: a notice (a bell) and an activity (a star)
  messageKind(
    'images/notification_icon.png',
    '#1f63d1',
    `
        <path d="M20 10.5c-4.1 0-7 3-7 7v5.2l-2.2 3.3h18.4L27 22.7v-5.2c0-4-2.9-7-7-7z" fill="#fff"/>
        <circle cx="20" cy="29" r="2.3" fill="#fff"/>`,
  ),
  messageKind(
    'images/activity_Icon.png',
    '#c45f0c',
    `
        <path d="M20 9.5l3.1 6.6 7.2.9-5.3 5 1.4 7.1L20 25.6l-6.4 3.5 1.4-7.1-5.3-5 7.2-.9z" fill="#fff"/>`,
  ),
  homeIcon(192, false),
  homeIcon(512, false),
  homeIcon(192, true),
  homeIcon(512, true),
  ...Object.entries(tabIcons).flatMap(([name, draw]) =>
    [false, true].map((chosen) => ({
      // shown at 26 px in the tab bar, drawn on a grid of 28
      file: `tabbar/${name}${chosen ? '_cur' : ''}.png`,
      width: 26,
      height: 26,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 28 28">${draw(chosen ? GREEN : GREY, chosen)}</svg>`,
    })),
  ),
]

/** Chromium's own WebP encoder, through a canvas: lossy with alpha at a quality that keeps text clean. */
function toWebp(png: Buffer): Promise<string> {
  return page.evaluate(async (base64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${base64}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    return canvas.toDataURL('image/webp', 0.9).split(',')[1]
  }, png.toString('base64'))
}

const outDir = join(import.meta.dirname, '..', 'public', 'static')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const pages = new Map<number, Page>()
/** A page drawing at `scale` device pixels per CSS pixel. */
async function pageAt(scale: number): Promise<Page> {
  if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale }))
  return pages.get(scale)!
}
let page = await pageAt(3)
// without a Chinese font the text of a picture would come out as boxes: such pictures are left as they are
const hasChineseFont = (spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout ?? '').trim() !== ''
const only = process.argv.slice(2)
for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.file))) {
  if (!hasChineseFont && /[\u4e00-\u9fff]/.test(picture.svg)) {
    console.warn(`${picture.file}: left as it is: no Chinese font on this machine (apt-get install fonts-noto-cjk)`)
    continue
  }
  page = await pageAt(picture.scale ?? 3)
  await page.setViewportSize({ width: picture.width, height: picture.height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  const path = join(outDir, picture.file)
  mkdirSync(dirname(path), { recursive: true })
  await page.locator('svg').screenshot({ path, omitBackground: true })
  // a WebP only where it is the smaller file; for the others the PNG is what every browser gets
  const webpPath = path.replace(/\.png$/, '.webp')
  const webp = Buffer.from(await toWebp(readFileSync(path)), 'base64')
  const smaller = webp.length < statSync(path).size
  if (smaller) writeFileSync(webpPath, webp)
  else rmSync(webpPath, { force: true })
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const scale = picture.scale ?? 3
  console.log(`${picture.file}: ${picture.width * scale}x${picture.height * scale}, PNG ${kb(statSync(path).size)}, WebP ${smaller ? kb(webp.length) : 'none (not smaller)'}`)
}
await browser.close()
