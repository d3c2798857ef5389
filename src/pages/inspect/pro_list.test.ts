/*
 * Mounts the exam picker above the opened-exams page and checks the search, the 0-or-1 counts and
 * the opening of the picked exams. `open()` returns the mounted page with two helpers, `type` and
 * `commit`, kept apart because the rows follow the committed text and not the typed one. Taps
 * change counts on rows shared by the full and the filtered list, and the done button sends the
 * picked ids or, with none, just closes. Replies are reset before each test and can be swapped
 * before a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ apiExamList: vi.fn(), apiExamListAdd: vi.fn() }));
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import type { DOMWrapper } from '@vue/test-utils';
import { linksPlugin } from '@/common/utils/links';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import ProList from './pro_list.vue';
import { all, routes, tap, texts, toastText } from './testHelpers';

const route = 'pages/inspect/pro_list';
/**
 * The names decide what each search finds: 眼压 matches project 12 alone, 裂隙 matches 13 alone, 检查
 * matches 12 and 13, and 角膜 matches none.
 */
const projects = [
  { id: 11, name: '电脑验光', class_name: '验光', price: '20.00' },
  { id: 12, name: '非接触眼压检查', class_name: '眼压', price: '15.00' },
  { id: 13, name: '裂隙灯检查', class_name: '眼前节', price: '30.00' },
];

/**
 * `below` puts the opened-exams page under the picker, so going back has somewhere to land and
 * `routes()` then holds that page alone. The search page serves as a neutral cover for the tests
 * that leave and return.
 */
