// The app's fixed configuration and its page routes. Nothing here changes at run time.
import type { RouteRecord } from './types'
import { SIGN_IN_ROUTE } from '@/common/sign-in'

/**
 * entryPage has to be one of the table's paths: findRoute looks it up for "/", and the record with
 * that path gets quitsOnBack and noScroll. baseUrl is a getter, so the origin is worked out on
 * each read rather than when the module loads.
 */
export const appConfig = {
  name: '澄栖资讯',
  versionName: '3.4.02',
  versionCode: 3402,
  entryPage: 'pages/index/index',
  defaultTitle: '澄栖',
  titleTextColor: '#000000',
  titleBackground: '#FFFFFF',
  pageBackground: '#FFFFFF',
  accentColor: '#EF800B',
  /** ms, for requests, uploads, downloads and sockets alike. */
  networkTimeout: 60000,
  /** The server's origin without a trailing slash; a build setting, else the origin serving the app. */
  get baseUrl(): string {
    // With || a setting left empty counts as absent and falls through to the page's own origin.
    const configured = (import.meta.env.VITE_BASE_URL as string | undefined) || ''
    // The typeof test lets this run where there is no location; the result is then '' and an
    // address built from it starts at its path.
    const origin = configured || (typeof location !== 'undefined' ? location.origin : '')
    // Payment notices append a path that starts with "/", so a slash kept here would be doubled.
    // Several slashes at the end are removed together.
    return origin.replace(/\/+$/, '')
  },
}

// [path, title]: a missing title takes the default one, '' stays blank until the page sets one.
const table: [string, string?][] = [
  ['pages/index/index', '首页'],
  ['pages/news/index'],
  ['pages/subject/list', '澄栖专题'],
  ['pages/subject-live/list', '澄栖直播'],
  ['pages/subject-live/detail'],
  ['pages/detail/detail', '澄栖资讯'],
  ['pages/subject/detail', ''],
  [SIGN_IN_ROUTE],
  ['pages/subject/more'],
  ['pages/me/level', ''],
  ['pages/recharge/recharge'],
  ['pages/recharge/record'],
  ['pages/me/index'],
  ['pages/me/detail', ''],
  ['pages/me/public', ''],
  ['pages/me/record', '浏览记录'],
  ['pages/me/profile', '个人主页'],
  ['pages/me/profile-editor', '编辑资料'],
  ['pages/message/index', '消息通知'],
  ['pages/message/detail-like', '点赞'],
  ['pages/message/detail-comment', '评论'],
  ['pages/message/detail-fans', '粉丝'],
  ['pages/message/detail-follow', '关注'],
  ['pages/message/notification', '通知'],
  ['pages/question/detail', ''],
  ['pages/question/all', ''],
  ['pages/question/invitation', '邀请回答'],
  ['pages/question/answer', '回答问题'],
  ['pages/point-mall/index', '澄币商城'],
  ['pages/point-mall/create-order', '创建订单'],
  ['pages/point-mall/pay', '支付'],
  ['pages/point-mall/record', '兑换记录'],
  ['pages/point-mall/pay-success', '支付成功'],
  ['pages/point-mall/detail', '商品详情'],
  ['pages/point-mall/record-detail', '订单详情'],
  ['pages/address/address', '收货地址'],
  ['pages/address/address-manage', '编辑收货地址'],
  ['pages/publish/article', '发布资讯'],
  ['pages/publish/question', '发布问题'],
  ['pages/publish/answer', '回答问题'],
  ['pages/publish/scoop', '发布爆料'],
  ['pages/publish/editor', '编辑内容'],
  ['pages/publish/mp-editor', '编辑内容'],
  ['pages/search/search', '搜索'],
  ['pages/exponent/list', '澄栖指数'],
  ['pages/exponent/detail', '澄栖指数详情'],
  ['pages/network-signing/list', '澄栖 | 网签'],
  ['pages/estate-price/list', '澄栖 | 备案价'],
  ['pages/estate-price/detail', '澄栖 | 备案价'],
  ['pages/static/privacy-policy', '隐私条款'],
  ['pages/static/user-agreement', '用户协议'],
  ['pages/static/about', '关于我们'],
  ['pages/static/complaint', '投诉指引'],
  ['pages/static/contact', '联系我们'],
  ['pages/static/download', '下载APP'],
  ['pages/static/join', '加入我们'],
  ['pages/recharge/ios', '支付提示'],
  ['pages/activity/register', '活动报名'],
  ['pages/activity/detail', '活动详情'],
]

