/*
 * Checks the map side of the service by plain HTTP requests: the geocoder's region matching and
 * the tile images. `geocode` returns the HTTP status along with the JSON, since a failed search
 * answers both. `tilePixels` unpacks a tile into rows of palette indices, so that streets can be
 * compared across neighbouring tiles.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { regionByCode } from '../seed/regions'

const app = createStandin()

async function geocode(address: string, city = '') {
  const res = await app.request(`/geocoder?address=${encodeURIComponent(address)}&city=${encodeURIComponent(city)}`)
  return { http: res.status, reply: (await res.json()) as { status: string; result?: { latitude: number; longitude: number; level: string; region: string } } }
}

/** The palette indices of a tile, row by row (the tiles are unfiltered 8-bit palette PNGs). */
async function tilePixels(path: string): Promise<Uint8Array[]> {
  // A PNG chunk is a 4-byte length, a 4-byte type and then its data, so the length sits just
  // before 'IDAT' and the data starts 4 bytes after it. Only the first such chunk is read, so the
  // image must fit in one.
  const res = await app.request(path)
  expect(res.headers.get('content-type')).toBe('image/png')
  const png = Buffer.from(await res.arrayBuffer())
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  const idatAt = png.indexOf('IDAT')
  const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)))
  // Each row takes 257 bytes: a filter byte, which is skipped, and 256 pixels. Row 1 therefore
  // spans bytes 258 to 513.
  return Array.from({ length: 256 }, (_, y) => raw.subarray(y * 257 + 1, (y + 1) * 257))
}

describe('geocoder', () => {
  it.each([
    ['a district with its city and street', '上海市上海市浦东新区张江路100号', '', '上海市上海市浦东新区', 'district'],
    ['a district name two cities share, told apart by the city', '吉林省长春市朝阳区人民大街', '', '吉林省长春市朝阳区', 'district'],
    ['the same name in the capital', '北京市北京市朝阳区建国路', '', '北京市北京市朝阳区', 'district'],
    ['a city without district', '杭州西湖边', '', '浙江省杭州市', 'city'],
    ['a city hint that narrows the search', '朝阳区人民大街', '长春市', '吉林省长春市朝阳区', 'district'],
  ])('places %s', async (_case, address, city, region, level) => {
    const { reply } = await geocode(address, city)
    expect(reply.status).toBe('OK')
    expect(reply.result).toMatchObject({ region, level })
  })

  it('stays inside the district, and gives one address one point', async () => {
    const pudong = regionByCode('310115')!
    const first = (await geocode('上海市上海市浦东新区张江路100号')).reply.result!
    // 0.01 degrees of latitude is roughly 1.1 km, so the point must stay close to the district's
    // own coordinates.
    expect(Math.abs(first.latitude - pudong.lat)).toBeLessThan(0.01)
    expect(Math.abs(first.longitude - pudong.lng)).toBeLessThan(0.01)
    expect((await geocode('上海市上海市浦东新区张江路100号')).reply.result).toEqual(first)
    expect((await geocode('上海市上海市浦东新区世纪大道1号')).reply.result).not.toEqual(first)
  })

  it('answers 404 for a text that names no region, or none at all', async () => {
    for (const address of ['火星基地一号', '']) {
      const { http, reply } = await geocode(address)
      expect(http).toBe(404)
      expect(reply.status).toBe('ZERO_RESULTS')
    }
  })
})

describe('map tiles', () => {
  it('draws streets that continue across the edge between two tiles', async () => {
    const left = await tilePixels('/tiles/16/54990/26807.png')
    const right = await tilePixels('/tiles/16/54991/26807.png')
    // a horizontal street spans both tiles in the same rows
    const streetRows = (tile: Uint8Array[]) => tile.map((row, y) => (row.every((p) => p >= 3) ? y : -1)).filter((y) => y >= 0)
    // Without this, two tiles with no street at all would compare as equal and pass.
    expect(streetRows(left).length).toBeGreaterThan(0)
    expect(streetRows(right)).toEqual(streetRows(left))
  })

  // Zoom 3 has 2^3 = 8 columns, 0 to 7, so column 8 is the first one outside. Column and row 0
  // exist at any zoom, so in the second path it is zoom 21 itself that is refused.
  it.each(['/tiles/3/8/0.png', '/tiles/21/0/0.png', '/tiles/5/1/x.png', '/tiles/5/1/2.jpg'])('has no tile at %s', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})
