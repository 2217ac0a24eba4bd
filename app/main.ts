// Start-up, in this order: the store, the shared functions, the load-more control, the app
// component, then `$api` and the first page.
import { createApp } from 'vue'
import App from './App.vue'
import { createAppStore } from '@/store'
import { installApi, installGlobalComponents, installSharedFunctions } from '@/common/install'
import { installPageHooks, launchPageStack } from '@/platform'

const store = createAppStore()
const app = createApp(App)
installPageHooks(app)
app.use(store)
installSharedFunctions(app, store)
installGlobalComponents(app)
app.mount('#app')
installApi(app)
void launchPageStack()
