// The topic list and the live list: one searchable list of a resource in a named list slot,
// newest first, 20 rows a page. The search text narrows it by title; the condition lives on the
// page and holds for refreshes and later pages alike.
import { defineComponent } from 'vue'
import listview_mixin from '@/common/listview_mixin'
import search_mixin from '@/common/search_mixin'
import { withContains } from '@/common/conditions'
import type { Conditions, ListSlot, QueryObject } from '@/store/records'
import type { SlotName } from '@/store'

const PAGE = 20

export interface SearchListOptions {
  url: string
  module: SlotName
  /** The page a row opens, before the row's id. */
  detailPath: string
}

/** The search condition for a text: `title` contains it, spaces and all; none for an empty text. */
export function titleCondition(text: string): Conditions {
  return withContains({}, 'title', text)
}

export function searchListPage(options: SearchListOptions) {
  return defineComponent({
    mixins: [listview_mixin, search_mixin],
    data() {
      return {
        where: {} as Conditions,
      }
    },
    computed: {
      list(): ListSlot {
        return this.$store.state.common[options.module]
      },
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
      setKeyword(text?: string) {
        this.where = titleCondition(typeof text === 'string' ? text : '')
        this.refreshQuietly()
      },
      goDetail(row: { id?: unknown }) {
        if (row && row.id !== undefined && row.id !== null) this.pushTo(options.detailPath + row.id)
      },
    },
  })
}
