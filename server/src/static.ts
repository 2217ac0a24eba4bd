// Serves the built app (app/dist). The build writes a brotli and a gzip copy beside each text file
// worth compressing; a reply picks the one the browser accepts, else the plain file. Files under
// assets/ carry a content hash in their names and never change, so browsers keep them for a year;
// everything else (index.html, the pictures under static/) is checked with the server on each use.
// The document's reply names the script files it loads in a Link header, so that the browser asks
// for them as soon as the reply's headers arrive rather than once it has read the document's head.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

export const HASHED_ASSETS = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The Cache-Control of a file of the build, by its path inside the build folder. */
export function cacheControlFor(pathInDist: string): string {
  const parts = pathInDist.split(/[\\/]/)
  return parts.length > 1 && parts[0] === 'assets' ? HASHED_ASSETS : REVALIDATE
}

const DOCUMENT = 'index.html'
const TAG = /<(script|link)\b([^>]*)>/gi
// an address of the build: no character that would end it inside a Link header
const PLAIN_ADDRESS = /^[\w./-]+$/

function attribute(attributes: string, name: string): string | null {
  const found = new RegExp(`(?:^|\\s)${name}(?:\\s*=\\s*"([^"]*)")?(?=\\s|/|$)`, 'i').exec(attributes)
  return found ? (found[1] ?? '') : null
}

/**
 * The Link header value naming the module scripts a document loads at once (its module script and
 * its module preloads), in its order; '' when there are none.
 */
export function launchLinks(html: string): string {
  const links: string[] = []
  for (const [, tag, attributes] of html.matchAll(TAG)) {
    const module =
      tag.toLowerCase() === 'script'
        ? attribute(attributes, 'type') === 'module' && attribute(attributes, 'src')
        : attribute(attributes, 'rel') === 'modulepreload' && attribute(attributes, 'href')
    if (!module || !PLAIN_ADDRESS.test(module)) continue
    const crossorigin = attribute(attributes, 'crossorigin')
    links.push(`<${module}>; rel=modulepreload${crossorigin === null ? '' : '; crossorigin'}`)
  }
  return links.join(', ')
}

export async function registerAppFiles(app: FastifyInstance, dist: string): Promise<void> {
  // read again whenever the build is written anew under a running server
  let known: { at: number; links: string } = { at: -1, links: '' }
  const links = () => {
    const at = statSync(join(dist, DOCUMENT), { throwIfNoEntry: false })?.mtimeMs ?? -1
    if (at !== known.at) {
      let html = ''
      try {
        html = readFileSync(join(dist, DOCUMENT), 'utf8')
      } catch {
        // a build half written: no header this time
      }
      known = { at, links: launchLinks(html) }
    }
    return known.links
  }
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const inDist = relative(dist, path).split(sep).join('/')
      reply.header('Cache-Control', cacheControlFor(inDist))
      // the document, or its compressed copy
      if (inDist.replace(/\.(br|gz)$/, '') === DOCUMENT) {
        const value = links()
        if (value) reply.header('Link', value)
      }
    },
  })
}
