import { describe, expect, it } from 'vitest'
import { fittedSize, pathOf } from './imageChooser'

describe('image chooser', () => {
  it.each([
    [4000, 3000, { width: 1280, height: 960 }],
    [3000, 4000, { width: 960, height: 1280 }],
    [1280, 720, { width: 1280, height: 720 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 10, { width: 1280, height: 1 }],
  ])('%i x %i fits as %j', (width, height, fitted) => {
    expect(fittedSize(width, height)).toEqual(fitted)
  })

  it.each([
    ['photo.JPG', 'image/jpeg', 'photo.JPG'],
    ['image', 'image/jpeg', 'image.jpg'],
    ['image', 'image/webp', 'image.webp'],
    ['scan', '', 'scan'],
  ])('%s (%s) is offered as %s', (name, type, path) => {
    expect(pathOf(new File(['x'], name, { type }))).toBe(path)
  })
})
