// The page stack and everything that moves it, one concern per module:
//   hooks.ts    page hooks (merge, run)          address.ts  page addresses and queries
//   stack.ts    the open pages                   moves.ts    opening and closing pages
//   history.ts  the browser address follows      launch.ts   start-up and browser events
//   view.ts     title bar, pull-down refresh     scroll.ts   page scrolling
export { installPageHooks, pageHookMergeStrategies, callPageHook, watchPageHooks } from './hooks'
export { parseQuery, isAppRoute } from './address'
export { stack, isTop, getCurrentPages, setPageResolver, type StackItem } from './stack'
export { navigateTo, navigateBack, redirectTo, reLaunch, switchTab } from './moves'
export { launchPageStack, resetPageStack } from './launch'
export {
  pageCreated,
  pageDrawn,
  attachScroller,
  setNavigationBarTitle,
  PULL_HOLD,
  setPull,
  startPullDownRefresh,
  beginRefresh,
  stopPullDownRefresh,
} from './view'
export {
  DEFAULT_SCROLL_DURATION,
  pageScrolled,
  getPageScrollTop,
  getElementTop,
  pageScrollTo,
} from './scroll'
