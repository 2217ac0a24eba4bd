// History rows: one row per like, collection, comment or reading of an item, written by the server
// when the action happens. A row keeps what the lists show of the item at that moment (its title,
// pictures and in-app path), so every history list reads one table. `user_id` is the acting user,
// `to_user_id` the owner of the item (for a reply: the user answered).
import type Database from 'better-sqlite3'
import type { Site } from '../context.js'
import { notSignedIn } from '../envelope.js'
import { SOURCE_TYPE, sourceTypes, type SourceItem } from './source-types.js'
import { q, resourceOf, userMount, type ResourceModule, type SqlPart } from './table.js'

type Row = Record<string, unknown>

export interface ItemSummary {
  title: string
  /** JSON text of the item's picture list */
  cover: string
  /** the in-app path the row opens */
  url: string
  owner: number
}

/**
 * A reading history keeps this many rows per reader, the newest: some years of daily reading. Older
 * rows go as new ones come; nothing else removes a reading but the reader's clearing.
 */
export const READ_HISTORY_KEPT = 10000

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The picture list of an item's `cover`: stored as JSON text of a list, or one address as text. */
function pictures(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '[]'
  if (v.trim().startsWith('[')) {
    try {
      const list = JSON.parse(v)
      if (Array.isArray(list)) return JSON.stringify(list.filter((p) => typeof p === 'string'))
    } catch {
      return '[]'
    }
    return '[]'
  }
  return JSON.stringify([v])
}

// What a history row shows of each kind of item. Items of other source types (comments, replies,
// topic pictures) leave no history rows.
const SUMMARIES: Record<number, (item: Row) => ItemSummary> = {
  [SOURCE_TYPE.article]: (a) => ({
    title: text(a.title),
    cover: pictures(a.cover),
    url: text(a.url) || `/pages/detail/detail?id=${a.id}`,
    owner: Number(a.user_id) || 0,
  }),
  // a question opens its page with all answers, an answer its own page
  [SOURCE_TYPE.question]: (item) => ({
    title: text(item.title),
    cover: pictures(item.cover),
    url:
      Number(item.parent_id) === 0
        ? `/pages/question/all?id=${item.id}`
        : `/pages/question/detail?id=${item.id}`,
    owner: Number(item.user_id) || 0,
  }),
}

const hasHistory = (sourceType: number) => Object.hasOwn(SUMMARIES, sourceType)

/** What a history row shows of the item a source type and id name, or null when it leaves none. */
export function summaryOf(db: Database.Database, sourceType: number, sourceId: number): ItemSummary | null {
  if (!hasHistory(sourceType)) return null
  const def = resourceOf(sourceTypes[sourceType].resource)
  if (!def) return null
  const item = db.prepare(`SELECT * FROM ${q(def.table)} WHERE id = ?`).get(sourceId) as Row | undefined
  return item ? SUMMARIES[sourceType](item) : null
}

const FIELDS = ['user_id', 'to_user_id', 'source_type', 'source_id', 'title', 'cover', 'url', 'created_at']

