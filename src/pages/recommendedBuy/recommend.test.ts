/*
 * Mounts the recommendation page above a recording chat page and drives it through taps, Vant List
 * events and navigation, with the server API and the IM client replaced by spies. The first group
 * follows the four lists through paging, new keywords and failures; the second follows a card from
 * the row's cover to the IM send, the server's copy and the return to the chat. Each test calls
 * `open` first, because it fills the `page` and `store` that the helpers and checks share. Tests
 * that measure the 500 ms page delay switch to fake timers before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the spies its factories use must come from
 * `vi.hoisted`; a plain const would not be initialised yet when the mocked module loads.
 */
const api = vi.hoisted(() => ({
  getDoctorList: vi.fn(),
  getComboList: vi.fn(),
  getOrgList: vi.fn(),
  saveImChat: vi.fn(),
}));
/**
 * `ids` runs on through the whole file, as only `send` is reset between tests. The id "local-1"
 * expected further down therefore belongs to the first card sent in this file.
 */
const im = vi.hoisted(() => ({ send: vi.fn(), ids: 0 }));
// One object stands behind both the default and the named export, so either way of importing
// reaches the same spies.
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));
vi.mock('@/common/utils/im/client', () => ({
  imClient: {
    conn: { send: (m: unknown) => im.send(m) },
    message: { create: (fields: object) => ({ ...fields, id: `local-${++im.ids}` }) },
    // A fixed clock lets the saved copy be compared whole, time included.
    time: () => '2027-03-04 09:05:07',
  },
}));

import { List } from 'vant';
import { linksPlugin } from '@/common/utils/links';
import { getApp } from '@/platform/app';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle, type MountedPage } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { slot } from '@/platform/ui/state';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import Recommend from './index.vue';

const DOCTOR = 'applyys_13812340001_1700000000';
const PATIENT = 'pt_13900001001';

/**
 * Only doctor 1 has team_status 1, which puts 特约 on the first row. `adept` and `visit_address` are
 * arrays, as the page reader joins them into text before a row is shown or sent.
 */
const doctor = (n: number) => ({
  id: 2000 + n,
  name: `医生${n}`,
  sex: n % 2 ? '男' : '女',
  title: '主治医师',
  avatar: '',
  first_hospital: '',
  adept: ['近视防控', '斜视'],
  visit_address: ['西湖店'],
  team_status: n === 1 ? 1 : 0,
});
const optometrist = { ...doctor(90), name: '李婉清', title: '视光师' };
const combo = { id: 7, name: '视功能训练 20 次套餐', price: '1980.00', range_person: '6-16 岁', img: '' };
const clinic = {
  id: 101,
  name: '澜屿眼科（西湖旗舰店）',
  address: '文三路 88 号',
  img: '',
  tag: ['医保定点'],
};

/** A server list of `rows`, 20 a page. */
function serve(rows: unknown[]) {
  // `count` is the full length whatever the page: with 25 rows, page 2 at 20 a page is slice(20,
  // 40), the last 5, and still reports 25.
  return async ({ current_page, page_size }: { current_page: number; page_size: number }) =>
    ok({ count: rows.length, result: rows.slice((current_page - 1) * page_size, current_page * page_size) });
}

let page: MountedPage;
let store: AppStore;

/**
 * The keyword, the stored profile and the picture settings go in before mounting: the page reads
 * them while it loads and in its first requests, so setting them later would miss both.
 */
async function open(search = '') {
  store = createAppStore();
  store.commit('SET_SEARCH_INFO', search);
  localStorage.setItem('userInfo', JSON.stringify({ id: 1001, im_account: { userid: DOCTOR } }));
  Object.assign(getApp().globalData, { imgUrl: 'http://img.test/d/', man: 'man.png', woman: 'woman.png' });
  // The chat lies below so that a successful send has a page to return to, and the search page is
  // there to cover this one.
  page = await mountPage('pages/recommendedBuy/index', Recommend, {
    query: { toId: PATIENT, mobile: '13900001001' },
    below: 'pages/chat/index',
    pages: {
      'pages/chat/index': recordingPage('chat', []),
      'pages/search/index': recordingPage('search', []),
    },
    global: { plugins: [store, linksPlugin] },
  });
  await settle();
}

