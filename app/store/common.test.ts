/*
 * Drives the common store module through a real store on a fake platform and checks both ends: the
 * requests that go out and the state or result that comes back. `respond` sets how the fake
 * answers, a dispatch runs the action, and `sentHeader` or `httpRequest` shows what was sent. The
 * cases cover query encoding, one-off reads and writes, paging of the list slots, and changes to
 * single rows. Where only a reducer rule matters, mutations are committed directly and no request
 * is involved. Each test starts from a new store and a reset platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, reply, resetPlatform, respond, sentHeader } from '@/test/platform.fake'
import { createAppStore, type AppStore } from './index'
import { SLOT_NAMES, toggleState } from './common'

// Vitest hoists this call above the imports, so the store modules get the fake when they import
// the platform. The factory returns the same module that is imported above, which is why `respond`
// and `httpRequest` here act on the requests the store makes.
vi.mock('@/platform', () => import('@/test/platform.fake'))

let store: AppStore
// A new store gives empty slots, and the reset matters because tests read requests by position and
// count them; leftovers from an earlier test would shift both.
beforeEach(() => {
  resetPlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  store = createAppStore()
})

/**
 * Builds rows with consecutive ids: rows(3, 20) has the ids 20, 21 and 22, so joined pages can be
 * checked for gaps and repeats.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Looks the slot up on each call, since clearData replaces the slot object and a kept reference
 * would go stale. The cast only satisfies the type checker; the name passed in is the one used.
 */
const slot = (name = 'question') => store.state.common[name as 'question']

describe('X-QUERY', () => {
  // Contains a colon and a comma, on which encodeURI and encodeURIComponent differ, as well as
  // Chinese text and percent signs, which both encode.
  const query = { where: { title: { like: '%楼市%' }, id: { '=': 5 } } }
  const json = JSON.stringify(query)

  // The first three reads share one encoding and loadMoreWithoutState has the other. `extra`
  // carries the slot name for the two actions that store their rows.
  it.each([
    ['common/getData', { module: 'question' }, encodeURI(json)],
    ['common/loadMoreData', { module: 'question' }, encodeURI(json)],
    ['common/getDataWithoutState', {}, encodeURI(json)],
    ['common/loadMoreWithoutState', {}, encodeURIComponent(json)],
  ])('%s encodes a query with Chinese text by its rule', async (action, extra, expected) => {
    await store.dispatch(action, { url: '/rest/api/question', data: query, ...extra })
    expect(sentHeader()['X-QUERY']).toBe(expected)
    // The query travels in the header alone, so the GET has no body, and the relative url has been
    // completed with the host.
    expect(httpRequest.mock.calls[0][0]).toMatchObject({
      url: 'https://news.example.cn/rest/api/question',
      method: 'GET',
      data: undefined,
    })
  })

  // The expected strings are written out instead of computed, so the test still fails if both
  // encoders change together. Compare `%22:%7B` in the first with `%22%3A%7B` in the second; the
  // `%25` in both is the percent sign of the like pattern.
  it('keeps ":" "," and "=" readable in the paged reads and encodes them in the other', async () => {
    await store.dispatch('common/getDataWithoutState', { url: '/a', data: query })
    await store.dispatch('common/loadMoreWithoutState', { url: '/a', data: query })
    expect(sentHeader(0)['X-QUERY']).toBe(
      '%7B%22where%22:%7B%22title%22:%7B%22like%22:%22%25%E6%A5%BC%E5%B8%82%25%22%7D,%22id%22:%7B%22=%22:5%7D%7D%7D',
    )
    expect(sentHeader(1)['X-QUERY']).toBe(
      '%7B%22where%22%3A%7B%22title%22%3A%7B%22like%22%3A%22%25%E6%A5%BC%E5%B8%82%25%22%7D%2C%22id%22%3A%7B%22%3D%22%3A5%7D%7D%7D',
    )
  })

  // An empty object is still a query and gets a header; only an absent one sends none. `{}` has no
  // character on which the two encoders differ, so one expected value fits all four actions.
  it.each([
    'common/getData',
    'common/loadMoreData',
    'common/getDataWithoutState',
    'common/loadMoreWithoutState',
  ])('%s sends "{}" for the empty query and no header without one', async (action) => {
    await store.dispatch(action, { url: '/a', module: 'question', data: {} })
    // Resets `noMore` in case the first reply set it, because loadMoreData would then return
    // without sending the second request.
    store.commit('common/clearData', { module: 'question' })
    await store.dispatch(action, { url: '/a', module: 'question' })
    expect(sentHeader(0)['X-QUERY']).toBe('%7B%7D')
    expect(sentHeader(1)).not.toHaveProperty('X-QUERY')
  })

  it('adds extra headers to the reads that take them', async () => {
    await store.dispatch('common/getDataWithoutState', {
      url: '/a',
      data: {},
      headers: { 'X-Vormi-AppKey': 'common' },
    })
    // toEqual checks the whole header, so this also shows that a read adds nothing beyond the
    // caller's headers and the query.
    expect(sentHeader()).toEqual({ 'X-Vormi-AppKey': 'common', 'X-QUERY': '%7B%7D' })
  })
})

