/*
 * Runs the relay connection against a fake socket, a mocked request function and a captured
 * network callback, so each test plays the relay's side by hand. Helpers build a connection with
 * spied listeners, and another takes it through log-in. Tests then push frames or closes into the
 * newest socket and check the frames sent, the promises settled and the listeners called. Timers
 * are faked, so reconnect delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions, RequestResult } from '@/platform/request';
import type { SocketCloseInfo, SocketTask } from '@/platform/socket';
import type { ImConfig } from '../config';
import type { ImListeners } from '../port';
import { createLocalConnection } from './local';
import { listenerSpies } from './testing';

vi.mock('@/platform/logger', () => ({
  logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * Stands in for one socket. Frames the adapter sends are collected in `sent`, while opened,
 * receive and closed call the registered handlers synchronously, so a test sees their direct
 * effects on the next line.
 */
class FakeSocket implements SocketTask {
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  private handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(d: string | ArrayBuffer) => void>,
    close: [] as Array<(i: SocketCloseInfo) => void>,
  };
  constructor(readonly url: string) {}
  send(data: string | ArrayBuffer) {
    // Frames are parsed back into objects, so tests compare fields rather than JSON text; sending
    // anything that is not JSON throws here.
    this.sent.push(JSON.parse(String(data)));
  }
  /**
   * A close by the adapter runs the close handlers before returning, with 1000 as the normal code,
   * whereas a drop staged by a test defaults to 1006.
   */
  close(code = 1000, reason = '') {
    this.closed(code, reason);
  }
  onOpen(h: () => void) {
    this.handlers.open.push(h);
  }
  onMessage(h: (d: string | ArrayBuffer) => void) {
    this.handlers.message.push(h);
  }
  onClose(h: (i: SocketCloseInfo) => void) {
    this.handlers.close.push(h);
  }
  onError() {}
  // What the relay does:
  opened() {
    this.readyState = 1;
    for (const h of this.handlers.open) h();
  }
  receive(frame: Record<string, unknown>) {
    for (const h of this.handlers.message) h(JSON.stringify(frame));
  }
  closed(code = 1006, reason = '') {
    // State 3 is closed. A second close is ignored, so the handlers hear about each socket's end
    // once.
    if (this.readyState === 3) return;
    this.readyState = 3;
    for (const h of this.handlers.close) h({ code, reason });
  }
}

/**
 * The interval is in seconds: 2 becomes the 2000 ms wait used in the reconnect tests. The limit of
 * 15 sets how many sockets may follow a drop.
 */
const config = {
  xmppURL: 'ws://relay.example/im/socket',
  apiURL: 'http://relay.example/im/rest/',
  appkey: 'standin#doctor',
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
} as ImConfig;
const openOptions = { appKey: 'standin#doctor', apiUrl: config.apiURL, user: 'doc', pwd: 'pw' };

/**
 * Every socket opened during a test, in order. Its length shows whether a reconnect happened.
 */
let sockets: FakeSocket[];
const request = vi.fn<(o: RequestOptions) => Promise<RequestResult>>();
let l: Required<ImListeners>;
/**
 * Replaced by each make() call, so it reaches the most recently created connection only.
 */
let network: (online: boolean) => void = () => {};

function last(): FakeSocket {
  return sockets[sockets.length - 1];
}

function make() {
  const conn = createLocalConnection(config, {
    connectSocket: (url: string) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    request,
    onNetworkStatusChange: (handler) => {
      network = handler;
      return () => {};
    },
  });
  l = listenerSpies();
  conn.listen(l);
  return conn;
}

/**
 * open() connects synchronously, so the new socket already exists when last() is called, before
 * the promise is awaited. The log-in frame is therefore sent[0], which is why later tests look at
 * sent.slice(1).
 */
async function loggedIn() {
  const conn = make();
  const open = conn.open(openOptions);
  last().opened();
  last().receive({ op: 'login', ok: true, token: 'tk' });
  await open;
  return conn;
}

