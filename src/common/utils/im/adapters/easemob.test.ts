/*
 * Checks the adapter that puts the easemob-websdk connection behind the app's own IM port: lazy
 * loading, the translation of SDK events into port listeners, and the translation of port messages
 * into SDK ones. Most tests run over a fake connection that records its calls and lets a test fire
 * SDK events by hand. The last group loads the real SDK over a dead socket and fake timers,
 * because the order and number of its own error and close events can't be learned from a fake. The
 * list of fake instances is shared by the tests and emptied before each of them.
 */
import { isProxy, reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EasemobChat, EasemobChatStatic } from 'easemob-websdk';
import { imConfig, type ImConfig } from '../config';
import { imStatusCode, type ImError, type ImListeners } from '../port';

/**
 * Vitest moves vi.mock above the imports, so whatever its factory uses must exist by then;
 * vi.hoisted creates the fake early enough. A plain top-level class would not be initialised yet
 * when the mocked module is loaded.
 */
const sdk = vi.hoisted(() => {
  type Handler = Record<string, ((...args: unknown[]) => void) | undefined>;
  const instances: FakeConnection[] = [];
  class FakeConnection {
    handlers = new Map<string, Handler>();
    token = 'tok-1';
    open = vi.fn(async (_o: unknown) => ({ accessToken: 'tok-1' }));
    close = vi.fn();
    registerUser = vi.fn(async (o: { username: string; nickname?: string }) => ({
      entities: [{ username: o.username, nickname: o.nickname ?? '', activated: true }],
    }));
    send = vi.fn(async (_body: unknown) => ({ localMsgId: 'l', serverMsgId: 'srv-1001' }));
    recallMessage = vi.fn(async (_o: unknown) => ({ localMsgId: 'l', serverMsgId: 'srv-1001' }));
    /**
     * Handler sets are kept by id as a map keeps them, so adding a second set under the same id
     * replaces the first, while a different id would leave both hearing events. The replacement
     * test below rests on this.
     */
    addEventHandler = vi.fn((id: string, handler: Handler) => {
      this.handlers.set(id, handler);
    });
    removeEventHandler = vi.fn((id: string) => {
      this.handlers.delete(id);
    });
    /**
     * The adapter makes the connection itself, so each one made is noted here for the tests to
     * reach, along with the options it was given.
     */
    constructor(readonly options: Record<string, unknown>) {
      instances.push(this);
    }
    /** What the SDK does when an event happens: every handler set hears it. */
    fire(event: string, ...args: unknown[]) {
      for (const handler of this.handlers.values()) handler[event]?.(...args);
    }
  }
  // The fixed id is spread in last and so wins over any id in the options. A message carrying
  // "sdk-local" at send is therefore proven to have come out of create.
  const create = vi.fn((options: Record<string, unknown>) => ({ ...options, id: 'sdk-local' }));
  return { FakeConnection, instances, create };
});

vi.mock('easemob-websdk', () => ({
  default: { connection: sdk.FakeConnection, message: { create: sdk.create }, statusCode: {} },
}));

import { createEasemobConnection, HANDLER_ID } from './easemob';
import { listenerSpies } from './testing';

// The app's settings with addresses of its own, so nothing depends on the build's.
const config: ImConfig = {
  ...imConfig,
  xmppURL: 'wss://im.example/ws',
  apiURL: 'https://im.example/rest',
  appkey: '1234567890123456#lanyuyk',
};
const openOptions = { appKey: config.appkey, apiUrl: config.apiURL, user: 'applyys_1_2', pwd: 'secret' };

// Emptied in place, since the fake's constructor pushes into this same array. Tests can then take
// instances[0] as their own connection, and the once-only check on create starts from zero.
beforeEach(() => {
  sdk.instances.length = 0;
  sdk.create.mockClear();
});

/**
 * Listeners are set before open, at a time when no SDK connection exists yet, so every test using
 * this helper also relies on the adapter holding them until the SDK is loaded.
 */
async function opened(listeners: ImListeners = {}) {
  const conn = createEasemobConnection(config);
  conn.listen(listeners);
  await conn.open(openOptions);
  return { conn, sdkConn: sdk.instances[sdk.instances.length - 1] };
}

