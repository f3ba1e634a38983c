/** Pictures the file service holds: the seed's station photos (drawn here) and every upload. */
import { dataset } from '../core/data'
import { encodePalettePng } from '../core/png'

export interface StoredPicture {
  fileCode: string
  fileName: string
  mime: string
  bytes: Buffer
}

const palettes = [
  ['#12b886', '#0c8599'],
  ['#4dabf7', '#1864ab'],
  ['#ffa94d', '#d9480f'],
  ['#9775fa', '#5f3dc4'],
  ['#69db7c', '#2b8a3e'],
]

const PHOTO_WIDTH = 240
const PHOTO_HEIGHT = 160
/** Steps of the sky's gradient; the ground below is the same steps darkened. */
const SKY_STEPS = 64
/** Where the ground starts, from the picture's top. */
const GROUND_TOP = 138

type Rgb = readonly [number, number, number]
const rgbOf = (hex: string): Rgb => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)]
const mix = ([r, g, b]: Rgb, [r2, g2, b2]: Rgb, t: number): Rgb => [Math.round(r + (r2 - r) * t), Math.round(g + (g2 - g) * t), Math.round(b + (b2 - b) * t)]

/**
 * A small photo of a charging site, canopy and posts under a sky in the station's colours: a PNG, as the
 * file service's thumbnails are (a drawing the browser renders as a document of its own would cost a
 * phone far more than a picture it decodes aside).
 */
export function stationPhoto(index: number): Buffer {
  const [light, dark] = palettes[index % palettes.length].map(rgbOf)
  const sky = Array.from({ length: SKY_STEPS }, (_, i) => mix(light, dark, i / (SKY_STEPS - 1)))
  const ground = sky.map((colour) => mix(colour, [0, 0, 0], 0.18))
  const CANOPY = SKY_STEPS * 2
  const POST = CANOPY + 1
  const SOCKET = CANOPY + 2
  const palette: Rgb[] = [...sky, ...ground, [246, 248, 250], [240, 242, 244], dark]
  const pixels = new Uint8Array(PHOTO_WIDTH * PHOTO_HEIGHT)
  const fill = (x: number, y: number, width: number, height: number, colour: number) => {
    for (let row = y; row < y + height; row++) pixels.fill(colour, row * PHOTO_WIDTH + x, row * PHOTO_WIDTH + x + width)
  }
  for (let y = 0; y < PHOTO_HEIGHT; y++) {
    for (let x = 0; x < PHOTO_WIDTH; x++) {
      // the diagonal of the picture, top left to bottom right
      const step = Math.round(((x / PHOTO_WIDTH + y / PHOTO_HEIGHT) / 2) * (SKY_STEPS - 1))
      pixels[y * PHOTO_WIDTH + x] = y >= GROUND_TOP ? SKY_STEPS + step : step
    }
  }
  fill(16, 70, 208, 12, CANOPY)
  for (let i = 0; i < 3 + (index % 3); i++) {
    const x = 30 + i * 46
    fill(x, 92, 22, 46, POST)
    fill(x + 6, 100, 10, 8, SOCKET)
  }
  return encodePalettePng(pixels, palette, PHOTO_WIDTH, PHOTO_HEIGHT)
}

export const SEED_PICTURE_COUNT = 12

export function seedPictureCode(index: number): string {
  return `IMGST${String(index % SEED_PICTURE_COUNT).padStart(3, '0')}`
}

export const pictures = dataset('pictures', () => {
  const map = new Map<string, StoredPicture>()
  for (let i = 0; i < SEED_PICTURE_COUNT; i++) {
    const fileCode = seedPictureCode(i)
    map.set(fileCode, { fileCode, fileName: `${fileCode}.png`, mime: 'image/png', bytes: stationPhoto(i) })
  }
  return map
})

/** Uploads kept at most, and their bytes at most: beyond either the oldest upload no one shows goes. */
export const UPLOADS_KEPT_MAX = 200
export const UPLOAD_BYTES_KEPT_MAX = 64 * 1024 * 1024

/** Upload codes in the order they came (the seed's photos are never dropped). */
const uploadOrder = dataset('pictureUploadOrder', () => [] as string[])

/**
 * Stores an upload, first dropping the oldest ones while the store is over its bounds. A picture that
 * `inUse` says is shown somewhere (an avatar) stays.
 */
export function keepUpload(picture: StoredPicture, inUse: (code: string) => boolean = () => false): void {
  const order = uploadOrder()
  const store = pictures()
  store.set(picture.fileCode, picture)
  order.push(picture.fileCode)
  let bytes = order.reduce((sum, code) => sum + (store.get(code)?.bytes.length ?? 0), 0)
  for (let i = 0; i < order.length && (order.length > UPLOADS_KEPT_MAX || bytes > UPLOAD_BYTES_KEPT_MAX);) {
    const code = order[i]
    if (code === picture.fileCode || inUse(code)) {
      i++
      continue
    }
    bytes -= store.get(code)?.bytes.length ?? 0
    store.delete(code)
    order.splice(i, 1)
  }
}
