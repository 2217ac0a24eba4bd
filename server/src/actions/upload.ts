// Picture upload: one picture of at most 5 MB, recognised by its bytes, stored under a random name.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { requireUser } from '../context.js'
import { ok, Refusal } from '../envelope.js'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const UPLOADS_URL = '/files/uploads/'

/** The picture kind of a file by its leading bytes, or null. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  const head = bytes.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return null
}

export const TOO_LARGE = '图片不能超过5MB'
export const MALFORMED = '上传内容不完整或格式错误'

/** Errors of reading the form are the client's: a body cut short, a wrong or missing boundary. */
function formError(error: unknown): Refusal {
  const code = (error as { code?: unknown } | null)?.code
  return new Refusal(code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_LARGE : MALFORMED)
}

async function receivedPicture(req: FastifyRequest): Promise<Buffer> {
  let bytes: Buffer
  try {
    const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
    if (!part) throw new Refusal('没有收到图片')
    bytes = await part.toBuffer()
  } catch (error) {
    throw error instanceof Refusal ? error : formError(error)
  }
  return bytes
}

export function registerUpload(app: FastifyInstance) {
  const { site } = app
  app.post('/api/user/upload', async (req) => {
    requireUser(req)
    if (!req.isMultipart()) throw new Refusal('请以表单方式上传图片')
    const bytes = await receivedPicture(req)
    const kind = pictureKind(bytes)
    if (!kind) throw new Refusal('只能上传 JPEG、PNG、GIF 或 WebP 图片')
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    await writeFile(join(site.uploadsDir, name), bytes)
    return ok([UPLOADS_URL + name])
  })
}