describe('loading', () => {
  it('loads nothing until first used, then makes one SDK connection kept out of reactivity', async () => {
    const conn = createEasemobConnection(config);
    conn.listen({});
    // Closing before first use must be harmless and must not create a connection merely to close
    // it.
    conn.close();
    expect(sdk.instances).toHaveLength(0);

    // Open makes the connection and the send after it has to reuse that one; a second instance
    // would have no log-in behind it.
    await conn.open(openOptions);
    await conn.send({ id: 'a', type: 'txt', to: 'p', msg: 'x' });
    expect(sdk.instances).toHaveLength(1);
    const [sdkConn] = sdk.instances;
    expect(sdkConn.options).toMatchObject({
      appKey: config.appkey,
      url: config.xmppURL,
      apiUrl: config.apiURL,
      heartBeatWait: 4500,
      autoReconnectNumMax: 15,
      isHttpDNS: false,
      useOwnUploadFun: true,
    });
    expect(sdkConn.open).toHaveBeenCalledExactlyOnceWith({ user: 'applyys_1_2', pwd: 'secret' });
    // Vue wraps an ordinary class instance in a proxy when it is read through a reactive object.
    // Getting no proxy here shows the adapter has marked the connection as raw, so storing it in
    // reactive state leaves it untouched.
    expect(isProxy(reactive({ sdkConn }).sdkConn)).toBe(false);
    expect(conn.accessToken).toBe('tok-1');
  });

  it('a refused log-in rejects with the SDK code', async () => {
    const conn = createEasemobConnection(config);
    conn.listen({});
    // This first log-in succeeds and serves to bring the fake connection into being; only then is
    // there an open to make fail. The refusal is set for one call and has to come through with its
    // code unchanged.
    await conn.open(openOptions);
    sdk.instances[0].open.mockRejectedValueOnce({ type: 2, message: 'invalid password' });
    await expect(conn.open(openOptions)).rejects.toEqual({ type: 2, message: 'invalid password' });
  });
});

