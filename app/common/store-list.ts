// A page that lists one slot of the common store, read from one address: the first page on a
// refresh, and on load-more the rows after those the slot already holds, with the same query.
import { defineComponent } from 'vue'
import type { SlotName } from '@/store/common'
import type { QueryObject } from '@/store/records'

export function storeListPage(url: string, module: SlotName, query: (page: any) => QueryObject) {
  return defineComponent({
    methods: {
      onRefresh(): Promise<unknown> {
        return this.$store.dispatch('common/getData', { url, module, data: query(this) })
      },
      loadMore(): Promise<unknown> {
        const skip = this.$store.state.common[module].data.length
        return this.$store.dispatch('common/loadMoreData', { url, module, data: { ...query(this), skip } })
      },
    },
  })
}
