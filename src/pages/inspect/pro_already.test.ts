/*
 * Mounts the opened-exams page of a visit with the list and removal calls mocked, and checks its
 * rows, its navigation and its removals. Each test goes through `open()`, which loads the list
 * through `getList`; returning from the picker loads it again, and so does a successful removal.
 * Tests therefore swap the list reply before the step that reloads. The mocks are shared, so they
 * are reset before each test, and the platform is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The page's methods call the API through the default export; the named one points to the same
 * mocks, so a module importing it that way would be counted too.
 */
const api = vi.hoisted(() => ({ apiExamList: vi.fn(), apiExamListDel: vi.fn() }));
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { navigateBack } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, writeFailureToast } from '@/testing/support';
import ProAlready from './pro_already.vue';
import { all, answerModal, modalText, tap, texts, toastText, topPage } from './testHelpers';

const route = 'pages/inspect/pro_already';

/**
 * The base exam is uncharged, unchecked and outside a package, so it can be removed. Overrides in
 * `fields` come last and win.
 */
function exam(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    name: '检查' + id,
    class_name: '验光',
    num: 1,
    charge: '20.00',
    pay_status: 0,
    status: 0,
    patient_combo_id: 0,
    tab: 'yj_dnyg',
    clinic_id: 9001,
    device_id: 31,
    exam_class_id: 41,
    exam_sub_class_id: 51,
    ...fields,
  };
}

/**
 * One row for each charge state: `pay_status` 1 shows 已收费, 0 shows 未收费 and 2 shows 已退款. Row 1 is
 * also checked and part of a package, and row 2 is the one that may be removed.
 */
const exams = [
  exam(1, { pay_status: 1, status: 1, patient_combo_id: 12 }),
  exam(2),
  exam(3, { pay_status: 2 }),
];

/**
 * A query passed in replaces the default whole instead of being merged with it, so `open({})`
 * mounts the page without a visit.
 */