const pane = (tab: number) => document.querySelector<HTMLElement>(`.recommend__pane[data-tab="${tab}"]`);
const rowsOf = (tab: number) => [...(pane(tab)?.querySelectorAll<HTMLElement>('.recommend-row') ?? [])];
/**
 * Gives the text of whichever footer state the pane shows, or undefined when it shows none.
 */
const footer = (tab: number) =>
  pane(tab)
    ?.querySelector('.van-list__loading, .van-list__finished-text, .van-list__error-text, .recommend__more')
    ?.textContent?.trim();
const list = (tab: number) =>
  page.wrapper.findAllComponents(List).find((l) => l.element.closest(`[data-tab="${tab}"]`));
/**
 * The pages asked for one position, in call order; a repeated number such as [1, 2, 2] means a
 * retry.
 */
const calls = (position: string) =>
  api.getDoctorList.mock.calls.filter(([f]) => f.position === position).map(([f]) => f.current_page);

/**
 * Throws on a missing element, so a row or button that was never rendered fails the test instead
 * of passing as a tap without effect.
 */
async function tap(element: Element | undefined | null) {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}
/**
 * `advanceTimersByTime` works only on fake timers, hence the check before it is called.
 */
async function showTab(index: number) {
  await tap(document.querySelectorAll('.van-tab')[index]);
  // The tabs slide over on animation frames.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(100);
  await settle();
}
/** Vant's List saw the end of the list (it asks by itself where the layout lets it measure). */
async function reachEnd(tab: number) {
  const found = list(tab);
  if (!found) throw new Error(`no list on tab ${tab}`);
  // Emitting "load" only starts the page's wait; under fake timers the caller must still advance
  // 500 ms before the request goes out.
  found.vm.$emit('load');
  await settle();
}
/**
 * Leaves and returns, so the page goes through one hide, which empties the keyword, and one show,
 * which lets the lists ask again.
 */
async function coverAndReturn() {
  await navigateTo({ url: '/pages/search/index' });
  await settle();
  await navigateBack();
  await settle();
}

// Real timers come back first, since an earlier test may have left fake ones on. `mockReset` also
// drops one-time answers that a test queued but did not use.
beforeEach(() => {
  vi.useRealTimers();
  // 25 doctors make two pages and the single optometrist one, so the same endpoint serves an
  // unfinished and a finished list.
  api.getDoctorList
    .mockReset()
    .mockImplementation(async (fields: { position: string; current_page: number; page_size: number }) =>
      fields.position === '医生'
        ? serve(Array.from({ length: 25 }, (_, i) => doctor(i + 1)))(fields)
        : serve([optometrist])(fields),
    );
  api.getComboList.mockReset().mockImplementation(serve([combo]));
  api.getOrgList.mockReset().mockImplementation(serve([clinic]));
  api.saveImChat.mockReset().mockResolvedValue(ok(null));
  // Differs from the local message id on purpose of the check: the saved copy has to carry the id
  // the IM service returned.
  im.send.mockReset().mockResolvedValue('im-42');
});
afterEach(() => resetPlatform());

