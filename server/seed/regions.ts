/**
 * The country's provinces, cities and districts (from @vant/area-data) as the region service answers
 * them: `label`, `value` (the region code), `parentId` and a longitude and latitude.
 *
 * The package carries no coordinates, so they are derived, the same on every run: a province sits at
 * its capital (a small table of real positions), its cities spread around the capital on a sunflower
 * spiral within a radius that suits the province's size, and a city's districts spread the same way
 * around the city. The first city of a province is the capital and the first district of a city is its
 * centre, so Beijing's 东城区 or Shanghai's 黄浦区 sit where one expects them; other points are
 * plausible, not surveyed.
 */
import { areaList } from '@vant/area-data'

export type RegionLevel = '1' | '2' | '3'

export interface RegionRow {
  label: string
  value: string
  /** The parent's `value`: "0" for a province. */
  parentId: string
  levelType: RegionLevel
  lng: number
  lat: number
}

/** Capital of each province: longitude, latitude, and how far (degrees) its cities spread. */
const CAPITALS: Record<string, [number, number, number]> = {
  '110000': [116.4074, 39.9042, 0],
  '120000': [117.201, 39.0842, 0],
  '130000': [114.5149, 38.0428, 2.2],
  '140000': [112.5489, 37.8706, 1.8],
  '150000': [111.7492, 40.8426, 6],
  '210000': [123.4315, 41.8057, 1.8],
  '220000': [125.3235, 43.8171, 1.8],
  '230000': [126.535, 45.8038, 3.5],
  '310000': [121.4737, 31.2304, 0],
  '320000': [118.7969, 32.0603, 1.6],
  '330000': [120.1551, 30.2741, 1.5],
  '340000': [117.2272, 31.8206, 1.6],
  '350000': [119.2965, 26.0745, 1.5],
  '360000': [115.8582, 28.6829, 1.7],
  '370000': [117.1205, 36.651, 2],
  '410000': [113.6254, 34.7466, 1.8],
  '420000': [114.3054, 30.5931, 2],
  '430000': [112.9388, 28.2282, 1.8],
  '440000': [113.2644, 23.1291, 2],
  '450000': [108.3669, 22.817, 2],
  '460000': [110.1999, 20.044, 0.8],
  '500000': [106.5516, 29.563, 0],
  '510000': [104.0665, 30.5723, 3],
  '520000': [106.6302, 26.6477, 1.4],
  '530000': [102.8329, 24.8801, 2.6],
  '540000': [91.1409, 29.6456, 5],
  '610000': [108.9398, 34.3416, 2],
  '620000': [103.8343, 36.0611, 3.5],
  '630000': [101.7782, 36.6171, 3.5],
  '640000': [106.2309, 38.4872, 1],
  '650000': [87.6168, 43.8256, 7],
  '710000': [121.5654, 25.033, 0.8],
  '810000': [114.1694, 22.3193, 0],
  '820000': [113.5439, 22.1987, 0],
}

const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5))

/** The k-th of n points on a sunflower spiral of the given radius; the 0th is the centre. */
function spiral(centre: [number, number], k: number, n: number, radius: number): [number, number] {
  if (k === 0 || radius === 0) return centre
  const r = radius * Math.sqrt(k / Math.max(n - 1, 1))
  const angle = k * GOLDEN_ANGLE
  // a degree of longitude shrinks with the latitude; keep the spread round on the map
  const lngScale = 1 / Math.max(Math.cos((centre[1] * Math.PI) / 180), 0.3)
  return [centre[0] + r * Math.cos(angle) * lngScale, centre[1] + r * Math.sin(angle)]
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

function districtRadius(provinceCode: string, provinceRadius: number): number {
  if (provinceCode === '810000' || provinceCode === '820000') return 0.08
  return provinceRadius === 0 ? 0.4 : 0.22
}

interface RegionTable {
  provinces: RegionRow[]
  cities: RegionRow[]
  districts: RegionRow[]
}

/**
 * The entries of a code list grouped by the first `prefixLength` digits of their codes (a province's
 * two, a city's four), each group in code order.
 */
function groupedByPrefix(list: Record<string, string>, prefixLength: number): Map<string, Array<[string, string]>> {
  const groups = new Map<string, Array<[string, string]>>()
  for (const entry of Object.entries(list).sort(([a], [b]) => a.localeCompare(b))) {
    const prefix = entry[0].slice(0, prefixLength)
    const group = groups.get(prefix)
    if (group) group.push(entry)
    else groups.set(prefix, [entry])
  }
  return groups
}

function buildRegions(): RegionTable {
  const table: RegionTable = { provinces: [], cities: [], districts: [] }
  const provinceEntries = Object.entries(areaList.province_list).sort(([a], [b]) => a.localeCompare(b))
  // grouped once: looking each city's districts up in the whole list took the first reply most of a second
  const citiesOf = groupedByPrefix(areaList.city_list, 2)
  const districtsOf = groupedByPrefix(areaList.county_list, 4)
  for (const [provinceCode, provinceName] of provinceEntries) {
    const [lng, lat, spread] = CAPITALS[provinceCode] ?? [116.4074, 39.9042, 2]
    table.provinces.push({ label: provinceName, value: provinceCode, parentId: '0', levelType: '1', lng, lat })
    const cities = citiesOf.get(provinceCode.slice(0, 2)) ?? []
    cities.forEach(([cityCode, cityName], k) => {
      const cityPoint = spiral([lng, lat], k, cities.length, spread)
      table.cities.push({ label: cityName, value: cityCode, parentId: provinceCode, levelType: '2', lng: round6(cityPoint[0]), lat: round6(cityPoint[1]) })
      const districts = districtsOf.get(cityCode.slice(0, 4)) ?? []
      const radius = districtRadius(provinceCode, spread)
      districts.forEach(([districtCode, districtName], j) => {
        const point = spiral(cityPoint, j, districts.length, radius)
        table.districts.push({ label: districtName, value: districtCode, parentId: cityCode, levelType: '3', lng: round6(point[0]), lat: round6(point[1]) })
      })
    })
  }
  return table
}

let built: RegionTable | undefined

/** The whole tree, built once per process (it never changes). */
export function regions(): RegionTable {
  built ??= buildRegions()
  return built
}

export function regionsOfLevel(level: RegionLevel): RegionRow[] {
  const { provinces, cities, districts } = regions()
  return level === '1' ? provinces : level === '2' ? cities : districts
}

let byCode: Map<string, RegionRow> | undefined

export function regionByCode(code: unknown): RegionRow | undefined {
  if (!byCode) {
    const { provinces, cities, districts } = regions()
    byCode = new Map([...provinces, ...cities, ...districts].map((row) => [row.value, row]))
  }
  return typeof code === 'string' ? byCode.get(code) : undefined
}
