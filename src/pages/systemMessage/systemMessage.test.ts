/*
 * Mounts the notice list over mocked `getMessageList` and `readMessage` calls and follows its
 * paging, read marks and retry. Timers are faked because a next page goes out only 500 ms after
 * the end is reached, so a test calls `reachEnd` and then `wait`. `serve` plays a server with a
 * given number of notices; a deferred or bad reply takes its place where timing or failure
 * matters. The count of read marks is checked beside the rows, as each page that arrives must send
 * one and a failed page none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ getMessageList: vi.fn(), readMessage: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { callHook } from '@/platform/navigation/hooks';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import SystemMessage from './index.vue';

/**
 * The remainder keeps the day to a single digit, so the date stays valid for any n: 1 gives 03-02,
 * 8 gives 03-09 and 9 gives 03-01.
 */
const notice = (n: number) => ({
  created: `2027-03-0${(n % 9) + 1} 09:00:00`,
  title: `系统通知 ${n}`,
  content: `第${n}条：排班已更新`,
});

/** The server's pages of `count` notices, newest first. */
function serve(count: number, unread = count) {
  // Slices as a server would: with 25 notices, page 3 of size 10 takes positions 20 to 30 and gets
  // the last 5. The total stays 25 on every page.
  api.getMessageList.mockImplementation(async ({ current_page, page_size }) => {
    const all = Array.from({ length: count }, (_, i) => notice(i + 1));
    return ok({
      total: { total_num: count, unread_num: unread },
      result: all.slice((current_page - 1) * page_size, current_page * page_size),
    });
  });
}

