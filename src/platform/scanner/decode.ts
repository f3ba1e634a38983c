/** Reads a QR code from a picture: the browser's BarcodeDetector where it reads QR codes, jsQR otherwise. */
import jsQR from 'jsqr'

export type Picture = HTMLVideoElement | ImageBitmap

export interface QrReader {
  /** The text of a QR code in the picture, or null when none is found. `thorough` tries harder (a chosen photo). */
  read(picture: Picture, thorough?: boolean): Promise<string | null>
  /**
   * Readies the reader for its first picture while the user is still aiming or choosing one: jsQR's code
   * runs slowly the first time it runs, so it reads a small code of its own once (once a page).
   */
  prepare(): void
}

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: Picture): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

/**
 * Largest side, in pixels, of a picture handed to jsQR first. A phone photo (4000 x 3000) is scaled down
 * to it, which reads a code filling a fair part of the photo in a fraction of the time; only a chosen
 * photo in which the scaled picture shows no code is read again at its full size (a small code far off).
 */
export const MAX_SIDE = 1024

/**
 * Largest side of the first, quick look at a chosen photo. A sticker photographed or saved on its own
 * fills most of the picture and reads at this size in a fraction of the time of a larger one; a
 * picture in which it finds nothing is read as before, scaled to `MAX_SIDE`, then whole.
 */
export const QUICK_SIDE = 192

function sizeOf(picture: Picture): { width: number; height: number } {
  return picture instanceof HTMLVideoElement ? { width: picture.videoWidth, height: picture.videoHeight } : { width: picture.width, height: picture.height }
}

/** One reading of a picture: its scale, and whether jsQR also looks for a light code on a dark ground. */
export interface Reading {
  scale: number
  inverted: boolean
}

/**
 * The readings of a picture of this size, in order. A camera frame: once, scaled to `MAX_SIDE`. A chosen
 * photo (`thorough`): a quick look at `QUICK_SIDE` first, then scaled to `MAX_SIDE` and whole, those two
 * also for a light code on a dark ground; a scale that a picture is not larger than is read only once.
 */
export function readingsOf(width: number, height: number, thorough: boolean): Reading[] {
  const longest = Math.max(width, height)
  const scaled = Math.min(1, MAX_SIDE / longest)
  if (!thorough) return [{ scale: scaled, inverted: false }]
  const quick = Math.min(1, QUICK_SIDE / longest)
  const readings: Reading[] = quick < 1 ? [{ scale: quick, inverted: false }] : []
  if (scaled < 1) readings.push({ scale: scaled, inverted: true })
  readings.push({ scale: 1, inverted: true })
  return readings
}

/**
 * The practice code: a sticker's kind of text, which takes a version 3 code (29 x 29 modules, with the
 * alignment pattern a point's sticker has), one row a number, the leftmost module its highest bit.
 */
const PRACTICE_ROWS = [
  533485183, 274048577, 390419293, 391096157, 391338589, 273132353, 534074751, 44800, 357072146, 437760457, 232806743, 37267730, 298863563, 479832521, 460147851, 42778586, 123824587, 86671853, 385566787,
  254775146, 317807600, 1938199, 533676891, 273456920, 392048113, 390561815, 391141433, 273629122, 534109019,
]
export const PRACTICE_TEXT = 'https://qr.lanchi-energy.com/d?c=000000000000000001'

/**
 * The pixels (RGBA) of the practice code: 3 px a module, in a quiet zone of 4 modules. Small, so that
 * its first round (the slowest, before the code is compiled) is short.
 */
export function practicePicture(): { data: Uint8ClampedArray; width: number; height: number } {
  const modules = PRACTICE_ROWS.length
  const unit = 3
  const side = (modules + 8) * unit
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / unit) - 4
      const column = Math.floor(x / unit) - 4
      if (row < 0 || column < 0 || row >= modules || column >= modules) continue
      if (!((PRACTICE_ROWS[row] >> (modules - 1 - column)) & 1)) continue
      const at = (y * side + x) * 4
      data[at] = data[at + 1] = data[at + 2] = 0
    }
  }
  return { data, width: side, height: side }
}

/** Runs `work` when the page is idle (soon at the latest), not in the frame being drawn. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 300 })
  else setTimeout(work, 50)
}

let practised = false
/**
 * Rounds of practice, one an idle moment each: jsQR's code runs quicker each time it has run, and takes
 * about eight rounds to reach its speed (a sticker's first quick look at 4x CPU slow-down: about 60 ms
 * after four rounds of a version 1 code, about 30 ms after eight of this one).
 */
const PRACTICE_ROUNDS = 8
let roundsLeft = 0

/**
 * A picture is on its way (chosen, or the camera's first frame): the rounds left would only hold it up,
 * a round run while the chosen photo is being read from the album as much as one run after.
 */
export function stopPractice(): void {
  roundsLeft = 0
}

function jsQrReader(): QrReader {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })

  function readAt(picture: Picture, width: number, height: number, { scale, inverted }: Reading): string | null {
    canvas.width = Math.max(1, Math.round(width * scale))
    canvas.height = Math.max(1, Math.round(height * scale))
    context!.drawImage(picture, 0, 0, canvas.width, canvas.height)
    const pixels = context!.getImageData(0, 0, canvas.width, canvas.height)
    const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: inverted ? 'attemptBoth' : 'dontInvert' })
    return code ? code.data : null
  }

  return {
    prepare() {
      if (practised) return
      practised = true
      // a few rounds, one an idle moment each: the code runs quicker each time it has run
      const { data, width, height } = practicePicture()
      roundsLeft = PRACTICE_ROUNDS
      const practise = () => {
        if (roundsLeft <= 0) return
        jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
        if (--roundsLeft > 0) whenIdle(practise)
      }
      whenIdle(practise)
    },
    async read(picture, thorough = false) {
      // a real picture is practice enough
      stopPractice()
      const { width, height } = sizeOf(picture)
      if (!context || !width || !height) return null
      try {
        for (const reading of readingsOf(width, height, thorough)) {
          const text = readAt(picture, width, height, reading)
          if (text !== null) return text
        }
        return null
      } finally {
        // a full-size photo's pixels are not kept between scans
        canvas.width = 0
        canvas.height = 0
      }
    },
  }
}

async function nativeReader(): Promise<QrReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null
    const detector = new Detector({ formats: ['qr_code'] })
    return {
      async read(picture) {
        const found = await detector.detect(picture)
        return found.length ? found[0].rawValue : null
      },
      prepare() {},
    }
  } catch {
    return null
  }
}

/** The best reader this browser offers; the native one falls back to jsQR when it fails on a picture. */
export async function createQrReader(): Promise<QrReader> {
  const fallback = jsQrReader()
  const native = await nativeReader()
  if (!native) return fallback
  return {
    // the fallback reads only what the browser's detector failed on: it is readied when it is needed
    prepare() {},
    async read(picture, thorough) {
      try {
        return (await native.read(picture, thorough)) ?? (thorough ? fallback.read(picture, thorough) : null)
      } catch {
        return fallback.read(picture, thorough)
      }
    },
  }
}
