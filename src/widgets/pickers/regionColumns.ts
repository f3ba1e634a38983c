/**
 * The three linked columns of the region picker. Cities and districts are indexed by their parent once,
 * when their level arrives, so a wheel move is a look-up, not a scan of the country's ~3,400 districts.
 */
import { markRaw, shallowReactive } from 'vue'

/** A row of the region service. `parentId` is compared with the parent's `value` exactly as given. */
export interface RegionRow {
  label: string
  value: string | number
  parentId: string | number
  lng?: number | string
  lat?: number | string
  [field: string]: unknown
}

export type Positions = [province: number, city: number, district: number]

/** What every picker event carries: the region at the current positions. */
export interface RegionRecord {
  provinceName: string
  cityName: string
  districtName: string
  memAddressLongitude: number | string
  memAddressLatitude: number | string
  /** The three names joined by "-". */
  label: string
  value: Positions
  provinceCode: string | number
  cityCode: string | number
  districtCode: string | number
}

const NONE: readonly RegionRow[] = Object.freeze([])

function indexByParent(rows: readonly RegionRow[]): Map<unknown, RegionRow[]> {
  const index = new Map<unknown, RegionRow[]>()
  for (const row of rows) {
    const siblings = index.get(row.parentId)
    if (siblings) siblings.push(row)
    else index.set(row.parentId, [row])
  }
  return markRaw(index)
}

const clampTo = (list: readonly unknown[], position: number) => Math.min(Math.max(Math.trunc(position) || 0, 0), Math.max(list.length - 1, 0))

export function createRegionColumns() {
  let citiesOf = new Map<unknown, RegionRow[]>()
  let districtsOf = new Map<unknown, RegionRow[]>()

  const state = shallowReactive({
    provinceList: NONE,
    /** The province column: all provinces. */
    provinceDataList: NONE,
    cityList: NONE,
    districtList: NONE,
    /** The city column: the cities of the chosen province. */
    cityDataList: NONE,
    /** The district column: the districts of the chosen city. */
    areaDataList: NONE,
    pickerValue: [0, 0, 0] as Positions,
  })

  const citiesOfProvince = (position: number) => {
    const province = state.provinceDataList[position]
    return (province && citiesOf.get(province.value)) || NONE
  }
  const districtsOfCity = (position: number) => {
    const city = state.cityDataList[position]
    return (city && districtsOf.get(city.value)) || NONE
  }

  function setProvinces(rows: readonly RegionRow[]) {
    const list = markRaw([...rows])
    state.provinceList = list
    state.provinceDataList = list
  }

  /** Cities arrived: the city column becomes the cities of the province at `provincePosition`. */
  function setCities(rows: readonly RegionRow[], provincePosition: number) {
    state.cityList = markRaw([...rows])
    citiesOf = indexByParent(rows)
    state.cityDataList = citiesOfProvince(provincePosition)
  }

  /** Districts arrived: the district column becomes the districts of the city at `cityPosition`. */
  function setDistricts(rows: readonly RegionRow[], cityPosition: number) {
    state.districtList = markRaw([...rows])
    districtsOf = indexByParent(rows)
    state.areaDataList = districtsOfCity(cityPosition)
  }

  /** Opening at given positions: both lower columns rebuilt for them (positions kept within the columns). */
  function showAt(positions: readonly number[]): Positions {
    const province = clampTo(state.provinceDataList, positions[0])
    state.cityDataList = citiesOfProvince(province)
    const city = clampTo(state.cityDataList, positions[1])
    state.areaDataList = districtsOfCity(city)
    state.pickerValue = [province, city, clampTo(state.areaDataList, positions[2])]
    return state.pickerValue
  }

  /**
   * The wheels moved to `positions`: a new province shows its cities and the first city's districts,
   * with both lower wheels back at the top; a new city shows its districts with that wheel at the top.
   */
  function move(positions: readonly number[]): Positions {
    const [province, city, district] = positions.map((p) => Math.trunc(Number(p)) || 0)
    const [lastProvince, lastCity] = state.pickerValue
    if (province !== lastProvince) {
      state.cityDataList = citiesOfProvince(province)
      state.areaDataList = districtsOfCity(0)
      state.pickerValue = [province, 0, 0]
    } else if (city !== lastCity) {
      state.areaDataList = districtsOfCity(city)
      state.pickerValue = [province, city, 0]
    } else {
      state.pickerValue = [province, city, district]
    }
    return state.pickerValue
  }

  function record(): RegionRecord {
    const [p, c, d] = state.pickerValue
    const province = state.provinceDataList[p]
    const city = state.cityDataList[c]
    const district = state.areaDataList[d]
    const names = [province?.label ?? '', city?.label ?? '', district?.label ?? '']
    return {
      provinceName: names[0],
      cityName: names[1],
      districtName: names[2],
      memAddressLongitude: district?.lng ?? '',
      memAddressLatitude: district?.lat ?? '',
      label: names.join('-'),
      value: [p, c, d],
      provinceCode: province?.value ?? '',
      cityCode: city?.value ?? '',
      districtCode: district?.value ?? '',
    }
  }

  /** Every column holds a row at its position: a region can be chosen. */
  function complete(): boolean {
    const [p, c, d] = state.pickerValue
    return Boolean(state.provinceDataList[p] && state.cityDataList[c] && state.areaDataList[d])
  }

  return { state, setProvinces, setCities, setDistricts, showAt, move, record, complete }
}

export type RegionColumns = ReturnType<typeof createRegionColumns>