describe('listeners', () => {
  const ext = { chat_order_id: 88 };
  // Columns: the SDK event, its arguments, the port listener expected and the payload it gets.
  // Names differ in places, as with onImageMessage and onPictureMessage. The rows also fix the
  // details: time is dropped, a missing ext becomes null, a read receipt without mid takes ackId
  // ("s5"), and a recall or delivery reports mid ("s6", "s7") rather than the event's own id "x".
  it.each<[string, unknown[], keyof ImListeners, unknown]>([
    [
      'onTextMessage',
      [{ id: 's1', from: 'p', to: 'd', msg: '你好', ext, time: 1 }],
      'onTextMessage',
      { type: 'txt', id: 's1', from: 'p', to: 'd', msg: '你好', ext },
    ],
    [
      'onTextMessage',
      [{ id: 's1', from: 'p', to: 'd', msg: '你好' }],
      'onTextMessage',
      { type: 'txt', id: 's1', from: 'p', to: 'd', msg: '你好', ext: null },
    ],
    [
      'onImageMessage',
      [{ id: 's2', from: 'p', to: 'd', url: 'https://oss/a.jpg', ext }],
      'onPictureMessage',
      { type: 'img', id: 's2', from: 'p', to: 'd', url: 'https://oss/a.jpg', ext },
    ],
    [
      'onAudioMessage',
      [{ id: 's3', from: 'p', to: 'd', url: 'https://oss/a.mp3', length: 4, ext }],
      'onAudioMessage',
      { type: 'audio', id: 's3', from: 'p', to: 'd', url: 'https://oss/a.mp3', length: 4, ext },
    ],
    [
      'onReadMessage',
      [{ type: 'read', mid: 's4', ackId: 's4', from: 'p', to: 'd' }],
      'onReadMessage',
      { mid: 's4', from: 'p', to: 'd' },
    ],
    [
      'onReadMessage',
      [{ type: 'read', ackId: 's5', from: 'p', to: 'd' }],
      'onReadMessage',
      { mid: 's5', from: 'p', to: 'd' },
    ],
    [
      'onRecallMessage',
      [{ id: 'x', mid: 's6', from: 'p', to: 'd', ext: '' }],
      'onRecallMessage',
      { mid: 's6', from: 'p', to: 'd' },
    ],
    [
      'onDeliveredMessage',
      [{ id: 'x', mid: 's7', from: 'p', to: 'd' }],
      'onDeliveredMessage',
      { mid: 's7', from: 'p', to: 'd' },
    ],
    [
      'onError',
      [{ type: 16, message: 'websocket has been disconnected', data: {} }],
      'onError',
      { type: 16, message: 'websocket has been disconnected' },
    ],
    ['onConnected', [], 'onOpened', undefined],
    ['onDisconnected', [{ type: 16 }], 'onClosed', undefined],
    ['onReconnecting', [], 'onReconnecting', undefined],
    ['onOnline', [], 'onOnline', undefined],
    ['onOffline', [], 'onOffline', undefined],
  ])('SDK %s reaches %s', async (event, args, listener, payload) => {
    const l = listenerSpies();
    const { sdkConn } = await opened(l);
    sdkConn.fire(event, ...args);
    // An undefined payload marks events whose arguments don't matter to the port, so there just
    // the number of calls is checked.
    if (payload === undefined) expect(l[listener]).toHaveBeenCalledTimes(1);
    else expect(l[listener]).toHaveBeenCalledExactlyOnceWith(payload);
  });

  it('a later set replaces the earlier one under the one handler id, also when set before loading', async () => {
    const first = listenerSpies();
    const second = listenerSpies();
    const { conn, sdkConn } = await opened(first);
    conn.listen(second);
    // Two registrations for two listen calls: the first set was given before loading and
    // registered when the connection was made, the second went straight to the existing
    // connection. Both use HANDLER_ID, which is what makes the second replace the first.
    expect(sdkConn.addEventHandler.mock.calls.map(([id]) => id)).toEqual([HANDLER_ID, HANDLER_ID]);
    sdkConn.fire('onTextMessage', { id: 's1', from: 'p', to: 'd', msg: 'x' });
    expect(first.onTextMessage).not.toHaveBeenCalled();
    expect(second.onTextMessage).toHaveBeenCalledTimes(1);
  });

  it('counts reconnect attempts itself and starts again once connected', async () => {
    const { conn, sdkConn } = await opened(listenerSpies());
    expect(conn.autoReconnectNumMax).toBe(15);
    // The fake keeps no count of its own, so the total of 15 can come only from the adapter
    // counting these events. Without the reset on onConnected, a later drop would start with its
    // attempts already used up.
    for (let i = 0; i < 15; i++) sdkConn.fire('onReconnecting');
    expect(conn.autoReconnectNumTotal).toBe(15);
    sdkConn.fire('onConnected');
    expect(conn.autoReconnectNumTotal).toBe(0);
  });
});

