/*
 * Checks the notice list through the mounted page, with the list request replaced by a mock and
 * the clock faked. A test first tells the mock how to answer, then `open` mounts the page over a
 * stub news centre, and the checks read the rows and footer from the DOM. The pager waits before
 * it asks for a further page, so reaching the end sends nothing until the test moves the clock.
 * Mock, clock and platform are shared by the tests, so the hooks around each one reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a value that is lifted too; a
 * plain constant would not be initialised yet when the page's modules load.
 */
const api = vi.hoisted(() => ({ GetNewsDetailList: vi.fn() }));
// The default and the named export are one object, so either way of importing the API reaches the
// same mock.
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { callHook } from '@/platform/navigation/hooks';
import { getCurrentPages } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle, type HookLog } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import NewsDetails from './index.vue';

/**
 * Builds the nth notice as the server sends it. The day is `n % 9 + 1`, which keeps it to one
 * digit after the written zero: n = 8 gives 09, n = 9 gives 01, n = 16 gives 08. `params` is JSON
 * text, not an object, and `extra` is spread last so that a test can replace any field.
 */
function notice(n: number, extra: Record<string, unknown> = {}) {
  return {
    created: '2026-11-0' + ((n % 9) + 1) + ' 10:00:00',
    img: '',
    title: `预约提醒 ${n}`,
    first: `第${n}位患者预约了复查`,
    content: `<p>请<b>按时</b>接诊 ${n}</p>`,
    params: JSON.stringify({ clinic_id: 5000 + n }),
    ...extra,
  };
}

/** The server's pages of `count` notices, 15 a page. */
function serve(count: number) {
  // `count` stays the full total while `result` is one slice. With 16 notices, page 2 takes
  // indexes 15 to 30 and so returns just the 16th.
  api.GetNewsDetailList.mockImplementation(async ({ current_page, page_size }) => {
    const all = Array.from({ length: count }, (_, i) => notice(i + 1));
    return ok({ count, result: all.slice((current_page - 1) * page_size, current_page * page_size) });
  });
}

/**
 * `open` starts a new log each time, so a test sees only what the web view page recorded since its
 * own opening.
 */
let log: HookLog;

/**
 * Opens the list on top of the news centre, so the page stack is two deep before anything is
 * tapped. The web view is a recording page: a tap that opens it leaves its `onLoad` and query in
 * `log`.
 */
