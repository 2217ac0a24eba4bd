// Verifiers of the WeChat and Apple sign-in tokens. Real verification needs the provider's servers
// and the site's credentials, which this server has not; development accepts the tokens of the
// app's own development providers and nothing else.
import { Refusal } from './envelope.js'

export interface WechatVerifier {
  /** the verified open id */
  verify(accessToken: string, openid: string): Promise<string>
}

export interface AppleVerifier {
  /** the verified Apple user */
  verify(authorizationCode: string, identityToken: string, user: string): Promise<string>
}

export interface Verifiers {
  wechat: WechatVerifier
  apple: AppleVerifier
}

const STABLE_ID = /^[A-Za-z0-9._-]{1,64}$/

export const developmentVerifiers: Verifiers = {
  wechat: {
    async verify(accessToken, openid) {
      if (!/^dev-weixin-.+/.test(accessToken) || !openid.startsWith('dev-openid-') || !STABLE_ID.test(openid))
        throw new Refusal('微信授权无效，请重新登录')
      return openid
    },
  },
  apple: {
    async verify(authorizationCode, identityToken, user) {
      if (
        authorizationCode !== 'dev-apple-code' ||
        !STABLE_ID.test(user) ||
        identityToken !== `dev-apple.${user}`
      )
        throw new Refusal('Apple 授权无效，请重新登录')
      return user
    },
  },
}

export const unconfiguredVerifiers: Verifiers = {
  wechat: {
    async verify() {
      throw new Refusal('未配置微信登录')
    },
  },
  apple: {
    async verify() {
      throw new Refusal('未配置 Apple 登录')
    },
  },
}
