// The periods of the online-signing statistics: the period menu, what a choice in it sets, the
// server paths of a period and the heading of its summary.
import type { FilterEntry, FilterMenu } from '@/components/ui/filter-dropdown.vue'

/** `month` 1 to 12 is a month of `year`, 13 the whole year, 14 to 17 its first to fourth quarter. */
export interface SigningPeriod {
  isYesterday: boolean
  year: number
  month: number
}

export const WHOLE_YEAR = 13
const FIRST_QUARTER = 14
const FIRST_YEAR = 2011
const QUARTER_NAMES = ['一', '二', '三', '四']
const QUARTER_ENTRIES = ['第一季度', '第二季度', '第三季度', '第四季度']

export const YESTERDAY_TEXT = '昨日'

/** The period menu: "日期" with yesterday, this month and last month, then each year down to 2011. */
export function periodMenu(currentYear: number): FilterMenu {
  const months: FilterEntry[] = [
    ...Array.from({ length: 12 }, (_, i) => ({ name: `${i + 1}月`, value: i + 1 })),
    { name: '全年', value: WHOLE_YEAR },
    ...QUARTER_ENTRIES.map((name, i) => ({ name, value: FIRST_QUARTER + i })),
  ]
  const years: FilterEntry[] = []
  for (let year = currentYear; year >= FIRST_YEAR; year--)
    years.push({ name: `${year}年`, value: year, submenu: months.map((m) => ({ ...m })) })
  return {
    type: 'hierarchy',
    submenu: [
      {
        name: '日期',
        submenu: [
          { name: YESTERDAY_TEXT, value: 'yesterday' },
          { name: '本月', value: 'thisMonth' },
          { name: '上月', value: 'lastMonth' },
        ],
      },
      ...years,
    ],
  }
}

/**
 * The period of a choice [group, entry] in the period menu, and the text it gives the summary
 * heading's first part (undefined: the text stays as it was). `now` is the device's date.
 */
export function periodOf(
  menu: FilterMenu,
  [group, entry]: number[],
  now: Date,
): { params: SigningPeriod; menuText?: string } {
  const params: SigningPeriod = { month: 0, year: 0, isYesterday: false }
  if (group === 0) {
    if (entry === 1) {
      params.year = now.getFullYear()
      params.month = now.getMonth() + 1
      return { params, menuText: '' }
    }
    if (entry === 2) {
      // the month before January is December of the year before
      const month = now.getMonth()
      params.year = month === 0 ? now.getFullYear() - 1 : now.getFullYear()
      params.month = month === 0 ? 12 : month
      return { params, menuText: '' }
    }
    params.isYesterday = true
    return { params, menuText: YESTERDAY_TEXT }
  }
  const chosen = menu.submenu[group]
  params.year = Number(chosen?.value) || 0
  params.month = Number(chosen?.submenu?.[entry]?.value) || 0
  return { params }
}

/** The list path of a period; the summary path has "summary/" after "signing/". */
export function signingPath(params: SigningPeriod, summary = false): string {
  const base = '/api/network/signing/' + (summary ? 'summary/' : '')
  const year = String(Math.trunc(params.year))
  const month = Math.trunc(params.month)
  if (params.isYesterday) return base + 'yesterday'
  if (month === WHOLE_YEAR) return base + 'year/' + year
  if (month > WHOLE_YEAR) return base + 'quarter/' + year + '/' + String(month - WHOLE_YEAR)
  return base + year + '/' + String(month)
}

/** The heading of the summary block, e.g. 2019年3月香洲网签合计. */
export function summaryHeading(params: SigningPeriod, menuValue: string[]): string {
  let period: string
  if (params.isYesterday || params.month < WHOLE_YEAR)
    period = params.year ? `${params.year}年${params.month}月` : (menuValue[0] ?? '')
  else if (params.month === WHOLE_YEAR) period = `${params.year}全年`
  else period = `${params.year}第${QUARTER_NAMES[params.month - FIRST_QUARTER] ?? ''}季度`
  return period + (menuValue[1] ?? '') + (menuValue[2] ?? '') + '网签合计'
}

/** "-" for a missing, empty or zero value; otherwise the number with two decimals. */
export function toFixed(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  const n = Number(value)
  if (n === 0) return '-'
  return Number.isFinite(n) ? n.toFixed(2) : '-'
}

/** A summary count: the count and "套" when set and not zero, otherwise "-". */
export function summaryCount(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '-'
  return String(value) + '套'
}
