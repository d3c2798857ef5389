/*
 * Mounts the result name screen over a recorded list page and drives it through its input and
 * buttons, with the two API calls replaced by mocks. Each test opens the screen with a query,
 * types or taps, then checks which mock got which body and which route is on top. The mocks are
 * shared by all tests, so they are reset to an accepting reply before each one, and the platform
 * is reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates just as early. The same object serves as default and named export, so either import
 * style reaches these mocks.
 */
const api = vi.hoisted(() => ({ apiExamMulAdd: vi.fn(), apiExamMulEdit: vi.fn() }));
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import type { DOMWrapper } from '@vue/test-utils';
import { linksPlugin } from '@/common/utils/links';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import MultipleEdit from './multiple_edit.vue';
import { routes, tap, toastText } from './testHelpers';

const route = 'pages/inspect/multiple_edit';
const below = 'pages/inspect/multiple_list';

/**
 * The list page lies underneath so that going back has somewhere to land; the search page is
 * registered only for the test that covers this screen with another.
 */
async function open(query: Record<string, string>) {
  const page = await mountPage(route, MultipleEdit, {
    query,
    below,
    pages: { [below]: recordingPage('results', []), 'pages/search/index': recordingPage('cover', []) },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  // Looked up on each call, so a re-render cannot leave the tests holding a stale element.
  const input = () => page.wrapper.find('.result-name input') as DOMWrapper<HTMLInputElement>;
  return {
    ...page,
    value: () => input().element.value,
    type: async (text: string) => {
      await input().setValue(text);
      await settle();
    },
    save: () => tap(document.querySelector('.result-name__save')),
  };
}

const onScreen = () => routes().at(-1) === route;

// The reset also drops unused one-time replies, which would otherwise leak into the next test.
beforeEach(() => {
  api.apiExamMulAdd.mockReset().mockResolvedValue(ok(null));
  api.apiExamMulEdit.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => resetPlatform());

describe('result name', () => {
  it('adds with the query and the name as typed, spaces kept, then goes back', async () => {
    const screen = await open({ id: '601', name: '', etype: 'add' });
    expect(screen.value()).toBe('');
    expect(document.querySelector('.result-name input')?.getAttribute('placeholder')).toBe('请输入名称');
    await screen.type(' 复查 ');
    await screen.save();
    // The typed name replaces the query's empty `name` because it is spread in after the query,
    // and `memo` carries the same text.
    expect(api.apiExamMulAdd).toHaveBeenCalledExactlyOnceWith({
      id: '601',
      name: ' 复查 ',
      etype: 'add',
      memo: ' 复查 ',
    });
    expect(api.apiExamMulEdit).not.toHaveBeenCalled();
    expect(routes()).toEqual([below]);
  });

  // Only the exact text "add" adds: "ADD" differs in case, so it renames, as does a missing etype.
  it.each([
    ['"edit"', { etype: 'edit' }],
    ['another etype', { etype: 'ADD' }],
    ['no etype', {}],
  ])('%s renames, starting from the current name', async (_name, etype) => {
    const screen = await open({ id: '702', name: '检查结果2', ...etype });
    expect(screen.value()).toBe('检查结果2');
    await screen.type('散瞳后');
    await screen.save();
    expect(api.apiExamMulEdit).toHaveBeenCalledExactlyOnceWith({
      id: '702',
      ...etype,
      name: '散瞳后',
      memo: '散瞳后',
    });
    expect(api.apiExamMulAdd).not.toHaveBeenCalled();
  });

  it.each(['', '   '])('%j is refused with "名称不能为空" and the screen stays', async (text) => {
    const screen = await open({ id: '702', name: '检查结果2', etype: 'edit' });
    await screen.type(text);
    await screen.save();
    expect(toastText()).toBe('名称不能为空');
    expect(api.apiExamMulEdit).not.toHaveBeenCalled();
    expect(onScreen()).toBe(true);
  });

  // Three spaces are refused but a tab is accepted, so a blank check built on `trim()` would break
  // this case.
  it('a tab counts as text', async () => {
    const screen = await open({ id: '601', name: '', etype: 'add' });
    await screen.type('\t');
    await screen.save();
    expect(api.apiExamMulAdd).toHaveBeenCalledTimes(1);
  });

  it('each show starts again from the query name', async () => {
    const screen = await open({ id: '702', name: '检查结果2', etype: 'edit' });
    await screen.type('半途');
    await navigateTo({ url: '/pages/search/index' });
    await settle();
    await navigateBack();
    await settle();
    expect(screen.value()).toBe('检查结果2');
  });

  it('"取消" goes back without a request', async () => {
    await open({ id: '601', name: '', etype: 'add' });
    await tap(document.querySelector('.result-name__cancel'));
    expect(routes()).toEqual([below]);
    expect(api.apiExamMulAdd).not.toHaveBeenCalled();
  });

  it('further taps wait while the save is under way', async () => {
    const screen = await open({ id: '601', name: '', etype: 'add' });
    const reply = deferred<unknown>();
    // The unanswered reply keeps the first save running, so the second tap meets a busy key and
    // sends nothing.
    api.apiExamMulAdd.mockReturnValueOnce(reply.promise);
    await screen.type('复查');
    await screen.save();
    await screen.save();
    expect(api.apiExamMulAdd).toHaveBeenCalledTimes(1);
    reply.resolve(ok(null));
    await settle();
    expect(routes()).toEqual([below]);
  });

  // Cases are picked by name, so renaming one in `badReplies` silently drops it from this table.
  it.each(
    badReplies().filter((reply) => ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name)),
  )('a save with $name keeps the screen with the typed name', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = await open({ id: '601', name: '', etype: 'add' });
    // Only the first save fails; the second falls back to the accepting reply, proving that a
    // failure frees the key for another try.
    api.apiExamMulAdd.mockImplementationOnce(answer);
    await screen.type('复查');
    await screen.save();
    expect(onScreen()).toBe(true);
    expect(screen.value()).toBe('复查');
    expect(isLoadingShown()).toBe(false);
    await screen.save();
    expect(routes()).toEqual([below]);
  });
});
