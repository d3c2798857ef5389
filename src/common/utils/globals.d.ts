// What the links and validator plug-ins install on every component.
import type { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './links';
import type { lyRule } from './validator';

declare module 'vue' {
  interface ComponentCustomProperties {
    $navigateTo: typeof navigateTo;
    $redirectTo: typeof redirectTo;
    $reLaunch: typeof reLaunch;
    $switchTab: typeof switchTab;
    $navigateBack: typeof navigateBack;
    $lyRule: typeof lyRule;
  }
}

export {};
