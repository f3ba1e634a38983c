/*
 * Checks the geocoder route from the outside: an address, optionally with a city hint, goes in,
 * and the matched region, its level and a point come out. `geocode` makes the requests for all the
 * tests and returns the HTTP status beside the parsed reply, as failures are told by both.
 */
import { describe, expect, it } from 'vitest'
import { regionByCode } from '../seed/regions'
import { useTestStandin } from '../testing'

const { app } = useTestStandin()

/**
 * Calls the app in process, without a socket. Leaving out `city` still sends the parameter, but
 * empty.
 */
async function geocode(address: string, city = '') {
  const res = await app.request(`/geocoder?address=${encodeURIComponent(address)}&city=${encodeURIComponent(city)}`)
  return { http: res.status, reply: (await res.json()) as { status: string; result?: { latitude: number; longitude: number; level: string; region: string } } }
}

describe('geocoder', () => {
  // 朝阳区 exists in both Beijing and Changchun, so the city in the address or in the hint has to
  // settle it.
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
    // 0.01 degrees of latitude is about 1.1 km.
    expect(Math.abs(first.latitude - pudong.lat)).toBeLessThan(0.01)
    expect(Math.abs(first.longitude - pudong.lng)).toBeLessThan(0.01)
    expect((await geocode('上海市上海市浦东新区张江路100号')).reply.result).toEqual(first)
    // Another street in the same district must move the point, so the district's centre alone
    // would not pass.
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
