// What providers/index.ts loads on the first call of a third-party service.
export { weixinLogin, weixinShare } from './weixin'
export { appleLogin } from './apple'
export { requestPayment } from './wxpay'
