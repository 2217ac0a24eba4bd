// What the like and comment messages read of a history row.
import { defineComponent } from 'vue'
import listview_mixin from '@/common/listview_mixin'
import { storeListPage } from '@/common/store-list'
import util_mixin from '@/common/util_mixin'
import type { HistoryRow, ListSlot, QueryObject, UserRecord } from '@/store/records'

export const HISTORY_PAGE = 20

/** The first picture of the item, as the row holds it; "" when it has none. */
export function firstCover(row: HistoryRow): string {
  const first: unknown = Array.isArray(row.cover) ? row.cover[0] : undefined
  return typeof first === 'string' ? first : ''
}

/** What other users did with the viewer's items, newest first, with who did it. */
export function receivedQuery(viewerId: number): QueryObject {
  return {
    order: ['id desc'],
    preload: [{ key: 'user_id', mount: 'user' }],
    where: { to_user_id: { '=': viewerId } },
    limit: HISTORY_PAGE,
  }
}

/**
 * The behaviour of the like and comment message pages: one history resource, one list slot, the
 * rows whose item belongs to the viewer. A tapped row opens its item.
 */
export function receivedHistoryPage(url: string, module: 'othersLikes' | 'othersComment') {
  return defineComponent({
    mixins: [util_mixin, listview_mixin, storeListPage(url, module, (page) => page.query())],
    computed: {
      list(): ListSlot<HistoryRow> {
        return this.$store.state.common[module]
      },
      userInfo(): UserRecord {
        return this.$store.state.user.userInfo || {}
      },
    },
    onLoad() {
      this.onRefresh().catch(() => {})
    },
    methods: {
      query(): QueryObject {
        // Nobody signed in reads as user 0, which the server answers as not signed in.
        return receivedQuery(Number(this.userInfo.id) || 0)
      },
      openItem(row: HistoryRow) {
        if (row.url) this.pushTo(row.url)
      },
    },
  })
}
