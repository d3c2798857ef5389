/*
 * Checks the service statuses on two levels: `statusOf` directly with plain records, then the
 * mounted overview with a mocked `doctorWechatUserInfo` call. The mounted tests queue a reply,
 * open the page, leave it through a row and come back, since each show asks anew. Rows are read
 * from the document on every call, so the helpers follow what is displayed at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ doctorWechatUserInfo: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { createAppStore } from '@/store';
import { badReplies, ok } from '@/testing/support';
import ServiceSettings from './index.vue';
import { statusOf } from './rules';

/**
 * Same order as the rows on the page: the last loop pairs row 0 with `freeSetting`, row 1 with
 * `consultationSetting` and so on.
 */
const screens = ['freeSetting', 'consultationSetting', 'telSetting', 'videoSetting'];

async function open() {
  await mountPage('pages/serviceSettings/index', ServiceSettings, {
    pages: Object.fromEntries(screens.map((s) => [`pages/${s}/index`, recordingPage(s, [])])),
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.service-settings__row')];
/**
 * Gives title, status text and whether the "off" class is set. A row without a status yields null
 * for the last two, which keeps "not known yet" apart from "未开通", whose third value is true.
 */
const shown = () =>
  rows().map((r) => {
    const status = r.querySelector('.service-settings__status');
    return [
      r.querySelector('.van-cell__title')?.textContent,
      status?.textContent ?? null,
      status ? status.classList.contains('service-settings__status--off') : null,
    ];
  });

beforeEach(() => {
  api.doctorWechatUserInfo.mockReset();
});
afterEach(() => resetPlatform());

// On and off do not hang on the type: 1, 2 and '1' count as on, while 0, '0', '', null and a
// missing flag count as off. The record with only an `id` has a field, so its flags read as off
// instead of as no status.
describe('the service statuses', () => {
  it.each([
    [
      { can_chat: 1, can_fee_chat: 0, can_voice: 2, can_video: '1' },
      ['已开通', '未开通', '已开通', '已开通'],
    ],
    [{ can_chat: '', can_fee_chat: null, can_voice: '0' }, ['未开通', '未开通', '未开通', '未开通']],
    [{ id: 1001 }, ['未开通', '未开通', '未开通', '未开通']],
  ])('%j', (record, texts) => {
    const flags = ['can_chat', 'can_fee_chat', 'can_voice', 'can_video'] as const;
    expect(flags.map((f) => statusOf(record, f)?.text)).toEqual(texts);
  });

  // `it.each` spreads an array row into arguments, so each value is wrapped once more; [[]] passes
  // an empty array.
  it.each([[null], [{}], [[]], ['text']])('none while the record is %j', (record) => {
    expect(statusOf(record, 'can_chat')).toBeNull();
  });
});

describe('the service overview', () => {
  it('shows the rows in two groups, "未开通" in red, and asks again at every show', async () => {
    api.doctorWechatUserInfo.mockResolvedValueOnce(
      ok({ can_chat: 1, can_fee_chat: 1, can_voice: 0, can_video: 1 }),
    );
    await open();
    expect(document.querySelectorAll('.service-settings__group')).toHaveLength(2);
    expect(shown()).toEqual([
      ['免费沟通', '已开通', false],
      ['图文咨询', '已开通', false],
      ['电话问诊', '未开通', true],
      ['视频问诊', '已开通', false],
    ]);
    // Has to be queued before the page is left, because coming back sends the next request at
    // once.
    api.doctorWechatUserInfo.mockResolvedValueOnce(
      ok({ can_chat: 0, can_fee_chat: 1, can_voice: 0, can_video: 1 }),
    );
    rows()[0].click();
    await settle();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/freeSetting/index');
    await navigateBack();
    await settle();
    // One request for the first show and one for the return.
    expect(api.doctorWechatUserInfo).toHaveBeenCalledTimes(2);
    expect(shown()[0]).toEqual(['免费沟通', '未开通', true]);
  });

  it.each(badReplies())(
    '$name at the first show: no statuses, the rows still open their screens',
    async ({ answer }) => {
      // A lasting answer, not a one-time one: the first show and the four returns below each ask,
      // and all of them must fail.
      api.doctorWechatUserInfo.mockImplementation(answer);
      await open();
      expect(shown().map(([, status]) => status)).toEqual([null, null, null, null]);
      for (const [index, screen] of screens.entries()) {
        rows()[index].click();
        await settle();
        expect(getCurrentPages().at(-1)?.route).toBe(`pages/${screen}/index`);
        await navigateBack();
        await settle();
      }
    },
  );

  it('a failed ask on a later show keeps the statuses shown', async () => {
    api.doctorWechatUserInfo.mockResolvedValueOnce(ok({ can_chat: 1 }));
    await open();
    // A reply of undefined carries no record, so `init` returns before it touches `record`.
    api.doctorWechatUserInfo.mockResolvedValueOnce(undefined);
    rows()[1].click();
    await settle();
    await navigateBack();
    await settle();
    // The first reply named only `can_chat`; the other three are off because they are missing from
    // it, and they stay so after the failed request.
    expect(shown().map(([, status]) => status)).toEqual(['已开通', '未开通', '未开通', '未开通']);
  });
});
