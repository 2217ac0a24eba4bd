// Comments on an item (an article, a question or an answer), with the rules a new one must meet and
// what goes with one when it is deleted: its replies, their likes and the item's comment count.
import type { Site } from '../context.js'
import { Refusal } from '../envelope.js'
import { dropCommentHistory, recordComment } from './history.js'
import { countOnItem, SOURCE_TYPE, sourceItem } from './source-types.js'
import { userMount, viewerMark, type ResourceModule } from './table.js'

export const MAX_COMMENT_LENGTH = 1000

/** The text of a comment or reply: trimmed, 1 to 1000 characters. */
export function commentText(v: unknown): string {
  const text = typeof v === 'string' ? v.trim() : ''
  if (!text) throw new Refusal('评论内容不能为空')
  if (text.length > MAX_COMMENT_LENGTH) throw new Refusal(`评论内容不能超过${MAX_COMMENT_LENGTH}字`)
  return text
}

/** Keeps the commented item's comment count in step; an item that is gone has none to keep. */
export function countComments(site: Site, sourceType: unknown, sourceId: unknown, step: number) {
  let item
  try {
    item = sourceItem(site, sourceType, sourceId)
  } catch (e) {
    if (e instanceof Refusal) return
    throw e
  }
  countOnItem(site, item, 'comment', step)
}

/** Takes away the likes of the given comments or replies. */
export function dropLikes(site: Site, sourceType: number, ids: unknown[]) {
  if (!ids.length) return
  site.db
    .prepare(`DELETE FROM "like" WHERE source_type = ? AND source_id IN (${ids.map(() => '?').join(', ')})`)
    .run(sourceType, ...ids)
}

export const comment: ResourceModule = {
  name: 'comment',
  table: 'comment',
  columns: {
    id: 'int',
    source_type: 'int',
    source_id: 'int',
    user_id: 'int',
    content: 'text',
    created_at: 'int',
    like_count: 'int',
  },
  mounts: {
    user: userMount('user_id'),
    like: viewerMark('like', SOURCE_TYPE.comment),
    children: { resource: 'child_comment', key: 'parent_id', side: 'child', many: true },
  },
  write: { create: ['source_type', 'source_id', 'content'], remove: true },
  routed: true,
  owner: 'user_id',
  schema: `
CREATE TABLE comment (
  id INTEGER PRIMARY KEY,
  source_type INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX comment_source ON comment (source_type, source_id);`,
  hooks: {
    create(site, _userId, values) {
      const item = sourceItem(site, values.source_type, values.source_id)
      if (!item.source.commentable) throw new Refusal('不能评论评论，请使用回复')
      const content = commentText(values.content)
      countOnItem(site, item, 'comment', 1)
      return { source_type: item.type, source_id: item.itemId, content, like_count: 0 }
    },
    created: (site, _userId, row) => recordComment(site, SOURCE_TYPE.comment, row),
    remove(site, row) {
      const children = site.db.prepare('SELECT id FROM child_comment WHERE parent_id = ?').all(row.id) as {
        id: number
      }[]
      dropLikes(
        site,
        SOURCE_TYPE.childComment,
        children.map((c) => c.id),
      )
      dropLikes(site, SOURCE_TYPE.comment, [row.id])
      dropCommentHistory(
        site,
        SOURCE_TYPE.childComment,
        children.map((c) => c.id),
      )
      dropCommentHistory(site, SOURCE_TYPE.comment, [row.id])
      site.db.prepare('DELETE FROM child_comment WHERE parent_id = ?').run(row.id)
      countComments(site, row.source_type, row.source_id, -1 - children.length)
    },
  },
  afterSeed(db) {
    db.prepare(
      `UPDATE comment SET like_count = MAX(like_count, (SELECT COUNT(*) FROM "like" l WHERE l.source_type = ? AND l.source_id = comment.id))`,
    ).run(SOURCE_TYPE.comment)
  },
}
