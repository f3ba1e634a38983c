/*
 * Drives the contract endpoints by calling them as signed-in users and checking replies, mostly as
 * the partner's principal. Cases that change something make a fresh contract with `create` or pick
 * a listed one in the status they need, then read the list or the form again to see what was
 * stored. The fixed user codes, station codes and names have to match the seed data. A refusal
 * shows as status 201 with a message, a success as 200.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing'

const { call, tokenOf } = useTestStandin()

/**
 * Set again before each test, so cases share the name but not a token taken once for the whole
 * run.
 */
let principal = ''
beforeEach(async () => {
  principal = await tokenOf('13800000001')
})

/**
 * Asks for 100 rows so that one page can hold the rows a case searches; filters come last and may
 * override the paging.
 */
const list = async (token: string, filters: Record<string, unknown> = {}) => (await call('bizPartnerContract/findMyContractHomePage', { token, curPage: 1, pageSize: 100, ...filters })).body

/**
 * Builds a full device list in a fixed order, with counts as strings as the editor's form has
 * them. A type not named gets "0", so `devicesWith({})` is a list with nothing to install.
 */
const devicesWith = (counts: Record<string, number>) => ['A3', 'A10', 'B1', 'C10', 'D5'].map((deviceType) => ({ deviceType, deviceNum: String(counts[deviceType] ?? 0), finishNum: '0' }))

/**
 * Saves with an empty contractCode, which is what makes the endpoint create instead of edit. The
 * new contract has no station, devices or dates, so it can be saved but not yet submitted.
 */
async function create(token = principal): Promise<{ no: string; code: string }> {
  const reply = await call('bizPartnerContract/saveBizPartner', {
    token,
    contractCode: '',
    stationCode: '',
    contractDeviceList: devicesWith({}),
    contractLogTypeName: '新建',
    contractBeginTime: '',
    contractEndTime: '',
  })
  expect(reply.status).toBe(200)
  // The reply is the contract number and the contract code joined by a plus sign; later calls need
  // the code.
  const [no, code] = String(reply.body).split('+')
  return { no, code }
}

describe('dictionaries', () => {
  it('lists contract statuses and station types, and gives the four price defaults', async () => {
    const statuses = (await call('publicMod/select/lsSysDictionaryDictList', { token: principal, dictType: 'contractStatus' })).body.data
    expect(statuses.map((r: any) => r.value)).toEqual(['A', 'B', 'C', 'D', 'E'])
    const types = (await call('publicMod/select/lsSysDictionaryDictList', { token: principal, dictType: 'stationType' })).body.data
    expect(types.map((r: any) => r.value)).toEqual(['A', 'B', 'C'])
    for (const dictType of ['unitPrice', 'electricityPrice', 'servicePrice', 'parkingFee']) {
      // The value must be text with a decimal point: "1.20" passes, "1" does not.
      expect((await call('publicMod/select/lsSysDictionaryDict', { token: principal, dictType })).body.value).toMatch(/^\d+\.\d+$/)
    }
    // An unknown dictionary and a missing dictType are both refused, not answered with an empty
    // result.
    expect((await call('publicMod/select/lsSysDictionaryDict', { token: principal, dictType: 'nothing' })).status).toBe(201)
    expect((await call('publicMod/select/lsSysDictionaryDictList', { token: principal })).status).toBe(201)
  })
})

