import { defineComponent, type PropType } from 'vue'
import type { ListSlot } from '@/store/records'

/** A list slot of the store, or a list of the same shape a page holds itself. */
export type ListViewSlot = Partial<ListSlot>

/** What both list view forms share: their properties and events, the empty-view rule, and the
 * end-of-list report, raised once each time the scroll comes within `endOffset` of the end.
 * The form's template names its scroll container `scroller`; each form declares the events it raises:
 * `scrolltolower`, `refresh` and `onPullingDown`. */
export function listViewBase(endOffset: number) {
  return defineComponent({
    props: {
      item: { type: Object as PropType<ListViewSlot>, default: () => ({ data: [] }) },
      enableEmptyView: { type: Boolean, default: true },
      enableBackToTop: { type: Boolean, default: false },
      scrollY: { type: Boolean, default: true },
      pulling: { type: Boolean, default: false },
      refreshFlag: { type: Boolean, default: false },
      refreshText: { type: String, default: '' },
    },
    data() {
      // Armed again once the end is left, so one arrival asks for one page.
      return { lowerArmed: true }
    },
    computed: {
      rowCount(): number {
        return Array.isArray(this.item.data) ? this.item.data.length : 0
      },
      showEmptyView(): boolean {
        return this.enableEmptyView && this.rowCount === 0
      },
    },
    watch: {
      rowCount() {
        this.lowerArmed = true
      },
    },
    mounted() {
      // A list view without a bounded height grows with its rows and the page scrolls instead.
      document.addEventListener('scroll', this.onOuterScroll, true)
    },
    beforeUnmount() {
      document.removeEventListener('scroll', this.onOuterScroll, true)
    },
    methods: {
      onScroll() {
        this.checkEnd(this.$refs.scroller as HTMLElement)
      },
      onOuterScroll(e: Event) {
        const target = e.target
        const el = this.$refs.scroller as HTMLElement | undefined
        if (!el || !(target instanceof Element) || target === el || !target.contains(el)) return
        this.checkEnd(target)
      },
      checkEnd(scroller: Element) {
        const rest = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight
        if (rest > endOffset) {
          this.lowerArmed = true
        } else if (this.lowerArmed) {
          this.lowerArmed = false
          this.$emit('scrolltolower')
        }
      },
    },
  })
}
