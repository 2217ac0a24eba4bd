// A user's counters: publications, follows, fans, likes received, the coin balance and the level.
// Every user has one row; the toggles and publishing keep it in step.
import { userMount, type ResourceModule } from './table.js'

export const LEVEL_NAME = '见习'

export const attribute: ResourceModule = {
  name: 'attribute',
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
  // the coin balance is the owner's own business; a public profile shows the other counters
  ownerOnly: ['points'],
  selfRead: true,
  schema: `
CREATE TABLE attribute (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES "user"(id),
  publishes INTEGER NOT NULL DEFAULT 0,
  follows INTEGER NOT NULL DEFAULT 0,
  fans INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 0,
  level_name TEXT NOT NULL DEFAULT '${LEVEL_NAME}',
  exp INTEGER NOT NULL DEFAULT 0
);`,
  // Every user gets a row; follow and publication counters follow from the records, whatever the
  // document says.
  afterSeed(db) {
    db.prepare(
      `INSERT INTO attribute (user_id, level_name) SELECT id, ? FROM "user" WHERE id NOT IN (SELECT user_id FROM attribute)`,
    ).run(LEVEL_NAME)
    db.exec(`
      UPDATE attribute SET
        follows = (SELECT COUNT(*) FROM follow WHERE follow.user_id = attribute.user_id),
        fans = (SELECT COUNT(*) FROM follow WHERE follow.to_user_id = attribute.user_id),
        publishes = (SELECT COUNT(*) FROM article WHERE article.user_id = attribute.user_id);
    `)
  },
}
