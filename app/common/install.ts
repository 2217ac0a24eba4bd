import type { App, Plugin } from 'vue'
import type { AppStore } from '@/store'
import LoadMore from '@/components/ui/load-more-async'
import { api, bindPageFunctions } from './page-functions'

/** Components every template may use without importing them, by these names. */
export const globalComponents = {
  'load-more': LoadMore,
}

/** Makes the store and the page functions reachable from every component. */
export function installSharedFunctions(app: App, store: AppStore): void {
  if (!app.config.globalProperties.$store) app.use(store)
  Object.assign(app.config.globalProperties, bindPageFunctions(store))
}

export function installApi(app: App): void {
  app.config.globalProperties.$api = api
}

export function installGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}

/** All three installations as one plugin, for mounting components outside the app (tests, previews). */
export function sharedFunctionsPlugin(store: AppStore): Plugin {
  return {
    install(app: App) {
      installSharedFunctions(app, store)
      installGlobalComponents(app)
      installApi(app)
    },
  }
}
