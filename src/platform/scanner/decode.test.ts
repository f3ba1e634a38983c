import { describe, expect, it } from 'vitest'
import { MAX_SIDE, readingScales } from './decode'

describe('reading scales of a picture', () => {
  it.each([
    ['a 4000 x 3000 photo: scaled down, then whole', 4000, 3000, true, [MAX_SIDE / 4000, 1]],
    ['a portrait photo scales by its height', 3000, 4000, true, [MAX_SIDE / 4000, 1]],
    ['a camera frame is read once, scaled', 1920, 1080, false, [MAX_SIDE / 1920]],
    ['a small picture is read once, as it is', 480, 480, true, [1]],
    ['a picture of exactly the limit is read once', MAX_SIDE, 600, true, [1]],
  ])('%s', (_case, width, height, thorough, scales) => {
    expect(readingScales(width, height, thorough)).toEqual(scales)
  })
})
