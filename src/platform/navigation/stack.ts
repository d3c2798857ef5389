// The page stack. Moves change the stack synchronously; the page hooks follow in the phone's order,
// queued on an entry until its (lazily loaded) component instance exists.
import {
  markRaw,
  reactive,
  ref,
  shallowReactive,
  type ComponentInternalInstance,
  type ComponentPublicInstance,
} from 'vue';
import { pageConfig, type PageConfig } from '@/config/pages';
import { logger } from '../logger';
import { callHook } from './hooks';
import type { NavigateBackOptions, NavigateOptions, PageEntry, PageQuery } from './types';
import { buildUrl, parseUrl } from './url';

export class PageRecord implements PageEntry {
  vm: ComponentPublicInstance | null = null;
  /** Shown as far as the hooks go: onShow was dispatched and no onHide since. */
  shown = false;
  unloaded = false;
  /** Hooks dispatched before the instance existed, in order. */
  queue: Array<[string, unknown[]]> = [];
  readonly created: Promise<void>;
  resolveCreated!: () => void;

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: PageQuery,
    readonly config: PageConfig,
  ) {
    this.created = new Promise((resolve) => (this.resolveCreated = resolve));
    markRaw(this);
  }

  /** The url with the query percent-encoded: "/route?k=v". */
  get url(): string {
    return buildUrl(this.route, this.query);
  }
}

let nextId = 1;

/** Reactive state read by the host, the title bar and the tab bar. */
export const navState = {
  /** Bottom to top. */
  stack: shallowReactive<PageRecord[]>([]),
  /** Tab pages opened since the last reLaunch, by route; they stay alive off the stack. */
  tabs: shallowReactive(new Map<string, PageRecord>()),
  /** Titles that pages set, by entry id. */
  titles: reactive(new Map<number, string>()),
  /** Tab badges by tab index. */
  badges: reactive(new Map<number, string>()),
  tabBarHidden: ref(false),
};

/** Number of mounted page hosts: while none is mounted, a move does not wait for its page. */
let hosts = 0;
export function hostMounted(delta: 1 | -1): void {
  hosts += delta;
}

type StackListener = (top: PageRecord | undefined) => void;
const listeners = new Set<StackListener>();

/** Called after every move with the new top page. Returns the unsubscribe function. */
export function onStackChange(listener: StackListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  const top = topPage();
  for (const listener of listeners) {
    try {
      listener(top);
    } catch (err) {
      logger.error('stack listener failed', err);
    }
  }
}

export function topPage(): PageRecord | undefined {
  return navState.stack[navState.stack.length - 1];
}

// ---- hooks on an entry ----

function dispatch(rec: PageRecord, name: string, ...args: unknown[]): void {
  if (rec.unloaded) return;
  if (rec.vm) callHook(rec.vm, name, ...args);
  else rec.queue.push([name, args]);
}

function show(rec: PageRecord): void {
  if (rec.shown) return;
  rec.shown = true;
  dispatch(rec, 'onShow');
}

function hide(rec: PageRecord): void {
  if (!rec.shown) return;
  rec.shown = false;
  dispatch(rec, 'onHide');
}

function unload(rec: PageRecord): void {
  if (rec.unloaded) return;
  rec.shown = false;
  rec.queue = [];
  const vm = rec.vm;
  if (vm) callHook(vm, 'onUnload');
  rec.unloaded = true;
  navState.titles.delete(rec.id);
  if (navState.tabs.get(rec.route) === rec) navState.tabs.delete(rec.route);
  rec.resolveCreated();
}

/** Each page instance's entry; kept after the entry is unloaded, so a late reply still finds it. */
const entryByInstance = new WeakMap<ComponentInternalInstance, PageRecord>();

/** The host: the page's instance was created (before its first render). */
export function attachInstance(rec: PageRecord, vm: ComponentPublicInstance): void {
  if (rec.unloaded || rec.vm) return;
  rec.vm = vm;
  entryByInstance.set(vm.$, rec);
  callHook(vm, 'onLoad', rec.query);
  while (rec.queue.length && !rec.unloaded) {
    const [name, args] = rec.queue.shift()!;
    callHook(vm, name, ...args);
  }
  rec.resolveCreated();
}

/** The host: the page's first render is mounted. */
export function pageMounted(rec: PageRecord): void {
  if (!rec.unloaded && rec.vm) callHook(rec.vm, 'onReady');
}

/** Calls a hook on the top page now (when its instance exists); returns the results. */
export function callTopHook(name: string, ...args: unknown[]): unknown[] {
  const top = topPage();
  return top?.vm && !top.unloaded ? callHook(top.vm, name, ...args) : [];
}

/** The host: the top page's scroll area reached its end. */
export function reachBottom(rec: PageRecord): void {
  if (rec === topPage() && rec.vm) callHook(rec.vm, 'onReachBottom');
}

/** The app goes to the background (true) or comes back (false): the top page hides or shows. */
export function appVisibility(hidden: boolean): void {
  const top = topPage();
  if (!top) return;
  if (hidden) hide(top);
  else show(top);
}

// ---- moves ----

type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

interface Target {
  route: string;
  query: PageQuery;
  config: PageConfig;
}

function fail(move: string, message: string): Promise<never> {
  logger.error(`${move}: ${message}`);
  return Promise.reject(new Error(`${move}:fail ${message}`));
}

