// Builds the server: the API with its sessions on one SQLite database, plus the built app and the
// pictures on the same origin.
import cookie from '@fastify/cookie'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Mode, Site } from './context.js'
import { registerCompression } from './compress.js'
import { openDatabase } from './db.js'
import { fail, Refusal } from './envelope.js'
import { developmentVerifiers, unconfiguredVerifiers, type Verifiers } from './providers.js'
import { registerRest } from './rest.js'
import { registerSessions } from './session.js'
import { logSender, type SmsSender } from './sms.js'
import { registerAccount } from './actions/account.js'
import { registerActivity } from './actions/activity.js'
import { registerArticles } from './actions/articles.js'
import { registerAuth } from './actions/auth.js'
import { registerMall } from './actions/mall.js'
import { registerMessages } from './actions/messages.js'
import { registerPublishing } from './actions/publishing.js'
import { registerQuestions } from './actions/questions.js'
import { registerRecharge } from './actions/recharge.js'
import { registerToggles } from './actions/toggles.js'
import { MAX_UPLOAD_BYTES, registerUpload, UPLOADS_URL } from './actions/upload.js'
import { registerHousing } from './housing/actions.js'
import { registerAppFiles } from './static.js'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Taken from this module's own location, so the paths built on it do not depend on the working
 * directory.
 */
export const SERVER_ROOT = resolve(here, '..')
export const DEFAULT_SEED = join(SERVER_ROOT, 'seed', 'seed.json')
export const SEED_FILES = join(SERVER_ROOT, 'seed', 'files')
export const APP_DIST = resolve(SERVER_ROOT, '..', 'app', 'dist')

export interface ServerOptions {
  /** a file path, or ':memory:' for a fresh database */
  dbPath: string
  mode: Mode
  seedFile?: string
  smsFixedCode?: string | null
  /** where uploads go; beside the database file by default, a temporary folder for ':memory:' */
  uploadsDir?: string
  /** the built app; app/dist by default */
  appDist?: string
  /** Unix milliseconds; tests move it */
  now?: () => number
  /**
   * Left out, the sender follows the mode; an explicit null is kept and means no sender, even in
   * development.
   */
  smsSender?: SmsSender | null
  verifiers?: Verifiers
  logger?: FastifyServerOptions['logger']
  /** the day the housing statistics take as today, "YYYY-MM-DD" */
  today?: string | null
}

/**
 * Tests the raw URL, query string included, so only the prefix counts: "/api/x?y=1" is the API's,
 * "/api" without the closing slash is not.
 */
const isApi = (url: string) => url.startsWith('/api/') || url.startsWith('/rest/')

