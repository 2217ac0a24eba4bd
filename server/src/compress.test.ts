/*
 * Checks reply compression at three levels: whole replies through a server on the shipped seed,
 * the choice of encoding from a header, and the size limit. The server tests share one app and one
 * uncompressed question list, fetched before they run. Compressed replies are decoded and compared
 * with that list byte for byte, so a change to the payload shows up as well as a wrong header.
 */
import type { FastifyInstance } from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_SEED } from './app.js'
import { chooseEncoding, COMPRESS_ABOVE, compressible } from './compress.js'
import { testServer } from './test-support.js'

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
}

describe('compressed JSON replies', () => {
  let app: FastifyInstance
  let plain: Buffer
  beforeAll(async () => {
    // the shipped seed: its question list is tens of kilobytes
    app = (await testServer({ seedFile: DEFAULT_SEED })).app
    // No Accept-Encoding is sent, so this is the uncompressed body the later tests measure
    // against.
    plain = (await app.inject({ url: '/rest/api/question' })).rawPayload
  })
  afterAll(() => app.close())

  it('reads a list of over 1 KB as plain JSON when the client asks for no encoding', async () => {
    const res = await app.inject({ url: '/rest/api/question' })
    expect(res.headers['content-encoding']).toBeUndefined()
    // Vary is due even on a plain reply: a cache must not hand this copy to clients that asked for
    // another encoding, or the reverse.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // Makes sure the list is above the limit, so that it stayed plain for want of a header and not
    // for its size.
    expect(plain.length).toBeGreaterThan(1024)
    expect(JSON.parse(plain.toString()).code).toBe(0)
  })

  // An encoding without a weight counts as 1, so "br;q=0.5, gzip" gives gzip. In "br;q=0, *"
  // brotli is refused by name and the star lends its 1 to gzip.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
  ])('answers Accept-Encoding "%s" with %s, the same bytes once decoded', async (accept, encoding) => {
    const res = await app.inject({ url: '/rest/api/question', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length must be that of the compressed bytes; the plain length left in place would have
    // clients wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeLessThan(plain.length / 3)
    expect(decode[encoding](res.rawPayload).equals(plain)).toBe(true)
  })

  // Deflate is not offered, so asking for it alone gets plain bytes. In the last header the star's
  // 0 refuses brotli too.
  it.each(['identity', 'deflate', 'br;q=0, gzip;q=0', 'gzip;q=0, *;q=0'])(
    'sends the plain bytes to Accept-Encoding "%s"',
    async (accept) => {
      const res = await app.inject({ url: '/rest/api/question', headers: { 'accept-encoding': accept } })
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.rawPayload.equals(plain)).toBe(true)
    },
  )

  it('sends a reply of at most 1 KB as it is, refusals too', async () => {
    // An unknown API path and a missing article: both refusals are small envelopes, below the
    // limit although the client takes both encodings.
    for (const url of ['/rest/api/nothing', '/rest/api/article/999999']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(res.rawPayload.length).toBeLessThanOrEqual(1024)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.json()).toMatchObject({ code: 2, data: null })
    }
  })

  it('compresses a page read the way the app sends it, with its query header', async () => {
    const query = encodeURI(
      JSON.stringify({
        where: { status: { '=': 1 } },
        order: ['created_at desc'],
        limit: 20,
        preload: [{ key: 'user_id', mount: 'user' }],
      }),
    )
    const asked = { 'x-query': query }
    const bare = await app.inject({ url: '/rest/api/article', headers: asked })
    const res = await app.inject({
      url: '/rest/api/article',
      headers: { ...asked, 'accept-encoding': 'gzip' },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toEqual(bare.json())
    // Twenty rows, the limit asked for, show that the header was really applied; two equal error
    // replies would pass the comparison above.
    expect(bare.json().data).toHaveLength(20)
  })
})

describe('choosing the encoding', () => {
  // Equal weights go to brotli, as in the 0.8 row. Names are matched in any case, spaces around
  // the weights are ignored, and a repeated header arrives as an array that is joined with commas
  // before reading.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=0.9, br;q=0.8', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['gzip ; q=1.0 , br ; q=0.1', 'gzip'],
    ['*;q=0.5, br;q=0', 'gzip'],
    [['gzip', 'br'], 'br'],
  ])('%j gives %s', (header, expected) => {
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(expected)
  })
})

describe('the size a reply is compressed from', () => {
  it('counts bytes, not characters', () => {
    // At or under 1024 bytes: 341 characters of 3 bytes make 1023, 512 of 2 bytes make exactly
    // 1024. The 300 come to 900 even at 3 bytes each, so that text is settled without being
    // measured.
    for (const text of ['a'.repeat(COMPRESS_ABOVE), '房'.repeat(341), 'é'.repeat(512), '房'.repeat(300)])
      expect([text.length, compressible(text), compressible(Buffer.from(text))]).toEqual([
        text.length,
        false,
        false,
      ])
    // Just over: 1025, then 342 × 3 = 1026 and 513 × 2 = 1026, both with fewer than 1024
    // characters. The 2000 characters exceed the limit by their count alone.
    for (const text of ['a'.repeat(COMPRESS_ABOVE + 1), '房'.repeat(342), 'é'.repeat(513), '房'.repeat(2000)])
      expect([text.length, compressible(text), compressible(Buffer.from(text))]).toEqual([
        text.length,
        true,
        true,
      ])
  })
})
