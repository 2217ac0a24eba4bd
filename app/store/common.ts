/*
 * Keeps the paged lists of the app in named slots of one Vuex module and sends its plain REST
 * reads and writes. A slot read commits a "before" mutation, calls the store's `request`, and
 * commits an "after" mutation with the rows and count, which also decides whether the list is
 * complete. The one-off reads return the reply without touching state, and the writes go through
 * one helper that never rejects. Row mutations edit a loaded list in place and ignore rows that
 * are not there.
 */
import type { Module } from 'vuex'
import type { RequestOptions, RequestResult, RootState } from './index'
import { rowsOf, type Envelope, type ListSlot, type QueryObject } from './records'
import { applyToggle } from '@/common/toggle'

export type { Envelope, ListSlot } from './records'
export { toggleState } from './records'

/**
 * Source of both the `SlotName` type and the initial state, so a new list needs only a new entry
 * here. `as const` keeps the names as literal types.
 */
export const SLOT_NAMES = [
  'subjectItem',
  'imageSubjectList',
  'comment',
  'myComments',
  'myLikes',
  'myCollection',
  'myReadRecord',
  'othersLikes',
  'othersComment',
  'othersFollow',
  'question',
  'answers',
  'invitation',
  'publicArticle',
  'publicQuestion',
  'publicAnswer',
  'pointProduct',
  'prizeRecord',
  'notification',
  'allNotice',
  'searchArticle',
  'searchQuestion',
  'imageLiveList',
  'exponentList',
  'networkSigningList',
  'estatePriceList',
  'rechargeRecord',
  'activityDetailRecord',
] as const

export type SlotName = (typeof SLOT_NAMES)[number]

export type CommonState = Record<SlotName, ListSlot>

export interface ReadArgs {
  url: string
  /** The query object; absent sends no `X-QUERY`. */
  data?: QueryObject
  headers?: Record<string, string>
}

export interface SlotReadArgs extends ReadArgs {
  module: SlotName
}

export interface WriteArgs {
  url: string
  data?: unknown
}

interface PageArgs {
  module: SlotName
  data?: unknown
  count?: unknown
}

interface RowArgs {
  module: SlotName
  index: number
}

interface ChildArgs extends RowArgs {
  child: string
  cIndex: number
}

const JSON_TYPE = 'application/json; charset=UTF-8'

export function emptySlot(): ListSlot {
  return { data: [], loading: false, loadingMore: false, noMore: false, count: 0 }
}

/**
 * Fails with the slot name in the message, because `module` comes from callers at run time and the
 * types alone cannot rule out a wrong one.
 */
function slotOf(state: CommonState, name: SlotName): ListSlot {
  const slot = state[name]
  if (!slot) throw new Error('unknown list slot: ' + name)
  return slot
}

/**
 * Null means that no usable count was given. The empty string needs its own test since Number('')
 * is 0, which would pass for a real total; "45" becomes 45 and "abc" becomes null.
 */
function countOf(count: unknown): number | null {
  if (count === undefined || count === null || count === '') return null
  const n = Number(count)
  return Number.isFinite(n) ? n : null
}

/**
 * Gives undefined when the row, its `child` list or the reply is missing, which applyLike then
 * skips.
 */
function childOf(state: CommonState, { module, index, child, cIndex }: ChildArgs): any {
  const children = slotOf(state, module).data[index]?.[child]
  return Array.isArray(children) ? children[cIndex] : undefined
}

function applyLike(row: any, like: unknown) {
  // Only the value true counts as a like; 1 or an object is treated as false.
  if (row) applyToggle(row, like === true, { mark: 'like', count: 'like_count' })
}

/** The JSON of a query as the paged and one-off reads send it (":" "," "=" stay readable). */
export function uriQuery(query: unknown): string {
  return encodeURI(JSON.stringify(query))
}

/** The JSON of a query with every reserved character encoded. */
export function componentQuery(query: unknown): string {
  return encodeURIComponent(JSON.stringify(query))
}

function queryHeaders(query: unknown, encode: (q: unknown) => string, extra?: Record<string, string>) {
  const header: Record<string, string> = { ...extra }
  // An empty object still sends `{}`. The header goes into a copy, so the caller's `extra` is not
  // changed.
  if (query !== undefined && query !== null) header['X-QUERY'] = encode(query)
  return header
}

class NoReply extends Error {
  constructor(url: string) {
    super('no reply: ' + url)
    this.name = 'NoReply'
  }
}

