/* eslint-disable vue/one-component-per-file -- small fixture pages beside the tests */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, getCurrentInstance, h, onMounted, type ComponentPublicInstance } from 'vue';
import { logger } from '../logger';
import { mountPlatform, recordingPage, resetPlatform, settle, type HookLog } from '../testing';
import {
  getCurrentPages,
  isTopPage,
  navigateBack,
  navigateTo,
  pageEntryOf,
  redirectTo,
  reLaunch,
  switchTab,
} from './stack';

// Routes of the configuration: a, b, c are plain pages; home and work are tabs.
const A = 'pages/search/index';
const B = 'pages/changePhone/index';
const C = 'pages/versionInfo/index';
const HOME = 'pages/home/index';
const WORK = 'pages/work/index';

/**
 * The five pages write to one log, so the order of hooks across pages can be checked as well as
 * within one.
 */
function setup(): { log: HookLog; wrapper: ReturnType<typeof mountPlatform> } {
  const log: HookLog = [];
  const wrapper = mountPlatform({
    [A]: recordingPage('a', log),
    [B]: recordingPage('b', log),
    [C]: recordingPage('c', log),
    [HOME]: recordingPage('home', log),
    [WORK]: recordingPage('work', log),
  });
  return { log, wrapper };
}

const routes = () => getCurrentPages().map((page) => page.route);

// The stack, tabs and titles are module state that outlives a test.
afterEach(resetPlatform);

