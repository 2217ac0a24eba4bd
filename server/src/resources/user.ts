// Users: the public face of an account. The phone number, open id and Apple user are kept in the
// same table but in columns no query can name, so they never leave the server.
import type { ResourceModule } from './table.js'

export const user: ResourceModule = {
  name: 'user',
  table: 'user',
  columns: { id: 'int', nick_name: 'text', avatar: 'text', description: 'text' },
  routed: true,
  schema: `
CREATE TABLE "user" (
  id INTEGER PRIMARY KEY,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  phone TEXT UNIQUE,
  openid TEXT UNIQUE,
  apple_user TEXT UNIQUE,
  created_at INTEGER NOT NULL DEFAULT 0
);`,
}
