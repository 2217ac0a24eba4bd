// Source types: the number a like, dislike, collection, comment or invitation carries to say what
// it refers to. The toggles, the comments and the viewer-mark mounts all read them from here.
import type { Site } from '../context.js'
import { Refusal } from '../envelope.js'
import { wholeId } from '../fields.js'
import { q, resourceOf, type ResourceModule } from './table.js'

export const SOURCE_TYPE = {
  article: 1,
  question: 2,
  subjectImage: 3001,
  comment: 10001,
  childComment: 10002,
} as const

type Counted = 'like' | 'un_like' | 'collection' | 'comment'

/**
 * What a source type names: the resource of its items, the counters the toggles and comments keep
 * in step on the item, and whether the item takes comments. A source type whose resource does not
 * exist yet is refused.
 */
export interface SourceDef {
  resource: string
  counts: Partial<Record<Counted, string>>
  commentable: boolean
}

export const sourceTypes: Record<number, SourceDef> = {
  [SOURCE_TYPE.article]: {
    resource: 'article',
    counts: { like: 'like_count', collection: 'collection_count', comment: 'comment_count' },
    commentable: true,
  },
  [SOURCE_TYPE.question]: {
    resource: 'question',
    counts: {
      like: 'like_count',
      un_like: 'un_like_count',
      collection: 'collection_count',
      comment: 'comment_count',
    },
    commentable: true,
  },
  [SOURCE_TYPE.subjectImage]: {
    resource: 'image_subject_image',
    counts: { like: 'like_count', comment: 'comment_count' },
    commentable: true,
  },
  // comments are answered by replies, not commented
  [SOURCE_TYPE.comment]: { resource: 'comment', counts: { like: 'like_count' }, commentable: false },
  [SOURCE_TYPE.childComment]: {
    resource: 'child_comment',
    counts: { like: 'like_count' },
    commentable: false,
  },
}

export interface SourceItem {
  type: number
  itemId: number
  source: SourceDef
  def: ResourceModule
  item: Record<string, unknown>
}

/** The item a source type and id name, refused when it does not exist. */
export function sourceItem(site: Site, sourceType: unknown, sourceId: unknown): SourceItem {
  const type = wholeId(sourceType, '来源类型')
  const source = Object.hasOwn(sourceTypes, type) ? sourceTypes[type] : undefined
  const def = source && resourceOf(source.resource)
  if (!source || !def) throw new Refusal('不支持的来源类型')
  const itemId = wholeId(sourceId, '来源编号')
  const item = site.db.prepare(`SELECT * FROM ${q(def.table)} WHERE id = ?`).get(itemId) as
    Record<string, unknown> | undefined
  if (!item) throw new Refusal('内容不存在或已删除')
  return { type, itemId, source, def, item }
}

/** Moves a counter of the item by `step`, never below 0, when its resource keeps that counter. */
export function countOnItem(site: Site, { source, def, itemId }: SourceItem, what: Counted, step: number) {
  const counter = source.counts[what]
  if (!counter || !Object.hasOwn(def.columns, counter)) return
  site.db
    .prepare(`UPDATE ${q(def.table)} SET ${q(counter)} = MAX(0, ${q(counter)} + ?) WHERE id = ?`)
    .run(step, itemId)
}
