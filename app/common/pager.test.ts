/*
 * Runs createPager against a fake store whose replies are queued by hand, and checks the list's
 * rows, flags and status after first pages, next pages, overlapping refreshes and failures. A test
 * queues replies on a reader, builds a pager over it with pagerOver, then calls refresh or next.
 * Replies are matched to reads by call order alone, so they must be queued in the order the pager
 * will ask. A held reply lets a test look at the list, or start another call, while a read is
 * still pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPager, type PagerOptions } from './pager'

/**
 * The union collapses to unknown, so the compiler checks nothing here; the reader tells the two
 * kinds apart with typeof. A function runs only when its read is made, so a rejection is created
 * just as the pager is there to catch it.
 */
type Answer = unknown | (() => Promise<unknown>)

/** A store whose reads are answered in the order given; a held answer waits for `release`. */
function reader() {
  const answers: Answer[] = []
  // An answer leaves the queue when the read is made, not when it settles, so a held read does not
  // shift the answers of later ones. An empty queue gives undefined, which the pager takes for no
  // reply.
  const dispatch = vi.fn((_type: string, _payload: any) => {
    const next = answers.shift()
    return typeof next === 'function' ? (next as () => Promise<unknown>)() : Promise.resolve(next)
  })
  return {
    dispatch,
    answer(...replies: Answer[]) {
      answers.push(...replies)
    },
    hold(reply: unknown) {
      // The real resolver exists only after dispatch has run the queued function. Calling the
      // release before the read was made does nothing, and that read would then stay pending.
      let release = () => {}
      answers.push(() => new Promise((resolve) => (release = () => resolve(reply))))
      // The arrow looks up release at the moment it is called; returning release itself would hand
      // out the initial no-op.
      return () => release()
    },
    skips: () => dispatch.mock.calls.map(([, payload]) => payload.data.skip),
    queries: () => dispatch.mock.calls.map(([, payload]) => payload.data),
  }
}

/**
 * The count is the total the server claims, not the rows in this page: page(5, 41, 45) holds ids
 * 41 to 45 of 45.
 */
const page = (n: number, from: number, count: number) => ({
  code: 0,
  data: Array.from({ length: n }, (_, i) => ({ id: from + i })),
  count,
})

function pagerOver(store: ReturnType<typeof reader>, options: Partial<PagerOptions> = {}) {
  let viewer = 1
  const pager = createPager<{ id: number }>(store, {
    url: '/rest/api/comment',
    // Reads viewer when the query is built, so changeViewer affects only queries built after it.
    query: () => ({ order: ['id desc'], where: { user_id: { '=': viewer } }, limit: 20, skip: 0 }),
    ...options,
  })
  return { pager, list: pager.list, changeViewer: (id: number) => (viewer = id) }
}

describe('first page', () => {
  // Completeness is rows held >= count: 20 of 45 leaves the list open, 5 of 5 closes it, and 0 of
  // 0 closes it too, so an empty result counts as done.
  it.each([
    [20, 45, false, 'idle'],
    [5, 5, true, 'done'],
    [0, 0, true, 'done'],
  ])('of %i rows with count %i is complete: %s', async (rows, count, noMore, status) => {
    const store = reader()
    store.answer(page(rows, 1, count))
    const { pager, list } = pagerOver(store)
    await pager.refresh()
    expect(list).toMatchObject({ loading: false, noMore, count, status })
    expect(list.data).toHaveLength(rows)
    expect(store.dispatch).toHaveBeenCalledWith('common/getDataWithoutState', {
      url: '/rest/api/comment',
      data: { order: ['id desc'], where: { user_id: { '=': 1 } }, limit: 20, skip: 0 },
    })
  })

  it('shows its loading state while the page is on its way', async () => {
    const store = reader()
    const release = store.hold(page(3, 1, 3))
    const { pager, list } = pagerOver(store)
    const loading = pager.refresh()
    // refresh sets its flags before its first await, so they can be checked without waiting.
    expect(list).toMatchObject({ loading: true, noMore: false, status: 'loading' })
    release()
    await loading
    expect(list).toMatchObject({ loading: false, status: 'done' })
  })

  it('sends the extra headers it is given', async () => {
    const store = reader()
    store.answer(page(0, 1, 0))
    const { pager } = pagerOver(store, { headers: { 'X-Vormi-AppKey': 'common' } })
    await pager.refresh()
    expect(store.dispatch.mock.calls[0][1].headers).toEqual({ 'X-Vormi-AppKey': 'common' })
  })
})

