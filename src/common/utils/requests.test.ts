/*
 * Checks how calls to the server settle into outcomes and how a paged list behaves when replies
 * fail, come late or come out of order. The UI module is replaced by a fake whose `shown` array
 * holds the loading indicators still open, so a test can tell whether the right one was closed.
 * Replies are mostly made with `deferred`, which lets a test start several calls first and then
 * choose the order in which they settle. Single calls and `withLoading` come first, then the
 * per-key modes, confirmed writes and the pager. `shown` is shared by the whole file and emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created
 * through `vi.hoisted`; an ordinary constant would not be initialised yet when the mocked module
 * is first loaded.
 */
const ui = vi.hoisted(() => {
  let token = 0;
  const shown: number[] = [];
  return {
    shown,
    showLoading: vi.fn(() => {
      shown.push(++token);
      return token;
    }),
    hideLoading: vi.fn((t?: number) => {
      // Tokens start at 1, so a hide without a token looks for -1 and closes nothing, which leaves
      // the indicator in `shown` and fails the test. With `shown` at [1, 2], hiding 1 leaves [2].
      // Hiding 1 again finds no entry, and the guard below keeps `splice(-1, 1)` from removing the
      // last one.
      const at = shown.indexOf(t ?? -1);
      if (at >= 0) shown.splice(at, 1);
    }),
    showModal: vi.fn(),
    showToast: vi.fn(),
  };
});
vi.mock('@/platform/ui', () => ui);

import { badReplies, deferred, ok } from '@/testing/support';
import { createPager, createRequests, rowsAndTotal, withLoading, type Reply } from './requests';

afterEach(() => {
  // Emptied in place because the two fakes hold this same array; the token counter runs on, so a
  // token from an earlier test can't match a later indicator.
  ui.shown.splice(0);
  ui.showModal.mockReset();
  ui.showToast.mockReset();
  vi.restoreAllMocks();
});

describe('one call', () => {
  // The kind follows from how the call settles: a rejection carrying a numeric code is `rejected`,
  // while any other error here, even a `TypeError` thrown before a request went out, counts as
  // `transport`. A call that resolves with undefined is `none`, not a success.
  it.each([
    ['a success envelope', () => Promise.resolve(ok([1])), 'ok'],
    ['no envelope', () => Promise.resolve(undefined), 'none'],
    ['a rejected envelope', () => Promise.reject({ code: 400, message: 'x', data: null }), 'rejected'],
    ['no reply', () => Promise.reject(new Error('request:fail timeout')), 'transport'],
    ['a throw before any reply', () => Promise.reject(new TypeError('boom')), 'transport'],
  ] as const)('settles %s into one outcome and closes its loading', async (_name, call, kind) => {
    const requests = createRequests();
    const outcome = await requests.run('k', call as () => Promise<Reply>, { loading: '加载中...' });
    expect(outcome.kind).toBe(kind);
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '加载中...' });
    expect(ui.shown).toEqual([]);
  });

  it('closes only the loading indicator it opened', async () => {
    const requests = createRequests();
    const reply = deferred<Reply>();
    const run = requests.run('k', () => reply.promise, { loading: '保存中...' });
    // Stands for another part of the screen opening its own indicator while the call is still
    // running. Both are in `shown` at this point, and the run may take out just the token it was
    // given.
    const later = ui.showLoading();
    reply.resolve(ok(null));
    await run;
    expect(ui.shown).toEqual([later]);
  });

  it('a masked loading blocks the screen until the call ends', async () => {
    const requests = createRequests();
    // `run` resolves with an outcome even when the call rejects, so this await needs no catch. The
    // failing path matters most here, since a masked indicator left open would keep the screen
    // blocked.
    await requests.run('k', () => Promise.reject(new Error('request:fail timeout')), {
      loading: '保存中...',
      mask: true,
    });
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '保存中...', mask: true });
    expect(ui.shown).toEqual([]);
  });
});

