/*
 * Tests the picture upload by posting hand-built multipart forms to the server and reading the
 * JSON envelope from the reply. Accepted files must come back as a path under `/files/uploads/`,
 * which one test then fetches; refused ones must give a code and message. The type is expected to
 * follow from the bytes, whatever the file name or declared type says.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SEED_FILES } from '../app.js'
import { Client, useSignedInViewer } from '../test-support.js'
import { MAX_UPLOAD_BYTES } from './upload.js'

const ctx = useSignedInViewer()

const PNG = readFileSync(join(SEED_FILES, 'avatar-01.png'))
const BOUNDARY = '----picture-boundary'

/**
 * Joined as buffers, because passing the picture through a string would damage its bytes. The
 * final boundary ends in `--`, which closes the form.
 */
function multipart(bytes: Buffer, filename: string, field = 'file', type = 'image/png') {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

async function upload(client: Client, bytes: Buffer, filename = 'photo.png', field = 'file') {
  const res = await ctx.server.app.inject({
    method: 'POST',
    url: '/api/user/upload',
    headers: { cookie: client.cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart(bytes, filename, field),
  })
  // the reply is text holding the envelope
  return { status: res.statusCode, body: JSON.parse(res.body) }
}

describe('picture upload', () => {
  // Apart from the PNG, these are just the leading bytes that identify each format, not complete
  // pictures.
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('stores %s under a random name with the extension of its bytes', async (_name, bytes, ext) => {
    // The name tries to climb out of the folder and to bring its own extension; neither may show
    // up in the stored path.
    const r = await upload(ctx.viewer, bytes, '../../evil.exe')
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
    expect(r.body.data).toEqual([expect.stringMatching(new RegExp(`^/files/uploads/[0-9a-f]{32}\\.${ext}$`))])
  })

  it('serves the stored picture with its type and nosniff', async () => {
    // Uses another field name than the default, which must be accepted too.
    const { body } = await upload(ctx.viewer, PNG, 'a.png', 'upload-images')
    const res = await ctx.server.app.inject({ url: body.data[0] })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  // The first two are declared `image/png` and still refused. The last begins with a real PNG, so
  // only its size, the limit plus the PNG's own length, can be the reason.
  it.each([
    [
      'a text file named as a picture',
      Buffer.from('<script>alert(1)</script>'),
      '只能上传 JPEG、PNG、GIF 或 WebP 图片',
    ],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      '只能上传 JPEG、PNG、GIF 或 WebP 图片',
    ],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), '图片不能超过5MB'],
  ])('refuses %s', async (_name, bytes, message) => {
    const r = await upload(ctx.viewer, bytes)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 2, message })
  })

  it('answers the not-signed-in reply without a signed-in session', async () => {
    const stranger = new Client(ctx.server.app)
    // Gives the client a session that has no user.
    await stranger.get('/rest/api/category', {})
    expect((await upload(stranger, PNG)).body).toMatchObject({ code: 1, message: '用户还未登录' })
  })

  it('refuses a post that is not a form', async () => {
    expect((await ctx.viewer.post('/api/user/upload', { file: 'x' })).body.code).toBe(2)
  })
})
