/*
 * Exercises the feed's pure functions: placing ad rows among articles, building the queries and
 * choosing where a tapped row leads. The time and the route check are arguments, so no case needs
 * a clock, a store or a server. The ad counter is held by the caller: each call returns the value
 * that the next page must start from.
 */
import { describe, expect, it } from 'vitest'
import { articleQuery, inFeedAdsQuery, bannersQuery, rowTarget, withAdRows, type FeedRow } from './feed'

/**
 * Ids run on from `from`, so on a first page an article's id is also its place counted from 1.
 */
const articles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}` }))
const adA = { id: 901, title: '广告甲', cover: ['/a.png'], url: '' }
const adB = { id: 902, title: '广告乙', cover: [], url: '/pages/exponent/list' }

/** The page as a string of letters: a for an article, then the ad's id for an ad row. */
function shape(rows: FeedRow[]): string {
  return rows.map((r) => (r.is_ads ? `[${r.id}]` : 'a')).join('')
}

describe('ad rows in a page of articles', () => {
  it.each([
    [4, 'aaaa', 0],
    [5, 'aaaa[901]a', 1],
    [8, 'aaaa[901]aaaa', 1],
    [9, 'aaaa[901]aaaa[901]a', 2],
    [20, 'aaaa[901]aaaa[901]aaaa[901]aaaa[901]aaaa', 4],
  ])('%i articles become %s', (n, expected, adRows) => {
    // Eight articles and one ad make 9 rows, so the next position, 9, lies past the end and no ad
    // closes the page; a ninth article makes room for it. Starting at 7 shows that the counter is
    // advanced, not reset.
    const { rows, counter } = withAdRows(articles(n), [adA], 7)
    expect(shape(rows)).toBe(expected)
    expect(counter).toBe(7 + adRows)
  })

  it('stands before the 5th, 9th, 13th and 17th article, at rows 4, 9, 14 and 19', () => {
    const { rows } = withAdRows(articles(20), [adA], 0)
    expect(rows.map((r, i) => (r.is_ads ? i : -1)).filter((i) => i >= 0)).toEqual([4, 9, 14, 19])
    // Positions count in the list that already holds the earlier ads, so row 10 follows two ads
    // and is article 9.
    const after = [4, 9, 14, 19].map((i) => rows[i + 1].id)
    expect(after).toEqual([5, 9, 13, 17])
  })

  it('takes turns over two ads, starting after the counter and carrying on into the next page', () => {
    // counter 10: the first ad row is index 11 % 2 = 1, then 0, 1, 0 …
    const first = withAdRows(articles(20), [adA, adB], 10)
    expect(shape(first.rows)).toBe('aaaa[902]aaaa[901]aaaa[902]aaaa[901]aaaa')
    // Four ads moved the counter from 10 to 14, so this page begins with 15 % 2 = 1, `adB` again.
    const second = withAdRows(articles(9, 21), [adA, adB], first.counter)
    expect(shape(second.rows)).toBe('aaaa[902]aaaa[901]a')
  })

  it('makes a fresh copy marked is_ads for every ad row and leaves the ad itself as it was', () => {
    const { rows } = withAdRows(articles(9), [adA], 0)
    const [one, two] = rows.filter((r) => r.is_ads)
    // With a single ad both rows come from the same record; `toBe` compares identity, so a shared
    // object would fail here.
    expect(one).not.toBe(two)
    expect(one).toEqual({ ...adA, is_ads: true })
    expect(adA).not.toHaveProperty('is_ads')
  })

  it('inserts nothing without ads', () => {
    // The early return matters: a remainder by a length of 0 is NaN, and the rows inserted would
    // be marked as ads with no id.
    expect(shape(withAdRows(articles(20), [], 3).rows)).toBe('a'.repeat(20))
  })
})

describe('the feed queries', () => {
  // The trailing 999 ms shows that seconds are rounded down: rounding to the nearest would give
  // 1_700_000_001.
  const now = 1_700_000_000_999

  it('asks the hot feed for the published articles of the last 24 hours, pinned and most read first', () => {
    expect(articleQuery('0', 20, now)).toEqual({
      select: [
        'id',
        'title',
        'created_at',
        'author',
        'description',
        'cover',
        'url',
        'user_id',
        'hits',
        'hits2',
      ],
      where: { created_at: { '>': 1_700_000_000 - 86400 }, status: { '=': 1 } },
      order: ['is_top desc', 'hits desc', 'id desc'],
      limit: 20,
      skip: 20,
      preload: [{ key: 'user_id', mount: 'user' }],
    })
  })

  it('asks a category by its id as text, pinned and newest first', () => {
    const q = articleQuery('3', 0, now)
    // The id stays the text '3', and a category has no time window, unlike the hot feed.
    expect(q.where).toEqual({ category_id: { '=': '3' }, status: { '=': 1 } })
    expect(q.order).toEqual(['is_top desc', 'created_at desc'])
    expect(q.skip).toBe(0)
  })

  it('asks for the running ads of each position in milliseconds', () => {
    // Both bounds are strict and use the same instant, so an ad whose `begin` equals `now` is not
    // asked for.
    expect(inFeedAdsQuery(now)).toEqual({
      order: ['is_top desc', 'rand()'],
      where: { begin: { '<': now }, end: { '>': now }, position: { '=': 'Article' } },
    })
    expect(bannersQuery(now)).toEqual({
      select: ['id', 'title', 'created_at', 'cover', 'url'],
      order: ['is_top desc'],
      where: { begin: { '<': now }, end: { '>': now }, position: { '=': 'Banner' } },
    })
  })
})

describe('where a tapped row goes', () => {
  // Any path under /pages/ counts as a page of the app in these cases.
  const isAppRoute = (path: string) => path.startsWith('/pages/')
  it.each<[string, FeedRow, string | null]>([
    ['an article', { id: 8, url: '' }, '/pages/detail/detail?id=8'],
    ['an article with an in-app url', { id: 8, url: '/pages/exponent/list' }, '/pages/exponent/list'],
    [
      'an article whose url is no page of the app',
      { id: 8, url: 'https://elsewhere.example/x' },
      '/pages/detail/detail?id=8',
    ],
    [
      'an ad row with an in-app url',
      { id: 3, url: '/pages/estate-price/list', is_ads: true },
      '/pages/estate-price/list',
    ],
    ['an ad row without url', { id: 3, url: '', is_ads: true }, null],
    ['an ad row whose url is no page of the app', { id: 3, url: 'javascript:alert(1)', is_ads: true }, null],
  ])('%s', (_case, row, target) => {
    // With an unusable url an article falls back to its own page by id, whereas an ad row has no
    // such page and gives null.
    expect(rowTarget(row, isAppRoute)).toBe(target)
  })
})
