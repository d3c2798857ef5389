/*
 * Mounts the results page of one exam with the exam API replaced by mocks, and checks what it
 * shows, sends and opens. A test sets the mock replies, calls `open()` to mount the page with a
 * query, then drives it with taps, dialog answers and page changes. Assertions read the DOM, the
 * top page and the recorded API calls. The mocks are shared by the tests, so replies and calls are
 * reset before each one and the platform state after it; a reply must be in place before the step
 * that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory could run before an ordinary `const` has a
 * value; `vi.hoisted` creates the mocks early enough. The default and the named export are the
 * same object, so a call through either import is counted.
 */
const api = vi.hoisted(() => ({ apiExamMulList: vi.fn(), apiExamMulAdd: vi.fn(), apiExamMulDel: vi.fn() }));
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, writeFailureToast } from '@/testing/support';
import MultipleList from './multiple_list.vue';
import { answerModal, modalText, tap, texts, toastText, topPage } from './testHelpers';

const route = 'pages/inspect/multiple_list';
const query = {
  clinic_id: '9001',
  deviceId: '31',
  examclassId: '41',
  examsubclassId: '51',
  name: '电脑验光',
  tab: 'yj_dnyg',
  id: '601',
};
/**
 * The default name follows from the id: 701 gives 检查结果1 and 702 gives 检查结果2, which is what the
 * memo assertions expect.
 */
const result = (id: number, memo = '检查结果' + (id - 700)) => ({ result_id: id, memo });
const info = (...results: Array<{ result_id: number; memo: string }>) =>
  ok({ id: 601, name: '电脑验光', result: results });

