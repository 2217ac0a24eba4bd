/// <reference types="vite/client" />
import type { Store } from 'vuex'
import type { RootState } from '@/store'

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

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    getImageUrl(path?: string, style?: string): string
    getBaseUrl(): string
    getCookie(): string
    $date(t: number): string
    $fromDate(t: number): string
    $dateTime(v: number | string, pattern: string): string
    pushTo(path: string): void
    pushToLogin(): void
    goBack(): void
    showToast(title: unknown, icon?: string): void
    $api: {
      msg(title?: string, duration?: number, mask?: boolean, icon?: string): void
      prePage(): any
    }
  }
}

export {}
