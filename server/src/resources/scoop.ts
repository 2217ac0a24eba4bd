// News tips sent by readers to the editors. They are written through the publish endpoint and read by
// no one through the API: a tip and who sent it stay with the site.
import { Refusal } from '../envelope.js'
import { hasContent, optionalText, pictureList, requiredText, richText, summaryOf } from './rich-text.js'
import type { ResourceModule } from './table.js'

export const MAX_SCOOP_TITLE = 100
export const MAX_SCOOP_DESCRIPTION = 500

export const scoop: ResourceModule = {
  name: 'scoop',
  table: 'scoop',
  columns: {
    id: 'int',
    user_id: 'int',
    title: 'text',
    description: 'text',
    content: 'text',
    cover: 'list',
    status: 'int',
    created_at: 'int',
  },
  write: { create: ['title', 'description', 'content', 'cover'] },
  routed: false,
  owner: 'user_id',
  schema: `
CREATE TABLE scoop (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);`,
  hooks: {
    create(_site, _userId, values) {
      const title = requiredText(
        values.title,
        MAX_SCOOP_TITLE,
        '标题不能为空',
        `标题不能超过${MAX_SCOOP_TITLE}字`,
      )
      const content = richText(typeof values.content === 'string' ? values.content : '')
      if (!hasContent(content)) throw new Refusal('内容不能为空')
      const description =
        optionalText(values.description, MAX_SCOOP_DESCRIPTION, `简介不能超过${MAX_SCOOP_DESCRIPTION}字`) ||
        summaryOf(content)
      return { title, description, content, cover: pictureList(values.cover ?? '[]'), status: 0 }
    },
  },
}
