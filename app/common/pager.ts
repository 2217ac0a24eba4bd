// A paged list that a component holds itself (the store's named slots have their own actions).
// Pages come 20 at a time; the next page repeats the first page's query with `skip` set to the
// rows held, and the list is complete once the rows held reach `count`.
import { reactive } from 'vue'
import { isSuccess, rowsOf, type ListSlot, type QueryObject } from '@/store/records'

/** idle: more may come; loading: a page is on its way; done: every row is held; error: the last
 * page got no reply or a refusal. */
export type PagerStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedList<Row> extends ListSlot<Row> {
  status: PagerStatus
}

/** What a pager needs of the store: its `common/getDataWithoutState` action. */
export interface Reader {
  dispatch(
    type: 'common/getDataWithoutState',
    payload: { url: string; data: QueryObject; headers?: Record<string, string> },
  ): Promise<unknown>
}

export interface PagerOptions {
  url: string
  /** The first page's query, built at each refresh; next pages repeat it with only `skip` changed. */
  query: () => QueryObject
  headers?: Record<string, string>
  /** Ask again when the list is complete (rows added since may come); otherwise a complete list
   * sends nothing. */
  askWhenDone?: boolean
}

export interface Pager<Row> {
  /** Reactive; a component puts it in its data to show it. */
  readonly list: PagedList<Row>
  /** Loads the first page again, replacing the rows; pages still on their way are dropped. */
  refresh(): Promise<void>
  /** Appends the next page. Ignored while another page is on its way. */
  next(): Promise<void>
}

export function emptyList<Row>(): PagedList<Row> {
  return { data: [], loading: false, loadingMore: false, noMore: false, count: 0, status: 'idle' }
}

export function createPager<Row = any>(store: Reader, options: PagerOptions): Pager<Row> {
  const list = reactive(emptyList<Row>()) as PagedList<Row>
  // Each first page opens a new generation; an answer asked for under an older one is dropped.
  let generation = 0
  let firstPending = false
  let nextPending = false
  let query: QueryObject | null = null

  async function read(data: QueryObject): Promise<unknown> {
    try {
      const payload = { url: options.url, data, ...(options.headers ? { headers: options.headers } : {}) }
      return await store.dispatch('common/getDataWithoutState', payload)
    } catch {
      return undefined
    }
  }

  function takeCount(count: unknown) {
    list.count = Number(count) || 0
    list.noMore = list.data.length >= list.count
    list.status = list.noMore ? 'done' : 'idle'
  }

  async function refresh() {
    const mine = ++generation
    firstPending = true
    nextPending = false
    query = options.query()
    list.loading = true
    list.noMore = false
    list.status = 'loading'
    const reply = await read({ ...query, skip: 0 })
    if (mine !== generation) return
    firstPending = false
    // No reply: the loading flag stays, as the list views expect of a page that never came.
    if (!reply) {
      list.status = 'error'
      return
    }
    list.loading = false
    list.loadingMore = false
    if (!isSuccess(reply)) {
      // A refusal empties the list but does not make it complete.
      list.data = []
      list.count = 0
      list.status = 'error'
      return
    }
    list.data = rowsOf<Row>(reply)
    takeCount(reply.count)
  }

  async function next() {
    if (nextPending || firstPending) return
    if (!query) return refresh()
    if (list.noMore && !options.askWhenDone) return
    const mine = generation
    nextPending = true
    list.loadingMore = true
    list.status = 'loading'
    const reply = await read({ ...query, skip: list.data.length })
    if (mine !== generation) return
    nextPending = false
    if (!reply) {
      list.status = 'error'
      return
    }
    list.loadingMore = false
    if (!isSuccess(reply)) {
      list.status = 'error'
      return
    }
    list.data.push(...rowsOf<Row>(reply))
    takeCount(reply.count)
  }

  return { list, refresh, next }
}
