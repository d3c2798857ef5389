/*
 * Checks both directions of the link between the page stack and the browser's history. Navigation
 * must show up in the location hash, and a hash present at start-up or typed later must open its
 * page. Back presses are played by dispatching popstate events by hand, where the event's state
 * decides the path: null means a new address, anything else a back press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { bootApp } from '../app';
import { logger } from '../logger';
import PlatformRoot from '../PlatformRoot.vue';
import { mountPlatform, recordingPage, resetPlatform, settle, type HookLog } from '../testing';
import { startHistory } from './history';
import { registerPages } from './registry';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from './stack';

const A = 'pages/search/index';
const B = 'pages/changePhone/index';

afterEach(resetPlatform);

/**
 * Listeners run synchronously inside dispatchEvent, so a test can check the stack straight after
 * this call.
 */
function back(): void {
  // What the browser does on its back button: traverse to the entry below, firing popstate with its state.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { platform: 'base' } }));
}

describe('hash mirror and the browser back button', () => {
  it('mirrors the top page in the location hash, values percent-encoded', async () => {
    const log: HookLog = [];
    mountPlatform({ [A]: recordingPage('a', log), [B]: recordingPage('b', log) });
    startHistory();
    await reLaunch({ url: '/' + A });
    expect(window.location.hash).toBe('#/' + A);
    // The %26 must stay encoded: written as a plain "&", the value "a&b" would read back as q=a
    // and a second key b.
    await navigateTo({ url: `/${B}?q=a%26b&name=%E5%BC%A0` });
    expect(window.location.hash).toBe(`#/${B}?q=a%26b&name=%E5%BC%A0`);
    await navigateBack();
    expect(window.location.hash).toBe('#/' + A);
  });

  it('opens the app on the route in the hash, as if relaunched there, after onLaunch', async () => {
    const log: HookLog = [];
    registerPages({ [B]: recordingPage('b', log) });
    // Set before bootApp, as the opening page is taken from the hash. Decoded, the query is one
    // key, q, with the value "a&b=c".
    window.history.replaceState(null, '', `#/${B}?q=a%26b%3Dc`);
    const App = defineComponent({
      globalData: { windowHeight: 0 },
      onLaunch(options) {
        log.push(`app:onLaunch ${options.path}`);
      },
      onShow() {
        log.push('app:onShow');
      },
      render: () => h(PlatformRoot),
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(App);
    bootApp(app, host);
    await settle();
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([[B, { q: 'a&b=c' }]]);
    expect(log).toEqual([
      `app:onLaunch ${B}`,
      'app:onShow',
      'b:onLoad {"q":"a&b=c"}',
      'b:onShow',
      'b:onReady',
    ]);
    expect(window.location.hash).toBe(`#/${B}?q=a%26b%3Dc`);
    // This app was mounted by hand and not by mountPlatform, so the test takes it down itself.
    app.unmount();
    host.remove();
  });

  it('acts on the browser back button as on the back key, and keeps a history entry to come back to', async () => {
    const log: HookLog = [];
    mountPlatform({ [A]: recordingPage('a', log), [B]: recordingPage('b', log) });
    await reLaunch({ url: '/' + A });
    await navigateTo({ url: '/' + B });
    startHistory();
    // Measured after startHistory, whose own two entries must not count in the comparison below.
    const length = window.history.length;
    back();
    expect(getCurrentPages().map((p) => p.route)).toEqual([A]);
    expect(window.location.hash).toBe('#/' + A);
    // The sentinel entry is pushed again, so that the next back press reaches the app too.
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).toEqual({ platform: 'sentinel' });

    // On a quit-less bottom page the app would leave: it stays and logs.
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    // Page A is now alone on the stack, so this press takes the "quit" branch.
    back();
    expect(getCurrentPages().map((p) => p.route)).toEqual([A]);
    expect(info).toHaveBeenCalledOnce();
  });

  it('opens a page whose route was typed into the hash', async () => {
    const log: HookLog = [];
    mountPlatform({ [A]: recordingPage('a', log), [B]: recordingPage('b', log) });
    await reLaunch({ url: '/' + A });
    startHistory();
    window.history.pushState(null, '', `#/${B}?id=3`);
    // pushState fires no popstate itself. The null state makes the handler relaunch on the hash's
    // page, which unloads A.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([[B, { id: '3' }]]);
    expect(log).toContain('a:onUnload');
  });
});
