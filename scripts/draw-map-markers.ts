/**
 * Draws the map pictures by station kind (public/static/images): the pins mappoint-<kind>-120.png (40 x 40
 * on screen) and mappoint-<kind>-90.png (30 x 30, for windows under 375 px), the round badges
 * mappoint-<kind>-round.png of the site map's filter and card, the navigation icon daohang.png, and
 * default.jpg, the slide of a station without pictures. All rendered at 3x.
 * Run: npx tsx scripts/draw-map-markers.ts
 */
import { chromium } from '@playwright/test'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from './chromium.ts'

const glyphs: Record<string, { color: string; glyph: string }> = {
  bike: {
    color: '#12b886',
    glyph: `<g fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="13.5" cy="19" r="3.6"/><circle cx="26.5" cy="19" r="3.6"/>
      <path d="M13.5 19l4-7h6l3 7M17.5 12l-1.6-2.6h-2.4M23.5 12l1.2-2.6h2.4M20 19l-2.5-7"/></g>`,
  },
  car: {
    color: '#2f7cf6',
    glyph: `<g fill="none" stroke="#fff" stroke-width="1.9" stroke-linejoin="round">
      <path d="M11 19.5v-4l2.2-5.2c.3-.7.9-1.1 1.6-1.1h10.4c.7 0 1.3.4 1.6 1.1l2.2 5.2v4z"/>
      <path d="M11 15.5h18" stroke-linecap="round"/></g>
      <circle cx="14.6" cy="20.6" r="2" fill="#fff"/><circle cx="25.4" cy="20.6" r="2" fill="#fff"/>`,
  },
  cabinet: {
    color: '#f76707',
    glyph: `<rect x="13" y="8" width="14" height="15.5" rx="2" fill="none" stroke="#fff" stroke-width="1.9"/>
      <path d="M13 13.2h14M13 18.4h14M20 8v15.5" stroke="#fff" stroke-width="1.5"/>`,
  },
}

const pin = (color: string, glyph: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
    <ellipse cx="20" cy="38.2" rx="5" ry="1.6" fill="#000" opacity=".18"/>
    <path d="M20 38C20 38 5 25.5 5 15.5 5 7.5 11.7 1.5 20 1.5S35 7.5 35 15.5C35 25.5 20 38 20 38z" fill="${color}" stroke="#fff" stroke-width="2"/>
    ${glyph}
  </svg>`

/** The kind's glyph on a disc in its colour, 40 x 40 drawn (shown at 26 px or less). */
const round = (color: string, glyph: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
    <circle cx="20" cy="20" r="18.5" fill="${color}" stroke="#fff" stroke-width="2"/>
    <g transform="translate(0 4.5)">${glyph}</g>
  </svg>`

/** Navigation: a white arrow on a blue disc. */
const navigate = `
  <svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
    <circle cx="16" cy="16" r="15" fill="#1c6fe0"/>
    <path d="M23.5 8.5 9 14.6l6.1 2.3 2.3 6.1z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>
  </svg>`

/** A station without pictures: a canopy and posts on a quiet green, 375 x 200. */
const noPicture = `
  <svg xmlns="http://www.w3.org/2000/svg" width="375" height="200" viewBox="0 0 375 200">
    <rect width="375" height="200" fill="#d8efe6"/>
    <rect y="150" width="375" height="50" fill="#c3e3d6"/>
    <rect x="92" y="62" width="190" height="14" rx="7" fill="#12b886"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${112 + i * 42}" y="84" width="24" height="66" rx="5" fill="#fff"/><rect x="${118 + i * 42}" y="94" width="12" height="10" rx="2" fill="#12b886"/>`).join('')}
    <path d="M187 22l-12 20h9l-3 14 13-21h-9z" fill="#12b886"/>
  </svg>`

const outDir = join(import.meta.dirname, '..', 'public', 'static', 'images')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 3 })

async function draw(file: string, svg: string, width: number, height: number, type: 'png' | 'jpeg' = 'png') {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const path = join(outDir, file)
  await page.locator('svg').screenshot({ path, type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 80 } : {}) })
  console.log(`${file}: ${(statSync(path).size / 1024).toFixed(1)} KB`)
}

for (const [kind, { color, glyph }] of Object.entries(glyphs)) {
  await draw(`mappoint-${kind}-120.png`, pin(color, glyph), 40, 40)
  await draw(`mappoint-${kind}-90.png`, pin(color, glyph).replace('width="40" height="40"', 'width="30" height="30"'), 30, 30)
  await draw(`mappoint-${kind}-round.png`, round(color, glyph), 40, 40)
}
await draw('daohang.png', navigate, 32, 32)
await draw('default.jpg', noPicture, 375, 200, 'jpeg')
await browser.close()
