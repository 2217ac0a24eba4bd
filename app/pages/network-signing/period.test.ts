/*
 * Follows a choice in the period menu to what is requested and displayed: `periodOf` turns a
 * [group, entry] pair and a date into a period, from which `signingPath` and `summaryHeading`
 * build the paths and the heading. Dates are passed in as fixed values, so the results do not
 * depend on the day of the run. The price and count formats are checked separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { periodMenu, periodOf, signingPath, summaryHeading, toFixed, summaryCount } from './period'

/**
 * `Date` counts months from 0, so 2 is March; `periodOf` adds 1 to get the 3 used in the paths.
 */
const MARCH_2019 = new Date(2019, 2, 16, 10, 0)
/**
 * In January `getMonth()` is 0, the one case where 上月 has to step back a year, to 12 and 2018.
 */
const JANUARY_2019 = new Date(2019, 0, 20, 10, 0)
/**
 * Built for 2019, so group 0 is 日期, 2019 is group 1, 2018 group 2 and 2011 group 9.
 */
const menu = periodMenu(2019)
/** The group of a year in the period menu. */
const groupOf = (year: number) => menu.submenu.findIndex((g) => g.value === year)

describe('the period menu', () => {
  it('holds the dates group, then every year from the current one down to 2011 with its months, year and quarters', () => {
    expect(menu.name).toBeUndefined()
    expect(menu.submenu[0].name).toBe('日期')
    expect(menu.submenu[0].submenu!.map((e) => e.name)).toEqual(['昨日', '本月', '上月'])
    expect(menu.submenu.slice(1).map((g) => g.name)).toEqual([
      '2019年',
      '2018年',
      '2017年',
      '2016年',
      '2015年',
      '2014年',
      '2013年',
      '2012年',
      '2011年',
    ])
    // An entry's index is one less than its value: index 2 is 3月, index 12 is 全年 with 13, index 15
    // is 第三季度 with 16.
    expect(menu.submenu[1].submenu!.map((e) => `${e.name}=${e.value}`)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `${i + 1}月=${i + 1}`),
      '全年=13',
      '第一季度=14',
      '第二季度=15',
      '第三季度=16',
      '第四季度=17',
    ])
  })
})

describe('a period choice', () => {
  // [choice, date, list path, summary path, heading with 香洲 and no developer]
  it.each([
    [
      '昨日',
      [0, 0],
      MARCH_2019,
      '/api/network/signing/yesterday',
      '/api/network/signing/summary/yesterday',
      '昨日香洲网签合计',
    ],
    [
      '本月',
      [0, 1],
      MARCH_2019,
      '/api/network/signing/2019/3',
      '/api/network/signing/summary/2019/3',
      '2019年3月香洲网签合计',
    ],
    [
      '上月',
      [0, 2],
      MARCH_2019,
      '/api/network/signing/2019/2',
      '/api/network/signing/summary/2019/2',
      '2019年2月香洲网签合计',
    ],
    [
      '上月 in January',
      [0, 2],
      JANUARY_2019,
      '/api/network/signing/2018/12',
      '/api/network/signing/summary/2018/12',
      '2018年12月香洲网签合计',
    ],
    [
      '2018年 3月',
      [groupOf(2018), 2],
      MARCH_2019,
      '/api/network/signing/2018/3',
      '/api/network/signing/summary/2018/3',
      '2018年3月香洲网签合计',
    ],
    [
      '2018年 12月',
      [groupOf(2018), 11],
      MARCH_2019,
      '/api/network/signing/2018/12',
      '/api/network/signing/summary/2018/12',
      '2018年12月香洲网签合计',
    ],
    [
      '2018年 全年',
      [groupOf(2018), 12],
      MARCH_2019,
      '/api/network/signing/year/2018',
      '/api/network/signing/summary/year/2018',
      '2018全年香洲网签合计',
    ],
    [
      '2019年 第一季度',
      [groupOf(2019), 13],
      MARCH_2019,
      '/api/network/signing/quarter/2019/1',
      '/api/network/signing/summary/quarter/2019/1',
      '2019第一季度香洲网签合计',
    ],
    [
      '2019年 第三季度',
      [groupOf(2019), 15],
      MARCH_2019,
      '/api/network/signing/quarter/2019/3',
      '/api/network/signing/summary/quarter/2019/3',
      '2019第三季度香洲网签合计',
    ],
    [
      '2011年 第四季度',
      [groupOf(2011), 16],
      MARCH_2019,
      '/api/network/signing/quarter/2011/4',
      '/api/network/signing/summary/quarter/2011/4',
      '2011第四季度香洲网签合计',
    ],
  ])('%s asks %s and heads its summary %s', (_name, choice, now, list, summary, heading) => {
    // For [1, 15] the month becomes 16: the path subtracts 13 and asks quarter 3, and the heading
    // takes quarter name 16 - 14 = 2, 三.
    const { params, menuText } = periodOf(menu, choice as number[], now)
    expect(signingPath(params)).toBe(list)
    expect(signingPath(params, true)).toBe(summary)
    // An undefined `menuText` keeps 昨日 as the first part, while the empty text of 本月 and 上月 passes
    // through `??` unchanged.
    const menuValue = [menuText ?? '昨日', '香洲', '']
    expect(summaryHeading(params, menuValue)).toBe(heading)
  })

  it('keeps the heading of yesterday until another date entry is chosen', () => {
    const quarter = periodOf(menu, [groupOf(2019), 15], MARCH_2019)
    expect(quarter.menuText).toBeUndefined()
    // Yesterday leaves the year at 0, which makes the heading fall back to the first menu text.
    expect(summaryHeading(periodOf(menu, [0, 0], MARCH_2019).params, ['昨日', '', ''])).toBe('昨日网签合计')
    // A quarter's heading is built from year and month alone, so the 昨日 still held as first text
    // does not appear in it.
    expect(summaryHeading(quarter.params, ['昨日', '', '滨江城建'])).toBe('2019第三季度滨江城建网签合计')
  })
})

describe('the number formats', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [0, '-'],
    ['0', '-'],
    [12345.678, '12345.68'],
    ['30600', '30600.00'],
    [0.5, '0.50'],
  ])('writes the price %s as %s', (value, text) => {
    // Values are converted to numbers before the zero check, so the text '0' gives a dash as 0
    // does.
    expect(toFixed(value)).toBe(text)
  })

  it.each([
    [0, '-'],
    [undefined, '-'],
    [12, '12套'],
  ])('writes the summary count %s as %s', (value, text) => {
    expect(summaryCount(value)).toBe(text)
  })
})
