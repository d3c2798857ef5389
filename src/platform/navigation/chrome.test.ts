// The title bar, the tab bar and the back key.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { mountPlatform, recordingPage, resetPlatform, settle, type HookLog } from '../testing';
import { pressBackKey } from './backKey';
import {
  getCurrentPages,
  hideTabBar,
  navigateTo,
  reLaunch,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  showTabBar,
  switchTab,
} from './stack';

/**
 * Routes carry no leading slash here, as getCurrentPages reports them; the navigation calls add it
 * to make a url.
 */
const A = 'pages/search/index'; // "搜索"
const B = 'pages/changePhone/index'; // "更换手机号"
const LOGIN = 'pages/login/index'; // quit page "登录"
const WEBVIEW = 'pages/webview/index'; // empty title, a title-bar button
const APPOINTMENT = 'pages/appointment/index'; // no native title bar
const HOME = 'pages/home/index'; // tab 0
const PATIENTS = 'pages/index/index'; // tab 1
const NEWS = 'pages/newsCenter/index'; // tab 2

afterEach(resetPlatform);

/**
 * Mounts the platform with one recording page per route. All of them write to the same log, so a
 * test can check the order of hooks across pages. `extra` is keyed by route and adds options, such
 * as a hook, to that page alone.
 */
function setup(extra: Record<string, Record<string, unknown>> = {}) {
  const log: HookLog = [];
  const page = (name: string, route: string) => recordingPage(name, log, extra[route]);
  const wrapper = mountPlatform({
    [A]: page('a', A),
    [B]: page('b', B),
    [LOGIN]: page('login', LOGIN),
    [WEBVIEW]: page('webview', WEBVIEW),
    [APPOINTMENT]: page('appointment', APPOINTMENT),
    [HOME]: page('home', HOME),
    [PATIENTS]: page('patients', PATIENTS),
    [NEWS]: page('news', NEWS),
  });
  return { log, wrapper };
}

const routes = () => getCurrentPages().map((page) => page.route);

describe('title bar', () => {
  it('shows the route title, a title the page set, and the back arrow only where a page lies below', async () => {
    const { wrapper } = setup();
    await reLaunch({ url: '/' + A });
    await settle();
    // Both helpers query again on each call, because the title bar changes with the page on top.
    const title = () => wrapper.get('.platform-title-bar__title').text();
    const arrow = () => wrapper.find('.platform-title-bar__back').exists();
    expect(title()).toBe('搜索');
    expect(arrow()).toBe(false);

    await navigateTo({ url: '/' + B });
    await settle();
    expect(title()).toBe('更换手机号');
    expect(arrow()).toBe(true);
    setNavigationBarTitle({ title: '新标题' });
    await settle();
    expect(title()).toBe('新标题');

    // The title belongs to its entry: the page below keeps its own; a route with an empty title shows empty.
    await navigateTo({ url: '/' + WEBVIEW });
    await settle();
    // `get` throws when nothing matches, so this proves that the bar is still drawn and only its
    // text is empty.
    expect(title()).toBe('');
    // The arrow closes the webview page alone; the title set by hand on the page below must
    // survive having been covered.
    await wrapper.get('.platform-title-bar__back').trigger('click');
    await settle();
    expect(routes()).toEqual([A, B]);
    expect(title()).toBe('新标题');
  });

  it('shows no back arrow on a quit page and no title bar on a page that draws its own', async () => {
    const { wrapper } = setup();
    await reLaunch({ url: '/' + A });
    await navigateTo({ url: '/' + APPOINTMENT });
    await settle();
    expect(wrapper.find('.platform-title-bar').exists()).toBe(false);
    await switchTab({ url: '/' + PATIENTS });
    await navigateTo({ url: '/' + A });
    await navigateTo({ url: '/' + B });
    await settle();
    // The arrow is seen here first, so that its absence after the relaunch is a real change and
    // not a selector that matches nothing.
    expect(wrapper.find('.platform-title-bar__back').exists()).toBe(true);
    await reLaunch({ url: '/' + LOGIN });
    await settle();
    expect(wrapper.get('.platform-title-bar__title').text()).toBe('登录');
    expect(wrapper.find('.platform-title-bar__back').exists()).toBe(false);
  });

  it('shows the right-hand button on a route that has one; its tap reaches the top page', async () => {
    const taps: unknown[] = [];
    const { wrapper } = setup({
      [WEBVIEW]: {
        // Reading `count` through `this` shows that the hook runs on the page's own instance and
        // not as a bare function.
        onNavigationBarButtonTap(this: { count: number }, event: unknown) {
          taps.push([event, this.count]);
        },
      },
    });
    await reLaunch({ url: '/' + A });
    await settle();
    expect(wrapper.find('.platform-title-bar__button').exists()).toBe(false);
    await navigateTo({ url: '/' + WEBVIEW });
    await settle();
    const button = wrapper.get('.platform-title-bar__button');
    // The refresh glyph is drawn by the app's own icon and named for screen readers.
    expect(button.attributes('aria-label')).toBe('刷新');
    expect(button.find('svg path').exists()).toBe(true);
    expect(button.text()).toBe('');
    await button.trigger('click');
    // One tap gives one call. The event still carries the character as `text` although the button
    // itself shows none, and the final 0 is the page's `count`.
    expect(taps).toEqual([[{ index: 0, text: '\uEC08' }, 0]]);
  });
});

