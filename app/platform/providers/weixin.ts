// WeChat sign-in authorisation and sharing. The browser has no WeChat: a development sheet answers.
import type { ShareOptions, WeixinAuthResult } from '../types'
import { standIn } from './sheet'

export function weixinLogin(): Promise<WeixinAuthResult> {
  return standIn('模拟微信授权', 'login', () => ({
    access_token: 'dev-weixin-' + Math.random().toString(36).slice(2, 12),
    openid: 'dev-openid-1',
  }))
}

export function weixinShare(options: ShareOptions): Promise<{ errMsg: string }> {
  const where = options?.scene === 'WXSenceTimeline' ? '朋友圈' : '微信好友'
  return standIn('模拟微信分享', 'share', () => ({ errMsg: 'share:ok' }), {
    detail: `分享到${where}：${options?.title ?? ''}`,
  })
}
