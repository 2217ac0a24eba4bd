/*
 * Runs the store's user actions against a fake platform: tests set a reply, dispatch an action,
 * then check the request sent, the state and the stored record. Storage outlives a single store
 * within a test, so a second createAppStore() plays the part of a relaunch. Tests that begin with
 * a signed-in user put the record in storage before creating the store, because the state is read
 * from there at creation. The groups follow a session from restoring and signing in to signing out
 * and reloading.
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

// Vitest hoists this call above the imports, so the store loads the fake. It resolves to the same
// module imported above, which is why the tests can inspect the storage and httpRequest that the
// store uses.
vi.mock('@/platform', () => import('@/test/platform.fake'))

const alice = { id: 7, nick_name: 'alice', avatar: 'a.png', description: '', vip: 1 }
/**
 * The sign-in actions look for the user under data.user_info, while the reload test further down
 * puts the record directly in data.
 */
const signedIn = (user = alice) => reply({ code: 0, data: { user_info: user } })

beforeEach(() => {
  resetPlatform()
  openPages('pages/index/index')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('restoring the signed-in user', () => {
  it('starts a fresh installation signed out with zero counters', () => {
    const { state } = createAppStore()
    expect(state.user).toEqual({
      userInfo: {},
      isLogged: false,
      attribute: { publishes: 0, follows: 0, fans: 0, likes: 0 },
    })
  })

  it('restores the record a sign-in stored, extra fields included', async () => {
    respond(() => signedIn())
    await createAppStore().dispatch('user/getAppUserInfo', { access_token: 't', openid: 'o' })
    expect(storage.get('user')).toBe(JSON.stringify(alice))
    // This store has made no request of its own, so what it holds can only come from the text the
    // first store wrote.
    const { state } = createAppStore()
    expect(state.user.userInfo).toEqual(alice)
    expect(state.user.isLogged).toBe(true)
  })

  it('treats a stored text that is not a record as nobody signed in', () => {
    // JSON.parse throws on this text; userFromStorage turns that into null, and the state starts
    // with an empty record.
    storage.set('user', '{broken')
    expect(createAppStore().state.user).toMatchObject({ userInfo: {}, isLogged: false })
  })
})

describe('sign-in', () => {
  it('posts the WeChat credentials in the address and keeps the user', async () => {
    respond(() => signedIn())
    const store = createAppStore()
    await expect(
      store.dispatch('user/getAppUserInfo', { access_token: 'a+b', openid: 'o1' }),
    ).resolves.toEqual(alice)
    // The plus sign must arrive as %2B, since a bare plus in a query string is commonly read as a
    // space. Both credentials travel in the address, so the body stays undefined.
    expect(httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://news.example.cn/api/third/wop/user/app/login?access_token=a%2Bb&openid=o1',
        method: 'POST',
        data: undefined,
      }),
    )
  })

  it('posts the Apple credentials as JSON', async () => {
    respond(() => signedIn())
    const credentials = { authorization_code: 'c', identity_token: 'i', user: 'u' }
    await createAppStore().dispatch('user/getAppleUserInfo', credentials)
    expect(httpRequest.mock.calls[0][0]).toMatchObject({
      url: 'https://news.example.cn/api/third/part/apple/signin',
      method: 'POST',
      header: { 'Content-Type': 'application/json; charset=UTF-8' },
      data: JSON.stringify(credentials),
    })
  })

  // Columns are action, payload, expected address, expected body and resolved value. 'c 1' becomes
  // c%201 in the address, and getUserInfo resolves to true where the other sign-ins resolve to the
  // record.
  it.each([
    [
      'user/getWoaUserInfo',
      'c 1',
      'https://news.example.cn/api/third/woa/user/login?code=c%201',
      undefined,
      alice,
    ],
    [
      'user/getUserInfo',
      { encrypted_data: 'e', iv: 'v' },
      'https://news.example.cn/api/third/wmp/user/user/info',
      '{"encrypted_data":"e","iv":"v"}',
      true,
    ],
  ])('%s posts to its address, keeps the user and answers', async (action, payload, url, data, result) => {
    respond(() => signedIn())
    const store = createAppStore()
    await expect(store.dispatch(action, payload)).resolves.toEqual(result)
    expect(httpRequest.mock.calls[0][0]).toMatchObject({ url, method: 'POST', data })
    expect(store.state.user).toMatchObject({ userInfo: alice, isLogged: true })
    expect(storage.get('user')).toBe(JSON.stringify(alice))
  })

  const signIns: [string, unknown][] = [
    ['user/getAppUserInfo', { access_token: 't', openid: 'o' }],
    ['user/getAppleUserInfo', { authorization_code: 'c', identity_token: 'i', user: 'u' }],
    ['user/getWoaUserInfo', 'c'],
    ['user/getUserInfo', { encrypted_data: 'e', iv: 'v' }],
  ]
  // The second case proves that the envelope's code is checked before user_info is read: code 5
  // fails although a usable record comes with it.
  it.each([
    ['a failure envelope', () => reply({ code: 5, message: '登录失败' })],
    ['a failure envelope that carries a user', () => reply({ code: 5, data: { user_info: alice } })],
    ['a reply without user_info', () => reply({ code: 0, data: {} })],
    ['no reply', () => reply('', { statusCode: 500 })],
  ])('commits nothing and fails on %s', async (_name, fn) => {
    respond(fn)
    // Every action meets the same reply with a store of its own. The second argument of expect
    // names the action in the failure message, since the loop hides which one broke.
    for (const [action, payload] of signIns) {
      const store = createAppStore()
      await expect(store.dispatch(action, payload), action).rejects.toThrow()
      expect(store.state.user.isLogged).toBe(false)
      expect(storage.has('user')).toBe(false)
    }
  })
})

