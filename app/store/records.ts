// The shapes the server answers with and the records the screens read, declared once. Components
// import them from here instead of declaring copies of their own.
import type { HttpResponse } from '@/platform'

/** The JSON body of every reply: `code` 0 is success; `message` is shown as it comes. */
export interface Envelope<T = any> {
  code: number
  message?: string
  /** A record, a list of records, a toggle's new state or a list of addresses; absent on failure. */
  data?: T
  /** On list reads: the rows matching the query, whatever `limit` and `skip` say. */
  count?: number
}

/** What the request layer hands back on success: the body is the envelope, under `data`. */
export interface HttpReply<T = any> extends HttpResponse {
  data: Envelope<T> | undefined
}

/** Any record of the server; fields beyond the named ones are kept as they come. */
export interface ServerRecord {
  [field: string]: any
}

/** A user, the signed-in one or another (mounted as `user` or `to_user`). */
export interface UserRecord extends ServerRecord {
  id?: number
  nick_name?: string
  avatar?: string
  description?: string
}

/** The three fields lists ask for when they mount a user. */
export interface UserSummary {
  id: number
  nick_name?: string
  avatar?: string
}

/** One user's counters (`attribute`). */
export interface AttributeRecord extends ServerRecord {
  id?: number
  user_id?: number
  publishes?: number
  follows?: number
  fans?: number
  likes?: number
  /** The balance of 澄币. */
  points?: number
  /** 0 to 4. */
  level?: number
  level_name?: string
  exp?: number
}

/**
 * The viewer's like, dislike or collection of an item: the mounted record when set, null when not,
 * and the boolean new state once a toggle has answered.
 */
export type ViewerMark = ServerRecord | boolean | null | undefined

export interface CategoryRecord {
  id: number
  name: string
}

export interface ArticleRecord extends ServerRecord {
  id: number
  title?: string
  description?: string
  /** HTML. */
  content?: string
  /** Picture addresses; the row layout depends on how many. */
  cover?: string[]
  /** An in-app page opened instead of the article page; also the share link when set. */
  url?: string
  author?: string
  avatar?: string
  user_id?: number
  user?: UserRecord | null
  /** Unix seconds. */
  created_at?: number
  hits?: number | null
  hits2?: number | null
  is_top?: boolean | number
  /** 1 is published. */
  status?: number
  category_id?: number
  tags?: string[]
  keyword?: string[]
  activity_id?: number
  like_count?: number
  collection_count?: number
  like?: ViewerMark
  collection?: ViewerMark
  /** Set by the app on ad rows; never sent for articles. */
  is_ads?: boolean
}

/**
 * A question or an answer: one resource. A question has `parent_id` 0; an answer holds its
 * question's id there and carries the question's title.
 */
export interface QuestionRecord extends ServerRecord {
  id: number
  parent_id: number
  title?: string
  /** Plain summary: shown while a question is collapsed, in answer cells and as share summary. */
  description?: string
  /** HTML. */
  content?: string
  /** Picture addresses; the first one is the share picture. */
  cover?: string[]
  /** A question's reward in 澄币. */
  points?: number
  /** On a question: one of its answers is accepted. */
  has_accept?: boolean | number
  /** On an answer: it is its question's accepted answer. */
  has_been_accept?: boolean | number
  user_id?: number
  /** Shown instead of the author's nick name when not empty. */
  author?: string
  /** Shown instead of the author's avatar when not empty. */
  avatar?: string
  /** Unix seconds. */
  created_at?: number
  hits?: number
  is_top?: boolean | number
  status?: number
  source?: number
  like_count?: number
  un_like_count?: number
  collection_count?: number
  comment_count?: number
  keyword?: string[]
  tags?: string[]
  /** The author; null when the account is gone. */
  user?: UserRecord | null
  like?: ViewerMark
  un_like?: ViewerMark
  collection?: ViewerMark
}

/** A user the server proposes to invite to answer a question. */
export interface InvitationUser {
  id: number
  nick_name?: string
  avatar?: string
}

/** A reply under a comment; replies are one level deep. */
export interface ChildCommentRecord {
  id: number
  /** The comment it belongs to. */
  parent_id: number
  source_type: number
  source_id: number
  user_id: number
  to_user_id: number
  content: string
  created_at: number
  like_count: number
  user?: UserSummary | null
  to_user?: UserSummary | null
  like?: ViewerMark
}

/** A top-level comment on an item, with its replies newest first. */
export interface CommentRecord {
  id: number
  /** Never set on a comment; a record with `parent_id` is a reply. */
  parent_id?: number
  source_type: number
  source_id: number
  user_id: number
  content: string
  created_at: number
  like_count: number
  user?: UserSummary | null
  like?: ViewerMark
  children?: ChildCommentRecord[]
}

/** `user_id` follows `to_user_id`. */
export interface FollowRecord {
  id?: number
  user_id: number
  to_user_id: number
  created_at: number
  follow_each_other: boolean
  user?: UserRecord | null
  to_user?: UserRecord | null
}

/**
 * One like, comment, collection or reading of an item, written by the server when it happened; it
 * keeps the item's title, pictures and in-app path as they were then.
 */
export interface HistoryRow extends ServerRecord {
  id: number
  /** Who acted. */
  user_id?: number
  /** The owner of the item acted on. */
  to_user_id?: number
  user?: UserRecord | null
  title?: string
  cover?: string[]
  url?: string
  /** Comment rows only: the comment's text. */
  content?: string
  /** Unix seconds. */
  created_at?: number
}