async function open(query: Record<string, string> = { clinic_id: '9001' }) {
  return mountPage(route, ProAlready, {
    query,
    pages: {
      'pages/inspect/multiple_list': recordingPage('results', []),
      'pages/inspect/pro_list': recordingPage('picker', []),
    },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

const names = () => texts('.already-row__name');
const rowOf = (id: number) => document.querySelector(`.already-row[data-id="${id}"]`);
/**
 * The removal button lies beside the row inside the swipe wrapper, not in the row, so the lookup
 * climbs to the wrapper and searches down from there.
 */
const removeButton = (id: number) => rowOf(id)?.closest('.swipe-row')?.querySelector('.swipe-row__action');
const empty = () => texts('.van-empty__description').join('');

/**
 * Leaves through the page's own footer button, so the picker covers the list and the way back
 * triggers a reload.
 */
async function coverAndReturn() {
  await tap(document.querySelector('.already__add'));
  await navigateBack();
  await settle();
}

beforeEach(() => {
  api.apiExamList.mockReset().mockResolvedValue(ok(exams));
  api.apiExamListDel.mockReset().mockResolvedValue({ code: 200, message: '删除成功', data: null });
});
afterEach(() => resetPlatform());

describe('opened exams', () => {
  it('lists the exams of the visit with their charge, package and check marks', async () => {
    await open({ clinic_id: '9001', from: 'hub' });
    expect(api.apiExamList).toHaveBeenCalledExactlyOnceWith({
      clinic_id: '9001',
      from: 'hub',
      type: 'owned',
    });
    expect(names()).toEqual(['检查1', '检查2', '检查3']);
    // Strips all whitespace, so the expected strings depend on the texts and their order but not
    // on the template's line breaks.
    const row = (id: number) => rowOf(id)?.textContent?.replace(/\s+/g, '');
    expect(row(1)).toBe('检查1类型：验光数量：1￥20.00已收费套餐项目已检查查看');
    expect(row(2)).toBe('检查2类型：验光数量：1￥20.00未收费未检查检查');
    expect(row(3)).toBe('检查3类型：验光数量：1￥20.00已退款未检查检查');
    // The property must stand at the start of the style or after a semicolon, so
    // `background-color` or `border-color` is not read as the text colour.
    const color = (el: HTMLElement) => /(?:^|;)\s*color:\s*([^;]+)/.exec(el.getAttribute('style') ?? '')?.[1];
    const charges = all('.already-row .van-tag--plain').map((el) => [el.textContent, color(el)]);
    expect(charges).toEqual([
      ['已收费', '#ff3d00'],
      ['未收费', '#26baee'],
      ['已退款', '#999999'],
    ]);
    expect(all('.already-row__status').map(color)).toEqual(['#ff3d00', '#26baee', '#26baee']);
    expect(empty()).toBe('');
  });

  it('without a visit asks nothing and shows the empty text', async () => {
    await open({});
    // `getList` returns before its request when the query has no `clinic_id`, which leaves the
    // list at its initial empty array.
    expect(api.apiExamList).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
    expect(empty()).toBe('暂无数据...');
  });

  it.each([
    ['the row', (id: number) => rowOf(id)],
    ['its button', (id: number) => rowOf(id)?.querySelector('.already-row__button')],
  ])('%s opens the results of the exam once', async (_name, target) => {
    await open();
    await tap(target(1));
    expect(topPage()).toEqual({
      route: 'pages/inspect/multiple_list',
      query: {
        clinic_id: '9001',
        deviceId: '31',
        examclassId: '41',
        examsubclassId: '51',
        name: '检查1',
        tab: 'yj_dnyg',
        id: '1',
      },
    });
    // The button lies inside the row, so its click also bubbles up to the row. Exactly one results
    // page shows that the tap did not open it twice.
    expect(document.querySelectorAll('.page-results').length).toBe(1);
  });

  it('the footer opens the picker with the whole query; the list reloads on return', async () => {
    await open({ clinic_id: '9001', from: 'hub' });
    api.apiExamList.mockResolvedValue(ok([exam(2), exam(7)]));
    await tap(document.querySelector('.already__add'));
    expect(topPage()).toEqual({ route: 'pages/inspect/pro_list', query: { clinic_id: '9001', from: 'hub' } });
    await navigateBack();
    await settle();
    expect(names()).toEqual(['检查2', '检查7']);
  });

  it('keeps the rows while an older load comes late', async () => {
    await open();
    const late = deferred<unknown>();
    // The first return gets the pending reply and the second gets exam 9. When exam 8 arrives last
    // it belongs to the older load and must be dropped. `getList` has no check of its own for
    // this; it relies on `requests.run` under the shared key 'list'.
    api.apiExamList.mockReturnValueOnce(late.promise).mockResolvedValueOnce(ok([exam(9)]));
    await coverAndReturn();
    await coverAndReturn();
    late.resolve(ok([exam(8)]));
    await settle();
    expect(names()).toEqual(['检查9']);
  });
});

describe('removing an opened exam', () => {
  it.each([1, 3])('a charged or refunded exam (%i) only shows its toast', async (id) => {
    await open();
    await tap(removeButton(id));
    expect(toastText()).toBe('已产生收费记录，不可删除');
    // `canRemove` is asked before the confirmation, so a refused exam shows its toast and no
    // dialog.
    expect(modalText()).toBe('');
    expect(api.apiExamListDel).not.toHaveBeenCalled();
  });

  it('a second tap on the removal while the dialog is up asks nothing more and removes once', async () => {
    await open();
    await tap(removeButton(2));
    await tap(removeButton(2));
    await answerModal(true);
    expect(modalText()).toBe('');
    expect(api.apiExamListDel).toHaveBeenCalledTimes(1);
  });

  it('cancelling the dialog sends nothing', async () => {
    await open();
    await tap(removeButton(2));
    expect(modalText()).toBe('确认删除吗？');
    await answerModal(false);
    expect(api.apiExamListDel).not.toHaveBeenCalled();
    expect(api.apiExamList).toHaveBeenCalledTimes(1);
  });

  it('a confirmed removal sends the query and the id, shows the message and reloads', async () => {
    await open({ clinic_id: '9001', from: 'hub' });
    // The removal's `after` step calls `getList`, so the shortened list has to be in place before
    // the dialog is confirmed.
    api.apiExamList.mockResolvedValue(ok([exams[0], exams[2]]));
    await tap(removeButton(2));
    await answerModal(true);
    expect(api.apiExamListDel).toHaveBeenCalledExactlyOnceWith({ clinic_id: '9001', from: 'hub', id: 2 });
    expect(toastText()).toBe('删除成功');
    expect(names()).toEqual(['检查1', '检查3']);
  });

  it('a second removal of the row waits for the first to end', async () => {
    await open({ clinic_id: '9001' });
    const reply = deferred<unknown>();
    api.apiExamListDel.mockReturnValueOnce(reply.promise);
    await tap(removeButton(2));
    await answerModal(true);
    // The removal key contains the exam id, here 'remove:2', so one row shows the loading state
    // while the other two stay free.
    expect(all('.swipe-row__action.van-button--loading').length).toBe(1);
    await tap(removeButton(2));
    expect(modalText()).toBe('');
    reply.resolve(ok(null));
    await settle();
    expect(api.apiExamListDel).toHaveBeenCalledTimes(1);
  });

  // The three names left out have trouble in their data alone. A removal reads just the envelope's
  // message, so such replies count as accepted; null data is even the normal answer.
  it.each(
    badReplies().filter((reply) => !['data of the wrong type', 'null data', 'bad rows'].includes(reply.name)),
  )('a removal with $name changes nothing and does not reload', async ({ name, answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    api.apiExamListDel.mockImplementationOnce(answer);
    await tap(removeButton(2));
    await answerModal(true);
    // The one call is the load from opening; `after` did not run, so nothing was reloaded.
    expect(api.apiExamList).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['检查1', '检查2', '检查3']);
    expect(toastText()).toBe(writeFailureToast(name));
    expect(isLoadingShown()).toBe(false);
  });
});

describe('opened exams against bad replies', () => {
  it.each(badReplies())(
    'a reload with $name keeps the rows (good rows of bad ones)',
    async ({ name, answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await open();
      api.apiExamList.mockImplementation(answer);
      await coverAndReturn();
      // A list of only bad rows is an empty list; a null data is a list with nothing in it.
      const emptied = name === 'bad rows' || name === 'null data';
      expect(names()).toEqual(emptied ? [] : ['检查1', '检查2', '检查3']);
      expect(empty()).toBe(emptied ? '暂无数据...' : '');
      expect(isLoadingShown()).toBe(false);
      // A failed load stays silent, unlike a failed removal, which shows a toast.
      expect(toastText()).toBe('');
      // `coverAndReturn` has already come back from the picker, so this opens it afresh and shows
      // that the page still works after the bad reload.
      await tap(document.querySelector('.already__add'));
      expect(topPage().route).toBe('pages/inspect/pro_list');
    },
  );

  it.each(badReplies())('a first load with $name shows the empty text', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiExamList.mockImplementation(answer);
    await open();
    expect(names()).toEqual([]);
    expect(empty()).toBe('暂无数据...');
    expect(isLoadingShown()).toBe(false);
  });
});
