// Boots the app object: mounts it, runs its launch and show hooks, opens the first page and
// follows the browser tab's visibility with the show and hide hooks.
import type { App, ComponentPublicInstance } from 'vue';
import { entryPage, pageConfig } from '@/config/pages';
import { holdIdleWork } from './idle';
import { installLayoutUnit } from './layout';
import { logger } from './logger';
import { callHook, type AppLaunchOptions } from './navigation/hooks';
import { startHistory, urlFromHash } from './navigation/history';
import { loadPage, prefetchPageFiles } from './navigation/registry';
import { appVisibility, reLaunch } from './navigation/stack';
import { parseUrl } from './navigation/url';

/** The app object's instance as `getApp()` gives it. */
export interface AppInstance {
  globalData: Record<string, unknown>;
  [key: string]: unknown;
}

let appVm: ComponentPublicInstance | null = null;
// Before boot (module code, tests without an app) a stand-in with empty shared values.
const standIn: AppInstance = { globalData: {} };
let launch: AppLaunchOptions = { path: entryPage, query: {} };
let stopVisibility: (() => void) | null = null;

/** The app object's instance (App.vue's), with `globalData` set from its `globalData` option. */
export function getApp<T = AppInstance>(): T {
  return (appVm ?? standIn) as T;
}

function onVisibilityChange(): void {
  if (!appVm) return;
  if (document.visibilityState === 'hidden') {
    callHook(appVm, 'onHide');
    appVisibility(true);
  } else {
    callHook(appVm, 'onShow', launch);
    appVisibility(false);
  }
}

/**
 * Mounts the app on `el`, calls the app object's `onLaunch` and `onShow`, then opens the first page:
 * the page in the location hash (as if relaunched there) or else `startPage` (a route, by default the
 * entry page). From then on the hash mirrors the top page and the browser's back button is the back key.
 */
export function bootApp(
  app: App,
  el: string | Element,
  startPage: string = entryPage,
): ComponentPublicInstance {
  installLayoutUnit();
  // Read before anything writes the hash.
  const first = urlFromHash() ?? '/' + startPage.replace(/^\/+/, '');
  const { route, query } = parseUrl(first);
  // The first page's code is on its way while the app mounts.
  if (pageConfig(route)) void loadPage(route);
  const vm = app.mount(el);
  const options = vm.$options as { globalData?: Record<string, unknown> };
  const globalData = options.globalData ?? {};
  options.globalData = globalData;
  // Stored on the instance itself, so `getApp().globalData` and App.vue's `this.globalData` both reach it.
  (vm as unknown as Record<string, unknown>).globalData = globalData;
  appVm = vm;

  launch = { path: route, query };
  callHook(vm, 'onLaunch', launch);
  callHook(vm, 'onShow', launch);

  startHistory();
  const opened = reLaunch({ url: first }).catch((err: unknown) =>
    logger.error('the first page did not open', err),
  );
  holdIdleWork(opened);
  prefetchPageFiles();

  stopVisibility?.();
  document.addEventListener('visibilitychange', onVisibilityChange);
  stopVisibility = () => document.removeEventListener('visibilitychange', onVisibilityChange);
  return vm;
}

/** Test seam: forget the booted app. */
export function resetApp(): void {
  stopVisibility?.();
  stopVisibility = null;
  appVm = null;
  standIn.globalData = {};
}