describe('tab bar', () => {
  it('shows on tab pages only, marks the current tab, and switches tab on a tap', async () => {
    const { wrapper } = setup();
    await reLaunch({ url: '/' + HOME });
    await settle();
    const items = () => wrapper.findAll('.platform-tab-bar__item');
    expect(items().map((i) => i.text())).toEqual(['首页', '就诊人', '消息', '工作台', '我的']);
    expect(wrapper.get('.platform-tab-bar').attributes('style')).toContain('height: 50px');
    expect(items()[0].classes()).toContain('platform-tab-bar__item--selected');
    // The selected tab shows its "_on" image, while the second tab, not selected, shows its plain
    // one.
    expect(items()[0].get('img').attributes('src')).toBe('static/tabbar/home_on.png');
    expect(items()[1].get('img').attributes('src')).toBe('static/tabbar/patient.png');

    await items()[2].trigger('click');
    await settle();
    // Only the new tab is listed: switching tabs does not stack one tab page on another, as
    // navigateTo would.
    expect(routes()).toEqual([NEWS]);
    expect(items()[2].classes()).toContain('platform-tab-bar__item--selected');

    await navigateTo({ url: '/' + A });
    await settle();
    expect(wrapper.find('.platform-tab-bar').exists()).toBe(false);
  });

  it('sets and removes badges by index, and hides and shows', async () => {
    const { wrapper } = setup();
    await reLaunch({ url: '/' + HOME });
    await settle();
    // One entry per tab in bar order, null where no badge is drawn, so a position in the array is
    // the index that setTabBarBadge takes.
    const badges = () =>
      wrapper.findAll('.platform-tab-bar__item').map((i) => {
        const badge = i.find('.platform-tab-bar__badge');
        return badge.exists() ? badge.text() : null;
      });
    setTabBarBadge({ index: 2, text: '5' });
    setTabBarBadge({ index: 0, text: '1' });
    // A second badge on the same index replaces the first: tab 2 must end with "12", not "5".
    setTabBarBadge({ index: 2, text: '12' });
    await settle();
    expect(badges()).toEqual(['1', null, '12', null, null]);
    removeTabBarBadge({ index: 2 });
    await settle();
    expect(badges()).toEqual(['1', null, null, null, null]);

    hideTabBar();
    await settle();
    expect(wrapper.find('.platform-tab-bar').exists()).toBe(false);
    showTabBar();
    await settle();
    // Hiding takes the whole bar out of the DOM, yet the badge on tab 0 is there again when the
    // bar returns: badges outlive the hidden bar.
    expect(badges()).toEqual(['1', null, null, null, null]);
  });
});

describe('back key', () => {
  it('goes back a page, unless onBackPress returns true', async () => {
    // The hook reads this variable at each press, so the same mounted page can first refuse the
    // back key and then let it through.
    let keep = true;
    const { log } = setup({
      [B]: {
        onBackPress(event: unknown) {
          log.push(`b:onBackPress ${JSON.stringify(event)}`);
          return keep;
        },
      },
    });
    await reLaunch({ url: '/' + A });
    await navigateTo({ url: '/' + B });
    await settle();
    // Drops the hooks logged while the two pages opened, so that the list checked below holds only
    // what the back key caused.
    log.length = 0;
    expect(pressBackKey()).toBe('kept');
    expect(routes()).toEqual([A, B]);
    keep = false;
    expect(pressBackKey()).toBe('back');
    // Read without settling: pressBackKey does not wait for navigateBack's promise, but the page
    // has already left the stack when it returns.
    expect(routes()).toEqual([A]);
    // The refused press logs onBackPress and nothing else. The accepted one asks again, then
    // unloads the top page before the page below is shown.
    expect(log).toEqual([
      'b:onBackPress {"from":"backbutton"}',
      'b:onBackPress {"from":"backbutton"}',
      'b:onUnload',
      'a:onShow',
    ]);
  });

  it('leaves the app on a quit page: the browser stays and logs it', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    const { log } = setup();
    // With HOME alone on the stack there is no page to go back to, which is enough for the "quit"
    // outcome whatever the page's own `quit` setting.
    await reLaunch({ url: '/' + HOME });
    await settle();
    log.length = 0;
    expect(pressBackKey()).toBe('quit');
    expect(routes()).toEqual([HOME]);
    // No onHide or onUnload may run: the page stays open, and a page that had cleaned up after
    // itself would be left on screen.
    expect(log).toEqual([]);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('leaves'));
  });
});
