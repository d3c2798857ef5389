/*
 * Drives the mounted recipient picker through clicks and checks what it shows, requests and
 * stores. The two API calls are mocks: a paged patient list cut from a fixed array, and the visit
 * matters. Each test gets a new store, empty storage and fake timeouts, then mounts the screen
 * through open(), whose helpers tap, page and read the rendered rows. The later tests swap in
 * failing replies, before or after mounting, to see what the screen keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory is hoisted above the imports, so the object it returns must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ medicalTreatment: vi.fn(), doctorImPatientList: vi.fn() }));
// Default and named import share one object, so both ways of importing reach the same mocks.
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getApp } from '@/platform/app';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { slot } from '@/platform/ui/state';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import MassSelect from './index.vue';

type Fields = Record<string, unknown>;
const matters = [
  { id: 1, name: '近视复查' },
  { id: 2, name: '验光配镜' },
];
/**
 * At 20 a page, 45 patients make pages of 20, 20 and 5, so a second page is full too. Even indexes
 * are '女', odd ones '男', and the empty avatar forces the default picture.
 */
const patients = Array.from({ length: 45 }, (_, i) => ({
  patient_id: 3100 + i,
  name: `患者${i}`,
  sex: i % 2 ? '男' : '女',
  age: 10 + i,
  avatar: '',
  matter: ['近视复查', '验光配镜'],
  last_clinic_time: '2024-05-03 09:30:00',
  mobile: `1390000${1000 + i}`,
  im_userid: `pt_${i}`,
}));
/**
 * Page 2 of size 20 slices indexes 20 to 39, while count stays the full 45. The keyword and
 * filters are ignored, so tests check them in the recorded calls and not by the rows returned.
 */
function serve(fields: Fields) {
  const page = Number(fields.current_page);
  const size = Number(fields.page_size);
  return Promise.resolve(
    ok({ count: patients.length, result: patients.slice((page - 1) * size, page * size) }),
  );
}
const calls = () => api.doctorImPatientList.mock.calls.map((c) => c[0] as Fields);
let store: AppStore;

