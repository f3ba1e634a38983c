/*
 * Checks that only the whole part of a plain number gets commas, and that other text comes back
 * unchanged, with null as an empty string.
 */
import { describe, expect, it } from 'vitest'
import { groupThousands } from './money'

describe('an amount read in groups of three', () => {
  it.each([
    ['59103621.45', '59,103,621.45'],
    [591036.2, '591,036.2'],
    ['999', '999'],
    ['1000', '1,000'],
    ['-261940.43', '-261,940.43'],
    ['0.123456', '0.123456'],
    ['', ''],
    [null, ''],
    ['--', '--'],
    ['12a45', '12a45'],
  ])('%s reads %s', (value, shown) => {
    expect(groupThousands(value)).toBe(shown)
  })
})