async function open() {
  const page = await mountPage('pages/systemMessage/index', SystemMessage, {
    below: 'pages/message/index',
    pages: {
      'pages/message/index': recordingPage('message', []),
      'pages/webview/index': recordingPage('webview', []),
    },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  const rows = () => page.wrapper.findAll('.system-message__row');
  return {
    ...page,
    rows,
    titles: () => rows().map((r) => r.find('.system-message__title').text()),
    footer: () => page.wrapper.find('.load-more, .system-message__retry').text(),
    // Calls the page's hook directly instead of scrolling. After this the next page is only
    // scheduled; no request has gone out.
    reachEnd: async () => {
      callHook(page.vm, 'onReachBottom');
      await settle();
    },
    /** 500 ms on: a next page asked at the end of the list goes out. */
    wait: async () => {
      // The async form also lets promise callbacks run while the clock moves, so the request that
      // the timer starts can get its reply.
      await vi.advanceTimersByTimeAsync(500);
      await settle();
    },
  };
}

beforeEach(() => {
  // Only these two functions are faked, and before the page mounts, so that its delay runs on the
  // test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  api.getMessageList.mockReset();
  // Each page that arrives sends a mark, so a working answer is needed by default; a reset alone
  // would leave the mock returning undefined.
  api.readMessage.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the system notices', () => {
  it('shows each notice with its time as sent, title and text; "没有更多了" before the first reply', async () => {
    const reply = deferred<unknown>();
    api.getMessageList.mockReturnValue(reply.promise);
    const screen = await open();
    expect(api.getMessageList).toHaveBeenCalledWith({ status: '', flag: 1, current_page: 1, page_size: 10 });
    // The reply is still pending here, so this is the footer of a list that has received nothing
    // yet.
    expect(screen.footer()).toBe('没有更多了');
    reply.resolve(ok({ total: { total_num: 1, unread_num: 1 }, result: [notice(1)] }));
    await settle();
    const row = screen.rows()[0];
    expect(row.find('.system-message__time').text()).toBe('2027-03-02 09:00:00');
    expect(row.find('.system-message__title').text()).toBe('系统通知 1');
    expect(row.find('.system-message__content').text()).toBe('第1条：排班已更新');
  });

  it('25 notices: 10, 10 more and the last 5, each page 500 ms after the end and each with one read mark', async () => {
    serve(25);
    const screen = await open();
    expect(screen.rows()).toHaveLength(10);
    // No request is running at this point; the text stands because 10 of 25 notices are shown and
    // more can follow.
    expect(screen.footer()).toBe('加载中...');
    expect(api.readMessage).toHaveBeenCalledTimes(1);
    expect(api.readMessage).toHaveBeenCalledWith({ flag: 1 });

    await screen.reachEnd();
    // One millisecond short of the delay: still just the first request. The `wait` below carries
    // the clock past 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.getMessageList).toHaveBeenCalledTimes(1);
    await screen.wait();
    expect(screen.rows()).toHaveLength(20);
    expect(api.readMessage).toHaveBeenCalledTimes(2);

    await screen.reachEnd();
    await screen.wait();
    expect(screen.titles().at(-1)).toBe('系统通知 25');
    expect(screen.footer()).toBe('没有更多了');
    expect(api.readMessage).toHaveBeenCalledTimes(3);

    await screen.reachEnd();
    await screen.wait();
    // All 25 rows are in, so reaching the end once more asks for no page 4.
    expect(api.getMessageList.mock.calls.map((c) => c[0].current_page)).toEqual([1, 2, 3]);
  });

  it('no notices: "没有更多了", and a read mark all the same', async () => {
    serve(0);
    const screen = await open();
    expect(screen.rows()).toHaveLength(0);
    expect(screen.footer()).toBe('没有更多了');
    // `settleLoad` looks at whether the load succeeded, not at how many rows it brought.
    expect(api.readMessage).toHaveBeenCalledTimes(1);
  });

  it('shows page 1 again each time it shows, the rows staying until the reply', async () => {
    serve(25);
    const screen = await open();
    await screen.reachEnd();
    await screen.wait();
    expect(screen.rows()).toHaveLength(20);
    // Held back so that the moment between showing again and the reply can be checked; the return
    // to the page takes this one-time reply.
    const reply = deferred<unknown>();
    api.getMessageList.mockReturnValueOnce(reply.promise);
    await navigateTo({ url: '/pages/webview/index' });
    await settle();
    await navigateBack();
    await settle();
    expect(screen.rows()).toHaveLength(20);
    // Two rows instead of ten: the twenty shown must give way to just these, which proves that
    // page 1 replaces the list rather than adding to it.
    reply.resolve(ok({ total: { total_num: 25, unread_num: 0 }, result: [notice(1), notice(2)] }));
    await settle();
    expect(screen.titles()).toEqual(['系统通知 1', '系统通知 2']);
  });

  it('a failed read mark changes nothing on the screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `loadFailed` is set from list loads alone and the mark is not waited for, so the footer must
    // not turn into the retry offer.
    api.readMessage.mockRejectedValue(rejected(500, '服务器繁忙！'));
    serve(3);
    const screen = await open();
    expect(screen.rows()).toHaveLength(3);
    expect(screen.footer()).toBe('没有更多了');
  });

  it('keeps the map rows of a page with bad rows', async () => {
    // Four entries arrive and two are usable; null and the plain text are dropped while the rest
    // of the page still counts as a good one.
    api.getMessageList.mockResolvedValue(
      ok({ total: { total_num: 2, unread_num: 0 }, result: [null, notice(1), '通知', notice(2)] }),
    );
    const screen = await open();
    expect(screen.titles()).toEqual(['系统通知 1', '系统通知 2']);
  });

  it.each(badReplies())(
    'a first page answered with $name sends no read mark, leaves no loading up and offers to ask again',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      api.getMessageList.mockImplementationOnce(answer);
      const screen = await open();
      // The single bad answer was used up by `open`, so the retry below meets a working server.
      serve(3);
      expect(api.readMessage).not.toHaveBeenCalled();
      expect(isLoadingShown()).toBe(false);
      expect(screen.footer()).toBe('请求失败，点击重新加载');
      // No first page has loaded, so `onRetry` goes through `initData`, which asks at once;
      // `settle` is enough and the clock need not move.
      await screen.wrapper.find('.system-message__retry').trigger('click');
      await settle();
      expect(screen.rows()).toHaveLength(3);
      expect(api.readMessage).toHaveBeenCalledTimes(1);
    },
  );

  it.each(badReplies())(
    'a next page answered with $name keeps the rows and marks nothing',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      serve(25);
      const screen = await open();
      const good = api.getMessageList.getMockImplementation()!;
      api.getMessageList.mockImplementationOnce(answer);
      await screen.reachEnd();
      await screen.wait();
      expect(screen.rows()).toHaveLength(10);
      expect(api.readMessage).toHaveBeenCalledTimes(1);
      api.getMessageList.mockImplementation(good);
      // A page has loaded before, so this retry goes through `onReachEnd` and its 500 ms delay,
      // hence `wait` here. `onRetry` clears `loadFailed` first, as `onReachEnd` would otherwise
      // return without asking.
      await screen.wrapper.find('.system-message__retry').trigger('click');
      await screen.wait();
      expect(screen.rows()).toHaveLength(20);
      // Page 2 is asked for twice: a failed page does not move the pager on, so no notices are
      // skipped.
      expect(api.getMessageList.mock.calls.map((c) => c[0].current_page)).toEqual([1, 2, 2]);
    },
  );
});
