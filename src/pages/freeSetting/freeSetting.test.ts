/*
 * Mounts the real page with a mocked fee API and judges it by the rendered switch and the
 * platform's one message slot. Opening the page sends the load, and a click on the switch changes
 * the flag first and then sends the save. Replies are held back where a test must look at the
 * state between request and answer. The message slot is shared by all tests here, so the platform
 * is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, so its factory needs mocks that already
 * exist by then.
 */
const api = vi.hoisted(() => ({ apiGetSetCanChat: vi.fn(), apiPostSetCanChat: vi.fn() }));
vi.mock('@/common/api/feeApi', () => ({ default: api, feeApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { slot } from '@/platform/ui/state';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import FreeSetting from './index.vue';

async function open() {
  await mountPage('pages/freeSetting/index', FreeSetting, {
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  await settle();
}

/**
 * Looked up afresh on each call, so an assertion reads the element now in the document.
 */
const theSwitch = () => document.querySelector<HTMLElement>('.free-setting .van-switch')!;
const isOn = () => theSwitch().classList.contains('van-switch--on');
const toggle = async () => {
  theSwitch().click();
  await settle();
};
const toast = () =>
  slot.kind === 'toast' ? { title: slot.title, position: slot.position, icon: slot.icon } : null;

beforeEach(() => {
  api.apiGetSetCanChat.mockReset().mockResolvedValue(ok({ can_chat: 1 }));
  api.apiPostSetCanChat.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => resetPlatform());

describe('the free service switch', () => {
  it('loads behind a blocking mask and shows the flag', async () => {
    const reply = deferred<unknown>();
    api.apiGetSetCanChat.mockReturnValueOnce(reply.promise);
    // Not awaited yet: the load stays pending until `reply` is resolved, which leaves time to look
    // at the mask.
    const opening = open();
    await settle();
    expect(slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true });
    reply.resolve(ok({ can_chat: 1 }));
    await opening;
    expect(isOn()).toBe(true);
    expect(isLoadingShown()).toBe(false);
    expect(theSwitch().classList.contains('van-switch--disabled')).toBe(false);
  });

  it.each(badReplies())('$name: off, no mask left', async ({ answer }) => {
    api.apiGetSetCanChat.mockImplementation(answer);
    await open();
    expect(isOn()).toBe(false);
    expect(isLoadingShown()).toBe(false);
  });

  it('off and on again: each toggle sends its own value, and "已使用" follows both', async () => {
    await open();
    // Two separate replies keep both saves unanswered while the switch is clicked twice. The flag
    // starts at 1, so the clicks must send 0 and then 1.
    const replies = [deferred<unknown>(), deferred<unknown>()];
    api.apiPostSetCanChat.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise);
    await toggle();
    expect(slot).toMatchObject({ kind: 'loading', title: '保存中...' });
    await toggle();
    expect(api.apiPostSetCanChat.mock.calls).toEqual([[{ can_chat: 0 }], [{ can_chat: 1 }]]);
    replies[0].resolve(ok(null));
    replies[1].resolve(ok(null));
    await settle();
    expect(toast()).toEqual({ title: '已使用', position: 'bottom', icon: 'none' });
    expect(isOn()).toBe(true);
  });

  it('a failed save keeps the position the doctor gave it, without "已使用" or a loading left up', async () => {
    await open();
    // The click has already written 0 into the record when the save is rejected, and nothing
    // writes the 1 back.
    api.apiPostSetCanChat.mockRejectedValueOnce(rejected(500, '服务器繁忙！'));
    await toggle();
    expect(isOn()).toBe(false);
    expect(toast()).toBeNull();
    expect(isLoadingShown()).toBe(false);
  });
});
