/** Reads a QR code from a picture: the browser's BarcodeDetector where it reads QR codes, jsQR otherwise. */
import jsQR from 'jsqr'

export type Picture = HTMLVideoElement | ImageBitmap

export interface QrReader {
  /** The text of a QR code in the picture, or null when none is found. `thorough` tries harder (a chosen photo). */
  read(picture: Picture, thorough?: boolean): Promise<string | null>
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

function sizeOf(picture: Picture): { width: number; height: number } {
  return picture instanceof HTMLVideoElement ? { width: picture.videoWidth, height: picture.videoHeight } : { width: picture.width, height: picture.height }
}

/** The scales a picture of this size is read at, in order: scaled down first, then (thorough only) whole. */
export function readingScales(width: number, height: number, thorough: boolean): number[] {
  const scaled = Math.min(1, MAX_SIDE / Math.max(width, height))
  return thorough && scaled < 1 ? [scaled, 1] : [scaled]
}

function jsQrReader(): QrReader {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })

  function readAt(picture: Picture, width: number, height: number, scale: number, thorough: boolean): string | null {
    canvas.width = Math.round(width * scale)
    canvas.height = Math.round(height * scale)
    context!.drawImage(picture, 0, 0, canvas.width, canvas.height)
    const pixels = context!.getImageData(0, 0, canvas.width, canvas.height)
    const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
    return code ? code.data : null
  }

  return {
    async read(picture, thorough = false) {
      const { width, height } = sizeOf(picture)
      if (!context || !width || !height) return null
      try {
        for (const scale of readingScales(width, height, thorough)) {
          const text = readAt(picture, width, height, scale, thorough)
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
    async read(picture, thorough) {
      try {
        return (await native.read(picture, thorough)) ?? (thorough ? fallback.read(picture, thorough) : null)
      } catch {
        return fallback.read(picture, thorough)
      }
    },
  }
}
