// The pages that show one record over its comment list (the article page, the answer page): the
// list loads more at the page's end, the comment input opens with the page scrolled to the comment
// heading (`#comment`), and the bottom bar gives way while the input shows.
import { defineComponent } from 'vue'
import { getSystemInfoSync, pageScrollTo } from '@/platform'

export const SCROLL_HOLD_MS = 1000
const SCROLL_MS = 300

/** What the page asks of the comment list it holds under the ref `comments`. */
export interface CommentList {
  getComment(more?: boolean): Promise<void>
  loadMore(): Promise<void>
  openCommentInput(target?: unknown): void
}

export default defineComponent({
  data() {
    return {
      commentInputShow: false,
      isIphoneX: false,
      /** The element the page scrolls to; cleared again a second later. */
      scrollInto: '',
      scrollTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  watch: {
    scrollInto(name: string) {
      if (name) pageScrollTo({ selector: '#' + name, duration: SCROLL_MS })
    },
  },
  onLoad() {
    this.isIphoneX = !!getSystemInfoSync().notch
  },
  onReachBottom() {
    this.commentList()?.loadMore()
  },
  beforeUnmount() {
    clearTimeout(this.scrollTimer)
  },
  methods: {
    commentList(): CommentList | null {
      return (this.$refs.comments as CommentList | undefined) ?? null
    },
    /** Opens the comment input on the record itself, with the comment heading scrolled into view. */
    openCommentInputAtList() {
      const comments = this.commentList()
      if (!comments) return
      this.scrollInto = 'comment'
      comments.openCommentInput()
      clearTimeout(this.scrollTimer)
      this.scrollTimer = setTimeout(() => {
        this.scrollInto = ''
      }, SCROLL_HOLD_MS)
    },
    onCommentInputVisible(visible: boolean) {
      this.commentInputShow = !!visible
    },
  },
})