describe('the recommendation lists', () => {
  it('the first show asks page 1 of all four lists with the store values', async () => {
    await open('张');
    const common = { group_id: '1', page_size: 20, search_info: '张', current_page: 1 };
    expect(api.getDoctorList.mock.calls.map(([f]) => f)).toEqual([
      { ...common, org_id: '', team_status: '', position: '医生' },
      { ...common, org_id: '', team_status: '', position: '视光师' },
    ]);
    expect(api.getComboList).toHaveBeenCalledWith(common);
    expect(api.getOrgList).toHaveBeenCalledWith(common);
    expect(document.querySelectorAll('.van-tab').length).toBe(4);
    expect([...document.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual([
      '医生',
      '视光师',
      '套餐',
      '诊所',
    ]);
    expect(document.querySelector('.recommend__search')?.textContent?.trim()).toBe('张');
  });

  it('25 doctors: 20 with "加载数据中...", the last 5 500 ms after the end, then "没有更多了~" and no more asks', async () => {
    vi.useFakeTimers();
    await open();
    expect(rowsOf(0)).toHaveLength(20);
    expect(rowsOf(0)[0].textContent).toContain('特约');
    expect(rowsOf(0)[0].textContent).toContain('擅长：近视防控、斜视');
    expect(footer(0)).toBe('加载数据中...');
    await reachEnd(0);
    // A second end-of-list signal during the delay must not add a request: page 2 is asked once,
    // at 500 ms and not at 499.
    await reachEnd(0);
    vi.advanceTimersByTime(499);
    await settle();
    expect(calls('医生')).toEqual([1]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(calls('医生')).toEqual([1, 2]);
    expect(rowsOf(0)).toHaveLength(25);
    expect(footer(0)).toBe('没有更多了~');
    await coverAndReturn();
    // Two doctor pages and one optometrist page make three; finished lists ask nothing on the new
    // show while the keyword is unchanged.
    expect(api.getDoctorList).toHaveBeenCalledTimes(3);
  });

  it('the end of the packages loads their own next page only, and a show meanwhile asks nothing twice', async () => {
    vi.useFakeTimers();
    api.getComboList.mockImplementation(
      serve(Array.from({ length: 25 }, (_, i) => ({ ...combo, id: i + 1 }))),
    );
    await open();
    await showTab(2);
    const reply = deferred<unknown>();
    // The one-time answer holds page 2 open, so the show below happens while that request is still
    // pending.
    api.getComboList.mockReturnValueOnce(reply.promise);
    await reachEnd(2);
    vi.advanceTimersByTime(500);
    await settle();
    // The show asks every list with rows left, but not one whose page is on its way.
    await coverAndReturn();
    vi.advanceTimersByTime(500);
    await settle();
    expect(api.getComboList.mock.calls.map(([f]) => f.current_page)).toEqual([1, 2]);
    // The doctors had 5 rows left, so the show itself asked for their page 2, whereas the single
    // clinic was already complete and stayed at one call.
    expect(calls('医生')).toEqual([1, 2]);
    expect(api.getOrgList).toHaveBeenCalledTimes(1);
    reply.resolve(
      await serve(Array.from({ length: 25 }, (_, i) => ({ ...combo, id: i + 1 })))({
        current_page: 2,
        page_size: 20,
      }),
    );
    await settle();
    expect(rowsOf(2)).toHaveLength(25);
  });

  it('a new keyword on showing again: every list, finished or not, shows page 1 of it alone', async () => {
    vi.useFakeTimers();
    await open();
    expect(rowsOf(0)).toHaveLength(20);
    await navigateTo({ url: '/pages/search/index' });
    await settle();
    // The keyword is set after leaving because hiding the page empties it; committed before
    // `navigateTo`, it would be lost.
    store.commit('SET_SEARCH_INFO', '医生2');
    api.getDoctorList.mockImplementation(async (fields: { current_page: number; page_size: number }) =>
      serve([doctor(2), ...Array.from({ length: 6 }, (_, i) => doctor(20 + i))])(fields),
    );
    await navigateBack();
    vi.advanceTimersByTime(500);
    await settle();
    expect(document.querySelector('.recommend__search')?.textContent?.trim()).toBe('医生2');
    // The first two calls belong to the first show. The doctors continue with page 1 rather than
    // 2, because a changed keyword restarts a list.
    const searched = api.getDoctorList.mock.calls
      .slice(2)
      .map(([f]) => [f.position, f.search_info, f.current_page]);
    expect(searched).toEqual([
      ['医生', '医生2', 1],
      ['视光师', '医生2', 1],
    ]);
    // Exactly the 7 new rows: the 20 from the empty keyword must be replaced, not extended.
    expect(rowsOf(0).map((row) => row.querySelector('.recommend-row__name')?.textContent)).toEqual([
      '医生2',
      '医生20',
      '医生21',
      '医生22',
      '医生23',
      '医生24',
      '医生25',
    ]);
    expect(api.getComboList.mock.calls.at(-1)?.[0]).toMatchObject({ search_info: '医生2', current_page: 1 });
  });

  it('a failed page keeps the rows and asks for the same page again after the next scroll', async () => {
    vi.useFakeTimers();
    await open();
    // Fails one call only, so the retry falls back to the normal answer and can bring the last 5
    // rows.
    api.getDoctorList.mockImplementationOnce(() => Promise.reject(rejected(500, '服务器繁忙！')));
    await reachEnd(0);
    vi.advanceTimersByTime(500);
    await settle();
    expect(rowsOf(0)).toHaveLength(20);
    expect(footer(0)).toBe('加载数据中...');
    // Nothing more until the doctor scrolls.
    vi.advanceTimersByTime(2000);
    await settle();
    expect(calls('医生')).toEqual([1, 2]);
    // The scroll clears the list's error flag; the end signal after it then starts a new 500 ms
    // wait for page 2, the page that failed.
    pane(0)!.dispatchEvent(new Event('scroll'));
    await settle();
    await reachEnd(0);
    vi.advanceTimersByTime(500);
    await settle();
    expect(calls('医生')).toEqual([1, 2, 2]);
    expect(rowsOf(0)).toHaveLength(25);
  });

  it.each(badReplies())(
    '$name on the first show: an empty list, the other lists shown, no loading left',
    async ({ answer }) => {
      // Set for every call rather than one, so if the list asks again while its tab is open it
      // gets the same bad reply.
      api.getComboList.mockImplementation(answer);
      await open();
      await showTab(2);
      expect(pane(2)).not.toBeNull();
      expect(rowsOf(2)).toHaveLength(0);
      // Nothing counted from it: the list still has its first page to load.
      expect(footer(2)).toBe('加载数据中...');
      expect(isLoadingShown()).toBe(false);
      // The lists load independently, so a bad package reply must leave the clinic row in place.
      await showTab(3);
      expect(rowsOf(3)[0].textContent).toContain('医保定点');
    },
  );

  it('a tab change or hiding the screen empties the keyword, without reloading the lists', async () => {
    await open('张');
    await showTab(1);
    expect(store.state.counter.searchValue).toBe('');
    expect(rowsOf(1)[0].textContent).toContain('李婉清');
    store.commit('SET_SEARCH_INFO', '李');
    await navigateTo({ url: '/pages/search/index' });
    await settle();
    expect(store.state.counter.searchValue).toBe('');
    // Still the two calls of the first show: emptying the keyword alone triggers no request, and
    // the rows found for 张 stay on screen.
    expect(api.getDoctorList).toHaveBeenCalledTimes(2);
  });
});

describe('sending a card', () => {
  const cover = (tab: number) => pane(tab)!.querySelector<HTMLElement>('.recommend-row__cover');
  const send = (tab: number) => tap(cover(tab)?.querySelector('button'));

  // Each list keeps a single open index, so opening row 1 closes row 0 without a separate step.
  it('a row opens its cover and closes the open one; a tap on the cover closes it', async () => {
    await open();
    await tap(rowsOf(0)[0].querySelector('.recommend-row__body'));
    await tap(rowsOf(0)[1].querySelector('.recommend-row__body'));
    expect(
      rowsOf(0)
        .map((r) => r.querySelector('.recommend-row__cover') !== null)
        .slice(0, 3),
    ).toEqual([false, true, false]);
    await tap(cover(0));
    expect(cover(0)).toBeNull();
  });

  it('an optometrist goes as a "doctor" card over the IM service, then its copy is saved under "发送中..." and the chat shows again', async () => {
    await open();
    await showTab(1);
    await tap(rowsOf(1)[0].querySelector('.recommend-row__body'));
    // Keeps the copy pending, so the loading mask and the page behind it can be checked before the
    // return to the chat.
    const saved = deferred<unknown>();
    api.saveImChat.mockReturnValueOnce(saved.promise);
    await send(1);
    // The message is compared as JSON text, so key order counts: typeName, type, data. Overriding
    // `adept` and `visit_address` after the spread keeps their original places in the row.
    const card = [
      {
        typeName: 'doctor',
        type: 'card',
        data: { ...optometrist, adept: '近视防控、斜视', visit_address: '西湖店' },
      },
    ];
    expect(im.send).toHaveBeenCalledWith({
      type: 'txt',
      to: PATIENT,
      msg: JSON.stringify(card),
      id: 'local-1',
    });
    // `id` is the IM service's im-42, not local-1, and `from` is the account id stored by `open`.
    expect(api.saveImChat).toHaveBeenCalledWith({
      id: 'im-42',
      time: '2027-03-04 09:05:07',
      data: JSON.stringify(card),
      from: DOCTOR,
      to: PATIENT,
      read: 0,
      status: 1,
      mobile: '13900001001',
    });
    expect(slot).toMatchObject({ kind: 'loading', title: '发送中...', mask: true });
    // The page goes back only once the copy is saved; the IM send alone is not enough.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/recommendedBuy/index');
    saved.resolve(ok(null));
    await settle();
    expect(isLoadingShown()).toBe(false);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/chat/index']);
  });

  // Unlike doctor rows, these have no lists joined: the clinic's `tag` is sent as the array it
  // came in.
  it.each([
    ['套餐', 2, 'combo', combo],
    ['诊所', 3, 'clinic', clinic],
  ] as const)('a row of %s goes as a "%s" card', async (_title, tab, kind, row) => {
    await open();
    await showTab(tab);
    await tap(rowsOf(tab)[0].querySelector('.recommend-row__body'));
    await send(tab);
    expect(JSON.parse(im.send.mock.calls[0][0].msg)).toEqual([{ typeName: kind, type: 'card', data: row }]);
  });

  it('takes no further tap while the card is on its way', async () => {
    await open();
    const sent = deferred<string>();
    im.send.mockReturnValueOnce(sent.promise);
    await tap(rowsOf(0)[0].querySelector('.recommend-row__body'));
    await send(0);
    // The second row's cover still opens, as only sending is blocked; the tap on its button must
    // then return without a second message.
    await tap(rowsOf(0)[1].querySelector('.recommend-row__body'));
    await send(0);
    expect(im.send).toHaveBeenCalledTimes(1);
    sent.resolve('im-1');
    await settle();
    expect(api.saveImChat).toHaveBeenCalledTimes(1);
  });

  it('a failed IM send saves nothing, says "发送失败，请重试" and stays', async () => {
    await open();
    im.send.mockRejectedValueOnce({ type: 16 });
    await tap(rowsOf(0)[0].querySelector('.recommend-row__body'));
    await send(0);
    expect(api.saveImChat).not.toHaveBeenCalled();
    expect(slot).toMatchObject({ kind: 'toast', title: '发送失败，请重试' });
    expect(getCurrentPages().at(-1)?.route).toBe('pages/recommendedBuy/index');
  });

  // The first IM send succeeded, so its record is kept under the card's JSON text. The second tap
  // finds it there, skips the send and saves the identical record, which spares the patient a
  // duplicate.
  it('a card whose copy failed, tapped again, is only copied again: one IM send, two copies asked', async () => {
    await open();
    api.saveImChat.mockRejectedValueOnce(rejected(500, '服务器繁忙！'));
    await tap(rowsOf(0)[0].querySelector('.recommend-row__body'));
    await send(0);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/recommendedBuy/index');
    await tap(rowsOf(0)[0].querySelector('.recommend-row__body'));
    await send(0);
    expect(im.send).toHaveBeenCalledTimes(1);
    expect(api.saveImChat).toHaveBeenCalledTimes(2);
    expect(api.saveImChat.mock.calls[1][0]).toEqual(api.saveImChat.mock.calls[0][0]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/chat/index']);
  });

  // Saving does not read the reply's data, and `ok(null)` is its normal success, so the three
  // replies that differ only in their data are left out: they would count as saved and close the
  // page.
  it.each(
    badReplies().filter(({ name }) => !['data of the wrong type', 'null data', 'bad rows'].includes(name)),
  )('$name for the copy: the mask goes and the screen stays', async ({ answer }) => {
    await open();
    api.saveImChat.mockImplementationOnce(answer);
    await tap(rowsOf(0)[0].querySelector('.recommend-row__body'));
    await send(0);
    expect(isLoadingShown()).toBe(false);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/recommendedBuy/index');
  });
});
