/**
 * Map support of the stand-in, so the map screens work on a machine without internet:
 * - GET /tiles/{z}/{x}/{y}.png: plain tiles drawn on the fly (a light ground, a faint block grid and
 *   streets that line up across tiles and zoom levels);
 * - GET /geocoder?address=...&city=...: an address text to a coordinate, answered from the region data.
 */
import { deflateSync } from 'node:zlib'
import type { Hono } from 'hono'
import { regions, type RegionRow } from '../seed/regions'

// ---------------------------------------------------------------- tiles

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

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** A 256 x 256 palette PNG of the given pixel indices (row by row). */
export function encodePalettePng(pixels: Uint8Array, palette: ReadonlyArray<readonly [number, number, number]>): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(TILE, 0)
  header.writeUInt32BE(TILE, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // palette colour
  const raw = Buffer.alloc(TILE * (TILE + 1))
  for (let y = 0; y < TILE; y++) {
    raw[y * (TILE + 1)] = 0 // no filter
    raw.set(pixels.subarray(y * TILE, (y + 1) * TILE), y * (TILE + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(palette.flat())),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ])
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
  return encodePalettePng(pixels, PALETTE)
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

// ---------------------------------------------------------------- geocoder

export interface GeocodeResult {
  latitude: number
  longitude: number
  /** How finely the text was placed: a district, a city or only a province. */
  level: 'district' | 'city' | 'province'
  /** The region names found, joined. */
  region: string
}

interface RegionEntry {
  row: RegionRow
  city?: RegionRow
  province?: RegionRow
}

let entries: { provinces: RegionEntry[]; cities: RegionEntry[]; districts: RegionEntry[] } | undefined

function regionEntries() {
  if (entries) return entries
  const { provinces, cities, districts } = regions()
  const provinceByCode = new Map(provinces.map((p) => [p.value, p]))
  const cityByCode = new Map(cities.map((c) => [c.value, c]))
  entries = {
    provinces: provinces.map((row) => ({ row })),
    cities: cities.map((row) => ({ row, province: provinceByCode.get(row.parentId) })),
    districts: districts.map((row) => {
      const city = cityByCode.get(row.parentId)
      return { row, city, province: city && provinceByCode.get(city.parentId) }
    }),
  }
  return entries
}

/** A region name also matches without its last character's kind ("浦东新区" / "浦东", "杭州市" / "杭州"). */
function mentions(text: string, name: string | undefined): boolean {
  if (!name) return false
  if (text.includes(name)) return true
  const short = name.replace(/(特别行政区|自治区|自治州|自治县|新区|地区|市|省|区|县|盟|旗)$/, '')
  return short.length >= 2 && text.includes(short)
}

/** A small, stable shift inside the district for the street part of the address (about 400 m at most). */
function streetOffset(text: string): [number, number] {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return [((h & 0xffff) / 0xffff - 0.5) * 0.008, (((h >>> 16) & 0xffff) / 0xffff - 0.5) * 0.008]
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/**
 * Finds the region an address names: the district whose name, city and province the text mentions
 * best; else a city; else a province. `city` narrows the search when given. Null when nothing matches.
 */
export function geocode(address: string, city = ''): GeocodeResult | null {
  const text = address.replace(/\s+/g, '')
  if (!text) return null
  const all = regionEntries()
  const inCity = (entry: RegionEntry) => !city || mentions(city, entry.city?.label) || mentions(city, entry.row.label)

  let best: { entry: RegionEntry; score: number } | null = null
  for (const entry of all.districts) {
    if (!text.includes(entry.row.label) || !inCity(entry)) continue
    const score = 4 + (mentions(text, entry.city?.label) ? 2 : 0) + (mentions(text, entry.province?.label) ? 1 : 0)
    if (!best || score > best.score) best = { entry, score }
  }
  let level: GeocodeResult['level'] = 'district'
  if (!best) {
    level = 'city'
    for (const entry of all.cities) {
      if (!mentions(text, entry.row.label) || (city && !mentions(city, entry.row.label))) continue
      const score = 2 + (mentions(text, entry.province?.label) ? 1 : 0)
      if (!best || score > best.score) best = { entry, score }
    }
  }
  if (!best) {
    level = 'province'
    const province = all.provinces.find((entry) => mentions(text, entry.row.label))
    if (province) best = { entry: province, score: 1 }
  }
  if (!best) return null
  const { row } = best.entry
  const names = [best.entry.province?.label, best.entry.city?.label, row.label].filter(Boolean)
  const street = text.slice(text.lastIndexOf(row.label) + row.label.length)
  const [dLng, dLat] = street ? streetOffset(street) : [0, 0]
  return { latitude: round6(row.lat + dLat), longitude: round6(row.lng + dLng), level, region: names.join('') }
}

// ---------------------------------------------------------------- routes

export function mountMapRoutes(app: Hono): void {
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

  app.get('/geocoder', (c) => {
    const address = c.req.query('address') ?? ''
    const found = geocode(address, c.req.query('city') ?? '')
    if (!found) return c.json({ status: 'ZERO_RESULTS', address }, 404)
    return c.json({ status: 'OK', address, result: found })
  })
}
