// The resource table: what each resource stores, what a query may name, which related records it
// can mount and what a client may write. The query engine and the generic routes read only this;
// each resource fills in its entry from its own module (see index.ts).
import type Database from 'better-sqlite3'
import type { Site } from '../context.js'
import { notSignedIn } from '../envelope.js'

/** `list`: a JSON list of texts and numbers; `record`: a JSON object of scalar values (a snapshot) */
export type ColumnType = 'int' | 'text' | 'bool' | 'list' | 'record'

/** A piece of SQL with its bound values. */
export interface SqlPart {
  text: string
  params: unknown[]
}

export interface MountDef {
  /** resource of the related records */
  resource: string
  /** the linking field the client names in its preload entry */
  key: string
  /** 'parent': the row holds `key` and it names the related record's id; 'child': the related records hold `key` naming the row's id */
  side: 'parent' | 'child'
  many: boolean
  /** a mark of the signed-in viewer: the related records are narrowed to the session's user, whatever the query says */
  viewer?: boolean
  /** conditions always added to the related records (e.g. the source type of a mark) */
  fixed?: Record<string, number | string>
}

export interface WriteRules {
  /** fields a client may send on POST; `user_id` and `created_at` are always set by the server */
  create?: string[]
  /** fields a client may send on PUT; only on the session user's own rows */
  update?: string[]
  /** DELETE allowed on the session user's own rows */
  remove?: boolean
}

export type Values = Record<string, unknown>

/** Resource rules that do not fit the table's data. Create and remove run inside the write's transaction. */
export interface ResourceHooks {
  /** checks and completes the values of a new row (already converted to their column types) */
  create?(site: Site, userId: number, values: Values): Values
  /** after a new row went in, with its id; inside the write's transaction */
  created?(site: Site, userId: number, row: Values): void
  /** checks and completes the values of a change to the session user's own row `id` */
  update?(site: Site, userId: number, id: number, values: Values): Values
  /** before the row goes */
  remove?(site: Site, row: Values): void
  /** after a one-record read by id has found its row; `viewerId` is the session's signed-in user */
  readOne?(site: Site, id: number, viewerId: number | null): void
}

/** What the seed loader knows besides the records. */
export interface SeedContext {
  /** the server's start, Unix seconds (seed times are relative to it) */
  startedAt: number
  /** the data sets the document asks to have generated (its `$generate` list) */
  generate: string[]
}

export interface ResourceDef {
  table: string
  /** readable and queryable fields */
  columns: Record<string, ColumnType>
  mounts?: Record<string, MountDef>
  write?: WriteRules
  /** served by the generic reads under /rest/api */
  routed: boolean
  /** field naming the owner of a row (personal records) */
  owner?: string
  /**
   * Fields of a row that only its signed-in owner (`owner`) reads: left out of every other viewer's
   * rows, and no query may filter or order by them.
   */
  ownerOnly?: string[]
  /** one row per user: `/rest/api/<name>/self` answers the session user's own row (found by `owner`) */
  selfRead?: boolean
  /**
   * The rows a viewer may read at all, added to every read of the resource (lists, one record,
   * preloads): personal records answer only their owner's rows. May refuse a viewer without sign-in.
   */
  readScope?(viewerId: number | null): SqlPart
  /**
   * The SQL creating its table and indexes; the table may hold columns no query can name. Its
   * indexes (and views) are also made on a database file made before them, at start.
   */
  schema: string
  /** text columns whose `like` conditions a search index narrows (query/search.ts) */
  search?: string[]
  hooks?: ResourceHooks
  /** runs once after a seed document was loaded, to derive what follows from the records */
  afterSeed?(db: Database.Database, seed: SeedContext): void
}

export interface ResourceModule extends ResourceDef {
  name: string
}

const table = new Map<string, ResourceModule>()

/**
 * Adds a resource to the table. The order of registration is the order in which seed records are
 * loaded, so a resource comes after those its rows refer to.
 */
export function registerResource(module: ResourceModule): void {
  if (table.has(module.name)) throw new Error(`resource ${module.name} is registered twice`)
  for (const field of module.ownerOnly ?? [])
    if (!module.owner || !Object.hasOwn(module.columns, field))
      throw new Error(`resource ${module.name}: owner-only field ${field} needs an owner and a column`)
  for (const [mount, m] of Object.entries(module.mounts ?? {}))
    if (m.side === 'parent' && !Object.hasOwn(module.columns, m.key))
      throw new Error(`resource ${module.name}: mount ${mount} links by ${m.key}, which is no column`)
  table.set(module.name, module)
}

export function resourceOf(name: string): ResourceModule | undefined {
  return table.get(name)
}

/** Every resource, in registration (seed) order. */
export function allResources(): ResourceModule[] {
  return [...table.values()]
}

/** Identifiers are quoted everywhere: `like`, `end` and `user` are SQL words. */
export const q = (name: string) => `"${name.replace(/"/g, '""')}"`

/** The user record named by a field of the row. */
export const userMount = (key: string): MountDef => ({ resource: 'user', key, side: 'parent', many: false })

/** Personal records: only the signed-in owner's rows can be read; without sign-in, the not-signed-in reply. */
export const ownRows =
  (field = 'user_id') =>
  (viewerId: number | null): SqlPart => {
    if (viewerId === null) throw notSignedIn()
    return { text: `${q(field)} = ?`, params: [viewerId] }
  }

/** The signed-in viewer's mark of one source type on the row. */
export const viewerMark = (resource: 'like' | 'un_like' | 'collection', sourceType: number): MountDef => ({
  resource,
  key: 'source_id',
  side: 'child',
  many: false,
  viewer: true,
  fixed: { source_type: sourceType },
})

/** A viewer mark resource: written only by the toggles, read only through the items' mounts. */
export function markResource(name: 'like' | 'un_like' | 'collection'): ResourceModule {
  return {
    name,
    table: name,
    columns: { id: 'int', user_id: 'int', source_type: 'int', source_id: 'int', created_at: 'int' },
    routed: false,
    owner: 'user_id',
    schema: `
CREATE TABLE ${q(name)} (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, source_type INTEGER NOT NULL, source_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL, UNIQUE (user_id, source_type, source_id)
);`,
  }
}
