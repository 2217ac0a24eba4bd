// What the two three-tab list pages (my comments, likes and collections; my publications) share:
// the tab from the query, the first load of the selected list, a list's first load when it is first
// selected with nothing held, and the page's pull-down refresh of the selected list.
import { defineComponent } from 'vue'
import { stopPullDownRefresh, type PageQuery } from '@/platform'

/** What the page asks of a user list component. */
export interface TabList {
  isEmpty(): boolean
  onRefresh(): Promise<unknown>
}

/** The tab a query names: a whole number from 0 to `count` - 1; anything else is the first. */
export function tabFromQuery(value: unknown, count: number): number {
  const n = typeof value === 'string' || typeof value === 'number' ? parseInt(String(value), 10) : NaN
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

export const LIST_REFS = ['list0', 'list1', 'list2'] as const

export default defineComponent({
  data() {
    return { index: 0 }
  },
  onLoad(query: PageQuery) {
    this.index = tabFromQuery(query?.index, LIST_REFS.length)
    this.$nextTick(() => this.refreshList(this.currentList()))
  },
  onPullDownRefresh() {
    const list = this.currentList()
    if (!list) return stopPullDownRefresh()
    // a load without reply keeps the indicator, as the list keeps its loading state
    Promise.resolve(list.onRefresh()).then(
      () => stopPullDownRefresh(),
      () => {},
    )
  },
  methods: {
    currentList(): TabList | undefined {
      return this.$refs[LIST_REFS[this.index]] as TabList | undefined
    },
    refreshList(list: TabList | undefined) {
      if (list) Promise.resolve(list.onRefresh()).catch(() => {})
    },
    /** A tap on a title or a swipe: a list holding no rows loads its first page. */
    select(index: number) {
      if (index === this.index) return
      this.index = index
      this.$nextTick(() => {
        const list = this.currentList()
        if (list?.isEmpty()) this.refreshList(list)
      })
    },
  },
})
