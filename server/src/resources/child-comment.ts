// Replies under a comment, one level deep: a reply to a reply is another child of the same comment.
// A reply belongs to its comment's item, whatever the body says.
import { Refusal } from '../envelope.js'
import { userExists } from '../users.js'
import { commentText, countComments, dropLikes } from './comment.js'
import { dropCommentHistory, recordComment } from './history.js'
import { SOURCE_TYPE } from './source-types.js'
import { userMount, viewerMark, type ResourceModule, type Values } from './table.js'

/**
 * `source_type` and `source_id` are accepted in a body, yet the create hook replaces them with the
 * parent's. A reply sent with `source_id` 3 under a comment on article 1 is filed under article 1.
 */
export const childComment: ResourceModule = {
  name: 'child_comment',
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
    like: viewerMark('like', SOURCE_TYPE.childComment),
  },
  write: { create: ['source_type', 'source_id', 'parent_id', 'to_user_id', 'content'], remove: true },
  routed: true,
  owner: 'user_id',
  schema: `
CREATE TABLE child_comment (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  source_type INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX child_comment_parent ON child_comment (parent_id);`,
  hooks: {
    create(site, _userId, values) {
      const parentId = values.parent_id
      // `parent_id` comes from the body and may be missing or of another type. Anything but a safe
      // integer skips the query and gets the same refusal as an unknown id.
      const parent = Number.isSafeInteger(parentId)
        ? (site.db.prepare('SELECT * FROM comment WHERE id = ?').get(parentId) as Values | undefined)
        : undefined
      if (!parent) throw new Refusal('回复的评论不存在或已删除')
      // Only an absent addressee falls back to the comment's author; any value that was sent must
      // name an existing user.
      const toUser = values.to_user_id === undefined ? parent.user_id : values.to_user_id
      if (!userExists(site, toUser)) throw new Refusal('回复的用户不存在')
      const content = commentText(values.content)
      // Comes after all the checks, so a refused reply leaves the item's count as it was. It uses
      // the parent's item, the same one the row is stored with.
      countComments(site, parent.source_type, parent.source_id, 1)
      return {
        parent_id: parent.id,
        source_type: parent.source_type,
        source_id: parent.source_id,
        to_user_id: toUser,
        content,
        like_count: 0,
      }
    },
    created: (site, _userId, row) => recordComment(site, SOURCE_TYPE.childComment, row),
    // Undoes what creation and later likes left behind: the likes of this reply, its history line
    // and its 1 in the item's comment count.
    remove(site, row) {
      dropLikes(site, SOURCE_TYPE.childComment, [row.id])
      dropCommentHistory(site, SOURCE_TYPE.childComment, [row.id])
      countComments(site, row.source_type, row.source_id, -1)
    },
  },
  afterSeed(db) {
    // Raises a seeded count to the number of like marks held and never lowers it, as for articles.
    db.prepare(
      `UPDATE child_comment SET like_count = MAX(like_count, (SELECT COUNT(*) FROM "like" l WHERE l.source_type = ? AND l.source_id = child_comment.id))`,
    ).run(SOURCE_TYPE.childComment)
  },
}
