/*
 * Pins down the rules behind the contract editor and the contract cards by calling plain functions
 * with literal data, without mounting a screen. The save checks take a form and the counts per
 * device type, so the device tests follow the same path: rows become entries, entries become
 * counts, and counts go into checkSave. The reply tests cover how one text is divided into
 * contract number and code. The card tests fix the tone, the button text and the device rows for a
 * given status or list.
 */
import { describe, expect, it } from 'vitest'
import { buildDeviceList, checkSave, deviceCounts, splitSaveReply, type DeviceEntry } from './contractEditor'
import { cardAction, shownDevices, statusTone } from './contractCard'

const noCounts = { A3: 0, A10: 0, B1: 0, C10: 0 }
const ready = { stationName: '张江高科社区换电站', contractBeginTime: '2026-12-23', contractEndTime: '2027-12-22' }

describe('the checks of "保存"', () => {
  // Each row passes the checks before the one it names, so its text can only come from that check.
  // The end before the start compares 20261222 with 20261223 and is the one refusal here that also
  // asks for the end date to be cleared.
  it.each([
    ['no station', { ...ready, stationName: '' }, { ...noCounts, B1: 1 }, '请选择站点后再保存！', false],
    ['every stepper at 0', ready, noCounts, '桩子的数量必须大于0!', false],
    ['no start date', { ...ready, contractBeginTime: '' }, { ...noCounts, A3: 1 }, '请选择开始日期!', false],
    ['no end date', { ...ready, contractEndTime: '' }, { ...noCounts, A3: 1 }, '请选择结束日期!', false],
    ['the end a day before the start', { ...ready, contractEndTime: '2026-12-22' }, { ...noCounts, C10: 2 }, '结束日期要大于开始日期', true],
    // the checks run in order: with nothing filled in, the station is asked for first
    ['nothing at all', { stationName: '', contractBeginTime: '', contractEndTime: '' }, noCounts, '请选择站点后再保存！', false],
  ])('refuses %s', (_, form, counts, text, clearEnd) => {
    expect(checkSave(form, counts)).toEqual({ ok: false, text, clearEnd })
  })

  // Dates are compared as numbers, not as text: 2026-9-30 becomes 20260930 and 2026-10-01 becomes
  // 20261001, although "2026-9-30" sorts after "2026-10-01" as a string. An equal day passes
  // because only a smaller end is refused.
  it.each([
    ['the same day for start and end', { ...ready, contractEndTime: '2026-12-23' }],
    ['an end in a later month of fewer digits', { ...ready, contractBeginTime: '2026-9-30', contractEndTime: '2026-10-01' }],
  ])('passes %s', (_, form) => {
    expect(checkSave(form, { ...noCounts, A10: 1 })).toEqual({ ok: true })
  })
})

describe('the reply of a save', () => {
  it.each([
    ['HT202612230035+CT000035', { contractNo: 'HT202612230035', contractCode: 'CT000035' }],
    // only the first "+" divides: a second one belongs to the code
    ['HT1+CT+2', { contractNo: 'HT1', contractCode: 'CT+2' }],
    ['+CT9', { contractNo: '', contractCode: 'CT9' }],
  ])('splits %s at its first "+"', (body, split) => {
    expect(splitSaveReply(body)).toEqual(split)
  })

  // "HT1" has no "+", "HT1+" has an empty code, and the last three are not strings. An empty
  // number is accepted above, an empty code is not.
  it.each([['HT1'], ['HT1+'], [null], [{ contractNo: 'HT1' }], [12]])('finds no contract in %j', (body) => {
    expect(splitSaveReply(body)).toBeNull()
  })
})

describe('device entries', () => {
  const rows = [
    { deviceType: 'A3', deviceTypeName: '电动车充电桩03路' },
    { deviceType: 'D5', deviceTypeName: '储能一体柜' },
    { deviceType: 'C10', deviceTypeName: '充电柜' },
  ]

  it('builds one zero entry per type in reply order, keeping an unknown type with no ports', () => {
    expect(buildDeviceList(rows)).toEqual([
      { deviceTypeName: '电动车充电桩03路', deviceType: 'A3', chargerPortNum: '3', pointType: 'A', deviceNum: '0', finishNum: '0' },
      { deviceTypeName: '储能一体柜', deviceType: 'D5', chargerPortNum: '', pointType: 'A', deviceNum: '0', finishNum: '0' },
      { deviceTypeName: '充电柜', deviceType: 'C10', chargerPortNum: '10', pointType: 'C', deviceNum: '0', finishNum: '0' },
    ])
  })

  it('counts only the four known types, whatever an unknown type holds', () => {
    // The counts are set as a number and as strings on purpose, since an entry may hold either and
    // countOf reads both.
    const list: DeviceEntry[] = buildDeviceList(rows)
    list[0].deviceNum = 3
    list[1].deviceNum = '7'
    list[2].deviceNum = '2'
    expect(deviceCounts(list)).toEqual({ A3: 3, A10: 0, B1: 0, C10: 2 })
    // an unknown type alone does not make a contract worth saving
    expect(checkSave(ready, deviceCounts([list[1]]))).toMatchObject({ text: '桩子的数量必须大于0!' })
  })
})

describe('contract cards', () => {
  it.each([
    ['A', 'plain', '提交'],
    ['B', 'blue', null],
    ['C', 'purple', null],
    ['D', 'orange', '验收'],
    ['E', 'green', null],
    ['', 'plain', null],
    ['X', 'plain', null],
  ])('status %j is drawn %s and offers %s', (status, tone, action) => {
    expect(statusTone(status)).toBe(tone)
    // A status without a button yields null here, so one column can hold both outcomes.
    expect(cardAction(status)?.text ?? null).toBe(action)
  })

  it('lists the devices to install without those counted 0', () => {
    const devices = [
      { deviceTypeName: '电动车充电桩03路', deviceNum: 2 },
      { deviceTypeName: '汽车充电桩', deviceNum: 0 },
      { deviceTypeName: '充电柜', deviceNum: '0' },
      { deviceTypeName: '储能一体柜', deviceNum: '1' },
    ]
    expect(shownDevices(devices).map((d) => d.deviceTypeName)).toEqual(['电动车充电桩03路', '储能一体柜'])
    // The slice keeps just the two entries counted 0, one as a number and one as text, so both
    // forms of zero must be dropped.
    expect(shownDevices(devices.slice(1, 3))).toEqual([])
    expect(shownDevices(null)).toEqual([])
  })
})
