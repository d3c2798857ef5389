/*
 * Boots small apps through `bootApp` and checks the order of app and page hooks, the shared
 * `globalData` and the choice of the first page. App and page hooks write into one log, so their
 * relative order can be compared. Pages must be registered and the hash set before booting,
 * because the boot reads both.
 */
import { afterEach, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { bootApp, getApp } from './app';
import { getCurrentPages } from './navigation/stack';
import PlatformRoot from './PlatformRoot.vue';
import { recordingPage, resetPlatform, settle, type HookLog } from './testing';
import { registerPages } from './navigation/registry';

afterEach(resetPlatform);

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property hides the browser's read-only getter, and `configurable` lets the next call
  // define it again. The event is sent by hand because changing the value fires none.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('launches the app object before the entry page opens, shares globalData, and follows visibility', async () => {
  const log: HookLog = [];
  registerPages({ 'pages/login/index': recordingPage('login', log) });
  const App = defineComponent({
    globalData: { windowHeight: 0, man: 'man.png' },
    onLaunch() {
      // Works only if `globalData` is in place before `onLaunch` runs; the 812 written here is
      // read back after the boot.
      const data = getApp().globalData;
      data.windowHeight = 812;
      // Logs the stack's depth: 0 shows that no page is open yet at launch.
      log.push(`app:onLaunch ${getCurrentPages().length}`);
    },
    onShow() {
      log.push('app:onShow');
    },
    onHide() {
      log.push('app:onHide');
    },
    methods: {
      loadUnread() {
        return 'called';
      },
    },
    render: () => h(PlatformRoot),
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(App);
  bootApp(app, host);
  await settle();

  expect(log).toEqual(['app:onLaunch 0', 'app:onShow', 'login:onLoad {}', 'login:onShow', 'login:onReady']);
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
  const instance = getApp<{ globalData: { windowHeight: number; man: string }; loadUnread(): string }>();
  expect(instance.globalData).toEqual({ windowHeight: 812, man: 'man.png' });
  expect(instance.loadUnread()).toBe('called');
  // One rpx is a 750th of the window's width, so a 375 px window gives 0.5px.
  expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${window.innerWidth / 750}px`);

  // Empties the array in place, since the hooks hold on to this same one.
  log.length = 0;
  setVisibility('hidden');
  setVisibility('visible');
  // The app's hook comes before the page's in both directions.
  expect(log).toEqual(['app:onHide', 'login:onHide', 'app:onShow', 'login:onShow']);
  app.unmount();
  host.remove();
});

it.each([
  ['', 'pages/home/index', ['home:onLoad {}', 'home:onShow', 'home:onReady']],
  [
    '#/pages/versionInfo/index?x=1',
    'pages/versionInfo/index',
    ['version:onLoad {"x":"1"}', 'version:onShow', 'version:onReady'],
  ],
])('opens the start page it is handed unless the hash names one (hash "%s")', async (hash, route, hooks) => {
  const log: HookLog = [];
  registerPages({
    'pages/login/index': recordingPage('login', log),
    'pages/home/index': recordingPage('home', log),
    'pages/versionInfo/index': recordingPage('version', log),
  });
  // An empty hash also clears what an earlier test may have left.
  window.history.replaceState(null, '', `/${hash}`);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(PlatformRoot);
  bootApp(app, host, 'pages/home/index');
  await settle();

  // A page named by the hash opens alone, with no start page beneath it.
  expect(getCurrentPages().map((p) => p.route)).toEqual([route]);
  expect(log).toEqual(hooks);
  app.unmount();
  host.remove();
  // Restores the address so that later tests don't start from this hash.
  window.history.replaceState(null, '', '/');
});
