/**
 * The partner's stock: devices delivered but not installed on any station, each with the QR sticker it
 * carries. An installer's opening confirmation takes a device out of the stock onto a station; a
 * removed point comes back into it; a device replaced as faulty leaves the partner altogether.
 */
import { dataset } from '../core/data'
import { KIND_NAMES, stationByCode, stations, type Kind, type Line, type Point, type Station } from './stations'
import { PARTNER_CODE } from './users'

export interface StockDevice extends Point {
  partnerCode: string
}

/** Kind and ports of each seeded device, in seed order: A3, A10, B1 and C10, ten of each. */
const STOCK_SHAPES: Array<{ type: Kind; ports: number }> = [
  { type: 'A', ports: 3 },
  { type: 'A', ports: 10 },
  { type: 'B', ports: 1 },
  { type: 'C', ports: 10 },
]
export const STOCK_PER_SHAPE = 10

/** 18 characters like a station's points, with "900" where the station number stands: never on a seeded station. */
function stockNumber(sequence: number): string {
  return `3100002026900${String(sequence).padStart(3, '0')}00`
}

/** The sticker text of a point number: an address ending in the number with its port "01". */
export function qrTextOf(pointNo: string): string {
  return `https://qr.lanchi-energy.com/d?c=${pointNo.slice(0, 16)}01`
}

function seedStock(): StockDevice[] {
  const devices: StockDevice[] = []
  STOCK_SHAPES.forEach(({ type, ports }, shape) => {
    for (let n = 1; n <= STOCK_PER_SHAPE; n++) {
      const sequence = shape * STOCK_PER_SHAPE + n
      const pointNo = stockNumber(sequence)
      devices.push({
        pointNo,
        pointCode: `PS${String(sequence).padStart(4, '0')}`,
        pointType: type,
        pointTypeName: KIND_NAMES[type],
        chargerPortNum: ports,
        status: '未安装',
        qrText: qrTextOf(pointNo),
        lines: [],
        stationCode: '',
        partnerCode: PARTNER_CODE,
      })
    }
  })
  return devices
}

export const stockDevices = dataset('stockDevices', seedStock)

export function stockDeviceByNo(pointNo: string): StockDevice | undefined {
  return stockDevices().find((d) => d.pointNo === pointNo)
}

/** Where a point number stands now: on a station, in a partner's stock, or nowhere. */
export type PointPlace = { where: 'station'; station: Station; point: Point } | { where: 'stock'; device: StockDevice }

export function placeOfPoint(pointNo: string): PointPlace | null {
  for (const station of stations()) {
    const point = station.points.find((p) => p.pointNo === pointNo)
    if (point) return { where: 'station', station, point }
  }
  const device = stockDeviceByNo(pointNo)
  return device ? { where: 'stock', device } : null
}

/** A device's type code: its kind followed by its number of ports ("A10"). */
export const deviceTypeOf = (point: Pick<Point, 'pointType' | 'chargerPortNum'>) => `${point.pointType}${point.chargerPortNum}`

function idleLines(ports: number): Line[] {
  return Array.from({ length: ports }, () => ({ status: '空闲', voltage: '220.0', current: '0.0' }))
}

/** Puts a device of the stock onto a station, working and online. */
export function installFromStock(device: StockDevice, station: Station): Point {
  const stock = stockDevices()
  stock.splice(stock.indexOf(device), 1)
  const { partnerCode: _owner, ...fields } = device
  const point: Point = { ...fields, stationCode: station.stationCode, status: '在线', lines: idleLines(device.chargerPortNum) }
  station.points.push(point)
  return point
}

/** Opens a point that stood on the station uninstalled: it comes online. */
export function bringOnline(point: Point): void {
  point.status = '在线'
  point.lines = idleLines(point.chargerPortNum)
}

/** Takes a point off its station; a removed point goes back into the partner's stock, a faulty one is gone. */
export function takeOffStation(point: Point, into: 'stock' | 'scrap'): void {
  const station = stationByCode(point.stationCode)
  if (station) station.points.splice(station.points.indexOf(point), 1)
  if (into === 'stock' && station) {
    stockDevices().push({ ...point, stationCode: '', status: '未安装', lines: [], partnerCode: station.partnerCode })
  }
}
