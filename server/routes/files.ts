/** The file service: picture upload and thumbnails. */
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { faultReply, logRequest } from '../core/controls'
import { refuse } from '../core/envelope'
import { sessionOf } from '../core/session'
import { pictures } from '../seed/pictures'

export const FILE_BASE = '/lanchi/upload/'

const ACCEPTED_PICTURES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
}

const PICTURE_MAX_BYTES = 10 * 1024 * 1024

export function mountFileService(app: Hono): void {
  app.post(`${FILE_BASE}fileUpload`, async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    logRequest({ endpoint: 'fileUpload', path: 'fileUpload', body: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v instanceof File ? `<file ${v.name}>` : v])), at: Date.now() })
    const faulty = await faultReply(c, 'fileUpload')
    if (faulty) return faulty
    const session = sessionOf(form.token)
    if (session.refusal) return c.json(session.refusal)
    const file = form.file
    if (!(file instanceof File)) return c.json(refuse('请选择要上传的图片'))
    const ext = ACCEPTED_PICTURES[file.type]
    if (!ext) return c.json(refuse('只能上传图片文件'))
    if (file.size > PICTURE_MAX_BYTES) return c.json(refuse('图片不能超过10M'))
    const fileCode = `IMG${randomBytes(6).toString('hex').toUpperCase()}`
    pictures().set(fileCode, { fileCode, fileName: file.name, mime: file.type, bytes: Buffer.from(await file.arrayBuffer()) })
    return c.json({ status: 200, msg: '上传成功', body: { data: [{ fileCode, fileName: file.name, fileType: ext }] } })
  })

  app.get(`${FILE_BASE}showImg/:code/thumbnail`, (c) => {
    const picture = pictures().get(c.req.param('code'))
    if (!picture) return c.body('not found', 404)
    return c.body(new Uint8Array(picture.bytes), 200, { 'Content-Type': picture.mime, 'Cache-Control': 'max-age=3600' })
  })
}
