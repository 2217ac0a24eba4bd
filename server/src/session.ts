// One session cookie per client, set on the first reply of the API to a client without one and
// never rotated; signing in and out only attaches and detaches the user.
//
// A session is stored only while it has something to keep (a signed-in user): the cookie of a
// reader who never signs in costs no row, however many requests come without a cookie. Since
// nothing is kept for such a session, any well-formed id is taken as the client's own; a
// malformed one is replaced. The id is never rotated at sign-in, so refusing ids the server did
// not hand out would protect nothing, and it would break the cookie of a session whose row was
// pruned.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { seconds, type Session } from './context.js'

export const SESSION_COOKIE = 'cq_session'
const TEN_YEARS = 10 * 365 * 24 * 3600
const ID = /^[0-9a-f]{64}$/
/** Rows without a user are left from older versions of the server; they are dropped after this. */
export const STALE_AFTER = 30 * 24 * 3600
const PRUNE_EVERY = 3600

// Only a hash is stored, so a copy of the database holds no usable session.
const hash = (id: string) => createHash('sha256').update(id).digest('hex')

// The sessions of the clients seen lately, by cookie id: a reader's every request would otherwise
// hash its id and look it up. This server is the only writer of the sessions, and every change of
// one (attachUser, storeSession) goes through here too.
export const SESSION_CACHE = 10_000
const knownSessions = new WeakMap<FastifyInstance, Map<string, { idHash: string; userId: number | null }>>()

function sessionsOf(app: FastifyInstance) {
  let known = knownSessions.get(app)
  if (!known) knownSessions.set(app, (known = new Map()))
  return known
}

function remember(app: FastifyInstance, id: string, session: { idHash: string; userId: number | null }) {
  const known = sessionsOf(app)
  if (known.size >= SESSION_CACHE) known.delete(known.keys().next().value!)
  known.set(id, session)
}

function isApi(url: string) {
  return url.startsWith('/api/') || url.startsWith('/rest/')
}

// A new client's id: 32 bytes of the system's random source, taken from a batch drawn at once
// (one draw per id costs more than all the rest of a session's opening). Each byte serves once.
const ID_BYTES = 32
const BATCH = 128
let batch = Buffer.alloc(0)
let taken = 0

export function freshId(): string {
  if (taken >= batch.length) {
    batch = randomBytes(ID_BYTES * BATCH)
    taken = 0
  }
  const id = batch.toString('hex', taken, taken + ID_BYTES)
  batch.fill(0, taken, taken + ID_BYTES)
  taken += ID_BYTES
  return id
}

/**
 * The text of a new session's cookie before and after its id. It is the same for every new session
 * but for the id: made once, by the app's cookie plugin, around a stand-in id.
 */
export function sessionCookieAround(app: FastifyInstance): [string, string] {
  const standIn = '0'.repeat(ID_BYTES * 2)
  const [start, end] = app
    .serializeCookie(SESSION_COOKIE, standIn, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      maxAge: TEN_YEARS,
    })
    .split(standIn)
  return [start, end]
}

export function registerSessions(app: FastifyInstance) {
  const { db } = app.site
  const find = db.prepare('SELECT user_id AS userId FROM session WHERE id_hash = ?').pluck()
  const known = sessionsOf(app)
  pruneStale(app)
  const [cookieStart, cookieEnd] = sessionCookieAround(app)

  app.decorateRequest('session', null)
  app.decorateReply('sessionCookie', null)
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (isApi(req.url)) open(req, reply)
    done()
  })
  // the new session's cookie goes out where the cookie plugin would have put it: first of the
  // headers added on sending
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (reply.sessionCookie !== null) reply.header('Set-Cookie', reply.sessionCookie)
    done(null, payload)
  })

  function open(req: FastifyRequest, reply: FastifyReply) {
    const header = req.headers.cookie
    req.cookies = header ? app.parseCookie(header) : {}
    const id = req.cookies[SESSION_COOKIE]
    if (id === undefined) return start(reply, req)
    // only well-formed ids are remembered
    const seen = known.get(id)
    if (seen) {
      req.session = { idHash: seen.idHash, userId: seen.userId, id }
      return
    }
    if (ID.test(id)) {
      const idHash = hash(id)
      const userId = (find.get(idHash) as number | null | undefined) ?? null
      remember(app, id, { idHash, userId })
      req.session = { idHash, userId, id }
      return
    }
    start(reply, req)
  }

  function start(reply: FastifyReply, req: FastifyRequest) {
    const fresh = freshId()
    req.session = new FreshSession(fresh)
    reply.sessionCookie = cookieStart + fresh + cookieEnd
  }
}

/**
 * A session opened by this request, without a user. Its id's hash is made only when something
 * stores or drops the session (signing in): most readers never sign in.
 */
class FreshSession implements Session {
  userId: number | null = null
  #id: string
  #idHash: string | null = null
  constructor(id: string) {
    this.#id = id
  }
  get idHash(): string {
    return (this.#idHash ??= hash(this.#id))
  }
}

const lastPrune = new WeakMap<FastifyInstance, number>()

/** Drops stale rows without a user: at start, then along with session writes, at most once an hour. */
function pruneStale(app: FastifyInstance) {
  const now = seconds(app.site)
  const last = lastPrune.get(app)
  if (last !== undefined && now - last < PRUNE_EVERY) return
  lastPrune.set(app, now)
  app.site.db.prepare('DELETE FROM session WHERE user_id IS NULL AND created_at < ?').run(now - STALE_AFTER)
}

/** Stores a session of a user, by the cookie's id: for tests that need a user where no sign-in works. */
export function storeSession(app: FastifyInstance, id: string, userId: number) {
  app.site.db
    .prepare('INSERT INTO session (id_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(hash(id), userId, seconds(app.site))
  sessionsOf(app).delete(id)
}

/** Signs the session's user in (a user id) or out (null); a signed-out session keeps no row. */
export function attachUser(app: FastifyInstance, req: FastifyRequest, userId: number | null) {
  if (!req.session) return
  const { db } = app.site
  pruneStale(app)
  if (userId === null) db.prepare('DELETE FROM session WHERE id_hash = ?').run(req.session.idHash)
  else
    db.prepare(
      `INSERT INTO session (id_hash, user_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (id_hash) DO UPDATE SET user_id = excluded.user_id`,
    ).run(req.session.idHash, userId, seconds(app.site))
  req.session.userId = userId
  if (req.session.id) remember(app, req.session.id, { idHash: req.session.idHash, userId })
}
