/**
 * The image chooser: one picture from the album or the camera, through the system's file chooser (on a
 * phone it offers the camera beside the album; `capture` is left unset so that both stay available).
 * A large photo is made smaller before it travels: `downscalePicture` redraws it with its longest side
 * at most 1280 px, as JPEG.
 */

/** A chosen picture: its name (which carries the file type, as a local path would) and its bytes. */
export interface ChosenPicture {
  path: string
  file: Blob
}

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

/** The file's name, with an extension from its type when the name has none (some cameras name no type). */
export function pathOf(file: File): string {
  const name = file.name || 'picture'
  if (name.includes('.')) return name
  const extension = EXTENSION_OF_TYPE[file.type] ?? file.type.replace(/^image\//, '')
  return extension ? `${name}.${extension}` : name
}

/** Ends the chooser still open, if any (a browser that tells no cancel leaves it open). */
let endOpenChooser: (() => void) | null = null

/**
 * Opens the chooser; resolves the picture, or null when the user closed it without one. The input lives
 * in the document while open, because some browsers deliver nothing to an input that is not. Opening it
 * again ends an earlier one that never heard of its cancel.
 */
export function chooseImage(): Promise<ChosenPicture | null> {
  endOpenChooser?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    let settled = false
    const finish = (picture: ChosenPicture | null) => {
      if (settled) return
      settled = true
      if (endOpenChooser === close) endOpenChooser = null
      input.remove()
      resolve(picture)
    }
    const close = () => finish(null)
    endOpenChooser = close
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { path: pathOf(file), file } : null)
    })
    input.addEventListener('cancel', close)
    document.body.append(input)
    input.click()
  })
}

export const DOWNSCALE_LONGEST_SIDE = 1280
const JPEG_QUALITY = 0.85

/** The size that fits within `longest` px on the longer side, keeping the proportions. */
export function fittedSize(width: number, height: number, longest = DOWNSCALE_LONGEST_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close: () => void } | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file)
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    } catch {
      // fall through to an image element, which some browsers decode more formats with
    }
  }
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => URL.revokeObjectURL(url) }
  } catch {
    URL.revokeObjectURL(url)
    return null
  }
}

/**
 * The picture with its longest side at most `longest` px, as JPEG under a ".jpg" name. A picture that
 * already fits, a GIF (which may move), or one the browser cannot decode is given back unchanged.
 */
export async function downscalePicture(picture: ChosenPicture, longest = DOWNSCALE_LONGEST_SIDE): Promise<ChosenPicture> {
  if (picture.file.type === 'image/gif') return picture
  const decoded = await decode(picture.file)
  if (!decoded) return picture
  try {
    if (Math.max(decoded.width, decoded.height) <= longest) return picture
    const size = fittedSize(decoded.width, decoded.height, longest)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return picture
    // JPEG has no transparency: what was transparent becomes white, not black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(decoded.source, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!blob) return picture
    const stem = picture.path.includes('.') ? picture.path.slice(0, picture.path.lastIndexOf('.')) : picture.path
    return { path: `${stem}.jpg`, file: blob }
  } finally {
    decoded.close()
  }
}