describe('one-off reads and writes', () => {
  // Three outcomes that callers have to tell apart: an envelope, undefined when the reply is the
  // sign-in message, and a rejection when the status is 500.
  it.each(['common/getDataWithoutState', 'common/loadMoreWithoutState'])(
    '%s gives the envelope, nothing after the sign-in page, and fails on no reply',
    async (action) => {
      respond(() => reply({ code: 0, data: [1] }))
      await expect(store.dispatch(action, { url: '/a' })).resolves.toEqual({
        code: 0,
        data: [1],
      })
      respond(() => reply({ code: 1, message: '用户还未登录' }))
      await expect(store.dispatch(action, { url: '/a' })).resolves.toBeUndefined()
      respond(() => reply('', { statusCode: 500 }))
      await expect(store.dispatch(action, { url: '/a' })).rejects.toThrow()
    },
  )

  // Code 3 is a failure, yet the write resolves with its envelope, so callers must look at `code`.
  // The body is a JSON string with Chinese text left as it is, and DELETE has no body although it
  // sends the same content type.
  it.each([
    ['common/post', 'POST', { a: '中' }, '{"a":"中"}'],
    ['common/put', 'PUT', { a: 1 }, '{"a":1}'],
    ['common/remove', 'DELETE', undefined, undefined],
  ])('%s sends JSON and gives the envelope, even a failure one', async (action, method, data, body) => {
    respond(() => reply({ code: 3, message: '已存在' }))
    const result = await store.dispatch(action, { url: '/api/x', data })
    expect(result).toEqual({ code: 3, message: '已存在' })
    expect(httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        method,
        data: body,
        header: { 'Content-Type': 'application/json; charset=UTF-8' },
      }),
    )
  })

  // Writes turn all three cases into false and do not reject, unlike the one-off reads, which
  // reject on status 500 and give undefined for the sign-in reply.
  it.each([
    ['status 500', () => reply('', { statusCode: 500 })],
    ['a transport failure', () => Promise.reject({ errMsg: 'fail' })],
    ['the sign-in page', () => reply({ code: 1, message: '用户还未登录' })],
  ])('post gives false on %s', async (_name, fn) => {
    respond(fn as never)
    await expect(store.dispatch('common/post', { url: '/api/x', data: {} })).resolves.toBe(false)
  })
})

// A boolean comes back only from code 0 with boolean data. Everything else reads as null, which
// keeps "switched off" (false) apart from "no usable answer".
describe('toggleState', () => {
  it.each([
    [{ code: 0, data: true }, true],
    [{ code: 0, data: false }, false],
    [{ code: 1, message: '失败', data: true }, null],
    [{ code: 0, data: { id: 1 } }, null],
    [{ code: 0 }, null],
    [false, null],
    [undefined, null],
  ])('reads %j as %s', (envelope, expected) => {
    expect(toggleState(envelope)).toBe(expected)
  })
})

