/*
 * Calls the services through the platform entry, where each call first awaits a dynamic import.
 * The sheet is therefore not yet up when a call returns, and `sheetShows` polls for its title
 * before the test answers through `layer.sheet`.
 */
import { describe, expect, it, vi } from 'vitest'
import { layer } from '../layer-state'
import { appleLogin, requestPayment, weixinLogin, weixinShare } from '@/platform'

// The services as screens call them: each loads with its first call and then answers as before.
const sheetShows = (title: string) => vi.waitFor(() => expect(layer.sheet?.title).toBe(title))

describe('the third-party services through the platform', () => {
  it.each([
    ['WeChat sign-in', () => weixinLogin(), '模拟微信授权', '', { openid: 'dev-openid-1' }],
    [
      'WeChat share',
      () =>
        weixinShare({
          provider: 'weixin',
          scene: 'WXSenceTimeline',
          type: 0,
          href: 'https://example.cn/a/1',
          title: '新盘开售',
          summary: '',
          imageUrl: '',
        }),
      '模拟微信分享',
      '分享到朋友圈：新盘开售',
      { errMsg: 'share:ok' },
    ],
    [
      'Sign in with Apple',
      () => appleLogin({ scopes: ['email'] }),
      '模拟 Apple 登录',
      '请求范围：email',
      { user: 'dev-apple-user-1' },
    ],
    [
      'WeChat Pay',
      () => requestPayment({ provider: 'wxpay', orderInfo: '{}' }),
      '模拟微信支付',
      '',
      { errMsg: 'requestPayment:ok' },
    ],
  ])(
    '%s shows its sheet with what it was asked and answers its success',
    async (_name, ask, title, detail, result) => {
      const asked = ask()
      await sheetShows(title)
      expect(layer.sheet!.detail).toBe(detail)
      layer.sheet!.resolve('success')
      // Only a part of each answer is compared, since the WeChat sign-in also returns a random
      // token.
      await expect(asked).resolves.toMatchObject(result)
    },
  )

  it('keeps the order of calls: a later one takes the place of an unanswered one, which counts as cancelled', async () => {
    const signIn = weixinLogin()
    const paying = requestPayment({ provider: 'wxpay', orderInfo: '{}' })
    // Nobody answers the sign-in sheet. Opening the payment sheet resolves it with "cancel", and
    // the sign-in turns that into its own failure text. Awaiting this rejection first proves that
    // the sign-in sheet had been opened before the payment one replaced it.
    await expect(signIn).rejects.toMatchObject({ errMsg: 'login:fail cancel', cancelled: true })
    await sheetShows('模拟微信支付')
    layer.sheet!.resolve('success')
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
  })
})
