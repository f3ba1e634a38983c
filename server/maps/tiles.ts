/**
 * Plain map tiles drawn on the fly, so the map screens work on a machine without internet:
 * GET /tiles/{z}/{x}/{y}.png, a light ground, a faint block grid and streets that line up across tiles
 * and zoom levels.
 */
import type { Hono } from 'hono'
import { encodePalettePng } from '../core/png'

const TILE = 256
const MAX_ZOOM = 20

/** Palette: ground, block grid, street casing, street, main street. */
const PALETTE = [
  [0xf4, 0xf2, 0xee],
  [0xe9, 0xe6, 0xe0],
  [0xdc, 0xd8, 0xd0],
  [0xff, 0xff, 0xff],
  [0xfc, 0xf3, 0xd9],
] as const
const GROUND = 0
const GRID = 1
const CASING = 2
const STREET = 3
const MAIN = 4

/** Streets sit every STREET_SPACING world pixels at zoom 18 (about 250 m), each shifted a little. */
const STREET_SPACING = 448
const MIN_SCREEN_SPACING = 56

function jitter(index: number): number {
  let h = (index * 0x9e3779b1) >>> 0
  h ^= h >>> 15
  h = Math.imul(h, 0x85ebca77) >>> 0
  return (h % 200) - 100
}

/**
 * For one axis of a tile: what each of its 256 pixels shows. Streets are placed in zoom-18 space so
 * they stay put while zooming; at lower zooms only every 2nd, 4th ... street is drawn, so the
 * spacing on screen stays readable.
 */
function axisPattern(zoom: number, tileIndex: number): Uint8Array {
  const scale = 2 ** (18 - zoom)
  let step = 1
  while ((STREET_SPACING * step) / scale < MIN_SCREEN_SPACING) step *= 2
  const pattern = new Uint8Array(TILE)
  const start = tileIndex * TILE
  for (let p = 0; p < TILE; p++) {
    const world = start + p
    if (world % 32 === 0) pattern[p] = GRID
  }
  const firstStreet = Math.floor((start * scale) / STREET_SPACING) - 1
  const lastStreet = Math.ceil(((start + TILE) * scale) / STREET_SPACING) + 1
  for (let i = Math.ceil(firstStreet / step) * step; i <= lastStreet; i += step) {
    const main = i % (step * 4) === 0
    const centre = (i * STREET_SPACING + jitter(i)) / scale - start
    const half = main ? 5 : 3
    for (let p = Math.floor(centre - half - 1); p <= Math.ceil(centre + half + 1); p++) {
      if (p < 0 || p >= TILE) continue
      const d = Math.abs(p - centre)
      const value = d <= half ? (main ? MAIN : STREET) : CASING
      // a main street wins over a crossing side street's casing
      if (pattern[p] < value || value === MAIN) pattern[p] = value
    }
  }
  return pattern
}

export function drawTile(zoom: number, x: number, y: number): Buffer {
  const columns = axisPattern(zoom, x)
  const rows = axisPattern(zoom, y)
  const pixels = new Uint8Array(TILE * TILE)
  for (let py = 0; py < TILE; py++) {
    const row = rows[py]
    for (let px = 0; px < TILE; px++) {
      const column = columns[px]
      pixels[py * TILE + px] = Math.max(row, column) || GROUND
    }
  }
  return encodePalettePng(pixels, PALETTE, TILE)
}

const tileCache = new Map<string, Buffer>()
const TILE_CACHE_SIZE = 600

function cachedTile(zoom: number, x: number, y: number): Buffer {
  const key = `${zoom}/${x}/${y}`
  let png = tileCache.get(key)
  if (!png) {
    png = drawTile(zoom, x, y)
    if (tileCache.size >= TILE_CACHE_SIZE) tileCache.delete(tileCache.keys().next().value!)
    tileCache.set(key, png)
  }
  return png
}

export function mountTiles(app: Hono): void {
  app.get('/tiles/:z/:x/:file', (c) => {
    const match = /^(\d+)\.png$/.exec(c.req.param('file'))
    const zoom = Number(c.req.param('z'))
    const x = Number(c.req.param('x'))
    const y = match ? Number(match[1]) : NaN
    const size = 2 ** zoom
    const valid = Number.isInteger(zoom) && zoom >= 0 && zoom <= MAX_ZOOM && Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < size && y < size
    if (!valid) return c.text('no such tile', 404)
    return c.body(new Uint8Array(cachedTile(zoom, x, y)), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
  })
}
