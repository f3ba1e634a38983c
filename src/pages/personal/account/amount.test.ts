/*
 * Tables of inputs for the three pure functions behind the withdrawal field: what the filter
 * keeps, which refusal comes first, and whether a number or text is sent.
 */
import { describe, expect, it } from 'vitest'
import { amountToSend, filterAmount, withdrawalRefusal } from './amount'

describe('amount filter', () => {
  // Leading zeros go only from a text without a point, so "007" becomes "7" but "00.50" stays. The
  // two-decimal cut needs a digit before the point, so ".123" keeps its three.
  it.each([
    ['12.345', '12.34'],
    ['1..5', '1.5'],
    ['007', '7'],
    ['1a2', '12'],
    ['', ''],
    ['.', '.'],
    ['0.5', '0.5'],
    ['00.50', '00.50'],
    ['1.2.3', '1.23'],
    ['１２', '12'],
    ['１２．５', '12.5'],
    ['3。14', '3.14'],
    [' 1 000 元 ', '1000'],
    ['¥88.8', '88.8'],
    ['0', '0'],
    ['000', '0'],
    ['.123', '.123'],
    ['12345678901234567890123', '12345678901234567890123'],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept)
  })

  it('leaves its own result unchanged', () => {
    // The filter runs on every change, so its own output passes through it again.
    for (const typed of ['12.345', '1..5', '007', '１２', '00.50']) expect(filterAmount(filterAmount(typed))).toBe(filterAmount(typed))
  })
})

describe('withdrawal checks against a usable balance of 100', () => {
  it.each([
    ['100', null],
    ['1', null],
    ['99.99', null],
    ['100.01', '超出可提现金额!'],
    ['0.99', '提现金额小于1元'],
    ['0', '提现金额小于1元'],
    ['', '提现金额不能为空!'],
    ['.', '请输入金额!'],
    ['1000', '超出可提现金额!'],
  ])('%j: %s', (amount, refusal) => {
    expect(withdrawalRefusal(amount, '100.00')).toBe(refusal)
  })

  // Each reads as 0 by a different way: Number('') is 0, undefined falls to the ?? default, and
  // "abc" gives NaN, which is replaced by 0.
  it.each([[''], [undefined], ['abc']])('a balance that did not load (%j) refuses every positive amount as above it', (balance) => {
    expect(withdrawalRefusal('5', balance)).toBe('超出可提现金额!')
  })

  it('sends a whole amount as a number and an amount with a point as its text', () => {
    expect(amountToSend('50')).toBe(50)
    expect(amountToSend('12.50')).toBe('12.50')
  })

  it('reads "12." as the whole 12: it passes the checks and goes as the number', () => {
    expect(withdrawalRefusal('12.', '100.00')).toBeNull()
    expect(amountToSend('12.')).toBe(12)
  })
})
