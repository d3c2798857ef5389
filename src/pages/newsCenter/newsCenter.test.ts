/*
 * Mounts the notification centre with the API mocked, and checks the category rows and the tab's
 * badge. The two are loaded by separate requests each time the tab shows, so the tests vary one
 * reply while the other keeps its default, or leave the tab and return to trigger a second load.
 * `open()` gives functions that read the current screen, and `visitAndReturn` makes the tab show
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ GetNewsData: vi.fn(), GetNewsUnread: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack, setTabBarBadge } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle, type HookLog } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import NewsCenter from './index.vue';

/**
 * Builds the date from the local clock because the page compares a notice's time with the current
 * moment; a fixed date would stop counting as today. `getMonth()` starts at 0, hence the + 1, and
 * `two` pads 3 to "03".
 */
const today = (time: string) => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`;
};

const appointments = {
  message_type: 'appointment',
  name: '预约提醒',
  img: 'https://img.example.test/notice/appointment.png',
  unread_number: 3,
  last_content: '王小雨 明天 09:30 复查视力',
  last_time: today('08:15:00'),
};
/**
 * The counterpart of `appointments`: no picture, nothing unread and a fixed past date, so one list
 * covers both forms of each part of a row.
 */
const reports = {
  message_type: 'report',
  name: '检查报告',
  img: '',
  unread_number: 0,
  last_content: '陈浩然的角膜地形图报告已出',
  last_time: '2026-03-04 16:20:00',
};

/**
 * Refilled by each `open()`, so it holds only the hooks of the details page opened in the current
 * test.
 */
let log: HookLog;

async function open() {
  log = [];
  const page = await mountPage('pages/newsCenter/index', NewsCenter, {
    pages: { 'pages/newsDetails/index': recordingPage('details', log) },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  // A function rather than a stored result: rows are looked up at each call, so a list replaced by
  // a later load is seen.
  const rows = () => page.wrapper.findAll('.news-center__row');
  return {
    ...page,
    rows,
    names: () => rows().map((r) => r.find('.news-center__name').text()),
    // null stands for a row without a badge, as with an `unread_number` of 0.
    badges: () => rows().map((r) => (r.find('.van-badge').exists() ? r.find('.van-badge').text() : null)),
    times: () => rows().map((r) => r.find('.news-center__time').text()),
    tabBadge: () => {
      // The position 2 matches `NEWS_TAB_INDEX`, the tab on which the page sets its badge.
      const badge = page.wrapper.findAll('.platform-tab-bar__item')[2].find('.platform-tab-bar__badge');
      return badge.exists() ? badge.text() : null;
    },
  };
}

/** The notice list over the tab and back: the tab shows again. */
async function visitAndReturn(screen: Awaited<ReturnType<typeof open>>) {
  // Needs at least one row on the screen, since the way out of the tab is a click on the first.
  await screen.rows()[0].trigger('click');
  await settle();
  await navigateBack();
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  api.GetNewsData.mockReset().mockResolvedValue(ok([appointments, reports]));
  api.GetNewsUnread.mockReset().mockResolvedValue(ok({ notification_number: 3 }));
});
afterEach(() => resetPlatform());

describe('the notification centre', () => {
  it('shows each category with its picture, unread badge, name, time text and newest notice', async () => {
    const screen = await open();
    expect(screen.names()).toEqual(['预约提醒', '检查报告']);
    expect(screen.badges()).toEqual(['3', null]);
    const first = screen.rows()[0];
    expect(first.find('img').attributes('src')).toBe(appointments.img);
    // An empty `img` must draw no image element at all, rather than one with an empty `src`.
    expect(screen.rows()[1].find('img').exists()).toBe(false);
    // Today: hour and minute; the same day of another year: month, day and time.
    expect(screen.times()).toEqual(['08:15', '03-04 16:20']);
    expect(first.find('.news-center__last').text()).toBe(appointments.last_content);
  });

  it.each([
    ['a count', { notification_number: 120 }, '120'],
    ['0', { notification_number: 0 }, null],
    ['no number', {}, null],
  ])('%s sets the badge of the tab to the count or removes it', async (_name, data, badge) => {
    // An earlier badge is set first, so the rows that expect null prove a removal and not merely
    // that no badge was ever set.
    setTabBarBadge({ index: 2, text: '7' });
    api.GetNewsUnread.mockResolvedValue(ok(data));
    const screen = await open();
    expect(screen.tabBadge()).toBe(badge);
  });

  it('asks for the list and the count together, each applied as it comes', async () => {
    const list = deferred<unknown>();
    // The list stays pending while the count is answered. If `showPage` waited for the list before
    // asking for the count, the badge "3" could not appear yet.
    api.GetNewsData.mockReturnValue(list.promise);
    const screen = await open();
    expect(api.GetNewsUnread).toHaveBeenCalledTimes(1);
    expect(screen.tabBadge()).toBe('3');
    list.resolve(ok([reports]));
    await settle();
    expect(screen.names()).toEqual(['检查报告']);
  });

  it('loads the list and the badge again each time the tab shows', async () => {
    const screen = await open();
    // Changed only after the first load, so the new values can reach the screen only through the
    // second one: the first row's badge goes from "3" to null and the tab's badge goes away.
    api.GetNewsData.mockResolvedValue(ok([{ ...appointments, unread_number: 0 }, reports]));
    api.GetNewsUnread.mockResolvedValue(ok({ notification_number: 0 }));
    await visitAndReturn(screen);
    expect(api.GetNewsData).toHaveBeenCalledTimes(2);
    expect(screen.badges()).toEqual([null, null]);
    expect(screen.tabBadge()).toBeNull();
  });

  it('a row opens its notice list with the category key and name', async () => {
    const screen = await open();
    await screen.rows()[0].trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/newsCenter/index',
      'pages/newsDetails/index',
    ]);
    // The category's `message_type` travels as `type`; the recorded query shows both parameters
    // reaching the opened page intact.
    expect(log).toContain('details:onLoad {"type":"appointment","name":"预约提醒"}');
  });

  it('keeps the map rows of a list with bad rows', async () => {
    // null, the string and the number are dropped one by one, and the record among them still
    // becomes a row.
    api.GetNewsData.mockResolvedValue(ok([null, appointments, '检查', 7]));
    const screen = await open();
    expect(screen.names()).toEqual(['预约提醒']);
  });

  // The "bad rows" reply is left out because a list with bad rows is still applied, as the test
  // above shows, so the old list would not stay.
  it.each(badReplies().filter((b) => b.name !== 'bad rows'))(
    'after $name the list and the badge stay as they were, no loading is left',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The first load must succeed before the replies turn bad; otherwise there would be no rows
      // or badge to keep, and no row to click.
      const screen = await open();
      api.GetNewsData.mockImplementation(answer);
      api.GetNewsUnread.mockImplementation(answer);
      await visitAndReturn(screen);
      // `inData` returns before assigning `list` when it gets no list, and `loadUnread` returns
      // before touching the badge when the request fails or its data is not a record.
      expect(screen.names()).toEqual(['预约提醒', '检查报告']);
      expect(screen.tabBadge()).toBe('3');
      expect(isLoadingShown()).toBe(false);
    },
  );
});
