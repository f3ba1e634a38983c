/**
 * The partner's stations with their charging points and lines. Deterministic: tests name rows by
 * station code ("ST0001"...) and point number. Every point's QR text yields its point number by the
 * scan rule (last 18 characters, the last two set to "00").
 */
import { dataset, seededRandom } from '../core/data'
import { PARTNER_CODE } from './users'
import { seedPictureCode } from './pictures'

/**
 * Generates the stations in one numbered loop, where remainders of the station and point numbers
 * choose names, kinds, statuses and prices, and a seeded generator supplies voltages, currents and
 * small shifts of the coordinates. The result is registered through dataset, and the lookups read
 * it by calling stations(). They hand out the stored objects rather than copies, so code that
 * installs or removes a point changes the same lists that later lookups search. The list row is
 * derived afresh on each call, so its counts follow such changes.
 */
export type Kind = 'A' | 'B' | 'C'
export type PointStatus = '在线' | '离线' | '未安装'

export interface Line {
  status: string
  voltage: string
  current: string
}

export interface Point {
  pointNo: string
  pointCode: string
  pointType: Kind
  pointTypeName: string
  /**
   * Stays set while lines is empty: bringing an uninstalled point online builds its lines from
   * this number.
   */
  chargerPortNum: number
  status: PointStatus
  qrText: string
  lines: Line[]
  /**
   * Must name the station whose points list holds this point, since taking a point off finds its
   * station by this code. It is empty while a device is in stock.
   */
  stationCode: string
}

export interface Station {
  stationCode: string
  stationName: string
  stationAddress: string
  stationType: Kind
  stationStatus: 'Y' | 'S'
  defaultImageCode: string
  propertyPerson: string
  propertyPhone: string
  unitPrice: number
  unitTime: number
  servicePrice: number
  parkingFee: number
  partnerCode: string
  province: string
  city: string
  district: string
  regionCode: string
  longitude: number
  latitude: number
  businessStartTime: string
  businessEndTime: string
  createTime: string
  points: Point[]
}

export const KIND_NAMES: Record<Kind, string> = { A: '电单车充电桩', B: '汽车充电桩', C: '换电柜' }

/**
 * District, region code, area, longitude, latitude. Stations count from 1, so ST0001 takes the
 * second row and ST0008 the first.
 */
const places: Array<[string, string, string, number, number]> = [
  ['浦东新区', '310115', '张江高科', 121.5907, 31.2035],
  ['徐汇区', '310104', '漕河泾', 121.3986, 31.1695],
  ['静安区', '310106', '大宁国际', 121.4563, 31.2795],
  ['闵行区', '310112', '莘庄地铁北广场', 121.3853, 31.1118],
  ['杨浦区', '310110', '五角场', 121.5141, 31.2995],
  ['长宁区', '310105', '中山公园', 121.4177, 31.2213],
  ['普陀区', '310107', '长风公园', 121.3952, 31.2257],
  ['宝山区', '310113', '共富新村', 121.4285, 31.3811],
]
const sites = ['社区', '商业广场', '停车场', '产业园', '公寓', '菜市场', '大厦', '地铁口']
const persons = ['王建国', '李秀英', '张志强', '刘桂兰', '陈晓东', '杨丽华', '黄海', '周敏']

/**
 * The task seed walks ST0025 to ST0048 by fixed numbers and expects each to exist, so a smaller
 * count would make it fail.
 */
export const STATION_COUNT = 48

/** 18 characters: district code, year, station, point, and "00". */
function pointNumber(regionCode: string, station: number, point: number): string {
  // Station 1, point 2 in region 310104 gives 310104202600100200. The padding keeps the width at
  // 18 only while both numbers have at most three digits.
  return `${regionCode}2026${String(station).padStart(3, '0')}${String(point).padStart(3, '0')}00`
}

/**
 * The index is the point number, counted from 1. A "B" station gets a "C" point at 3, an "A"
 * station one at 4 if it has that many; its other points alternate between 3 and 10 ports.
 */
function kindOfPoint(stationType: Kind, index: number): { type: Kind; ports: number } {
  if (stationType === 'C') return { type: 'C', ports: 10 }
  if (stationType === 'B') return index === 3 ? { type: 'C', ports: 10 } : { type: 'B', ports: 1 }
  return index === 4 ? { type: 'C', ports: 10 } : { type: 'A', ports: index % 2 === 0 ? 10 : 3 }
}