async function open() {
  // Must precede mounting: the screen builds its logo address from imgUrl while creating its data.
  Object.assign(getApp().globalData, {
    imgUrl: 'http://img.example/wechat_default_img/',
    man: 'man.png',
    woman: 'woman.png',
  });
  const page = await mountPage('pages/massSelect/index', MassSelect, {
    pages: {
      'pages/personal/index': recordingPage('personal', []),
      'pages/search/index': recordingPage('search', []),
      'pages/massChat/index': recordingPage('composer', []),
    },
    below: 'pages/personal/index',
    global: { plugins: [store, linksPlugin] },
  });
  const root = () => page.element();
  const tap = async (selector: string, index = 0) => {
    (root().querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };
  // The drawer's elements are searched in the whole document, so they are found even when rendered
  // outside the page's root.
  const tapDrawer = async (selector: string, index = 0) => {
    (document.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };
  // Finds a row by its label, since positions say little about who is tapped; a missing name fails
  // with that name.
  const tapRow = (name: string) => {
    const row = [...root().querySelectorAll<HTMLElement>('.patient-row')].find(
      (r) => r.getAttribute('aria-label') === name,
    );
    if (!row) throw new Error(`no row ${name}`);
    row.click();
    return settle();
  };
  // Emits the list's load event instead of scrolling. The next page waits on a timeout, which is
  // fake here, so the clock has to be moved by hand before the rows arrive.
  const reachEnd = async () => {
    page.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
  };
  const names = () => [...root().querySelectorAll('.patient-row__name')].map((n) => n.textContent);
  // Reads the rendered checkboxes, not the rows' selected flags, so a change that fails to
  // re-render is noticed.
  const ticked = () =>
    [...root().querySelectorAll('.patient-row')]
      .filter((r) => r.querySelector('.van-checkbox__icon--checked'))
      .map((r) => r.getAttribute('aria-label'));
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim();
  return { page, root, tap, tapDrawer, tapRow, reachEnd, names, ticked, text };
}

beforeEach(() => {
  // Only timeouts are faked; Date keeps running, so dates taken from the picker depend on the day
  // of the run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  store = createAppStore();
  // mockReset also drops implementations and queued one-time replies, so a failing reply set by
  // one test cannot reach the next.
  api.medicalTreatment.mockReset().mockResolvedValue(ok(matters));
  api.doctorImPatientList.mockReset().mockImplementation(serve);
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the recipient picker', () => {
  it('loads page 1 of the IM patients under "获取数据中..." beside the visit matters, and shows each row', async () => {
    // Holding the first reply open keeps the screen in its loading state long enough to be
    // checked.
    const first = deferred<unknown>();
    api.doctorImPatientList.mockReturnValueOnce(first.promise);
    const { root, names, text } = await open();
    expect(slot.kind).toBe('loading');
    expect(slot.title).toBe('获取数据中...');
    expect(api.medicalTreatment).toHaveBeenCalledWith({ group_id: '1' });
    expect(calls()).toEqual([
      { search_info: '', page_size: 20, current_page: 1, treatment: '', start_date: '', end_date: '' },
    ]);
    // Nothing yet: the logo stands in for the list.
    expect(root().querySelector('.mass-select__logo')?.getAttribute('src')).toBe(
      'http://img.example/wechat_default_img/ly_icon_enterprise.png',
    );
    first.resolve(await serve({ current_page: 1, page_size: 20 }));
    await settle();
    expect(slot.kind).toBeNull();
    expect(names()).toHaveLength(20);
    expect(root().querySelector('.mass-select__logo')).toBeNull();
    const row = root().querySelector('.patient-row')!;
    expect(row.querySelector('.patient-row__avatar')?.getAttribute('src')).toBe(
      'http://img.example/wechat_default_img/woman.png',
    );
    expect(row.querySelector('.patient-row__info')?.textContent).toBe('女 | 10岁');
    expect(row.querySelector('.patient-row__matter')?.textContent).toBe('就诊事项：近视复查/验光配镜');
    expect(row.querySelector('.patient-row__last')?.textContent).toBe('末次就诊时间：2024-05-03');
    expect(text('.mass-select__search')).toBe('姓名、手机号');
    expect(text('.mass-select__all')).toBe('全选');
    expect(text('.mass-select__next')).toBe('下一步（0）');
  });

  it('moves on with the picks in list order, stored whole; with none it says "请选择患者"', async () => {
    const { tap, tapRow, ticked, text } = await open();
    // With no picks the handler returns before writing, so neither storage nor the page stack
    // changes.
    await tap('.mass-select__next');
    expect(slot).toMatchObject({ kind: 'toast', title: '请选择患者', icon: 'none', position: 'middle' });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/personal/index', 'pages/massSelect/index']);
    expect(localStorage.getItem('selectChat')).toBeNull();

    // Tapping 患者5 twice picks and unpicks it. The others are tapped as 5, 1, 3 but come out as 1,
    // 3, because picks follow the list and not the taps.
    for (const name of ['患者5', '患者1', '患者3', '患者5']) await tapRow(name);
    expect(ticked()).toEqual(['患者1', '患者3']);
    expect(text('.mass-select__next')).toBe('下一步（2）');
    await tap('.mass-select__next');
    expect(getCurrentPages().at(-1)?.route).toBe('pages/massChat/index');
    // Equality with the served rows also shows that no selected flag is stored along with them.
    expect(JSON.parse(localStorage.getItem('selectChat')!)).toEqual([patients[1], patients[3]]);
  });

  it('select-all flips every loaded row; a further page comes unpicked and keeps the earlier picks', async () => {
    const { tap, tapRow, reachEnd, ticked, names, text } = await open();
    await tapRow('患者0');
    // Select-all inverts each row instead of setting it: 患者0 was picked and goes off, the other 19
    // go on. One row is still unpicked, so the label remains "全选".
    await tap('.mass-select__all');
    expect(ticked()).toHaveLength(19);
    expect(ticked()).not.toContain('患者0');
    expect(text('.mass-select__all')).toBe('全选');
    await tapRow('患者0');
    expect(text('.mass-select__all')).toBe('取消全选');
    expect(text('.mass-select__next')).toBe('下一步（20）');

    // Twenty unpicked rows join twenty picked ones, which turns the label back to "全选".
    await reachEnd();
    expect(calls().at(-1)).toMatchObject({ current_page: 2 });
    expect(names()).toHaveLength(40);
    expect(ticked()).toHaveLength(20);
    expect(text('.mass-select__all')).toBe('全选');
    // The flip now clears the first 20 rows and picks indexes 20 to 39.
    await tap('.mass-select__all');
    expect(ticked()).toEqual(names().slice(20));
  });

  it('a confirmed filter loads page 1 with the matters and the dates picked so far; the picks go with the rows', async () => {
    const { tap, tapDrawer, tapRow, ticked, reachEnd } = await open();
    // Loading page 2 first makes the later current_page of 1 meaningful: confirming has to start
    // the list over.
    await reachEnd();
    await tapRow('患者2');
    await tap('.mass-select__filter');
    await tapDrawer('.visit-filter__date--end');
    // The date popup is imported on demand; its confirm button exists only after the import has
    // settled and the screen has rendered.
    await vi.dynamicImportSettled();
    await settle();
    // No start date yet: the end date's tap picks the start date.
    expect((document.querySelector('.visit-filter__date--start') as HTMLElement).textContent?.trim()).toBe(
      '起始日期',
    );
    const picker = document.querySelector('.date-popup .van-picker__confirm') as HTMLElement;
    picker.click();
    await settle();
    const start = (document.querySelector('.visit-filter__date--start') as HTMLElement).textContent?.trim();
    // The confirmed date depends on the current day, so only its format is checked and the value
    // is reused for the request below.
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Highlighting a matter must send nothing; the count is taken before the tap so that only the
    // confirm adds a call.
    const sent = calls().length;
    await tapDrawer('.visit-filter__matter', 1);
    expect(calls()).toHaveLength(sent);
    await tapDrawer('.visit-filter__confirm');
    expect(calls().at(-1)).toEqual({
      search_info: '',
      page_size: 20,
      current_page: 1,
      treatment: '验光配镜',
      start_date: start,
      end_date: '',
    });
    expect(ticked()).toEqual([]);
  });

  it('each show starts again: no picks, page 1, the chips unhighlighted, the confirmed matters still sent', async () => {
    const { tap, tapDrawer, tapRow, ticked } = await open();
    // The matter is confirmed before the row is picked, because confirming reloads the list and
    // would take the pick with it.
    await tap('.mass-select__filter');
    await tapDrawer('.visit-filter__matter', 0);
    await tapDrawer('.visit-filter__confirm');
    await tapRow('患者1');
    await tap('.mass-select__next');
    await navigateBack();
    await settle();
    expect(ticked()).toEqual([]);
    // One dictionary call for the first show and one for the return: each show loads the matters
    // again.
    expect(api.medicalTreatment).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.visit-filter__matter--on')).toHaveLength(0);
    // The confirmed matter is kept apart from the chips' highlights. A show renews the chips but
    // leaves the filter, so the request still carries 近视复查.
    expect(calls().at(-1)).toMatchObject({ current_page: 1, treatment: '近视复查' });
    // Confirming without highlights drops the matter filter.
    await tap('.mass-select__filter');
    // Confirming recomputes the filter from the highlights; none are on, so the joined names are
    // empty.
    await tapDrawer('.visit-filter__confirm');
    expect(calls().at(-1)).toMatchObject({ treatment: '' });
  });

  it('"重置" clears the dates and shows afresh under the loading text', async () => {
    const { tap, tapDrawer, tapRow, ticked } = await open();
    await tapRow('患者1');
    await tap('.mass-select__filter');
    await tapDrawer('.visit-filter__date--start');
    await vi.dynamicImportSettled();
    await settle();
    (document.querySelector('.date-popup .van-picker__confirm') as HTMLElement).click();
    await settle();
    const later = deferred<unknown>();
    // Queued only now, so that the reset's load takes this held reply and the opening load does
    // not.
    api.doctorImPatientList.mockReturnValueOnce(later.promise);
    await tapDrawer('.visit-filter__reset');
    expect(slot.title).toBe('获取数据中...');
    expect(calls().at(-1)).toMatchObject({ current_page: 1, start_date: '', end_date: '' });
    expect(ticked()).toEqual([]);
    // The second call shows that a reset runs the whole show routine; a confirmed filter reloads
    // the list alone.
    expect(api.medicalTreatment).toHaveBeenCalledTimes(2);
    later.resolve(await serve({ current_page: 1, page_size: 20 }));
    await settle();
    expect(slot.kind).toBeNull();
  });

  it('searches through the search screen; covered, it forgets the keyword', async () => {
    const { tap, text } = await open();
    await tap('.mass-select__search');
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/search/index',
      query: { flag: 'patients' },
    });
    // The keyword travels through the store. It has to be committed after the search screen has
    // opened, because covering the picker empties it.
    store.commit('SET_SEARCH_INFO', '患者4');
    await navigateBack();
    await settle();
    expect(calls().at(-1)).toMatchObject({ search_info: '患者4', current_page: 1 });
    expect(text('.mass-select__search')).toBe('患者4');
    await tap('.patient-row');
    await tap('.mass-select__next');
    // Opening the composer covers the picker, which uses up the keyword; the load on return
    // therefore searches for nothing.
    expect(store.state.counter.searchValue).toBe('');
    await navigateBack();
    await settle();
    expect(calls().at(-1)).toMatchObject({ search_info: '' });
  });
});

