/*
 * Pins the task lists' tables as data: filters, what each status offers, and the shape of the log
 * lines. The status cases go through the lookup functions, so fallbacks for unknown codes are
 * covered along with the table entries. The tone colours are checked by calculation instead of by
 * value, so a colour may change as long as it stays dark enough.
 */
import { describe, expect, it } from 'vitest'
import {
  CONTRACT_FILTERS,
  fieldTaskLogs,
  REMOVE_FILTERS,
  REPAIR_FILTERS,
  TONE_COLORS,
  contractStatusOfIndex,
  contractTaskStatus,
  removeTaskStatus,
  repairDetailStatus,
  repairTaskStatus,
  type TaskFilter,
} from './taskTables'

/**
 * A null result means the status is unknown; a null label inside the array means the status is
 * known and the row's own status name is shown.
 */
const shown = (status: ReturnType<typeof repairTaskStatus>) => (status ? [status.label, status.tone, status.action] : null)

describe('filters', () => {
  it.each<[string, readonly TaskFilter[], string[][]]>([
    [
      'contract',
      CONTRACT_FILTERS,
      [
        ['全部', '', 'green'],
        ['待预约', 'B', 'blue'],
        ['待安装', 'C', 'mauve'],
        ['已完工', 'D', 'orange'],
      ],
    ],
    [
      'repair',
      REPAIR_FILTERS,
      [
        ['全部', '', 'green'],
        ['待预约', 'N', 'blue'],
        ['待维修', 'Y', 'purple'],
        ['已完工', 'C', 'orange'],
      ],
    ],
    [
      'removal',
      REMOVE_FILTERS,
      [
        ['全部', '', 'green'],
        ['待预约', 'N', 'blue'],
        ['待拆除', 'Y', 'mauve'],
        ['已完工', 'C', 'orange'],
      ],
    ],
  ])('the %s list', (_list, filters, expected) => {
    // Order matters as well as content, because the contract filter's status is looked up by
    // position.
    expect(filters.map((f) => [f.label, f.status, f.tone])).toEqual(expected)
  })

  // The index counts from 1: index 2 reads element 1, "B". Index 0 reads element -1 and 7 reads
  // past the end; both are undefined and fall back to "D".
  it.each([
    [1, ''],
    [2, 'B'],
    [3, 'C'],
    [4, 'D'],
    [0, 'D'],
    [7, 'D'],
  ])('contract filter index %i lists status "%s"', (index, status) => {
    expect(contractStatusOfIndex(index)).toBe(status)
  })
})

describe('status tables', () => {
  // "toString" exists on every plain object through its prototype, so a bare table lookup would
  // return a function; the own-property check makes it null.
  it.each([
    ['B', ['待预约', 'blue', '预约']],
    ['C', ['待安装', 'mauve', '安装']],
    ['D', ['待验收', 'orange', null]],
    ['A', null],
    ['E', null],
    ['', null],
    ['toString', null],
  ])('contract task "%s"', (status, expected) => {
    expect(shown(contractTaskStatus(status))).toEqual(expected)
  })

  // "E" is the one status where the two differ: the list colours it orange, the detail shows
  // nothing.
  it.each([
    ['N', [null, 'cyan', '预约维修'], [null, 'cyan', '预约维修']],
    ['Y', [null, 'purple', '维修完成'], [null, 'purple', '维修完成']],
    ['C', [null, 'orange', null], [null, 'orange', null]],
    ['E', [null, 'orange', null], null],
    ['X', null, null],
  ])('repair task "%s" in the list and on the detail', (status, list, detail) => {
    expect(shown(repairTaskStatus(status))).toEqual(list)
    expect(shown(repairDetailStatus(status))).toEqual(detail)
  })

  // The empty status has an entry of its own in the plain tone, while "Z" has none and gets the
  // orange fallback.
  it.each([
    ['', [null, 'plain', null]],
    ['N', [null, 'cyan', '预约']],
    ['Y', [null, 'purple', '完成']],
    ['C', [null, 'orange', null]],
    ['Z', [null, 'orange', null]],
  ])('removal task "%s"', (status, expected) => {
    expect(shown(removeTaskStatus(status))).toEqual(expected)
  })

  // a label is drawn in its tone on white, a filled button has white text on it
  it.each(Object.entries(TONE_COLORS))('tone %s keeps a contrast of 4.5:1 against white', (_tone, hex) => {
    // Takes two hex digits and makes them linear light: for "#0b7a4b" channel 1 is "7a", 122 / 255
    // = 0.478, which is above the threshold and takes the power branch.
    const channel = (i: number) => {
      const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
    const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2)
    // White has luminance 1, hence 1.05 on top. "#555555" has about 0.091, giving 1.05 / 0.141,
    // roughly 7.5. The limit of 4.5 allows a luminance of up to about 0.183.
    expect(1.05 / (luminance + 0.05)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('the log lines of repairs and removals', () => {
  it.each([
    ['repair', { repairType: '预约维修', repairByName: '周安装', repairMobile: '13800000003', repairLogTime: '2026-12-01 10:00:00' }],
    ['remove', { removeType: '预约拆除', removeByName: '周安装', removeMobile: '13800000003', removeLogTime: '2026-12-01 10:00:00' }],
  ] as const)('a %s log line is drawn as a contract log line', (word, log) => {
    // `Object.values` follows the order of writing, so each log above must list type, name, mobile
    // and time in that order.
    const [type, name, mobile, time] = Object.values(log)
    expect(fieldTaskLogs(word, [log])).toEqual([{ contractLogTypeName: type, bizUserName: name, bizUserMobile: mobile, contractLogTime: time }])
    expect(fieldTaskLogs(word, null)).toEqual([])
  })
})