describe('page stack', () => {
  it('pushes: old top onHide, then the new page onLoad(query), onShow, onReady', async () => {
    const { log } = setup();
    await reLaunch({ url: '/' + A });
    await settle();
    log.length = 0;

    const move = navigateTo({ url: `/${B}?id=7` });
    // The stack changes at once, before the page has loaded.
    expect(routes()).toEqual([A, B]);
    // navigateTo hides the old top before it returns. The hooks of b wait in its queue, since it
    // has no instance yet.
    expect(log).toEqual(['a:onHide']);
    await move;
    await settle();
    expect(log).toEqual(['a:onHide', 'b:onLoad {"id":"7"}', 'b:onShow', 'b:onReady']);
  });

  it('keeps covered pages mounted with their state, one instance per entry of the same route', async () => {
    const { log, wrapper } = setup();
    await reLaunch({ url: '/' + A });
    await navigateTo({ url: `/${B}?n=1` });
    await settle();
    // Two clicks bring this entry's count to 2, which tells it apart from the second entry of the
    // same route, whose count stays 0.
    await wrapper.get('.page-b .plus').trigger('click');
    await wrapper.get('.page-b .plus').trigger('click');

    await navigateTo({ url: `/${B}?n=2` });
    await settle();
    const pages = getCurrentPages();
    expect(routes()).toEqual([A, B, B]);
    expect(pages[1].id).not.toBe(pages[2].id);
    expect(pages[1].vm === pages[2].vm).toBe(false);
    expect(pages[2].query).toEqual({ n: '2' });
    // Both entries are in the DOM; only the top one is visible.
    const frames = wrapper.findAll('.platform-page');
    expect(frames.map((f) => f.isVisible())).toEqual([false, false, true]);
    expect(wrapper.findAll('.page-b .label').map((l) => l.text())).toEqual(['b 2', 'b 0']);

    log.length = 0;
    await navigateBack();
    await settle();
    // The popped page gets onUnload without an onHide before it, and the uncovered one gets onShow
    // without a second onLoad or onReady.
    expect(log).toEqual(['b:onUnload', 'b:onShow']);
    expect(wrapper.get('.page-b .label').text()).toBe('b 2');
    expect((getCurrentPages()[1].vm as unknown as { count: number }).count).toBe(2);
  });

  it('redirects: the top page is unloaded and the new one takes its place', async () => {
    const { log } = setup();
    await reLaunch({ url: '/' + A });
    await navigateTo({ url: '/' + B });
    await settle();
    log.length = 0;
    await redirectTo({ url: '/' + C });
    await settle();
    // The page underneath stays covered throughout, so no hook of a appears in the log.
    expect(routes()).toEqual([A, C]);
    expect(log).toEqual(['b:onUnload', 'c:onLoad {}', 'c:onShow', 'c:onReady']);
  });

  it('relaunches: every page, tabs included, is unloaded; a tab url opens its tab', async () => {
    const { log, wrapper } = setup();
    await reLaunch({ url: '/' + HOME });
    await switchTab({ url: '/' + WORK });
    await navigateTo({ url: '/' + A });
    await settle();
    log.length = 0;
    await reLaunch({ url: '/' + HOME });
    await settle();
    expect(routes()).toEqual([HOME]);
    // Work is on the stack under a, while home lives only in the tabs map; reLaunch has to gather
    // its pages from both. Sorting leaves the unload order out of this check.
    expect(log.filter((l) => l.endsWith('onUnload')).sort()).toEqual([
      'a:onUnload',
      'home:onUnload',
      'work:onUnload',
    ]);
    // A fresh home page: onLoad again.
    expect(log.slice(-3)).toEqual(['home:onLoad {}', 'home:onShow', 'home:onReady']);
    expect(wrapper.findAll('.platform-page')).toHaveLength(1);
  });

  it('switches tabs: non-tab pages unloaded, onLoad the first time only, onShow every time', async () => {
    const { log, wrapper } = setup();
    await reLaunch({ url: '/' + HOME });
    await settle();
    await wrapper.get('.page-home .plus').trigger('click');
    await switchTab({ url: '/' + WORK });
    await navigateTo({ url: '/' + A });
    await settle();
    log.length = 0;

    await switchTab({ url: '/' + HOME });
    await settle();
    expect(routes()).toEqual([HOME]);
    // Work was under a and already hidden, so hide does nothing and no second work:onHide is
    // logged.
    expect(log).toEqual(['a:onUnload', 'home:onShow']);
    // The home tab lived on, with its state.
    expect(wrapper.get('.page-home .label').text()).toBe('home 1');

    log.length = 0;
    await switchTab({ url: '/' + WORK });
    await settle();
    // Both tab entries come from the tabs map with their instances, so neither loads again.
    expect(log).toEqual(['home:onHide', 'work:onShow']);
    // A switch to the tab on top does nothing.
    log.length = 0;
    await switchTab({ url: '/' + WORK });
    expect(log).toEqual([]);
  });

  // With four pages, delta 2 pops the upper b and then c, from the top down. Delta 10 is then cut
  // to 1, as two pages remain, and a last call on a single page pops nothing and calls no hook.
  it('goes back delta pages, clamped to the bottom, then shows the new top', async () => {
    const { log } = setup();
    await reLaunch({ url: '/' + A });
    await navigateTo({ url: '/' + B });
    await navigateTo({ url: '/' + C });
    await navigateTo({ url: '/' + B });
    await settle();
    log.length = 0;

    // The hooks run inside the call because all these instances exist, so the log can be read
    // without settling.
    await navigateBack({ delta: 2 });
    expect(routes()).toEqual([A, B]);
    expect(log).toEqual(['b:onUnload', 'c:onUnload', 'b:onShow']);

    log.length = 0;
    await navigateBack({ delta: 10 });
    expect(routes()).toEqual([A]);
    expect(log).toEqual(['b:onUnload', 'a:onShow']);

    log.length = 0;
    await navigateBack();
    expect(routes()).toEqual([A]);
    expect(log).toEqual([]);
  });

  it('keeps the hook order of a page that is covered before its component has loaded', async () => {
    const log: HookLog = [];
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    mountPlatform({
      [A]: () => gate.then(() => recordingPage('a', log)),
      [B]: recordingPage('b', log),
    });
    // Not awaited: the promise may wait for the instance of a, which the gate holds back until
    // release.
    void reLaunch({ url: `/${A}?x=1` });
    void navigateTo({ url: '/' + B });
    await settle();
    expect(log).toEqual(['b:onLoad {}', 'b:onShow', 'b:onReady']);
    release();
    await settle();
    // The queue of a holds onShow and onHide by now. attachInstance calls onLoad first and then
    // empties the queue in order; onReady comes last, with the mount, even though the page is
    // covered.
    expect(log.slice(3)).toEqual(['a:onLoad {"x":"1"}', 'a:onShow', 'a:onHide', 'a:onReady']);
  });

  it('rejects a route that is not configured, and refuses tab routes to navigateTo/redirectTo', async () => {
    setup();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    await reLaunch({ url: '/' + A });
    await expect(navigateTo({ url: '/pages/nowhere/index' })).rejects.toThrow(/not found/);
    await expect(navigateTo({ url: '/' + HOME })).rejects.toThrow(/tab/);
    await expect(redirectTo({ url: '/' + HOME })).rejects.toThrow(/tab/);
    await expect(switchTab({ url: '/' + B })).rejects.toThrow(/not a tab/);
    // The target is checked before the stack is touched, so a refused move leaves the page on top
    // as it was, not even hidden.
    expect(routes()).toEqual([A]);
    expect(error).toHaveBeenCalledTimes(4);
  });

  it('opens a configured route without a page file as an empty page with its title, and logs', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // No route has a component here, so the registry builds its empty page, whose only text is the
    // title from the configuration.
    const wrapper = mountPlatform({});
    await reLaunch({ url: '/pages/treat/info' });
    await settle();
    expect(wrapper.get('.platform-page').text()).toBe('治疗详情');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('pages/treat/info'));
  });

  // Reading tag through `this` also shows that the page's data is set up by the time onLoad runs.
  it('runs hooks of mixins before the page’s own, with `this` the page instance', async () => {
    const calls: string[] = [];
    const mixin = {
      onLoad(this: { tag: string }) {
        calls.push(`mixin ${this.tag}`);
      },
    };
    mountPlatform({
      [A]: defineComponent({
        mixins: [mixin],
        data: () => ({ tag: 'mine' }),
        onLoad() {
          calls.push(`own ${this.tag}`);
        },
        render: () => h('div'),
      }),
    });
    await reLaunch({ url: '/' + A });
    await settle();
    expect(calls).toEqual(['mixin mine', 'own mine']);
  });

  // Every render adds an entry, so a single one proves that the initial value was never drawn.
  // This needs the instance to be attached, and onLoad called, between its creation and its first
  // render.
  it('sets data in onLoad before the first render', async () => {
    const renders: string[] = [];
    mountPlatform({
      [A]: defineComponent({
        data: () => ({ shown: 'initial' }),
        onLoad(query) {
          this.shown = query.v;
        },
        render() {
          renders.push(this.shown);
          return h('p', this.shown);
        },
      }),
    });
    await reLaunch({ url: `/${A}?v=fromQuery` });
    await settle();
    expect(renders).toEqual(['fromQuery']);
  });

  // The login page is unloaded while its own onLoad is still running. Its instance is recorded
  // before onLoad, so onUnload can reach it; unloading then empties the queue, which is why no
  // login:onShow or login:onReady follows.
  it('carries out a move made from a page’s onLoad (a cold start that switches to a tab)', async () => {
    const log: HookLog = [];
    const wrapper = mountPlatform({
      'pages/login/index': recordingPage('login', log, {
        onLoad() {
          log.push('login:onLoad');
          void switchTab({ url: '/' + HOME });
        },
      }),
      [HOME]: recordingPage('home', log),
    });
    await reLaunch({ url: '/pages/login/index' });
    await settle();
    expect(routes()).toEqual([HOME]);
    expect(log).toEqual(['login:onLoad', 'login:onUnload', 'home:onLoad {}', 'home:onShow', 'home:onReady']);
    expect(wrapper.findAll('.platform-page')).toHaveLength(1);
    expect(wrapper.get('.platform-page').isVisible()).toBe(true);
  });
});

