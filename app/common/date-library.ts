// The date library, which arrives after the first screen that shows a time. Until then a time is
// blank; whoever asked while drawing (a template or a computed value) is drawn again once it is in,
// since reading `library` makes the render depend on it.
import { shallowRef } from 'vue'
import { afterPaint } from '@/platform'
import type { default as DatesLibrary } from './dates'

const library = shallowRef<typeof DatesLibrary | null>(null)
let loading: Promise<typeof DatesLibrary> | null = null

/** Loads the date library (once; again after a failed load). */
export function loadDates(): Promise<typeof DatesLibrary> {
  loading ??= import('./dates').then(
    (module) => (library.value = module.default),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

let queued = false

/** The library, or null while it is not in yet; asking starts the load once the screen is painted
 * (its pictures and reads go first). */
export function dates(): typeof DatesLibrary | null {
  if (!library.value && !queued) {
    queued = true
    afterPaint(() => {
      loadDates()
        .catch(() => {})
        .finally(() => (queued = false))
    })
  }
  return library.value
}