describe('contract list', () => {
  it('filters by creator, status and station name, newest first, in pages of the asked size', async () => {
    const all = await list(principal)
    // All five statuses have to be present, or the status filter below would prove little.
    expect(new Set(all.data.map((r: any) => r.contractStatus))).toEqual(new Set(['A', 'B', 'C', 'D', 'E']))
    const times = all.data.map((r: any) => r.createTime)
    // The sort compares the times as text, and rows with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse())

    const byManager = await list(principal, { createBy: 'U0002' })
    // `every` is true for an empty list, so the length is checked first.
    expect(byManager.data.length).toBeGreaterThan(0)
    expect(byManager.data.every((r: any) => r.createByName === '李娜')).toBe(true)

    const waiting = await list(principal, { contractStatus: 'D' })
    expect(waiting.data.every((r: any) => r.contractStatus === 'D' && r.contractStatusName === '待验收')).toBe(true)

    const named = await list(principal, { stationName: '张江' })
    expect(named.data.length).toBeGreaterThan(0)
    expect(named.data.every((r: any) => r.stationName.includes('张江'))).toBe(true)

    const first = (await call('bizPartnerContract/findMyContractHomePage', { token: principal, curPage: 1, pageSize: 20 })).body
    expect(first.data).toHaveLength(20)
    // A last page that is partly filled still counts: 41 contracts in pages of 20 make 3 pages.
    expect(first.pageCount).toBe(Math.ceil(all.total / 20))
  })

  it('shows a sales user its own contracts only and refuses a station master', async () => {
    const sales = await tokenOf('13800000003')
    const own = await list(sales)
    // The sales user sends no createBy filter, so the narrowing has to come from the server.
    expect(own.data.length).toBeGreaterThan(0)
    expect(own.data.every((r: any) => r.createBy === 'U0003')).toBe(true)
    expect((await call('bizPartnerContract/selectBizUser', { token: sales })).body.data.map((u: any) => u.bizUserCode)).toEqual(['U0003'])
    const creators = (await call('bizPartnerContract/selectBizUser', { token: principal })).body.data
    // Other creators may be listed too; only these three are required.
    expect(creators.map((u: any) => u.bizUserName)).toEqual(expect.arrayContaining(['张伟', '李娜', '王强']))
    expect(creators.some((u: any) => u.bizUserCode === 'U0004')).toBe(false)

    const master = await tokenOf('13800000005')
    expect(await call('bizPartnerContract/findMyContractHomePage', { token: master, curPage: 1, pageSize: 20 })).toMatchObject({ status: 201, msg: '对不起，您没有我的合同功能权限' })
  })
})

