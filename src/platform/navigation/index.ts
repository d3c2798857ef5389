// The page stack, title bar, tab bar and back key. PlatformRoot draws them; these are the calls.
export type * from './types';
export type { AppLaunchOptions, BackPressEvent, NavigationBarButtonTapEvent, PageHookName } from './hooks';
export {
  getCurrentPages,
  hideTabBar,
  isTopPage,
  navigateBack,
  navigateTo,
  pageEntryOf,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  showTabBar,
  switchTab,
} from './stack';
export { pressBackKey, type BackKeyOutcome } from './backKey';
export { registerPages, resetPages, type PageLoader } from './registry';
export { buildUrl, decodeQueryText, parseUrl } from './url';