export function createCommonModule(): Module<CommonState, RootState> {
  // Slots whose next page is in flight. Kept apart from `loadingMore`, which stays set after a
  // failed page and would otherwise block every later page of that list.
  const pagesInFlight = new Set<SlotName>()

  return {
    namespaced: true,
    // A state function with a new slot per name, so neither stores nor slots share a rows array.
    state: () => Object.fromEntries(SLOT_NAMES.map((name) => [name, emptySlot()])) as CommonState,
    mutations: {
      beforeGetData(state, name: SlotName) {
        const slot = slotOf(state, name)
        slot.loading = true
        slot.noMore = false
      },
      afterGetData(state, { module, data, count }: PageArgs) {
        const slot = slotOf(state, module)
        const rows = Array.isArray(data) ? data : []
        const total = countOf(count)
        slot.data = rows
        slot.loading = false
        slot.count = total ?? 0
        // Needs a known total: 5 rows of 5 complete the list, as do 0 of 0, but without a count
        // the list stays open.
        slot.noMore = total !== null && rows.length >= total
      },
      beforeLoadMoreData(state, name: SlotName) {
        slotOf(state, name).loadingMore = true
      },
      afterLoadMoreData(state, { module, data, count }: PageArgs) {
        const slot = slotOf(state, module)
        const total = countOf(count)
        slot.data = slot.data.concat(Array.isArray(data) ? data : [])
        slot.loadingMore = false
        if (total !== null) slot.count = total
        // Compares all rows held, not just this page. A total of 0 is ignored here, and `noMore`
        // is only ever set, never cleared.
        if (total !== null && total !== 0 && slot.data.length >= total) slot.noMore = true
      },
      setLike(state, { module, index, like }: RowArgs & { like: unknown }) {
        applyLike(slotOf(state, module).data[index], like)
      },
      setChildLike(state, args: ChildArgs & { like: unknown }) {
        applyLike(childOf(state, args), args.like)
      },
      setCommonValue(state, { module, index, key, value }: RowArgs & { key: string; value: unknown }) {
        const row = slotOf(state, module).data[index]
        if (row) row[key] = !!value
      },
      setRemove(state, { module, index }: RowArgs) {
        const slot = slotOf(state, module)
        // The lower bound matters because splice counts a negative index from the end and would
        // remove the wrong row.
        if (index >= 0 && index < slot.data.length) slot.data.splice(index, 1)
      },
      setChildRemove(state, { module, index, child, cIndex }: ChildArgs) {
        const children = slotOf(state, module).data[index]?.[child]
        if (Array.isArray(children) && cIndex >= 0 && cIndex < children.length) children.splice(cIndex, 1)
      },
      clearData(state, { module }: { module: SlotName }) {
        // Called only for its error, so that an unknown name does not create a new slot.
        slotOf(state, module)
        state[module] = emptySlot()
      },
    },
    actions: {
      async getData({ commit }, { url, module, data, headers }: SlotReadArgs) {
        commit('beforeGetData', module)
        const res = await this.request({ url, method: 'GET', header: queryHeaders(data, uriQuery, headers) })
        // Thrown before the second commit, so the old rows remain and `loading` stays true. This
        // includes the false that `request` gives for the sign-in reply.
        if (!res) throw new NoReply(url)
        const envelope = res.data as Partial<Envelope> | undefined
        commit('afterGetData', { module, data: rowsOf(envelope), count: envelope?.count })
        return res
      },
      async loadMoreData({ commit, state }, { url, module, data, headers }: SlotReadArgs) {
        // Nothing is awaited between this test and the add below, so two calls in a row cannot
        // both pass and append the same page twice.
        if (slotOf(state, module).noMore || pagesInFlight.has(module)) return
        pagesInFlight.add(module)
        try {
          commit('beforeLoadMoreData', module)
          const res = await this.request({
            url,
            method: 'GET',
            header: queryHeaders(data, uriQuery, headers),
          })
          if (!res) throw new NoReply(url)
          const envelope = res.data as Partial<Envelope> | undefined
          commit('afterLoadMoreData', { module, data: rowsOf(envelope), count: envelope?.count })
        } finally {
          // Runs after a failure too; otherwise one failed page would block the list for good.
          pagesInFlight.delete(module)
        }
      },
      async getDataWithoutState(_ctx, { url, data, headers }: ReadArgs) {
        const res = await this.request({ url, method: 'GET', header: queryHeaders(data, uriQuery, headers) })
        // False is told apart from other empty results: it resolves to undefined, and the rest
        // reject.
        if (res === false) return undefined
        if (!res) throw new NoReply(url)
        return res.data
      },
      async loadMoreWithoutState(_ctx, { url, data }: ReadArgs) {
        const res = await this.request({ url, method: 'GET', header: queryHeaders(data, componentQuery) })
        if (res === false) return undefined
        if (!res) throw new NoReply(url)
        return res.data
      },
      post(_ctx, { url, data }: WriteArgs) {
        return write(this.request, { url, method: 'POST', data })
      },
      put(_ctx, { url, data }: WriteArgs) {
        return write(this.request, { url, method: 'PUT', data })
      },
      remove(_ctx, { url }: WriteArgs) {
        return write(this.request, { url, method: 'DELETE' })
      },
    },
  }
}

/**
 * Gives the envelope or false and never rejects: an empty result, a rejected request and data that
 * JSON.stringify cannot handle all end as false. An envelope with a failure code is returned as it
 * is.
 */
async function write(
  request: (options: RequestOptions) => Promise<RequestResult>,
  { url, method, data }: { url: string; method: 'POST' | 'PUT' | 'DELETE'; data?: unknown },
): Promise<Envelope | false> {
  try {
    const body = method === 'DELETE' ? undefined : JSON.stringify(data)
    const res = await request({ url, method, header: { 'Content-Type': JSON_TYPE }, data: body })
    // A body that is not an envelope reaches the caller as it came; callers test `code`.
    return res ? (res.data as Envelope) : false
  } catch {
    return false
  }
}
