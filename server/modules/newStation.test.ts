/*
 * Drives the region lists and the creation of a station through the service's endpoints and
 * compares status, message and stored result. Every request carries a token fetched anew before
 * each test. A station is saved in two steps: a code is requested for the owner's number, then the
 * full form is sent with that code. The refusal tests spoil one thing at a time, so the message
 * tells which check answered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing'

const { call, tokenOf } = useTestStandin()

let token = ''
beforeEach(async () => {
  token = await tokenOf('13800000001')
})

/**
 * Builds a complete, acceptable body, with overrides spread last so that they win. It must be
 * called inside a test: the token is read at call time, and the hook has not yet run when the
 * it.each table is built, which is why that table holds only overrides. The code 345678 is the
 * last six digits of propertyPhone, so change the two together.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  token,
  stationName: '张江人才公寓充电站',
  propertyPerson: '孙丽',
  propertyPhone: '13912345678',
  bizVerifyCode: '345678',
  provinceCode: '310000',
  provinceName: '上海市',
  cityCode: '310100',
  cityName: '上海市',
  districtCode: '310115',
  districtName: '浦东新区',
  address: '上海市上海市浦东新区',
  stationAddress: '张江路100号',
  stationType: 'B',
  stationTypeName: '',
  stationLongitude: '121.5907',
  stationLatitude: '31.2035',
  businessBeginTime: '00:00:00',
  businessEndTime: '23:59:00',
  unitPrice: '1.5',
  unitTime: '30',
  electricityPrice: '0.8',
  servicePrice: '0.6',
  parkingFee: '5',
  areaCode: '',
  areaAllCode: '',
  areaName: '',
  ...fields,
})

describe('region tree', () => {
  it('answers each level whole, children pointing at their parents, districts with a position', async () => {
    // Promise.all keeps the order of its input, so the replies match levels 1, 2 and 3 however
    // they finish.
    const [provinces, cities, districts] = await Promise.all(['1', '2', '3'].map((levelType) => call('/bizRegion/pullDownList', { token, levelType })))
    expect(provinces.body.data).toHaveLength(34)
    expect(districts.body.data.length).toBeGreaterThan(3000)
    const provinceCodes = new Set(provinces.body.data.map((p: any) => p.value))
    const cityCodes = new Set(cities.body.data.map((c: any) => c.value))
    expect(cities.body.data.every((c: any) => provinceCodes.has(c.parentId))).toBe(true)
    expect(districts.body.data.every((d: any) => cityCodes.has(d.parentId))).toBe(true)
    const pudong = districts.body.data.find((d: any) => d.value === '310115')
    expect(pudong).toMatchObject({ label: '浦东新区', parentId: '310100' })
    // One degree of tolerance catches swapped or missing coordinates without tying the test to an
    // exact centre.
    expect(Math.abs(pudong.lng - 121.5)).toBeLessThan(1)
    expect(Math.abs(pudong.lat - 31.2)).toBeLessThan(1)
    expect(await call('bizRegion/pullDownList', { token, levelType: '4' })).toMatchObject({ status: 201 })
  })
})

describe('new station', () => {
  it('creates a station with the code sent to the number; the chooser lists it first', async () => {
    expect(await call('bizStation/saveStationList', form())).toMatchObject({ status: 201, msg: '请先获取验证码' })
    expect((await call('bizStation/validatecode', { token, propertyPhone: '13912345678' })).status).toBe(200)
    // The wrong attempt must not use up the code, because the next save succeeds without asking
    // for a new one.
    expect(await call('bizStation/saveStationList', form({ bizVerifyCode: '000000' }))).toMatchObject({ status: 201, msg: '验证码错误' })

    expect(await call('bizStation/saveStationList', form())).toMatchObject({ status: 200 })
    const chooser = await call('myBizStation/findBizStation', { token, curPage: 1, pageSize: 20 })
    // With 20 rows a page, three pages mean 41 to 60 visible stations.
    expect(chooser.body.pageCount).toBe(3)
    expect(chooser.body.data[0]).toMatchObject({
      stationCode: 'ST0049',
      stationName: '张江人才公寓充电站',
      stationType: 'B',
      propertyPerson: '孙丽',
      propertyPhone: '13912345678',
      stationAddress: '张江路100号',
      defaultImageCode: '',
      unitPrice: 1.5,
      longitude: 121.5907,
    })
    const list = await call('myBizStation/findMyBizStation', { token, curPage: 1, pageSize: 20, stationName: '张江人才公寓', stationAddress: '' })
    expect(list.body.data.map((s: any) => s.stationCode)).toEqual(['ST0049'])
    // a code serves one station
    expect(await call('bizStation/saveStationList', form({ stationName: '另一个站' }))).toMatchObject({ status: 201, msg: '请先获取验证码' })
  })

  it('refuses a malformed number and a second code request within a minute', async () => {
    // This number also has eleven digits, so it is the 2 in second place that is refused, not the
    // length.
    expect(await call('bizStation/validatecode', { token, propertyPhone: '12912345678' })).toMatchObject({ status: 201, msg: '手机号码格式错误' })
    expect((await call('bizStation/validatecode', { token, propertyPhone: '13912345678' })).status).toBe(200)
    expect((await call('bizStation/validatecode', { token, propertyPhone: '13912345678' })).status).toBe(201)
  })

  // All refusals share status 201, so only the message proves that the intended check fired. The
  // price "3." fails because a decimal point needs a digit after it; "3" and "3.0" would pass.
  it.each([
    ['a district outside the city', { districtCode: '110105' }, '请选择所在区域地址'],
    ['no map point', { stationLatitude: '' }, '请选择地图坐标'],
    ['an unknown station type', { stationType: 'D' }, '请选择站点类型'],
    ['a price that is no number', { parkingFee: '3.' }, '停车费格式错误'],
  ])('refuses %s', async (_case, fields, message) => {
    // Without this request the save would stop at the code check and never reach the spoiled
    // field.
    await call('bizStation/validatecode', { token, propertyPhone: '13912345678' })
    expect(await call('bizStation/saveStationList', form(fields))).toMatchObject({ status: 201, msg: message })
  })

  it('refuses a name the partner already uses', async () => {
    const taken = (await call('myBizStation/findBizStation', { token, curPage: 1, pageSize: 1 })).body.data[0].stationName
    await call('bizStation/validatecode', { token, propertyPhone: '13912345678' })
    expect(await call('bizStation/saveStationList', form({ stationName: taken }))).toMatchObject({ status: 201, msg: '站点名称已存在' })
  })
})
