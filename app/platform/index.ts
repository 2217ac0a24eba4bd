// The app's platform layer: every device capability that screens, components and the store use.
// Import from '@/platform' only; the modules behind it are browser implementations (README.md).
export * from './types'

// start-up: the app component draws the page stack; main.ts installs the hooks and launches it
export { default as PageStack } from './page-stack.vue'
export { installPageHooks, launchPageStack } from './navigation'

// page stack and page hooks
export {
  navigateTo,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  getCurrentPages,
  isAppRoute,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  getPageScrollTop,
  getElementTop,
} from './navigation'
export { routes, appConfig, findRoute } from './routes'

// feedback
export { showToast, hideToast, showModal, showLoading, hideLoading } from './feedback'

// storage, HTTP, device
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage'
export { httpRequest, uploadFile } from './http'
export {
  launchAddress,
  sendLaunchReads,
  takeLaunchTime,
  type LaunchAddress,
  type LaunchRead,
} from './launch-reads'
export { getSystemInfoSync, setSystemOverride } from './system'
export { getNetworkType, onNetworkStatusChange, openSystemSettings } from './network'
export { openExternal } from './external'
export { eventBus } from './events'
export { afterPaint, painted } from './after-paint'
export { onDemand } from './on-demand'
export { createNativeView } from './native-view'

// Capabilities that no first screen uses: each module loads with its first call, so the launch does
// not carry them.
type Clipboard = typeof import('./clipboard')
type Images = typeof import('./images')
const clipboard = () => import('./clipboard')
const images = () => import('./images')

export const setClipboardData: Clipboard['setClipboardData'] = (options) =>
  clipboard().then((m) => m.setClipboardData(options))
export const getClipboardData: Clipboard['getClipboardData'] = () =>
  clipboard().then((m) => m.getClipboardData())
export const shareWithSystem: (typeof import('./share'))['shareWithSystem'] = (options) =>
  import('./share').then((m) => m.shareWithSystem(options))
export const chooseImage: Images['chooseImage'] = (options) => images().then((m) => m.chooseImage(options))
export const previewImage: Images['previewImage'] = (options) => images().then((m) => m.previewImage(options))

// providers: each loads with its first call
export { weixinLogin, weixinShare, appleLogin, requestPayment } from './providers'

// housing data: each capability loads its library only with the page that uses it
export { loadChart, type ChartModule, type ChartOptions, type ChartSeries, type ChartView } from './chart'
export { loadMap, mapTiles, type MapMarker, type MapModule, type MapOptions, type MapView } from './map'
export { loadPhone, type PhoneCallOptions, type PhoneModule } from './phone'

// publishing: the rich-text editor loads its library only with the pages that edit text
export {
  loadEditor,
  type EditorContents,
  type EditorContext,
  type EditorFormatName,
  type EditorFormats,
  type EditorIconName,
  type EditorImage,
  type EditorModule,
  type EditorOptions,
} from './editor'

// delivery addresses: the place picker loads with the address form
export {
  loadPlacePicker,
  type ChooseLocationOptions,
  type PickedPlace,
  type PlacePickerModule,
} from './place-picker'
