// Notices to one user: review outcomes ("审核"), system notices ("通知") and notices of other
// senders, who bring their own `name` and `avatar`. Read only by their user, through
// /api/common/notification; `url` is an in-app path.
import { ownRows, userMount, type ResourceModule } from './table.js'

export const notification: ResourceModule = {
  name: 'notification',
  table: 'notification',
  columns: {
    id: 'int',
    user_id: 'int',
    type: 'text',
    name: 'text',
    avatar: 'text',
    content: 'text',
    url: 'text',
    created_at: 'int',
  },
  mounts: { user: userMount('user_id') },
  // read through its own path, not under /rest/api
  routed: false,
  owner: 'user_id',
  readScope: ownRows(),
  schema: `
CREATE TABLE notification (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT '通知',
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX notification_user ON notification (user_id, id);`,
}
