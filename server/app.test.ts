import { beforeEach, describe, expect, it } from 'vitest'
import { API_BASE, createStandin, FILE_BASE } from './app'
import { page } from './core/envelope'

const app = createStandin()

async function call(endpoint: string, body: unknown = {}) {
  const res = await app.request(API_BASE + endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json() as Promise<{ status: number; msg: string; body: any }>
}

async function token(mobile: string) {
  return (await (await app.request('/__standin/session', { method: 'POST', body: JSON.stringify({ mobile }) })).json()).token as string
}

beforeEach(async () => {
  await app.request('/__standin/reset', { method: 'POST' })
})

describe('stand-in service', () => {
  it('signs a demo account in and refuses a wrong password or a disabled account with a message', async () => {
    const good = await call('login', { bizUserMobile: '13800000004', bizUserPassword: '123456', clientId: '', clientToken: '' })
    expect(good.status).toBe(200)
    expect(good.body).toMatchObject({ bizJobType: 'C', bizUserMobile: '13800000004' })
    expect(good.body.token).toMatch(/^[0-9a-f]{32}$/)
    expect(good.body).not.toHaveProperty('passwordHash')
    expect(await call('login', { bizUserMobile: '13800000004', bizUserPassword: '654321' })).toMatchObject({ status: 201, msg: '手机号或密码错误' })
    expect((await call('login', { bizUserMobile: '13800000009', bizUserPassword: '123456' })).status).toBe(403)
  })

  it('answers 401 for a missing or unknown token and 403 for a disabled account', async () => {
    const endpoint = 'myBizStation/findMyBizStation'
    expect((await call(endpoint, { curPage: 1, pageSize: 20 })).status).toBe(401)
    expect((await call(endpoint, { token: 'made-up', curPage: 1, pageSize: 20 })).status).toBe(401)
    expect((await call(endpoint, { token: await token('13800000001'), curPage: 1, pageSize: 20 })).status).toBe(200)
    expect((await call(endpoint, { token: await token('13800000009'), curPage: 1, pageSize: 20 })).status).toBe(403)
    const fileReply = await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: new FormData() })
    expect((await fileReply.json()).status).toBe(401)
    const disabled = await token('13800000009')
    const form = new FormData()
    form.append('token', disabled)
    expect((await (await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: form })).json()).status).toBe(403)
  })

  it('stores an uploaded picture and serves its thumbnail; refuses what is not a picture', async () => {
    const form = new FormData()
    form.append('token', await token('13800000001'))
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'head.png', { type: 'image/png' }))
    const reply = await (await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: form })).json()
    expect(reply.status).toBe(200)
    const code = reply.body.data[0].fileCode
    const thumb = await app.request(`${FILE_BASE}showImg/${code}/thumbnail`)
    expect(thumb.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await thumb.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))

    const text = new FormData()
    text.append('token', await token('13800000001'))
    text.append('file', new File(['hello'], 'notes.txt', { type: 'text/plain' }))
    expect((await (await app.request(FILE_BASE + 'fileUpload', { method: 'POST', body: text })).json()).status).toBe(201)
  })

  it('injects a fault into the next call only, and logs what it received with the raw path', async () => {
    await app.request('/__standin/fault', { method: 'POST', body: JSON.stringify({ endpoint: 'sysArticleRecord/select', rawBody: '<h1>502</h1>', httpStatus: 502 }) })
    const faulty = await app.request(API_BASE + 'sysArticleRecord/select', { method: 'POST', body: '{}' })
    expect(faulty.status).toBe(502)
    expect(await faulty.text()).toBe('<h1>502</h1>')
    expect((await call('/sysArticleRecord/select', { recordType: 'PRC', appName: 'prt' })).status).toBe(200)
    const log = await (await app.request('/__standin/log?endpoint=sysArticleRecord/select')).json()
    expect(log.map((r: { path: string }) => r.path)).toEqual(['sysArticleRecord/select', '/sysArticleRecord/select'])
  })

  it.each([
    [{ curPage: 1, pageSize: 20 }, 20, 3],
    [{ curPage: 3, pageSize: 20 }, 5, 3],
    [{ curPage: 4, pageSize: 20 }, 0, 3],
    [{ curPage: '2', pageSize: '10' }, 10, 5],
  ])('pages 45 rows: %j gives %i rows of %i pages', (request, rows, pageCount) => {
    const result = page(Array.from({ length: 45 }, (_, i) => i), request)
    expect(result.data).toHaveLength(rows)
    expect(result.pageCount).toBe(pageCount)
  })
})