describe('list slots', () => {
  // The named lists of the common module, as the screens address them.
  const NAMES = [
    'subjectItem',
    'imageSubjectList',
    'comment',
    'myComments',
    'myLikes',
    'myCollection',
    'myReadRecord',
    'othersLikes',
    'othersComment',
    'othersFollow',
    'question',
    'answers',
    'invitation',
    'publicArticle',
    'publicQuestion',
    'publicAnswer',
    'pointProduct',
    'prizeRecord',
    'notification',
    'allNotice',
    'searchArticle',
    'searchQuestion',
    'imageLiveList',
    'exponentList',
    'networkSigningList',
    'estatePriceList',
    'rechargeRecord',
    'activityDetailRecord',
  ]

  // The list is typed out again on purpose of comparison: were it derived from SLOT_NAMES, a
  // dropped or renamed slot would pass unnoticed. Sorting both sides leaves the order free.
  it('starts with the 28 named slots, each empty', () => {
    expect(NAMES).toHaveLength(28)
    expect(Object.keys(store.state.common).sort()).toEqual([...NAMES].sort())
    expect([...SLOT_NAMES].sort()).toEqual([...NAMES].sort())
    for (const name of NAMES)
      expect(store.state.common[name as 'question'], name).toEqual({
        data: [],
        loading: false,
        loadingMore: false,
        noMore: false,
        count: 0,
      })
  })

  // A first page completes the list when its rows reach the count: 20 of 45 stays open, 5 of 5
  // closes, and 0 of 0 closes as an empty list. Without a count the end is unknown, so the list
  // stays open and `count` is stored as 0.
  it.each([
    [20, 45, false],
    [5, 5, true],
    [0, 0, true],
    [3, undefined, false],
    [3, null, false],
  ])('a first page of %i rows with count %s sets noMore %s', async (n, count, noMore) => {
    respond(() => reply({ code: 0, data: rows(n), count }))
    const res = await store.dispatch('common/getData', { url: '/a', module: 'question', data: { limit: 20 } })
    // getData resolves with the whole request result, so the envelope is `res.data` and its rows
    // are `res.data.data`.
    expect(res.data.data).toHaveLength(n)
    expect(slot()).toMatchObject({ loading: false, noMore, count: count ?? 0 })
    expect(slot().data).toHaveLength(n)
  })

  it('pages until the rows held reach count, then asks nothing more', async () => {
    // Acts as a server with 45 rows: skip 0 and 20 give full pages, and skip 40 gives min(20, 5) =
    // 5 rows with the ids 40 to 44.
    const served = (skip: number) => reply({ code: 0, data: rows(Math.min(20, 45 - skip), skip), count: 45 })
    // Reads the offset back from the encoded header, so the paging works only if the query was
    // really sent. The first request has no skip and falls back to 0.
    respond((o) => served(JSON.parse(decodeURI(o.header!['X-QUERY'])).skip ?? 0))
    await store.dispatch('common/getData', { url: '/a', module: 'question', data: { limit: 20 } })
    await store.dispatch('common/loadMoreData', {
      url: '/a',
      module: 'question',
      data: { limit: 20, skip: 20 },
    })
    expect(slot()).toMatchObject({ noMore: false, loadingMore: false })
    expect(slot().data).toHaveLength(40)
    await store.dispatch('common/loadMoreData', {
      url: '/a',
      module: 'question',
      data: { limit: 20, skip: 40 },
    })
    expect(slot().noMore).toBe(true)
    expect(slot().data.map((r) => r.id)).toEqual(rows(45).map((r) => r.id))
    // With 45 of 45 rows held, the fourth dispatch resolves to undefined before any request is
    // made, which is why the total below stays at three.
    await expect(
      store.dispatch('common/loadMoreData', { url: '/a', module: 'question' }),
    ).resolves.toBeUndefined()
    expect(httpRequest).toHaveBeenCalledTimes(3)
  })

  // A usable count on a next page replaces the held one; a missing or null count leaves 45 in
  // place. Either way 40 rows are fewer than the total, so the list remains open.
  it.each([
    ['a new count', 46, 46],
    ['no count', undefined, 45],
    ['a null count', null, 45],
  ])('takes %s from a next page and leaves the list open', (_name, count, held) => {
    store.commit('common/afterGetData', { module: 'question', data: rows(20), count: 45 })
    store.commit('common/afterLoadMoreData', { module: 'question', data: rows(20, 20), count })
    expect(slot()).toMatchObject({ count: held, noMore: false })
  })

  // Count 0 on a next page is not taken as the end. Without that exception 23 >= 0 would mark the
  // list as complete.
  it('keeps noMore as it was when a next page says count 0', () => {
    store.commit('common/afterGetData', { module: 'question', data: rows(20), count: 45 })
    store.commit('common/afterLoadMoreData', { module: 'question', data: rows(3, 20), count: 0 })
    expect(slot().noMore).toBe(false)
    expect(slot().data).toHaveLength(23)
  })

  it('refreshes a complete list showing its old rows until the page arrives', async () => {
    store.commit('common/afterGetData', { module: 'question', data: rows(5), count: 5 })
    let answer!: () => void
    // Keeps the reply pending by saving its resolver in `answer`, so the state between request and
    // reply can be inspected.
    respond(
      () =>
        new Promise((resolve) => (answer = () => resolve(reply({ code: 0, data: rows(6, 10), count: 6 })))),
    )
    const done = store.dispatch('common/getData', { url: '/a', module: 'question' })
    // The request may reach the fake some microtasks after the dispatch, and `answer` exists only
    // from then on.
    await vi.waitFor(() => expect(answer).toBeDefined())
    // Five of five rows had set `noMore`; starting a refresh clears it again while the old rows
    // stay visible.
    expect(slot()).toMatchObject({ loading: true, noMore: false })
    expect(slot().data).toHaveLength(5)
    answer()
    await done
    // Id 10 in first place shows that the new page replaced the old rows and was not appended to
    // them.
    expect(slot().data[0].id).toBe(10)
  })

  // The failure has no count, and that keeps `noMore` false. Had it been read as 0, the emptied
  // list would satisfy 0 >= 0 and count as complete.
  it('empties the slot without completing it on a failure envelope', async () => {
    store.commit('common/afterGetData', { module: 'question', data: rows(5), count: 9 })
    respond(() => reply({ code: 2, message: '错误' }))
    await store.dispatch('common/getData', { url: '/a', module: 'question' })
    expect(slot()).toMatchObject({ data: [], loading: false, noMore: false })
  })

  // The commit that clears each flag comes after the reply check, so a failed page leaves both
  // flags set and the 20 rows untouched.
  it('keeps the loading flags and fails when a page gets no reply', async () => {
    store.commit('common/afterGetData', { module: 'question', data: rows(20), count: 45 })
    respond(() => reply('', { statusCode: 500 }))
    await expect(store.dispatch('common/getData', { url: '/a', module: 'question' })).rejects.toThrow()
    await expect(store.dispatch('common/loadMoreData', { url: '/a', module: 'question' })).rejects.toThrow()
    expect(slot()).toMatchObject({ loading: true, loadingMore: true })
    expect(slot().data).toHaveLength(20)
  })

  // The slot reads reject here, whereas the one-off reads resolve to undefined for the same reply.
  // Rows and count survive because nothing is committed after the failure.
  it('fails and keeps the rows when a page is turned into the sign-in page', async () => {
    store.commit('common/afterGetData', { module: 'question', data: rows(20), count: 45 })
    respond(() => reply({ code: 1, message: '用户还未登录' }))
    await expect(store.dispatch('common/getData', { url: '/a', module: 'question' })).rejects.toThrow()
    await expect(store.dispatch('common/loadMoreData', { url: '/a', module: 'question' })).rejects.toThrow()
    expect(slot()).toMatchObject({ loading: true, loadingMore: true, count: 45 })
    expect(slot().data).toHaveLength(20)
  })

  // The second dispatch returns at once while the first is pending, hence the single request.
  // After the failure `loadingMore` is still true, yet the retry goes through, because the guard
  // is a separate record of running pages.
  it('ignores a next-page call while one is under way, and retries after a failed one', async () => {
    store.commit('common/afterGetData', { module: 'question', data: rows(20), count: 45 })
    respond(() => reply('', { statusCode: 500 }))
    const args = { url: '/a', module: 'question', data: { skip: 20 } }
    const first = store.dispatch('common/loadMoreData', args)
    await store.dispatch('common/loadMoreData', args)
    await expect(first).rejects.toThrow()
    expect(httpRequest).toHaveBeenCalledTimes(1)

    respond(() => reply({ code: 0, data: rows(20, 20), count: 45 }))
    await store.dispatch('common/loadMoreData', args)
    expect(slot()).toMatchObject({ loadingMore: false })
    expect(slot().data).toHaveLength(40)
  })
})

