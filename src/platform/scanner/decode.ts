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

/** Largest side, in pixels, of a picture handed to jsQR: a phone photo is scaled down to it. */
const MAX_SIDE = 1024

function sizeOf(picture: Picture): { width: number; height: number } {
  return picture instanceof HTMLVideoElement
    ? { width: picture.videoWidth, height: picture.videoHeight }
    : { width: picture.width, height: picture.height }
}

function jsQrReader(): QrReader {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return {
    async read(picture, thorough = false) {
      const { width, height } = sizeOf(picture)
      if (!context || !width || !height) return null
      const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      context.drawImage(picture, 0, 0, canvas.width, canvas.height)
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
      const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
      return code ? code.data : null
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