describe('next pages', () => {
  it('repeat the first page\u2019s query with skip set to the rows held, until count is reached', async () => {
    const store = reader()
    store.answer(page(20, 1, 45), page(20, 21, 45), page(5, 41, 45))
    const { pager, list, changeViewer } = pagerOver(store)
    await pager.refresh()
    // A query built now would differ; the next pages still belong to the first page.
    changeViewer(2)
    await pager.next()
    expect(list).toMatchObject({ noMore: false, status: 'idle' })
    await pager.next()
    expect(list.data.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(list).toMatchObject({ noMore: true, loadingMore: false, status: 'done' })
    expect(store.skips()).toEqual([0, 20, 40])
    const [first, ...rest] = store.queries()
    // With skip levelled to 0 the rest must equal the first query, so user_id is still 1 although
    // the viewer is now 2.
    for (const q of rest) expect({ ...q, skip: 0 }).toEqual(first)
    // toEqual ignores key order, so the order is checked separately; overriding skip after the
    // spread keeps it in its original place.
    expect(Object.keys(rest[0])).toEqual(['order', 'where', 'limit', 'skip'])
  })

  it.each([
    ['sends nothing', false, [0]],
    ['asks again when told to', true, [0, 5]],
  ])('of a complete list %s', async (_name, askWhenDone, skips) => {
    const store = reader()
    // The empty second page is taken only in the askWhenDone case. Its count of 5 against 5 rows
    // held makes the list done again.
    store.answer(page(5, 1, 5), page(0, 6, 5))
    const { pager, list } = pagerOver(store, { askWhenDone })
    await pager.refresh()
    await pager.next()
    expect(store.skips()).toEqual(skips)
    expect(list.data).toHaveLength(5)
    expect(list.status).toBe('done')
  })

  it('are asked for once while one is on its way', async () => {
    const store = reader()
    store.answer(page(20, 1, 25))
    const { pager, list } = pagerOver(store)
    await pager.refresh()
    const release = store.hold(page(5, 21, 25))
    const first = pager.next()
    // The first call marks itself pending before it awaits, so this one returns without a read.
    const second = pager.next()
    expect(list).toMatchObject({ loadingMore: true, status: 'loading' })
    release()
    await Promise.all([first, second])
    expect(store.skips()).toEqual([0, 20])
    expect(list.data).toHaveLength(25)
  })

  it('are not asked for while the first page is on its way', async () => {
    const store = reader()
    const release = store.hold(page(20, 1, 45))
    const { pager, list } = pagerOver(store)
    const first = pager.refresh()
    // Resolves although the first page is still held, because next gives up at once while a
    // refresh is pending.
    await pager.next()
    release()
    await first
    expect(store.skips()).toEqual([0])
    expect(list.data).toHaveLength(20)
  })

  it('before any first page load the first page', async () => {
    const store = reader()
    store.answer(page(3, 1, 3))
    const { pager, list } = pagerOver(store)
    // With no query stored yet, next hands over to refresh.
    await pager.next()
    expect(store.skips()).toEqual([0])
    expect(list.data).toHaveLength(3)
  })
})

describe('a refresh', () => {
  it('drops a next page that answers after it', async () => {
    const store = reader()
    store.answer(page(20, 1, 25))
    const { pager, list } = pagerOver(store)
    await pager.refresh()
    // This read is sent under the first generation and then outlived by the refresh below. When
    // released it finds a newer generation and returns before touching the list; otherwise ids 21
    // to 25 would follow 100 to 119.
    const releaseStale = store.hold(page(5, 21, 25))
    const stale = pager.next()
    store.answer(page(20, 100, 26))
    await pager.refresh()
    releaseStale()
    await stale
    expect(list.data.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i))
    expect(list).toMatchObject({ count: 26, noMore: false, loadingMore: false, status: 'idle' })
    // The list takes next pages again.
    store.answer(page(6, 120, 26))
    // Works only because refresh cleared the pending mark of the dropped page, which never clears
    // it itself. 20 rows plus 6 reach the count of 26.
    await pager.next()
    expect(list.data).toHaveLength(26)
  })

  it('drops an older first page that answers after the newer one', async () => {
    const store = reader()
    // The old page has one row and the newer one two, so the ids show which answer won.
    const releaseOld = store.hold(page(1, 1, 1))
    const { pager, list } = pagerOver(store)
    const old = pager.refresh()
    store.answer(page(2, 50, 2))
    await pager.refresh()
    releaseOld()
    await old
    expect(list.data.map((r) => r.id)).toEqual([50, 51])
  })

  it('of a complete list clears the end mark and keeps the rows until the page comes', async () => {
    const store = reader()
    store.answer(page(5, 1, 5))
    const { pager, list } = pagerOver(store)
    await pager.refresh()
    const release = store.hold(page(6, 10, 6))
    const again = pager.refresh()
    expect(list).toMatchObject({ noMore: false, loading: true })
    // Rows are replaced only when a reply arrives, so a view keeps showing the old ones meanwhile.
    expect(list.data).toHaveLength(5)
    release()
    await again
    expect(list.data[0].id).toBe(10)
  })
})