async function open(query: Record<string, string> = { clinic_id: '9001' }) {
  const page = await mountPage(route, ProList, {
    query,
    below: 'pages/inspect/pro_already',
    pages: {
      'pages/inspect/pro_already': recordingPage('already', []),
      'pages/search/index': recordingPage('cover', []),
    },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  const input = () => page.wrapper.find('.picker__search input') as DOMWrapper<HTMLInputElement>;
  return {
    ...page,
    type: async (text: string) => {
      await input().setValue(text);
      await settle();
    },
    // Enter and leaving the field are the two ways to commit; both end in the same filtered list.
    commit: async (how: 'enter' | 'blur') => {
      if (how === 'enter') await input().trigger('keypress', { keyCode: 13 });
      else await input().trigger('blur');
      await settle();
    },
  };
}

const names = () => texts('.project__name');
const projectOf = (id: number) => document.querySelector(`.project[data-id="${id}"]`);
// Vant hides the stepper's minus and value rather than leaving them out.
const shown = <E extends HTMLElement>(el: E | null | undefined) =>
  el && el.style.display !== 'none' ? el : null;
const plus = (id: number) => projectOf(id)?.querySelector('.van-stepper__plus');
const minus = (id: number) => shown(projectOf(id)?.querySelector<HTMLElement>('.van-stepper__minus'));
/**
 * Null stands for a hidden field, which is how a count of 0 looks; a picked row gives the text
 * '1'.
 */
const count = (id: number) =>
  shown(projectOf(id)?.querySelector<HTMLInputElement>('.van-stepper__input'))?.value ?? null;
const doneButton = () => document.querySelector('.picker__done');
const onPicker = () => routes().at(-1) === route;

beforeEach(() => {
  api.apiExamList.mockReset().mockResolvedValue(ok(projects));
  api.apiExamListAdd.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => resetPlatform());

describe('exam picker', () => {
  it('lists the projects the visit does not have, none picked', async () => {
    await open({ clinic_id: '9001', from: 'hub' });
    expect(api.apiExamList).toHaveBeenCalledExactlyOnceWith({
      clinic_id: '9001',
      from: 'hub',
      type: 'not_owned',
    });
    expect(names()).toEqual(projects.map((p) => p.name));
    expect(projectOf(11)?.textContent?.replace(/\s+/g, '')).toBe('电脑验光类型：验光￥20.00');
    expect(all('.van-stepper__minus').filter((el) => shown(el))).toEqual([]);
    // The done button's label follows the picks: 关闭 while there are none, 确定 as soon as one row
    // has a count.
    expect(doneButton()?.getAttribute('aria-label')).toBe('关闭');
  });

  it('a count goes from 0 to 1 and back, never past either end', async () => {
    await open();
    expect([minus(11), count(11)]).toEqual([null, null]);
    await tap(plus(11));
    expect(count(11)).toBe('1');
    expect(plus(11)?.classList.contains('van-stepper__plus--disabled')).toBe(true);
    // Traces the upper end: 0 to 1 with the first tap, still 1 after this one, and back to 0 with
    // the minus below.
    await tap(plus(11));
    expect(count(11)).toBe('1');
    await tap(minus(11));
    expect([minus(11), count(11)]).toEqual([null, null]);
    expect(doneButton()?.getAttribute('aria-label')).toBe('关闭');
  });

  it.each(['enter', 'blur'] as const)(
    'filters on commit (%s), not while typing; a hidden pick is opened too, in list order',
    async (how) => {
      const screen = await open({ clinic_id: '9001', from: 'hub' });
      // Picked before the search, which then hides it. The ids come from the full list, so 13 is
      // still sent, and in list order: picked as 13 then 12, sent as '12,13'.
      await tap(plus(13));
      await screen.type('眼压');
      // Typing changes `searchText` alone; the rows follow `search`, which `commitSearch` copies
      // from it.
      expect(names()).toHaveLength(3);
      await screen.commit(how);
      expect(names()).toEqual(['非接触眼压检查']);
      await tap(plus(12));
      expect(doneButton()?.getAttribute('aria-label')).toBe('确定');
      await tap(doneButton());
      expect(api.apiExamListAdd).toHaveBeenCalledExactlyOnceWith({
        clinic_id: '9001',
        from: 'hub',
        ids: '12,13',
      });
      expect(routes()).toEqual(['pages/inspect/pro_already']);
    },
  );

  it('an empty search shows every row again with its count', async () => {
    const screen = await open();
    await tap(plus(11));
    await screen.type('裂隙');
    await screen.commit('enter');
    await screen.type('');
    await screen.commit('blur');
    expect(names()).toHaveLength(3);
    // The filtered rows are the same objects as in the full list, so the count set before the
    // search is still there when the row comes back.
    expect(count(11)).toBe('1');
  });

  it('a search that matches nothing shows the empty text', async () => {
    const screen = await open();
    await screen.type('角膜');
    await screen.commit('enter');
    expect(texts('.van-empty__description')).toEqual(['暂无数据...']);
  });

  it.each([
    ['the close button', () => doneButton()],
    ['"取消"', () => document.querySelector('.picker__cancel')],
  ])('%s goes back without a request', async (_name, button) => {
    await open();
    await tap(button());
    expect(api.apiExamListAdd).not.toHaveBeenCalled();
    expect(routes()).toEqual(['pages/inspect/pro_already']);
  });

  it('a return drops the picks and keeps the committed search', async () => {
    const screen = await open();
    await tap(plus(12));
    await screen.type('检查');
    await screen.commit('enter');
    await navigateTo({ url: '/pages/search/index' });
    await settle();
    await navigateBack();
    await settle();
    // The second load builds fresh rows at count 0, which drops the pick on 12. It does not touch
    // `search`, so the list is still narrowed to the two names with 检查.
    expect(api.apiExamList).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['非接触眼压检查', '裂隙灯检查']);
    expect(count(12)).toBeNull();
  });

  it('further taps wait while the opening is under way', async () => {
    await open();
    const reply = deferred<unknown>();
    // Holds the opening pending. `sure` runs it under one key in 'busy' mode, so the second tap
    // must not send the ids again.
    api.apiExamListAdd.mockReturnValueOnce(reply.promise);
    await tap(plus(11));
    await tap(doneButton());
    await tap(doneButton());
    expect(api.apiExamListAdd).toHaveBeenCalledTimes(1);
    reply.resolve(ok(null));
    await settle();
    expect(routes()).toEqual(['pages/inspect/pro_already']);
  });

  it('without a visit asks nothing', async () => {
    await open({});
    expect(api.apiExamList).not.toHaveBeenCalled();
    expect(texts('.van-empty__description')).toEqual(['暂无数据...']);
  });
});

describe('exam picker against bad replies', () => {
  // Built in the describe body and not in a hook, because `it.each` needs its cases while the
  // tests are being collected.
  const failures = badReplies().filter((reply) =>
    ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name),
  );

  it.each(failures)('an opening with $name keeps the picker open with its counts', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    // Applies to one call. The retry further down gets the default accepted reply, so the kept
    // pick is sent again and the picker then closes.
    api.apiExamListAdd.mockImplementationOnce(answer);
    await tap(plus(11));
    await tap(doneButton());
    expect(onPicker()).toBe(true);
    expect(count(11)).toBe('1');
    expect(isLoadingShown()).toBe(false);
    expect(doneButton()?.classList.contains('van-button--loading')).toBe(false);
    await tap(doneButton());
    expect(api.apiExamListAdd).toHaveBeenCalledTimes(2);
    expect(routes()).toEqual(['pages/inspect/pro_already']);
  });

  it.each(badReplies())('a reload with $name keeps the rows and their counts', async ({ name, answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    await tap(plus(11));
    // Set after the first load and the pick, so the failing reload has rows and a count to lose.
    // `getList` replaces the rows only when the reply yields a list.
    api.apiExamList.mockImplementation(answer);
    await navigateTo({ url: '/pages/search/index' });
    await settle();
    await navigateBack();
    await settle();
    // These two replies still yield a list, an empty one, so it does replace the rows. There is
    // then no count left to check.
    const emptied = name === 'bad rows' || name === 'null data';
    expect(names()).toEqual(emptied ? [] : projects.map((p) => p.name));
    expect(isLoadingShown()).toBe(false);
    expect(toastText()).toBe('');
    if (!emptied) expect(count(11)).toBe('1');
  });

  it.each(badReplies())(
    'a first load with $name shows the empty text and still closes',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      api.apiExamList.mockImplementation(answer);
      await open();
      expect(texts('.van-empty__description')).toEqual(['暂无数据...']);
      // With no rows there can be no picks, so the done button acts as the close button and the
      // user is not stuck on an empty picker.
      await tap(doneButton());
      expect(routes()).toEqual(['pages/inspect/pro_already']);
    },
  );
});
