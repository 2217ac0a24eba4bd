// Invitations to answer a question: `user_id` asks `to_user_id` to answer the question named by the
// source type and id. A user invites another one to the same question once.
import type { Site } from '../context.js'
import { Refusal } from '../envelope.js'
import { userExists } from '../users.js'
import { SOURCE_TYPE, sourceItem } from './source-types.js'
import { userMount, type ResourceModule, type Values } from './table.js'

/** The question an invitation or the invitation user list names: a question record that is no answer. */
export function invitedQuestion(site: Site, sourceType: unknown, sourceId: unknown) {
  const found = sourceItem(site, sourceType, sourceId)
  if (found.type !== SOURCE_TYPE.question || found.item.parent_id !== 0)
    throw new Refusal('只能邀请用户回答问题')
  return found
}

export const invitation: ResourceModule = {
  name: 'invitation',
  table: 'invitation',
  columns: {
    id: 'int',
    user_id: 'int',
    to_user_id: 'int',
    source_type: 'int',
    source_id: 'int',
    created_at: 'int',
  },
  mounts: { user: userMount('user_id'), to_user: userMount('to_user_id') },
  write: { create: ['to_user_id', 'source_type', 'source_id'] },
  routed: true,
  owner: 'user_id',
  schema: `
CREATE TABLE invitation (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL,
  source_type INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, to_user_id, source_type, source_id)
);
CREATE INDEX invitation_to_user ON invitation (to_user_id);`,
  hooks: {
    create(site, userId, values: Values) {
      const { type, itemId } = invitedQuestion(site, values.source_type, values.source_id)
      const toUser = values.to_user_id
      if (!userExists(site, toUser)) throw new Refusal('邀请的用户不存在')
      if (toUser === userId) throw new Refusal('不能邀请自己')
      const repeated = site.db
        .prepare(
          'SELECT 1 FROM invitation WHERE user_id = ? AND to_user_id = ? AND source_type = ? AND source_id = ?',
        )
        .get(userId, toUser, type, itemId)
      if (repeated) throw new Refusal('已经邀请过该用户')
      return { to_user_id: toUser, source_type: type, source_id: itemId }
    },
  },
}
