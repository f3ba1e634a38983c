/** The file service: picture upload and thumbnails. */
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { faultReply, logRequest } from '../core/controls'
import { refuse } from '../core/envelope'
import { sessionOf } from '../core/session'
import { keepUpload, pictures } from '../seed/pictures'
import { users } from '../seed/users'
import { tooLarge } from './service'

export const FILE_BASE = '/lanchi/upload/'

/**
 * 10,485,760 bytes, for the picture alone; a file of exactly this size is accepted.
 */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
/** The whole upload request: one picture and the form's few text fields. */
export const UPLOAD_MAX_BYTES = PICTURE_MAX_BYTES + 64 * 1024

/** The picture kinds taken, told by their first bytes (never by the type the sender declares). */
const PICTURE_KINDS: ReadonlyArray<{ mime: string; ext: string; matches: (b: Uint8Array) => boolean }> = [
  { mime: 'image/jpeg', ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x) },
  { mime: 'image/gif', ext: 'gif', matches: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { mime: 'image/webp', ext: 'webp', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
]

/**
 * One character per byte, with `to` excluded. subarray stops at the end of the data, so a short
 * file yields a shorter string that matches no signature.
 */
const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

/**
 * Answers undefined when no signature fits, as for an empty file, whose first bytes read as
 * undefined.
 */
export function pictureKindOf(bytes: Uint8Array): { mime: string; ext: string } | undefined {
  return PICTURE_KINDS.find((kind) => kind.matches(bytes))
}

export interface FileServiceOptions {
  record: boolean
}

export function mountFileService(app: Hono, { record }: FileServiceOptions): void {
  // The request limit leaves 64 KB above the picture limit, so a picture one byte over 10 MB with
  // short text fields still reaches the size check below and gets its message instead of a 413.
  app.post(`${FILE_BASE}fileUpload`, bodyLimit({ maxSize: UPLOAD_MAX_BYTES, onError: tooLarge }), async (c) => {
    // A form that cannot be parsed counts as one without fields, so its token is undefined.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    // the token first: nothing of a caller without a session is kept
    const session = sessionOf(form.token)
    if (record) {
      // The file is logged by name only, which keeps picture bytes out of the request log.
      const fields = session.refusal ? {} : Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v instanceof File ? `<file ${v.name}>` : v]))
      logRequest({ endpoint: 'fileUpload', path: 'fileUpload', body: fields, at: Date.now() })
    }
    // Comes after logging, so a call broken on purpose is still recorded, and before the session
    // refusal, so the fault wins over it.
    const faulty = await faultReply(c, 'fileUpload')
    if (faulty) return faulty
    if (session.refusal) return c.json(session.refusal)
    const file = form.file
    // A missing field is undefined and a plain text field is a string; neither is a File.
    if (!(file instanceof File)) return c.json(refuse('请选择要上传的图片'))
    if (file.size > PICTURE_MAX_BYTES) return c.json(refuse('图片不能超过10M'))
    const bytes = Buffer.from(await file.arrayBuffer())
    const kind = pictureKindOf(bytes)
    if (!kind) return c.json(refuse('只能上传JPG、PNG、GIF或WebP格式的图片'))
    // Six random bytes become 12 hex digits, so a code has 15 characters.
    const fileCode = `IMG${randomBytes(6).toString('hex').toUpperCase()}`
    // The callback tells whether an account uses a code as its picture; it reads users() on each
    // call and so follows later changes.
    keepUpload({ fileCode, fileName: file.name, mime: kind.mime, bytes }, (code) => users().some((u) => u.bizUserImgUrl === code))
    return c.json({ status: 200, msg: '上传成功', body: { data: [{ fileCode, fileName: file.name, fileType: kind.ext }] } })
  })

  app.get(`${FILE_BASE}showImg/:code/thumbnail`, (c) => {
    const picture = pictures().get(c.req.param('code'))
    // A real HTTP 404, unlike the upload's refusals, which travel in the envelope.
    if (!picture) return c.body('not found', 404)
    // The bytes go out as stored, without scaling, under the type kept with the picture.
    return c.body(new Uint8Array(picture.bytes), 200, {
      'Content-Type': picture.mime,
      'Cache-Control': 'max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      // a picture opened on its own runs nothing, whatever its bytes hold
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'",
    })
  })
}
