/*
 * Drives the counter module through fresh stores and the real STOMP client, with the API calls and
 * the socket replaced by fakes. Cases sign a doctor in through localStorage, dispatch an action,
 * step the fake timers past the channel delay and then read the state or the frames the socket
 * received. The first-load flag, the request ordering and the open client live in module scope, so
 * they outlast each store; only the client is closed between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketTask } from '@/platform/socket';

/**
 * Hoisted together with `vi.mock`, which runs before the imports; a plain const would not be
 * initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({ getMessageList: vi.fn(), getMqInfo: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api }));

/** A socket that speaks just enough STOMP to play the message server. */
class FakeStompSocket implements SocketTask {
  /**
   * Follows the WebSocket numbers: 0 until `open()`, 1 while open, 3 after `close()`.
   */
  readyState = 0;
  received: string[] = [];
  private handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(d: string | ArrayBuffer) => void>,
    close: [] as Array<(i: { code: number; reason: string }) => void>,
  };
  constructor(readonly url: string) {}
  /**
   * Throws while not open, so a sender that does not wait for the open fails the test. CONNECT is
   * answered within the same call; `heart-beat:0,0` keeps the client from starting heartbeat
   * timers.
   */
  send(data: string | ArrayBuffer) {
    if (this.readyState !== 1) throw new Error('sent before open');
    const text = String(data);
    this.received.push(text);
    if (text.startsWith('CONNECT')) this.frame('CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0');
  }
  close() {
    this.readyState = 3;
    this.handlers.close.forEach((h) => h({ code: 1000, reason: '' }));
  }
  onOpen(h: () => void) {
    this.handlers.open.push(h);
  }
  onMessage(h: (d: string | ArrayBuffer) => void) {
    this.handlers.message.push(h);
  }
  onClose(h: (i: { code: number; reason: string }) => void) {
    this.handlers.close.push(h);
  }
  onError() {}
  open() {
    this.readyState = 1;
    this.handlers.open.forEach((h) => h());
  }
  frame(text: string) {
    this.handlers.message.forEach((h) => h(text));
  }
  /**
   * Destination of the first SUBSCRIBE frame; `.` stops at the line end, so `destination:msg_17`
   * gives `msg_17`. Undefined until the client has subscribed.
   */
  subscription(): string | undefined {
    const sub = this.received.find((f) => f.startsWith('SUBSCRIBE'));
    return sub && /destination:(.*)/.exec(sub)?.[1];
  }
  /**
   * The `subscription` header has to equal the id the client gave its first subscription, `sub-0`,
   * or the frame never reaches the handler. The NUL ends the body, as there is no content-length.
   */
  message(destination: string, body: string) {
    this.frame(`MESSAGE\ndestination:${destination}\nmessage-id:1\nsubscription:sub-0\n\n${body}\0`);
  }
}

const sockets: FakeStompSocket[] = [];
vi.mock('@/platform/socket', () => ({
  // Reads the class and the array only when a channel connects, long after both are initialised,
  // although the mock itself is hoisted above them.
  connectSocket: (url: string) => {
    const socket = new FakeStompSocket(url);
    sockets.push(socket);
    return socket;
  },
}));

import { deferred, rejected } from '@/testing/support';
import { createAppStore } from './index';
import { queuedSocket } from './messageChannel';
import { closeMessageChannel } from './messageChannel';

const notice = (title: string) => ({ created: '2027-01-01 08:00:00', title, content: title + '内容' });
/**
 * The unread count is independent of the rows, so an empty list can still report unread notices.
 */
const listReply = (rows: unknown[], unread: number) => ({
  code: 200,
  message: '',
  data: { total: { total_num: rows.length, unread_num: unread }, result: rows },
});

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the socket mock keeps pushing to this same array.
  sockets.length = 0;
  localStorage.clear();
  // The reset also drops one-time replies a former case left unused.
  api.getMessageList.mockReset();
  api.getMqInfo.mockReset().mockResolvedValue({
    code: 200,
    message: '',
    data: { result: { url: 'ws://mq.test/ws', name: 'mq', pwd: 'pw' } },
  });
});

afterEach(() => {
  // The action's dynamic import yields this same module instance, so this closes the client the
  // action opened.
  closeMessageChannel();
  vi.useRealTimers();
});

describe('counter mutations', () => {
  it('SET_SEARCH_INFO with "" clears the keyword for every reader', () => {
    const store = createAppStore();
    store.commit('SET_SEARCH_INFO', '张');
    store.commit('SET_SEARCH_INFO', '');
    expect((store.state as { counter: { searchValue: string } }).counter.searchValue).toBe('');
  });
});

