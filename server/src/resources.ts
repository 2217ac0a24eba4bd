// The resource table: what each resource stores, what a query may name, which related records it
// can mount and what a client may write. The query engine and the generic routes read only this.

import { housingResources } from './housing/resources.js'

export type ColumnType = 'int' | 'text' | 'bool' | 'list'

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
}

const userMount = (key: string): MountDef => ({ resource: 'user', key, side: 'parent', many: false })
const mark = (resource: string, sourceType: number): MountDef => ({
  resource,
  key: 'source_id',
  side: 'child',
  many: false,
  viewer: true,
  fixed: { source_type: sourceType },
})
const markColumns: Record<string, ColumnType> = {
  id: 'int',
  user_id: 'int',
  source_type: 'int',
  source_id: 'int',
  created_at: 'int',
}

export const resources: Record<string, ResourceDef> = {
  user: {
    table: 'user',
    // Never the phone number, open id or Apple user: those live in columns no query can name.
    columns: { id: 'int', nick_name: 'text', avatar: 'text', description: 'text' },
    routed: true,
  },
  attribute: {
    table: 'attribute',
    columns: {
      id: 'int',
      user_id: 'int',
      publishes: 'int',
      follows: 'int',
      fans: 'int',
      likes: 'int',
      points: 'int',
      level: 'int',
      level_name: 'text',
      exp: 'int',
    },
    mounts: { user: userMount('user_id') },
    routed: true,
    owner: 'user_id',
  },
  category: {
    table: 'category',
    columns: { id: 'int', name: 'text', created_at: 'int' },
    routed: true,
  },
  article: {
    table: 'article',
    columns: {
      id: 'int',
      title: 'text',
      description: 'text',
      content: 'text',
      cover: 'list',
      url: 'text',
      author: 'text',
      avatar: 'text',
      user_id: 'int',
      created_at: 'int',
      hits: 'int',
      hits2: 'int',
      is_top: 'bool',
      status: 'int',
      category_id: 'int',
      tags: 'list',
      keyword: 'list',
      activity_id: 'int',
      like_count: 'int',
      collection_count: 'int',
      comment_count: 'int',
    },
    mounts: {
      user: userMount('user_id'),
      like: mark('like', 1),
      collection: mark('collection', 1),
    },
    routed: true,
    owner: 'user_id',
  },
  ads: {
    table: 'ads',
    columns: {
      id: 'int',
      title: 'text',
      created_at: 'int',
      cover: 'list',
      url: 'text',
      begin: 'int',
      end: 'int',
      position: 'text',
      is_top: 'bool',
    },
    routed: true,
  },
  comment: {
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
      like: mark('like', 10001),
      children: { resource: 'child_comment', key: 'parent_id', side: 'child', many: true },
    },
    write: { create: ['source_type', 'source_id', 'content'], remove: true },
    routed: true,
    owner: 'user_id',
  },
  child_comment: {
    table: 'child_comment',
    columns: {
      id: 'int',
      parent_id: 'int',
      source_type: 'int',
      source_id: 'int',
      user_id: 'int',
      to_user_id: 'int',
      content: 'text',
      created_at: 'int',
      like_count: 'int',
    },
    mounts: {
      user: userMount('user_id'),
      to_user: userMount('to_user_id'),
      like: mark('like', 10002),
    },
    write: { create: ['source_type', 'source_id', 'parent_id', 'to_user_id', 'content'], remove: true },
    routed: true,
    owner: 'user_id',
  },
  follow: {
    table: 'follow',
    columns: {
      id: 'int',
      user_id: 'int',
      to_user_id: 'int',
      created_at: 'int',
      follow_each_other: 'bool',
    },
    mounts: { user: userMount('user_id'), to_user: userMount('to_user_id') },
    routed: true,
    owner: 'user_id',
  },
  static_page: {
    table: 'static_page',
    columns: { id: 'int', title: 'text', content: 'text' },
    routed: true,
  },
  // The viewer marks: written only by the toggles, read only through their mounts.
  like: { table: 'like', columns: markColumns, routed: false, owner: 'user_id' },
  un_like: { table: 'un_like', columns: markColumns, routed: false, owner: 'user_id' },
  collection: { table: 'collection', columns: markColumns, routed: false, owner: 'user_id' },
  ...housingResources,
}

/**
 * What a source type names: the resource of the item, and the counter columns the toggles keep in
 * step. Source types whose resource does not exist yet are refused.
 */
export interface SourceDef {
  resource: string
  counts: { like?: string; un_like?: string; collection?: string }
}

export const sourceTypes: Record<number, SourceDef> = {
  1: { resource: 'article', counts: { like: 'like_count', collection: 'collection_count' } },
  2: {
    resource: 'question',
    counts: { like: 'like_count', un_like: 'un_like_count', collection: 'collection_count' },
  },
  3001: { resource: 'image_subject_image', counts: { like: 'like_count' } },
  10001: { resource: 'comment', counts: { like: 'like_count' } },
  10002: { resource: 'child_comment', counts: { like: 'like_count' } },
}

export function resourceOf(name: string): ResourceDef | undefined {
  return Object.hasOwn(resources, name) ? resources[name] : undefined
}

/** Identifiers are quoted everywhere: `like`, `end` and `user` are SQL words. */
export const q = (name: string) => `"${name.replace(/"/g, '""')}"`
