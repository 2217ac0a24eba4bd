/// <reference types="vite/client" />
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { Api, PageFunctions } from '@/common/page-functions'
import type { globalComponents } from '@/common/install'

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

declare global {
  interface ImportMetaEnv {
    /** The server's origin; the origin serving the app when unset. */
    readonly VITE_BASE_URL?: string
    readonly VITE_LIST_SHARE_IMAGE?: string
  }
}

type GlobalComponentTypes = typeof globalComponents

declare module 'vue' {
  // The page functions come from their one record; see common/page-functions.ts.
  interface ComponentCustomProperties extends PageFunctions {
    $store: Store<RootState>
    $api: Api
  }
  interface GlobalComponents {
    'load-more': GlobalComponentTypes['load-more']
  }
}

export {}
