// The load-more row as the app registers it: not on the first screen, so it arrives with the first
// list that shows it.
import { onDemand } from '@/platform'
import type LoadMore from './load-more.vue'

export default onDemand(() => import('./load-more.vue')) as typeof LoadMore
