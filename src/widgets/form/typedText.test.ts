/*
 * Checks what a typed mobile number is reduced to, and that lengths and cuts go by whole
 * characters.
 */
import { describe, expect, it } from 'vitest'
import { characterCount, firstCharacters, mobileAsTyped } from './typedText'

describe('a mobile number as typed or pasted', () => {
  it.each([
    ['13911110006', '13911110006'],
    ['139 1111 0006', '13911110006'],
    ['139-1111-0006', '13911110006'],
    ['+8613911110006', '13911110006'],
    ['+86 139 1111 0006', '13911110006'],
    ['008613911110006', '13911110006'],
    ['１３９１１１１０００６', '13911110006'],
    // a twelfth digit stays for the check to name, instead of a different, valid-looking number
    ['138123456789', '138123456789'],
    ['1391111000a', '1391111000a'],
    ['+861391111000', '+861391111000'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(mobileAsTyped(typed)).toBe(kept)
  })
})

describe('characters as the user sees them', () => {
  it.each([
    ['abc', 3],
    ['李娜', 2],
    ['😀😀', 2],
    ['a😀b', 3],
  ])('%j has %i', (text, count) => {
    expect(characterCount(text)).toBe(count)
  })

  it('cuts between characters, never inside an emoji', () => {
    expect(firstCharacters('😀😀😀', 2)).toBe('😀😀')
  })
})
