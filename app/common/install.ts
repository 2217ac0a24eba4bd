import type { App, Plugin } from 'vue'
import type { AppStore } from '@/store'
import {
  $date,
  $dateTime,
  $fromDate,
  getImageUrl,
  goBack,
  msg,
  prePage,
  pushTo,
  pushToLogin,
  showToast,
} from './functions'

/** Makes the store and the page functions reachable from every component. */
export function installSharedFunctions(app: App, store: AppStore): void {
  if (!app.config.globalProperties.$store) app.use(store)
  Object.assign(app.config.globalProperties, {
    getImageUrl: (path?: string | null, style?: string) => getImageUrl(path, style, store.baseUrl),
    getBaseUrl: () => store.baseUrl,
    getCookie: () => store.cookies,
    $date,
    $fromDate: (stamp: number | string) => $fromDate(stamp),
    $dateTime,
    pushTo,
    pushToLogin,
    goBack,
    showToast,
  })
}

export function installApi(app: App): void {
  app.config.globalProperties.$api = { msg, prePage }
}

/** Both installations as one plugin, for mounting components outside the app (tests, previews). */
export function sharedFunctionsPlugin(store: AppStore): Plugin {
  return {
    install(app: App) {
      installSharedFunctions(app, store)
      installApi(app)
    },
  }
}