describe('contract moves', () => {
  // Follows one contract from creation to submission; the steps build on each other, so their
  // order matters.
  it('creates on an empty code, binds, saves with dates, submits once, and logs every move', async () => {
    const { no, code } = await create()
    expect(no).toMatch(/^HT\d{12}$/)
    // The list is newest first, so the contract just made has to be row 0.
    expect((await list(principal)).data[0]).toMatchObject({ contractCode: code, contractStatus: 'A', stationName: '' })

    // This contract lacks station, devices and dates alike; the message shows that the station is
    // checked first.
    const blank = await call('bizPartnerContract/submitContract', { token: principal, contractCode: code })
    expect(blank).toMatchObject({ status: 201, msg: '请先为合同选择站点' })

    // The first save only binds the station, the second adds devices and dates. Both are edits by
    // one user, which the log check further down relies on.
    await call('bizPartnerContract/saveBizPartner', { token: principal, contractCode: code, stationCode: 'ST0002', contractDeviceList: devicesWith({}), contractBeginTime: '', contractEndTime: '' })
    const saved = await call('bizPartnerContract/saveBizPartner', {
      token: principal,
      contractCode: code,
      stationCode: 'ST0002',
      contractDeviceList: devicesWith({ A10: 2, D5: 1 }),
      contractBeginTime: '2026-12-23 00:00:00',
      contractEndTime: '2026-12-23 23:59:59',
    })
    expect(saved).toMatchObject({ status: 200, body: `${no}+${code}` })
    const form = (await call('bizPartnerContract/selectBizPartner', { token: principal, contractCode: code })).body
    // Full date-times are sent, but the form gives back only the day.
    expect(form).toMatchObject({ contractNo: no, stationCode: 'ST0002', contractBeginTime: '2026-12-23', contractEndTime: '2026-12-23' })
    // Types with a count of 0 are kept, in the order they were sent.
    expect(form.contractDeviceList.map((d: any) => `${d.deviceType}:${d.deviceNum}`)).toEqual(['A3:0', 'A10:2', 'B1:0', 'C10:0', 'D5:1'])

    expect((await call('bizPartnerContract/submitContract', { token: principal, contractCode: code })).status).toBe(200)
    // The second submit fails because the first moved the contract out of "A"; deleting is refused
    // for the same reason.
    expect(await call('bizPartnerContract/submitContract', { token: principal, contractCode: code })).toMatchObject({ status: 201, msg: '只有待提交的合同才能提交' })
    expect((await call('bizPartnerContract/deleteBizPartnerContract', { token: principal, contractCode: code })).status).toBe(201)
    const row = (await list(principal)).data.find((r: any) => r.contractCode === code)
    // two saves in a row by one user are one edit line
    expect(row.tempContractLogDTOList.map((l: any) => l.contractLogTypeName)).toEqual(['新建', '修改', '提交'])
    expect(row.contractStatus).toBe('B')
  })

  // Each row spoils one part of an otherwise valid save: `change` is spread last and replaces the
  // good value. 30 February fits the date pattern, so it needs the calendar check, and 101 is the
  // first count over the limit.
  it.each([
    ['an end before the start', { contractBeginTime: '2026-12-23 00:00:00', contractEndTime: '2026-12-22 23:59:59' }, '结束日期要大于开始日期'],
    ['a day that does not exist', { contractBeginTime: '2026-02-30 00:00:00' }, '开始日期格式错误'],
    ['a count above 100', { contractDeviceList: devicesWith({ B1: 101 }) }, '汽车充电桩的数量必须在0到100之间'],
    ['an unknown device type', { contractDeviceList: [{ deviceType: 'Z9', deviceNum: '1' }] }, '合同中有未知的设备类型'],
    ['a station of nobody', { stationCode: 'ST9999' }, '未查询到该站点信息'],
  ])('refuses a save with %s and keeps the contract as it was', async (_, change, message) => {
    const { code } = await create()
    const reply = await call('bizPartnerContract/saveBizPartner', {
      token: principal,
      contractCode: code,
      stationCode: 'ST0002',
      contractDeviceList: devicesWith({ A3: 1 }),
      contractBeginTime: '',
      contractEndTime: '',
      ...change,
    })
    expect(reply).toMatchObject({ status: 201, msg: message })
    // The refused save also carried a valid station, apart from the ST9999 row, so an empty
    // stationCode here shows that nothing was half written.
    expect((await call('bizPartnerContract/selectBizPartner', { token: principal, contractCode: code })).body).toMatchObject({ stationCode: '', contractBeginTime: '' })
  })

  it('accepts only a contract waiting for acceptance, and deletes only one in preparation', async () => {
    // These rows are read before anything changes and serve both halves of the test.
    const rows = (await list(principal)).data
    const waiting = rows.find((r: any) => r.contractStatus === 'D')
    expect((await call('bizPartnerContract/acceptanceContract', { token: principal, contractCode: waiting.contractCode })).status).toBe(200)
    const accepted = (await list(principal)).data.find((r: any) => r.contractCode === waiting.contractCode)
    expect(accepted.contractStatus).toBe('E')
    // The newest log entry is the last one.
    expect(accepted.tempContractLogDTOList.at(-1)).toMatchObject({ contractLogTypeName: '验收', bizUserName: '张伟' })
    const prepared = rows.find((r: any) => r.contractStatus === 'A')
    expect((await call('bizPartnerContract/acceptanceContract', { token: principal, contractCode: prepared.contractCode })).msg).toBe('只有待验收的合同才能验收')

    expect((await call('bizPartnerContract/deleteBizPartnerContract', { token: principal, contractCode: prepared.contractCode })).status).toBe(200)
    expect((await list(principal)).data.some((r: any) => r.contractCode === prepared.contractCode)).toBe(false)
  })

  it('keeps a sales user off the contracts of others', async () => {
    const sales = await tokenOf('13800000003')
    // A contract in "A" could be deleted by its owner, so the refusal below can only come from who
    // is asking.
    const others = (await list(principal, { createBy: 'U0001', contractStatus: 'A' })).data[0]
    // The message is the one for an unknown contract, so the reply does not tell the sales user
    // that it exists.
    expect(await call('bizPartnerContract/deleteBizPartnerContract', { token: sales, contractCode: others.contractCode })).toMatchObject({ status: 201, msg: '未查询到该合同信息' })
  })
})
