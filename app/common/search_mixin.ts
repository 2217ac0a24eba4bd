// The search bar of a list page: its input and confirm events both call `toSearch`, which hands
// the bar's text to the page's `setKeyword` once, 500 ms after the last call of a burst, with the
// page as its receiver. Without an event (nothing typed yet) `setKeyword` gets no text.
import { defineComponent } from 'vue'
import { _debounce } from './debounce'
import type { SearchEvent } from '@/components/ui/search-bar.vue'

export const SEARCH_DELAY_MS = 500

/** What a page including the mixin must offer. */
export interface KeywordPage {
  setKeyword(text?: string): unknown
}

export default defineComponent({
  data() {
    return {
      searchLater: null as ((e?: SearchEvent) => void) | null,
    }
  },
  created() {
    // One debounce per page: its burst is this page's typing only.
    this.searchLater = _debounce(function (this: KeywordPage, e?: SearchEvent) {
      void this.setKeyword(e?.value)
    }, SEARCH_DELAY_MS)
  },
  methods: {
    toSearch(e?: SearchEvent) {
      this.searchLater?.call(this, e)
    },
  },
})
