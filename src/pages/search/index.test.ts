/*
 * Mounts the real search screen on top of a stub list page and drives it through DOM events, with
 * a real store behind it. A search is checked by its traces: `searchValue` in the store, the
 * `search_history` entry in localStorage and the page stack. Tests that need a history write it to
 * localStorage before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { linksPlugin } from '@/common/utils/links';
import { createAppStore, type AppStore } from '@/store';
import { getCurrentPages, pressBackKey } from '@/platform/navigation';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import Search from './index.vue';

const List = defineComponent({ render: () => h('div', 'list') });
let store: AppStore;

/**
 * The keyword is committed before mounting because the screen copies it from the store. The
 * query's `val` is a decoy: the first test expects the store's word in the field.
 */
async function open(searchValue = '') {
  store.commit('SET_SEARCH_INFO', searchValue);
  const page = await mountPage('pages/search/index', Search, {
    query: { flag: 'patients', val: 'ignored' },
    pages: { 'pages/index/index': List },
    below: 'pages/index/index',
    global: { plugins: [store, linksPlugin] },
  });
  const root = page.element();
  const input = () => root.querySelector('input') as HTMLInputElement;
  const words = () => [...root.querySelectorAll('.search__word')].map((w) => w.textContent?.trim());
  // Assigning `value` from script fires no event, so the input event is dispatched by hand to
  // bring the text to the screen.
  async function type(text: string) {
    input().value = text;
    input().dispatchEvent(new Event('input'));
    await settle();
  }
  async function tap(selector: string, index = 0) {
    (root.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  }
  return { root, input, words, type, tap };
}

const stack = () => getCurrentPages().map((p) => p.route);
/**
 * An absent entry reads as null, which keeps a removed history distinct from an empty list.
 */
const storedHistory = () => JSON.parse(localStorage.getItem('search_history') ?? 'null');

beforeEach(() => {
  localStorage.clear();
  store = createAppStore();
});
afterEach(() => resetPlatform());

describe('the search screen', () => {
  it('starts from the store keyword and shows the stored history', async () => {
    localStorage.setItem('search_history', JSON.stringify(['王', '138']));
    const screen = await open('李');
    expect(screen.input().value).toBe('李');
    expect(screen.words()).toEqual(['王', '138']);
  });

  // Typing 138 over the history 王, 138 drops the older copy and puts the word in front, giving
  // 138, 王.
  it('"搜索" hands the keyword back, puts it first in the history and goes back', async () => {
    localStorage.setItem('search_history', JSON.stringify(['王', '138']));
    const screen = await open();
    await screen.type('138');
    await screen.tap('.search__button');
    expect(store.state.counter.searchValue).toBe('138');
    expect(storedHistory()).toEqual(['138', '王']);
    expect(stack()).toEqual(['pages/index/index']);
  });

  // The empty keyword is a real search: it overwrites "old" in the store and becomes a history
  // entry itself.
  it('the keyboard search key confirms the same way, an empty field included', async () => {
    const screen = await open('old');
    await screen.type('');
    screen.input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
    await settle();
    expect(store.state.counter.searchValue).toBe('');
    expect(storedHistory()).toEqual(['']);
    expect(stack()).toEqual(['pages/index/index']);
  });

  // Index 1 is 138. Picking a word commits it without going through `withWord`, so the stored
  // order stays 王, 138.
  it('a history word is searched without moving it', async () => {
    localStorage.setItem('search_history', JSON.stringify(['王', '138']));
    const screen = await open();
    await screen.tap('.search__word', 1);
    expect(store.state.counter.searchValue).toBe('138');
    expect(storedHistory()).toEqual(['王', '138']);
    expect(stack()).toEqual(['pages/index/index']);
  });

  it('the clear icon empties the store keyword at once; going back then commits nothing more', async () => {
    const screen = await open('王');
    // The field needs the focus first, as the clear icon shows only while it has it.
    screen.input().dispatchEvent(new Event('focus'));
    await settle();
    const clear = screen.root.querySelector('.van-field__clear') as HTMLElement;
    clear.dispatchEvent(new Event('touchstart'));
    await settle();
    expect(screen.input().value).toBe('');
    expect(store.state.counter.searchValue).toBe('');
    expect(stack()).toEqual(['pages/index/index', 'pages/search/index']);
    // Typing changes only the screen's own keyword. Leaving with the back key skips `onConfirm`,
    // so the store keeps the empty text that the clear icon committed.
    await screen.type('张');
    pressBackKey();
    await settle();
    expect(stack()).toEqual(['pages/index/index']);
    expect(store.state.counter.searchValue).toBe('');
  });

  it('the delete icon removes the history', async () => {
    localStorage.setItem('search_history', JSON.stringify(['王']));
    const screen = await open();
    await screen.tap('.search__delete');
    expect(screen.words()).toEqual([]);
    expect(screen.root.querySelector('.search__history')).toBeNull();
    // The entry itself is removed, not overwritten with an empty list.
    expect(localStorage.getItem('search_history')).toBeNull();
  });
});