describe('messages and account', () => {
  // Each row holds the port message and the fields create must receive for it. A picture's nested
  // size { 30, 40 } is flattened into width and height, a voice message gains the token the
  // connection holds, and a receipt's mid "srv-7" moves to id, replacing the receipt's own "d".
  it.each([
    [
      'a text',
      { id: 'a', type: 'txt', to: 'p', msg: '你好', ext: { chat_order_id: 9 } },
      { type: 'txt', chatType: 'singleChat', to: 'p', msg: '你好', ext: { chat_order_id: 9 } },
    ],
    [
      'an uploaded picture, by its address',
      {
        id: 'b',
        type: 'img',
        to: 'p',
        from: 'd',
        body: {
          type: 'img',
          size: { width: 30, height: 40 },
          url: 'https://oss/a.jpg',
          filetype: 'jpg',
          filename: '/tmp/a.jpg',
        },
      },
      {
        type: 'img',
        chatType: 'singleChat',
        to: 'p',
        from: 'd',
        url: 'https://oss/a.jpg',
        width: 30,
        height: 40,
        body: expect.objectContaining({ url: 'https://oss/a.jpg', filename: '/tmp/a.jpg' }),
      },
    ],
    [
      'an uploaded voice message, with the access token',
      {
        id: 'c',
        type: 'audio',
        to: 'p',
        from: 'd',
        length: 5,
        body: { type: 'audio', url: 'https://oss/a.mp3', filetype: '', filename: '/tmp/a.mp3', length: 5 },
      },
      {
        type: 'audio',
        chatType: 'singleChat',
        to: 'p',
        length: 5,
        accessToken: 'tok-1',
        body: expect.objectContaining({ url: 'https://oss/a.mp3', length: 5 }),
      },
    ],
    [
      'a read receipt',
      { id: 'd', type: 'read', mid: 'srv-7', to: 'p' },
      { type: 'read', chatType: 'singleChat', to: 'p', id: 'srv-7' },
    ],
  ] as const)('sends %s and resolves with the service id', async (_name, message, created) => {
    const { conn, sdkConn } = await opened();
    // The fake answers with both a local and a server id. Callers must get the server one, as
    // later receipts and recalls name the message by it.
    await expect(conn.send(message as never)).resolves.toBe('srv-1001');
    expect(sdk.create).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(created));
    expect(sdkConn.send).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 'sdk-local' }));
  });

  it('a failed send rejects with the SDK code', async () => {
    const { conn, sdkConn } = await opened();
    sdkConn.send.mockRejectedValueOnce({ type: 32, message: 'Not logged in' });
    await expect(conn.send({ id: 'a', type: 'txt', to: 'p', msg: 'x' })).rejects.toEqual({
      type: 32,
      message: 'Not logged in',
    });
  });

  it('recalls a single-chat message', async () => {
    const { conn, sdkConn } = await opened();
    await conn.recallMessage({ mid: 'srv-1001', to: 'p', type: 'chat' });
    expect(sdkConn.recallMessage).toHaveBeenCalledExactlyOnceWith({ mid: 'srv-1001', to: 'p', type: 'chat' });
  });

  it('registers a user and hands back the entities; an error rejects', async () => {
    const conn = createEasemobConnection(config);
    const options = {
      username: 'applyys_1_2',
      password: 'pw',
      nickname: '张明远',
      appKey: config.appkey,
      apiUrl: config.apiURL,
    };
    // The fake also returns activated: true, and toEqual would fail on that extra field, so this
    // shows the entities are cut down to username and nickname. No open came before: registering
    // loads the SDK by itself.
    await expect(conn.registerUser(options)).resolves.toEqual({
      entities: [{ username: 'applyys_1_2', nickname: '张明远' }],
    });
    expect(sdk.instances[0].registerUser).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'applyys_1_2', password: 'pw' }),
    );
    sdk.instances[0].registerUser.mockRejectedValueOnce({ type: 17, message: 'duplicate' });
    await expect(conn.registerUser(options)).rejects.toMatchObject({ type: 17 });
  });
});

