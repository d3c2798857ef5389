/*
 * Drives the patients tab as a mounted page with a real store, while the main API is mocked and
 * the timers are fake. Each test starts with replies of three matters, one patient and one clinic,
 * opens the tab, moves the clock past the delayed first load and taps through the DOM. It then
 * checks the arguments the list call received, the store, or what is on screen. Opening alone
 * loads no list, so the wait after it decides whether the first load belongs to the setup or to
 * the behaviour under test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted as
 * well; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  medicalTreatment: vi.fn(),
  doctorManagePatientList: vi.fn(),
  getDoctorWorkInfo: vi.fn(),
  orgList: vi.fn(),
}));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { navigateBack } from '@/platform/navigation';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { slot } from '@/platform/ui/state';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import PatientsTab from './index.vue';

const matters = [
  { id: 1, name: '近视复查' },
  { id: 2, name: '验光配镜' },
  { id: 3, name: '干眼治疗' },
];
const row = { patient_id: 3001, name: '王小雨', sex: '女', age: 9, im_userid: 'pt_13900001001' };
const Other = defineComponent({ render: () => h('div', 'other') });
let store: AppStore;

type Fields = Record<string, unknown>;
const listCalls = () => api.doctorManagePatientList.mock.calls.map((c) => c[0] as Fields);

/**
 * Returns before the 300 ms delay has passed, so a test can still queue a reply for the first list
 * call. The store comes from beforeEach, which lets a test commit a keyword before the page is
 * mounted.
 */
