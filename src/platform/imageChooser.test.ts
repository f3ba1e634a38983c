/*
 * Covers the size and name arithmetic directly, then the chooser itself by playing the browser's
 * part on its hidden file input.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize, pathOf } from './imageChooser'

describe('image chooser', () => {
  // The scale is 1280 / longest side, never above 1: 4000 x 3000 gives 0.32, so 1280 x 960. For
  // 10000 x 10 it is 0.128, and the height 1.28 rounds to 1.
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

describe('opening the chooser', () => {
  it('resolves the chosen file, and a second opening ends a first that never heard of its cancel', async () => {
    const { chooseImage } = await import('./imageChooser')
    const first = chooseImage()
    const second = chooseImage()
    // The second call finished the first with null and removed its input, so the query below can
    // only find the second one's.
    expect(await first).toBeNull()
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    // A script cannot assign a plain array to files, so the property is redefined on this element
    // before change is fired.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    expect((await second)?.path).toBe('me.png')
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0)
  })
})