describe('against the SDK itself', () => {
  // What the SDK keeps of a logged-in connection (its log-in needs the service's own binary replies).
  interface SdkState {
    logOut: boolean;
    _isLogging: boolean;
    sock: unknown;
    reconnect(): void;
  }

  /** A socket to a server that is gone: it never opens, and closing it is heard as on a real one. */
  class DeadSocket {
    /**
     * Static, so it counts sockets across all instances: a reconnecting SDK makes a new one per
     * attempt. It has to be reset before each test.
     */
    static opened = 0;
    /**
     * 0 is the standard's connecting state and 3 its closed state. The socket never reaches 1, so
     * nothing here ever looks like a working connection.
     */
    readyState = 0;
    binaryType = '';
    onclose: ((event: unknown) => void) | null = null;
    onopen: (() => void) | null = null;
    onmessage: ((event: unknown) => void) | null = null;
    constructor(readonly url: string) {
      DeadSocket.opened += 1;
    }
    send() {}
    close() {
      // A second close is ignored so that onclose is heard once per socket. It is heard in a later
      // task, as with a browser socket, and under fake timers that means when the clock is
      // advanced. Code 1006 is the standard's abnormal closure.
      if (this.readyState === 3) return;
      this.readyState = 3;
      setTimeout(() => this.onclose?.({ code: 1006 }), 0);
    }
  }

  /** The adapter over the real SDK (the module mock above stays for the other tests). */
  function realConnection() {
    let sdkConn: SdkState | undefined;
    // The second argument takes the place of the adapter's own SDK loading. importActual goes past
    // the module mock, which would otherwise hand back the fake.
    const conn = createEasemobConnection(config, async () => {
      const real = await vi.importActual<{ default: EasemobChatStatic }>('easemob-websdk');
      real.default.logger.setConsoleLogVisibility(false);
      // The adapter never gives out its SDK connection, so construction is intercepted to keep a
      // reference to it. The instance is returned as it is, so adapter and test work on the same
      // object.
      const connection = new Proxy(real.default.connection, {
        construct(target, args) {
          const made = Reflect.construct(target, args) as SdkState & object;
          sdkConn = made;
          return made;
        },
      });
      // The copy inherits everything from the real SDK object and overrides connection alone,
      // leaving the shared module unchanged for other users of it.
      return { default: Object.assign(Object.create(real.default) as EasemobChatStatic, { connection }) };
    });
    // A function rather than the value, because the connection doesn't exist until the adapter
    // first loads the SDK. Calling it earlier gives undefined, whatever the type says.
    return { conn, sdk: () => sdkConn! };
  }

  beforeEach(() => {
    DeadSocket.opened = 0;
    vi.stubGlobal('WebSocket', DeadSocket);
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach as clean-up after the test, so the real
    // timers and WebSocket come back even when a test fails.
    return () => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    };
  });

  it('the reconnect attempts running out reach onError, at the limit, before the close', async () => {
    const { conn, sdk: sdkConn } = realConnection();
    const events: string[] = [];
    conn.listen({
      onReconnecting: () => events.push('reconnecting'),
      // The count is read at the moment the error arrives, which lets the test tell an error at
      // the limit from one raised earlier.
      onError: (e) => events.push(`error ${e.type} at ${conn.autoReconnectNumTotal}`),
      onClosed: () => events.push('closed'),
    });
    // A send before log-in loads the SDK (and is refused).
    await expect(conn.send({ id: 'a', type: 'txt', to: 'p', msg: 'x' })).rejects.toBeDefined();
    // Loading and the refused send may already have raised events; they are dropped so that the
    // list holds the reconnect run alone.
    events.length = 0;

    // The session was up and its socket dropped: the SDK reconnects, to a server that never answers.
    Object.assign(sdkConn(), { logOut: false, _isLogging: false, sock: { readyState: 3, close() {} } });
    sdkConn().reconnect();
    // Moves the fake clock on in steps of 5 seconds until the close is heard. The bound of 100
    // steps, 500 simulated seconds, makes a close that never comes fail the checks below instead
    // of looping forever.
    for (let i = 0; i < 100 && !events.includes('closed'); i++) await vi.advanceTimersByTimeAsync(5_000);

    const max = conn.autoReconnectNumMax;
    // One socket per attempt: the SDK's real behaviour is held against the limit the adapter
    // reports, so the two can't drift apart unnoticed.
    expect(DeadSocket.opened).toBe(max);
    expect(events.filter((e) => e === 'reconnecting')).toHaveLength(max);
    // The last words: the error the app shows "服务器端关闭websocket连接" for, with every attempt spent.
    expect(events.slice(-2)).toEqual([
      `error ${imStatusCode.WEBIM_CONNCTION_DISCONNECTED} at ${max}`,
      'closed',
    ]);
    expect(events.filter((e) => e === 'closed')).toHaveLength(1);
  });

  it('an error the SDK reports to both its callbacks reaches onError once', async () => {
    const { conn, sdk: sdkConn } = realConnection();
    const onError = vi.fn<(e: ImError) => void>();
    conn.listen({ onError });
    await expect(conn.send({ id: 'a', type: 'txt', to: 'p', msg: 'x' })).rejects.toBeDefined();
    // The refused send may itself have reported an error, which would spoil the exactly-once
    // check.
    onError.mockClear();
    // As the SDK does when the account is signed in elsewhere: its onError, then its dispatcher.
    const error = { type: 206, message: 'the user is already logged on another device' };
    const real = sdkConn() as unknown as EasemobChat.Connection & {
      eventHandler: { dispatch(name: string, e: unknown): void };
    };
    // The same error object goes down both of the SDK's paths, the onError property and the
    // handler dispatcher. An adapter listening on both without care would tell the app twice.
    real.onError?.(error as never);
    real.eventHandler.dispatch('onError', error);
    expect(onError).toHaveBeenCalledExactlyOnceWith({ type: 206, message: error.message });
  });
});
