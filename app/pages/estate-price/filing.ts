// The rules of the price filings: the filing-time pattern of a year and month choice, and the
// lowest, highest and average unit price of a filing table computed from its filed units.
import type { FilterMenu } from '@/components/ui/filter-dropdown.vue'

const FIRST_YEAR = 2016
/** A unit price counts for the lowest, highest and average only above this. */
export const COUNTED_ABOVE = 1000

/** The year menu (current year down to 2016) and the month menu. */
export function filingMenus(currentYear: number): FilterMenu[] {
  const years = [{ name: '全部年份', value: 0 }]
  for (let year = currentYear; year >= FIRST_YEAR; year--) years.push({ name: `${year}年`, value: year })
  const months = [
    { name: '全部日期', value: 0 },
    ...Array.from({ length: 12 }, (_, i) => ({ name: `${i + 1}月`, value: i + 1 })),
  ]
  return [
    { name: '年份', type: 'choose', key: 'year', submenu: years },
    { name: '月份', type: 'choose', key: 'month', submenu: months },
  ]
}

/** The `release_time` pattern of a year value and a month value (0: any), '' for neither. */
export function releasePattern(year: number, month: number): string {
  let pattern = ''
  if (year > 0) pattern = String(year).padStart(4, '0')
  if (month > 0) pattern += '-' + String(month).padStart(2, '0') + '-'
  return pattern
}

/** The date part of a filing time: the text before its first space ('' without one). */
export function datePart(time: unknown): string {
  if (typeof time !== 'string') return ''
  const at = time.indexOf(' ')
  return at < 0 ? '' : time.slice(0, at)
}

/** A filed unit as the tables show it. */
export interface FilingRow {
  id?: number
  building_number?: string
  room_number?: string
  room_type?: string
  built_up_area?: string | number
  /** As filed: a text with a thousands comma; replaced by its number (or '') once parsed. */
  built_up_area_unit_price?: string | number | null
  architectural_area?: string | number
  total_price?: string | number
  status?: string
  remark?: string
  [field: string]: unknown
}

/** A unit price text: its first comma dropped, then the leading decimal number; '' for none or 0. */
export function parseUnitPrice(text: unknown): number | '' {
  if (typeof text === 'number') return Number.isFinite(text) && text !== 0 ? text : ''
  if (typeof text !== 'string' || text === '') return ''
  const leading = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text.replace(',', ''))
  const n = leading ? parseFloat(leading[0]) : NaN
  return Number.isFinite(n) && n !== 0 ? n : ''
}

export interface FilingPrices {
  /** The rows, with their unit prices parsed. */
  rows: FilingRow[]
  minRow: FilingRow
  maxRow: FilingRow
  /** Two decimals, or "-" when no price counts. */
  average: string
  /** Whether any price counted. */
  counted: boolean
}

/**
 * Parses every row's unit price in place and finds the lowest-price and highest-price rows (the
 * first of equal prices) and the average of the counted prices (those above 1000).
 */
export function filingPrices(details: FilingRow[]): FilingPrices {
  let lowest = Infinity
  let highest = 0
  let count = 0
  let sum = 0
  let minIndex = 0
  let maxIndex = 0
  details.forEach((row, i) => {
    const price = parseUnitPrice(row.built_up_area_unit_price)
    row.built_up_area_unit_price = price
    if (price === '' || price <= COUNTED_ABOVE) return
    count += 1
    sum += price
    if (price < lowest) {
      lowest = price
      minIndex = i
    }
    if (price > highest) {
      highest = price
      maxIndex = i
    }
  })
  if (!count) {
    // no counted price: no lowest or highest row to show
    return { rows: details, minRow: {}, maxRow: {}, average: '-', counted: false }
  }
  return {
    rows: details,
    minRow: details[minIndex] ?? {},
    maxRow: details[maxIndex] ?? {},
    average: (sum / count).toFixed(2),
    counted: true,
  }
}
