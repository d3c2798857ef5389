import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ apiSearchHomeData: vi.fn() }));
vi.mock('@/common/api/clinicApi', () => ({ default: api, clinicApi: api }));
vi.mock('@/platform/app', async (real) => ({
  ...(await real<typeof import('@/platform/app')>()),
  getApp: () => ({
    globalData: { imgUrl: 'http://img.test/wechat_default_img/', man: 'man.png', woman: 'woman.png' },
  }),
}));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import SearchPage from './index.vue';

const row = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  sex: '女',
  age: 8,
  avatar: '',
  matter: ['验光', '复查'],
  ...extra,
});

async function open(keyword = '') {
  const store: AppStore = createAppStore();
  store.commit('SET_SEARCH_INFO', keyword);
  const commit = vi.spyOn(store, 'commit');
  const page = await mountPage('pages/searchClinicPatients/index', SearchPage, {
    pages: { 'pages/webview/index': recordingPage('webview', []) },
    global: { plugins: [store, linksPlugin] },
  });
  const input = () => page.wrapper.find('.visit-search__input');
  return {
    ...page,
    commit,
    input,
    names: () => page.wrapper.findAll('.visit-search__name').map((n) => n.text()),
    search: async () => {
      await page.wrapper.find('.visit-search__button').trigger('click');
      await settle();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  api.apiSearchHomeData.mockReset();
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('visit search', () => {
  it('starts from the stored keyword, focused, and searches nothing until confirmed', async () => {
    const screen = await open('林');
    expect((screen.input().element as HTMLInputElement).value).toBe('林');
    expect(document.activeElement).toBe(screen.input().element);
    expect(api.apiSearchHomeData).not.toHaveBeenCalled();
  });

  it("sends today's date and the text as it stands, an empty one too", async () => {
    api.apiSearchHomeData.mockResolvedValue(ok([]));
    const screen = await open();
    await screen.search();
    expect(api.apiSearchHomeData).toHaveBeenCalledWith({
      appoint_date: '2024-05-01',
      my_patient: '0',
      search_info: '',
    });
    await screen.input().setValue('13812');
    await screen.search();
    expect(api.apiSearchHomeData).toHaveBeenLastCalledWith(expect.objectContaining({ search_info: '13812' }));
    expect(screen.names()).toEqual([]);
  });

  it('shows each visit: the avatar or the default picture by sex, sex and age, the matters', async () => {
    api.apiSearchHomeData.mockResolvedValue(
      ok([
        row(1, '林小雨', { avatar: 'http://img.test/a.png' }),
        row(2, '周子墨', { sex: '男', matter: [] }),
        row(3, '陈一一'),
      ]),
    );
    const screen = await open();
    await screen.search();
    const rows = screen.wrapper.findAll('.visit-search__row');
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      'http://img.test/a.png',
      'http://img.test/wechat_default_img/man.png',
      'http://img.test/wechat_default_img/woman.png',
    ]);
    expect(rows[0].find('.visit-search__info').text()).toBe('女 | 8岁');
    expect(rows.map((r) => r.find('.visit-search__matter').text())).toEqual([
      '就诊事项：验光/复查',
      '就诊事项：',
      '就诊事项：验光/复查',
    ]);
  });

  it('keeps the good rows of a list with null and text rows, a row without fields among them', async () => {
    api.apiSearchHomeData.mockResolvedValue(
      ok([null, row(1, '林小雨'), '张三', { id: 9 }, null, row(2, '周子墨')]),
    );
    const screen = await open();
    await screen.search();
    expect(screen.names()).toEqual(['林小雨', '', '周子墨']);
    expect(screen.wrapper.findAll('.visit-search__matter')[1].text()).toBe('就诊事项：');
  });

  it.each(badReplies([null, 'text']).filter((b) => b.name !== 'bad rows'))(
    'after $name no earlier results stay and the next search works',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      api.apiSearchHomeData
        .mockResolvedValueOnce(ok([row(1, '林小雨')]))
        .mockImplementationOnce(answer)
        .mockResolvedValueOnce(ok([row(2, '周子墨')]));
      const screen = await open();
      await screen.search();
      await screen.input().setValue('周');
      await screen.search();
      expect(screen.names()).toEqual([]);
      await screen.search();
      expect(screen.names()).toEqual(['周子墨']);
    },
  );

  it("drops an older search's reply that arrives after the newer one", async () => {
    const older = deferred<unknown>();
    api.apiSearchHomeData.mockReturnValueOnce(older.promise).mockResolvedValueOnce(ok([row(2, '新')]));
    const screen = await open();
    await screen.wrapper.find('.visit-search__button').trigger('click');
    await screen.search();
    older.resolve(ok([row(3, '旧')]));
    await flushPromises();
    expect(screen.names()).toEqual(['新']);
  });

  it('a row opens the visit in the web view', async () => {
    api.apiSearchHomeData.mockResolvedValue(ok([row(42, '林小雨')]));
    const screen = await open();
    await screen.search();
    await screen.wrapper.find('.visit-search__row').trigger('click');
    await settle();
    const top = getCurrentPages().at(-1);
    expect(top?.route).toBe('pages/webview/index');
    expect(top?.query).toEqual({ url: 'PatientAccountInfo', clinic_id: '42' });
  });

  it('never writes the stored keyword except on clear', async () => {
    api.apiSearchHomeData.mockResolvedValue(ok([]));
    const screen = await open('张');
    await screen.input().setValue('张三');
    await screen.search();
    expect(screen.commit).not.toHaveBeenCalled();
    const vm = screen.vm as unknown as { onClearMobile(): void; searchValue: string };
    vm.onClearMobile();
    expect(vm.searchValue).toBe('');
    expect(screen.commit).toHaveBeenCalledWith('SET_SEARCH_INFO', '');
  });
});
