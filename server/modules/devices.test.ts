/*
 * Drives the device, address, usage and station map endpoints through `call`, as a logged-in
 * mobile user, and checks the envelope's status, message and body. Tests that save something
 * compare quota readings or look the record up afterwards, so the order of calls inside a test
 * matters. Seed data is read directly where the caller's own view could not prove the point.
 */
import { describe, expect, it } from 'vitest'
import { addresses } from '../seed/devices'
import { stations } from '../seed/stations'
import { useTestStandin } from '../testing'

const { callAs } = useTestStandin()
const call = (endpoint: string, body: Record<string, unknown> = {}, mobile = '13800000001') => callAs(mobile, endpoint, body)

/**
 * Builds one line for each of the five device types, with "0" for those not named. The price of 1
 * is deliberately unreal: the service prices lines itself.
 */
const lines = (counts: Record<string, number>) => ['A3', 'A10', 'B1', 'C10', 'D5'].map((deviceType) => ({ deviceType, deviceTypeName: '', devicePrice: 1, deviceNum: String(counts[deviceType] ?? 0) }))

describe('device quota and applications', () => {
  it('an accepted application lowers the remaining quota by its price at the service and comes first in the records', async () => {
    const before = await call('bizPartnerCredit/bizStationList')
    const saved = await call('bizPartnerApply/save', { bizUserAddressCode: 'AD0002', bizPartnerApplyDeviceVOList: lines({ A3: 2, B1: 1 }) })
    expect(saved.status).toBe(200)
    const after = await call('bizPartnerCredit/bizStationList')
    // Balances arrive as grouped text such as "1,234.00", which Number would turn into NaN with
    // the commas left in.
    const amount = (text: string) => Number(text.replace(/,/g, ''))
    // Two A3 at 680 and one B1 at 4980 make 6340; had the sent price of 1 counted, the drop would
    // be 3.
    expect(amount(before.body.balanceAmount) - amount(after.body.balanceAmount)).toBe(2 * 680 + 4980)
    expect(after.body.partnerApplySumNum - before.body.partnerApplySumNum).toBe(3)
    // Only the A3 line belongs to this family; the B1 counts under `cardNoNum`.
    expect(after.body.threeNoNum - before.body.threeNoNum).toBe(2)
    const records = await call('bizPartnerApplyReport/bizPartnerApplyDeviceList', { curPage: 1, pageSize: 10 })
    // The service stores the zero lines too, so they are filtered out before comparing.
    expect(records.body.data[0].bizPartnerApplyDeviceReportDTOList.filter((d: any) => d.deviceNum > 0)).toEqual([
      { deviceType: 'A3', deviceTypeName: '电动车充电桩03路', deviceNum: 2, sendNum: 0, receiveNum: 0 },
      { deviceType: 'B1', deviceTypeName: '汽车充电桩', deviceNum: 1, sendNum: 0, receiveNum: 0 },
    ])
  })

  // Each row must fail on its own rule, hence the message pattern beside the shared 201. The
  // all-zero order passes the check of each line and is refused only because its amount is 0. The
  // manager's row uses AD0003, so that the refusal concerns the role and not the address.
  it.each([
    ['beyond the remaining quota', { bizUserAddressCode: 'AD0002', bizPartnerApplyDeviceVOList: lines({ C10: 10 }) }, '13800000001', /超出剩余额度/],
    ["another user's address", { bizUserAddressCode: 'AD0003', bizPartnerApplyDeviceVOList: lines({ A3: 1 }) }, '13800000001', /收货地址不存在/],
    ['a fractional quantity', { bizUserAddressCode: 'AD0002', bizPartnerApplyDeviceVOList: lines({ A3: 1.5 }) }, '13800000001', /整数/],
    ['nothing ordered', { bizUserAddressCode: 'AD0002', bizPartnerApplyDeviceVOList: lines({}) }, '13800000001', /不能为0/],
    ['a manager', { bizUserAddressCode: 'AD0003', bizPartnerApplyDeviceVOList: lines({ A3: 1 }) }, '13800000002', /负责人/],
  ])('refuses %s with 201 and changes nothing', async (_case, body, mobile, message) => {
    const before = await call('bizPartnerCredit/bizStationList')
    const reply = await call('bizPartnerApply/save', body, mobile)
    expect(reply.status).toBe(201)
    expect(reply.msg).toMatch(message)
    // The whole quota is compared, so a refused application that was stored anyway would show in
    // the balance or the counts.
    expect((await call('bizPartnerCredit/bizStationList')).body).toEqual(before.body)
  })
})

