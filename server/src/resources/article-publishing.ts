// What a reader may publish as an article: title, summary, rich text and cover pictures. The article
// waits for review (`status` 0) in no category; the rest of the record is the site's.
import type { Site } from '../context.js'
import { Refusal } from '../envelope.js'
import { hasContent, optionalText, pictureList, requiredText, richText, summaryOf } from './rich-text.js'
import type { ResourceHooks, Values, WriteRules } from './table.js'

export const MAX_ARTICLE_TITLE = 100
export const MAX_ARTICLE_DESCRIPTION = 500

function create(site: Site, userId: number, values: Values): Values {
  const title = requiredText(
    values.title,
    MAX_ARTICLE_TITLE,
    '文章标题不能为空',
    `文章标题不能超过${MAX_ARTICLE_TITLE}字`,
  )
  const content = richText(typeof values.content === 'string' ? values.content : '')
  if (!hasContent(content)) throw new Refusal('文章内容不能为空')
  const description =
    optionalText(
      values.description,
      MAX_ARTICLE_DESCRIPTION,
      `文章简介不能超过${MAX_ARTICLE_DESCRIPTION}字`,
    ) || summaryOf(content)
  // the author's publication counter counts every article of theirs, reviewed or not
  site.db.prepare('UPDATE attribute SET publishes = publishes + 1 WHERE user_id = ?').run(userId)
  return { title, description, content, cover: pictureList(values.cover ?? '[]'), status: 0, category_id: 0 }
}

/** The write rules of published articles, run by the publish endpoint. */
export const articlePublishing: {
  write: Required<Pick<WriteRules, 'create'>>
  hooks: Required<Pick<ResourceHooks, 'create'>>
} = {
  write: { create: ['title', 'description', 'content', 'cover'] },
  hooks: { create },
}