describe('failures', () => {
  it.each([
    ['no reply', undefined],
    ['the sign-in redirect', false],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('after %s on a first page keep the rows and the loading flag', async (_name, answer) => {
    const store = reader()
    // The first page holds 3 of 9 rows, so the list is open and its rows are there to be kept when
    // the second refresh fails.
    store.answer(page(3, 1, 9), answer)
    const { pager, list } = pagerOver(store)
    await pager.refresh()
    await pager.refresh()
    expect(list).toMatchObject({ loading: true, status: 'error' })
    expect(list.data).toHaveLength(3)
  })

  it('after no reply on a next page keep the loading row, and a later call asks for the same page', async () => {
    const store = reader()
    store.answer(page(20, 1, 21), undefined, page(1, 21, 21))
    const { pager, list } = pagerOver(store)
    await pager.refresh()
    await pager.next()
    expect(list).toMatchObject({ loadingMore: true, status: 'error' })
    expect(list.data).toHaveLength(20)
    // What blocks next is its own pending mark, not the visible loadingMore flag, which is still
    // true here. No rows were added, so skip is 20 again, and the row that comes makes 21 of 21.
    await pager.next()
    expect(store.skips()).toEqual([0, 20, 20])
    expect(list).toMatchObject({ loadingMore: false, noMore: true, status: 'done' })
  })

  it('a refused first page empties the list without calling it complete', async () => {
    const store = reader()
    store.answer(page(3, 1, 9), { code: 1, message: '服务繁忙' })
    const { pager, list } = pagerOver(store)
    await pager.refresh()
    await pager.refresh()
    // noMore stays false even though 0 rows against a count of 0 would pass as complete: a refusal
    // returns before the count is taken.
    expect(list).toMatchObject({ data: [], loading: false, noMore: false, count: 0, status: 'error' })
  })

  it('a refused next page appends nothing and keeps the list open', async () => {
    const store = reader()
    // The refusal carries a count of 0 on purpose: if it were read, 20 >= 0 would close the list
    // and the count of 45 would be lost.
    store.answer(page(20, 1, 45), { code: 1, message: '服务繁忙', count: 0 })
    const { pager, list } = pagerOver(store)
    await pager.refresh()
    await pager.next()
    expect(list).toMatchObject({ loadingMore: false, noMore: false, count: 45, status: 'error' })
    expect(list.data).toHaveLength(20)
  })
})
