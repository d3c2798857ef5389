// $updateApp on every page; the version check's code loads on the first call.
import type { App } from 'vue';
import { lazyMethods, type Deferred } from '@/common/utils/lazyMethods';
import type { UpdateApp } from './updateApp';

export type LazyUpdateApp = Deferred<UpdateApp>;

export const updateApp: LazyUpdateApp = lazyMethods(
  'the version check',
  () => import('./updateApp').then((m) => m.updateApp),
  { SystemInfo: true, checkUpdate: true },
).methods;

export const updateAppPlugin = {
  install(app: App) {
    app.config.globalProperties.$updateApp = updateApp;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $updateApp: LazyUpdateApp;
  }
}
