/*
 * Checks the plain helpers behind the question pages by calling them directly, with no page
 * mounted and no server started. Each table row feeds one input and pins the exact result, so
 * cases stay independent and share no state.
 */
import { describe, expect, it } from 'vitest'
import { acceptPill, questionMarks, routeId, shownCount, voteState } from './question'

describe('the vote control of an answer', () => {
  it.each([
    ['no marks', {}, 'none'],
    ['marks mounted as null', { like: null, un_like: null }, 'none'],
    ['a like record', { like: { id: 3 }, un_like: null }, 'liked'],
    ['a like toggled on', { like: true, un_like: false }, 'liked'],
    ['a dislike record', { like: null, un_like: { id: 4 } }, 'disliked'],
    ['a dislike toggled on', { like: false, un_like: true }, 'disliked'],
    // a like hides the dislike until it is taken back
    ['both marks', { like: { id: 3 }, un_like: { id: 4 } }, 'liked'],
    ['both toggled off', { like: false, un_like: false }, 'none'],
  ])('shows %s as %s', (_case, marks, state) => {
    // Only the two marks decide the state. Null, false and a missing mark count alike, while a
    // record and a bare true both count as set.
    expect(voteState({ id: 1, parent_id: 9, ...marks })).toBe(state)
  })
})

describe('the accept pill', () => {
  it.each([
    [false, false, '采纳', false],
    [false, true, '采纳', false],
    [true, true, '已采纳', true],
    [true, false, '未采纳', true],
  ])('question accepted %s, this answer accepted %s: "%s", grey %s', (question, answer, text, grey) => {
    // The second flag matters only once the question has an accepted answer: false with true still
    // gives an orange "采纳".
    expect(acceptPill(question, answer)).toEqual({ text, grey })
  })
})

describe('ids from the route', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    ['..%2F..%2Fapi%2Fuser%2Flogout', null],
    ['', null],
    [undefined, null],
    ['1234567890123456', null],
  ])('%s gives %s', (value, id) => {
    // Stricter than leadingNumber of the invitation page, which reads "12abc" as 12; here the
    // whole value must be a positive integer. The 16-digit case gives null although it is below
    // Number.MAX_SAFE_INTEGER.
    expect(routeId(value)).toBe(id)
  })
})

describe('shown counts', () => {
  it.each([
    [4, 4],
    [undefined, 0],
    [null, 0],
    ['7', 7],
    ['x', 0],
    [-2, 0],
  ])('%s shows as %s', (value, shown) => {
    // toBe compares without coercion, so "7" must come back as the number 7.
    expect(shownCount(value)).toBe(shown)
  })
})

describe('the viewer-mark preload of the question pages', () => {
  it('asks one mark per mount for source type 2 and the viewer, or for nobody', () => {
    // Entries must follow the order of the mounts passed in.
    expect(questionMarks(-1, ['like', 'collection'])).toEqual([
      {
        key: 'source_id',
        key_for_child: true,
        mount: 'like',
        filter: { where: { source_type: { '=': 2 }, user_id: { '=': -1 } } },
      },
      {
        key: 'source_id',
        key_for_child: true,
        mount: 'collection',
        filter: { where: { source_type: { '=': 2 }, user_id: { '=': -1 } } },
      },
    ])
    expect(questionMarks(8, ['un_like'])[0].filter).toEqual({
      where: { source_type: { '=': 2 }, user_id: { '=': 8 } },
    })
  })
})