export interface StaticPageRecord {
  id?: number
  /** The page's HTML. */
  content?: string
}

/** What a like, dislike, collection, comment or invitation refers to. */
export const SourceType = {
  article: 1,
  question: 2,
  subjectImage: 3001,
  comment: 10001,
  childComment: 10002,
} as const
export type SourceType = (typeof SourceType)[keyof typeof SourceType]

/** One operator and its value; "like" takes "%" + text + "%". */
export type FieldCondition =
  | { '=': number | string }
  | { '>': number | string }
  | { '<': number | string }
  | { '<>': number | string }
  | { like: string }

export type Conditions = Record<string, FieldCondition>

/** Related records attached to every row under the name `mount`. */
export interface PreloadEntry {
  key: string
  mount: string
  filter?: QueryObject
  /** `key` is a field of the related records that holds the row's id. */
  key_for_child?: true
}

/** The query of a read, sent as JSON in the `X-QUERY` header; keys go out in the order built. */
export interface QueryObject {
  select?: string[]
  where?: Conditions
  or?: Conditions
  order?: string[]
  limit?: number
  skip?: number
  preload?: PreloadEntry[]
}

/** One paged list: the rows held and where its loading stands. */
export interface ListSlot<Row = any> {
  data: Row[]
  loading: boolean
  loadingMore: boolean
  noMore: boolean
  count: number
}

function isObject(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object'
}

/** A reply envelope that says success. */
export function isSuccess(reply: unknown): reply is Envelope {
  return isObject(reply) && reply.code === 0
}

/** The rows of a reply envelope; an empty list for anything else (no reply, a failure, a record). */
export function rowsOf<Row = any>(reply: unknown): Row[] {
  const data: unknown = isObject(reply) ? reply.data : undefined
  return Array.isArray(data) ? (data as Row[]) : []
}

/** The record of a reply envelope, or null when its `data` is not one record. */
export function recordOf<T extends object = ServerRecord>(reply: unknown): T | null {
  const data: unknown = isObject(reply) ? reply.data : undefined
  return isObject(data) && !Array.isArray(data) ? (data as T) : null
}

/**
 * The new state a toggle reply reports, or null when the reply is not a success with a boolean
 * state. Screens change their mark and count only on a boolean.
 */
export function toggleState(reply: unknown): boolean | null {
  return isSuccess(reply) && typeof reply.data === 'boolean' ? reply.data : null
}

// ---- image topics, live reports and events ------------------------------------------------------

/** A picture of a topic item (`images` of an item); its likes use source type 3001. */
export interface SubjectImageRecord extends ServerRecord {
  id: number
  image?: string
  /** The caption. */
  title?: string
  /** A short label after the caption, white on `tag_color`. */
  tag?: string
  tag_color?: string
  line1?: string
  line2?: string
  /** An in-app path opened from the caption on the item page. */
  url?: string
  like_count?: number
  /** Added to the shown count when the topic has `enable_like2`. */
  like_count2?: number
  like?: ViewerMark
}

/** One item of an image topic: a header and its pictures, drawn in the layout its `style` names. */
export interface SubjectItemRecord extends ServerRecord {
  id: number
  title?: string
  avatar?: string
  description?: string
  /** "2+2-1", "2+2-2", "2+2-3", "1", "1+3" or "3". */
  style?: string
  /** HTML, shown on the item page. */
  content?: string
  image_subject_id?: number
  images?: SubjectImageRecord[]
}

/** An image topic (`image_subject`); its list rows carry the article row's fields too. */
export interface ImageSubjectRecord extends ServerRecord {
  id: number
  title?: string
  description?: string
  cover?: string[]
  author?: string
  avatar?: string
  /** Unix seconds. */
  created_at?: number
  enable_like2?: boolean | number
  activity_id?: number
  items?: SubjectItemRecord[]
}

/** One entry of a live report's timeline. */
export interface LiveEntryRecord extends ServerRecord {
  id: number
  /** A number is milliseconds; a date text is read as it comes. */
  time?: number | string
  avatar?: string
  author?: string
  /** The author's role. */
  position?: string
  title?: string
  /** HTML. */
  content?: string
}

/** An image live report (`image_live`); its list rows carry the article row's fields too. */
export interface ImageLiveRecord extends ServerRecord {
  id: number
  title?: string
  cover?: string[]
  address?: string
  /** Unix seconds, or milliseconds from 10^10 on. */
  time?: number
  description?: string
  /** HTML: the introduction. */
  content?: string
  /** Newest first. */
  items?: LiveEntryRecord[]
}

/** A registration for an event (`activity_record`). */
export interface RegistrationRecord extends ServerRecord {
  id: number
  activity_id?: number
  user_id?: number
  /** Unix seconds. */
  created_at?: number
  user?: UserSummary | null
}

/** An event (`activity`), with the viewer's own registration and, in the block, the first ones. */
export interface EventRecord extends ServerRecord {
  id: number
  name?: string
  /** The first is the event's picture, used as it comes. */
  cover?: string[]
  /** Unix seconds. */
  begin_time?: number
  end_time?: number
  /** The viewer's registration; null when there is none. */
  record?: RegistrationRecord | null
  records?: RegistrationRecord[]
}
