import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import {
  appleLogin,
  getCurrentPages,
  getStorageSync,
  hideLoading,
  navigateBack,
  navigateTo,
  setSystemOverride,
  showLoading,
  showModal,
  showToast,
  weixinLogin,
  type ToastOptions,
} from '@/platform'
import { SMS_CODE, startLiveServer, type LiveServer } from '@/test/live-server'
import Login from './login.vue'

const inFlight = vi.hoisted(() => new Set<Promise<unknown>>())

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  const live = withLiveHttp(await importOriginal<typeof import('@/platform')>())
  return {
    ...live,
    httpRequest: (options: Parameters<typeof live.httpRequest>[0]) => {
      const reply = live.httpRequest(options)
      inFlight.add(reply)
      reply.finally(() => inFlight.delete(reply)).catch(() => {})
      return reply
    },
    // the sign-in page is the topmost page while it is under test
    getCurrentPages: vi.fn(() => [{ id: 1, route: 'pages/user/login', options: {}, $vm: null }]),
    navigateTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    weixinLogin: vi.fn(),
    appleLogin: vi.fn(),
  }
})

/** Waits until every request the page sent has been answered and handled. */
async function settle() {
  await flushPromises()
  while (inFlight.size) {
    await Promise.allSettled([...inFlight])
    await flushPromises()
  }
}

let live: LiveServer
let phoneSeq = 13900000100
const freshPhone = () => String(phoneSeq++)

beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

async function openPage({
  query = {},
  system,
  overSignIn = false,
}: { query?: Record<string, string>; system?: object; overSignIn?: boolean } = {}) {
  if (system) setSystemOverride(system)
  const store: AppStore = createAppStore()
  const wrapper = mount(Login, {
    global: {
      plugins: [store, sharedFunctionsPlugin(store)],
    },
  })
  if (overSignIn) {
    vi.mocked(getCurrentPages).mockReturnValueOnce([
      { id: 1, route: 'pages/index/index', options: {}, $vm: {} },
      { id: 2, route: 'pages/user/login', options: {}, $vm: {} },
      { id: 3, route: 'pages/user/login', options: {}, $vm: wrapper.vm },
    ])
  }
  ;(wrapper.vm.$options as any).onLoad.call(wrapper.vm, query)
  await settle()
  return { wrapper, store }
}

type Page = Awaited<ReturnType<typeof openPage>>['wrapper']
const codeButton = (w: Page) => w.find('[data-testid="login-code-button"]')
const smsRequests = () => live.requests.filter((r) => r.path === '/api/ms/phone/verify')
const loginRequests = () => live.requests.filter((r) => r.path === '/api/user/phone/login')
const toasts = () =>
  vi.mocked(showToast).mock.calls.map(([o]) => [(o as ToastOptions).title, (o as ToastOptions).icon])

async function typeAndTapCode(w: Page, phone: string) {
  await w.find('[data-testid="login-phone"]').setValue(phone)
  await codeButton(w).trigger('click')
  await settle()
}

