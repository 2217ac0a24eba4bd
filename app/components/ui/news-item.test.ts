/*
 * Checks the article row from two sides: the plain functions that work out title, layout, read
 * count and author, and the mounted component that draws them. The function suites pass small
 * records straight in and need no store. The component suite goes through mountRow, which gives a
 * row its own store with a known base address, so picture addresses can be compared in full. The
 * web-view copy is held against the ordinary row mounted from the same record.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import { mountInApp } from '@/test/helpers'
import { authorName, readCountText, rowLayout, shownTitle, type NewsItemRecord } from './news-item'
import NewsItem from './news-item.vue'
import NewsItemWeb from './news-item-web.vue'

const BASE = 'https://news.example'
/**
 * Ten signs of one UTF-16 unit each, three times over: exactly TITLE_LIMIT, the longest title that
 * stays whole.
 */
const thirty = '一二三四五六七八九十'.repeat(3)

describe('the shown title', () => {
  it.each([
    ['a 31-character title', thirty + '末', thirty + '...'],
    ['a 30-character title', thirty, thirty],
    ['a short title', '楼市快讯', '楼市快讯'],
    ['no title', undefined, ''],
    ['a null title', null, ''],
    // counted in UTF-16 units: the astral sign is two of them
    ['a title cut inside UTF-16 units', '𠀀'.repeat(16), '𠀀'.repeat(15) + '...'],
  ])('%s', (_case, title, shown) => {
    expect(shownTitle(title)).toBe(shown)
  })
})

describe('the layout', () => {
  const one = ['/a.png']
  const three = ['/a.png', '/b.png', '/c.png']
  // The number of pictures decides first; is_ads matters for one picture alone, where it turns
  // thumbnail into wide. A missing cover differs from an empty one: the first falls through to
  // gallery, the second is text.
  it.each<[string, NewsItemRecord, string]>([
    ['an article without pictures', { cover: [] }, 'text'],
    ['an article with one picture', { cover: one }, 'thumbnail'],
    ['an article with three pictures', { cover: three }, 'gallery'],
    ['an article with two pictures', { cover: one.concat(one) }, 'gallery'],
    ['a record without a cover field', {}, 'gallery'],
    ['an ad row without pictures', { cover: [], is_ads: true }, 'text'],
    ['an ad row with one picture', { cover: one, is_ads: true }, 'wide'],
    ['an ad row with three pictures', { cover: three, is_ads: true }, 'gallery'],
  ])('%s', (_case, item, layout) => {
    expect(rowLayout(item)).toBe(layout)
  })
})

describe('the read count', () => {
  // The limit applies to the sum of both counters: 600 + 399 stays hidden, 600 + 400 shows 1.0k.
  // Null and undefined part ways: 1200 with a null second counter still shows 1.2k, while 5000
  // with an absent one shows nothing.
  it.each<[string, NewsItemRecord, string]>([
    ['999 reads', { hits: 600, hits2: 399 }, ''],
    ['1000 reads', { hits: 600, hits2: 400 }, '阅读 1.0k'],
    ['1150 reads, whose double lies just below 1.15', { hits: 1150, hits2: 0 }, '阅读 1.1k'],
    ['1250 reads, an exact half', { hits: 1000, hits2: 250 }, '阅读 1.3k'],
    ['a million reads', { hits: 500000, hits2: 500000 }, '阅读 1000.0k'],
    ['a null counter, counted as 0', { hits: 1200, hits2: null }, '阅读 1.2k'],
    ['a missing counter', { hits: 5000 }, ''],
    ['no counters', {}, ''],
  ])('%s', (_case, item, text) => {
    expect(readCountText(item)).toBe(text)
  })
})

describe('the author name', () => {
  // An empty author has to count as none, or the nick name would not get its turn. With a null
  // user as well, the result is an empty string, not an error.
  it.each<[string, NewsItemRecord, string]>([
    ['the author field', { author: '澄栖资讯', user: { nick_name: '编辑' } }, '澄栖资讯'],
    ['an empty author with a nick name', { author: '', user: { nick_name: '编辑' } }, '编辑'],
    ['an empty author without a user', { author: '', user: null }, ''],
  ])('%s', (_case, item, name) => {
    expect(authorName(item)).toBe(name)
  })
})

