// Runs before every app test file: page hooks merge as in the app, and each test starts with empty
// storage, an empty page stack, a quiet event bus and nothing on the overlay layer.
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { pageHookMergeStrategies, resetPageStack, setPageResolver } from '@/platform/navigation'
import { clearLayer } from '@/platform/layer-state'
import { clearEventBus } from '@/platform/events'
import { hideToast } from '@/platform/feedback'
import { loadDates } from '@/common/date-library'

// the app loads its date library with the first time shown; tests read times at once
await loadDates()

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
