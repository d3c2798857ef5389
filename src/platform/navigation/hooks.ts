// Page and app hooks: Options-API options on the page (or app) component, called by the platform
// on the component's instance. Hooks of mixins and `extends` run too, before the component's own,
// in Vue's merge order (global mixins, extends, mixins, the component).
import type { ComponentPublicInstance } from 'vue';
import { logger } from '../logger';
import type { PageQuery } from './types';

export interface BackPressEvent {
  /** "backbutton": the phone's back key, the browser's back button or the title bar's arrow. */
  from: 'backbutton';
}

export interface NavigationBarButtonTapEvent {
  index: number;
  text: string;
}

export interface AppLaunchOptions {
  path: string;
  query: PageQuery;
}

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onReachBottom'
  | 'onBackPress'
  | 'onNavigationBarButtonTap';

// The hooks type-check as options of `defineComponent`, with `this` the page's instance. Declared on
// '@vue/runtime-core' (where ComponentOptionsBase lives): vuex 4's own augmentation of this interface
// keeps a `declare module 'vue'` form from reaching defineComponent.
declare module '@vue/runtime-core' {
  interface ComponentCustomOptions {
    /** Page: the page opens; `query` holds the url's decoded query, every value text. */
    onLoad?(query: PageQuery): void;
    /** Page: the page comes on top (also when the app comes to the foreground). App: the app shows. */
    onShow?(options?: AppLaunchOptions): void;
    /** Page: the first render is done. */
    onReady?(): void;
    /** Page: another page covers it (or the app goes to the background). App: the app hides. */
    onHide?(): void;
    /** Page: the page leaves the stack. */
    onUnload?(): void;
    /** Page: its scroll area reached its end (within 50 px), once per arrival. */
    onReachBottom?(): void;
    /** Page: the back key; return true to keep the page. */
    onBackPress?(event: BackPressEvent): boolean | void;
    /** Page: the title bar's right-hand button was tapped. */
    onNavigationBarButtonTap?(event: NavigationBarButtonTapEvent): void;
    /** App: once, before the first page opens. */
    onLaunch?(options: AppLaunchOptions): void;
    /** App: the shared values, reached through `getApp().globalData`. */
    globalData?: Record<string, unknown>;
  }
}

type Hook = (this: ComponentPublicInstance, ...args: unknown[]) => unknown;
type OptionsLike = Record<string, unknown> & { mixins?: unknown[]; extends?: unknown; __vccOpts?: unknown };

const cache = new WeakMap<object, Map<string, Hook[]>>();

function collect(options: unknown, name: string, out: Hook[]): void {
  if (!options || (typeof options !== 'object' && typeof options !== 'function')) return;
  const opts = ((options as OptionsLike).__vccOpts ?? options) as OptionsLike;
  if (opts.extends) collect(opts.extends, name, out);
  if (Array.isArray(opts.mixins)) for (const mixin of opts.mixins) collect(mixin, name, out);
  const own = opts[name];
  if (typeof own === 'function') out.push(own as Hook);
  else if (Array.isArray(own)) for (const fn of own) if (typeof fn === 'function') out.push(fn as Hook);
}

/** The hook functions of `name` that apply to an instance, in call order. */
export function hooksOf(vm: ComponentPublicInstance, name: string): Hook[] {
  const type = vm.$.type as object;
  let byName = cache.get(type);
  if (!byName) cache.set(type, (byName = new Map()));
  let list = byName.get(name);
  if (!list) {
    list = [];
    for (const mixin of vm.$.appContext.mixins) collect(mixin, name, list);
    collect(type, name, list);
    byName.set(name, list);
  }
  return list;
}

/**
 * Calls every hook of `name` on the instance; a throw or a rejected result is logged, never passed on.
 * Returns the results in call order.
 */
export function callHook(vm: ComponentPublicInstance, name: string, ...args: unknown[]): unknown[] {
  const results: unknown[] = [];
  for (const hook of hooksOf(vm, name)) {
    try {
      const result = hook.apply(vm, args);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (err: unknown) => logger.error(`${name} failed`, err));
      }
      results.push(result);
    } catch (err) {
      logger.error(`${name} failed`, err);
      results.push(undefined);
    }
  }
  return results;
}