describe('sign-out', () => {
  // Runs after the outer hook, so the record is already stored when each test creates its store.
  beforeEach(() => storage.set('user', JSON.stringify(alice)))

  it('returns at once and clears the user in memory only when the reply arrives', async () => {
    let answer!: () => void
    // The promise executor assigns answer only once the request reaches the fake, and resolving is
    // left to the test. Hence the wait for answer to be defined before it is called.
    respond(() => new Promise((resolve) => (answer = () => resolve(reply({ code: 0 })))))
    const store = createAppStore()
    await store.dispatch('user/logout')
    // The dispatch has already resolved, yet no reply has come, so the user is still in memory.
    expect(store.state.user.userInfo).toEqual(alice)
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer()
    await vi.waitFor(() => expect(store.state.user.isLogged).toBe(false))
    expect(store.state.user.userInfo).toEqual({})
    // Signing out changes the state alone; the stored text is the same as before.
    expect(storage.get('user')).toBe(JSON.stringify(alice))
    expect(sentHeader()).toEqual({ 'Content-Type': 'application/json' })
    expect(httpRequest.mock.calls[0][0]).toMatchObject({
      url: 'https://news.example.cn/api/user/logout',
      method: 'POST',
      data: undefined,
    })
  })

  it('leaves the user signed in when the request fails', async () => {
    respond(() => Promise.reject({ errMsg: 'offline' }))
    const store = createAppStore()
    await store.dispatch('user/logout')
    await vi.waitFor(() => expect(httpRequest).toHaveBeenCalled())
    // The assertion below expects no change, so waiting for it would pass at once. A timer turn
    // lets pending promise callbacks run first, giving a wrong commit the chance to show.
    await new Promise((resolve) => setTimeout(resolve))
    expect(store.state.user).toMatchObject({ userInfo: alice, isLogged: true })
  })
})

describe('counters and reload', () => {
  it('reads the counters with a plain "{}" query', async () => {
    respond(() => reply({ code: 0, data: { id: 3, points: 120, level: 2 } }))
    const store = createAppStore()
    await store.dispatch('user/getAttribute')
    expect(sentHeader()['X-QUERY']).toBe('{}')
    expect(httpRequest.mock.calls[0][0]).toMatchObject({
      url: 'https://news.example.cn/rest/api/attribute/self',
      method: 'GET',
    })
    // The reply replaces the counters whole: publishes, follows, fans and likes from the initial
    // state are gone, not merged in.
    expect(store.state.user.attribute).toEqual({ id: 3, points: 120, level: 2 })
  })

  // A reply with a failing code still reaches the mutation, which stores {} and not the four
  // zeros. Status 404 gives the action no reply at all, so it throws.
  it('empties the counters on a failure envelope and fails on no reply', async () => {
    const store = createAppStore()
    respond(() => reply({ code: 2, message: '错误' }))
    await store.dispatch('user/getAttribute')
    expect(store.state.user.attribute).toEqual({})
    respond(() => reply('', { statusCode: 404 }))
    await expect(store.dispatch('user/getAttribute')).rejects.toThrow()
  })

  // The app still holds alice while the server says nobody is signed in. The action then gets
  // false and returns without a commit, so the counters keep their zeros; the sign-out in memory
  // and the page change happen below the action.
  it('opens the sign-in page when a signed-out viewer reads the counters', async () => {
    storage.set('user', JSON.stringify(alice))
    openPages('pages/index/index')
    respond(() => reply({ code: 1, message: '用户还未登录' }))
    const store = createAppStore()
    await expect(store.dispatch('user/getAttribute')).resolves.toBeUndefined()
    expect(store.state.user.isLogged).toBe(false)
    expect(store.state.user.attribute).toEqual({ publishes: 0, follows: 0, fans: 0, likes: 0 })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/login?from=pages/index/index' })
  })

  // With nothing stored, userInfo is {} and has no id, so the action returns before it builds an
  // address.
  it('reloads no user record while nobody is signed in', async () => {
    await createAppStore().dispatch('user/refreshUserInfo')
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('reloads the user record, keeping the old one when none comes back', async () => {
    storage.set('user', JSON.stringify(alice))
    const store = createAppStore()
    respond(() => reply({ code: 0, data: { ...alice, nick_name: 'alicia' } }))
    await store.dispatch('user/refreshUserInfo')
    expect(httpRequest.mock.calls[0][0]).toMatchObject({
      url: 'https://news.example.cn/rest/api/user/7',
      method: 'GET',
      header: { 'X-QUERY': '%7B%7D' },
    })
    expect(store.state.user.userInfo.nick_name).toBe('alicia')
    // A successful envelope with null data yields no record, so nothing is committed and 'alicia'
    // from the first reload stays.
    respond(() => reply({ code: 0, data: null }))
    await store.dispatch('user/refreshUserInfo')
    expect(store.state.user.userInfo.nick_name).toBe('alicia')
  })
})
