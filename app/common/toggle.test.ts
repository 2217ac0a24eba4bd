import { describe, expect, it, vi } from 'vitest'
import { applyToggle, toggle, toggleOutcome } from './toggle'

function poster(answer: () => Promise<unknown>) {
  return { dispatch: vi.fn(answer) }
}

const LIKE = { mark: 'like', count: 'like_count' }

describe('a like toggle', () => {
  it('posts the item\u2019s source type and id to the like endpoint', async () => {
    const store = poster(async () => ({ code: 0, data: true }))
    await toggle(store, { url: '/api/common/like', body: { source_type: 10001, source_id: 7 } })
    expect(store.dispatch).toHaveBeenCalledWith('common/post', {
      url: '/api/common/like',
      data: { source_type: 10001, source_id: 7 },
    })
  })

  it.each([
    [
      'true raises the count and sets the mark',
      { code: 0, data: true },
      { like: null, like_count: 2 },
      { like: true, like_count: 3 },
      true,
    ],
    [
      'false lowers the count and clears the mark',
      { code: 0, data: false },
      { like: { id: 9 }, like_count: 2 },
      { like: false, like_count: 1 },
      false,
    ],
    [
      'false at a count of 0 keeps it at 0',
      { code: 0, data: false },
      { like: { id: 9 }, like_count: 0 },
      { like: false, like_count: 0 },
      false,
    ],
    [
      'true on a record without a count starts from 0',
      { code: 0, data: true },
      { like: null },
      { like: true, like_count: 1 },
      true,
    ],
    [
      'true on a count that is no number starts from 0',
      { code: 0, data: true },
      { like: null, like_count: 'x' },
      { like: true, like_count: 1 },
      true,
    ],
    [
      'true on a count sent as text moves the number',
      { code: 0, data: true },
      { like: null, like_count: '4' },
      { like: true, like_count: 5 },
      true,
    ],
    ['no reply changes nothing', false, { like: null, like_count: 2 }, { like: null, like_count: 2 }, null],
    [
      'a refusal changes nothing',
      { code: 1, message: '用户被禁言', data: true },
      { like: null, like_count: 2 },
      { like: null, like_count: 2 },
      null,
    ],
    [
      'a success without a state changes nothing',
      { code: 0, data: null },
      { like: null, like_count: 2 },
      { like: null, like_count: 2 },
      null,
    ],
    [
      'a state that is not boolean changes nothing',
      { code: 0, data: 'true' },
      { like: null, like_count: 2 },
      { like: null, like_count: 2 },
      null,
    ],
  ])('answered %s', async (_name, answer, before, after, state) => {
    const row: Record<string, unknown> = { ...before }
    const result = await toggle(
      poster(async () => answer),
      {
        url: '/api/common/like',
        body: { source_type: 1, source_id: 3 },
        target: () => row,
        fields: LIKE,
      },
    )
    expect(result).toBe(state)
    expect(row).toEqual(after)
  })

  it('changes nothing when the request fails outright', async () => {
    const row = { like: null, like_count: 2 }
    const result = await toggle(
      poster(() => Promise.reject(new Error('offline'))),
      {
        url: '/api/common/like',
        body: { source_type: 1, source_id: 3 },
        target: () => row,
        fields: LIKE,
      },
    )
    expect(result).toBeNull()
    expect(row).toEqual({ like: null, like_count: 2 })
  })

  it('looks its record up when the answer comes, and leaves a record that is gone alone', async () => {
    let rows = [{ id: 3, like: null, like_count: 0 }]
    const pending = toggle(
      poster(async () => ({ code: 0, data: true })),
      {
        url: '/api/common/like',
        body: { source_type: 1, source_id: 3 },
        target: () => rows.find((r) => r.id === 3),
        fields: LIKE,
      },
    )
    const before = rows[0]
    rows = [{ id: 4, like: null, like_count: 0 }]
    expect(await pending).toBe(true)
    expect(before.like_count).toBe(0)
    expect(rows).toEqual([{ id: 4, like: null, like_count: 0 }])
  })
})

describe('a follow toggle', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answered %s gives the new state %s without a record to move', async (data, state) => {
    const store = poster(async () => ({ code: 0, data }))
    expect(await toggle(store, { url: '/api/common/follow', body: { user_id: 1, to_user_id: 2 } })).toBe(
      state,
    )
  })
})

describe('a toggle\u2019s outcome', () => {
  it.each([
    ['a refusal', { code: 1, message: '用户被禁言' }, null],
    ['a success', { code: 0, data: true }, true],
  ])('hands back %s as it came, with the state', async (_name, answer, state) => {
    const outcome = await toggleOutcome(
      poster(async () => answer),
      { url: '/api/common/follow', body: { user_id: 1, to_user_id: 2 } },
    )
    expect(outcome).toEqual({ state, reply: answer })
  })

  it('hands back no reply when the request fails outright', async () => {
    const outcome = await toggleOutcome(
      poster(() => Promise.reject(new Error('offline'))),
      { url: '/api/common/follow', body: { user_id: 1, to_user_id: 2 } },
    )
    expect(outcome).toEqual({ state: null, reply: undefined })
  })
})

describe('applyToggle', () => {
  it('moves a mark without a count', () => {
    const row = { collection: null as unknown }
    applyToggle(row, true, { mark: 'collection' })
    expect(row).toEqual({ collection: true })
  })
})
