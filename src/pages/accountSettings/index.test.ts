/*
 * Mounts the account settings page above a stub personal screen and drives it by real clicks, with
 * the IM connection replaced by a spy. Storage and store start out filled, so a test can tell
 * values that were cleared from values that were never there. The sign-out tests follow one path:
 * tap, dialog, then either cancel, which must leave everything as it was, or confirm, which must
 * clear storage, screens, store and connection in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * Created in vi.hoisted because vi.mock is moved above the imports, where an ordinary const would
 * not be initialised yet.
 */
const im = vi.hoisted(() => ({ close: vi.fn() }));
// The named and the default export share one connection object, so a close through either import
// reaches the same spy.
vi.mock('@/common/utils/im/client', () => ({ imClient: { conn: im }, default: { conn: im } }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { createAppStore, type AppStore } from '@/store';
import AccountSettings from './index.vue';

const route = 'pages/accountSettings/index';
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });

const everything = {
  myToken: 'tok-1',
  token: 'token=tok-1; Path=/',
  userInfo: { id: 1001, name: '张明远', mobile: '13812340001' },
  selectGroupId: 1,
  selectGroupInfo: { id: 1, name: '澜屿眼科医疗集团', logo: '' },
  orgList: [{ id: 101, name: '澜屿眼科（西湖旗舰店）', index: 0 }],
  selectOrg: { id: 101, name: '澜屿眼科（西湖旗舰店）', index: 0 },
  isTest: '2',
  search_history: ['林语桐'],
  backend_run: 1,
  toUser: { patient_id: 7, name: '林语桐' },
  selectChat: [{ patient_id: 7 }],
  msgList: [{ id: 'm1' }],
};

/**
 * Values are stored as JSON, so the string 2 of isTest lands in storage with its quotes.
 */
function seed(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}
/**
 * The spread copies the entries into a plain object, so later changes to storage do not alter a
 * snapshot taken before.
 */
const snapshot = () => ({ ...localStorage });
const routes = () => getCurrentPages().map((p) => p.route);

let store: AppStore;

async function open() {
  return mountPage(route, AccountSettings, {
    pages: {
      'pages/personal/index': stub('personal'),
      'pages/login/index': stub('login'),
      'pages/versionInfo/index': stub('version'),
    },
    below: 'pages/personal/index',
    global: { plugins: [store, linksPlugin] },
  });
}

async function tap(selector: string) {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  element.click();
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  seed(everything);
  // A new store for each test, then a keyword and a tab other than the defaults; without them the
  // reset checks after signing out would pass on an untouched store.
  store = createAppStore();
  store.commit('SET_SEARCH_INFO', '林语桐');
  store.commit('GET_MSG_TAB', 2);
  im.close.mockReset();
});
afterEach(() => resetPlatform());

describe('account settings', () => {
  it('shows the mobile number of the stored profile and opens the version information', async () => {
    await open();
    expect(document.querySelector('.account-settings__mobile')?.textContent).toContain('13812340001');
    await tap('.account-settings__version');
    expect(routes()).toEqual(['pages/personal/index', route, 'pages/versionInfo/index']);
  });

  it('without a stored profile the mobile row is empty', async () => {
    localStorage.removeItem('userInfo');
    await open();
    // A missing element would give undefined here and fail, so this proves the row is there and
    // its value is blank.
    expect(document.querySelector('.account-settings__mobile .van-cell__value')?.textContent).toBe('');
  });

  it('cancelling the sign-out keeps every stored value, the store, the screens and the IM connection', async () => {
    await open();
    const before = snapshot();
    await tap('.account-settings__button');
    expect(document.querySelector('.platform-modal__title')?.textContent).toBe('温馨提示');
    expect(document.querySelector('.platform-modal__content')?.textContent).toBe('确认退出登录吗？');
    await tap('.platform-modal__cancel');
    expect(snapshot()).toEqual(before);
    expect(store.state.counter.searchValue).toBe('林语桐');
    expect(routes()).toEqual(['pages/personal/index', route]);
    expect(im.close).not.toHaveBeenCalled();
  });

  it('a second tap on "退出登录" while the dialog is up opens no second one', async () => {
    await open();
    await tap('.account-settings__button');
    await tap('.account-settings__button');
    await tap('.platform-modal__cancel');
    // One cancel has to leave no dialog at all; a second one opened or queued by the extra tap
    // would still be up.
    expect(document.querySelector('.platform-modal')).toBeNull();
    // A cancel frees it: the next tap asks again.
    await tap('.account-settings__button');
    expect(document.querySelector('.platform-modal__content')?.textContent).toBe('确认退出登录吗？');
  });

  it('signing out clears storage, relaunches on the sign-in screen, resets the store, then closes IM', async () => {
    await open();
    // A key outside the seeded set: the zero length expected below means signing out empties the
    // whole storage, not just a list of known keys.
    localStorage.setItem('someone_elses_key', '"x"');
    let atClose: { storage: number; routes: string[]; search: string } | undefined;
    // Records the state at the moment of the close. signOut awaits the relaunch and resets the
    // store before it closes, so the record must already show empty storage, the sign-in route and
    // a blank keyword.
    im.close.mockImplementation(() => {
      atClose = { storage: localStorage.length, routes: routes(), search: store.state.counter.searchValue };
    });
    await tap('.account-settings__button');
    await tap('.platform-modal__confirm');
    expect(localStorage.length).toBe(0);
    expect(routes()).toEqual(['pages/login/index']);
    expect(store.state.counter.searchValue).toBe('');
    expect(store.state.counter.tabIndex).toBe(0);
    expect(im.close).toHaveBeenCalledTimes(1);
    expect(atClose).toEqual({ storage: 0, routes: ['pages/login/index'], search: '' });
  });
});
