// Helpers for the platform's component tests: fixture pages that record their hooks, and a mounted host.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue';
import { resetApp } from './app';
import { stopHistory } from './navigation/history';
import { registerPages, resetPages } from './navigation/registry';
import { getCurrentPages, navigateTo, reLaunch, resetNavigation } from './navigation/stack';
import type { PageEntry } from './navigation/types';
import PlatformRoot from './PlatformRoot.vue';
import { resetUi } from './ui';

export type HookLog = string[];

/**
 * A page that logs "<name>:<hook>" for each hook (onLoad with its query as JSON), keeps a counter
 * (`count`, raised by the "+1" button) and shows `<name> <count>`.
 */
export function recordingPage(name: string, log: HookLog, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name: `Page_${name}`,
    data: () => ({ count: 0 }),
    onLoad(query) {
      log.push(`${name}:onLoad ${JSON.stringify(query)}`);
    },
    onShow() {
      log.push(`${name}:onShow`);
    },
    onReady() {
      log.push(`${name}:onReady`);
    },
    onHide() {
      log.push(`${name}:onHide`);
    },
    onUnload() {
      log.push(`${name}:onUnload`);
    },
    ...extra,
    render() {
      return h('div', { class: `page-${name}` }, [
        h('span', { class: 'label' }, `${name} ${this.count}`),
        h('button', { class: 'plus', onClick: () => this.count++ }, '+1'),
      ]);
    },
  });
}

/** Lets lazily loaded pages load, hooks run and the view render. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises();
}

let mounted: VueWrapper | null = null;

/** Registers the fixture pages by route and mounts the host on the document. */
export function mountPlatform(pages: Record<string, Component>): VueWrapper {
  registerPages(pages);
  mounted = mount(PlatformRoot, { attachTo: document.body });
  return mounted;
}

/** Unmounts the host and forgets every page, bar state, dialog, history listener and the app. */
export function resetPlatform(): void {
  mounted?.unmount();
  mounted = null;
  stopHistory();
  resetNavigation();
  resetPages();
  resetUi();
  resetApp();
  window.history.replaceState(null, '', '#');
}

export interface MountPageOptions {
  /** The page's query; values are encoded as the navigation plug-in encodes them. */
  query?: Record<string, string | number>;
  /** Other pages by route: the ones a move may open, and `below` must name one. */
  pages?: Record<string, Component>;
  /** A route of `pages` opened first, so the page has one below it (back moves, covered pages). */
  below?: string;
  /** Plug-ins, mocks and stubs for every page, as Vue Test Utils takes them. */
  global?: ComponentMountingOptions<Component>['global'];
}

export interface MountedPage<Vm = ComponentPublicInstance> {
  wrapper: VueWrapper;
  /** The page's stack entry. */
  entry: PageEntry;
  vm: Vm;
  /** The page's root element. */
  element(): Element;
}

function urlOf(route: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v));
  return '/' + route.replace(/^\/+/, '') + (pairs.length ? '?' + pairs.join('&') : '');
}

/**
 * Opens `component` at `route` through the page stack, so its hooks run as on the phone
 * (onLoad with the decoded query, onShow, onReady). Call `resetPlatform()` after each test.
 */
export async function mountPage<Vm = ComponentPublicInstance>(
  route: string,
  component: Component,
  options: MountPageOptions = {},
): Promise<MountedPage<Vm>> {
  const clean = route.replace(/^\/+/, '');
  registerPages({ ...options.pages, [clean]: component });
  mounted = mount(PlatformRoot, { attachTo: document.body, global: options.global });
  if (options.below) {
    await reLaunch({ url: urlOf(options.below) });
    await settle();
    await navigateTo({ url: urlOf(clean, options.query) });
  } else {
    await reLaunch({ url: urlOf(clean, options.query) });
  }
  await settle();
  const pages = getCurrentPages();
  const entry = pages[pages.length - 1];
  if (!entry?.vm || entry.route !== clean) throw new Error(`the page ${clean} did not open`);
  const vm = entry.vm as unknown as Vm;
  return { wrapper: mounted, entry, vm, element: () => (entry.vm as ComponentPublicInstance).$el as Element };
}