function mountRow(item: NewsItemRecord, component: typeof NewsItem | typeof NewsItemWeb = NewsItem) {
  const store = createAppStore()
  // Set before mounting, so the first render can already put this address in front of a relative
  // picture path.
  store.baseUrl = BASE
  return mountInApp(component, { props: { item }, store })
}

describe('NewsItem', () => {
  const now = Math.floor(Date.now() / 1000)

  it('draws one picture beside the title, asked for as a thumbnail, lazily', async () => {
    const w = mountRow({ title: '标题', cover: ['/files/a.png'], author: '澄栖资讯', created_at: now - 60 })
    await w.vm.$nextTick()
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].attributes('src')).toBe(BASE + '/files/a.png')
    expect(imgs[0].attributes('loading')).toBe('lazy')
    expect(w.find('.thumb-row .picture.thumb').exists()).toBe(true)
  })

  it('asks the image CDN for the thumbnail style, and for its default under a wide ad', () => {
    const cdn = 'https://cdn.example.com/a.jpg'
    const article = mountRow({ title: '标题', cover: [cdn] })
    expect(article.get('img').attributes('src')).toBe(cdn + '?x-oss-process=style/thumbnail')
    // The same single cover, but is_ads moves the row from thumbnail to wide, and the style asked
    // for changes with it.
    const ad = mountRow({ title: '广告位', cover: [cdn], is_ads: true })
    expect(ad.get('.picture.wide img').attributes('src')).toBe(cdn + '?x-oss-process=style/compress')
  })

  it('keeps five pictures in one row', () => {
    const cover = ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png']
    const w = mountRow({ title: '标题', cover })
    expect(w.findAll('[data-testid="news-item-gallery"] img')).toHaveLength(5)
  })

  it('shows the title and the meta line only for a record without a cover field', () => {
    // Without a cover key rowLayout answers gallery, with nothing to draw. The empty author and
    // null user leave no name, and 900 + 300 reads make 1.2k.
    const w = mountRow({ title: '标题', author: '', user: null, created_at: now - 60, hits: 900, hits2: 300 })
    expect(w.findAll('img')).toHaveLength(0)
    const meta = w.get('[data-testid="news-item-meta"]')
    expect(meta.find('.author').exists()).toBe(false)
    expect(meta.find('.date').text()).not.toBe('')
    expect(meta.get('[data-testid="news-item-reads"]').text()).toBe('阅读 1.2k')
  })

  it('marks an ad row "广告" and nothing else, in every layout', () => {
    // For an ad these covers give text, wide and gallery in turn. Author, date and 9000 reads are
    // all filled in, so the exact match on the label shows that they are held back.
    for (const cover of [[], ['/a.png'], ['/a.png', '/b.png', '/c.png']]) {
      const w = mountRow({
        title: '广告',
        cover,
        is_ads: true,
        author: '某人',
        created_at: now,
        hits: 9000,
        hits2: 0,
      })
      expect(w.get('[data-testid="news-item-meta"]').text()).toBe('广告')
    }
  })

  it('reports a tap with its record and opens nothing itself', async () => {
    const item = { id: 5, title: '标题', cover: [] }
    const w = mountRow(item)
    await w.trigger('click')
    // Exactly one event with the record as its sole argument; a second emission for the same tap
    // would fail here.
    expect(w.emitted('click')).toEqual([[item]])
  })

  it('comes in a web-view copy that draws the same row with its title justified', () => {
    const item = { title: '标题', cover: ['/files/a.png'], author: '澄栖资讯', created_at: now - 60 }
    const native = mountRow(item)
    const web = mountRow(item, NewsItemWeb)
    expect(web.classes()).toContain('justify')
    expect(native.classes()).not.toContain('justify')
    expect(web.get('img').attributes('src')).toBe(native.get('img').attributes('src'))
    expect(web.get('[data-testid="news-item-meta"]').text()).toBe(
      native.get('[data-testid="news-item-meta"]').text(),
    )
  })
})