function seedStations(): Station[] {
  // One generator serves the whole loop, so adding, dropping or reordering a random() call shifts
  // every value drawn after it.
  const random = seededRandom(20261223)
  const stations: Station[] = []
  for (let i = 1; i <= STATION_COUNT; i++) {
    const [district, regionCode, area, lng, lat] = places[i % places.length]
    const stationType = (['A', 'B', 'C'] as const)[i % 3]
    const stationCode = `ST${String(i).padStart(4, '0')}`
    // Three to six points. At least three are needed for point 2 to be offline without also being
    // the last, uninstalled one.
    const pointTotal = 3 + (i % 4)
    const points: Point[] = []
    for (let p = 1; p <= pointTotal; p++) {
      const { type, ports } = kindOfPoint(stationType, p)
      const pointNo = pointNumber(regionCode, i, p)
      // every status on every station: the last point not installed, one offline, the rest online
      const status: PointStatus = p === pointTotal ? '未安装' : p === 2 ? '离线' : '在线'
      // Online points charge when point and station numbers add up to an odd number, and then on
      // their first line only. At station 1, point 1 is idle (1 + 1 = 2).
      const charging = status === '在线' && (p + i) % 2 === 1
      const lines: Line[] =
        status === '未安装'
          ? []
          : Array.from({ length: ports }, (_, l) => {
              const busy = charging && l === 0
              return {
                status: status === '离线' ? '离线' : busy ? '充电' : '空闲',
                voltage: status === '离线' ? '0.0' : (218 + random() * 6).toFixed(1),
                current: busy ? (2 + random() * 6).toFixed(1) : '0.0',
              }
            })
      points.push({
        pointNo,
        pointCode: `PC${stationCode.slice(2)}${String(p).padStart(2, '0')}`,
        pointType: type,
        pointTypeName: KIND_NAMES[type],
        chargerPortNum: ports,
        status,
        // what the sticker on the point encodes: an address ending in the number with its port "01"
        qrText: `https://qr.lanchi-energy.com/d?c=${pointNo.slice(0, 16)}01`,
        lines,
        stationCode,
      })
    }
    // Places and sites both repeat every eight stations, so names from the ninth on carry the
    // station number to stay distinct. The remainders in createTime keep months within 1 to 11 and
    // days within 1 to 27, so each date is valid: station 48 gets 2026-05-22.
    stations.push({
      stationCode,
      stationName: `${area}${sites[i % sites.length]}${stationType === 'C' ? '换电站' : '充电站'}${i > places.length ? i : ''}`,
      stationAddress: `上海市${district}${area}路${100 + i * 7}号`,
      stationType,
      stationStatus: i % 7 === 0 ? 'S' : 'Y',
      defaultImageCode: i % 5 === 0 ? '' : seedPictureCode(i),
      propertyPerson: persons[i % persons.length],
      propertyPhone: `1390000${String(1000 + i).slice(-4)}`,
      unitPrice: stationType === 'B' ? 1.2 : 1,
      unitTime: stationType === 'B' ? 60 : 240,
      servicePrice: stationType === 'B' ? 0.8 : 0,
      parkingFee: stationType === 'B' ? 5 : 0,
      partnerCode: PARTNER_CODE,
      province: '上海市',
      city: '上海市',
      district,
      regionCode,
      longitude: Number((lng + (random() - 0.5) * 0.02).toFixed(6)),
      latitude: Number((lat + (random() - 0.5) * 0.02).toFixed(6)),
      businessStartTime: '00:00:00',
      businessEndTime: '23:59:59',
      createTime: `2026-${String(1 + (i % 11)).padStart(2, '0')}-${String(1 + (i % 27)).padStart(2, '0')} 10:00:00`,
      points,
    })
  }
  return stations
}

export const stations = dataset('stations', seedStations)

export function stationByCode(code: unknown): Station | undefined {
  // Strict comparison lets callers pass unchecked input: a missing or non-string code matches
  // nothing and gives undefined.
  return stations().find((s) => s.stationCode === code)
}

export function pointByNo(pointNo: unknown): Point | undefined {
  for (const station of stations()) {
    const point = station.points.find((p) => p.pointNo === pointNo)
    if (point) return point
  }
  return undefined
}

/** The station as a list row: counts derived from its points. */
export function stationRow(station: Station): Record<string, unknown> {
  // Leaves the points out of the row. pointNum still counts uninstalled ones, so a freshly seeded
  // station of four points shows 4 in total and 2 online.
  const { points, ...fields } = station
  return {
    ...fields,
    pointNum: points.length,
    onlinePointNum: points.filter((p) => p.status === '在线').length,
  }
}