function insertRow(db: Database.Database, table: string, row: Row) {
  const keys = Object.keys(row)
  db.prepare(
    `INSERT INTO ${q(table)} (${keys.map(q).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
  ).run(...keys.map((k) => row[k]))
}

function historyRow(userId: number, type: number, itemId: number, s: ItemSummary, at: number): Row {
  return {
    user_id: userId,
    to_user_id: s.owner,
    source_type: type,
    source_id: itemId,
    title: s.title,
    cover: s.cover,
    url: s.url,
    created_at: at,
  }
}

const MARK_HISTORY = { like: 'like_history', collection: 'collection_history' } as const

/** A like or collection switched on or off: its history row comes and goes with the mark. */
export function recordMark(
  site: Site,
  mark: 'like' | 'un_like' | 'collection',
  userId: number,
  { type, itemId, item }: SourceItem,
  on: boolean,
) {
  if (mark === 'un_like' || !hasHistory(type)) return
  const table = MARK_HISTORY[mark]
  site.db
    .prepare(`DELETE FROM ${q(table)} WHERE user_id = ? AND source_type = ? AND source_id = ?`)
    .run(userId, type, itemId)
  if (on)
    insertRow(
      site.db,
      table,
      historyRow(userId, type, itemId, SUMMARIES[type](item), Math.floor(site.now() / 1000)),
    )
}

/**
 * A signed-in reader opened an item: one more row of the reader's history, each reading its own row
 * (an item read twice is listed twice, by time).
 */
export function recordRead(site: Site, sourceType: number, itemId: number, viewerId: number | null) {
  if (viewerId === null) return
  const { db } = site
  const summary = summaryOf(db, sourceType, itemId)
  if (!summary) return
  db.transaction(() => {
    insertRow(
      db,
      'read_history',
      historyRow(viewerId, sourceType, itemId, summary, Math.floor(site.now() / 1000)),
    )
    // the row past the bound, if any, and every older one go (a walk down the reader's index)
    db.prepare(
      `DELETE FROM read_history WHERE user_id = ? AND id <=
         (SELECT id FROM read_history WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(viewerId, viewerId, READ_HISTORY_KEPT)
  })()
}

/** A comment (10001) or reply (10002) was written: the history of the commented item gains its row. */
export function recordComment(site: Site, commentType: number, row: Row) {
  const summary = summaryOf(site.db, Number(row.source_type), Number(row.source_id))
  if (!summary) return
  insertRow(site.db, 'comment_history', {
    ...historyRow(
      Number(row.user_id),
      Number(row.source_type),
      Number(row.source_id),
      summary,
      Number(row.created_at),
    ),
    // a reply is news for the user it answers
    to_user_id:
      commentType === SOURCE_TYPE.childComment ? Number(row.to_user_id) || summary.owner : summary.owner,
    comment_type: commentType,
    comment_id: row.id,
    content: text(row.content),
  })
}

/** Comments or replies that went: their history rows go with them. */
export function dropCommentHistory(site: Site, commentType: number, ids: unknown[]) {
  if (!ids.length) return
  site.db
    .prepare(
      `DELETE FROM comment_history WHERE comment_type = ? AND comment_id IN (${ids.map(() => '?').join(', ')})`,
    )
    .run(commentType, ...ids)
}

// ---- the resource of each history

/** Likes given by the viewer and likes the viewer's items received; nothing without sign-in. */
export function givenOrReceived(viewerId: number | null): SqlPart {
  if (viewerId === null) throw notSignedIn()
  return { text: '("user_id" = ? OR "to_user_id" = ?)', params: [viewerId, viewerId] }
}

export function historyResource(
  name: string,
  rules: Pick<ResourceModule, 'readScope' | 'afterSeed'> & { comments?: boolean },
): ResourceModule {
  const { comments = false } = rules
  // A read of likes given or received checks both users of every row it counts: the index of the
  // received ones holds the giver too, so counting a popular author's likes reads the index alone.
  const received =
    rules.readScope === givenOrReceived
      ? `CREATE INDEX ${name}_received ON ${q(name)} (to_user_id, id, user_id);`
      : `CREATE INDEX ${name}_to_user ON ${q(name)} (to_user_id, id);`
  return {
    name,
    table: name,
    columns: {
      id: 'int',
      user_id: 'int',
      to_user_id: 'int',
      source_type: 'int',
      source_id: 'int',
      title: 'text',
      cover: 'list',
      url: 'text',
      created_at: 'int',
      ...(comments ? { content: 'text', comment_type: 'int', comment_id: 'int' } : {}),
    },
    mounts: { user: userMount('user_id'), to_user: userMount('to_user_id') },
    routed: true,
    owner: 'user_id',
    readScope: rules.readScope,
    schema: `
CREATE TABLE ${q(name)} (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL DEFAULT 0,
  source_type INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]',
  url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0${
    comments
      ? `,
  content TEXT NOT NULL DEFAULT '',
  comment_type INTEGER NOT NULL DEFAULT ${SOURCE_TYPE.comment},
  comment_id INTEGER NOT NULL DEFAULT 0`
      : ''
  }
);
CREATE INDEX ${name}_user ON ${q(name)} (user_id, id);
${received}`,
    afterSeed: rules.afterSeed,
  }
}

