/*
 * Mounts the patient list against a mocked API and drives it through initData and the list
 * component's load event. initData starts a fresh load of the first page and the shortcut tiles;
 * each load event then asks for one more page after a delay. The tests follow the requested page
 * numbers, the rendered rows and the shared loading slot through success, failure and overlapping
 * loads. Navigation is checked through a mocked $navigateTo.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ doctorManagePatientList: vi.fn(), getDoctorWorkInfo: vi.fn() }));
// The default and the named export are the same object, so either way of importing reaches the
// same mocks.
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { webBaseUrl } from '@/common/utils/baseUrl';
import { slot } from '@/platform/ui/state';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import MyClient from './index.vue';

type Fields = Record<string, unknown>;

/** 45 managed patients, served page by page as the server does. */
const patients = Array.from({ length: 45 }, (_, i) => ({
  patient_id: 3000 + i,
  name: `患者${i}`,
  sex: i % 2 ? '男' : '女',
  age: 10 + i,
  avatar: '',
  matter: [],
  last_clinic_time: '',
  mobile: `1390000${String(i).padStart(4, '0')}`,
  im_userid: '',
}));
/**
 * The count stays at 45 whatever the page: page 3 of size 20 slices 40 to 60 and returns the last
 * 5 rows.
 */
function servePages(fields: Fields) {
  const page = Number(fields.current_page);
  const size = Number(fields.page_size);
  return Promise.resolve(
    ok({ count: patients.length, result: patients.slice((page - 1) * size, page * size) }),
  );
}
/**
 * One group with one app, so a successful load shows exactly one tile.
 */
const tiles = [
  { name: '患者工具', apps: [{ name: '患者账户', image: '', url: 'PatientAccount', source: 2 }] },
];

let navigateTo: ReturnType<typeof vi.fn>;

/**
 * Each call mounts with a new store and a new navigateTo mock, so no state of these two carries
 * over between tests.
 */
function open() {
  navigateTo = vi.fn().mockResolvedValue(undefined);
  const wrapper = mount(MyClient, {
    global: { plugins: [createAppStore()], mocks: { $navigateTo: navigateTo } },
  });
  // The cast names just the members the tests use on the component instance.
  const vm = wrapper.vm as unknown as {
    initData(k: string, t: string, s: string, e: string): void;
    pager: { page: number; list: unknown[] };
  };
  /** What Vant's List does when the end of the list comes near. */
  const reachEnd = () => wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  const names = () => wrapper.findAll('.patient-row__name').map((n) => n.text());
  return { wrapper, vm, reachEnd, names };
}

/**
 * Failed requests are listed too, which is how a retry shows up as a repeated page number.
 */
const sentPages = () => api.doctorManagePatientList.mock.calls.map((c) => (c[0] as Fields).current_page);

beforeEach(() => {
  localStorage.clear();
  // mockReset also discards one-time answers an earlier test left unused; the paging default has
  // to be set again after it.
  api.doctorManagePatientList.mockReset().mockImplementation(servePages);
  api.getDoctorWorkInfo.mockReset().mockResolvedValue(ok(tiles));
});
afterEach(() => {
  // Only some tests switch to fake timers; restoring them here covers those that fail halfway as
  // well.
  vi.useRealTimers();
});