beforeEach(() => {
  sockets = [];
  request.mockReset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('network changes', () => {
  it('are told only while a connection is wanted', async () => {
    // A connection that was never opened holds no credentials, so this first change must stay
    // silent. loggedIn() then builds a second connection with new spies, and the two later changes
    // give one call each.
    make();
    network(false);
    expect(l.onOffline).not.toHaveBeenCalled();
    await loggedIn();
    network(false);
    network(true);
    expect(l.onOffline).toHaveBeenCalledTimes(1);
    expect(l.onOnline).toHaveBeenCalledTimes(1);
  });
});

describe('log-in', () => {
  it("logs in once the socket is open and resolves on the relay's yes", async () => {
    const conn = make();
    const open = conn.open(openOptions);
    expect(last().url).toBe(config.xmppURL);
    last().opened();
    // The frame appears only after opened(); the credentials come from the open options, not from
    // the config.
    expect(last().sent).toEqual([{ op: 'login', user: 'doc', pwd: 'pw', appKey: 'standin#doctor' }]);
    last().receive({ op: 'login', ok: true, token: 'tk' });
    await expect(open).resolves.toBeUndefined();
    expect(conn.accessToken).toBe('tk');
    expect(l.onSocketConnected).toHaveBeenCalledTimes(1);
    expect(l.onOpened).toHaveBeenCalledTimes(1);
  });

  // The two rows fail at different points: the first after the socket opens and the log-in is
  // answered, the second before the socket opens at all. Both must reject the open promise.
  it.each([
    ['refuses', (s: FakeSocket) => (s.opened(), s.receive({ op: 'login', ok: false, error: 'invalid' }))],
    ['cannot be reached', (s: FakeSocket) => s.closed(1006)],
  ])('rejects when the relay %s, and tries no more', async (_name, answer) => {
    const conn = make();
    const open = conn.open(openOptions);
    answer(last());
    await expect(open).rejects.toMatchObject({ type: expect.any(Number) });
    // A minute covers thirty 2 s intervals, so any reconnect left scheduled would show up as a
    // second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    // The rejected promise already tells the caller, so no close notice follows a failed first
    // log-in.
    expect(l.onClosed).not.toHaveBeenCalled();
  });
});

describe('frames from the relay', () => {
  const ext = { chat_order_id: 3 };
  // Each row holds a frame, the listener it must reach and the payload expected there. The first
  // row sends a numeric id 1 and expects the string '1'; the second leaves ext out and expects
  // null.
  it.each<[Record<string, unknown>, keyof ImListeners, unknown]>([
    [
      { op: 'message', message: { id: 1, type: 'txt', from: 'p', to: 'doc', msg: 'hi', ext } },
      'onTextMessage',
      { id: '1', type: 'txt', from: 'p', to: 'doc', msg: 'hi', ext },
    ],
    [
      { op: 'message', message: { id: '2', type: 'txt', from: 'p', to: 'doc', msg: 'hi' } },
      'onTextMessage',
      { id: '2', type: 'txt', from: 'p', to: 'doc', msg: 'hi', ext: null },
    ],
    [
      {
        op: 'message',
        message: {
          id: '3',
          type: 'emoji',
          from: 'p',
          to: 'doc',
          data: [{ type: 'emoji', data: 'ee_1.png' }],
        },
      },
      'onEmojiMessage',
      expect.objectContaining({ data: [{ type: 'emoji', data: 'ee_1.png' }] }),
    ],
    [
      { op: 'message', message: { id: '4', type: 'img', from: 'p', to: 'doc', url: 'u', ext } },
      'onPictureMessage',
      { id: '4', type: 'img', from: 'p', to: 'doc', url: 'u', ext },
    ],
    [
      { op: 'message', message: { id: '5', type: 'audio', from: 'p', to: 'doc', url: 'u', length: 3 } },
      'onAudioMessage',
      expect.objectContaining({ url: 'u', length: 3 }),
    ],
    [
      { op: 'read', receipt: { mid: '6', from: 'p', to: 'doc' } },
      'onReadMessage',
      { mid: '6', from: 'p', to: 'doc' },
    ],
    [
      { op: 'recall', notice: { mid: '7', from: 'p', to: 'doc' } },
      'onRecallMessage',
      { mid: '7', from: 'p', to: 'doc' },
    ],
  ])('%j reaches %s', async (frame, listener, payload) => {
    await loggedIn();
    last().receive(frame);
    // Exactly one call, with the normalised payload rather than the raw frame.
    expect(l[listener]).toHaveBeenCalledExactlyOnceWith(payload);
  });

  it('drops malformed frames', async () => {
    await loggedIn();
    // The first frame lacks an id and the second has a type the adapter does not know; both are
    // turned into null before any listener is chosen.
    last().receive({ op: 'message', message: { type: 'txt', msg: 'no id' } });
    last().receive({ op: 'message', message: { id: '1', type: 'video' } });
    expect(l.onTextMessage).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it("resolves with the relay's message id, rejects on its refusal", async () => {
    const conn = await loggedIn();
    // Two requests wait at the same time, so the answers below can only be matched through their
    // local ids.
    const sent = conn.send({ id: 'l1', type: 'txt', to: 'p', msg: '你好', ext: { chat_order_id: 3 } });
    const refused = conn.send({ id: 'l2', type: 'read', mid: 'srv-9', to: 'p' });
    // The message id moves out of the message and becomes the frame's localId. A read receipt gets
    // its own op and carries no message body.
    expect(last().sent.slice(1)).toEqual([
      {
        op: 'send',
        localId: 'l1',
        message: { type: 'txt', to: 'p', msg: '你好', ext: { chat_order_id: 3 } },
      },
      { op: 'read', localId: 'l2', mid: 'srv-9', to: 'p' },
    ]);
    last().receive({ op: 'ack', localId: 'l1', id: 'srv-10' });
    last().receive({ op: 'nack', localId: 'l2', error: { type: -2, message: 'unknown' } });
    await expect(sent).resolves.toBe('srv-10');
    // An error object with a numeric type is passed on with its own type and message, not replaced
    // by the fallback.
    await expect(refused).rejects.toEqual({ type: -2, message: 'unknown' });
  });

  it('sends pictures and voice by their uploaded address', async () => {
    const conn = await loggedIn();
    // No ack is ever sent for these two, so their promises stay pending; only the outgoing frames
    // matter here.
    void conn.send({
      id: 'l1',
      type: 'img',
      to: 'p',
      body: {
        type: 'img',
        size: { width: 1, height: 2 },
        url: 'https://oss/a.jpg',
        filetype: 'jpg',
        filename: 'a.jpg',
      },
    });
    void conn.send({
      id: 'l2',
      type: 'audio',
      to: 'p',
      length: 4,
      body: { type: 'audio', url: 'https://oss/a.mp3', filetype: '', filename: 'a.mp3', length: 4 },
    });
    // Neither message had an ext, and both frames carry an empty object instead. The picture's
    // body is flattened: url, size and file details sit beside `to`.
    expect(
      last()
        .sent.slice(1)
        .map((f) => f.message),
    ).toEqual([
      {
        type: 'img',
        to: 'p',
        url: 'https://oss/a.jpg',
        size: { width: 1, height: 2 },
        filetype: 'jpg',
        filename: 'a.jpg',
        ext: {},
      },
      { type: 'audio', to: 'p', url: 'https://oss/a.mp3', length: 4, filename: 'a.mp3', ext: {} },
    ]);
  });

  it('rejects at once while not logged in, and rejects what is pending when the socket drops', async () => {
    const conn = make();
    // Nothing was opened, so the call rejects immediately with the offline code instead of waiting
    // for a log-in.
    await expect(conn.send({ id: 'l0', type: 'txt', to: 'p', msg: 'x' })).rejects.toMatchObject({ type: 32 });
    await loggedIn().then(async (c) => {
      const pending = c.recallMessage({ mid: 'srv-1', to: 'p', type: 'chat' });
      // Only some fields are compared because the recall makes up its own localId.
      expect(last().sent.at(-1)).toMatchObject({ op: 'recall', mid: 'srv-1', to: 'p' });
      // The drop also schedules a reconnect, but the request is rejected at once and is not held
      // back for the next socket.
      last().closed(1006);
      await expect(pending).rejects.toMatchObject({ type: 16 });
    });
  });

  it('registers over the REST address and hands back the entities', async () => {
    const conn = make();
    request.mockResolvedValueOnce({
      statusCode: 200,
      data: { entities: [{ username: 'doc', nickname: '张明远' }] },
      header: {},
    });
    await expect(
      conn.registerUser({
        username: 'doc',
        password: 'pw',
        nickname: '张明远',
        appKey: 'k',
        apiUrl: config.apiURL,
      }),
    ).resolves.toEqual({ entities: [{ username: 'doc', nickname: '张明远' }] });
    // The configured address ends in a slash, yet only one slash stands before "users": trailing
    // slashes are removed before the path is added.
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://relay.example/im/rest/users',
        method: 'POST',
        data: expect.objectContaining({ username: 'doc', password: 'pw' }),
      }),
    );
    // Here the error is a plain string without a type, so the rejection falls back to the general
    // type -2.
    request.mockResolvedValueOnce({
      statusCode: 400,
      data: { error: 'duplicate_unique_property_exists' },
      header: {},
    });
    await expect(
      conn.registerUser({
        username: 'doc',
        password: 'pw',
        nickname: '',
        appKey: 'k',
        apiUrl: config.apiURL,
      }),
    ).rejects.toMatchObject({ type: -2 });
  });
});

describe('reconnecting', () => {
  it('reconnects after a drop every 2 s, counts the attempts and starts again once back', async () => {
    const conn = await loggedIn();
    last().closed(1006);
    expect(l.onError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ type: 16 }));
    // The attempt is counted when it is scheduled, so the count reads 1 while the second socket
    // does not exist yet.
    expect(conn.autoReconnectNumTotal).toBe(1);
    // 1999 ms is one short of the interval; the next single millisecond opens the second socket.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    // This socket closes before opening, which schedules attempt 2 but reports no second error,
    // since no logged-in connection was lost.
    last().closed(1006);
    await vi.advanceTimersByTimeAsync(2000);
    expect(conn.autoReconnectNumTotal).toBe(2);
    last().opened();
    expect(last().sent).toEqual([expect.objectContaining({ op: 'login', user: 'doc', pwd: 'pw' })]);
    last().receive({ op: 'login', ok: true, token: 'tk2' });
    expect(conn.autoReconnectNumTotal).toBe(0);
    // One call for the first log-in and one for the log-in after reconnecting; the open promise
    // itself settled only the first time.
    expect(l.onOpened).toHaveBeenCalledTimes(2);
    expect(l.onReconnecting).toHaveBeenCalledTimes(2);
  });

  it('gives up after 15 attempts: the last error comes at the limit, then the close notice', async () => {
    const conn = await loggedIn();
    const seen: Array<[number, number]> = [];
    // Each error is stored with the attempt count read inside the listener, which shows what a
    // caller can see at that moment.
    vi.mocked(l.onError).mockImplementation((e) => seen.push([e.type, conn.autoReconnectNumTotal]));
    last().closed(1006);
    // The first drop schedules attempt 1. Each round opens one socket and closes it: the
    // fourteenth round schedules attempt 15, and the fifteenth finds the count at the limit and
    // ends. That makes 1 + 15 = 16 sockets.
    for (let i = 0; i < 15; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      last().closed(1006);
    }
    expect(sockets).toHaveLength(16);
    // The first error comes before the count goes up, hence 0; the last comes with the count still
    // at 15. The failures in between report nothing.
    expect(seen).toEqual([
      [16, 0],
      [16, 15],
    ]);
    expect(l.onClosed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(16);
  });

  // Both endings must stop reconnecting although the attempt limit is far off. The first happens
  // on the original socket, the second on the socket opened 2 s after a drop.
  it.each([
    ['a close from 4000 up (logged in elsewhere)', () => last().closed(4001)],
    [
      'a refused log-in on reconnecting',
      async () => {
        last().closed(1006);
        await vi.advanceTimersByTimeAsync(2000);
        last().opened();
        last().receive({ op: 'login', ok: false, error: 'invalid' });
      },
    ],
  ])('%s ends the connection with the close notice', async (_name, end) => {
    await loggedIn();
    await end();
    expect(l.onClosed).toHaveBeenCalledTimes(1);
    // The count differs between the rows (1 and 2), so it is taken after the ending and compared
    // with itself a minute later.
    const count = sockets.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(count);
  });

  it('close stops a pending reconnect and sends no close notice', async () => {
    const conn = await loggedIn();
    last().closed(1006);
    // The socket is already gone at this point; what remains to cancel is the timer set by the
    // drop.
    conn.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(l.onClosed).not.toHaveBeenCalled();
    expect(conn.accessToken).toBe('');
  });
});
