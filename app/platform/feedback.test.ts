/*
 * Exercises the platform's overlays through the real document: a test calls a platform function,
 * waits until the layer has drawn, then reads or clicks elements found by their `data-testid`.
 * Toasts, loading and dialogs are awaited with `settle`, while the provider sheet and the picture
 * preview are polled for with `drawn`. Provider calls are started without `await`, because their
 * promises settle only after a button on the sheet is clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/helpers'
import { hideLoading, showLoading, showModal, showToast } from './feedback'
import { weixinLogin, weixinShare } from './providers/weixin'
import { appleLogin } from './providers/apple'
import { requestPayment } from './providers/wxpay'
import { previewImage } from './images'

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/** The element once it is drawn: the provider sheet and the picture preview arrive with their first use. */
const drawn = (id: string) =>
  vi.waitFor(() => byTestId(id) ?? Promise.reject(new Error(`${id} is not drawn`)))

describe('toasts, dialogs and the loading indicator', () => {
  // Restores the clock even when the toast test fails halfway, so later tests do not hang on
  // timers that nobody advances.
  afterEach(() => vi.useRealTimers())

  it('shows a toast with the success mark for 1500 ms unless told otherwise', async () => {
    vi.useFakeTimers()
    showToast({ title: '已采纳' })
    await settle()
    expect(byTestId('toast')?.textContent).toContain('已采纳')
    expect(byTestId('toast')?.querySelector('svg')).not.toBeNull()
    // Brackets the default of 1500 ms: the toast is still up at 1499 and gone one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(1499)
    expect(byTestId('toast')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(byTestId('toast')).toBeNull()

    showToast({ title: '请填写地址', icon: 'none', duration: 3000 })
    await settle()
    expect(byTestId('toast')?.querySelector('svg')).toBeNull()
    // 2000 ms lies past the default 1500 and short of the requested 3000, so the toast survives
    // only if its own duration was used. It also shows that the first toast's timer does not reach
    // the second.
    await vi.advanceTimersByTimeAsync(2000)
    expect(byTestId('toast')).not.toBeNull()
  })

  it('lets the loading indicator and a toast take each other’s place', async () => {
    showLoading({ title: '正在登录', mask: true })
    await settle()
    expect(byTestId('loading')?.textContent).toContain('正在登录')
    // No `hideLoading` comes before this: `showToast` itself clears the loading state, and
    // `showLoading` below clears the toast in the same way.
    showToast({ title: '登录成功' })
    await settle()
    expect(byTestId('loading')).toBeNull()
    showLoading({ title: '发布中' })
    await settle()
    expect(byTestId('toast')).toBeNull()
    hideLoading()
    await settle()
    expect(byTestId('loading')).toBeNull()
  })

  it('answers dialogs one at a time, with or without a cancel button', async () => {
    const first = showModal({ title: '登录失败', content: '请重新登录', showCancel: false })
    // Queued while the first dialog is still open, so the checks that follow must find the first
    // one's text. Its own button texts appear only after the first is answered.
    const second = showModal({ content: '确定删除吗？', confirmText: '删除' })
    await settle()
    expect(byTestId('modal')?.textContent).toContain('登录失败')
    expect(byTestId('modal')?.textContent).toContain('请重新登录')
    expect(byTestId('modal-confirm')?.textContent?.trim()).toBe('确定')
    expect(byTestId('modal-cancel')).toBeNull()
    byTestId('modal-confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
    expect(byTestId('modal-confirm')?.textContent?.trim()).toBe('删除')
    expect(byTestId('modal-cancel')?.textContent?.trim()).toBe('取消')
    byTestId('modal-cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('development providers', () => {
  // Waits for the button itself, since the sheet may still be loading when the provider has just
  // been called.
  async function tap(outcome: 'success' | 'cancel' | 'fail') {
    ;(await drawn(`dev-provider-${outcome}`)).click()
  }

  // Each row holds a name, a function that starts the provider, and the value expected on success.
  // The function delays the call until the test runs; a direct call would open all the sheets
  // while the tests are being collected.
  it.each([
    [
      'WeChat sign-in',
      () => weixinLogin(),
      { access_token: expect.stringMatching(/^dev-weixin-/), openid: 'dev-openid-1' },
    ],
    [
      'Sign in with Apple',
      () => appleLogin(),
      {
        authorizationCode: 'dev-apple-code',
        identityToken: 'dev-apple.dev-apple-user-1',
        user: 'dev-apple-user-1',
      },
    ],
    [
      'WeChat Pay',
      () => requestPayment({ provider: 'wxpay', orderInfo: '{}' }),
      { errMsg: 'requestPayment:ok' },
    ],
    [
      'WeChat share',
      () =>
        weixinShare({
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 0,
          href: 'h',
          title: 't',
          summary: 's',
          imageUrl: '',
        }),
      { errMsg: 'share:ok' },
    ],
  ])('%s answers success, cancelled and failed as chosen on its sheet', async (_name, ask, result) => {
    // Awaiting here would block for good: the promise settles only through the tap on the next
    // line.
    const ok = ask()
    await tap('success')
    await expect(ok).resolves.toEqual(result)

    const cancelled = ask()
    await tap('cancel')
    await expect(cancelled).rejects.toMatchObject({ cancelled: true })

    const failed = ask()
    await tap('fail')
    // Turns the rejection into a value so that its fields can be read. Should the call succeed
    // instead, an `errMsg` such as `share:ok` would not match `fail`, and the test would still
    // break.
    const failure = await failed.catch((err) => err)
    expect(failure.errMsg).toMatch(/fail/)
    // A plain failure may leave `cancelled` out or set it to false; both mean that the user did
    // not cancel.
    expect(failure.cancelled).toBeFalsy()
    await settle()
    expect(byTestId('dev-provider')).toBeNull()
  })
})

describe('the WeChat Pay development provider', () => {
  // How the recharge screen reads a failed payment: the message text picks the dialog.
  const dialogText = (errMsg: string) =>
    errMsg.includes('User canceled')
      ? '用户取消了支付'
      : errMsg.includes('客户端未安装')
        ? '未安装微信客户端，无法进行支付'
        : '无法进行支付'

  it('offers success, cancel, a phone without WeChat and any other failure, in this order', async () => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo: '{"outTradeNo":"T1"}' })
    await drawn('dev-provider')
    // The hyphen at the end of the prefix leaves out the sheet itself, whose id is just
    // `dev-provider`. The query returns document order, which is what the order check relies on.
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-testid^="dev-provider-"]')]
    expect(buttons.map((b) => [b.dataset.testid, b.textContent?.trim()])).toEqual([
      ['dev-provider-success', '成功'],
      ['dev-provider-cancel', '取消'],
      ['dev-provider-not-installed', '未安装微信'],
      ['dev-provider-fail', '失败'],
    ])
    expect(document.querySelector('[data-testid="dev-provider"]')?.textContent).toContain('模拟微信支付')
    buttons[0].click()
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
  })

  it.each([
    { outcome: 'cancel', text: '用户取消了支付', cancelled: true },
    { outcome: 'not-installed', text: '未安装微信客户端，无法进行支付', cancelled: false },
    { outcome: 'fail', text: '无法进行支付', cancelled: false },
  ])('fails on $outcome with the message that leads to "$text"', async ({ outcome, text, cancelled }) => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo: '{}' })
    ;(await drawn(`dev-provider-${outcome}`)).click()
    // An unexpected success becomes null, so reading `errMsg` from it below throws and fails the
    // test.
    const failure = await paying.then(
      () => null,
      (err) => err,
    )
    expect(failure.errMsg).toMatch(/^requestPayment:fail/)
    // The message has to satisfy `dialogText` as well as the prefix: a `cancel` without the words
    // `User canceled` would lead to the general text.
    expect(dialogText(failure.errMsg)).toBe(text)
    expect(!!failure.cancelled).toBe(cancelled)
    await settle()
    expect(byTestId('dev-provider')).toBeNull()
  })

  it('gives each failure its own record, so a screen that changes one leaves the next intact', async () => {
    const first = requestPayment({ provider: 'wxpay', orderInfo: '{}' })
    ;(await drawn('dev-provider-cancel')).click()
    const failure = await first.catch((err) => err)
    // If both failures were one shared object, the second would now read `changed`, and
    // `dialogText` would give the general text instead of the cancel text.
    failure.errMsg = 'changed'
    const second = requestPayment({ provider: 'wxpay', orderInfo: '{}' })
    ;(await drawn('dev-provider-cancel')).click()
    expect(dialogText((await second.catch((err) => err)).errMsg)).toBe('用户取消了支付')
  })

  it('refuses a provider other than WeChat Pay without showing a sheet', async () => {
    // The cast gets a value past the type checker that the parameter type does not allow, so the
    // check at run time is what is tested.
    await expect(requestPayment({ provider: 'alipay' as 'wxpay', orderInfo: '{}' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^requestPayment:fail/),
    })
    await settle()
    expect(byTestId('dev-provider')).toBeNull()
  })
})

