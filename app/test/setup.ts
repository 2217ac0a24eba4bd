// Runs before every app test file: page hooks merge as in the app, and each test starts with empty
// storage, an empty page stack, a quiet event bus and nothing on the overlay layer.
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { pageHookMergeStrategies, resetPageStack, setPageResolver } from '@/platform/navigation'
import { clearLayer } from '@/platform/layer-state'
import { clearEventBus } from '@/platform/events'
import { hideToast } from '@/platform/feedback'
import { loadDates } from '@/common/date-library'
import LoadMore from '@/components/ui/load-more-async'
import PlatformLayer from '@/platform/overlay/platform-layer.vue'

// The app loads its date library, the load-more row and the dialog with their first use; tests
// read times and draw those at once.
type Loaded = { __asyncLoader?: () => Promise<unknown> }
const { ModalView } = (PlatformLayer as { components: Record<string, Loaded> }).components
await Promise.all([loadDates(), (LoadMore as Loaded).__asyncLoader?.(), ModalView.__asyncLoader?.()])

config.global.config.optionMergeStrategies = {
  ...(config.global.config.optionMergeStrategies ?? {}),
  ...pageHookMergeStrategies,
}

beforeEach(() => {
  localStorage.clear()
  resetPageStack()
  setPageResolver(null)
  clearEventBus()
  hideToast()
  clearLayer()
})

afterEach(() => {
  resetPageStack()
})
