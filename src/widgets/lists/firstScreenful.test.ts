/*
 * Checks which rows are drawn before and after a frame is painted, and how many rows a window of a
 * given height needs. The first part changes a row count and reads the draw test directly, with no
 * list rendered; the second sets the window's height and compares counts.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { rowsFillingWindow, useFirstScreenful } from './firstScreenful'

const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))

function rowsOf(count: number) {
  const rows = ref(0)
  const drawn = effectScope().run(() => useFirstScreenful(() => rows.value, count))!
  const drawnCount = (total: number) => Array.from({ length: total }, (_, i) => i).filter(drawn).length
  return { rows, drawnCount }
}

describe('first screenful', () => {
  it('draws a long first page in two frames: the first screenful, then the rest once that frame is painted', async () => {
    const { rows, drawnCount } = rowsOf(6)
    rows.value = 20
    expect(drawnCount(20)).toBe(6)
    await twoFrames()
    expect(drawnCount(20)).toBe(20)
    // further pages are appended as they come
    rows.value = 40
    expect(drawnCount(40)).toBe(40)
  })

  it('holds back again after the list was emptied (a reload), and not for a page of a screenful or less', async () => {
    const { rows, drawnCount } = rowsOf(6)
    rows.value = 20
    await twoFrames()
    rows.value = 0
    // The count goes to 0 and back to 20 with no tick between. The synchronous watcher sees both
    // steps; a batched one would see 20 before and after and hold nothing back.
    rows.value = 20
    expect(drawnCount(20)).toBe(6)
    await twoFrames()
    rows.value = 0
    rows.value = 6
    expect(drawnCount(6)).toBe(6)
  })
})

describe('rows that fill the window', () => {
  // First case: (812 − 100 − 50) / 185 is about 3.6, rounded up to 4. In the last, 120 − 150 is
  // negative and the lower bound of 1 decides.
  it.each([
    // a phone 812 px tall: four station cards between the bars, the fourth cut by the tab bar
    [812, 185, 100, 50, 4],
    [932, 185, 100, 50, 5],
    [812, 260, 110, 50, 3],
    // a window hardly taller than its bars still draws a row
    [120, 185, 100, 50, 1],
  ])('a window %i px tall, rows of %i px under %i and above %i px: %i', (height, row, above, below, count) => {
    const before = window.innerHeight
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
    try {
      expect(rowsFillingWindow(row, above, below)).toBe(count)
    } finally {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: before })
    }
  })
})
