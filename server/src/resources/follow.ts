// Follow records: `user_id` follows `to_user_id`. Made and removed only by the follow toggle.
import { userMount, type ResourceModule } from './table.js'

/**
 * A pair is stored once per direction, so a mutual follow is two rows.
 */
export const follow: ResourceModule = {
  name: 'follow',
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
  schema: `
CREATE TABLE follow (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  follow_each_other INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, to_user_id)
);
-- the fans and the followed of a user, newest first
CREATE INDEX follow_to_user ON follow (to_user_id, created_at);
CREATE INDEX follow_user ON follow (user_id, created_at);`,
  afterSeed(db) {
    // Works the flag out from the rows, replacing whatever the seed gave: 1 when the opposite row
    // exists, else 0. With 1→2, 2→1 and 3→1, the first two get 1 and the third gets 0.
    db.exec(`
      UPDATE follow SET follow_each_other = EXISTS (
        SELECT 1 FROM follow b WHERE b.user_id = follow.to_user_id AND b.to_user_id = follow.user_id);
    `)
  },
}
