/*
 * Calls the rules of the device forms directly, without mounting a screen. Several rows of the
 * check tables break more than one rule at once, so the expected text fixes the order of the
 * checks as well as the rules themselves. A null result means that nothing stands in the way of
 * sending.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, applicationProblem, rebuildLines, typedQuantity, type ApplicationLine } from './deviceForms'

/**
 * The checks read deviceNum alone, so the name simply repeats the type and the price is a
 * constant.
 */
const line = (deviceType: string, deviceNum: number | string): ApplicationLine => ({ deviceType, deviceTypeName: deviceType, devicePrice: 100, deviceNum })

describe('application checks, in order', () => {
  // An empty quantity returns from inside the loop, before the total is judged: 0 and "" gives the
  // "empty" text although the sum would also be 0. A number 0 and a text "0" both add nothing, and
  // a single 1 is enough to pass.
  it.each([
    ['no address even with quantities', '', [line('A3', '2')], '收货人信息不能为空!'],
    ['an emptied field before any total', 'AD1', [line('A3', '2'), line('A10', ''), line('B1', 0)], '数量不能为空'],
    ['an emptied field even when the others are 0', 'AD1', [line('A3', 0), line('A10', '')], '数量不能为空'],
    ['every line at 0', 'AD1', [line('A3', 0), line('A10', '0')], '数量不能为0'],
    ['one line at 1, the rest at 0', 'AD1', [line('A3', 0), line('A10', '1'), line('B1', 0)], null],
  ])('%s', (_case, code, lines, expected) => {
    expect(applicationProblem(code, lines)).toBe(expected)
  })
})

describe('address checks, in order', () => {
  // A valid address; each row below overrides just the fields it wants to break.
  const address = { linkPerson: '王仓管', linkPhone: '13912345678', detailAddress: '上海市闵行区春东路500号' }
  // Two spaces are a non-empty string and nothing is trimmed, so that row moves on to the phone.
  // The pattern wants 3, 4, 5, 7 or 8 as second digit and eleven digits in total, which rules out
  // 16, 19 and the ten-digit number.
  it.each([
    ['no receiver, before the phone', { linkPerson: '', linkPhone: '' }, '收货人不能为空!'],
    ['a receiver of spaces passes the first check', { linkPerson: '  ', linkPhone: '' }, '联系电话不能为空!'],
    ['no phone', { linkPhone: '' }, '联系电话不能为空!'],
    ['a phone starting 16', { linkPhone: '16912345678' }, '输入的手机格式不正确'],
    ['a phone starting 19', { linkPhone: '19912345678' }, '输入的手机格式不正确'],
    ['ten digits', { linkPhone: '1391234567' }, '输入的手机格式不正确'],
    ['no address, after the phone', { detailAddress: '' }, '收货地址不能为空!'],
    ['13 and nine digits', { linkPhone: '13012345678' }, null],
    ['18 and nine digits', { linkPhone: '18012345678' }, null],
  ])('%s', (_case, change, expected) => {
    expect(addressProblem({ ...address, ...change })).toBe(expected)
  })
})

describe('quantity field', () => {
  it.each([
    ['12', { kind: 'kept', text: '12' }],
    ['007', { kind: 'kept', text: '7' }],
    // the zeros go before the cap is looked at
    ['00012', { kind: 'kept', text: '12' }],
    ['0', { kind: 'kept', text: '0' }],
    ['9999', { kind: 'kept', text: '9999' }],
    ['１２', { kind: 'kept', text: '12' }],
    ['', { kind: 'kept', text: '' }],
    ['1.5', { kind: 'refused', message: '数量只能填写整数' }],
    ['1e5', { kind: 'refused', message: '数量只能填写整数' }],
    ['-3', { kind: 'refused', message: '数量只能填写整数' }],
    ['+7', { kind: 'refused', message: '数量只能填写整数' }],
    ['99999', { kind: 'refused', message: '数量不能超过9999' }],
  ])('%j: %j', (typed, outcome) => {
    expect(typedQuantity(typed)).toEqual(outcome)
  })

  it('lines rebuilt from the types offered now keep a quantity typed for a type still offered, in the new order', () => {
    const types = [
      { deviceType: 'B1', deviceTypeName: '汽车充电桩', devicePrice: 4980 },
      { deviceType: 'A3', deviceTypeName: '电动车充电桩03路', devicePrice: 690 },
    ]
    // A3 keeps its typed "5" but takes the new name and the price 690 in place of 100. C10 is no
    // longer offered and drops out with its "2". B1 at the number 0 counts as not typed and starts
    // at 0 again.
    const lines = rebuildLines(types, [line('A3', '5'), line('C10', '2'), line('B1', 0)])
    expect(lines).toEqual([
      { deviceType: 'B1', deviceTypeName: '汽车充电桩', devicePrice: 4980, deviceNum: 0 },
      { deviceType: 'A3', deviceTypeName: '电动车充电桩03路', devicePrice: 690, deviceNum: '5' },
    ])
  })
})