function target(move: Move, options: NavigateOptions): Target | string {
  const url = options?.url;
  if (typeof url !== 'string' || url === '') return 'no url';
  const { route, query } = parseUrl(url);
  const config = pageConfig(route);
  if (!config) return `page "${route}" is not found`;
  if (config.tab && (move === 'navigateTo' || move === 'redirectTo'))
    return `can not ${move} a tab page "${route}"`;
  if (!config.tab && move === 'switchTab') return `"${route}" is not a tab page`;
  return { route, query, config };
}

function create(t: Target): PageRecord {
  const rec = new PageRecord(nextId++, t.route, t.query, t.config);
  if (t.config.tab) navState.tabs.set(t.route, rec);
  return rec;
}

function opened(rec: PageRecord): Promise<void> {
  changed();
  return hosts > 0 ? rec.created : Promise.resolve();
}

/** Pushes a page (the same route may be on the stack more than once). */
export function navigateTo(options: NavigateOptions): Promise<void> {
  const t = target('navigateTo', options);
  if (typeof t === 'string') return fail('navigateTo', t);
  const top = topPage();
  if (top) hide(top);
  const rec = create(t);
  navState.stack.push(rec);
  show(rec);
  return opened(rec);
}

/** The top page is unloaded (a tab page only hides: tab pages live until reLaunch); the new one takes its place. */
export function redirectTo(options: NavigateOptions): Promise<void> {
  const t = target('redirectTo', options);
  if (typeof t === 'string') return fail('redirectTo', t);
  const top = navState.stack.pop();
  if (top) {
    if (top.config.tab) hide(top);
    else unload(top);
  }
  const rec = create(t);
  navState.stack.push(rec);
  show(rec);
  return opened(rec);
}

/** Every page, tab pages included, is unloaded; the url opens alone (a tab url opens its tab). */
export function reLaunch(options: NavigateOptions): Promise<void> {
  const t = target('reLaunch', options);
  if (typeof t === 'string') return fail('reLaunch', t);
  const removed = [...navState.stack].reverse();
  for (const tab of navState.tabs.values()) if (!removed.includes(tab)) removed.push(tab);
  navState.stack.splice(0);
  for (const rec of removed) unload(rec);
  navState.tabs.clear();
  const rec = create(t);
  navState.stack.push(rec);
  show(rec);
  return opened(rec);
}

/** Every non-tab page is unloaded; the tab shows (onLoad the first time only, onShow every time). */
export function switchTab(options: NavigateOptions): Promise<void> {
  const t = target('switchTab', options);
  if (typeof t === 'string') return fail('switchTab', t);
  const existing = navState.tabs.get(t.route);
  const top = topPage();
  if (existing && top === existing) return Promise.resolve();
  const before = [...navState.stack].reverse();
  navState.stack.splice(0);
  for (const rec of before) {
    if (rec.config.tab) hide(rec);
    else unload(rec);
  }
  const rec = existing ?? create(t);
  navState.stack.push(rec);
  show(rec);
  return opened(rec);
}

/**
 * Pops `delta` pages (1 when absent or not a number; 0 pops nothing), never the bottom one,
 * then the new top shows.
 */
export function navigateBack(options?: NavigateBackOptions): Promise<void> {
  const raw = Number(options?.delta ?? 1);
  const delta = Number.isFinite(raw) && raw >= 0 ? Math.floor(raw) : 1;
  const count = Math.min(delta, navState.stack.length - 1);
  if (count <= 0) return Promise.resolve();
  const popped = navState.stack.splice(navState.stack.length - count, count).reverse();
  for (const rec of popped) unload(rec);
  const top = topPage();
  if (top) show(top);
  changed();
  return Promise.resolve();
}

/** The stack, bottom to top. */
export function getCurrentPages(): PageEntry[] {
  return [...navState.stack];
}

/** The entry of the page that holds `vm` (the page's own instance or a component inside it). */
export function pageEntryOf(vm: ComponentPublicInstance): PageEntry | undefined {
  for (let inst: ComponentInternalInstance | null | undefined = vm?.$; inst; inst = inst.parent) {
    const rec = entryByInstance.get(inst);
    if (rec) return rec;
  }
  return undefined;
}

/**
 * The page that holds `vm` is the top page: not covered, popped, replaced or unloaded. A component
 * outside every page (the app's own) counts as on top.
 */
export function isTopPage(vm: ComponentPublicInstance): boolean {
  const entry = pageEntryOf(vm);
  return entry === undefined || entry === topPage();
}

// ---- title bar and tab bar ----

export function setNavigationBarTitle(options: { title: string }): void {
  const top = topPage();
  if (top) navState.titles.set(top.id, String(options?.title ?? ''));
}

export function setTabBarBadge(options: { index: number; text: string }): void {
  navState.badges.set(Number(options.index), String(options.text ?? ''));
}

export function removeTabBarBadge(options: { index: number }): void {
  navState.badges.delete(Number(options.index));
}

export function hideTabBar(): void {
  navState.tabBarHidden.value = true;
}

export function showTabBar(): void {
  navState.tabBarHidden.value = false;
}

/** Test seam: forget every page without calling hooks, and reset the bars. */
export function resetNavigation(): void {
  navState.stack.splice(0);
  navState.tabs.clear();
  navState.titles.clear();
  navState.badges.clear();
  navState.tabBarHidden.value = false;
}
