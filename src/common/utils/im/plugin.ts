// $webIm on every page. The IM code (listen.ts and the client and adapters it pulls) is no part of the
// first download: it loads on the first call.
import type { App } from 'vue';
import { lazyMethods, type Deferred } from '@/common/utils/lazyMethods';
import type { WebIm } from './listen';

export type LazyWebIm = Deferred<WebIm>;

const service = lazyMethods('the IM code', () => import('./listen').then((m) => m.webIm), {
  onImRegisterUser: true,
  onImLoginUser: true,
  startListen: true,
  resetMessage: true,
  readMsg: true,
  webSetMsg: true,
  pushCreateMessage: true,
});

export const webIm: LazyWebIm = service.methods;
/** Loads the IM code now, e.g. before the screen that needs it. */
export const loadWebIm = service.load;

export const webImPlugin = {
  install(app: App) {
    app.config.globalProperties.$webIm = webIm;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $webIm: LazyWebIm;
  }
}