async function open(fields: Partial<typeof query> = {}) {
  return mountPage(route, MultipleList, {
    query: { ...query, ...fields },
    pages: {
      'pages/inspect/multiple_edit': recordingPage('name', []),
      'pages/inspect/form_dnyg': recordingPage('form', []),
    },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

/**
 * Covering the page and coming back makes it show again, which starts another load. The first
 * `settle` lets the cover finish opening before the way back begins.
 */
async function coverAndReturn() {
  await navigateTo({ url: '/pages/inspect/multiple_edit' });
  await settle();
  await navigateBack();
  await settle();
}

const memos = () => texts('.result__memo');
const heading = () => texts('.results__name').join('');
const card = (id: number) => document.querySelector(`.result[data-id="${id}"]`);
/**
 * Matches the aria-label or the trimmed text, so icon buttons and text buttons are found by the
 * same label. It also gives undefined when the card itself is missing, so a check for an absent
 * button needs another one that proves the card is there.
 */
const button = (id: number, label: string) =>
  [...(card(id)?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (el) => el.getAttribute('aria-label') === label || el.textContent?.trim() === label,
  );
const addButton = () => document.querySelector('.results__add');

beforeEach(() => {
  api.apiExamMulList.mockReset().mockResolvedValue(info(result(701), result(702)));
  api.apiExamMulAdd.mockReset().mockResolvedValue(ok(null));
  api.apiExamMulDel.mockReset().mockResolvedValue({ code: 200, message: '删除成功', data: null });
});
afterEach(() => resetPlatform());

describe('the first result', () => {
  it('an empty exam with a form gets exactly one "检查结果1" and shows it after the reload', async () => {
    // The replies are used up in order: the empty exam for the first load, then the exam with one
    // result for the reload that follows the creation.
    api.apiExamMulList
      .mockReset()
      .mockResolvedValueOnce(info())
      .mockResolvedValueOnce(info(result(701)));
    await open();
    expect(api.apiExamMulList.mock.calls).toEqual([[{ id: '601' }], [{ id: '601' }]]);
    // The creation carries the number 601 from the loaded exam, while the list calls above carry
    // the text '601' from the page query; the matcher tells the two apart.
    expect(api.apiExamMulAdd).toHaveBeenCalledExactlyOnceWith({ id: 601, memo: '检查结果1' });
    expect(memos()).toEqual(['检查结果1']);
  });

  it('a reload still empty creates nothing more until the screen shows again', async () => {
    // Each load stays empty here, so a page that created on every empty load would go round
    // without end: load, create, reload, create. One creation and two loads show that it stops
    // after the first round.
    api.apiExamMulList.mockResolvedValue(info());
    await open();
    expect(api.apiExamMulAdd).toHaveBeenCalledTimes(1);
    expect(api.apiExamMulList).toHaveBeenCalledTimes(2);
    expect(memos()).toEqual([]);
    expect(heading()).toBe('电脑验光');
    await coverAndReturn();
    expect(api.apiExamMulAdd).toHaveBeenCalledTimes(2);
  });

  it('a load that comes back while a creation runs creates nothing more', async () => {
    const creation = deferred<unknown>();
    api.apiExamMulList.mockResolvedValue(info());
    // The creation stays pending, so the load started by `coverAndReturn` finds the exam still
    // empty while the first creation is unanswered.
    api.apiExamMulAdd.mockReturnValueOnce(creation.promise);
    await open();
    await coverAndReturn();
    expect(api.apiExamMulAdd).toHaveBeenCalledTimes(1);
    // Must be set before the creation resolves, because its end starts the reload that reads this
    // reply.
    api.apiExamMulList.mockResolvedValue(info(result(701)));
    creation.resolve(ok(null));
    await settle();
    expect(api.apiExamMulAdd).toHaveBeenCalledTimes(1);
    expect(memos()).toEqual(['检查结果1']);
  });

  it.each([
    ['an unknown code', 'tj_oct'],
    ['an empty code', ''],
  ])('%s creates nothing and offers no form buttons, but adds, renames and deletes', async (_name, tab) => {
    await open({ tab });
    expect(memos()).toEqual(['检查结果1', '检查结果2']);
    expect(button(701, '编辑')).toBeUndefined();
    expect(button(701, '查看')).toBeUndefined();
    expect(button(701, '重命名')).toBeDefined();
    expect(button(701, '删除')).toBeDefined();
    // The exam starts with two results so that the delete button can be checked, then turns empty.
    // With a form this return would create a result; without one it must not.
    api.apiExamMulList.mockResolvedValue(info());
    await coverAndReturn();
    expect(api.apiExamMulAdd).not.toHaveBeenCalled();
  });

  // Limited to replies that fail as a whole. Null data is the normal answer to a creation, so
  // trouble in the data alone would not make it fail.
  it.each(
    badReplies().filter((reply) => ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name)),
  )('a creation with $name leaves the list as it is, without a reload', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiExamMulList.mockResolvedValue(info());
    api.apiExamMulAdd.mockImplementationOnce(answer);
    await open();
    // The one call is the load made on opening, so the failed creation started no reload.
    expect(api.apiExamMulList).toHaveBeenCalledTimes(1);
    expect(heading()).toBe('电脑验光');
    expect(isLoadingShown()).toBe(false);
  });
});

describe('results list', () => {
  it('shows one card per result with rename and delete, and the form buttons', async () => {
    await open();
    expect(heading()).toBe('电脑验光');
    expect(memos()).toEqual(['检查结果1', '检查结果2']);
    for (const label of ['重命名', '删除', '编辑', '查看']) expect(button(702, label)).toBeDefined();
  });

  it('with one result there is no delete icon', async () => {
    api.apiExamMulList.mockResolvedValue(info(result(701)));
    await open();
    // Proves that card 701 is drawn, so the undefined below means a missing delete button and not
    // a missing card.
    expect(button(701, '重命名')).toBeDefined();
    expect(button(701, '删除')).toBeUndefined();
  });

  it.each([
    ['编辑', { local_operation: 'edit' }],
    ['查看', {}],
  ])('"%s" opens the form with the query, the result id and its name', async (label, extra) => {
    await open();
    await tap(button(702, label));
    expect(topPage()).toEqual({
      route: 'pages/inspect/form_dnyg',
      query: { ...query, result_id: '702', memo: '检查结果2', ...extra },
    });
  });

  it('the plus opens the name screen for adding, the pencil for renaming', async () => {
    await open();
    await tap(addButton());
    // The name screen gets one `id` field with two meanings: the exam (601) when `etype` is add,
    // the result (702) when it is edit.
    expect(topPage()).toEqual({
      route: 'pages/inspect/multiple_edit',
      query: { id: '601', name: '', etype: 'add' },
    });
    await navigateBack();
    await settle();
    await tap(button(702, '重命名'));
    expect(topPage()).toEqual({
      route: 'pages/inspect/multiple_edit',
      query: { id: '702', name: '检查结果2', etype: 'edit' },
    });
  });

  it('the plus waits for the exam to load', async () => {
    // Left unresolved on purpose: the page stays in its first load, and the plus has no exam to
    // add to.
    const first = deferred<unknown>();
    api.apiExamMulList.mockReturnValueOnce(first.promise);
    await open();
    await tap(addButton());
    expect(topPage().route).toBe(route);
  });

  it('a second tap on "删除" while the dialog is up asks nothing more and deletes once', async () => {
    await open();
    await tap(button(702, '删除'));
    await tap(button(702, '删除'));
    await answerModal(true);
    // An empty text after a single answer shows that the second tap did not leave another dialog
    // waiting behind the first.
    expect(modalText()).toBe('');
    expect(api.apiExamMulDel).toHaveBeenCalledTimes(1);
  });

  it('deleting asks first; cancelled it sends nothing, confirmed it sends the result id, toasts and reloads', async () => {
    await open();
    await tap(button(702, '删除'));
    expect(modalText()).toBe('是否删除此次检查结果？');
    await answerModal(false);
    expect(api.apiExamMulDel).not.toHaveBeenCalled();

    // Set ahead of the confirmed deletion, whose reload reads it. Tapping the same button again
    // also shows that a cancelled dialog does not block the next one.
    api.apiExamMulList.mockResolvedValue(info(result(701)));
    await tap(button(702, '删除'));
    await answerModal(true);
    expect(api.apiExamMulDel).toHaveBeenCalledExactlyOnceWith({ id: 702 });
    expect(toastText()).toBe('删除成功');
    expect(memos()).toEqual(['检查结果1']);
  });

  it.each(
    badReplies().filter((reply) => ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name)),
  )('a deletion with $name changes nothing and does not reload', async ({ name, answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    api.apiExamMulDel.mockImplementationOnce(answer);
    await tap(button(702, '删除'));
    await answerModal(true);
    // Still the single load from opening: a failed deletion must not reload.
    expect(api.apiExamMulList).toHaveBeenCalledTimes(1);
    expect(memos()).toEqual(['检查结果1', '检查结果2']);
    expect(toastText()).toBe(writeFailureToast(name));
    expect(isLoadingShown()).toBe(false);
  });
});

describe('results list against bad replies', () => {
  it.each(badReplies())('a reload with $name keeps the exam', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    // Replaces the good reply after the page has loaded, so it is the load on return that fails.
    api.apiExamMulList.mockImplementation(answer);
    await coverAndReturn();
    expect(heading()).toBe('电脑验光');
    expect(memos()).toEqual(['检查结果1', '检查结果2']);
    // A failed load must not be taken for an exam without results, or each bad reply would add a
    // result on the server.
    expect(api.apiExamMulAdd).not.toHaveBeenCalled();
    expect(isLoadingShown()).toBe(false);
  });

  it.each(badReplies())('a first load with $name shows an empty header and no cards', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiExamMulList.mockImplementation(answer);
    await open();
    expect(heading()).toBe('');
    expect(memos()).toEqual([]);
    expect(api.apiExamMulAdd).not.toHaveBeenCalled();
    // With no exam loaded the plus stays without effect, just as it does while the first load is
    // pending.
    await tap(addButton());
    expect(topPage().route).toBe(route);
  });
});
