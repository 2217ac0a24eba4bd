// Serves the built app (app/dist). The build writes a brotli and a gzip copy beside each text file
// worth compressing; a reply picks the one the browser accepts, else the plain file. Files under
// assets/ carry a content hash in their names and never change, so browsers keep them for a year;
// everything else (index.html, the pictures under static/) is checked with the server on each use.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { relative, sep } from 'node:path'

export const HASHED_ASSETS = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The Cache-Control of a file of the build, by its path inside the build folder. */
export function cacheControlFor(pathInDist: string): string {
  const parts = pathInDist.split(/[\\/]/)
  return parts.length > 1 && parts[0] === 'assets' ? HASHED_ASSETS : REVALIDATE
}

export async function registerAppFiles(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const inDist = relative(dist, path).split(sep).join('/')
      reply.header('Cache-Control', cacheControlFor(inDist))
    },
  })
}
