import { beforeEach, describe, expect, it } from 'vitest'
import { API_BASE, createStandin } from '../app'
import { stations } from '../seed/stations'

const app = createStandin()

async function findStations(body: Record<string, unknown>, mobile = '13800000001') {
  const session = await (await app.request('/__standin/session', { method: 'POST', body: JSON.stringify({ mobile }) })).json()
  const res = await app.request(`${API_BASE}myBizStation/findMyBizStation`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, token: session.token }),
  })
  return (await res.json()) as { status: number; msg: string; body: { data: any[]; pageCount: number; total: number } }
}

beforeEach(async () => {
  await app.request('/__standin/reset', { method: 'POST' })
})

describe('station list endpoint', () => {
  it('pages all stations 20 at a time, each once, with the counts of its points', async () => {
    const pages = await Promise.all([1, 2, 3].map((curPage) => findStations({ curPage, pageSize: 20, stationName: '', stationAddress: '' })))
    expect(pages.map((p) => [p.status, p.body.data.length, p.body.pageCount])).toEqual([[200, 20, 3], [200, 20, 3], [200, 8, 3]])
    const codes = pages.flatMap((p) => p.body.data.map((row) => row.stationCode))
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
    const reply = await findStations({ curPage: 1, pageSize: 50, stationName: '', stationAddress: '', ...filter })
    const want = stations().filter(expected).map((s) => s.stationCode).sort()
    expect(want.length).toBeGreaterThan(0)
    expect(reply.body.data.map((s) => s.stationCode).sort()).toEqual(want)
  })

  it('a search that matches nothing answers no rows and no pages', async () => {
    const reply = await findStations({ curPage: 1, pageSize: 20, stationName: '不存在的站点', stationAddress: '' })
    expect(reply.body).toMatchObject({ data: [], pageCount: 0 })
  })

  it('without a valid sign-in it answers 401', async () => {
    const res = await app.request(`${API_BASE}myBizStation/findMyBizStation`, { method: 'POST', body: JSON.stringify({ token: 'nope', curPage: 1 }) })
    expect((await res.json()).status).toBe(401)
  })
})
