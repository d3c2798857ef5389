// Helpers for the platform's component tests: fixture pages that record their hooks, and a mounted host.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { resetApp } from './app';
import { stopHistory } from './navigation/history';
import { registerPages, resetPages } from './navigation/registry';
import { resetNavigation } from './navigation/stack';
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
