/*
 * Pins the app's route table and its configuration against copies written out by hand, so changing
 * a pinned value on one side fails until both agree. expected() turns one row of ROUTES into the
 * full record that routes should hold, and the first test compares the two lists in order.
 * Separate totals per flag, address look-ups through findRoute and a check of appConfig's fixed
 * values follow. The tests only read, so they share no changing state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, routes, type RouteRecord } from '@/platform'

// Every page route of the app, in order, as the app's configuration fixes it. A title of null is
// the default title; '' stays blank until the page sets one. Flags: N drawn natively, R pull-down
// refresh, S share button, C custom navigation, E the entry page (quits on back, no scroll).
const ROUTES: [string, string | null, string][] = [
  ['pages/index/index', '首页', 'N C E'],
  ['pages/news/index', null, 'N C'],
  ['pages/subject/list', '澄栖专题', 'N R S'],
  ['pages/subject-live/list', '澄栖直播', 'N R S'],
  ['pages/subject-live/detail', null, 'R S'],
  ['pages/detail/detail', '澄栖资讯', 'S'],
  ['pages/subject/detail', '', 'N R S'],
  ['pages/user/login', null, 'N'],
  ['pages/subject/more', null, 'R'],
  ['pages/me/level', '', 'C'],
  ['pages/recharge/recharge', null, 'C'],
  ['pages/recharge/record', null, 'N'],
  ['pages/me/index', null, 'N'],
  ['pages/me/detail', '', 'N R'],
  ['pages/me/public', '', 'N R'],
  ['pages/me/record', '浏览记录', 'N R'],
  ['pages/me/profile', '个人主页', 'N'],
  ['pages/me/profile-editor', '编辑资料', 'N'],
  ['pages/message/index', '消息通知', 'N'],
  ['pages/message/detail-like', '点赞', 'N R'],
  ['pages/message/detail-comment', '评论', 'N R'],
  ['pages/message/detail-fans', '粉丝', 'N R'],
  ['pages/message/detail-follow', '关注', 'N R'],
  ['pages/message/notification', '通知', 'N'],
  ['pages/question/detail', '', 'S'],
  ['pages/question/all', '', 'S'],
  ['pages/question/invitation', '邀请回答', 'N'],
  ['pages/question/answer', '回答问题', 'N'],
  ['pages/point-mall/index', '澄币商城', 'R'],
  ['pages/point-mall/create-order', '创建订单', ''],
  ['pages/point-mall/pay', '支付', ''],
  ['pages/point-mall/record', '兑换记录', ''],
  ['pages/point-mall/pay-success', '支付成功', ''],
  ['pages/point-mall/detail', '商品详情', ''],
  ['pages/point-mall/record-detail', '订单详情', ''],
  ['pages/address/address', '收货地址', ''],
  ['pages/address/address-manage', '编辑收货地址', ''],
  ['pages/publish/article', '发布资讯', ''],
  ['pages/publish/question', '发布问题', ''],
  ['pages/publish/answer', '回答问题', ''],
  ['pages/publish/scoop', '发布爆料', ''],
  ['pages/publish/editor', '编辑内容', ''],
  ['pages/publish/mp-editor', '编辑内容', ''],
  ['pages/search/search', '搜索', 'N C'],
  ['pages/exponent/list', '澄栖指数', 'N R S'],
  ['pages/exponent/detail', '澄栖指数详情', 'S'],
  ['pages/network-signing/list', '澄栖 | 网签', 'N R S'],
  ['pages/estate-price/list', '澄栖 | 备案价', 'N R S'],
  ['pages/estate-price/detail', '澄栖 | 备案价', 'R S'],
  ['pages/static/privacy-policy', '隐私条款', ''],
  ['pages/static/user-agreement', '用户协议', ''],
  ['pages/static/about', '关于我们', ''],
  ['pages/static/complaint', '投诉指引', ''],
  ['pages/static/contact', '联系我们', ''],
  ['pages/static/download', '下载APP', ''],
  ['pages/static/join', '加入我们', ''],
  ['pages/recharge/ios', '支付提示', ''],
  ['pages/activity/register', '活动报名', ''],
  ['pages/activity/detail', '活动详情', ''],
]

/**
 * Builds the full record from one row, with a flag false where its letter is absent.
 * ['pages/news/index', null, 'N C'] gives drawnNatively and customNavigation true, the other four
 * flags false, and no title.
 */
