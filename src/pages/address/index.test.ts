/*
 * Mounts the address book with a mocked API and works its labels, date drawer and search entry
 * through the DOM. The checks rest mainly on the list of requests sent: which action loads, which
 * does not, and with which keyword and dates. The keyword lives in the store and the dates in the
 * page, and a label change empties both. The last tests cover replies that come too late or are
 * malformed, where the loading mask must not stay up.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * One object serves as both exports of the API module, hoisted so that it exists when the mock
 * factory runs ahead of the imports.
 */
const api = vi.hoisted(() => ({ doctorPatientList: vi.fn(), orgList: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { navigateBack } from '@/platform/navigation';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { slot } from '@/platform/ui/state';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import AddressBook from './index.vue';

type Fields = Record<string, unknown>;

const row = {
  patient_id: 3001,
  name: '王小雨',
  sex: '女',
  age: 9,
  matter: ['近视复查'],
  last_clinic_time: '2024-05-03 09:30:00',
  im_userid: 'pt_13900001001',
};
const orgs = [
  { id: 101, name: '澜屿眼科（西湖旗舰店）' },
  { id: 102, name: '澜屿眼科（滨江店）' },
];
const Other = defineComponent({ render: () => h('div', 'other') });
let store: AppStore;

/**
 * The first argument of each patient request in call order, so the length counts loads and the
 * last entry is the newest.
 */
const listCalls = () => api.doctorPatientList.mock.calls.map((c) => c[0] as Fields);

async function open() {
  const page = await mountPage<{ current: number; showDrawer: boolean }>('pages/address/index', AddressBook, {
    pages: { 'pages/search/index': Other },
    global: { plugins: [store, linksPlugin] },
  });
  // Queries the document anew on each call, so it also finds elements drawn outside the page's own
  // root, such as popups.
  const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
  const tap = async (selector: string, index = 0) => {
    all(selector)[index].click();
    await settle();
  };
  /** Taps a date of the drawer and confirms the picker (at today). */
  const pickDate = async (which: 'start' | 'end') => {
    await tap(`.visit-filter__date--${which}`);
    // Waits for modules that the tap made the page import, since the confirm button can be clicked
    // only once the picker is drawn.
    await vi.dynamicImportSettled();
    await settle();
    await tap('.van-picker__confirm');
  };
  // Start first, end second; a date not chosen yet shows its placeholder text.
  const dates = () => all('.visit-filter__date').map((d) => d.textContent?.trim());
  const label = () => document.querySelector('.van-tab--active')?.textContent?.trim();
  return { page, all, tap, pickDate, dates, label };
}

beforeEach(() => {
  localStorage.clear();
  store = createAppStore();
  api.doctorPatientList.mockReset().mockResolvedValue(ok({ count: 1, result: [row] }));
  api.orgList.mockReset().mockResolvedValue(ok(orgs));
});
afterEach(() => {
  resetPlatform();
});

describe('the address book', () => {
  it('loads the patients on each show with the stored keyword; back from the search screen with its word', async () => {
    store.commit('SET_SEARCH_INFO', '王');
    const { tap, label } = await open();
    expect(label()).toBe('我的患者');
    expect(listCalls()).toEqual([
      { search_info: '王', start_date: '', end_date: '', treatment: '', page_size: 20, current_page: 1 },
    ]);
    // The clinics load only when their label is first shown, not along with the patients.
    expect(api.orgList).not.toHaveBeenCalled();
    await tap('.my-patients__search');
    store.commit('SET_SEARCH_INFO', '李');
    // Coming back counts as a show, so showPage reads the keyword stored at that time and the list
    // starts over at page 1.
    await navigateBack();
    await settle();
    expect(listCalls().at(-1)).toMatchObject({ search_info: '李', current_page: 1 });
    expect(document.querySelector('.my-patients__search')?.textContent?.trim()).toBe('李');
  });

  it('a label change clears the dates and the keyword and loads its page; the label shown loads nothing', async () => {
    store.commit('SET_SEARCH_INFO', '王');
    const { page, tap, pickDate, dates, label } = await open();
    await tap('.my-patients__filter');
    await pickDate('start');
    expect(dates()[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await tap('.van-tab', 1);
    expect(label()).toBe('诊所患者');
    expect(page.vm.current).toBe(1);
    expect(store.state.counter.searchValue).toBe('');
    expect(dates()).toEqual(['起始日期', '截止日期']);
    // One load, although both the label and the pager can report the change: onChang ignores an
    // index that is already current.
    expect(api.orgList).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.clinic-patients__name')).toHaveLength(2);
    await tap('.van-tab', 1);
    expect(api.orgList).toHaveBeenCalledTimes(1);

    await tap('.van-tab', 0);
    expect(label()).toBe('我的患者');
    expect(listCalls().at(-1)).toMatchObject({ search_info: '', start_date: '', end_date: '' });
    // A tap on the label shown clears the keyword too, and starts no load.
    store.commit('SET_SEARCH_INFO', '王');
    await tap('.van-tab', 0);
    expect(store.state.counter.searchValue).toBe('');
    // The first show and the return to this label make two loads; the last tap ends in onChangeTab
    // before initData.
    expect(listCalls()).toHaveLength(2);
  });

  it('the end date is picked only once a start date exists; "确定" loads with both dates', async () => {
    store.commit('SET_SEARCH_INFO', '王');
    const { page, all, tap, pickDate, dates } = await open();
    await tap('.my-patients__filter');
    // The drawer of this screen filters by date alone.
    expect(all('.visit-filter__title').map((t) => t.textContent)).toEqual(['就诊时间：']);
    // With no start date yet, a pick meant for the end fills the start instead, and only the
    // second pick sets the end.
    await pickDate('end');
    const today = dates()[0];
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(dates()).toEqual([today, '截止日期']);
    await pickDate('end');
    expect(dates()).toEqual([today, today]);
    // Choosing dates sends nothing by itself; the single request so far is the one of the first
    // show.
    expect(listCalls()).toHaveLength(1);

    await tap('.visit-filter__confirm');
    // An exact match, so an extra or missing field in the request fails the test.
    expect(listCalls().at(-1)).toEqual({
      search_info: '王',
      start_date: today,
      end_date: today,
      treatment: '',
      page_size: 20,
      current_page: 1,
    });
    expect(page.vm.showDrawer).toBe(false);

    // "重置" empties both dates and loads nothing; the next start date again comes first.
    await tap('.my-patients__filter');
    await tap('.visit-filter__reset');
    expect(dates()).toEqual(['起始日期', '截止日期']);
    expect(listCalls()).toHaveLength(2);
    await pickDate('end');
    expect(dates()).toEqual([today, '截止日期']);
    await tap('.visit-filter__cancel');
    // Still the first show and the one confirm: neither the reset, the new pick nor the cancel has
    // loaded anything.
    expect(listCalls()).toHaveLength(2);
  });

  it('leaving the patients drops their late reply', async () => {
    const late = deferred<unknown>();
    // Holds back only the first reply, so the patients are still loading when the label changes
    // and stopLoading is called on them.
    api.doctorPatientList.mockReturnValueOnce(late.promise);
    const { tap } = await open();
    expect(slot.kind).toBe('loading');
    await tap('.van-tab', 1);
    late.resolve(ok({ count: 1, result: [{ ...row, name: '迟到的回复' }] }));
    await flushPromises();
    // The reply resolved after the change and carries one row, so a single rendered row would mean
    // it was not dropped.
    expect(document.querySelectorAll('.patient-row')).toHaveLength(0);
    expect(slot.kind).not.toBe('loading');
  });

  it.each(badReplies())('bad replies leave no mask and a working screen: $name', async ({ answer }) => {
    // Each bad answer is used once: the patients take theirs on opening, the clinics on the label
    // tap. The loads after that get the good replies set in beforeEach.
    api.doctorPatientList.mockImplementationOnce(answer);
    api.orgList.mockImplementationOnce(answer);
    const { tap, label } = await open();
    await flushPromises();
    expect(slot.kind).not.toBe('loading');
    await tap('.van-tab', 1);
    await flushPromises();
    expect(slot.kind).not.toBe('loading');
    expect(label()).toBe('诊所患者');
    // The next loads come through.
    await tap('.van-tab', 0);
    expect(document.querySelectorAll('.patient-row__name')[0]?.textContent).toBe('王小雨');
    await tap('.van-tab', 1);
    expect(document.querySelectorAll('.clinic-patients__name')).toHaveLength(2);
    expect(slot.kind).not.toBe('loading');
  });
});
