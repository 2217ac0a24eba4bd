import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { fixture, testServer } from './test-support.js'

const HTML = '<!doctype html><title>澄栖资讯</title>' + '<p>正文</p>'.repeat(200)
const SCRIPT = 'export const rows = ' + JSON.stringify(Array.from({ length: 300 }, (_, i) => i)) + '\n'

// A small build: text files with their compressed copies, a file too small to compress, a picture.
function buildFolder(): string {
  const dist = mkdtempSync(join(tmpdir(), 'site-dist-'))
  const put = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true })
    writeFileSync(join(dist, path), content)
  }
  for (const [path, text] of [
    ['index.html', HTML],
    ['assets/index-B2x9Qk4a.js', SCRIPT],
  ]) {
    put(path, text)
    put(path + '.br', brotliCompressSync(text))
    put(path + '.gz', gzipSync(text))
  }
  put('assets/about-CI37Ju-x.js', 'export default 1\n')
  put('static/png/empty.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  return dist
}

describe('serving the built app', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = (await testServer({ seed: fixture, appDist: buildFolder() })).app
  })
  afterAll(() => app.close())

  const get = (url: string, encoding?: string) =>
    app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

  it.each([
    ['/', 'br, gzip', 'br', HTML],
    ['/', 'gzip', 'gzip', HTML],
    ['/', undefined, undefined, HTML],
    ['/index.html', 'gzip, deflate, br', 'br', HTML],
    ['/assets/index-B2x9Qk4a.js', 'br', 'br', SCRIPT],
    ['/assets/index-B2x9Qk4a.js', 'gzip', 'gzip', SCRIPT],
    ['/assets/index-B2x9Qk4a.js', 'identity', undefined, SCRIPT],
    ['/assets/about-CI37Ju-x.js', 'br, gzip', undefined, 'export default 1\n'],
  ])('%s asked with Accept-Encoding %s answers %s', async (url, accepted, encoding, text) => {
    const res = await get(url, accepted)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/)
    const body = res.rawPayload
    const plain =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString('utf8')).toBe(text)
  })

  it.each([
    ['/assets/index-B2x9Qk4a.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/about-CI37Ju-x.js', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/static/png/empty.png', 'br', 'no-cache'],
  ])('%s (Accept-Encoding %s) is cached as "%s"', async (url, accepted, cacheControl) => {
    const res = await get(url, accepted)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('answers 404 for a missing file and for a compressed copy of one, and never lists a folder', async () => {
    expect((await get('/assets/missing-AAAAAAAA.js', 'br')).statusCode).toBe(404)
    expect((await get('/assets/', 'br')).statusCode).toBe(404)
    expect((await get('/favicon.ico')).statusCode).toBe(404)
  })
})