async function open() {
  log = [];
  const page = await mountPage('pages/newsDetails/index', NewsDetails, {
    query: { type: 'appointment', name: '预约提醒' },
    below: 'pages/newsCenter/index',
    pages: {
      'pages/newsCenter/index': recordingPage('centre', []),
      'pages/webview/index': recordingPage('webview', log),
    },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  const rows = () => page.wrapper.findAll('.news-details__row');
  return {
    ...page,
    rows,
    // The rows are looked up again on each call, so the titles follow the page after later loads.
    titles: () => rows().map((r) => r.find('.news-details__title').text()),
    // The footer is either the load-more line or the retry, and this reads whichever is on screen.
    footer: () => page.wrapper.find('.load-more, .news-details__retry').text(),
    // Fires the page's hook and lets pending work finish, but does not move the clock: the 500 ms
    // wait is still running when this returns.
    reachEnd: async () => {
      callHook(page.vm, 'onReachBottom');
      await settle();
    },
  };
}

beforeEach(() => {
  // Only these three are faked. Promises and the other timers run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from zero, so this is 5 November 2026, 09:00 local time: the "today" that the
  // time texts are measured against.
  vi.setSystemTime(new Date(2026, 10, 5, 9, 0, 0));
  api.GetNewsDetailList.mockReset();
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the notice list', () => {
  it('is titled by the category and asks its first page of 15 under "加载中..."', async () => {
    // The reply is held back so that the loading notice and the waiting footer can be seen before
    // it arrives.
    const reply = deferred<unknown>();
    api.GetNewsDetailList.mockReturnValue(reply.promise);
    const screen = await open();
    expect(api.GetNewsDetailList).toHaveBeenCalledWith({
      message_type: 'appointment',
      current_page: 1,
      page_size: 15,
    });
    expect(screen.wrapper.find('.platform-title-bar').text()).toContain('预约提醒');
    expect(isLoadingShown()).toBe(true);
    expect(screen.footer()).toBe('获取数据中...');
    reply.resolve(ok({ count: 0, result: [] }));
    await settle();
    expect(isLoadingShown()).toBe(false);
    expect(screen.footer()).toBe('没有更多了');
  });

  it('16 notices: 15 on opening, the 16th 500 ms after the end is reached, then "没有更多了"', async () => {
    serve(16);
    const screen = await open();
    expect(screen.rows()).toHaveLength(15);
    expect(screen.footer()).toBe('获取数据中...');
    // The end is reached twice within the wait. The call count at the end of the test shows that
    // this leads to one request for page 2, not two.
    await screen.reachEnd();
    await screen.reachEnd();
    // 499 ms is the last moment without a request, and one more millisecond sends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.GetNewsDetailList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(api.GetNewsDetailList).toHaveBeenLastCalledWith(expect.objectContaining({ current_page: 2 }));
    expect(screen.titles().at(-1)).toBe('预约提醒 16');
    expect(screen.footer()).toBe('没有更多了');
    // All 16 of 16 rows are loaded by now, so reaching the end again asks for nothing, even after
    // twice the delay.
    await screen.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.GetNewsDetailList).toHaveBeenCalledTimes(2);
  });

  it('shows a row with its time text, picture, title, first line, formatted content and "查看详情"', async () => {
    api.GetNewsDetailList.mockResolvedValue(
      ok({
        count: 2,
        result: [
          notice(1, { created: '2026-11-05 08:40:00', img: 'https://img.example.test/n1.png' }),
          notice(2, { created: '2026-10-30 18:05:00' }),
        ],
      }),
    );
    const screen = await open();
    const [first, second] = screen.rows();
    expect(first.find('.news-details__time').text()).toBe('08:40');
    expect(second.find('.news-details__time').text()).toBe('10-30 18:05');
    expect(first.find('img').attributes('src')).toBe('https://img.example.test/n1.png');
    // The second notice keeps the empty `img` of the fixture and gets no image element at all.
    expect(second.find('img').exists()).toBe(false);
    expect(first.find('.news-details__first').text()).toBe('第1位患者预约了复查');
    expect(first.find('.news-details__content').text()).toBe('请按时接诊 1');
    expect(first.find('.news-details__more').text()).toBe('查看详情');
  });

  it('shows a content with a script, handlers and an object without them', async () => {
    api.GetNewsDetailList.mockResolvedValue(
      ok({
        count: 1,
        result: [
          notice(1, {
            content:
              '<p onclick="window.__ran = 1">复查</p><script>window.__ran = 2</script>' +
              '<object data="https://evil.example/"></object><img src="x" onerror="window.__ran = 3">',
          }),
        ],
      }),
    );
    const screen = await open();
    const content = screen.rows()[0].find('.news-details__content');
    // The paragraph survives without its handler, while the script, the object and the image
    // inside the content are gone.
    expect(content.findAll('script, object, img, [onclick]')).toHaveLength(0);
    expect(content.text()).toBe('复查');
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined();
  });

  it.each([
    [
      'JSON text with a visit',
      JSON.stringify({ clinic_id: 5012 }),
      ['webview:onLoad {"url":"PatientAccountInfo","clinic_id":"5012"}'],
    ],
    ['params that are no JSON', 'clinic_id=5012', []],
    ['JSON without a visit', JSON.stringify({ patient_id: 3001 }), []],
  ])('a tap on a notice with %s', async (_name, params, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.GetNewsDetailList.mockResolvedValue(ok({ count: 1, result: [notice(1, { params })] }));
    const screen = await open();
    await screen.rows()[0].trigger('click');
    await settle();
    // The visit number 5012 arrives at the web view as the text "5012". The other two cases name
    // no visit, so nothing is opened.
    expect(log.filter((l) => l.includes('onLoad'))).toEqual(opened);
    // Centre, list and web view make three pages; without a visit the stack stays at two.
    expect(getCurrentPages()).toHaveLength(opened.length ? 3 : 2);
  });

  it.each(badReplies())(
    'a first page answered with $name leaves no loading up and offers to ask again',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The bad answer is used up by the first request, and the retry then falls through to the
      // three notices served below.
      api.GetNewsDetailList.mockImplementationOnce(answer);
      serve(3);
      const screen = await open();
      expect(isLoadingShown()).toBe(false);
      expect(screen.rows()).toHaveLength(0);
      expect(screen.footer()).toBe('请求失败，点击重新加载');
      await screen.wrapper.find('.news-details__retry').trigger('click');
      await settle();
      expect(screen.titles()).toEqual(['预约提醒 1', '预约提醒 2', '预约提醒 3']);
      // No page had loaded, so the retry starts from page 1 again.
      expect(api.GetNewsDetailList).toHaveBeenLastCalledWith(expect.objectContaining({ current_page: 1 }));
    },
  );

  it('keeps the map rows of a page with bad rows', async () => {
    // Four entries of which two are objects: the null and the text are dropped, and the others
    // keep their order.
    api.GetNewsDetailList.mockResolvedValue(ok({ count: 3, result: [null, notice(1), '通知', notice(3)] }));
    const screen = await open();
    expect(screen.titles()).toEqual(['预约提醒 1', '预约提醒 3']);
  });

  it.each(badReplies())(
    'a next page answered with $name keeps the rows and asks the same page again',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      serve(20);
      const screen = await open();
      // Read before the one-off answer is queued, so this is the serving implementation that is
      // put back for the retry.
      const good = api.GetNewsDetailList.getMockImplementation()!;
      api.GetNewsDetailList.mockImplementationOnce(answer);
      await screen.reachEnd();
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(screen.rows()).toHaveLength(15);
      expect(isLoadingShown()).toBe(false);
      api.GetNewsDetailList.mockImplementation(good);
      await screen.wrapper.find('.news-details__retry').trigger('click');
      // Rows are already loaded, so the retry goes the way of reaching the end and waits the same
      // 500 ms before asking.
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(screen.rows()).toHaveLength(20);
      // A failed page does not move the pager on: page 2 is asked for twice and page 3 never.
      expect(api.GetNewsDetailList.mock.calls.map((c) => c[0].current_page)).toEqual([1, 2, 2]);
    },
  );

  it('stops a waiting page when the screen closes', async () => {
    serve(20);
    const screen = await open();
    await screen.reachEnd();
    // The page closes while the 500 ms wait is running. Twice that time passes without a second
    // request.
    callHook(screen.vm, 'onUnload');
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.GetNewsDetailList).toHaveBeenCalledTimes(1);
  });
});
