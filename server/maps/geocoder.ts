/** The geocoder: GET /geocoder?address=...&city=..., an address text to a coordinate, answered from the region data. */
import type { Hono } from 'hono'
import { regions, type RegionRow } from '../seed/regions'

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

export function mountGeocoder(app: Hono): void {
  app.get('/geocoder', (c) => {
    const address = c.req.query('address') ?? ''
    const found = geocode(address, c.req.query('city') ?? '')
    if (!found) return c.json({ status: 'ZERO_RESULTS', address }, 404)
    return c.json({ status: 'OK', address, result: found })
  })
}
