/*
 * Types `$store` in components as `AppStore`; the import makes this a module, so `vue` is
 * extended, not replaced.
 */
import type { AppStore } from './types';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
  }
}