describe('sign-in page, SMS code button', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it.each([
    [0, '60s重发', '#409eff'],
    [1000, '59s重发', '#409eff'],
    [59000, '1s重发', '#409eff'],
    [60000, '0s重发', '#409eff'],
    [61000, '重新获取', '#888888'],
  ])('reads as expected %i ms after the tap', async (ms, text, color) => {
    const { wrapper } = await openPage()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    await typeAndTapCode(wrapper, freshPhone())
    await vi.advanceTimersByTimeAsync(ms)
    expect(codeButton(wrapper).text()).toBe(text)
    expect((codeButton(wrapper).element as HTMLElement).style.color).toBe(color)
  })

  it('sends the code request once and shows the server says so', async () => {
    const { wrapper } = await openPage()
    const phone = freshPhone()
    const before = smsRequests().length
    await typeAndTapCode(wrapper, phone)
    expect(
      smsRequests()
        .slice(before)
        .map((r) => r.body),
    ).toEqual([{ phone, action: 'login' }])
    expect(toasts()).toEqual([['发送成功', 'success']])
  })

  it('neither sends again nor restarts the count when tapped during the countdown', async () => {
    const { wrapper } = await openPage()
    const before = smsRequests().length
    await typeAndTapCode(wrapper, freshPhone())
    await vi.advanceTimersByTimeAsync(5000)
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(codeButton(wrapper).text()).toBe('55s重发')
    expect(smsRequests().length - before).toBe(1)
  })

  it('starts a new countdown and a new request once the count has run out', async () => {
    const { wrapper } = await openPage()
    const before = smsRequests().length
    await typeAndTapCode(wrapper, freshPhone())
    await vi.advanceTimersByTimeAsync(61000)
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(codeButton(wrapper).text()).toBe('60s重发')
    expect(smsRequests().length - before).toBe(2)
  })

  it('asks for the phone number and starts nothing when it is empty', async () => {
    const { wrapper } = await openPage()
    const before = smsRequests().length
    await codeButton(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([['手机号码不能为空', 'none']])
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(smsRequests().length).toBe(before)
  })

  it.each([
    ['a refusal', 200, { code: 1, message: '验证码发送过于频繁' }, [['验证码发送过于频繁', 'none']]],
    ['an HTTP failure', 500, { code: 0 }, []],
  ])('counts down after %s and shows only the server message', async (_case, status, body, shown) => {
    const { wrapper } = await openPage()
    live.app.answerNext('POST', '/api/ms/phone/verify', body, status)
    await typeAndTapCode(wrapper, freshPhone())
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(shown)
    expect(codeButton(wrapper).text()).toBe('59s重发')
  })

  it('stops its countdown when the page closes', async () => {
    const { wrapper } = await openPage()
    await typeAndTapCode(wrapper, freshPhone())
    expect(vi.getTimerCount()).toBe(1)
    ;(wrapper.vm.$options as any).onUnload.call(wrapper.vm)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in page, phone sign-in', () => {
  it.each([
    ['the phone number', '', '123456'],
    ['the code', '13900000001', ''],
  ])('asks for both fields and sends nothing without %s', async (_case, phone, code) => {
    const { wrapper } = await openPage()
    const before = loginRequests().length
    await wrapper.find('[data-testid="login-phone"]').setValue(phone)
    await wrapper.find('[data-testid="login-sms-code"]').setValue(code)
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([['请输入手机号码及验证码登录', 'none']])
    expect(loginRequests().length).toBe(before)
  })

  it('shows the server refusal of a wrong code and stays with the inputs', async () => {
    const { wrapper, store } = await openPage()
    const phone = freshPhone()
    await live.app.call('POST', '/api/ms/phone/verify', { phone, action: 'login' })
    await wrapper.find('[data-testid="login-phone"]').setValue(phone)
    await wrapper.find('[data-testid="login-sms-code"]').setValue('000000')
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    await settle()
    const [[message, icon]] = toasts()
    expect(message).toBeTruthy()
    expect(icon).toBe('none')
    expect(store.state.user.userInfo.id).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('[data-testid="login-sms-code"]').element as HTMLInputElement).value).toBe('000000')
  })

  it('keeps the user, reads the counters and goes back after the right code', async () => {
    const { wrapper, store } = await openPage()
    const phone = freshPhone()
    await live.app.call('POST', '/api/ms/phone/verify', { phone, action: 'login' })
    await wrapper.find('[data-testid="login-phone"]').setValue(phone)
    await wrapper.find('[data-testid="login-sms-code"]').setValue(SMS_CODE)
    const counterReads = live.requests.filter((r) => r.path === '/rest/api/attribute/self').length
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    await settle()
    expect(loginRequests().at(-1)?.body).toEqual({ phone, code: SMS_CODE })
    expect(toasts()).toEqual([['登录成功', 'success']])
    const user = store.state.user.userInfo
    expect(user.id).toBeGreaterThan(0)
    expect(JSON.parse(getStorageSync('user')).id).toBe(user.id)
    expect(live.requests.filter((r) => r.path === '/rest/api/attribute/self').length).toBe(counterReads + 1)
    expect(store.state.user.attribute.user_id).toBe(user.id)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('sign-in page, a success without a user', () => {
  it.each([
    ['no data', { code: 0 }],
    ['data null', { code: 0, data: null }],
    ['a list', { code: 0, data: [{ id: 5 }] }],
    ['a text', { code: 0, data: 'ok' }],
    ['a record without id', { code: 0, data: { nick_name: '访客' } }],
  ])('counts a reply with %s as no reply', async (_case, body) => {
    const { wrapper, store } = await openPage()
    live.app.answerNext('POST', '/api/user/phone/login', body)
    await wrapper.find('[data-testid="login-phone"]').setValue(freshPhone())
    await wrapper.find('[data-testid="login-sms-code"]').setValue(SMS_CODE)
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(store.state.user.userInfo).toEqual({})
    expect(getStorageSync('user')).toBeFalsy()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('sign-in page, on opening', () => {
  it('shows its texts, inputs and provider buttons top to bottom', async () => {
    const { wrapper } = await openPage({ system: { platform: 'ios', system: 'iOS 13.2' } })
    expect(wrapper.text().replace(/\s+/g, '')).toBe(
      '手机快捷登录未注册过的手机将自动创建平台账号获取验证码' +
        '为保障您的隐私权益,请认真阅读以下协议《平台隐私政策》及《平台用户服务协议》同意协议并登录' +
        '微信授权登录通过Apple登录',
    )
    const input = (testid: string) => {
      const el = wrapper.get(`[data-testid="${testid}"]`).element as HTMLInputElement
      return { placeholder: el.placeholder, maxLength: el.maxLength }
    }
    expect(input('login-phone')).toEqual({ placeholder: '请输入手机号', maxLength: 11 })
    expect(input('login-sms-code')).toEqual({ placeholder: '请输入短信验证码', maxLength: 6 })
    // Icon sizes in units of the 750-unit-wide screen.
    const icons = wrapper.findAll('[data-testid^="login-provider-"] img').map((img) => {
      const el = img.element as HTMLImageElement
      const units = (size: string) => Number(/\d+/.exec(size)?.[0])
      return [img.attributes('src'), units(el.style.width), units(el.style.height)]
    })
    expect(icons).toEqual([
      ['/static/png/icon_wechat_none.png', 42, 35],
      ['/static/png/icon_apple.png', 40, 40],
    ])
  })

  it('reads the counters, keeps the route it came from and opens no further sign-in page', async () => {
    const before = live.requests.filter((r) => r.path === '/rest/api/attribute/self').length
    const { wrapper } = await openPage({ query: { from: 'pages/index/index' } })
    expect(live.requests.filter((r) => r.path === '/rest/api/attribute/self').length).toBe(before + 1)
    expect((wrapper.vm as any).from).toBe('pages/index/index')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('closes itself at once and reads nothing when it was opened over another sign-in page', async () => {
    const before = live.requests.length
    const { wrapper } = await openPage({ overSignIn: true })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(live.requests.length).toBe(before)
    expect(wrapper.findAll('[data-testid^="login-provider-"]')).toHaveLength(0)
  })

  it.each([
    [{ platform: 'android', system: 'Android 10' }, ['微信授权登录']],
    [{ platform: 'ios', system: 'iOS 12.4' }, ['微信授权登录']],
    [{ platform: 'ios', system: 'iOS 13.2' }, ['微信授权登录', '通过Apple登录']],
    [{ platform: 'iOS', system: '14.0' }, ['微信授权登录', '通过Apple登录']],
  ])('on %o offers %o', async (system, names) => {
    const { wrapper } = await openPage({ system })
    expect(wrapper.findAll('[data-testid^="login-provider-"]').map((b) => b.text())).toEqual(names)
  })

  it.each([
    ['login-privacy-link', '/pages/static/privacy-policy'],
    ['login-agreement-link', '/pages/static/user-agreement'],
  ])('opens the agreement behind %s', async (testid, url) => {
    const { wrapper } = await openPage()
    await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('sign-in page, WeChat and Apple', () => {
  const ios13 = { platform: 'ios', system: 'iOS 13.2' }

  it('signs in with WeChat, reads the counters and goes back', async () => {
    vi.mocked(weixinLogin).mockResolvedValue({ access_token: 'dev-weixin-abc', openid: 'dev-openid-7' })
    const { wrapper, store } = await openPage()
    await wrapper.find('[data-testid="login-provider-wechat"]').trigger('click')
    await settle()
    expect(store.state.user.userInfo.id).toBeGreaterThan(0)
    expect(store.state.user.attribute.user_id).toBe(store.state.user.userInfo.id)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the authorisation is cancelled', () => vi.mocked(weixinLogin).mockRejectedValue({ errMsg: 'cancel' })],
    [
      'the server refuses the token',
      () => vi.mocked(weixinLogin).mockResolvedValue({ access_token: 'forged', openid: 'dev-openid-7' }),
    ],
  ])('does and shows nothing when %s', async (_case, arrange) => {
    arrange()
    const { wrapper, store } = await openPage()
    await wrapper.find('[data-testid="login-provider-wechat"]').trigger('click')
    await settle()
    expect(store.state.user.userInfo.id).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('signs in with Apple under the loading indicator and goes back', async () => {
    vi.mocked(appleLogin).mockResolvedValue({
      authorizationCode: 'dev-apple-code',
      identityToken: 'dev-apple.apple-9',
      user: 'apple-9',
    })
    const { wrapper, store } = await openPage({ system: ios13 })
    await wrapper.find('[data-testid="login-provider-apple"]').trigger('click')
    await settle()
    expect(live.requests.find((r) => r.path === '/api/third/part/apple/signin')?.body).toEqual({
      authorization_code: 'dev-apple-code',
      identity_token: 'dev-apple.apple-9',
      user: 'apple-9',
    })
    expect(appleLogin).toHaveBeenCalledWith({ scopes: ['email'] })
    expect(showLoading).toHaveBeenCalledWith({ title: '正在登录' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(store.state.user.userInfo.id).toBeGreaterThan(0)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('closes the indicator and stays silently when the server refuses the Apple sign-in', async () => {
    vi.mocked(appleLogin).mockResolvedValue({ authorizationCode: 'x', identityToken: 'y', user: 'z' })
    const { wrapper, store } = await openPage({ system: ios13 })
    await wrapper.find('[data-testid="login-provider-apple"]').trigger('click')
    await settle()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(store.state.user.userInfo.id).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('tells the user to sign in again when the Apple authorisation fails', async () => {
    vi.mocked(appleLogin).mockRejectedValue({ errMsg: 'cancel', cancelled: true })
    const { wrapper } = await openPage({ system: ios13 })
    await wrapper.find('[data-testid="login-provider-apple"]').trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '登录失败', content: '请重新登录' })
    expect(showLoading).not.toHaveBeenCalled()
  })
})
