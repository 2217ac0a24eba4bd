import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/platform'

/** What a page including the mixin must offer: both settle when their load is done. */
export interface ListPage {
  onRefresh(): Promise<unknown> | unknown
  loadMore(): Promise<unknown> | unknown
}

/** The pull event of the native list view's header. */
export interface PullingDownEvent {
  pullingDistance: number
  viewHeight: number
}

export const PULLING_RESET_MS = 1000

// A page method may throw before it hands back a promise; treat that like a failed load.
function settle(run: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(run())
  } catch (err) {
    return Promise.reject(err)
  }
}

export default defineComponent({
  data() {
    return {
      pulling: false,
      refreshing: false,
      refreshFlag: false,
      refreshText: '',
      pullingTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  beforeUnmount() {
    if (this.pullingTimer) clearTimeout(this.pullingTimer)
  },
  // The platform runs this before a page's own pull-down hook.
  onPullDownRefresh(this: { beforeRefresh(): Promise<void> }) {
    this.beforeRefresh()
  },
  methods: {
    beforeRefresh(): Promise<void> {
      this.pulling = true
      this.refreshing = true
      const page = this as unknown as ListPage
      return settle(() => page.onRefresh()).then(
        () => {
          stopPullDownRefresh()
          this.refreshing = false
          this.refreshFlag = false
          this.refreshText = '已刷新'
          this.resetPullingLater()
        },
        (err) => {
          // Without this the pull-down indicator would spin on and every later pull be ignored.
          stopPullDownRefresh()
          this.refreshing = false
          console.log('refresh failed', err)
        },
      )
    },
    onPullingDown(e: PullingDownEvent) {
      if (this.refreshing) return
      this.pulling = false
      if (Math.abs(e.pullingDistance) > Math.abs(e.viewHeight)) {
        this.refreshFlag = true
        this.refreshText = '释放立即刷新'
      } else {
        this.refreshFlag = false
        this.refreshText = '下拉可以刷新'
      }
    },
    beforeLoadmore(): Promise<void> {
      const page = this as unknown as ListPage
      return settle(() => page.loadMore()).then(
        () => {
          this.refreshing = false
          this.refreshFlag = false
          this.refreshText = '已刷新'
          this.resetPullingLater()
        },
        (err) => console.log('load more failed', err),
      )
    },
    /** Loads the first page without the pull-down indicator; a load without reply changes nothing
     * on the screen. */
    refreshQuietly() {
      const page = this as unknown as ListPage
      settle(() => page.onRefresh()).catch(() => {})
    },
    resetPullingLater() {
      if (this.pullingTimer) clearTimeout(this.pullingTimer)
      this.pullingTimer = setTimeout(() => {
        this.pullingTimer = null
        this.pulling = false
      }, PULLING_RESET_MS)
    },
  },
})
