/*
 * Checks how readRecord calls the store and what it makes of each reply: the envelope is handed
 * back as it came, while the record is filled only from a success that carries a single object.
 */
import { describe, expect, it, vi } from 'vitest'
import { readRecord } from './record-read'

/**
 * Gives the same answer to every call and records the arguments, so several reads can be compared
 * at once.
 */
function reader(answer: () => Promise<unknown>) {
  return { dispatch: vi.fn(answer) }
}

describe('reading one record', () => {
  it('asks the store for the address with the query, or an empty query, and any headers', async () => {
    const store = reader(async () => ({ code: 0, data: { id: 3 } }))
    await readRecord(store, '/rest/api/activity/3', { preload: [{ key: 'user_id', mount: 'user' }] })
    await readRecord(store, '/rest/api/activity/4')
    await readRecord(store, '/rest/api/real_estate_table/5', {}, { 'X-App': 'common' })
    // toEqual treats a key holding undefined as absent, so the second call passes although
    // readRecord sends headers: undefined.
    expect(store.dispatch.mock.calls).toEqual([
      [
        'common/getDataWithoutState',
        { url: '/rest/api/activity/3', data: { preload: [{ key: 'user_id', mount: 'user' }] } },
      ],
      ['common/getDataWithoutState', { url: '/rest/api/activity/4', data: {} }],
      [
        'common/getDataWithoutState',
        { url: '/rest/api/real_estate_table/5', data: {}, headers: { 'X-App': 'common' } },
      ],
    ])
  })

  // Carries a record on purpose, to show that the code decides and not the presence of data.
  const refusal = { code: 1, message: '记录不存在', data: { id: 3 } }
  it.each([
    [
      'a success with one record gives it',
      { code: 0, data: { id: 3, title: '楼市' } },
      { id: 3, title: '楼市' },
    ],
    ['a refusal gives none, even with data', refusal, null],
    ['a success with a list gives none', { code: 0, data: [{ id: 3 }] }, null],
    ['a success without data gives none', { code: 0, data: null }, null],
    ['no reply gives none', undefined, null],
  ])('%s, and hands back the reply', async (_case, reply, record) => {
    const result = await readRecord(
      reader(async () => reply),
      '/rest/api/question/3',
    )
    expect(result).toEqual({ reply, record })
  })

  it('takes a read that throws for one without a reply', async () => {
    const store = reader(() => Promise.reject(new Error('offline')))
    // The promise must resolve: callers get the same result as for no reply and need no catch of
    // their own.
    await expect(readRecord(store, '/rest/api/question/3')).resolves.toEqual({
      reply: undefined,
      record: null,
    })
  })
})
