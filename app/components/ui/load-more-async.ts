// The load-more row as the app registers it: not on the first screen, so it arrives with the first
// list that shows it.
import { defineAsyncComponent } from 'vue'
import type LoadMore from './load-more.vue'

export default defineAsyncComponent(() => import('./load-more.vue')) as typeof LoadMore
