/*
 * Checks the rules behind the price filings on small hand-made tables, with no page mounted and no
 * request sent. The menus are built once for 2019, and the option values found in them are fed to
 * the release-time pattern, so menu and pattern are tested as a pair. The price computation
 * rewrites the rows it is given, so each price case builds its own.
 */
import { describe, expect, it } from 'vitest'
import { datePart, filingMenus, filingPrices, parseUnitPrice, releasePattern, type FilingRow } from './filing'

describe('the filing-time filter', () => {
  const [years, months] = filingMenus(2019)

  it('offers every year from the current one down to 2016 and the twelve months', () => {
    expect(years.submenu.map((e) => e.name)).toEqual(['全部年份', '2019年', '2018年', '2017年', '2016年'])
    expect(months.submenu.map((e) => e.name)).toEqual([
      '全部日期',
      ...Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
    ])
  })

  // A month gets a dash on both sides: 3月 (value 3) becomes -03-, which occurs in 2019-03-08
  // 10:00:00 but not in 2019-08-03 10:00:00, where 03 is the day.
  it.each([
    ['全部年份', '全部日期', ''],
    ['2019年', '全部日期', '2019'],
    ['2019年', '3月', '2019-03-'],
    ['2019年', '12月', '2019-12-'],
    ['全部年份', '3月', '-03-'],
    ['全部年份', '10月', '-10-'],
  ])('%s with %s gives the pattern "%s"', (year, month, pattern) => {
    const y = Number(years.submenu.find((e) => e.name === year)!.value)
    const m = Number(months.submenu.find((e) => e.name === month)!.value)
    expect(releasePattern(y, m)).toBe(pattern)
  })

  it.each([
    ['2019-03-08 10:00:00', '2019-03-08'],
    ['2019-03-08', ''],
    [undefined, ''],
  ])('shows the date of the filing time %s as "%s"', (time, date) => {
    expect(datePart(time)).toBe(date)
  })
})

/**
 * Ids count down to 1 as in the page's id desc read, so three prices give ids 3, 2, 1.
 */
const rows = (...prices: (string | null | undefined)[]): FilingRow[] =>
  prices.map((price, i) => ({
    id: prices.length - i,
    room_number: `${i + 1}01`,
    built_up_area_unit_price: price,
  }))

describe('the prices of a filing table', () => {
  // Dropping one comma leaves 1234,567, read as 1234, so the average with 20000 is 21234 / 2 =
  // 10617.00.
  it.each([
    // prices in `details` order, then lowest row, highest row (indices), average
    ['one thousands comma', ['12,345', '12,346'], 0, 1, '12345.50'],
    ['only the first comma dropped', ['1,234,567', '20,000'], 0, 1, '10617.00'],
    ['a price of 800 taking no part', ['800', '15,000', '16,000'], 1, 2, '15500.00'],
    ['a price of exactly 1000 taking no part', ['1,000', '2,000'], 1, 1, '2000.00'],
    [
      'equal lowest prices: the first row keeps the place',
      ['13,000', '12,000', '12,000', '14,000'],
      1,
      3,
      '12750.00',
    ],
    ['rows without a price', [null, '', 'abc', undefined, '11,000'], 4, 4, '11000.00'],
    ['a trailing text after the number', ['12,500元', '13,500'], 0, 1, '13000.00'],
  ])('%s', (_name, prices, min, max, average) => {
    const details = rows(...prices)
    const result = filingPrices(details)
    expect(result.counted).toBe(true)
    // Identity matters here: of two rows at 12000 only the first passes, because an equal price is
    // not lower and leaves the index alone.
    expect(result.minRow).toBe(details[min])
    expect(result.maxRow).toBe(details[max])
    expect(result.average).toBe(average)
  })

  it('shows each unit price parsed, without its comma, in the rows', () => {
    // 800 does not count towards the average but still shows as a number, while 0 ends up blank
    // like a missing price.
    const details = rows('12,345', '800', null, '0')
    filingPrices(details)
    expect(details.map((r) => r.built_up_area_unit_price)).toEqual([12345, 800, '', ''])
  })

  it.each([
    ['no rows', []],
    ['no price above 1000', ['800', '600', null]],
  ])('gives "-" for the average and no lowest or highest row with %s', (_name, prices) => {
    const result = filingPrices(rows(...prices))
    expect(result).toMatchObject({ counted: false, average: '-', minRow: {}, maxRow: {} })
  })

  it.each([
    ['12,345', 12345],
    ['12345.5', 12345.5],
    [' 9,800.25', 9800.25],
    ['', ''],
    ['0', ''],
    ['价格待定', ''],
  ])('reads the unit price %s as %s', (text, price) => {
    expect(parseUnitPrice(text)).toBe(price)
  })
})
