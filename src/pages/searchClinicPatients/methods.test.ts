/*
 * Runs the visit search's methods on a plain object instead of a mounted page, with the API and
 * the app's shared data mocked. `screen` builds that object from the real state and methods, so
 * `this` inside a method reaches both, as well as the real `requests` that decides which reply
 * counts. Tests queue replies on `api.apiSearchHomeData`, call the methods directly and then read
 * the object's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so the object they return has to be created by
 * `vi.hoisted` to exist in time.
 */
const api = vi.hoisted(() => ({ apiSearchHomeData: vi.fn() }));
// The default and the named export are one object, so either import style reaches the same mock.
vi.mock('@/common/api/clinicApi', () => ({ default: api, clinicApi: api }));
vi.mock('@/platform/app', () => ({
  getApp: () => ({
    globalData: { imgUrl: 'http://img.test/wechat_default_img/', man: 'man.png', woman: 'woman.png' },
  }),
}));

import { methods, searchState } from './methods';

function screen(searchValue = '') {
  // A bare spy: a commit is recorded but does not change the `searchValue` in the state below.
  const commit = vi.fn();
  const vm = {
    ...searchState(),
    ...methods,
    $store: { state: { counter: { searchValue } }, commit },
    $navigateTo: vi.fn(() => Promise.resolve()),
  };
  return vm as typeof vm & typeof methods;
}

const row = (id: number, name: string) => ({ id, name, sex: '女', age: 8, matter: [] });

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May and the request's date becomes 2024-05-01.
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  // Drops recorded calls and queued replies, so that one test's replies cannot answer the next.
  api.apiSearchHomeData.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('visit search', () => {
  it('starts from the stored keyword and searches nothing until confirmed', () => {
    const vm = screen('林');
    vm.initSearch();
    expect(vm.searchValue).toBe('林');
    expect(vm.man).toBe('http://img.test/wechat_default_img/man.png');
    expect(vm.woman).toBe('http://img.test/wechat_default_img/woman.png');
    expect(api.apiSearchHomeData).not.toHaveBeenCalled();
  });

  it("sends today's date and the text as it stands, an empty one too", async () => {
    api.apiSearchHomeData.mockResolvedValue({ code: 200, message: '', data: [] });
    const vm = screen();
    await vm.onConfirm();
    expect(api.apiSearchHomeData).toHaveBeenCalledWith({
      appoint_date: '2024-05-01',
      my_patient: '0',
      search_info: '',
    });
    expect(vm.data).toEqual([]);
  });

  it('keeps the previous results when a search fails or gets no list, and drops a superseded reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const vm = screen();
    api.apiSearchHomeData.mockResolvedValueOnce({ code: 200, message: '', data: [row(1, '林小雨')] });
    await vm.onConfirm();
    api.apiSearchHomeData.mockRejectedValueOnce({ code: 400, message: '参数错误' });
    await vm.onConfirm();
    api.apiSearchHomeData.mockResolvedValueOnce(undefined);
    await vm.onConfirm();
    expect(vm.data.map((r) => r.name)).toEqual(['林小雨']);

    // Keeps the older request's resolver so that its reply can be released after the newer one has
    // been shown.
    let answerOld!: (v: unknown) => void;
    api.apiSearchHomeData
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce({ code: 200, message: '', data: [row(2, '新')] });
    // Not awaited on purpose: the second search must start while this one is still pending. Both
    // run under the key "search", so the later one supersedes it and row 3 never reaches `data`.
    const older = vm.onConfirm();
    await vm.onConfirm();
    answerOld({ code: 200, message: '', data: [row(3, '旧')] });
    await older;
    expect(vm.data.map((r) => r.name)).toEqual(['新']);
  });

  // Typing stays local to this screen; clearing also empties the shared keyword.
  it('never writes the stored keyword except on clear', () => {
    const vm = screen('张');
    vm.initSearch();
    vm.onChangeInput('张三');
    expect(vm.$store.commit).not.toHaveBeenCalled();
    vm.onClearMobile();
    expect(vm.searchValue).toBe('');
    expect(vm.$store.commit).toHaveBeenCalledWith('SET_SEARCH_INFO', '');
  });
});