describe('GetMessageList', () => {
  // No channel has been started by the cases so far, so the first-load flag is still false and the
  // row `a` is ignored while the count becomes 3.
  it('updates only the count unless the channel is on its first load', async () => {
    const store = createAppStore();
    api.getMessageList.mockResolvedValue(listReply([notice('a')], 3));
    await store.dispatch('GetMessageList');
    const state = store.state as { counter: { systemMsg: unknown; systemUnReadNum: number } };
    expect(state.counter.systemMsg).toBe('');
    expect(state.counter.systemUnReadNum).toBe(3);
    expect(api.getMessageList).toHaveBeenCalledWith({ current_page: 1, page_size: 1, status: '', flag: 1 });
  });

  // Two requests out at once, then their replies in the order given.
  it.each([
    ['the newer fails before the older arrives: the older count stands', ['newer fails', 'older'], 3],
    ['the newer is applied before the older arrives: the older is dropped', ['newer', 'older'], 5],
    ['the older is applied, then the newer', ['older', 'newer'], 5],
    ['the older fails, then the newer', ['older fails', 'newer'], 5],
  ])('%s', async (_name, order, count) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createAppStore();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Handed out in call order: the first dispatch waits on `older`, the second on `newer`.
    api.getMessageList.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    // The action rethrows failures, so each run is caught at once; otherwise a failing step would
    // surface as an unhandled rejection.
    const runs = [store.dispatch('GetMessageList'), store.dispatch('GetMessageList')].map((run) =>
      run.catch(() => 'rejected'),
    );
    for (const step of order) {
      const reply = step.startsWith('older') ? older : newer;
      if (step.endsWith('fails')) reply.reject(rejected(500, '服务器繁忙！'));
      else reply.resolve(listReply([], step === 'older' ? 3 : 5));
      // Flushes the pending promise callbacks, so one reply is fully applied or dropped before the
      // next one settles.
      await vi.advanceTimersByTimeAsync(0);
    }
    await Promise.all(runs);
    expect((store.state as { counter: { systemUnReadNum: number } }).counter.systemUnReadNum).toBe(count);
  });

  // The action throws the envelope before any commit, which leaves the fresh store's 0 in place.
  it('keeps its values on a failure', async () => {
    const store = createAppStore();
    api.getMessageList.mockRejectedValue({ code: 500 });
    await expect(store.dispatch('GetMessageList')).rejects.toEqual({ code: 500 });
    expect((store.state as { counter: { systemUnReadNum: number } }).counter.systemUnReadNum).toBe(0);
  });
});

describe('InitMessageSocket', () => {
  const signIn = () => localStorage.setItem('userInfo', JSON.stringify({ id: 17, name: '张医生' }));

  it('sends nothing and opens nothing without a stored profile', async () => {
    const store = createAppStore();
    await store.dispatch('InitMessageSocket');
    expect(api.getMqInfo).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(0);
  });

  // The action reads the profile twice. At 100 ms it is already waiting out its 2000 ms delay, so
  // clearing the storage is noticed only by the second read, at 2000 ms.
  it('opens nothing when the doctor signs out during the delay', async () => {
    signIn();
    api.getMessageList.mockResolvedValue(listReply([], 0));
    const store = createAppStore();
    const done = store.dispatch('InitMessageSocket');
    await vi.advanceTimersByTimeAsync(100);
    localStorage.clear();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(sockets).toHaveLength(0);
  });

  it('subscribes to the doctor and shows a frame at once, the count after the list reply', async () => {
    signIn();
    // Holds back the first list reply so the frame can arrive before it; later calls get the count
    // 5 immediately.
    let answerList: (v: unknown) => void = () => {};
    api.getMessageList
      .mockReturnValueOnce(new Promise((resolve) => (answerList = resolve)))
      .mockResolvedValue(listReply([notice('旧')], 5));
    const store = createAppStore();
    const state = store.state as { counter: { systemMsg: unknown; systemUnReadNum: number } };
    const done = store.dispatch('InitMessageSocket');
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    const socket = sockets[0];
    expect(socket.url).toBe('ws://mq.test/ws');
    // Opening sets off the whole handshake: the client sends CONNECT, the fake answers CONNECTED,
    // and the connect callback subscribes.
    socket.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.received[0]).toMatch(/^CONNECT\n/);
    expect(socket.received[0]).toContain('login:mq');
    expect(socket.received[0]).toContain('passcode:pw');
    expect(socket.received[0]).toContain('host:/');
    expect(socket.subscription()).toBe('msg_17');

    // A frame before the first list reply shows at once; that older reply is then superseded by the frame's.
    socket.message('msg_17', JSON.stringify(notice('新通知')));
    expect(state.counter.systemMsg).toEqual(notice('新通知'));
    // Both replies are now ready to settle. The count ends at 5 in either order, since the older 2
    // is overwritten or dropped, and the frame has cleared the first-load flag, so no list row
    // replaces the notice.
    answerList(listReply([notice('旧')], 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.counter.systemMsg).toEqual(notice('新通知'));
    expect(state.counter.systemUnReadNum).toBe(5);
  });

  // With no first row the action commits `''` as the notice, yet still takes the count 4 from
  // `total`.
  it('an empty first list leaves systemMsg empty and sets the unread count', async () => {
    signIn();
    api.getMessageList.mockResolvedValue(listReply([], 4));
    const store = createAppStore();
    const done = store.dispatch('InitMessageSocket');
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    const state = store.state as { counter: { systemMsg: unknown; systemUnReadNum: number } };
    expect(state.counter.systemMsg).toBe('');
    expect(state.counter.systemUnReadNum).toBe(4);
  });

  it('rejects and opens nothing when the account request fails', async () => {
    signIn();
    api.getMqInfo.mockRejectedValue({ code: 400 });
    const store = createAppStore();
    await expect(store.dispatch('InitMessageSocket')).rejects.toEqual({ code: 400 });
    // Runs well past the 2000 ms delay, so a socket opened late would be caught too.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets).toHaveLength(0);
  });
});

describe('queuedSocket', () => {
  // Opening flushes `one` and `two` before `onopen` is called; `three` finds the socket open and
  // goes straight through, so the order holds.
  it('delivers sends made before the open after it, in order', () => {
    const task = new FakeStompSocket('ws://x');
    const adapter = queuedSocket(task);
    const opened = vi.fn();
    adapter.onopen = opened;
    adapter.send('one');
    adapter.send('two');
    expect(task.received).toEqual([]);
    task.open();
    adapter.send('three');
    expect(task.received).toEqual(['one', 'two', 'three']);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
