import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { MAX_SIDE, PRACTICE_TEXT, QUICK_SIDE, practicePicture, readingsOf } from './decode'

const quick = (side: number) => ({ scale: QUICK_SIDE / side, inverted: false })

describe('readings of a picture', () => {
  it.each([
    ['a 4000 x 3000 photo: a quick look, then scaled down, then whole', 4000, 3000, true, [quick(4000), { scale: MAX_SIDE / 4000, inverted: true }, { scale: 1, inverted: true }]],
    ['a portrait photo scales by its height', 3000, 4000, true, [quick(4000), { scale: MAX_SIDE / 4000, inverted: true }, { scale: 1, inverted: true }]],
    ['a camera frame is read once, scaled, not inverted', 1920, 1080, false, [{ scale: MAX_SIDE / 1920, inverted: false }]],
    ['a saved sticker: a quick look, then as it is', 480, 480, true, [quick(480), { scale: 1, inverted: true }]],
    ['a picture of exactly the limit: a quick look, then whole once', MAX_SIDE, 600, true, [quick(MAX_SIDE), { scale: 1, inverted: true }]],
    ['a picture no larger than the quick look is read once, as it is', QUICK_SIDE, QUICK_SIDE - 40, true, [{ scale: 1, inverted: true }]],
  ])('%s', (_case, width, height, thorough, readings) => {
    expect(readingsOf(width, height, thorough)).toEqual(readings)
  })
})

describe('the practice code', () => {
  it('reads as its text, so the practice runs the whole decoder', () => {
    const { data, width, height } = practicePicture()
    expect(jsQR(data, width, height)?.data).toBe(PRACTICE_TEXT)
  })
})
