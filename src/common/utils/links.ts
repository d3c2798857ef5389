// Page moves that take the query as a map, and going back to a named route.
import type { App, ComponentPublicInstance } from 'vue';
import { logger } from '@/platform/logger';
import * as stack from '@/platform/navigation';
import type { NavigateBackOptions, NavigateOptions } from '@/platform/navigation';

import { encodeQuery, type QueryMap } from './query';

export type { QueryMap };

export interface LinkOptions extends NavigateOptions {
  /** Route with a leading "/", e.g. "/pages/webview/index". */
  url: string;
  query?: QueryMap;
}

export interface BackOptions extends NavigateBackOptions {
  /** Route without the leading "/", as the page stack names it. */
  url?: string;
  delta?: number;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * "?" and the map's pairs joined by "&". Keys and values are percent-encoded, so a value holding
 * "&", "=", "#" or "%" arrives whole (the page stack decodes once).
 */
export function getJsonToParam(map?: QueryMap | null): string {
  return '?' + encodeQuery(map);
}

/** With a `query` map: a plain-data copy of the options whose url carries the query. */
export function queryHandle<T extends LinkOptions>(options: T): T {
  if (!isPlainMap(options.query)) return options;
  // Only data members, sharing nothing with the caller's objects.
  const copy = JSON.parse(JSON.stringify(options)) as T;
  copy.url = copy.url + getJsonToParam(copy.query);
  return copy;
}

export function navigateTo(options: LinkOptions): Promise<void> {
  return stack.navigateTo(queryHandle(options));
}

export function redirectTo(options: LinkOptions): Promise<void> {
  return stack.redirectTo(queryHandle(options));
}

export function reLaunch(options: LinkOptions): Promise<void> {
  return stack.reLaunch(queryHandle(options));
}

export function switchTab(options: LinkOptions): Promise<void> {
  return stack.switchTab(queryHandle(options));
}

/**
 * Back by `delta` pages, or back to the nearest page of `url` on the stack. Anything that is not
 * a map (nothing, an event) goes back one page.
 */
export function navigateBack(options?: BackOptions): Promise<void> {
  if (!isPlainMap(options)) return stack.navigateBack(options);
  const move: BackOptions = { ...options };
  if (typeof move.url === 'string') {
    const routes = stack
      .getCurrentPages()
      .map((page) => page.route)
      .reverse();
    const position = routes.indexOf(move.url);
    if (position >= 0) move.delta = position;
  }
  if (typeof move.delta === 'number' && move.delta >= 0) return stack.navigateBack(move);
  logger.warn('path error.');
  return Promise.resolve();
}

// The moves a screen makes for itself, after a tap or after a reply. Each is made only while that
// screen is the top page: a reply that comes once the doctor has gone back or on leaves the stack as
// the doctor made it (its other effects, stored values and store commits, are the caller's and stay).
// Each settles once moved (or left); a refused move is logged, never thrown.

function moveFor(vm: ComponentPublicInstance, what: string, move: () => Promise<void>): Promise<void> {
  if (!stack.isTopPage(vm)) {
    logger.info(`${what}: its screen is no longer on top, the stack stays`);
    return Promise.resolve();
  }
  return move().catch((err: unknown) => logger.error(`${what} failed`, err));
}

function link(url: string, query?: QueryMap): LinkOptions {
  return query ? { url, query } : { url };
}

/** Opens `url` over the screen of `vm`. */
export function openPage(vm: ComponentPublicInstance, url: string, query?: QueryMap): Promise<void> {
  return moveFor(vm, `opening ${url}`, () => vm.$navigateTo(link(url, query)));
}

/** Back from the screen of `vm`: one page, or as `navigateBack` takes it (`delta`, `url`). */
export function goBack(vm: ComponentPublicInstance, options?: BackOptions): Promise<void> {
  return moveFor(vm, 'going back', () => (options ? vm.$navigateBack(options) : vm.$navigateBack()));
}

/** The screen of `vm` gives its place to `url`. */
export function replacePage(vm: ComponentPublicInstance, url: string, query?: QueryMap): Promise<void> {
  return moveFor(vm, `replacing with ${url}`, () => vm.$redirectTo(link(url, query)));
}

export const linksPlugin = {
  install(app: App): void {
    const props = app.config.globalProperties;
    props.$navigateTo = navigateTo;
    props.$redirectTo = redirectTo;
    props.$reLaunch = reLaunch;
    props.$switchTab = switchTab;
    props.$navigateBack = navigateBack;
  },
};

export default linksPlugin;
