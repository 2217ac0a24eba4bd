/*
 * Checks which page a question record opens and what its list cell shows. The address rule is
 * tested as a plain function, with malformed records among the cases. The cell is mounted with a
 * bare record, read through test ids, and reports a tap by handing the record back.
 */
import { describe, expect, it } from 'vitest'
import { mountInApp } from '@/test/helpers'
import QuestionListItem from './question-list-item.vue'
import { questionPath } from './question-list-item'

describe('the question tap rule', () => {
  // A parent_id that Number turns into 0 marks a question, so '0' and null lead to the same page
  // as 0. The id is judged more strictly: zero, negative and text ids give null, so '5/../../x'
  // cannot end up in an address.
  it.each([
    [{ id: 5, parent_id: 0 }, '/pages/question/all?id=5'],
    [{ id: 6, parent_id: 5 }, '/pages/question/detail?id=6'],
    [{ id: 7, parent_id: 1 }, '/pages/question/detail?id=7'],
    [{ id: 8, parent_id: '0' }, '/pages/question/all?id=8'],
    [{ id: 9, parent_id: null }, '/pages/question/all?id=9'],
    [{ id: 0, parent_id: 0 }, null],
    [{ id: -4, parent_id: 3 }, null],
    [{ id: '5/../../x', parent_id: 0 }, null],
    [null, null],
  ])('%j opens %s', (record, path) => {
    // The cast lets records through that the parameter type would refuse, such as a text id.
    expect(questionPath(record as never)).toBe(path)
  })
})

const mountItem = (item: Record<string, unknown>) => mountInApp(QuestionListItem, { props: { item } })
const byId = (w: ReturnType<typeof mountItem>, id: string) => w.find(`[data-testid="${id}"]`)

describe('QuestionListItem', () => {
  it('shows the title, the author, at most three covers and the counters, and reports taps', async () => {
    // The empty author makes the cell fall back to the nick name, and the fourth cover is there to
    // be left out.
    const item = {
      id: 3,
      parent_id: 0,
      title: '学区房值得买吗？',
      author: '',
      user: { id: 2, nick_name: '陈先生' },
      cover: ['/a.png', '/b.png', '/c.png', '/d.png'],
      like_count: 4,
      comment_count: 2,
      hits: 120,
      points: 30,
    }
    const w = mountItem(item)
    expect(byId(w, 'question-item-title').text()).toBe('学区房值得买吗？')
    expect(byId(w, 'question-item-author').text()).toBe('陈先生')
    expect(w.findAll('[data-testid="question-item-cover"]')).toHaveLength(3)
    expect(byId(w, 'question-item-likes').text()).toBe('4 赞同')
    expect(byId(w, 'question-item-comments').text()).toBe('2 评论')
    expect(byId(w, 'question-item-hits').text()).toBe('120 浏览')
    expect(byId(w, 'question-item-reward').text()).toBe('悬赏 30 澄币')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[item]])
  })

  // Which flag counts depends on the kind of record: has_accept for a question, has_been_accept
  // for an answer. The two negative cases set the flag of the other kind, so a cell that mixed
  // them up would show the tag.
  it.each([
    ['a question with an accepted answer', { parent_id: 0, has_accept: true }, true],
    ['a question without one', { parent_id: 0, has_accept: false, has_been_accept: true }, false],
    ['the accepted answer', { parent_id: 3, has_been_accept: true }, true],
    ['another answer of an answered question', { parent_id: 3, has_accept: true }, false],
  ])('shows the accept tag on %s: %s', (_case, fields, shown) => {
    const w = mountItem({ id: 4, title: '标题', ...fields })
    expect(byId(w, 'question-item-accept').exists()).toBe(shown)
  })

  it('prefers the record’s own author name, and draws a row whose author is gone', () => {
    expect(
      byId(
        mountItem({ id: 1, parent_id: 0, author: '编辑部', user: { id: 2, nick_name: '老周' } }),
        'question-item-author',
      ).text(),
    ).toBe('编辑部')
    // With neither author nor user, this answer shows its kind in the author's place, and the null
    // like count reads as 0.
    const gone = mountItem({ id: 2, parent_id: 1, user: null, like_count: null, description: '看划片。' })
    expect(byId(gone, 'question-item-description').text()).toBe('看划片。')
    expect(byId(gone, 'question-item-author').text()).toBe('回答')
    expect(byId(gone, 'question-item-likes').text()).toBe('0 赞同')
  })
})
