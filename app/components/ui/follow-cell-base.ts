// What the fans and follows cells share: one follow record shown by one of its two users, and a
// button that switches the viewer's follow of that user. The button's mark comes from the row; the
// page moves it once the server has answered with the new state.
import { defineComponent, type PropType } from 'vue'
import util_mixin from '@/common/util_mixin'
import { FOLLOW_URL, toggle } from '@/common/toggle'
import type { FollowRecord, UserRecord } from '@/store/records'

/** A follow record as a page shows it, with the flag its cell reads. */
export interface FollowRow extends FollowRecord {
  /** The follows list's own mark: the viewer still follows `to_user`. */
  following?: boolean
}

export function followCell(shown: 'user' | 'to_user', flag: 'follow_each_other' | 'following') {
  return defineComponent({
    mixins: [util_mixin],
    props: {
      fans: { type: Object as PropType<FollowRow>, required: true },
    },
    emits: {
      click: (_row: FollowRow) => true,
      /** The new state of the viewer's follow, as the server answered it. */
      clickFollow: (_state: boolean) => true,
    },
    data() {
      return { sending: false }
    },
    computed: {
      viewer(): UserRecord {
        return this.$store.state.user.userInfo || {}
      },
      person(): UserRecord | null {
        const user = this.fans[shown]
        return user && typeof user === 'object' ? user : null
      },
      avatarSrc(): string {
        return this.person ? this.getImageUrl(this.person.avatar, 'thumbnail') : ''
      },
      dateText(): string {
        return this.fans.created_at ? this.$date(this.fans.created_at) : ''
      },
      followed(): boolean {
        return !!this.fans[flag]
      },
    },
    methods: {
      open() {
        if (this.person) this.$emit('click', this.fans)
      },
      async follow(row: FollowRow) {
        const person = row[shown]
        if (!person || this.sending) return
        this.sending = true
        try {
          const state = await toggle(this.$store, {
            url: FOLLOW_URL,
            body: { user_id: this.viewer.id, to_user_id: person.id },
          })
          // A refusal or no reply carries no new state: the button stays as it is.
          if (state !== null) this.$emit('clickFollow', state)
        } finally {
          this.sending = false
        }
      },
    },
  })
}
