/*
 * Covers the new-station form from its texts to the request that is sent. filledForm gives a
 * record that passes every save check, and the tests blank or override single fields of it to
 * reach one rule at a time. The price and phone patterns, the type picker and the map button are
 * tested on their own. The expected texts are the ones the user reads, so a changed wording fails
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { codeRequestProblem, isDecimalText, mapPickProblem, newStationForm, saveProblem, saveRequest, stationTypeAt, type StationForm } from './stationForm'

describe('price number check', () => {
  it.each([
    ['0', true],
    ['12', true],
    ['3.5', true],
    ['0.125', true],
    ['3.', false],
    ['.5', false],
    ['-1', false],
    ['+1', false],
    ['1.2.3', false],
    ['1,5', false],
    ['1e3', false],
    ['五', false],
    [' 1', false],
  ])('%j passes: %s', (text, passes) => expect(isDecimalText(text)).toBe(passes))
})

describe('code button checks', () => {
  // The empty field has its own text because it is tested before the pattern. Both ends of the
  // length rule are covered, with 10 and 12 digits, as well as a second digit below 3.
  it.each([
    ['', '请输入手机号码'],
    ['13912345678', null],
    ['19912345678', null],
    ['12912345678', '手机号码格式错误'],
    ['1391234567', '手机号码格式错误'],
    ['139123456789', '手机号码格式错误'],
    ['1391234567a', '手机号码格式错误'],
    ['23912345678', '手机号码格式错误'],
  ])('%j gives %j', (phone, problem) => expect(codeRequestProblem(phone)).toBe(problem))
})

/** A form that passes every check. */
function filledForm(): StationForm {
  // A fresh object is built on each call, so a test may change its copy without affecting the next
  // one. Business hours and the billing time come from newStationForm, which already fills them.
  return {
    ...newStationForm(),
    stationName: '张江人才公寓充电站',
    propertyPerson: '孙丽',
    propertyPhone: '13912345678',
    bizVerifyCode: '345678',
    cityName: '上海市',
    stationAddress: '张江路100号',
    stationLongitude: 121.5907,
    stationLatitude: 31.2035,
    stationType: 'B',
    unitPrice: '1.00',
    electricityPrice: '0.80',
    servicePrice: '0.60',
    parkingFee: '5.00',
  }
}

describe('save checks', () => {
  // emptied one after the other, each field's text shows while every field before it is filled
  const order: Array<[Partial<StationForm>, string]> = [
    [{ stationName: '' }, '请输入站点名称'],
    [{ propertyPerson: '' }, '请输入联系人'],
    [{ propertyPhone: '' }, '请输入手机号码'],
    [{ bizVerifyCode: '' }, '请输入验证码'],
    [{ cityName: '' }, '请选择所在区域地址'],
    [{ stationAddress: '' }, '请输入详细地址'],
    [{ stationLatitude: '' }, '请选择地图'],
    [{ stationType: '' }, '请站点类型'],
    [{ businessBeginTime: '' }, '请选择开始营业时间'],
    [{ businessEndTime: '' }, '请选择结束营业时间'],
    [{ unitPrice: '' }, '请输入计费单价'],
    [{ electricityPrice: '' }, '请输入电费单价'],
    [{ servicePrice: '' }, '请输入服务费'],
    [{ parkingFee: '' }, '请输入停车费'],
  ]

  it('stop at the first failing check, in their order', () => {
    expect(saveProblem(filledForm())).toBeNull()
    for (let i = 0; i < order.length; i++) {
      // Empties field i and all those after it: at i = 0 all the listed fields are blank and the
      // station name is asked for, at i = 13 only the parking fee is. Swapping two checks in the
      // source would therefore fail here, which blanking one field at a time would not show.
      const emptied = Object.assign(filledForm(), ...order.slice(i).map(([fields]) => fields))
      expect(saveProblem(emptied)).toBe(order[i][1])
    }
  })

  it('an untouched form asks for the station name; a map point of longitude only is no point', () => {
    expect(saveProblem(newStationForm())).toBe('请输入站点名称')
    // The table above blanks the latitude; this takes the other half, since either one missing
    // means no point.
    expect(saveProblem({ ...filledForm(), stationLongitude: '' })).toBe('请选择地图')
  })

  it("sends every field but the code button's state", () => {
    const request = saveRequest({ ...filledForm(), verificationCode: '42', timestatus: true })
    expect(request).not.toHaveProperty('verificationCode')
    expect(request).not.toHaveProperty('timestatus')
    // The expected size is derived from the form itself, so a newly added field must be sent as
    // well, without this number being edited.
    expect(Object.keys(request)).toHaveLength(Object.keys(newStationForm()).length - 2)
    expect(request).toMatchObject({ unitTime: '30', stationTypeName: '', areaCode: '', areaAllCode: '', areaName: '' })
  })
})

describe('station type and the map button', () => {
  // Position 0 is the prompt and reads index -1, position 4 reads index 3; both fall outside the
  // three types and become null.
  it.each([
    [0, null],
    [1, 'A'],
    [2, 'B'],
    [3, 'C'],
    [4, null],
  ])('type picker position %i chooses %j', (position, type) => expect(stationTypeAt(position)).toBe(type))

  // In the second row the form still holds type B from filledForm, and the picker position 0 alone
  // causes the refusal.
  it.each([
    ['no type', { stationType: '' }, 2, '请选择站点类型'],
    ['a type, but the picker back at its prompt', {}, 0, '请选择站点类型'],
    ['no region', { cityName: '' }, 2, '请选择市区地址'],
    ['no detailed address', { stationAddress: '' }, 2, '请输入详细地址'],
    ['all three', {}, 2, null],
  ])('"选地图坐标" with %s', (_case, fields, typeIndex, problem) => {
    expect(mapPickProblem({ ...filledForm(), ...fields } as StationForm, typeIndex)).toBe(problem)
  })
})
