/*
 * Checks where a tapped row of each user list leads, whose rows a list shows, and how the comment
 * cell draws a row. The first two call the plain functions of `user-list` directly; the cell is
 * mounted with one shared row, which a test spreads and overrides when it needs another shape.
 */
import { describe, expect, it } from 'vitest'
import { mountInApp } from '@/test/helpers'
import CommentWithArticle from './comment-with-article.vue'
import { USER_LISTS, listedUser } from './user-list'

describe('user list taps', () => {
  it.each([
    ['DetailComment', { id: 1, url: '/pages/detail/detail?id=4' }, '/pages/detail/detail?id=4'],
    ['DetailComment', { id: 1, url: '' }, ''],
    ['DetailLike', { id: 1, url: '/pages/question/all?id=9' }, '/pages/question/all?id=9'],
    ['DetailCollection', { id: 1 }, ''],
    ['PublicArticle', { id: 7, url: '' }, '/pages/detail/detail?id=7'],
    ['PublicArticle', { id: 7, url: '/pages/subject/detail?id=2' }, '/pages/subject/detail?id=2'],
    ['PublicQuestion', { id: 8, url: '/pages/detail/detail?id=1' }, '/pages/question/all?id=8'],
    ['PublicAnswer', { id: 9, url: '/pages/detail/detail?id=1' }, '/pages/question/detail?id=9'],
  ] as const)('%s row %j opens "%s"', (name, row, path) => {
    // The row decides the path in three ways: the first three lists use its `url` alone,
    // `PublicArticle` falls back to its id when the `url` is empty, and the question and answer
    // lists go by id even when a `url` is present. So question 8 opens `/pages/question/all?id=8`,
    // not its `url`.
    expect(USER_LISTS[name].target(row)).toBe(path)
  })

  it('lists the given user, or the viewer when the given id is 0', () => {
    expect(listedUser(3, 2)).toBe(3)
    expect(listedUser(0, 2)).toBe(2)
    expect(listedUser(0, undefined)).toBeUndefined()
  })
})

describe('comment cell', () => {
  const row = {
    id: 1,
    user: { id: 2, nick_name: '老周', avatar: '' },
    content: '<b>不是标记</b>',
    title: '文章',
    created_at: Math.floor(Date.now() / 1000) - 120,
  }

  it('shows the default avatar, the name, the text as text and an empty grey square without a cover', () => {
    const wrapper = mountInApp(CommentWithArticle, { props: { item: row } })
    expect(wrapper.find('.avatar').attributes('src')).toBe('/static/home/avatar.jpeg')
    expect(wrapper.find('[data-testid="comment-cell-name"]').text()).toBe('老周')
    // Had the content been rendered as markup, the tags would be missing from the text read here.
    expect(wrapper.find('[data-testid="comment-cell-content"]').text()).toBe('<b>不是标记</b>')
    expect(wrapper.find('.cover-place').exists()).toBe(true)
    expect(wrapper.find('.cover').exists()).toBe(false)
    expect(wrapper.find('.date').text()).toBe('2 分钟前')
  })

  it('without a user keeps the grey place empty and shows no name; only the item box reports a tap', async () => {
    const wrapper = mountInApp(CommentWithArticle, {
      props: { item: { ...row, user: null, cover: ['/c.png'] } },
    })
    expect(wrapper.find('.avatar').exists()).toBe(false)
    expect(wrapper.find('[data-testid="comment-cell-name"]').exists()).toBe(false)
    expect(wrapper.find('.cover').attributes('src')).toBe('/c.png')
    await wrapper.find('[data-testid="comment-cell-content"]').trigger('click')
    // Emitted events accumulate on the wrapper, so this must be checked before the item box is
    // tapped.
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.find('[data-testid="comment-cell-item"]').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ ...row, user: null, cover: ['/c.png'] }]])
  })
})
