// The view that draws only the rows near the screen, for lists that may grow long: in a chunk of its
// own, fetched once a list is long enough to want it. Until it is in (or when its fetch fails, to be
// tried again by the next list that wants it) the list draws every row itself.
import { markRaw, type Component } from 'vue'

let loading: Promise<Component | null> | undefined

export function loadVirtualRows(): Promise<Component | null> {
  return (loading ??= import('./virtual-rows.vue').then(
    (view) => markRaw(view.default),
    () => {
      loading = undefined
      return null
    },
  ))
}
