/*
 * Mounts the answer list item through the shared in-app helper and checks what a reader sees for
 * different answer records. The number of covers decides the layout and how many pictures appear,
 * while the name and avatar come from the answer itself or else from its user's account. A tap
 * must hand the whole answer to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mountInApp } from '@/test/helpers'
import AnswerListItem from './answer-list-item.vue'

const mountItem = (item: Record<string, unknown>) => mountInApp(AnswerListItem, { props: { item } })

describe('AnswerListItem', () => {
  it.each([
    ['no cover list', undefined, 'text', 0],
    ['an empty cover list', [], 'text', 0],
    ['one picture', ['/p1.png'], 'single', 1],
    ['two pictures', ['/p1.png', '/p2.png'], 'multiple', 2],
    ['four pictures', ['/p1.png', '/p2.png', '/p3.png', '/p4.png'], 'multiple', 4],
  ])('lays out an answer with %s as %s', (_case, cover, layout, pictures) => {
    // Both the layout mark and the picture count are checked, since two and four pictures share
    // the layout "multiple".
    const w = mountItem({ id: 1, parent_id: 5, description: '看划片。', cover })
    expect(w.attributes('data-layout')).toBe(layout)
    expect(w.find('[data-testid="answer-item-description"]').text()).toBe('看划片。')
    const shown = w.findAll('[data-testid="answer-item-picture"]')
    expect(shown).toHaveLength(pictures)
    for (const picture of shown) expect(picture.attributes('loading')).toBe('lazy')
  })

  it('puts the one picture beside the summary, at its right', () => {
    const w = mountItem({ id: 1, parent_id: 5, description: '学校在建。', cover: ['/p1.png'] })
    const row = w.find('.single').element.children
    expect([...row].map((el) => el.getAttribute('data-testid'))).toEqual([
      'answer-item-description',
      'answer-item-picture',
    ])
  })

  it.each([
    ['its own author and avatar', { author: '编辑部', avatar: '/own.png' }, '编辑部', '/own.png'],
    ['its author’s account', { author: '', avatar: '' }, '林工', '/u3.png'],
    ['an author whose account is gone', { user: null }, '', '/static/home/avatar.jpeg'],
  ])('names %s', (_case, fields, name, avatar) => {
    // The case's fields are spread last, so { user: null } replaces the default account while the
    // other cases keep it.
    const w = mountItem({
      id: 1,
      parent_id: 5,
      user: { id: 3, nick_name: '林工', avatar: '/u3.png' },
      ...fields,
    })
    expect(w.find('[data-testid="answer-item-name"]').text()).toBe(name)
    // Only the end of the address is compared, so a host in front is allowed; dots are escaped to
    // match literally.
    expect(w.find('.avatar').attributes('src')).toMatch(new RegExp(avatar.replace(/[.]/g, '\\.') + '$'))
  })

  it('reports a tap with its answer', async () => {
    const item = { id: 7, parent_id: 5 }
    const w = mountItem(item)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[item]])
  })
})
