/*
 * Writes a small build into a temporary folder, serves it through a test server and checks the
 * replies: body encoding, caching, missing files and the Link header. The first suite shares one
 * folder and one server among its tests. Its last test rewrites index.html in that folder, so it
 * must stay after the tests that compare with HTML and LAUNCH_LINKS. The second suite needs no
 * server and hands HTML strings straight to launchLinks.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { fixture, testServer } from './test-support.js'
import { launchLinks } from './static.js'

const HTML =
  '<!doctype html><title>澄栖资讯</title>' +
  '<script type="module" crossorigin src="./assets/index-B2x9Qk4a.js"></script>' +
  '<link rel="modulepreload" crossorigin href="./assets/about-CI37Ju-x.js">' +
  '<p>正文</p>'.repeat(200)
/**
 * What launchLinks derives from HTML, so the two change together. The script tag also becomes
 * rel=modulepreload, and the bare crossorigin attribute of each tag carries over.
 */
const LAUNCH_LINKS =
  '<./assets/index-B2x9Qk4a.js>; rel=modulepreload; crossorigin, ' +
  '<./assets/about-CI37Ju-x.js>; rel=modulepreload; crossorigin'
const SCRIPT = 'export const rows = ' + JSON.stringify(Array.from({ length: 300 }, (_, i) => i)) + '\n'

// A small build: text files with their compressed copies, a file too small to compress, a picture.
function putFile(dist: string, path: string, content: string | Buffer) {
  // writeFileSync does not create folders, so the parent comes first; recursive also lets a second
  // file go into an existing folder.
  mkdirSync(dirname(join(dist, path)), { recursive: true })
  writeFileSync(join(dist, path), content)
}

function buildFolder(): string {
  const dist = mkdtempSync(join(tmpdir(), 'site-dist-'))
  const put = (path: string, content: string | Buffer) => putFile(dist, path, content)
  for (const [path, text] of [
    ['index.html', HTML],
    ['assets/index-B2x9Qk4a.js', SCRIPT],
  ]) {
    put(path, text)
    put(path + '.br', brotliCompressSync(text))
    put(path + '.gz', gzipSync(text))
  }
  // Has no .br or .gz beside it, so even a request accepting both must get the plain file without
  // a Content-Encoding.
  put('assets/about-CI37Ju-x.js', 'export default 1\n')
  put('static/png/empty.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  return dist
}

describe('serving the built app', () => {
  let app: FastifyInstance
  let dist: string
  // The folder is filled before the server starts on it, and both stay the same for the whole
  // suite.
  beforeAll(async () => {
    dist = buildFolder()
    app = (await testServer({ seed: fixture, appDist: dist })).app
  })
  afterAll(() => app.close())

  // Without an encoding the header is left out altogether, which is a different case from sending
  // 'identity'. The reply's body arrives still compressed.
  const get = (url: string, encoding?: string) =>
    app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

  // The copy chosen does not follow the order of the header: 'gzip, deflate, br' still gets
  // brotli.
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
    // For the plain cases encoding is undefined, so this asserts that the header is absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on plain replies too; otherwise a shared cache could hand one browser's encoding to
    // another that cannot read it.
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
    // The folder exists but holds no index.html, so its address must give 404 rather than the
    // names inside.
    expect((await get('/assets/', 'br')).statusCode).toBe(404)
    expect((await get('/favicon.ico')).statusCode).toBe(404)
  })

  it.each([
    ['/', 'br'],
    ['/', 'gzip'],
    ['/index.html', undefined],
  ])(
    'the document (%s, Accept-Encoding %s) names its launch scripts in a Link header',
    async (url, accepted) => {
      // The links come from the plain index.html even when the compressed copy is sent, so the
      // value is the same for each encoding.
      expect((await get(url, accepted)).headers.link).toBe(LAUNCH_LINKS)
    },
  )

  it('sends no Link header with other files, and names the new scripts once the build is written anew', async () => {
    for (const url of ['/assets/index-B2x9Qk4a.js', '/static/png/empty.png'])
      expect((await get(url, 'br')).headers.link).toBeUndefined()
    const html = HTML.replaceAll('B2x9Qk4a', 'Zq81Lm0c')
    putFile(dist, 'index.html', html)
    putFile(dist, 'index.html.br', brotliCompressSync(html))
    // a later write time, as a new build has
    const later = new Date(Date.now() + 5000)
    // The server reads the document again only when its write time differs from the one
    // remembered. Setting the time ahead guarantees a difference even if both writes fall within
    // one tick of the file system's clock.
    utimesSync(join(dist, 'index.html'), later, later)
    expect((await get('/', 'br')).headers.link).toBe(LAUNCH_LINKS.replace('B2x9Qk4a', 'Zq81Lm0c'))
  })
})

describe('the launch scripts named in the Link header', () => {
  // In the third case the tag pattern stops at the first '>', inside the quoted src. The quote is
  // then never closed, so no src is found and the tag is skipped; './b c.js' is read whole but
  // fails on its space.
  it.each([
    [
      'a module script and module preloads, in order',
      '<link rel="modulepreload" href="./a.js"><script type="module" crossorigin src="./b.js"></script><link crossorigin rel="modulepreload" href="./c.js" />',
      '<./a.js>; rel=modulepreload, <./b.js>; rel=modulepreload; crossorigin, <./c.js>; rel=modulepreload; crossorigin',
    ],
    [
      'classic scripts, inline modules, style sheets and preloads of other kinds left out',
      '<script src="./old.js"></script><script type="module">import "./x.js"</script><link rel="stylesheet" href="./a.css"><link rel="preload" as="image" href="./p.png"><link rel="icon" href="./i.png">',
      '',
    ],
    [
      'addresses that would break the header left out',
      '<script type="module" src="./a.js>; rel=preload, <https://elsewhere.example/x.js"></script><link rel="modulepreload" href="./b c.js"><link rel="modulepreload" href="./ok.js">',
      '<./ok.js>; rel=modulepreload',
    ],
    ['a document without scripts', '<!doctype html><p>正文</p>', ''],
  ])('%s', (_what, html, links) => {
    expect(launchLinks(html)).toBe(links)
  })
})
