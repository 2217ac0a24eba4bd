import { describe, expect, it } from 'vitest'
import { articleShareUrl } from './share-link'

const BASE = 'https://news.example.cn'

describe('articleShareUrl', () => {
  it.each([
    ['no url', '', BASE + '/h5/pages/detail/detail?id=9'],
    ['a web address', 'https://mp.example.com/s/abc', 'https://mp.example.com/s/abc'],
    ['an in-app path', '/pages/subject/detail?id=5', BASE + '/h5/pages/subject/detail?id=5'],
    ['an in-app path without leading slash', 'pages/subject/list', BASE + '/h5/pages/subject/list'],
    ['a tab path', 'tab:/pages/index/index', BASE + '/h5/pages/index/index'],
  ])('shares an article with %s by its link', (_case, url, link) => {
    expect(articleShareUrl({ id: 9, url }, BASE)).toBe(link)
  })
})
