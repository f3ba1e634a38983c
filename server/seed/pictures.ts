/** Pictures the file service holds: the seed's station photos (drawn here) and every upload. */
import { dataset } from '../core/data'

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

/** A small drawing of a charging site: canopy, posts and a sky in the station's colours. */
export function stationPhoto(index: number): Buffer {
  const [light, dark] = palettes[index % palettes.length]
  const posts = Array.from({ length: 3 + (index % 3) }, (_, i) => {
    const x = 30 + i * 46
    return `<rect x="${x}" y="92" width="22" height="46" rx="4" fill="#fff" opacity=".92"/><rect x="${x + 6}" y="100" width="10" height="8" rx="2" fill="${dark}"/>`
  }).join('')
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs><rect width="240" height="160" fill="url(#g)"/><rect x="16" y="70" width="208" height="12" rx="6" fill="#fff" opacity=".85"/>${posts}<rect y="138" width="240" height="22" fill="#000" opacity=".18"/></svg>`,
  )
}

export const SEED_PICTURE_COUNT = 12

export function seedPictureCode(index: number): string {
  return `IMGST${String(index % SEED_PICTURE_COUNT).padStart(3, '0')}`
}

export const pictures = dataset('pictures', () => {
  const map = new Map<string, StoredPicture>()
  for (let i = 0; i < SEED_PICTURE_COUNT; i++) {
    const fileCode = seedPictureCode(i)
    map.set(fileCode, { fileCode, fileName: `${fileCode}.svg`, mime: 'image/svg+xml', bytes: stationPhoto(i) })
  }
  return map
})

/** Uploads kept at most, and their bytes at most: beyond either the oldest upload no one shows goes. */
export const UPLOADS_KEPT_MAX = 200
export const UPLOAD_BYTES_KEPT_MAX = 64 * 1024 * 1024

/** Upload codes in the order they came (the seed's drawings are never dropped). */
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