describe('a loading text over several steps', () => {
  it.each([
    ['ends', () => Promise.resolve('sent')],
    ['throws', () => Promise.reject(new Error('upload failed'))],
  ])('closes when the task %s, and only its own indicator', async (_name, task) => {
    let later = 0;
    const run = withLoading(
      '发送中...',
      async () => {
        // Opened inside the task, so it is newer than the one `withLoading` opened. Closing the
        // latest indicator instead of its own token would leave the wrong one in `shown`.
        later = ui.showLoading();
        return task();
      },
      { mask: true },
    );
    // Absorbs the error of the throwing task so that the same assertions run for both rows of the
    // table.
    await run.catch(() => undefined);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '发送中...', mask: true });
    expect(ui.shown).toEqual([later]);
  });
});

describe('per key', () => {
  it('latest: an older reply that arrives last is dropped; other keys are not affected', async () => {
    const requests = createRequests();
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const a = requests.run('list', () => first.promise);
    const b = requests.run('list', () => second.promise);
    const other = requests.run('other', () => Promise.resolve(ok('x')));
    // The newer call is answered first, so "old" arrives after "new" has been accepted. With no
    // mode given, only the last call of a key may deliver; the call under "other" was started
    // later still and must not supersede either of these two.
    second.resolve(ok('new'));
    first.resolve(ok('old'));
    expect((await a).kind).toBe('superseded');
    expect(await b).toMatchObject({ ok: true, data: 'new' });
    expect((await other).ok).toBe(true);
  });

  it('each: calls of one key side by side all count, whatever order their replies come in', async () => {
    const requests = createRequests();
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const a = requests.run('picture', () => first.promise, { mode: 'each' });
    const b = requests.run('picture', () => second.promise, { mode: 'each' });
    second.resolve(ok(2));
    first.resolve(ok(1));
    expect([(await a).kind, (await b).kind]).toEqual(['ok', 'ok']);
  });

  it('supersede drops the replies under way', async () => {
    const requests = createRequests();
    const reply = deferred<Reply>();
    const run = requests.run('day', () => reply.promise);
    // Invalidates the running call without starting another one, as when the screen has moved on
    // and its answer is no longer wanted. The reply still arrives below, but comes out as
    // superseded.
    requests.supersede('day');
    reply.resolve(ok(1));
    expect((await run).kind).toBe('superseded');
  });

  it('ordered: an older reply still applies while no newer one has, never after', async () => {
    const requests = createRequests();
    const older = deferred<Reply>();
    const newer = deferred<Reply>();
    const oldest = deferred<Reply>();
    const a = requests.run('count', () => oldest.promise, { mode: 'ordered' });
    const b = requests.run('count', () => older.promise, { mode: 'ordered' });
    const c = requests.run('count', () => newer.promise, { mode: 'ordered' });
    // The calls started in the order oldest, older, newer, and are answered in reverse. The newest
    // fails, so it doesn't outrank the others: "older" is applied with 5. "oldest" then arrives
    // after a later call has been applied, and its 3 is dropped.
    newer.reject(new Error('offline'));
    older.resolve(ok(5));
    oldest.resolve(ok(3));
    expect((await c).kind).toBe('transport');
    expect(await b).toMatchObject({ ok: true, data: 5 });
    expect((await a).kind).toBe('superseded');
  });

  it('busy: taps while a write runs make no call; busy shows and clears in every outcome', async () => {
    const requests = createRequests();
    const reply = deferred<Reply>();
    const call = vi.fn(() => reply.promise);
    const first = requests.run('save', call, { mode: 'busy' });
    // The flag is set before `run` returns its promise, so a second tap in the same tick already
    // finds the key taken.
    expect(requests.busy.save).toBe(true);
    // The first reply is still pending here, so this await finishes only because a busy key is
    // answered at once instead of being queued behind the running call.
    expect((await requests.run('save', call, { mode: 'busy' })).kind).toBe('busy');
    expect(call).toHaveBeenCalledTimes(1);
    reply.reject({ code: 500, message: '', data: null });
    expect((await first).kind).toBe('rejected');
    expect(requests.isBusy('save')).toBe(false);
  });
});