// ---- seed: history rows and marks agree, rows carry their items' titles, ids follow time

/**
 * A seed history row may name only the user, the item and the time: the rest comes from the item.
 * Rows whose item leaves no history are dropped. Then ids are given in time order, so that the
 * lists' "id desc" is newest first.
 */
export function completeAndNumber(db: Database.Database, table: string) {
  const rows = db.prepare(`SELECT * FROM ${q(table)} ORDER BY created_at, id`).all() as Row[]
  db.prepare(`DELETE FROM ${q(table)}`).run()
  let id = 0
  for (const row of rows) {
    if (row.url === '') {
      const s = summaryOf(db, Number(row.source_type), Number(row.source_id))
      if (!s) continue
      Object.assign(row, { title: row.title || s.title, cover: s.cover, url: s.url })
      if (!row.to_user_id) row.to_user_id = s.owner
    }
    insertRow(db, table, { ...row, id: ++id })
  }
}

/** A seed like or collection history row stands for a mark, and a seed mark for a history row. */
export function markAndHistoryAgree(db: Database.Database, mark: 'like' | 'collection') {
  const table = MARK_HISTORY[mark]
  db.prepare(
    `DELETE FROM ${q(table)} WHERE id NOT IN (
       SELECT MIN(id) FROM ${q(table)} GROUP BY user_id, source_type, source_id)`,
  ).run()
  const addMark = db.prepare(
    `INSERT OR IGNORE INTO ${q(mark)} (user_id, source_type, source_id, created_at) VALUES (?, ?, ?, ?)`,
  )
  for (const h of db.prepare(`SELECT * FROM ${q(table)}`).all() as Row[])
    if (summaryOf(db, Number(h.source_type), Number(h.source_id)))
      addMark.run(h.user_id, h.source_type, h.source_id, h.created_at)
  const types = Object.keys(SUMMARIES).map(Number)
  db.prepare(
    `INSERT INTO ${q(table)} (${FIELDS.join(', ')})
       SELECT user_id, 0, source_type, source_id, '', '[]', '', created_at FROM ${q(mark)} m
       WHERE source_type IN (${types.join(', ')}) AND NOT EXISTS (
         SELECT 1 FROM ${q(table)} h
         WHERE h.user_id = m.user_id AND h.source_type = m.source_type AND h.source_id = m.source_id)`,
  ).run()
  // counts never fall below the marks (as for the seed's own marks)
  for (const type of types) {
    const source = sourceTypes[type]
    const def = resourceOf(source.resource)
    const counter = source.counts[mark]
    if (!def || !counter || !Object.hasOwn(def.columns, counter)) continue
    db.prepare(
      `UPDATE ${q(def.table)} SET ${q(counter)} = MAX(${q(counter)},
         (SELECT COUNT(*) FROM ${q(mark)} m WHERE m.source_type = ? AND m.source_id = ${q(def.table)}.id))`,
    ).run(type)
  }
  completeAndNumber(db, table)
}

/** Every seed comment and reply on an item with a history has its history row. */
export function commentsHaveHistory(db: Database.Database) {
  const add = (commentTable: string, commentType: number, toUser: string) =>
    db
      .prepare(
        `INSERT INTO comment_history (${FIELDS.join(', ')}, content, comment_type, comment_id)
         SELECT user_id, ${toUser}, source_type, source_id, '', '[]', '', created_at, content, ?, id
         FROM ${q(commentTable)} c WHERE NOT EXISTS (
           SELECT 1 FROM comment_history h WHERE h.comment_type = ? AND h.comment_id = c.id)`,
      )
      .run(commentType, commentType)
  add('comment', SOURCE_TYPE.comment, '0')
  add('child_comment', SOURCE_TYPE.childComment, 'to_user_id')
  completeAndNumber(db, 'comment_history')
}
