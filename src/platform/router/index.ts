/**
 * The page stack: pages behave as on a phone. The app root renders `<PageStack />` and calls
 * `startRouter()`; pages navigate with the verbs and react through the page hooks.
 */
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  systemBack,
  whenNavigationsSettle,
  getCurrentPages,
  startRouter,
  __resetRouterForTests,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onPageScroll,
  onReachBottom,
  getOpenerEventChannel,
  usePageScrollElement,
  usePageRecord,
  onLaunch,
  onAppShow,
  onAppHide,
  onTabBarMidButtonTap,
} from './hooks'
export { buildUrl, parseQuery, type QueryInput } from './url'
export { hideTabBar, showTabBar, type TabBarToggleOptions } from './tabBar'
export { createEventChannel } from './channel'
export { __setPageLoaderForTests, prefetchPage, registerPageWarmup, type TestPageLoader } from './loader'
export { default as PageStack } from './PageStack.vue'
export type * from './types'
