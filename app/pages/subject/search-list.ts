// The topic list and the live list: one searchable list of a resource in a named list slot,
// newest first, 20 rows a page. The search text narrows it by title; the condition lives on the
// page and holds for refreshes and later pages alike.
import { defineComponent } from 'vue'
import { _debounce } from '@/common/debounce'
import type { SearchEvent } from '@/components/ui/search-bar.vue'
import type { Conditions, ListSlot, QueryObject } from '@/store/records'
import type { SlotName } from '@/store'

export const SEARCH_DELAY_MS = 500
const PAGE = 20

export interface SearchListOptions {
  url: string
  module: SlotName
  /** The page a row opens, before the row's id. */
  detailPath: string
}

/** The search condition for a text: `title` contains it, spaces and all; none for an empty text. */
export function titleCondition(text: string): Conditions {
  return text ? { title: { like: '%' + text + '%' } } : {}
}

export function searchListPage(options: SearchListOptions) {
  return defineComponent({
    data() {
      return {
        where: {} as Conditions,
        searchLater: null as ((e?: SearchEvent) => void) | null,
      }
    },
    computed: {
      list(): ListSlot {
        return this.$store.state.common[options.module]
      },
    },
    created() {
      // One debounce per page: its burst is this page's typing only.
      this.searchLater = _debounce(function (this: { setKeyword(text: string): void }, e?: SearchEvent) {
        this.setKeyword(e?.value ?? '')
      }, SEARCH_DELAY_MS)
    },
    methods: {
      firstPage(): QueryObject {
        return { order: ['id desc'], preload: [], where: this.where, limit: PAGE }
      },
      onRefresh(): Promise<unknown> {
        return this.$store.dispatch('common/getData', {
          url: options.url,
          module: options.module,
          data: this.firstPage(),
        })
      },
      loadMore(): Promise<unknown> {
        return this.$store.dispatch('common/loadMoreData', {
          url: options.url,
          module: options.module,
          data: { ...this.firstPage(), skip: this.list.data.length },
        })
      },
      /** A load without reply changes nothing on the screen. */
      refreshQuietly() {
        this.onRefresh().catch(() => {})
      },
      toSearch(e?: SearchEvent) {
        this.searchLater?.call(this, e)
      },
      setKeyword(text: string) {
        this.where = titleCondition(typeof text === 'string' ? text : '')
        this.refreshQuietly()
      },
      goDetail(row: { id?: unknown }) {
        if (row && row.id !== undefined && row.id !== null) this.pushTo(options.detailPath + row.id)
      },
    },
  })
}