function expected([path, title, flags]: (typeof ROUTES)[number]): RouteRecord {
  // Splitting '' gives [''], which holds none of the letters, so a row with empty flags gets false
  // throughout.
  const has = (flag: string) => flags.split(' ').includes(flag)
  const record: RouteRecord = {
    path,
    drawnNatively: has('N'),
    pullDownRefresh: has('R'),
    shareButton: has('S'),
    customNavigation: has('C'),
    quitsOnBack: has('E'),
    noScroll: has('E'),
  }
  // The key is left out rather than set to undefined, because toStrictEqual tells { title:
  // undefined } from a record without a title. '' is not null, so it is kept.
  if (title !== null) record.title = title
  return record
}

describe('the page routes', () => {
  it('are the 59 routes in order, each with its title and window flags', () => {
    // Checks the hand-written list itself, so a row dropped from both lists is still noticed.
    expect(ROUTES).toHaveLength(59)
    // Matched by position: a route moved within the table fails here even though its title and
    // flags are unchanged.
    expect(routes.map((r) => ({ ...r }))).toStrictEqual(ROUTES.map(expected))
  })

  // These totals are typed separately from ROUTES, so the same flag slip made in both tables still
  // fails. Giving a route another flag means raising its total here.
  it.each([
    ['drawn natively', 'drawnNatively', 25],
    ['with pull-down refresh', 'pullDownRefresh', 17],
    ['with a share button', 'shareButton', 12],
    ['with custom navigation', 'customNavigation', 5],
    ['quitting on back', 'quitsOnBack', 1],
    ['without scrolling', 'noScroll', 1],
  ] as const)('number %s as the configuration says', (_what, flag, count) => {
    expect(routes.filter((r) => r[flag])).toHaveLength(count)
  })

  // An address loses its query or fragment and its leading slash, then has to equal a whole path:
  // '/pages/detail/detail/extra' begins with a known path yet finds nothing.
  it.each([
    ['/pages/detail/detail?id=5', 'pages/detail/detail'],
    ['pages/me/record', 'pages/me/record'],
    ['/pages/static/join#top', 'pages/static/join'],
    ['/pages/detail/detail/extra', undefined],
    ['/pages/none/none', undefined],
  ])('are looked up by address: %s', (address, path) => {
    expect(findRoute(address)?.path).toBe(path)
  })
})

describe('the app configuration', () => {
  it('names the app, its entry page, its window defaults and its time-out', () => {
    // Only the fields picked here are compared; baseUrl, which varies with the build setting and
    // the origin, is not among them. Colours are upper-cased first, so '#ef800b' would pass too.
    expect({
      name: appConfig.name,
      versionName: appConfig.versionName,
      versionCode: appConfig.versionCode,
      entryPage: appConfig.entryPage,
      defaultTitle: appConfig.defaultTitle,
      titleBackground: appConfig.titleBackground.toUpperCase(),
      pageBackground: appConfig.pageBackground.toUpperCase(),
      accentColor: appConfig.accentColor.toUpperCase(),
      networkTimeout: appConfig.networkTimeout,
    }).toEqual({
      name: '澄栖资讯',
      versionName: '3.4.02',
      versionCode: 3402,
      entryPage: 'pages/index/index',
      defaultTitle: '澄栖',
      titleBackground: '#FFFFFF',
      pageBackground: '#FFFFFF',
      accentColor: '#EF800B',
      networkTimeout: 60000,
    })
  })
})
