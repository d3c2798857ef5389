/*
 * Mounts the patient list page on the test platform with an app store and a mocked API, then
 * drives it by clicks, navigation and load events. Requests are read back from the mock's recorded
 * calls and rows from the rendered page, so both ends of a load are checked. By default a request
 * is answered by paging through 48 patients; the failure tests put a different answer in front for
 * a single request. Mocks, storage, store and timers are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * Calls to vi.mock are moved above the imports, so its factory can only use a variable that
 * vi.hoisted created just as early.
 */
const api = vi.hoisted(() => ({ medicalTreatment: vi.fn(), orgPatientList: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { slot } from '@/platform/ui/state';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import PatientsList from './index.vue';

type Fields = Record<string, unknown>;
const matters = [
  { id: 1, name: '近视复查' },
  { id: 2, name: '验光配镜' },
];
/**
 * At 20 a page these make pages of 20, 20 and 8. The first patient has no matters, which gives a
 * row with the bare label and keeps that patient out of a filter by matter.
 */
const patients = Array.from({ length: 48 }, (_, i) => ({
  patient_id: 3100 + i,
  name: `患者${i}`,
  sex: '男',
  age: 20,
  matter: i === 0 ? [] : ['近视复查'],
  last_clinic_time: '2024-05-03 09:30:00',
}));
/**
 * Pages are counted from 1: page 3 of size 20 slices from 40 to 60 and gets the last 8. The
 * keyword and the filters are ignored, so a test using this answer checks what was sent, not which
 * rows match.
 */
function serve(fields: Fields) {
  const page = Number(fields.current_page);
  const size = Number(fields.page_size);
  return Promise.resolve(
    ok({ count: patients.length, result: patients.slice((page - 1) * size, page * size) }),
  );
}
/** Patients with the keyword in their name and one of the query's matters. */
function matching(fields: Fields) {
  const keyword = String(fields.search_info ?? '');
  // Splitting '' gives [''], which would count as one wanted matter and match nobody;
  // filter(Boolean) drops it, so an empty treatment lets everyone through.
  const wanted = String(fields.treatment ?? '')
    .split(',')
    .filter(Boolean);
  return patients.filter(
    (p) => p.name.includes(keyword) && (wanted.length === 0 || p.matter.some((m) => wanted.includes(m))),
  );
}
function serveMatching(fields: Fields) {
  const page = Number(fields.current_page);
  const size = Number(fields.page_size);
  const rows = matching(fields);
  return Promise.resolve(ok({ count: rows.length, result: rows.slice((page - 1) * size, page * size) }));
}
const Other = defineComponent({ render: () => h('div', 'other') });
const calls = () => api.orgPatientList.mock.calls.map((c) => c[0] as Fields);
let store: AppStore;

async function open() {
  const page = await mountPage('pages/patientsList/index', PatientsList, {
    query: { id: 102, name: '澜屿眼科（滨江店）' },
    pages: { 'pages/search/index': Other, 'pages/index/index': Other },
    below: 'pages/index/index',
    global: { plugins: [store, linksPlugin] },
  });
  // Looks in the whole document, so it also finds elements rendered outside the page element.
  const tap = async (selector: string, index = 0) => {
    (document.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };
  // Emits the list's load event directly instead of scrolling. setTimeout is faked, so the 500 ms
  // have to be advanced by hand for timers within that span to fire.
  const reachEnd = async () => {
    page.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
  };
  const names = () => [...page.element().querySelectorAll('.patient-row__name')].map((n) => n.textContent);
  return { page, tap, reachEnd, names };
}

beforeEach(() => {
  // Just these two are faked; promises are left alone, so awaiting a reply works as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  store = createAppStore();
  api.medicalTreatment.mockReset().mockResolvedValue(ok(matters));
  api.orgPatientList.mockReset().mockImplementation(serve);
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe("a clinic's patient list", () => {
  it('is titled by the clinic and loads page 1 of the clinic under "获取数据中..."', async () => {
    // Held open so that the loading text and the request can be checked before any row arrives.
    const first = deferred<unknown>();
    api.orgPatientList.mockReturnValueOnce(first.promise);
    const { page, names } = await open();
    expect(document.querySelector('.platform-title-bar__title')?.textContent).toBe('澜屿眼科（滨江店）');
    expect(api.medicalTreatment).toHaveBeenCalledWith({ group_id: '1' });
    expect(slot.title).toBe('获取数据中...');
    expect(calls()).toEqual([
      {
        org_id: '102',
        search_info: '',
        page_size: 20,
        current_page: 1,
        treatment: '',
        start_date: '',
        end_date: '',
      },
    ]);
    first.resolve(await serve({ current_page: 1, page_size: 20 }));
    await settle();
    expect(slot.kind).toBeNull();
    expect(names()).toHaveLength(20);
    // An empty matter list: the label alone.
    expect(page.element().querySelector('.patient-row__matter')?.textContent).toBe('就诊事项：');
  });

  it('searches through the search screen; after a patient page the keyword is gone and all rows load', async () => {
    const { tap } = await open();
    await tap('.patients-list__search');
    expect(getCurrentPages().at(-1)?.query).toEqual({ flag: 'patients' });
    store.commit('SET_SEARCH_INFO', '患者4');
    await navigateBack();
    await settle();
    expect(calls().at(-1)).toMatchObject({ search_info: '患者4', current_page: 1 });
    expect(document.querySelector('.patients-list__search')?.textContent?.trim()).toBe('患者4');
    // The default answer ignores the keyword, so the first row is still patient 3100 although its
    // name does not contain 患者4.
    await tap('.patient-row');
    expect(getCurrentPages().at(-1)?.query).toEqual({ url: 'WapPatientAccountInfo', patient_id: '3100' });
    await navigateBack();
    await settle();
    expect(calls().at(-1)).toMatchObject({ search_info: '', current_page: 1 });
    expect(document.querySelector('.patients-list__search')?.textContent?.trim()).toBe('姓名、手机号');
  });

  it.each([
    ['"重置"', '.visit-filter__reset'],
    ['"确定"', '.visit-filter__confirm'],
  ])('%s after page 3 shows page 1 of the new result', async (_name, button) => {
    const { tap, reachEnd, names } = await open();
    // Two load events add pages 2 and 3: 20 + 20 + 8 = 48.
    await reachEnd();
    await reachEnd();
    expect(names()).toHaveLength(48);
    expect(document.querySelector('.van-list__finished-text')?.textContent).toBe('没有更多了');
    await tap('.patients-list__filter');
    await tap('.visit-filter__matter', 1);
    await tap(button);
    expect(calls().at(-1)).toMatchObject({
      current_page: 1,
      treatment: button === '.visit-filter__confirm' ? '验光配镜' : '',
    });
    expect(names()).toHaveLength(20);
  });

  it('a chosen date alone does not reload; "确定" sends it, with an empty treatment when no chip is on', async () => {
    const { tap } = await open();
    const sent = calls().length;
    await tap('.patients-list__filter');
    await tap('.visit-filter__date--start');
    // Any dynamic import started by the tap has to finish before the picker's confirm button is
    // looked for.
    await vi.dynamicImportSettled();
    await settle();
    await tap('.van-picker__confirm');
    expect(calls()).toHaveLength(sent);
    await tap('.visit-filter__confirm');
    // The test does not fix the date the picker stands at, so the expected value is taken from the
    // field on the screen.
    const start = document.querySelector('.visit-filter__date--start')?.textContent?.trim();
    expect(calls().at(-1)).toMatchObject({ treatment: '', start_date: start, end_date: '' });
  });

  it.each([
    [
      'a keyword from the search screen',
      async (tap: (selector: string, index?: number) => Promise<void>) => {
        await tap('.patients-list__search');
        store.commit('SET_SEARCH_INFO', '患者1');
        await navigateBack();
        await settle();
      },
      { search_info: '患者1', treatment: '' },
    ],
    [
      'matters from the filter drawer',
      async (tap: (selector: string, index?: number) => Promise<void>) => {
        await tap('.patients-list__filter');
        await tap('.visit-filter__matter', 0);
        await tap('.visit-filter__confirm');
      },
      { search_info: '', treatment: '近视复查' },
    ],
  ])(
    'a new query whose page 1 fails (HTTP 500) shows no rows of the old one, and a scroll continues the new one: %s',
    async (_name, ask, query) => {
      // Rows must depend on the query here, or rows of the old query could not be told from rows
      // of the new one.
      api.orgPatientList.mockImplementation(serveMatching);
      const { tap, reachEnd, names } = await open();
      await reachEnd();
      expect(names()).toHaveLength(40);
      // Fails one request, the page 1 that the new query asks for; later ones reach serveMatching
      // again.
      api.orgPatientList.mockImplementationOnce(() => Promise.reject(rejected(500, '服务器繁忙！')));
      await ask(tap);
      expect(calls().at(-1)).toMatchObject({ ...query, current_page: 1 });
      expect(names()).toEqual([]);
      expect(document.querySelector('.van-list__error-text')?.textContent).toBe('请求失败，点击重新加载');
      const wanted = matching(query).map((p) => p.name);
      // Index of the first request after the failed one. It must ask for page 1 again, since going
      // on to page 2 would skip the first 20 matches.
      const failedAt = calls().length;
      await reachEnd();
      await reachEnd();
      for (const sent of calls().slice(failedAt)) expect(sent).toMatchObject(query);
      expect(calls()[failedAt]).toMatchObject({ current_page: 1 });
      // 患者1 matches 11 names (1 and 10 to 19), so one page holds them all; 近视复查 matches 47
      // patients, of which two loads bring 40.
      expect(names()).toEqual(wanted.slice(0, 40));
    },
  );

  it.each(badReplies())(
    'a failed load on showing again keeps the rows and closes the mask: $name',
    async ({ answer }) => {
      const { tap, names } = await open();
      // Set after the first load, so it answers the reload on coming back. The query has not
      // changed, and the 20 rows stay, unlike in the test above.
      api.orgPatientList.mockImplementationOnce(answer);
      await tap('.patients-list__search');
      await navigateBack();
      await settle();
      expect(calls()).toHaveLength(2);
      expect(names()).toHaveLength(20);
      expect(slot.kind).not.toBe('loading');
      expect(getCurrentPages().at(-1)?.route).toBe('pages/patientsList/index');
    },
  );
});
