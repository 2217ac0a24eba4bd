// Questions and answers, one resource: a question has `parent_id` 0, an answer its question's id.
// A new question may put up a reward in coins, taken from the asker's balance in the same
// transaction; an answer takes its question's title. Both wait for review (`status` 0).
import type { Site } from '../context.js'
import { Refusal } from '../envelope.js'
import { hasContent, optionalText, pictureList, requiredText, richText, summaryOf } from './rich-text.js'
import { recordRead } from './history.js'
import { SOURCE_TYPE } from './source-types.js'
import { userMount, viewerMark, type ResourceModule, type Values } from './table.js'

export const PENDING = 0

/**
 * The failure code of a refused question or answer that is no matter of the balance: the publish
 * page shows its message and offers no recharge. A reward above the balance keeps the common code
 * 2, for which the page offers the recharge page.
 */
export const REFUSED_NOT_BALANCE = 777

/** A reward the asker's balance does not cover. */
class ShortOfCoins extends Refusal {
  constructor() {
    super('澄币余额不足，请先充值')
  }
}

/** A refusal of a post to the question resource as it is answered: see `REFUSED_NOT_BALANCE`. */
export function questionRefusal(error: unknown): unknown {
  if (error instanceof Refusal && error.code === 2 && !(error instanceof ShortOfCoins))
    return new Refusal(error.message, REFUSED_NOT_BALANCE)
  return error
}
export const MAX_TITLE = 100
export const MAX_DESCRIPTION = 500

export interface QuestionRow {
  id: number
  parent_id: number
  user_id: number
  title: string
  points: number
  has_accept: number
  has_been_accept: number
}

export function questionRow(site: Site, id: unknown): QuestionRow | undefined {
  if (!Number.isSafeInteger(id)) return undefined
  return site.db.prepare('SELECT * FROM question WHERE id = ?').get(id) as QuestionRow | undefined
}

/** The reward of a new question: a whole number from 0 to the asker's balance. */
function reward(value: unknown): number {
  if (value === undefined) return 0
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new Refusal('悬赏澄币应为不小于0的整数')
  return value
}

/** Takes the reward from the asker's balance, only when the balance covers it. */
function takeReward(site: Site, userId: number, points: number) {
  if (points === 0) return
  const { changes } = site.db
    .prepare('UPDATE attribute SET points = points - ? WHERE user_id = ? AND points >= ?')
    .run(points, userId, points)
  if (changes !== 1) throw new ShortOfCoins()
}

function create(site: Site, userId: number, values: Values): Values {
  const parentId = values.parent_id ?? 0
  const content = richText(typeof values.content === 'string' ? values.content : '')
  if (!hasContent(content)) throw new Refusal('内容不能为空')
  const cover = pictureList(values.cover ?? '[]')
  const description =
    optionalText(values.description, MAX_DESCRIPTION, `描述不能超过${MAX_DESCRIPTION}字`) ||
    summaryOf(content)
  const common = { content, cover, description, status: PENDING }
  if (parentId === 0) {
    const title = requiredText(values.title, MAX_TITLE, '问题不能为空', `问题不能超过${MAX_TITLE}字`)
    const points = reward(values.points)
    takeReward(site, userId, points)
    return { ...common, parent_id: 0, title, points }
  }
  const question = questionRow(site, parentId)
  if (!question || question.parent_id !== 0) throw new Refusal('问题不存在或已删除')
  if (values.points !== undefined && values.points !== 0) throw new Refusal('回答不能设置悬赏')
  site.db.prepare('UPDATE question SET answer_count = answer_count + 1 WHERE id = ?').run(question.id)
  // an answer is shown under its question's title
  return { ...common, parent_id: question.id, title: question.title, points: 0 }
}

export const question: ResourceModule = {
  name: 'question',
  table: 'question',
  columns: {
    id: 'int',
    parent_id: 'int',
    title: 'text',
    description: 'text',
    content: 'text',
    cover: 'list',
    points: 'int',
    has_accept: 'bool',
    has_been_accept: 'bool',
    user_id: 'int',
    author: 'text',
    avatar: 'text',
    created_at: 'int',
    hits: 'int',
    is_top: 'bool',
    status: 'int',
    source: 'int',
    like_count: 'int',
    un_like_count: 'int',
    collection_count: 'int',
    comment_count: 'int',
    answer_count: 'int',
    keyword: 'list',
    tags: 'list',
  },
  mounts: {
    user: userMount('user_id'),
    like: viewerMark('like', SOURCE_TYPE.question),
    un_like: viewerMark('un_like', SOURCE_TYPE.question),
    collection: viewerMark('collection', SOURCE_TYPE.question),
  },
  // written through the publish endpoint, which runs these rules
  write: { create: ['parent_id', 'title', 'description', 'content', 'points', 'cover'] },
  routed: true,
  owner: 'user_id',
  schema: `
CREATE TABLE question (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]',
  points INTEGER NOT NULL DEFAULT 0,
  has_accept INTEGER NOT NULL DEFAULT 0,
  has_been_accept INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL DEFAULT 0,
  author TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0,
  hits INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  source INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  un_like_count INTEGER NOT NULL DEFAULT 0,
  collection_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  answer_count INTEGER NOT NULL DEFAULT 0,
  keyword TEXT NOT NULL DEFAULT '[]',
  tags TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX question_parent ON question (parent_id);
CREATE INDEX question_user ON question (user_id);
-- a user's questions (parent_id 0) or answers to one question, newest first
CREATE INDEX question_user_parent ON question (user_id, parent_id, id);`,
  search: ['title', 'keyword', 'tags', 'description'],
  hooks: {
    create,
    // a detail read counts a hit and is a line of a signed-in reader's history, as for articles
    readOne(site, id, viewerId) {
      site.db.prepare('UPDATE question SET hits = hits + 1 WHERE id = ?').run(id)
      recordRead(site, SOURCE_TYPE.question, id, viewerId)
    },
  },
  // Answers carry their question's title; a question is accepted when one of its answers is; counts
  // follow the records, marks included.
  afterSeed(db) {
    const t = SOURCE_TYPE.question
    db.exec(`
      UPDATE question SET title = (SELECT p.title FROM question p WHERE p.id = question.parent_id)
        WHERE parent_id <> 0 AND EXISTS (SELECT 1 FROM question p WHERE p.id = question.parent_id);
      UPDATE question SET has_accept = EXISTS (
        SELECT 1 FROM question a WHERE a.parent_id = question.id AND a.has_been_accept = 1)
        WHERE parent_id = 0;
      UPDATE question SET answer_count = (SELECT COUNT(*) FROM question a WHERE a.parent_id = question.id);
      UPDATE question SET comment_count =
        (SELECT COUNT(*) FROM comment c WHERE c.source_type = ${t} AND c.source_id = question.id)
        + (SELECT COUNT(*) FROM child_comment c WHERE c.source_type = ${t} AND c.source_id = question.id);
      UPDATE question SET
        like_count = MAX(like_count,
          (SELECT COUNT(*) FROM "like" m WHERE m.source_type = ${t} AND m.source_id = question.id)),
        un_like_count = MAX(un_like_count,
          (SELECT COUNT(*) FROM un_like m WHERE m.source_type = ${t} AND m.source_id = question.id)),
        collection_count = MAX(collection_count,
          (SELECT COUNT(*) FROM collection m WHERE m.source_type = ${t} AND m.source_id = question.id));
    `)
  },
}
