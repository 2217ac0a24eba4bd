// Comments and replies: what a new one must satisfy, and what goes with one when it is deleted.
import type { Site } from '../context.js'
import { Refusal } from '../envelope.js'
import { q } from '../resources.js'
import { userExists } from '../users.js'
import { sourceItem } from './toggles.js'

export const MAX_COMMENT_LENGTH = 1000

type Values = Record<string, unknown>

export interface WriteHooks {
  /** checks and completes the values of a new row */
  create?(site: Site, userId: number, values: Values): Values
  /** runs inside the delete's transaction, before the row goes */
  remove?(site: Site, row: Values): void
}

function content(v: unknown): string {
  const text = typeof v === 'string' ? v.trim() : ''
  if (!text) throw new Refusal('评论内容不能为空')
  if (text.length > MAX_COMMENT_LENGTH) throw new Refusal(`评论内容不能超过${MAX_COMMENT_LENGTH}字`)
  return text
}

/** The item's comment counter, where its resource keeps one. */
function countOnItem(site: Site, sourceType: number, sourceId: number, step: number) {
  try {
    const { def } = sourceItem(site, sourceType, sourceId)
    if (Object.hasOwn(def.columns, 'comment_count'))
      site.db
        .prepare(`UPDATE ${q(def.table)} SET comment_count = MAX(0, comment_count + ?) WHERE id = ?`)
        .run(step, sourceId)
  } catch {
    // the item is gone: nothing to keep in step
  }
}

function dropLikes(site: Site, sourceType: number, ids: number[]) {
  if (!ids.length) return
  site.db
    .prepare(`DELETE FROM "like" WHERE source_type = ? AND source_id IN (${ids.map(() => '?').join(', ')})`)
    .run(sourceType, ...ids)
}

export const writeHooks: Record<string, WriteHooks> = {
  comment: {
    create(site, _userId, values) {
      const { type, itemId } = sourceItem(site, values.source_type, values.source_id)
      if (type === 10001 || type === 10002) throw new Refusal('不能评论评论，请使用回复')
      countOnItem(site, type, itemId, 1)
      return { source_type: type, source_id: itemId, content: content(values.content), like_count: 0 }
    },
    remove(site, row) {
      const children = site.db.prepare('SELECT id FROM child_comment WHERE parent_id = ?').all(row.id) as {
        id: number
      }[]
      dropLikes(
        site,
        10002,
        children.map((c) => c.id),
      )
      dropLikes(site, 10001, [row.id as number])
      site.db.prepare('DELETE FROM child_comment WHERE parent_id = ?').run(row.id)
      countOnItem(site, row.source_type as number, row.source_id as number, -1 - children.length)
    },
  },
  child_comment: {
    create(site, _userId, values) {
      const parentId = Number(values.parent_id)
      const parent = Number.isSafeInteger(parentId)
        ? (site.db.prepare('SELECT * FROM comment WHERE id = ?').get(parentId) as Values | undefined)
        : undefined
      if (!parent) throw new Refusal('回复的评论不存在或已删除')
      const toUser = values.to_user_id === undefined ? parent.user_id : Number(values.to_user_id)
      if (!userExists(site, toUser)) throw new Refusal('回复的用户不存在')
      countOnItem(site, parent.source_type as number, parent.source_id as number, 1)
      // a reply belongs to its comment's item, whatever the body says
      return {
        parent_id: parent.id,
        source_type: parent.source_type,
        source_id: parent.source_id,
        to_user_id: toUser,
        content: content(values.content),
        like_count: 0,
      }
    },
    remove(site, row) {
      dropLikes(site, 10002, [row.id as number])
      countOnItem(site, row.source_type as number, row.source_id as number, -1)
    },
  },
}