/**
 * Assembles the server and returns it without listening, so tests can inject requests and the
 * caller decides on a port. The order matters: the database and the uploads folder come first,
 * then the site object, then the routes that read it from the app.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { mode } = options
  if (mode === 'production' && options.smsFixedCode)
    throw new Error('SMS_FIXED_CODE is not allowed in production')
  // With forceCloseConnections, closing the server drops open keep-alive connections instead of
  // waiting for clients to let go.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true })
  const now = options.now ?? Date.now
  // The clock gives milliseconds and the database wants whole seconds: 1700000000999 becomes
  // 1700000000.
  const db = openDatabase({
    path: options.dbPath,
    seedFile: options.seedFile ?? DEFAULT_SEED,
    startedAt: Math.floor(now() / 1000),
  })
  // For a database at data/site.db the pictures go to data/uploads; a ':memory:' database has no
  // folder of its own, so it gets a new temporary one per server.
  const uploadsDir =
    options.uploadsDir ??
    (options.dbPath === ':memory:'
      ? mkdtempSync(join(tmpdir(), 'site-uploads-'))
      : join(dirname(options.dbPath), 'uploads'))
  // The upload route writes straight into this folder and writeFile creates no folders. With
  // recursive, a folder that is already there is no error.
  mkdirSync(uploadsDir, { recursive: true })
  // Test mode counts as development here, so it gets the development verifiers and the log sender
  // unless the options name others.
  const development = mode !== 'production'
  const site: Site = {
    db,
    mode,
    now,
    smsSender: options.smsSender !== undefined ? options.smsSender : development ? logSender(app.log) : null,
    smsFixedCode: options.smsFixedCode ?? null,
    verifiers: options.verifiers ?? (development ? developmentVerifiers : unconfiguredVerifiers),
    uploadsDir,
  }
  // Must come before the routes: registerUpload, for one, takes site from the app at the moment it
  // is registered.
  app.decorate('site', site)
  app.addHook('onClose', async () => db.close())

  // The app's requests may say JSON and carry no body (sign-out, deletes).
  app.removeContentTypeParser('application/json')
  // Fastify's own JSON parser reports an empty body as an error, hence the replacement. A body
  // that is empty or only white space becomes {}, so handlers get an object rather than undefined.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      // A Refusal keeps its own message in the error handler; the bare SyntaxError has no
      // statusCode and would be logged and answered as a server fault.
      done(new Refusal('请求内容不是合法的 JSON'), undefined)
    }
  })

  // the cookies are read only by the sessions, on the API's requests: no parsing hook for every request
  await app.register(cookie, { hook: false })
  registerSessions(app)

  // callback hooks: no promise per request
  app.addHook('onSend', (_req, reply, payload, done) => {
    // Browsers then keep to the declared type instead of guessing one from the content, which
    // matters for uploads, recognised by their leading bytes alone.
    reply.header('X-Content-Type-Options', 'nosniff')
    done(null, payload)
  })
  // Limited to API URLs, so this hook leaves pictures and the app's files as they are.
  registerCompression(app, (req) => isApi(req.url))

  // API failures go out with status 200 and the failure in the envelope, so clients must read its
  // code, not the HTTP status. Errors on other URLs pass on to Fastify's default handling and keep
  // their status.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (!isApi(req.url)) return reply.send(error)
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.code))
    // Client errors raised by Fastify or its plugins, such as an unsupported content type. They
    // are logged at info, so a log set to warn stays quiet about them.
    if (error.statusCode && error.statusCode < 500) {
      req.log.info({ err: error }, 'refused request')
      return reply
        .code(200)
        .send(fail(error.code === 'FST_REQ_FILE_TOO_LARGE' ? '图片不能超过5MB' : '请求格式错误'))
    }
    // What remains is a fault of the server, including errors without a statusCode. The details go
    // to the log alone.
    req.log.error({ err: error }, 'request failed')
    return reply.code(200).send(fail('服务器出错了，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(200).send(fail('资源不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  registerRest(app)
  registerAuth(app)
  registerToggles(app)
  registerArticles(app)
  // multipart only where pictures come in: its hooks would run on every request
  await app.register(async (uploads) => {
    // Registered on the child instance, so its hooks and its req.file and req.isMultipart exist
    // only there; the upload route therefore has to be registered on the same instance.
    await uploads.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
    registerUpload(uploads)
  })
  registerHousing(app, { today: options.today })
  registerQuestions(app)
  registerActivity(app)
  registerPublishing(app)
  registerMessages(app)
  registerAccount(app)
  registerRecharge(app)
  registerMall(app)

  await app.register(fastifyStatic, { root: SEED_FILES, prefix: '/files/seed/', index: false })
  // The registration above has already added sendFile to the reply, and Fastify refuses to add the
  // same decorator twice, so this one must not decorate.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: UPLOADS_URL,
    index: false,
    decorateReply: false,
  })
  const dist = options.appDist ?? APP_DIST
  // Checked once, at startup: an app built later is served only after a restart.
  if (existsSync(join(dist, 'index.html'))) {
    await registerAppFiles(app, dist)
  } else {
    // Covers "/" alone; other unknown paths still reach the not-found handler.
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm start` (or `npx vite build app`) and reload this page.\n'),
    )
  }
  return app
}