/**
 * A path here or in the sets below must equal a table path letter for letter: a misspelt one
 * matches no row and the flag silently stays false. SIGN_IN_ROUTE is used in the table too, so the
 * flag follows if that path changes.
 */
const drawnNatively = new Set([
  'pages/index/index',
  'pages/news/index',
  'pages/subject/list',
  'pages/subject-live/list',
  'pages/subject/detail',
  SIGN_IN_ROUTE,
  'pages/recharge/record',
  'pages/me/index',
  'pages/me/detail',
  'pages/me/public',
  'pages/me/record',
  'pages/me/profile',
  'pages/me/profile-editor',
  'pages/message/index',
  'pages/message/detail-like',
  'pages/message/detail-comment',
  'pages/message/detail-fans',
  'pages/message/detail-follow',
  'pages/message/notification',
  'pages/question/invitation',
  'pages/question/answer',
  'pages/search/search',
  'pages/exponent/list',
  'pages/network-signing/list',
  'pages/estate-price/list',
])

/**
 * Independent of drawnNatively: 'pages/subject/more' refreshes without being in that set, while
 * 'pages/me/index' is in that set and does not refresh.
 */
const pullDownRefresh = new Set([
  'pages/subject/list',
  'pages/subject-live/list',
  'pages/subject-live/detail',
  'pages/subject/detail',
  'pages/subject/more',
  'pages/me/detail',
  'pages/me/public',
  'pages/me/record',
  'pages/message/detail-like',
  'pages/message/detail-comment',
  'pages/message/detail-fans',
  'pages/message/detail-follow',
  'pages/point-mall/index',
  'pages/exponent/list',
  'pages/network-signing/list',
  'pages/estate-price/list',
  'pages/estate-price/detail',
])

/**
 * Membership is per page, not per area: 'pages/exponent/list' and 'pages/exponent/detail' both
 * have the button, but only the list also refreshes.
 */
const shareButton = new Set([
  'pages/subject/list',
  'pages/subject-live/list',
  'pages/subject-live/detail',
  'pages/detail/detail',
  'pages/subject/detail',
  'pages/question/detail',
  'pages/question/all',
  'pages/exponent/list',
  'pages/exponent/detail',
  'pages/network-signing/list',
  'pages/estate-price/list',
  'pages/estate-price/detail',
])

/**
 * May overlap with drawnNatively: 'pages/search/search' gets both flags, 'pages/me/level' only
 * this one.
 */
const customNavigation = new Set([
  'pages/index/index',
  'pages/news/index',
  'pages/me/level',
  'pages/recharge/recharge',
  'pages/search/search',
])

/**
 * Joins the table and the flag sets once at load, keeping the table's order. Freezing is shallow,
 * so the array and each record are frozen separately; findRoute hands out these same objects, and
 * a write by one caller would otherwise reach the others.
 */
export const routes: readonly RouteRecord[] = Object.freeze(
  table.map(([path, title]) => {
    // The last two flags come from comparing with entryPage, so they move along when entryPage
    // changes.
    const record: RouteRecord = {
      path,
      drawnNatively: drawnNatively.has(path),
      pullDownRefresh: pullDownRefresh.has(path),
      shareButton: shareButton.has(path),
      customNavigation: customNavigation.has(path),
      quitsOnBack: path === appConfig.entryPage,
      noScroll: path === appConfig.entryPage,
    }
    // A bare [path] row gets no title key, while '' passes this test and is stored, which lets
    // routeTitle tell the two apart.
    if (title !== undefined) record.title = title
    return Object.freeze(record)
  }),
)

/**
 * Holds the same records as routes. Were a path listed twice, the later row would win the look-up
 * while both stayed in routes.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path such as "/pages/detail/detail?id=5" (leading "/" and query ignored);
 * "/" is the entry page. */
export function findRoute(path: string): RouteRecord | undefined {
  // Covers values that escaped type checking; undefined would otherwise throw at split.
  if (typeof path !== 'string') return undefined
  // Cuts at whichever of ? or # comes first: '/pages/static/join#top' gives '/pages/static/join'.
  const bare = path.split(/[?#]/, 1)[0]
  // Has to come before the slashes are stripped, since "/" would become "" and match no route.
  // "/?id=5" also arrives here as "/".
  if (bare === '/') return byPath.get(appConfig.entryPage)
  return byPath.get(bare.replace(/^\/+/, ''))
}

/** The title bar text a route starts with. */
export function routeTitle(route: RouteRecord): string {
  // Compares with undefined because a truthiness test would give '' the default:
  // 'pages/news/index' starts as '澄栖', 'pages/me/level' starts blank.
  return route.title === undefined ? appConfig.defaultTitle : route.title
}