async function open() {
  const page = await mountPage('pages/index/index', PatientsTab, {
    pages: { 'pages/search/index': Other },
    global: { plugins: [store, linksPlugin] },
  });
  const root = page.element();
  // A selector without a match throws at click(), so a missing element fails the test instead of
  // counting as a tap without effect.
  const tap = async (selector: string, index = 0) => {
    (document.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };
  const later = async (ms = 300) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
  const dates = () => [...document.querySelectorAll('.visit-filter__date')].map((d) => d.textContent?.trim());
  return { page, root, tap, later, dates };
}

beforeEach(() => {
  // Date stays real, so the day the picker offers differs from run to run; tests compare it with
  // the text on screen, not with a fixed day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  store = createAppStore();
  api.medicalTreatment.mockReset().mockResolvedValue(ok(matters));
  api.doctorManagePatientList.mockReset().mockResolvedValue(ok({ count: 1, result: [row] }));
  api.getDoctorWorkInfo.mockReset().mockResolvedValue(ok([]));
  api.orgList.mockReset().mockResolvedValue(ok([{ id: 101, name: '澜屿眼科（西湖旗舰店）' }]));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the patients tab', () => {
  it('asks for the dictionary once, and loads the remembered sub-tab 300 ms after each show', async () => {
    const { later } = await open();
    expect(api.medicalTreatment).toHaveBeenCalledWith({ group_id: '1' });
    expect(api.doctorManagePatientList).not.toHaveBeenCalled();
    await later(299);
    expect(api.doctorManagePatientList).not.toHaveBeenCalled();
    await later(1);
    expect(listCalls()).toEqual([
      { search_info: '', start_date: '', end_date: '', treatment: '', page_size: 20, current_page: 1 },
    ]);
  });

  it('comes back from the search screen and loads with its keyword; hiding uses the keyword up', async () => {
    const { later, tap } = await open();
    await later();
    await tap('.my-client__search');
    // The keyword must be set after the search screen has opened: opening it hides the tab, and
    // hideTab empties the keyword. Going back shows the tab again, and its timer reads the store
    // 300 ms later.
    store.commit('SET_SEARCH_INFO', '王');
    await navigateBack();
    await later();
    expect(listCalls().at(-1)).toMatchObject({ search_info: '王', current_page: 1 });
    expect(document.querySelector('.my-client__search')?.textContent?.trim()).toBe('王');
    await tap('.patient-row');
    expect(store.state.counter.searchValue).toBe('');
    expect(document.querySelector('.platform-page:not(.platform-page--covered)')?.textContent).toBe('');
  });

  it('switches sub-tabs: the clinics load, the index is remembered, the label shown again loads nothing', async () => {
    const { later, tap } = await open();
    await later();
    await tap('.van-tab', 1);
    expect(api.orgList).toHaveBeenCalledTimes(1);
    expect(store.state.counter.tabIndex).toBe(1);
    await tap('.van-tab', 1);
    expect(api.orgList).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.clinic-patients__name')?.textContent).toBe('澜屿眼科（西湖旗舰店）');
  });

  it('leaving a sub-tab drops the reply it still waits for', async () => {
    const { later, tap } = await open();
    const late = deferred<unknown>();
    // Queued after mounting but before the delay ends, so it is the first list call that receives
    // the pending promise.
    api.doctorManagePatientList.mockReturnValueOnce(late.promise);
    await later();
    await tap('.van-tab', 1);
    // The answer comes after onChangeTab has called stopLoading on the list, so its row must not
    // appear.
    late.resolve(ok({ count: 1, result: [{ ...row, name: '迟到的回复' }] }));
    await settle();
    expect(document.querySelectorAll('.patient-row')).toHaveLength(0);
    expect(slot.kind).not.toBe('loading');
  });

  it('"确定" loads with the matters joined by "," and the dates, without the keyword, and clears the drawer dates', async () => {
    store.commit('SET_SEARCH_INFO', '王');
    const { later, tap, dates } = await open();
    await later();
    await tap('.my-client__filter');
    // The end date before any start date: the picker fills the start date.
    await tap('.visit-filter__date--end');
    await settle();
    await vi.dynamicImportSettled();
    await settle();
    await tap('.van-picker__confirm');
    await tap('.visit-filter__date--end');
    await tap('.van-picker__confirm');
    const today = dates()[0];
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(dates()).toEqual([today, today]);
    // Tapped as third, then first, yet the names are expected in dictionary order: 1 and 3 give
    // "近视复查,干眼治疗".
    await tap('.visit-filter__matter', 2);
    await tap('.visit-filter__matter', 0);
    await tap('.visit-filter__confirm');
    // onMatterConfirm copies the dates before onChangeTab clears them together with the keyword.
    // Hence this call carries today twice but an empty search_info, although the first load was
    // made with "王".
    expect(listCalls().at(-1)).toEqual({
      search_info: '',
      start_date: today,
      end_date: today,
      treatment: '近视复查,干眼治疗',
      page_size: 20,
      current_page: 1,
    });
    expect(dates()).toEqual(['起始日期', '截止日期']);
    expect(document.querySelectorAll('.visit-filter__matter--on')).toHaveLength(2);
  });

  it('"确定" with no chip sends an empty treatment; "重置" clears the dates without a load', async () => {
    const { later, tap, dates } = await open();
    await later();
    const sent = api.doctorManagePatientList.mock.calls.length;
    await tap('.my-client__filter');
    await tap('.visit-filter__date--start');
    await vi.dynamicImportSettled();
    await settle();
    await tap('.van-picker__confirm');
    await tap('.visit-filter__reset');
    expect(dates()).toEqual(['起始日期', '截止日期']);
    expect(api.doctorManagePatientList.mock.calls.length).toBe(sent);
    // Confirming sends the values themselves, which shows that the reset emptied the dates and not
    // just their labels.
    await tap('.visit-filter__confirm');
    expect(listCalls().at(-1)).toMatchObject({ treatment: '', start_date: '', end_date: '' });
  });

  it.each(badReplies())('a failed dictionary leaves the drawer without chips: $name', async ({ answer }) => {
    // Set before open(), because the dictionary is requested while the page mounts, without the
    // 300 ms delay.
    api.medicalTreatment.mockImplementationOnce(answer);
    const { later, tap } = await open();
    await later();
    await flushPromises();
    await tap('.my-client__filter');
    expect(document.querySelectorAll('.visit-filter__matter')).toHaveLength(0);
    expect(slot.kind).not.toBe('loading');
  });
});