describe('a write without a reply', () => {
  const noReply = () => Promise.reject(new Error('request:fail timeout'));
  // A busy call counts as a write unless `write: false` says otherwise, and a call of another mode
  // counts as one only with `write: true`. The toast is for a write whose result is unknown
  // because no reply came; a refusal with code 400 is a definite answer and adds no toast here.
  it.each([
    ['a busy write says so', { mode: 'busy' }, noReply, true],
    ['a write of another mode says so', { mode: 'each', write: true }, noReply, true],
    ['a read says nothing', {}, noReply, false],
    ['a busy call that is no write says nothing', { mode: 'busy', write: false }, noReply, false],
    [
      'a write the server refused says nothing more',
      { mode: 'busy' },
      () => Promise.reject({ code: 400, message: 'x', data: null }),
      false,
    ],
  ] as const)('%s', async (_name, options, call, told) => {
    await createRequests().run('k', call as () => Promise<Reply>, options);
    expect(ui.showToast).toHaveBeenCalledTimes(told ? 1 : 0);
    if (told)
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试' }));
  });

  it('a confirmed write says so too; a superseded one says nothing', async () => {
    const requests = createRequests();
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await requests.confirm('k', {}, noReply);
    expect(ui.showToast).toHaveBeenCalledTimes(1);
    const first = requests.run('w', noReply, { write: true });
    requests.supersede('w');
    expect((await first).kind).toBe('superseded');
    // Still 1 from the confirmed write above, so the superseded write added nothing, although it
    // failed without a reply too.
    expect(ui.showToast).toHaveBeenCalledTimes(1);
  });
});

