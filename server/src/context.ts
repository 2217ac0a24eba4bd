// What every route needs: the database, the clock, the mode and the pluggable senders and verifiers.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { notSignedIn } from './envelope.js'
import type { SmsSender } from './sms.js'
import type { Verifiers } from './providers.js'

export type Mode = 'development' | 'production' | 'test'

export interface Site {
  db: Database.Database
  mode: Mode
  /** Unix milliseconds */
  now: () => number
  smsSender: SmsSender | null
  smsFixedCode: string | null
  verifiers: Verifiers
  uploadsDir: string
}

export interface Session {
  idHash: string
  userId: number | null
  /** the cookie's id, when the request sent one */
  id?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    site: Site
  }
  interface FastifyRequest {
    session: Session | null
  }
  interface FastifyReply {
    /** the Set-Cookie of a session opened by this request */
    sessionCookie: string | null
  }
}

export const seconds = (site: Site) => Math.floor(site.now() / 1000)

/** The signed-in user of the request's session, or the not-signed-in refusal. */
export function requireUser(req: FastifyRequest): number {
  const id = req.session?.userId
  if (id === null || id === undefined) throw notSignedIn()
  return id
}