describe('row mutations', () => {
  // Covers the shapes a row can have: a null mark with a count, a reply marked with an object, a
  // reply without like fields, and a second row without replies.
  beforeEach(() => {
    store.commit('common/afterGetData', {
      module: 'myComments',
      data: [
        {
          id: 1,
          like: null,
          like_count: 2,
          children: [{ id: 11, like: { id: 9 }, like_count: 1 }, { id: 12 }],
        },
        { id: 2 },
      ],
      count: 2,
    })
  })
  const row = (i = 0) => store.state.common.myComments.data[i]

  // The count moves by one in the direction of `like`: from 2 to 3 for true and from 2 to 1 for
  // false. The null mark becomes a plain boolean.
  it.each([
    [true, 3, true],
    [false, 1, false],
  ])('setLike %s moves the count to %i', (like, count, mark) => {
    store.commit('common/setLike', { module: 'myComments', index: 0, like })
    expect(row()).toMatchObject({ like_count: count, like: mark })
  })

  // The reply's object mark becomes false and its count goes from 1 to 0, while its neighbour and
  // the count of the parent row stay as they were.
  it('setChildLike changes one reply only', () => {
    store.commit('common/setChildLike', {
      module: 'myComments',
      index: 0,
      child: 'children',
      cIndex: 0,
      like: false,
    })
    expect(row().children[0]).toMatchObject({ like: false, like_count: 0 })
    expect(row().children[1]).toEqual({ id: 12 })
    expect(row().like_count).toBe(2)
  })

  // The stored value is the truthiness of what was passed, and the key is created on a row that
  // did not have it.
  it.each([
    [1, true],
    [null, false],
    ['', false],
  ])('setCommonValue with %j stores %s', (value, expected) => {
    store.commit('common/setCommonValue', { module: 'myComments', index: 1, key: 'follow_each_other', value })
    expect(row(1).follow_each_other).toBe(expected)
  })

  // Comparing JSON snapshots catches a change anywhere in the slot. The -1 cases matter most:
  // splice(-1, 1) would remove the last entry, so the mutations have to check the range
  // themselves.
  it('changes no row when the row or reply at the index is gone', () => {
    const before = JSON.stringify(store.state.common.myComments)
    const child = { module: 'myComments', child: 'children' }
    for (const [name, args] of [
      ['common/setLike', { module: 'myComments', index: 7, like: true }],
      ['common/setChildLike', { ...child, index: 0, cIndex: 5, like: true }],
      ['common/setChildLike', { ...child, index: 1, cIndex: 0, like: true }],
      ['common/setCommonValue', { module: 'myComments', index: 9, key: 'follow_each_other', value: 1 }],
      ['common/setRemove', { module: 'myComments', index: -1 }],
      ['common/setChildRemove', { ...child, index: 0, cIndex: -1 }],
      ['common/setChildRemove', { ...child, index: 0, cIndex: 2 }],
      ['common/setChildRemove', { ...child, index: 4, cIndex: 0 }],
    ] as const)
      store.commit(name, args)
    expect(JSON.stringify(store.state.common.myComments)).toBe(before)
  })

  // Removing reply 0 leaves id 12, index 5 does nothing in a list of two, and removing row 0 then
  // leaves id 2. The replies are checked before their row is removed.
  it('removes rows and replies, and leaves the list alone for an index out of range', () => {
    store.commit('common/setChildRemove', { module: 'myComments', index: 0, child: 'children', cIndex: 0 })
    store.commit('common/setRemove', { module: 'myComments', index: 5 })
    expect(row().children.map((c: { id: number }) => c.id)).toEqual([12])
    store.commit('common/setRemove', { module: 'myComments', index: 0 })
    expect(store.state.common.myComments.data.map((r) => r.id)).toEqual([2])
  })

  it('clearData gives a fresh empty slot', () => {
    // Sets `loadingMore` first, so the test shows that flags are reset along with the rows.
    store.commit('common/beforeLoadMoreData', 'myComments')
    store.commit('common/clearData', { module: 'myComments' })
    expect(store.state.common.myComments).toEqual({
      data: [],
      loading: false,
      loadingMore: false,
      noMore: false,
      count: 0,
    })
  })
})