describe('bad replies', () => {
  it.each(badReplies())('to the list leave the rows and close the loading: $name', async ({ answer }) => {
    const { tap, names, text, root } = await open();
    // Set after opening, so 20 good rows are on screen and only the reload from the filter gets
    // the bad reply.
    api.doctorImPatientList.mockImplementation(answer);
    await tap('.mass-select__filter');
    await (document.querySelector('.visit-filter__confirm') as HTMLElement).click();
    await settle();
    // A failed reload replaces nothing; the rows loaded before it remain.
    expect(names()).toHaveLength(20);
    expect(slot.kind === 'loading').toBe(false);
    expect(text('.mass-select__next')).toBe('下一步（0）');
    expect(root().querySelector('.mass-select__bar')).not.toBeNull();
  });

  it.each(badReplies())(
    'to the first load and the dictionary leave a working screen: $name',
    async ({ answer }) => {
      // Both replies are bad before mounting, so the screen has no earlier rows or chips to fall
      // back on.
      api.doctorImPatientList.mockImplementation(answer);
      api.medicalTreatment.mockImplementation(answer);
      const { tap, root, names } = await open();
      expect(slot.kind === 'loading').toBe(false);
      expect(names()).toEqual([]);
      expect(root().querySelector('.mass-select__logo')).not.toBeNull();
      await tap('.mass-select__next');
      expect(slot.title).toBe('请选择患者');
      // No rows means no picks, so the button ends in the toast and writes nothing for the
      // composer.
      expect(localStorage.getItem('selectChat')).toBeNull();
      // The drawer still opens and closes, without chips.
      await tap('.mass-select__filter');
      expect(document.querySelectorAll('.visit-filter__matter')).toHaveLength(0);
      await (document.querySelector('.visit-filter__cancel') as HTMLElement).click();
      await settle();
    },
  );

  it('a failed dictionary keeps the chips it had', async () => {
    const { tap } = await open();
    // Set after opening: the first dictionary load succeeded, and the one made on returning from
    // the composer is the one that fails.
    api.medicalTreatment.mockRejectedValue(new Error('request:fail timeout'));
    await tap('.mass-select__next');
    await tap('.patient-row');
    await tap('.mass-select__next');
    await navigateBack();
    await settle();
    // Both chips come from the first load, as the rejected call leaves the list of matters
    // untouched.
    expect([...document.querySelectorAll('.visit-filter__matter')].map((m) => m.textContent?.trim())).toEqual(
      ['近视复查', '验光配镜'],
    );
  });
});
