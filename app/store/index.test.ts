/*
 * Drives the store's `request` against a fake platform whose replies, storage and page stack are
 * set up by the cases. The fake's state is shared by the whole file, so it is reset and seeded
 * again before each case. Storage must be seeded before a store is built, because the stored
 * cookie is read at creation. The groups cover how replies are told apart, what a sign-in refusal
 * does, and how one cookie is kept and sent back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  httpRequest,
  navigateTo,
  openPages,
  reply,
  resetPlatform,
  respond,
  sentHeader,
  storage,
} from '@/test/platform.fake'
import { createAppStore } from './index'

// Vitest lifts this call above the imports, so the store gets the fake although `./index` is
// imported earlier. Both sides then share one module instance, which lets a case steer and inspect
// it.
vi.mock('@/platform', () => import('@/test/platform.fake'))

const NOT_SIGNED_IN = { code: 1, message: '用户还未登录' }
const alice = { id: 7, nick_name: 'alice' }

beforeEach(() => {
  resetPlatform()
  // The store starts signed in from this record, so a case can tell a cleared user from one left
  // alone.
  storage.set('user', JSON.stringify(alice))
  openPages('pages/index/index', 'pages/detail/detail')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('request', () => {
  it('joins the path to the base address and sends GET by default', async () => {
    const store = createAppStore()
    await store.request({ url: '/rest/api/article?x=1', header: { A: 'b' } })
    expect(httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://news.example.cn/rest/api/article?x=1',
        method: 'GET',
        header: { A: 'b' },
      }),
    )
  })

  // The first five rows each miss one part of the refusal test: the message, an object body, a
  // non-zero code, a code at all, a body at all. The sixth is dropped on its status before its
  // body is looked at.
  it.each([
    ['a failure envelope', reply({ code: 2, message: '参数错误' }), 'reply'],
    ['a body that is not an envelope', reply('<html>'), 'reply'],
    ['the sign-in message with code 0', reply({ code: 0, message: '用户还未登录' }), 'reply'],
    ['the sign-in message without a code', reply({ message: '用户还未登录' }), 'reply'],
    ['a JSON null body', reply(null), 'reply'],
    ['status 500', reply({ code: 0 }, { statusCode: 500 }), undefined],
  ])('hands back %s as it should', async (_name, res, expected) => {
    respond(() => res)
    const store = createAppStore()
    const result = await store.request({ url: '/rest/api/article' })
    expect(result).toBe(expected === 'reply' ? res : undefined)
    expect(store.state.user.userInfo).toEqual(alice)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('turns a transport failure into nothing and logs one line', async () => {
    respond(() => {
      throw { errMsg: 'request:fail timeout' }
    })
    const result = await createAppStore().request({ url: '/api/x' })
    expect(result).toBeUndefined()
    expect(console.log).toHaveBeenCalledWith('request err = request:fail timeout')
  })

  // One row per branch of `failureMessage`, in the order they are tried: `errMsg` first, then an
  // `Error`'s message, then the value as text.
  it.each([
    ['a platform failure', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['an error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a bare text', 'offline', 'offline'],
  ])('logs the message of %s', async (_name, failure, message) => {
    respond(() => Promise.reject(failure))
    await createAppStore().request({ url: '/api/x' })
    expect(console.log).toHaveBeenCalledWith('request err = ' + message)
  })

  it('logs the status of an HTTP failure', async () => {
    respond(() => reply('', { statusCode: 502 }))
    await createAppStore().request({ url: '/api/x' })
    expect(console.log).toHaveBeenCalledWith('request err = network error code:502')
  })

  // The exemption looks for the path anywhere in the full address, so the query in the second row
  // does not defeat it.
  it.each([['/rest/api/follow'], ['/rest/api/follow?x=1']])(
    'lets a not-signed-in reply to %s through untouched',
    async (url) => {
      const res = reply(NOT_SIGNED_IN)
      respond(() => res)
      const store = createAppStore()
      expect(await store.request({ url })).toBe(res)
      expect(store.state.user.userInfo).toEqual(alice)
      expect(navigateTo).not.toHaveBeenCalled()
    },
  )

  it('clears the user and opens the sign-in page from the page on top', async () => {
    respond(() => reply(NOT_SIGNED_IN))
    const store = createAppStore()
    expect(await store.request({ url: '/rest/api/attribute/self' })).toBe(false)
    expect(store.state.user.userInfo).toEqual({})
    expect(store.state.user.isLogged).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/login?from=pages/detail/detail' })
    // memory only: the stored record stays for the next start
    expect(storage.get('user')).toBe(JSON.stringify(alice))
  })

  it('only clears the user when the sign-in page is already on top', async () => {
    const res = reply(NOT_SIGNED_IN)
    respond(() => res)
    openPages('pages/index/index', 'pages/user/login')
    const store = createAppStore()
    // The user is cleared before the page stack is looked at, so just the ending differs here: the
    // reply comes back instead of `false`, and no second sign-in page is stacked.
    expect(await store.request({ url: '/rest/api/attribute/self' })).toBe(res)
    expect(store.state.user.userInfo).toEqual({})
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens one sign-in page per refused reply while the same page is on top', async () => {
    respond(() => reply(NOT_SIGNED_IN))
    const store = createAppStore()
    await Promise.all([store.request({ url: '/a' }), store.request({ url: '/b' })])
    // Each refusal decides from the page stack alone; `request` keeps no note of a page being
    // opened, so two refusals give two calls.
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('the store root', () => {
  it('holds the editor hand-off and the pending order as modules of their own', () => {
    const store = createAppStore()
    store.commit('cache/setContent', '<p>正文</p>')
    store.commit('order/setRemark', '周末送')
    store.commit('order/setId', 12)
    expect(store.state.cache.content).toBe('<p>正文</p>')
    expect(store.state.order.data).toMatchObject({ id: 12, remark: '周末送' })
  })
})

describe('sign-in cookie', () => {
  it('is captured once from a cookie list, stored, and sent on later requests', async () => {
    respond(() => reply({ code: 0 }, { cookies: ['sid=abc; Path=/; HttpOnly', 'lang=zh; Path=/'] }))
    const store = createAppStore()
    await store.request({ url: '/api/a' })
    const cookie = 'sid=abc; Path=/; HttpOnly;lang=zh; Path=/'
    expect(store.cookies).toBe(cookie)
    expect(storage.get('cookies')).toBe(cookie)

    // A cookie is held by now, so `sid=other` must be ignored. Index 1 is the second request, the
    // first to carry the cookie, beside the caller's own field.
    respond(() => reply({ code: 0 }, { cookies: ['sid=other'] }))
    await store.request({ url: '/api/b', header: { 'X-QUERY': '%7B%7D' } })
    expect(sentHeader(1)).toEqual({ 'X-QUERY': '%7B%7D', Cookie: cookie })
    expect(store.cookies).toBe(cookie)
  })

  // The header name is matched whatever its case, and a list of lines is joined with `;` just like
  // the platform's own cookie list.
  it.each([
    ['one line', { 'set-cookie': 'sid=h1; Path=/' }, 'sid=h1; Path=/'],
    ['lines as a list', { 'Set-Cookie': ['sid=h1; Path=/', 'lang=zh'] }, 'sid=h1; Path=/;lang=zh'],
  ])(
    'is taken from the Set-Cookie header holding %s when the platform gives no list',
    async (_n, header, cookie) => {
      respond(() => reply({ code: 0 }, { header: header as never }))
      const store = createAppStore()
      await store.request({ url: '/api/a' })
      expect(store.cookies).toBe(cookie)
      expect(storage.get('cookies')).toBe(cookie)
    },
  )

  it('is still delivered by a reply with status 500, whose caller gets nothing', async () => {
    respond(() => reply('', { statusCode: 500, cookies: ['sid=x'] }))
    const store = createAppStore()
    expect(await store.request({ url: '/api/a' })).toBeUndefined()
    expect(store.cookies).toBe('sid=x')
  })

  it('stays open while replies carry none, as in a browser', async () => {
    // An empty list joins to an empty string, and the next reply brings nothing either; both count
    // as no cookie. Nothing is stored, no `Cookie` field is sent, and the third reply can still
    // fill the place.
    respond(() => reply({ code: 0 }, { cookies: [] }))
    const store = createAppStore()
    await store.request({ url: '/api/a' })
    respond(() => reply({ code: 0 }))
    await store.request({ url: '/api/b' })
    expect(store.cookies).toBe('')
    expect(storage.has('cookies')).toBe(false)
    expect(sentHeader(1)).toEqual({})

    respond(() => reply({ code: 0 }, { cookies: ['sid=late'] }))
    await store.request({ url: '/api/c' })
    expect(store.cookies).toBe('sid=late')
  })

  it('is restored at start and survives a sign-out', async () => {
    storage.set('cookies', 'sid=kept')
    const store = createAppStore()
    respond(() => reply({ code: 0 }))
    await store.dispatch('user/logout')
    // Waits for the sign-out to show in the state before the second store, which stands for a new
    // start, reads the cookie from storage again.
    await vi.waitFor(() => expect(store.state.user.userInfo).toEqual({}))
    const restarted = createAppStore()
    await restarted.request({ url: '/api/a' })
    expect(sentHeader(1)).toEqual({ Cookie: 'sid=kept' })
  })
})
