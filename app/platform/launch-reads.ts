// Launch reads: GET requests that the document sends itself, from a small script inlined in
// index.html, while the script files are still on their way. The app's own request for the same
// address with the same query later takes the reply instead of asking again, so a first screen
// waits for its data and its code at the same time rather than one after the other. Nothing else
// changes: the reply goes through the app's request layer as if the app had fetched it.
import { decode, parseQuery } from './navigation/query'
import { getStorageSync } from './storage'
import type { PageQuery } from './types'

/** What the app would send: a path ("/rest/api/article") and the `X-QUERY` header, or none. */
export interface LaunchRead {
  path: string
  query?: string
  /** Headers the app's request carries besides `X-QUERY` (a table's app key, say). */
  headers?: Record<string, string>
  /** The addresses of pictures the first screen shows from this reply (its JSON body), fetched
   * as soon as the reply is in rather than once the screen is drawn. */
  pictures?: (body: unknown, base: string) => string[]
}

function preloadPictures(read: LaunchRead, text: string, base: string): void {
  if (!read.pictures || typeof document === 'undefined') return
  try {
    for (const href of read.pictures(JSON.parse(text), base)) {
      if (!href) continue
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = href
      document.head.appendChild(link)
    }
  } catch {
    // a reply that is not the expected JSON preloads nothing; the app judges it as always
  }
}

/** The address the document was opened at, as the launch reads see it. */
export interface LaunchAddress {
  /** The page's route ("pages/detail/detail"), the entry page's when the address names none. */
  route: string
  /** True when the address opens the entry page. */
  entry: boolean
  query: PageQuery
  /** A value the app keeps across launches, as its storage gives it back ('' when absent). */
  stored(key: string): unknown
}

/** The address of the document: the page path after "#/" and its query. */
export function launchAddress(hash: string, entryRoute: string): LaunchAddress {
  const path = hash.replace(/^#\/?/, '')
  const at = path.indexOf('?')
  const route = decode(at < 0 ? path : path.slice(0, at)).replace(/^\/+|\/+$/g, '') || entryRoute
  return {
    route,
    entry: route === entryRoute,
    query: parseQuery(at < 0 ? '' : path.slice(at + 1).split('#', 1)[0]),
    stored: getStorageSync,
  }
}

/** A reply read to its end: the status, the headers by lower-case name and the body text. */
export interface LaunchReply {
  status: number
  header: Record<string, string>
  text: string
}

interface SentRead {
  url: string
  query: string | undefined
  /** The other headers, by lower-case name. */
  headers?: Record<string, string>
  reply: Promise<LaunchReply>
  /** When the reply came in (read to its end, or failed); unset while it is on its way. */
  arrived?: number
}

interface SentReads {
  at: number
  reads: SentRead[]
  timeTaken: boolean
}

/** Launch reads sent longer ago than this, whose reply came in longer ago than this, are not used:
 * the app asks again. (A reply still on its way, or just in, is as fresh as a new request's.) */
export const LAUNCH_READS_FRESH_MS = 10000
const GLOBAL_KEY = '__launchReads'

type Host = Record<string, unknown>
const host = (): Host => globalThis as unknown as Host

function recorded(): SentReads | null {
  const value = host()[GLOBAL_KEY] as SentReads | undefined
  return value && Array.isArray(value.reads) && typeof value.at === 'number' ? value : null
}

const within = (since: number, now: number) => now - since >= 0 && now - since < LAUNCH_READS_FRESH_MS

function sent(now: number): SentReads | null {
  const value = recorded()
  return value && within(value.at, now) ? value : null
}

function fresh(reads: SentReads, read: SentRead, now: number): boolean {
  return within(reads.at, now) || read.arrived === undefined || within(read.arrived, now)
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  const named: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) named[name.toLowerCase()] = value
  return named
}

function sameHeaders(a: Record<string, string>, b: Record<string, string> | undefined): boolean {
  const names = Object.keys(a)
  return names.length === Object.keys(b ?? {}).length && names.every((name) => b?.[name] === a[name])
}

function absolute(url: string): string {
  try {
    return new URL(url, location.href).href
  } catch {
    return url
  }
}

/**
 * Sends the reads of the page the document opens (run by the inline script of index.html). `base`
 * is the server's origin as the app's configuration gives it; `reads` gets the time the reads are
 * made at, so that time-bound queries are those the app will make when it is given the same time
 * (`takeLaunchTime`), and the document's address.
 */
export function sendLaunchReads(
  base: string,
  reads: (now: number, address: LaunchAddress) => LaunchRead[],
  address: LaunchAddress,
  now: number = Date.now(),
): void {
  if (typeof fetch !== 'function') return
  const list: SentRead[] = []
  const origin = base.replace(/\/+$/, '')
  for (const read of reads(now, address)) {
    const url = absolute(origin + read.path)
    const headers: Record<string, string> = { ...read.headers }
    if (read.query !== undefined) headers['X-QUERY'] = read.query
    // read to the end at once, while the script files are still loading
    const reply = fetch(url, { method: 'GET', headers, credentials: 'same-origin' }).then(async (r) => {
      const header: Record<string, string> = {}
      r.headers.forEach((value, name) => (header[name.toLowerCase()] = value))
      const text = await r.text()
      if (r.ok) preloadPictures(read, text, origin)
      return { status: r.status, header, text }
    })
    const entry: SentRead = { url, query: read.query, reply }
    if (read.headers) entry.headers = lowerCased(read.headers)
    const arrived = () => (entry.arrived = Date.now())
    // an unused failure must not surface as an unhandled rejection
    reply.then(arrived, arrived)
    list.push(entry)
  }
  if (!list.length) return
  host()[GLOBAL_KEY] = { at: now, reads: list, timeTaken: false } satisfies SentReads
}

/**
 * The time the launch reads were made at, once, while they are fresh: the first screen builds its
 * time-bound queries from it so that they match. Null when there are none (then the caller uses
 * the current time, as always).
 */
export function takeLaunchTime(now: number = Date.now()): number | null {
  const reads = sent(now)
  if (!reads || reads.timeTaken) return null
  reads.timeTaken = true
  return reads.at
}

/**
 * The reply of the launch read of this GET, once: same address, the same `X-QUERY` and the same
 * other headers as the read was sent with (a request with any other header, a stored cookie say,
 * is sent as usual).
 */
export function takeLaunchRead(url: string, headers: Record<string, string>): Promise<LaunchReply> | null {
  const reads = recorded()
  if (!reads) return null
  const others = lowerCased(headers)
  const query: string | undefined = others['x-query']
  delete others['x-query']
  const target = absolute(url)
  const now = Date.now()
  const at = reads.reads.findIndex(
    (read) =>
      read.url === target &&
      read.query === query &&
      sameHeaders(others, read.headers) &&
      fresh(reads, read, now),
  )
  if (at < 0) return null
  const [read] = reads.reads.splice(at, 1)
  return read.reply
}

/** Forgets every launch read (tests). */
export function clearLaunchReads(): void {
  delete host()[GLOBAL_KEY]
}
