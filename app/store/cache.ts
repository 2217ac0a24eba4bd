import type { Module } from 'vuex'
import type { RootState } from './index'

/** The HTML handed from a publish page to the editor page. */
export interface CacheState {
  content: string
}

export const cacheModule: Module<CacheState, RootState> = {
  namespaced: true,
  state: () => ({ content: '' }),
  mutations: {
    setContent(state, content: string) {
      state.content = content
    },
  },
}
