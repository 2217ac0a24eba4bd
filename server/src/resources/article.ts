// Articles: the news feed's records. Reading one by id counts a hit.
import { recordRead } from './history.js'
import { SOURCE_TYPE } from './source-types.js'
import { userMount, viewerMark, type ResourceModule } from './table.js'

/**
 * There are no `write` rules here, so the generic endpoints take no deletes of articles;
 * publishing brings its own rules in `articlePublishing`. Articles published there get status 0
 * explicitly, while a row inserted without a status falls back to the column default 1. The four
 * `search` columns are also those of the `article_search_columns` index, so a change to one list
 * calls for the same change to the other.
 */
export const article: ResourceModule = {
  name: 'article',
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
    like: viewerMark('like', SOURCE_TYPE.article),
    collection: viewerMark('collection', SOURCE_TYPE.article),
  },
  routed: true,
  owner: 'user_id',
  schema: `
CREATE TABLE article (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]',
  url TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0,
  hits INTEGER NOT NULL DEFAULT 0,
  hits2 INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  category_id INTEGER NOT NULL DEFAULT 0,
  tags TEXT NOT NULL DEFAULT '[]',
  keyword TEXT NOT NULL DEFAULT '[]',
  activity_id INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  collection_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0
);
-- the orders the lists ask for: a category's feed (pinned first, then newest), the newest of all
-- (and the last day's, for the hot feed), and an author's own
CREATE INDEX article_category ON article (status, category_id, is_top, created_at);
CREATE INDEX article_newest ON article (status, created_at);
CREATE INDEX article_user ON article (user_id, id);
-- the columns searched, so that a search the text index cannot narrow (a word of one character)
-- counts its matches from this index rather than from the rows, whose long content lies between
CREATE INDEX article_search_columns ON article (status, title, keyword, tags, description);`,
  search: ['title', 'keyword', 'tags', 'description'],
  hooks: {
    // a detail read is a reading of the article, and a line of a signed-in reader's history
    readOne(site, id, viewerId) {
      // The addition happens inside the statement, so no earlier read value can overwrite a newer
      // count. It runs whoever is reading, guests included, and leaves `hits2` alone.
      site.db.prepare('UPDATE article SET hits = hits + 1 WHERE id = ?').run(id)
      recordRead(site, SOURCE_TYPE.article, id, viewerId)
    },
  },
  // Runs over the seeded rows of other tables, so comments, replies, likes and collections must be
  // in place first. `comment_count` is replaced outright: one comment with two replies gives 3,
  // whatever the seed claimed. Likes and collections are only ever raised, as the two-argument
  // `MAX` takes the larger value: a seeded 0 with two marks becomes 2, while 40 with none stays
  // 40. The `source_type` condition keeps out marks on other kinds of item that share the
  // article's id.
  afterSeed(db) {
    // Seeded counts may stand for readers the seed does not hold, but never for fewer than the
    // marks it does: taking a mark back must not leave a count below the others' marks.
    db.exec(`
      UPDATE article SET comment_count =
        (SELECT COUNT(*) FROM comment c WHERE c.source_type = ${SOURCE_TYPE.article} AND c.source_id = article.id)
        + (SELECT COUNT(*) FROM child_comment c WHERE c.source_type = ${SOURCE_TYPE.article} AND c.source_id = article.id);
      UPDATE article SET
        like_count = MAX(like_count,
          (SELECT COUNT(*) FROM "like" m WHERE m.source_type = ${SOURCE_TYPE.article} AND m.source_id = article.id)),
        collection_count = MAX(collection_count,
          (SELECT COUNT(*) FROM collection m WHERE m.source_type = ${SOURCE_TYPE.article} AND m.source_id = article.id));
    `)
  },
}
