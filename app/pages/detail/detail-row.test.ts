/*
 * Mounts the row component on one record at a time and checks what it renders: the layout name,
 * pictures, title, read count and meta line. The tables spread each case's fields over a small
 * base record, so a field the case omits is absent, not empty, and some cases turn on that
 * difference. The last test also taps the row and checks the event that hands the record back.
 */
import { describe, expect, it } from 'vitest'
import { mountInApp } from '@/test/helpers'
import DetailRow from './detail-row.vue'

const mountRow = (item: Record<string, unknown>) => mountInApp(DetailRow, { props: { item } })
/**
 * Holds for up to nine pictures; a tenth would be named cover-010.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/files/seed/cover-0${i + 1}.png`)

describe('the rows of the article page', () => {
  // An empty cover list gives "text", but a missing cover gives "gallery" with no pictures. One
  // picture is a "thumbnail", or "wide" in an ad.
  it.each([
    ['an article without pictures', { cover: [] }, 'text', 0],
    ['an article with one picture', { cover: pictures(1) }, 'thumbnail', 1],
    ['an article with three pictures', { cover: pictures(3) }, 'gallery', 3],
    ['an article with five pictures', { cover: pictures(5) }, 'gallery', 5],
    ['a record without a cover field', {}, 'gallery', 0],
    ['an ad with one picture', { cover: pictures(1), is_ads: true }, 'wide', 1],
    ['an ad without pictures', { cover: [], is_ads: true }, 'text', 0],
    ['an ad with two pictures', { cover: pictures(2), is_ads: true }, 'gallery', 2],
  ])('lays out %s', (_case, fields, layout, shown) => {
    const row = mountRow({ title: '标题', ...fields })
    expect(row.get('[data-testid="detail-row"]').attributes('data-layout')).toBe(layout)
    const imgs = row.findAll('img')
    expect(imgs).toHaveLength(shown)
    // Passes trivially for rows without pictures, where the length check alone counts.
    expect(imgs.every((img) => img.attributes('loading') === 'lazy')).toBe(true)
  })

  it.each([
    ['a 31-character title', '一'.repeat(31), '一'.repeat(30) + '...'],
    ['a 30-character title', '二'.repeat(30), '二'.repeat(30)],
    ['no title', undefined, ''],
  ])('shows %s', (_case, title, shown) => {
    expect(mountRow({ title, cover: [] }).get('[data-testid="detail-row-title"]').text()).toBe(shown)
  })

  // The two counts are added and shown from 1000 on: 600 + 399 = 999 stays hidden. A null hits2
  // adds nothing, while a missing one hides the count even at 5000 hits.
  it.each([
    [{ hits: 600, hits2: 399 }, ''],
    [{ hits: 600, hits2: 400 }, '阅读 1.0k'],
    [{ hits: 1150, hits2: 0 }, '阅读 1.1k'],
    [{ hits: 1250, hits2: null }, '阅读 1.3k'],
    [{ hits: 1000000, hits2: 0 }, '阅读 1000.0k'],
    [{ hits: 5000 }, ''],
  ])('shows the read count of %o as "%s"', (counts, text) => {
    const row = mountRow({ title: '标题', cover: [], author: '澄栖资讯', ...counts })
    expect(row.find('.reads').exists() ? row.get('.reads').text() : '').toBe(text)
  })

  it.each([
    ['the author', { author: '澄栖资讯', user: { nick_name: '老周' } }, '澄栖资讯'],
    ['the user’s nick name without an author', { author: '', user: { nick_name: '老周' } }, '老周'],
    ['no name without either', { author: '' }, ''],
  ])('names %s in the meta line', (_case, fields, name) => {
    // created_at is in seconds, here one minute ago.
    const row = mountRow({ title: '标题', cover: [], created_at: Date.now() / 1000 - 60, ...fields })
    expect(row.find('.author').exists() ? row.get('.author').text() : '').toBe(name)
    expect(row.get('.date').text()).not.toBe('')
  })

  it('shows "广告" alone in the meta line of an ad row and reports taps with the record', async () => {
    // The author and 5000 hits would show in an ordinary row, so the exact text proves both are
    // left out.
    const ad = {
      title: '样板间开放',
      cover: pictures(1),
      is_ads: true,
      author: '开发商',
      hits: 5000,
      hits2: 0,
    }
    const row = mountRow(ad)
    expect(row.get('[data-testid="detail-row-meta"]').text()).toBe('广告')
    await row.trigger('click')
    // One inner array per emission: a single tap emits once, with the record as sole argument.
    expect(row.emitted('click')).toEqual([[ad]])
  })
})
