/**
 * Draws the map pins by station kind (public/static/images/mappoint-<kind>-120.png): a pin in the kind's
 * colour with its glyph, 40 x 40 on screen, rendered at 3x (120 px). Run: npx tsx scripts/draw-map-markers.ts
 */
import { chromium } from '@playwright/test'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../bench/context'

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

const outDir = join(import.meta.dirname, '..', 'public', 'static', 'images')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 3 })
await page.setViewportSize({ width: 40, height: 40 })
for (const [kind, { color, glyph }] of Object.entries(glyphs)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${pin(color, glyph)}</body></html>`)
  const path = join(outDir, `mappoint-${kind}-120.png`)
  await page.locator('svg').screenshot({ path, omitBackground: true })
  console.log(`mappoint-${kind}-120.png: ${(statSync(path).size / 1024).toFixed(1)} KB`)
}
await browser.close()