describe('ask, then write', () => {
  const answer = (confirm: boolean) => ({ confirm, cancel: !confirm });

  it('holds the key from the tap through the dialog, the call and what follows it', async () => {
    const requests = createRequests();
    const dialog = deferred<{ confirm: boolean; cancel: boolean }>();
    ui.showModal.mockReturnValueOnce(dialog.promise);
    const reply = deferred<Reply>();
    const moved = deferred();
    const call = vi.fn(() => reply.promise);
    const after = vi.fn(() => moved.promise);
    const tap = () => requests.confirm('arrive', { content: '确认?' }, call, { after });
    const first = tap();
    // One extra tap is made in each phase: here while the dialog is open, then while the call
    // runs, then while `after` is pending. The promises are collected and checked at the end,
    // where all three must be `busy`.
    const taps = [tap()];
    dialog.resolve(answer(true));
    // The call starts some microtasks after the dialog is answered. Without this wait the next tap
    // would still fall into the dialog phase, and the phase of the running call would go untested.
    await vi.waitFor(() => expect(call).toHaveBeenCalled());
    taps.push(tap());
    reply.resolve(ok(null));
    await vi.waitFor(() => expect(after).toHaveBeenCalled());
    taps.push(tap());
    expect(requests.isBusy('arrive')).toBe(true);
    // `confirm` waits for `after`, so the key is released only once this resolves. Releasing it on
    // the reply would let a further tap through while the follow-up step is still going on.
    moved.resolve();
    expect(await first).toMatchObject({ ok: true });
    expect((await Promise.all(taps)).map((o) => o.kind)).toEqual(['busy', 'busy', 'busy']);
    expect(ui.showModal).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledTimes(1);
    expect(requests.isBusy('arrive')).toBe(false);
  });

  it.each([
    ['a cancel', false, () => Promise.resolve(ok(null)), 'cancelled'],
    ['a failed write', true, () => Promise.reject({ code: 400, message: 'x', data: null }), 'rejected'],
    ['no reply', true, () => Promise.reject(new Error('request:fail timeout')), 'transport'],
  ] as const)('%s frees the key and runs nothing after', async (_case, confirm, reply, kind) => {
    const requests = createRequests();
    ui.showModal.mockResolvedValueOnce(answer(confirm));
    const after = vi.fn();
    const call = vi.fn(reply as () => Promise<Reply>);
    expect((await requests.confirm('k', {}, call, { after })).kind).toBe(kind);
    // The cancel row has a reply that would succeed, so a count of 0 shows that the dialog's
    // answer stopped the call, not a failure of the call itself.
    expect(call).toHaveBeenCalledTimes(confirm ? 1 : 0);
    expect(after).not.toHaveBeenCalled();
    expect(requests.isBusy('k')).toBe(false);
  });

  it('a failure of what follows is logged and frees the key; the write stays a success', async () => {
    // Silences the expected error output and records it for the assertion at the end. A failing
    // follow-up step must not turn the outcome into a failure, because the server has already
    // accepted the write.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const requests = createRequests();
    ui.showModal.mockResolvedValueOnce(answer(true));
    const outcome = await requests.confirm('k', {}, () => Promise.resolve(ok(1)), {
      after: () => Promise.reject(new Error('moved nowhere')),
    });
    expect(outcome).toMatchObject({ ok: true, data: 1 });
    expect(requests.isBusy('k')).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  it('an act without a call (sign-out) is held the same way', async () => {
    const requests = createRequests();
    const done = deferred();
    ui.showModal.mockResolvedValueOnce(answer(true));
    const act = vi.fn(() => done.promise);
    // `ask` has no reply to report, so it resolves with a plain string (`done`, `busy` or
    // `cancelled`) where `confirm` gives an outcome object.
    const first = requests.ask('out', {}, act);
    await vi.waitFor(() => expect(act).toHaveBeenCalled());
    expect(await requests.ask('out', {}, act)).toBe('busy');
    done.resolve();
    expect(await first).toBe('done');
    ui.showModal.mockResolvedValueOnce(answer(false));
    expect(await requests.ask('out', {}, act)).toBe('cancelled');
    expect(act).toHaveBeenCalledTimes(1);
  });
});

describe('paging', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  function pager(fetch: (page: number) => Promise<Reply>, query: () => unknown = () => '') {
    return createPager<{ id: number }>({ pageSize: 2, fetch, query, read: rowsAndTotal('rows', 'total') });
  }

  it('raises the page per load, keeps map rows only, and finishes at the count', async () => {
    // Page 1 delivers one good row and a null, page 2 two good rows. The list keeps 3 rows, yet it
    // is finished, because the 2 + 2 rows received reach the total of 4. Comparing kept rows with
    // the total would leave it asking for a page that doesn't exist.
    const fetch = vi.fn((page: number) =>
      Promise.resolve(ok({ rows: page === 1 ? [rows(1, 1)[0], null] : rows(2, 2), total: 4 })),
    );
    const list = pager(fetch);
    await list.reload();
    await list.next();
    expect(list.list.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.finished).toBe(true);
    await list.next();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  // `received` counts the raw rows, bad ones included, so the first case gives 2 with one row
  // kept. A numeric string is accepted as the total and a null total becomes undefined. A null
  // result means the data is no page at all, which differs from a page with no rows.
  it.each([
    ['a page', { rows: [{ id: 1 }, null], total: '9' }, { rows: [{ id: 1 }], total: 9, received: 2 }],
    ['a page without a total', { rows: [], total: null }, { rows: [], total: undefined, received: 0 }],
    ['rows that are no list', { rows: 'x', total: 3 }, null],
    ['a list in place of the page', [{ id: 1 }], null],
    ['nothing', null, null],
  ])('rowsAndTotal reads %s', (_name, data, slice) => {
    expect(rowsAndTotal('rows', 'total')(data)).toEqual(slice);
  });

  it.each(badReplies())(
    'puts the page back and keeps the rows when the next page fails or is no page: $name',
    async ({ answer }) => {
      let fail = false;
      const list = pager((page) =>
        fail ? (answer() as Promise<Reply>) : Promise.resolve(ok({ rows: rows(page * 10, 2), total: 9 })),
      );
      await list.reload();
      fail = true;
      await list.next();
      expect(list.page).toBe(1);
      expect(list.loading).toBe(false);
      expect(list.list).toHaveLength(2);
      fail = false;
      // Page numbers show up in the ids: page 1 gives 10 and 11, page 2 gives 20 and 21. Had the
      // failed load left the page raised, this retry would ask for page 3 and the list would skip
      // to 30 and 31.
      await list.next();
      expect(list.list.map((r) => r.id)).toEqual([10, 11, 20, 21]);
    },
  );

  it('a reload supersedes a next page under way and keeps the rows until its reply', async () => {
    const replies: Array<ReturnType<typeof deferred<Reply>>> = [];
    const list = pager(() => {
      const d = deferred<Reply>();
      replies.push(d);
      return d.promise;
    });
    const first = list.reload();
    // Usable straight away because `reload` calls `fetch` before it returns. The index follows the
    // order of the fetches: 0 is the first load, 1 the next page and 2 the second reload.
    replies[0].resolve(ok({ rows: rows(1, 2), total: 9 }));
    await first;
    const next = list.next();
    const again = list.reload();
    expect(list.list).toHaveLength(2);
    // The reload is answered before the older next page. If that late page were still appended,
    // the list would end as 5, 6, 3, 4 with the page at 2.
    replies[2].resolve(ok({ rows: rows(5, 2), total: 9 }));
    replies[1].resolve(ok({ rows: rows(3, 2), total: 9 }));
    await Promise.all([next, again]);
    expect(list.list.map((r) => r.id)).toEqual([5, 6]);
    expect(list.page).toBe(1);
  });

  describe('the rows always answer the query shown', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A list searched by `filter.word`: each row's id tells its query (100 a word) and page (10 a page). */
    function searched(failing: () => Promise<Reply>) {
      const filter = { word: 'a', fail: false };
      const asked: string[] = [];
      const base = (word: string) => (word === 'a' ? 100 : 200);
      // The query function passed below builds a new object each time it is called, so recognising
      // an unchanged query depends on comparing its content, not its identity. The total of 6
      // makes three pages of two rows.
      const list = pager(
        (page) => {
          // Recorded before the failure branch, so `asked` lists failed requests as well; that is
          // why "b1" can appear twice in a row.
          asked.push(`${filter.word}${page}`);
          if (filter.fail) return failing();
          return Promise.resolve(ok({ rows: rows(base(filter.word) + page * 10, 2), total: 6 }));
        },
        () => ({ word: filter.word }),
      );
      return { list, filter, asked };
    }
    const ids = (list: { list: Array<{ id: number }> }) => list.list.map((r) => r.id);

    it.each(badReplies())(
      "a new query's first page that fails empties the list; the next page is its page 1: $name",
      async ({ answer }) => {
        const { list, filter, asked } = searched(answer as () => Promise<Reply>);
        await list.reload();
        await list.next();
        expect(ids(list)).toEqual([110, 111, 120, 121]);
        filter.word = 'b';
        filter.fail = true;
        // The rows of "a" can't stay under the query "b", so the failure empties the list. It must
        // not look finished, or the next call would do nothing; since no page of "b" has arrived,
        // that call asks for page 1 again.
        await list.reload();
        expect(list.list).toEqual([]);
        expect(list.loaded).toBe(true);
        expect(list.finished).toBe(false);
        expect(list.failed).toBe(true);
        filter.fail = false;
        await list.next();
        await list.next();
        expect(ids(list)).toEqual([210, 211, 220, 221]);
        expect(list.failed).toBe(false);
        expect(asked).toEqual(['a1', 'a2', 'b1', 'b1', 'b2']);
      },
    );

    it('a failed reload of the same query keeps its rows, and the next page continues them', async () => {
      const { list, filter, asked } = searched(() => Promise.reject(new Error('offline')));
      await list.reload();
      // Only the reply fails; the word stays "a". The rows shown still answer the query, so they
      // are kept, and the later next page continues with page 2.
      filter.fail = true;
      await list.reload();
      expect(ids(list)).toEqual([110, 111]);
      expect(list.failed).toBe(true);
      filter.fail = false;
      await list.next();
      expect(ids(list)).toEqual([110, 111, 120, 121]);
      expect(asked).toEqual(['a1', 'a1', 'a2']);
    });

    it('a next page asked after the query changed is the new query from page 1, finished or not', async () => {
      const { list, filter, asked } = searched(() => Promise.resolve(undefined));
      await list.reload();
      await list.next();
      await list.next();
      expect(list.finished).toBe(true);
      // Three pages brought all 6 rows, so a further `next` for "a" would do nothing. The changed
      // word has to override the finished state and replace the list instead of asking for page 4.
      filter.word = 'b';
      await list.next();
      expect(ids(list)).toEqual([210, 211]);
      expect(list.page).toBe(1);
      expect(asked).toEqual(['a1', 'a2', 'a3', 'b1']);
    });

    it('a query changed during the wait before a next page asks its page 1', async () => {
      vi.useFakeTimers();
      const filter = { word: 'a' };
      const fetch = vi.fn((page: number) =>
        Promise.resolve(ok({ rows: rows((filter.word === 'a' ? 100 : 200) + page * 10, 2), total: 9 })),
      );
      const list = createPager<{ id: number }>({
        pageSize: 2,
        fetch,
        query: () => filter.word,
        read: rowsAndTotal('rows', 'total'),
        nextDelay: 500,
      });
      await list.reload();
      const next = list.next();
      // Changed after `next` was called but before its 500 ms are over. The query and page have to
      // be settled when the wait ends; fixing them at the call would ask for page 2 of the new
      // word and miss its first rows.
      filter.word = 'b';
      await vi.advanceTimersByTimeAsync(500);
      await next;
      expect(ids(list)).toEqual([210, 211]);
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    });
  });

  describe('waiting before the next page, a loading text on reload, cancelling', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    function slowPager(fetch: (page: number) => Promise<Reply>) {
      return createPager<{ id: number }>({
        pageSize: 2,
        fetch,
        query: () => '',
        read: rowsAndTotal('rows', 'total'),
        nextDelay: 500,
      });
    }

    it('asks for the next page only after the wait, and once for signals within it', async () => {
      vi.useFakeTimers();
      const fetch = vi.fn((page: number) => Promise.resolve(ok({ rows: rows(page * 10, 2), total: 9 })));
      const list = slowPager(fetch);
      await list.reload();
      const next = list.next();
      // The first signal is still waiting, so this one resolves with undefined and starts no
      // second wait. `loading` is already true during the wait, before any request for page 2 has
      // gone out.
      expect(await list.next()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(499);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(list.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await next;
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
      expect(list.list).toHaveLength(4);
    });

    it('a reload during the wait drops the waiting page', async () => {
      vi.useFakeTimers();
      const fetch = vi.fn((page: number) => Promise.resolve(ok({ rows: rows(page * 10, 2), total: 9 })));
      const list = slowPager(fetch);
      await list.reload();
      const next = list.next();
      await list.reload();
      // The faked clock has not moved yet, so the dropped page must settle as soon as the reload
      // supersedes it; if it settled only when its timer fired, this await would hang. Moving the
      // clock on afterwards shows that no late fetch follows.
      expect((await next)?.kind).toBe('superseded');
      await vi.advanceTimersByTimeAsync(1000);
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
      expect(list.page).toBe(1);
    });

    it.each(badReplies())('the loading text of a reload closes when it ends: $name', async ({ answer }) => {
      const list = pager(() => answer() as Promise<Reply>);
      await list.reload({ loading: '加载中...' });
      expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '加载中...' });
      expect(ui.shown).toEqual([]);
      expect(list.loading).toBe(false);
    });

    it('a masked loading text blocks the screen over a reload and a next page', async () => {
      const list = pager((page) => Promise.resolve(ok({ rows: rows(page * 10, 2), total: 9 })));
      await list.reload({ loading: '获取数据中...', mask: true });
      expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '获取数据中...', mask: true });
      await list.next({ loading: '获取数据中...', mask: true });
      expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '获取数据中...', mask: true });
      expect(ui.shown).toEqual([]);
    });

    it('the loading text of a next page shows from the ask after the wait until the reply', async () => {
      vi.useFakeTimers();
      const reply = deferred<Reply>();
      const fetch = vi.fn((page: number) =>
        page === 1 ? Promise.resolve(ok({ rows: rows(10, 2), total: 9 })) : reply.promise,
      );
      const list = slowPager(fetch);
      await list.reload();
      // Drops the calls recorded so far, so the check at 499 ms sees only what this next page
      // does.
      ui.showLoading.mockClear();
      const next = list.next({ loading: '加载中...' });
      await vi.advanceTimersByTimeAsync(499);
      expect(ui.showLoading).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '加载中...' });
      expect(ui.shown).toHaveLength(1);
      reply.resolve(ok({ rows: rows(20, 2), total: 9 }));
      await next;
      expect(ui.shown).toEqual([]);
    });

    it('cancel drops the reply under way and puts the page back', async () => {
      const replies: Array<ReturnType<typeof deferred<Reply>>> = [];
      const list = pager(() => {
        const d = deferred<Reply>();
        replies.push(d);
        return d.promise;
      });
      const first = list.reload();
      replies[0].resolve(ok({ rows: rows(1, 2), total: 9 }));
      await first;
      const next = list.next();
      list.cancel();
      // True at once, without waiting for the abandoned reply. When that reply does arrive below,
      // it adds no rows, and the page is back at 1 so that the following `next` asks for page 2
      // again.
      expect(list.loading).toBe(false);
      replies[1].resolve(ok({ rows: rows(3, 2), total: 9 }));
      expect((await next)?.kind).toBe('superseded');
      expect(list.page).toBe(1);
      expect(list.list.map((r) => r.id)).toEqual([1, 2]);
      const again = list.next();
      replies[2].resolve(ok({ rows: rows(3, 2), total: 9 }));
      await again;
      expect(list.page).toBe(2);
    });
  });
});

describe('paging past bad rows', () => {
  it.each([
    ['without a total', undefined],
    ['with a total', 5],
  ])('a page short of good rows only through bad ones is not the last (%s)', async (_name, total) => {
    // Each of the first two pages has 2 raw rows but 1 good one. Judged by good rows, page 1 would
    // look short of the page size of 2 and end the list early. Without a total, page 3 ends it
    // with 1 raw row; with a total of 5, the raw counts 2 + 2 + 1 reach it on the same page.
    const pages: unknown[][] = [[{ id: 1 }, null], [{ id: 2 }, 'x'], [{ id: 3 }]];
    const list = createPager<{ id: number }>({
      pageSize: 2,
      fetch: (page) => Promise.resolve(ok({ rows: pages[page - 1], total })),
      query: () => '',
      read: rowsAndTotal('rows', 'total'),
    });
    await list.reload();
    expect(list.finished).toBe(false);
    await list.next();
    expect(list.finished).toBe(false);
    await list.next();
    expect(list.list.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.finished).toBe(true);
  });
});
