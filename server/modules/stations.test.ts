/*
 * Checks the station list endpoint by sending requests through the helpers of useTestStandin and
 * comparing the replies with stations(), read directly in the same process. Expected rows and
 * counts are therefore mostly computed from the live data. The last test also changes that data
 * through the control calls, then resets it and checks the seeded count again.
 */
import { describe, expect, it } from 'vitest'
import { stations } from '../seed/stations'
import { useTestStandin } from '../testing'

const { call, callAs, control } = useTestStandin()

const findStations = (body: Record<string, unknown>, mobile = '13800000001') => callAs<{ data: any[]; pageCount: number; total: number }>(mobile, 'myBizStation/findMyBizStation', body)

describe('station list endpoint', () => {
  it('pages all stations 20 at a time, each once, with the counts of its points', async () => {
    // map keeps the page order even though the three requests run together, so the replies line up
    // with the expected 20, 20 and 8 rows (48 in all).
    const pages = await Promise.all([1, 2, 3].map((curPage) => findStations({ curPage, pageSize: 20, stationName: '', stationAddress: '' })))
    expect(pages.map((p) => [p.status, p.body.data.length, p.body.pageCount])).toEqual([
      [200, 20, 3],
      [200, 20, 3],
      [200, 8, 3],
    ])
    const codes = pages.flatMap((p) => p.body.data.map((row) => row.stationCode))
    // A row repeated on two pages, which would also push another one out, makes this set smaller
    // than the station count.
    expect(new Set(codes).size).toBe(stations().length)
    const row = pages[0].body.data[0]
    const seeded = stations().find((s) => s.stationCode === row.stationCode)!
    expect(row).toMatchObject({ pointNum: seeded.points.length, onlinePointNum: seeded.points.filter((p) => p.status === '在线').length })
    expect(row).not.toHaveProperty('points')
  })

  it('the seed holds every kind and both statuses, and stations without a picture', () => {
    const all = stations()
    expect(all.length).toBeGreaterThanOrEqual(45)
    expect(new Set(all.map((s) => s.stationType))).toEqual(new Set(['A', 'B', 'C']))
    expect(new Set(all.map((s) => s.stationStatus))).toEqual(new Set(['Y', 'S']))
    expect(all.some((s) => s.defaultImageCode === '')).toBe(true)
  })

  it.each([
    ['name', { stationName: '漕河泾' }, (s: any) => s.stationName.includes('漕河泾')],
    ['address', { stationAddress: '浦东新区' }, (s: any) => s.stationAddress.includes('浦东新区')],
    ['both', { stationName: '换电站', stationAddress: '徐汇区' }, (s: any) => s.stationName.includes('换电站') && s.stationAddress.includes('徐汇区')],
  ])('filters by %s (substring)', async (_by, filter, expected) => {
    // The empty strings come first so that a case naming one field overrides it and leaves the
    // other unfiltered.
    const reply = await findStations({ curPage: 1, pageSize: 50, stationName: '', stationAddress: '', ...filter })
    // Both sides are sorted by code because the endpoint answers newest first; this test compares
    // which rows match, not their order.
    const want = stations()
      .filter(expected)
      .map((s) => s.stationCode)
      .sort()
    // Without this, a filter that matches nothing in the seed would pass by comparing two empty
    // lists.
    expect(want.length).toBeGreaterThan(0)
    expect(reply.body.data.map((s) => s.stationCode).sort()).toEqual(want)
  })

  it('a search that matches nothing answers no rows and no pages', async () => {
    const reply = await findStations({ curPage: 1, pageSize: 20, stationName: '不存在的站点', stationAddress: '' })
    expect(reply.body).toMatchObject({ data: [], pageCount: 0 })
  })

  it('without a valid sign-in it answers 401', async () => {
    // The 401 is the envelope's status: the service returns a session refusal through c.json
    // without an HTTP code.
    expect((await call('myBizStation/findMyBizStation', { token: 'nope', curPage: 1 })).status).toBe(401)
  })
})

describe('the test control that grows the lists', () => {
  it('pages 1,000 stations with codes and point numbers of their own, and 500 repair tasks open to an installer; a reset ends them', async () => {
    // The numbers are totals, not additions: with 48 seeded stations, 952 copies are made.
    expect(await control('many', { stations: 1000, openRepairs: 500 })).toEqual({ stations: 1000, openRepairs: 500 })
    const last = await findStations({ curPage: 50, pageSize: 20, stationName: '', stationAddress: '' })
    expect([last.body.data.length, last.body.pageCount]).toEqual([20, 50])
    expect(new Set(stations().map((s) => s.stationCode)).size).toBe(1000)
    expect(new Set(stations().flatMap((s) => s.points.map((p) => p.pointNo))).size).toBe(stations().flatMap((s) => s.points).length)
    const repairs = await callAs<{ data: any[]; pageCount: number }>('13800000004', 'bizStationPointRepair/list', { curPage: 1, pageSize: 10, repairStatus: 'N' })
    // 500 open tasks at 10 a page give 50 pages.
    expect(repairs.body.pageCount).toBe(50)
    await control('reset')
    expect(stations()).toHaveLength(48)
  })
})
