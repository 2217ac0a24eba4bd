// The fans and follows pages: both read follow records into the one list slot `othersFollow`, each
// replacing the other's rows when it loads, and move a row's button once the server has answered.
import { defineComponent } from 'vue'
import listview_mixin from '@/common/listview_mixin'
import { storeListPage } from '@/common/store-list'
import util_mixin from '@/common/util_mixin'
import type { FollowRow } from '@/components/ui/follow-cell-base'
import type { FollowRecord, ListSlot, QueryObject, UserRecord } from '@/store/records'

export const FOLLOW_LIST_URL = '/rest/api/follow'
const PAGE = 20

export type FollowListKind = 'fans' | 'follows'

/** The first page of a list: the viewer's followers with who they are, or the users the viewer
 * follows with who those are. */
export function followQuery(kind: FollowListKind, viewerId: number): QueryObject {
  return kind === 'fans'
    ? {
        order: ['created_at desc'],
        preload: [{ key: 'user_id', mount: 'user' }],
        where: { to_user_id: { '=': viewerId } },
        limit: PAGE,
      }
    : {
        order: ['created_at desc'],
        preload: [{ key: 'to_user_id', mount: 'to_user' }],
        where: { user_id: { '=': viewerId } },
        limit: PAGE,
      }
}

/** One row as a page shows it: the slot's record, where it stands in the slot, and what its cell reads. */
export interface ShownFollow {
  index: number
  row: FollowRecord
  fans: FollowRow
}

/**
 * The rows a page shows, in the slot's order. The slot may still hold the other list's rows (or
 * another viewer's) until this page's load answers; those are not shown. A viewer's follow of
 * themself is not one of their fans, so the fans list leaves it out; the follows list shows it like
 * any other user followed. On the follows list every row is still followed until its button says
 * otherwise.
 */
export function shownFollows(kind: FollowListKind, rows: FollowRecord[], viewerId: number): ShownFollow[] {
  const shown: ShownFollow[] = []
  rows.forEach((row, index) => {
    const mine = Number(kind === 'fans' ? row.to_user_id : row.user_id) === viewerId
    if (!mine) return
    if (kind === 'fans') {
      const isSelf = Number(row.user_id) === viewerId
      if (!isSelf) shown.push({ index, row, fans: row })
    } else shown.push({ index, row, fans: { ...row, following: (row as FollowRow).following !== false } })
  })
  return shown
}

export function followListPage(kind: FollowListKind) {
  // The field the button reads: whether the viewer follows the user shown.
  const key = kind === 'fans' ? 'follow_each_other' : 'following'
  return defineComponent({
    mixins: [
      util_mixin,
      listview_mixin,
      storeListPage(FOLLOW_LIST_URL, 'othersFollow', (page) => followQuery(kind, page.viewerId)),
    ],
    computed: {
      othersFollow(): ListSlot<FollowRecord> {
        return this.$store.state.common.othersFollow
      },
      userInfo(): UserRecord {
        return this.$store.state.user.userInfo || {}
      },
      viewerId(): number {
        return Number(this.userInfo.id) || 0
      },
      showData(): ShownFollow[] {
        return shownFollows(kind, this.othersFollow.data, this.viewerId)
      },
      /** The slot as the list view sees it: its state, with the rows shown. */
      listView(): ListSlot<ShownFollow> {
        return { ...this.othersFollow, data: this.showData }
      },
    },
    onLoad() {
      this.onRefresh().catch(() => {})
    },
    methods: {
      goDetail(row: FollowRecord) {
        const user = kind === 'fans' ? row.user : row.to_user
        if (user && user.id) this.pushTo('/pages/me/profile?id=' + user.id)
      },
      /** Sets the row's button to the state the server answered. The row is looked up again: a
       * reload may have replaced the rows while the toggle was on its way. */
      handleFans(row: FollowRecord, state: boolean) {
        const index = this.othersFollow.data.indexOf(row)
        if (index < 0) return
        this.$store.commit('common/setCommonValue', { module: 'othersFollow', index, key, value: state })
      },
    },
  })
}
