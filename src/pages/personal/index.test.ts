/*
 * Mounts the personal tab over a seeded localStorage and a mocked profile request, and checks what
 * it shows, what it writes back and where its entries lead. The stored profile is on screen before
 * the reply; a good reply replaces it on screen and in storage, a bad one leaves both alone. Stub
 * pages take the place of the targets, so a tap is judged by the route and query on top of the
 * page stack. Storage has to be seeded before the page opens, as the first checks rely on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * Created through vi.hoisted because the mock factory below is needed while the imports load,
 * before ordinary constants of this module are set.
 */
const api = vi.hoisted(() => ({ doctorUserInfo: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { settings } from '@/config/settings';
import { getApp } from '@/platform/app';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import Personal from './index.vue';
import type { PersonalMethods } from './methods';

const route = 'pages/personal/index';
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });
/**
 * Each route is registered with a stub that prints its own name, so navigation finds a page to
 * land on without loading the real one.
 */
const targets = Object.fromEntries(
  [
    'pages/webview/index',
    'pages/accountSettings/index',
    'pages/massSelect/index',
    'pages/myQrcode/index',
    'pages/versionInfo/index',
    'pages/serviceSettings/index',
    'pages/systemMessage/index',
    'pages/login/index',
  ].map((r) => [r, stub(r)]),
);

const storedProfile = {
  id: 1001,
  name: '张明远',
  title: '主治医师',
  sex: '男',
  avatar: '',
  mobile: '13812340001',
};
/**
 * Differs from the stored profile in the title, which tells on screen which of the two is shown,
 * and carries an IM account whose password must not reach storage.
 */
const serverProfile = {
  ...storedProfile,
  title: '主任医师',
  im_account: { username: 'u1', userid: 'u1', password: 'im-secret', nickname: '张明远' },
};
const signedIn = {
  myToken: 'tok-1',
  userInfo: storedProfile,
  selectGroupId: 1,
  selectOrg: { id: 101, name: '澜屿眼科（西湖旗舰店）', index: 0 },
};

function seed(values: Record<string, unknown>) {
  // Values are stored as JSON and keys not given keep what they had, so a test can replace one
  // entry of the signed-in state.
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}
/**
 * A missing key reads as null, because JSON.parse then gets the text 'null'.
 */
const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * A missing element reads as '', the same as one without text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
const attr = (selector: string, name: string) => document.querySelector(selector)?.getAttribute(name);

async function open() {
  return mountPage<PersonalMethods>(route, Personal, {
    pages: targets,
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

async function tap(selector: string) {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  element.click();
  await settle();
}

function top() {
  const pages = getCurrentPages();
  const entry = pages[pages.length - 1];
  return { route: entry.route, query: entry.query };
}

beforeEach(() => {
  localStorage.clear();
  seed(signedIn);
  Object.assign(getApp().globalData, {
    imgUrl: 'http://img.test/wechat_default_img/',
    man: 'man.png',
    woman: 'woman.png',
  });
  api.doctorUserInfo.mockReset().mockResolvedValue(ok(serverProfile));
});
afterEach(() => resetPlatform());

describe('the personal tab', () => {
  it('shows the stored profile at once, then the server profile, stored without the IM password', async () => {
    // The reply is held back, so the first block of checks can only see the stored profile.
    const reply = deferred<unknown>();
    api.doctorUserInfo.mockReturnValueOnce(reply.promise);
    await open();
    expect(text('.personal__name')).toBe('张明远');
    expect(text('.personal__title')).toBe('主治医师');
    // The stored avatar is '', so a default picture is expected: man.png for this profile, while
    // the page without a profile shows woman.png.
    expect(attr('.personal__avatar', 'src')).toBe('http://img.test/wechat_default_img/man.png');
    expect(attr('.personal__logo', 'src')).toBe('http://img.test/wechat_default_img/ly_icon_enterprise.png');

    reply.resolve(ok(serverProfile));
    await settle();
    expect(text('.personal__title')).toBe('主任医师');
    expect(read('userInfo')).toEqual({
      ...serverProfile,
      im_account: { username: 'u1', userid: 'u1', nickname: '张明远' },
    });
  });

  it('asks again each time the tab shows', async () => {
    await open();
    await navigateTo({ url: '/pages/myQrcode/index' });
    await settle();
    // A third title, so the second reply can be told from both the stored profile and the first
    // reply.
    api.doctorUserInfo.mockResolvedValueOnce(ok({ ...serverProfile, title: '院长' }));
    await navigateBack();
    await settle();
    expect(api.doctorUserInfo).toHaveBeenCalledTimes(2);
    expect(text('.personal__title')).toBe('院长');
  });

  it('without a stored profile: the default picture and no name lines until the server answers', async () => {
    localStorage.removeItem('userInfo');
    // Never settles, so the page stays in the state it has before an answer.
    api.doctorUserInfo.mockReturnValueOnce(new Promise(() => {}));
    await open();
    expect(document.querySelector('.personal__who')).toBeNull();
    expect(attr('.personal__avatar', 'src')).toBe('http://img.test/wechat_default_img/woman.png');
  });

  it.each(badReplies())('$name: the stored profile stays, on screen and in storage', async ({ answer }) => {
    // Queued before open(), because opening the page already sends the request.
    api.doctorUserInfo.mockImplementationOnce(answer);
    await open();
    expect(text('.personal__name')).toBe('张明远');
    expect(text('.personal__title')).toBe('主治医师');
    expect(read('userInfo')).toEqual(storedProfile);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('its entries', () => {
  it.each([
    ['.personal__row--schedule', { url: 'MYScheduling' }],
    ['.personal__row--revenue', { url: 'Operate' }],
  ])('%s opens the web view with its page key', async (row, query) => {
    await open();
    await tap(row);
    expect(top()).toEqual({ route: 'pages/webview/index', query });
  });

  it('诊所排班 opens the scheduling page with the sign-in context read at the tap', async () => {
    await open();
    // Changes storage while the page is open: had the context been read on opening, org_id would
    // be 101 instead of 102.
    seed({ selectOrg: { id: 102, name: '澜屿眼科（滨江店）' } });
    await tap('.personal__row--scheduling');
    expect(top()).toEqual({
      route: 'pages/webview/index',
      query: { url: settings.schedulingUrl + '#?token=tok-1&group_id=1&org_id=102' },
    });
  });

  it.each(['.personal__header', '.personal__row--setting'])('%s opens the account settings', async (el) => {
    await open();
    await tap(el);
    expect(top()).toEqual({ route: 'pages/accountSettings/index', query: {} });
  });

  it.each([
    ['mass', 'pages/massSelect/index'],
    ['qrcode', 'pages/myQrcode/index'],
    ['version', 'pages/versionInfo/index'],
    ['service', 'pages/serviceSettings/index'],
    ['systemMessage', 'pages/systemMessage/index'],
  ])('onEnterPage(%s) opens %s without query', async (key, target) => {
    const { vm } = await open();
    // Calls the method directly, so the step from key to route is checked without going through a
    // row on the page.
    vm.onEnterPage(key);
    await settle();
    expect(top()).toEqual({ route: target, query: {} });
  });

  // An ordinary object literal inherits __proto__ and toString, so a plain lookup by key would
  // find something for them. They must open nothing and show no toast text, while weekly shows its
  // toast at the bottom.
  it.each([
    ['weekly', '正在开发中'],
    ['__proto__', ''],
    ['toString', ''],
  ])('onEnterPage(%s) opens nothing', async (key, toast) => {
    const { vm } = await open();
    vm.onEnterPage(key);
    await settle();
    expect(top().route).toBe(route);
    expect(text('.platform-toast__title')).toBe(toast);
    if (toast) expect(document.querySelector('.platform-toast--bottom')).not.toBeNull();
  });
});
