// Compression of the API's JSON replies. A phone on a mobile network pays for every byte, and the
// lists are JSON full of repeated keys, so a reply over 1 KB goes out as brotli or gzip when the
// request's Accept-Encoding takes one, else as it is. Brotli at quality 5 makes a 25 KB list about
// a tenth of its size in about 0.1 ms; higher qualities save a few bytes more for much more time.
// The work runs on libuv's thread pool, so the event loop goes on answering meanwhile.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompress, constants, gzip, type InputType } from 'node:zlib'

/** Replies of at most this many bytes go out as they are: compressing them saves next to nothing. */
export const COMPRESS_ABOVE = 1024

export type Encoding = 'br' | 'gzip'

const GZIP = { level: 6 }

// The window and the size told to the encoder fit the reply: the default window (4 MB) costs its
// allocation on every reply, and a reply never looks further back than its own length.
function brotliOptions(size: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
      [constants.BROTLI_PARAM_LGWIN]: Math.min(
        constants.BROTLI_MAX_WINDOW_BITS,
        Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(size + 16))),
      ),
    },
  }
}

/**
 * The encoding to answer with by an Accept-Encoding header: brotli unless the client prefers gzip
 * by its weights, gzip, or none. A weight of 0 refuses an encoding; `*` stands for those unnamed.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null
  const text = Array.isArray(header) ? header.join(',') : header
  // browsers send one of a few texts, again and again
  const known = choices.get(text)
  if (known !== undefined) return known
  const choice = encodingOf(text)
  if (choices.size >= 100) choices.clear()
  choices.set(text, choice)
  return choice
}

const choices = new Map<string, Encoding | null>()

function encodingOf(text: string): Encoding | null {
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [first, ...params] = part.toLowerCase().split(';')
    const name = first.trim()
    if (!name) continue
    let weight = 1
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)
      if (m) weight = Number(m[1])
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const any = weights.get('*') ?? 0
  const br = weights.get('br') ?? any
  const gz = weights.get('gzip') ?? weights.get('x-gzip') ?? any
  if (br > 0 && br >= gz) return 'br'
  if (gz > 0) return 'gzip'
  return null
}

export function compress(
  encoding: Encoding,
  payload: InputType,
  done: (e: Error | null, out: Buffer) => void,
) {
  // a text is encoded to bytes once, here, rather than measured first and encoded by zlib after
  const input = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (encoding === 'br') brotliCompress(input, brotliOptions(byteLength(input)), done)
  else gzip(input, GZIP, done)
}

/**
 * Whether a reply is long enough to compress. A text has at least as many bytes as characters
 * and at most three times as many, so only a text in between is measured.
 */
export function compressible(payload: string | Buffer): boolean {
  if (typeof payload !== 'string') return payload.length > COMPRESS_ABOVE
  if (payload.length > COMPRESS_ABOVE) return true
  return payload.length * 3 > COMPRESS_ABOVE && Buffer.byteLength(payload) > COMPRESS_ABOVE
}

function addVary(reply: FastifyReply) {
  const vary = reply.getHeader('vary')
  // the common case: no Vary yet
  if (vary === undefined) {
    reply.header('Vary', 'Accept-Encoding')
    return
  }
  const names = String(vary).split(/\s*,\s*/)
  if (names.some((n) => n === '*' || n.toLowerCase() === 'accept-encoding')) return
  reply.header('Vary', [...names.filter(Boolean), 'Accept-Encoding'].join(', '))
}

const byteLength = (payload: InputType) =>
  typeof payload === 'string' ? Buffer.byteLength(payload) : (payload as ArrayBufferView).byteLength

const isJson = (type: unknown) => typeof type === 'string' && type.startsWith('application/json')

/**
 * An onSend hook compressing the JSON replies of the routes `applies` accepts. A reply that is
 * already encoded, or not a string or buffer (a file stream), passes untouched.
 */
export function registerCompression(app: FastifyInstance, applies: (req: FastifyRequest) => boolean) {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (!applies(req) || !isJson(reply.getHeader('content-type')) || reply.hasHeader('content-encoding'))
      return done(null, payload)
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    addVary(reply)
    const encoding = compressible(payload) ? chooseEncoding(req.headers['accept-encoding']) : null
    if (!encoding) return done(null, payload)
    compress(encoding, payload, (error, out) => {
      if (error) return done(null, payload)
      reply.header('Content-Encoding', encoding)
      reply.removeHeader('content-length')
      done(null, out)
    })
  })
}