describe('delivery addresses', () => {
  it("lists the caller's own, newest first; another user's address can be neither deleted nor changed", async () => {
    const saved = await call('bizUserAddress/saveBizUserAddress', { linkPerson: '赵收货', linkPhone: '13800000008', detailAddress: '上海市长宁区1号', bizUserAddressCode: '' })
    expect(saved.status).toBe(200)
    const list = await call('bizUserAddress/selectBizUserAddress', { curPage: 1, pageSize: 5, bizUserAddressCode: '' })
    expect(list.body.data.map((a: any) => a.linkPerson)).toEqual(['赵收货', '王仓管', '张伟'])
    expect((await call('bizUserAddress/deleteBizUserAddress', { bizUserAddressCode: 'AD0003', curPage: 1, pageSize: 5 })).status).toBe(201)
    expect((await call('bizUserAddress/saveBizUserAddress', { linkPerson: 'x', linkPhone: '13800000008', detailAddress: 'y', bizUserAddressCode: 'AD0003' })).status).toBe(201)
    // Read from the seed because the caller's list never shows this address. One check covers both
    // refusals: a deletion would leave nothing to match, a change would alter a field.
    expect(addresses().find((a) => a.bizUserAddressCode === 'AD0003')).toMatchObject({ bizUserCode: 'U0002', linkPerson: '李娜', linkPhone: '13800000002', detailAddress: '上海市静安区大宁路300号' })
  })
})

describe('device usage', () => {
  // The service cuts the period at today, so with a clock before the start date no day remains and
  // installed points read 0.00%, which the rate pattern below also accepts.
  const period = { curPage: 1, pageSize: 20, createBy: '', stationCode: '', startDate: '2026-12-01', endDate: '2026-12-10', bizUserName: '', stationName: '' }

  it('filters by station and staff member; the same request gives the same rates, an uninstalled point none', async () => {
    const one = await call('deviceUse/find', { ...period, stationCode: 'ST0004' })
    expect(one.body.stationUseList.data.map((s: any) => s.stationName)).toEqual([stations().find((s) => s.stationCode === 'ST0004')!.stationName])
    // With one station matched, the average over stations is that station's own rate.
    expect(one.body.averageRate).toBe(one.body.stationUseList.data[0].stationRate)
    expect(one.body.averageRate).toMatch(/^\d+\.\d{2}%$/)
    const rates = one.body.stationUseList.data[0].pointUseList.map((p: any) => p.pointRate)
    expect(rates.at(-1)).toBe('未安装')
    expect((await call('deviceUse/find', { ...period, stationCode: 'ST0004' })).body).toEqual(one.body)

    // The larger page keeps more than the default 20 stations in reach of the name check.
    const sales = await call('deviceUse/find', { ...period, createBy: 'U0003', pageSize: 100 })
    expect(sales.body.stationUseList.data.every((s: any) => s.createByName === '王强')).toBe(true)
    // `every` is true for an empty list, so this line gives the check above its meaning.
    expect(sales.body.stationUseList.data.length).toBeGreaterThan(0)
    expect((await call('deviceUse/find', { ...period, startDate: '2026-12-10', endDate: '2026-12-01' })).status).toBe(201)
  })
})

describe('site map stations', () => {
  it('lists positions filtered by kind; the card carries the position as text; pictures for some stations, none for others', async () => {
    const cars = await call('station/list', { userCode: '', stationType: 'B' })
    expect(cars.body.data.length).toBeGreaterThan(0)
    expect(cars.body.data.every((s: any) => s.stationType === 'B' && typeof s.stationLatitude === 'number')).toBe(true)
    expect((await call('station/list', { userCode: '', stationType: '' })).body.data).toHaveLength(stations().length)
    const info = await call('station/info', { stationCode: 'ST0001' })
    // The list gives the latitude as a number, the card as text; the two forms are checked
    // separately.
    expect(info.body).toMatchObject({ stationCode: 'ST0001', stationLatitude: expect.stringMatching(/^31\.\d+$/) })
    expect((await call('station/stationImageList', { stationCode: 'ST0004' })).body.data).toEqual([])
    expect((await call('station/stationImageList', { stationCode: 'ST0005' })).body.data.length).toBeGreaterThan(1)
    expect((await call('station/info', { stationCode: 'NOPE' })).status).toBe(201)
  })
})

describe('device families', () => {
  it('every device type that may be applied for counts in a family, so the families add up to the totals', async () => {
    const types = (await call('deviceTypeList/findCreditDevice')).body.data.map((t: any) => t.deviceType)
    // Ordering a D5 makes the storage family non-zero; otherwise the sums below could agree even
    // with that family left out.
    expect((await call('bizPartnerApply/save', { bizUserAddressCode: 'AD0002', bizPartnerApplyDeviceVOList: lines({ A3: 1, D5: 1 }) })).status).toBe(200)
    const quota = (await call('bizPartnerCredit/bizStationList')).body
    const families = ['ten', 'three', 'card', 'cabinet', 'storage']
    // The total counts lines of any type, the families only their own. This order adds 2 to the
    // total, 1 each to three and storage; a type without a family would break the equality.
    expect(families.reduce((sum, f) => sum + quota[`${f}NoNum`], 0)).toBe(quota.signingNoNum)
    expect(families.reduce((sum, f) => sum + quota[`${f}SendNum`], 0)).toBe(quota.signingNum)
    expect(quota.storageNoNum).toBeGreaterThanOrEqual(1)
    // Catches a newly offered type without a family even before anyone has applied for it.
    expect(types.length).toBe(families.length)
  })
})