describe('the picture preview', () => {
  // Plays one finger gesture starting at x = 200. A `dx` of -120 ends at 80, a swipe to the left;
  // a `dx` of 0 sends no `touchmove` and so counts as a tap. `touches` is put on a plain event by
  // hand, and is empty on `touchend`, as it is once the last finger has left the screen.
  function swipe(el: HTMLElement, dx: number) {
    const touch = (type: string, x: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] })
      el.dispatchEvent(event)
    }
    touch('touchstart', 200)
    if (dx) touch('touchmove', 200 + dx)
    touch('touchend', 200 + dx)
  }

  it('opens at the asked picture, swipes through the set in a loop, and closes on a tap', async () => {
    // `b.png` is at index 1, which the counter shows as 2/3 because it counts from one.
    previewImage({ urls: ['a.png', 'b.png', 'c.png'], current: 'b.png' })
    await drawn('image-preview')
    const count = () => byTestId('image-preview-count')?.textContent?.trim()
    expect(count()).toBe('2/3')
    swipe(byTestId('image-preview')!, -120)
    await settle()
    expect(count()).toBe('3/3')
    // A left swipe on the last picture wraps to the first; the right swipe after it wraps back
    // from 1/3 to 3/3.
    swipe(byTestId('image-preview')!, -120)
    await settle()
    expect(count()).toBe('1/3')
    swipe(byTestId('image-preview')!, 120)
    await settle()
    expect(count()).toBe('3/3')
    swipe(byTestId('image-preview')!, 0)
    await settle()
    expect(byTestId('image-preview')).toBeNull()
  })
})