describe('myClient', () => {
  it('initData asks for page 1 with the filter and the shortcut tiles, under "加载中..."', async () => {
    // The list reply is held back so that the loading state can be seen before anything settles.
    const list = deferred<unknown>();
    api.doctorManagePatientList.mockReturnValueOnce(list.promise);
    const { wrapper } = open();
    (wrapper.vm as unknown as { initData(...a: string[]): void }).initData(
      '王',
      '近视复查,验光配镜',
      '2024-01-01',
      '',
    );
    // This is read without awaiting anything, so the mask must be up as soon as initData returns.
    expect(slot.kind).toBe('loading');
    expect(slot.title).toBe('加载中...');
    expect(api.doctorManagePatientList).toHaveBeenCalledWith({
      search_info: '王',
      start_date: '2024-01-01',
      end_date: '',
      treatment: '近视复查,验光配镜',
      page_size: 20,
      current_page: 1,
    });
    expect(api.getDoctorWorkInfo).toHaveBeenCalledWith({ page: 'patient' });
    list.resolve(ok({ count: 0, result: [] }));
    await flushPromises();
    expect(slot.kind).toBeNull();
    expect(wrapper.find('.my-client__search').text()).toBe('王');
    expect(wrapper.find('.my-client__tile-name').text()).toBe('患者账户');
  });

  it('pages 500 ms after the end of the list until the count: 45 rows in three pages, then nothing', async () => {
    vi.useFakeTimers();
    const { vm, reachEnd, names, wrapper } = open();
    vm.initData('', '', '', '');
    await flushPromises();
    // No time has been advanced yet: the first page is requested at once, and only later pages
    // wait.
    expect(names()).toHaveLength(20);
    // Two load events in a row must lead to a single request for page 2, as the page list below
    // shows.
    reachEnd();
    reachEnd();
    // One millisecond short of the delay nothing is sent, but the loading text is already visible.
    await vi.advanceTimersByTimeAsync(499);
    expect(sentPages()).toEqual([1]);
    expect(wrapper.find('.van-list__loading').text()).toBe('获取数据中...');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(sentPages()).toEqual([1, 2]);
    reachEnd();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    // Pages of 20, 20 and 5 rows reach the count, which ends the paging.
    expect(names()).toHaveLength(45);
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了');
    reachEnd();
    // Twice the delay passes, so a fourth request would have had time to appear.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentPages()).toEqual([1, 2, 3]);
  });

  it('a reply with count 0 shows no rows and "没有更多了", and asks for no further page', async () => {
    vi.useFakeTimers();
    // This answer holds for the whole test, so a wrongly requested second page would be answered
    // too and show up in sentPages.
    api.doctorManagePatientList.mockResolvedValue(ok({ count: 0, result: [] }));
    const { vm, reachEnd, names, wrapper } = open();
    vm.initData('', '', '', '');
    await flushPromises();
    reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual([]);
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了');
    expect(sentPages()).toEqual([1]);
  });

  it.each(badReplies())(
    'a failed next page keeps the rows, puts the page back and asks again on a retry: $name',
    async ({ answer }) => {
      vi.useFakeTimers();
      const { vm, reachEnd, names, wrapper } = open();
      vm.initData('', '', '', '');
      await flushPromises();
      // The failing answer is set after the first page has loaded and is used once, so it hits
      // page 2 and the retry gets the normal reply.
      api.doctorManagePatientList.mockImplementationOnce(answer);
      reachEnd();
      await vi.advanceTimersByTimeAsync(500);
      await flushPromises();
      expect(names()).toHaveLength(20);
      // The page number returns from 2 to 1; otherwise the retry would ask for page 3 and 20
      // patients would be skipped.
      expect(vm.pager.page).toBe(1);
      expect(slot.kind).not.toBe('loading');
      await wrapper.find('.van-list__error-text').trigger('click');
      // The retry goes through the same 500 ms wait as an ordinary next page.
      await vi.advanceTimersByTimeAsync(500);
      await flushPromises();
      expect(sentPages()).toEqual([1, 2, 2]);
      expect(names()).toHaveLength(40);
    },
  );

  it.each(badReplies())(
    'a failed load under a new keyword shows none of the old rows, keeps the tiles and closes its mask: $name',
    async ({ name, answer }) => {
      const { vm, names, wrapper } = open();
      vm.initData('', '', '', '');
      await flushPromises();
      // Both requests of the second load fail, while the first load has already left 20 rows and
      // one tile on screen.
      api.doctorManagePatientList.mockImplementationOnce(answer);
      api.getDoctorWorkInfo.mockImplementationOnce(answer);
      vm.initData('王', '', '', '');
      await flushPromises();
      expect(names()).toHaveLength(0);
      expect(wrapper.find('.van-list__error-text').text()).toBe('请求失败，点击重新加载');
      // Rows that are no groups: a reply without a group shows no tiles.
      expect(wrapper.findAll('.my-client__tile')).toHaveLength(name === 'bad rows' ? 0 : 1);
      expect(slot.kind).not.toBe('loading');
    },
  );

  it('a reply to a superseded load is dropped', async () => {
    const first = deferred<unknown>();
    // The first load stays open while the second gets its answer, so the replies arrive in reverse
    // order.
    api.doctorManagePatientList
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(ok({ count: 1, result: [patients[4]] }));
    const { vm, names } = open();
    vm.initData('', '', '', '');
    vm.initData('患者4', '', '', '');
    await flushPromises();
    // The late reply carries 20 rows; if it were accepted, they would show up beside or in place
    // of the one match.
    first.resolve(ok({ count: 45, result: patients.slice(0, 20) }));
    await flushPromises();
    expect(names()).toEqual(['患者4']);
  });

  it('opens the search screen with the keyword, a tile in the web view and a row on its page', async () => {
    const { vm, wrapper } = open();
    vm.initData('', '', '', '');
    await flushPromises();
    await wrapper.find('.my-client__search').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith({
      url: '/pages/search/index',
      query: { flag: 'patients', val: '' },
    });
    await wrapper.find('.my-client__tile').trigger('click');
    // Only the start of the address is compared, so the test does not depend on the token's value.
    expect(navigateTo.mock.lastCall?.[0].query.url.startsWith(webBaseUrl() + 'PatientAccount?token=')).toBe(
      true,
    );
    // find returns the first match, so this is the patient with id 3000.
    await wrapper.find('.patient-row').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith({
      url: '/pages/webview/index',
      query: { url: 'WapPatientAccountInfo', patient_id: 3000 },
    });
    await wrapper.find('.my-client__filter').trigger('click');
    expect(wrapper.emitted('changeDrawer')).toHaveLength(1);
  });
});
