/*
 * Exercises the page functions with the platform replaced by a fake, so that toasts and page
 * openings become recorded calls. The date cases compare exact texts and read them at once, which
 * needs the date library loaded beforehand and a fixed time zone. The navigation cases first lay
 * out the stack of open pages, then look at what was opened or refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  navigateTo,
  openPages,
  resetPlatform,
  showToast as platformToast,
  switchTab,
} from '@/test/platform.fake'
import {
  $date,
  $dateTime,
  $fromDate,
  getImageUrl,
  msg,
  prePage,
  pushTo,
  pushToLogin,
  showToast,
} from './functions'

// The fake imported above and the one that functions.ts receives are the same module, so calls
// made there show up on the mocks here.
vi.mock('@/platform', () => import('@/test/platform.fake'))

// Day texts depend on the local zone: 1714579200 is 16:00 UTC on 1 May, which is already midnight
// of 2 May in Shanghai.
process.env.TZ = 'Asia/Shanghai'

const BASE = 'https://news.example.cn'

beforeEach(() => {
  resetPlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

// In these rows a style is added only to the cdn.example.cn address, with "compress" when none is
// named; joined relative paths and other hosts get none.
describe('getImageUrl', () => {
  it.each([
    ['upload/a.jpg', undefined, `${BASE}/upload/a.jpg`],
    ['/upload/a.jpg', undefined, `${BASE}/upload/a.jpg`],
    ['upload/a.jpg', 'thumbnail', `${BASE}/upload/a.jpg`],
    ['https://cdn.example.cn/a.jpg', undefined, 'https://cdn.example.cn/a.jpg?x-oss-process=style/compress'],
    [
      'https://cdn.example.cn/a.jpg',
      'thumbnail',
      'https://cdn.example.cn/a.jpg?x-oss-process=style/thumbnail',
    ],
    ['https://img.other.cn/a.jpg', 'thumbnail300', 'https://img.other.cn/a.jpg'],
    ['http://img.other.cn/a.jpg', undefined, 'http://img.other.cn/a.jpg'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('gives %j with style %s as %j', (path, style, expected) => {
    expect(getImageUrl(path, style, BASE)).toBe(expected)
  })

  it('takes the configured base address by default', () => {
    expect(getImageUrl('a.png')).toBe(`${BASE}/a.png`)
  })
})

describe('dates', () => {
  // 2024-05-10 12:00 in Shanghai
  const now = Date.UTC(2024, 4, 10, 4, 0)
  // Gives seconds, so the cases can multiply by 1000 for the millisecond form of the same moment.
  const daysAgo = (d: number) => (now - d * 86400000) / 1000

  it('shows a time in seconds and the same time in milliseconds as the same day', () => {
    // Values below 1e10 are taken as seconds and multiplied by 1000; 1714579200000 lies above that
    // limit and is used as it is.
    expect($date(1714579200)).toBe('2024-05-02')
    expect($date(1714579200000)).toBe('2024-05-02')
  })

  it.each([
    ['two days ago', daysAgo(2), '2 天前'],
    ['exactly seven days ago', daysAgo(7), '7 天前'],
    ['a second beyond seven days', daysAgo(7) - 1, '2024-05-03'],
    ['eight days ago', daysAgo(8), '2024-05-02'],
  ])('reads a time %s alike in seconds and milliseconds', (_name, seconds, expected) => {
    // $fromDate reads the clock when no second argument is given, so it is pinned here. Seven days
    // back is exactly 604800000 ms, which is not beyond the week and stays relative; one second
    // more gives the date.
    vi.useFakeTimers({ now })
    expect($fromDate(seconds)).toBe(expected)
    expect($fromDate(seconds * 1000)).toBe(expected)
  })

  // 07:05 UTC is 15:05 in Shanghai, which "hh" writes as 03 and "HH" as 15.
  const afternoon = Date.UTC(2024, 4, 1, 7, 5)
  it.each([
    [afternoon, 'YYYY/MM/DD hh:mm', '2024/05/01 03:05'],
    [afternoon, 'MM月DD日 HH:mm', '05月01日 15:05'],
    ['2024-05-01 15:05:00', 'MM月DD日 HH:mm', '05月01日 15:05'],
    [Date.UTC(2024, 4, 1, 4, 30), 'YYYY/MM/DD hh:mm', '2024/05/01 12:30'],
  ])('formats %j by %s', (value, pattern, expected) => {
    expect($dateTime(value, pattern)).toBe(expected)
  })

  // Number('') would be 0 and show a day in 1970, so the empty text needs its own check; NaN fails
  // the test for a finite number.
  it.each([[''], [NaN]])('gives no text for %j', (value) => {
    expect($date(value as number)).toBe('')
    expect($fromDate(value as number)).toBe('')
  })
})

describe('toasts', () => {
  it.each([
    ['已采纳', undefined, { title: '已采纳', icon: 'success' }],
    ['已复制', 'none', { title: '已复制', icon: 'none' }],
    ['完成', 'loading', { title: '完成', icon: 'success' }],
    [12, 'none', { title: '12', icon: 'none' }],
  ])('showToast(%j, %s) shows the right mark', (title, icon, expected) => {
    // Every icon other than "none" ends as the success mark, which is why "loading" comes out as
    // "success".
    showToast(title, icon)
    expect(platformToast).toHaveBeenCalledWith({ ...expected, duration: 1500 })
  })

  it('msg shows a plain 1500 ms toast and nothing for an empty title', () => {
    msg('')
    msg(undefined)
    expect(platformToast).not.toHaveBeenCalled()
    msg('请填写地址')
    expect(platformToast).toHaveBeenCalledWith({
      title: '请填写地址',
      duration: 1500,
      mask: false,
      icon: 'none',
    })
  })
})

describe('navigation', () => {
  it('opens app pages and switches tab for a marked path', () => {
    pushTo('/pages/detail/detail?id=42')
    pushTo('tab:/pages/index/index')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/detail?id=42' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    'https://evil.example/x',
    'javascript:alert(1)',
    '/pages/nowhere/page',
    'tab:https://evil.example',
  ])('ignores and logs %s', (path) => {
    // The "tab:" mark is taken off before the path is checked, so marking an outside address does
    // not get it through.
    pushTo(path)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalled()
  })

  it('opens the sign-in page unless it is already on top', () => {
    openPages('pages/index/index')
    pushToLogin()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/login' })
    // The first pushToLogin has already opened a page; without clearing that call the last
    // expectation would fail.
    navigateTo.mockClear()
    openPages('pages/index/index', 'pages/user/login')
    pushToLogin()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('prePage gives the component of the page below the top one', () => {
    // The last route listed is the top page, so prePage reads the one before it; a single open
    // page has none below.
    openPages('pages/publish/question', 'pages/publish/mp-editor')
    expect(prePage()).toEqual({ route: 'pages/publish/question' })
    openPages('pages/index/index')
    expect(prePage()).toBeUndefined()
  })
})