describe('the page of a component', () => {
  // A page holding a child, which hands out its instance: a reply is often settled in a child.
  let child: ComponentPublicInstance | null = null;
  // Each mounted Child overwrites the variable, so it holds the instance mounted last. A test that
  // needs an earlier one must keep its own reference.
  const Child = defineComponent({
    setup() {
      onMounted(() => (child = getCurrentInstance()!.proxy));
      return () => h('i');
    },
  });
  const Holder = defineComponent({ render: () => h('div', [h(Child)]) });

  it('is found from the page or a component inside it; on top only while no move has covered, popped or replaced it', async () => {
    const log: HookLog = [];
    mountPlatform({
      [A]: Holder,
      [B]: recordingPage('b', log),
      [C]: recordingPage('c', log),
      [HOME]: Holder,
    });
    await reLaunch({ url: '/' + C });
    await navigateTo({ url: '/' + A });
    await settle();
    const page = getCurrentPages()[1];
    const inside = child!;
    // The lookup climbs from the child through its parents until it meets an instance that belongs
    // to an entry.
    expect(pageEntryOf(inside)).toBe(page);
    expect(pageEntryOf(page.vm!)).toBe(page);
    expect([isTopPage(page.vm!), isTopPage(inside)]).toEqual([true, true]);
    await navigateTo({ url: '/' + B });
    expect(isTopPage(inside)).toBe(false);
    await navigateBack();
    expect(isTopPage(inside)).toBe(true);
    await redirectTo({ url: '/' + B });
    // The replaced page's instance still maps to its unloaded entry, which is not the top one. If
    // that mapping were dropped on unload, the lookup would find nothing and the component would
    // count as on top.
    expect(isTopPage(inside)).toBe(false);
    // A later page of the same route is another entry.
    await navigateTo({ url: '/' + A });
    // The new page has to mount before child refers to its instance; inside still refers to the
    // old one.
    await settle();
    expect(isTopPage(inside)).toBe(false);
    expect(isTopPage(child!)).toBe(true);
  });

  // Mounted alone, the component has no parent that belongs to an entry, so the climb ends with
  // undefined.
  it('a component outside every page counts as on top', () => {
    const vm = mount(Child).vm;
    expect(pageEntryOf(vm)).toBeUndefined();
    expect(isTopPage(vm)).toBe(true);
  });
});
