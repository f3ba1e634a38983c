/*
 * Checks which readings a picture gets and in what order, that the built-in practice code decodes,
 * and that practice ends on request. The first two parts call plain functions; the last steps
 * through the idle rounds by hand, with a queue in place of requestIdleCallback.
 */
import jsQR from 'jsqr'
import { describe, expect, it, vi } from 'vitest'
import { createQrReader, MAX_SIDE, PRACTICE_TEXT, QUICK_SIDE, practicePicture, readingsOf, stopPractice } from './decode'

const quick = (side: number) => ({ scale: QUICK_SIDE / side, inverted: false })

describe('readings of a picture', () => {
  // For 4000 x 3000 the scales are 192 / 4000 = 0.048, 1024 / 4000 = 0.256 and 1. A step whose
  // scale would reach 1 is dropped, so no size is read twice.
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
  it('reads as its text, so the practice runs the whole decoder, the alignment pattern of a sticker-sized code included', () => {
    // 29 modules plus a quiet zone of 4 on either side, at 3 px each, make a square of 37 * 3 =
    // 111 px.
    const { data, width, height } = practicePicture()
    const code = jsQR(data, width, height)
    expect(code?.data).toBe(PRACTICE_TEXT)
    // version 1 has no alignment pattern: its search would meet its first run on the user's picture
    expect(code?.version).toBeGreaterThanOrEqual(2)
  })
})

describe('the practice before the first picture', () => {
  it('stops at the choice of a picture: no round holds up the photo being read from the album', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    try {
      const reader = await createQrReader()
      // This needs the jsQR reader, so no BarcodeDetector for QR codes may be present, and it
      // queues work only on the first call in the module's life: a second test calling it would
      // find the queue empty.
      reader.prepare()
      expect(idle).toHaveLength(1)
      idle.shift()!()
      // one round run, the next one waiting for an idle moment
      expect(idle).toHaveLength(1)
      // The round already queued is not withdrawn: it still runs, finds no rounds left, and
      // returns without decoding or queueing another.
      stopPractice()
      idle.shift()!()
      expect(idle).toHaveLength(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
