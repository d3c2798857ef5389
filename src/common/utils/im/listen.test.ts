/*
 * Checks the IM service in isolation, with a fake connection and stubbed API, navigation, toast
 * and logger. The fake's `listen` keeps the listener set that `startListen` hands over, and the
 * tests call those listeners as the transport would. What comes out is read from the recorded bus
 * events, the fake's calls and the log stubs. Parsing, time stamps, status codes, storage and
 * profile handling are the real ones. The shared stubs are reset before each test, and the clock
 * is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImConnection, ImListeners, ImOutgoing } from './port';

/**
 * Hoisted, since the mock factories refer to it and run before the rest of the module.
 */
const fake = vi.hoisted(() => {
  // Holds the listener set passed to `listen` last, the way a connection replaces an earlier set.
  const box: { current: ImListeners } = { current: {} };
  const state = { attempts: 0 };
  const conn = {
    registerUser: vi.fn<ImConnection['registerUser']>(),
    open: vi.fn<ImConnection['open']>(),
    close: vi.fn<ImConnection['close']>(),
    listen: vi.fn<ImConnection['listen']>(),
    getUniqueId: vi.fn(() => 'local-1'),
    send: vi.fn<ImConnection['send']>(),
    recallMessage: vi.fn<ImConnection['recallMessage']>(),
    // A getter over `state.attempts`, so a test can set the number of attempts although the
    // property itself cannot be assigned.
    get autoReconnectNumTotal() {
      return state.attempts;
    },
    autoReconnectNumMax: 15,
    accessToken: '',
  };
  return { conn, state, box };
});
const api = vi.hoisted(() => ({ saveStaffImAccount: vi.fn(), doctorUserInfo: vi.fn() }));
/**
 * The page stack as plain routes, bottom first. An empty array stands for no screen at all.
 */
const nav = vi.hoisted(() => ({ routes: [] as string[] }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const log = vi.hoisted(() => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }));
/**
 * Filled once, while `listen.ts` loads and registers its sign-out callback. The per-test reset
 * must leave it alone, because no later code registers it again.
 */
const signOut = vi.hoisted(() => ({ listener: null as null | (() => void) }));

// Only the connection and its settings are faked. The parser, the clock text and the status codes
// are the real modules, so the expected parts and codes below are truly computed.
vi.mock('./client', async () => {
  const { parseEmoji, time } = await import('./parse');
  const { imStatusCode } = await import('./port');
  return {
    imClient: {
      config: { appkey: 'standin#doctor', apiURL: 'http://im.example/rest', autoSignIn: false },
      conn: fake.conn,
      message: { create: (fields: object) => ({ ...fields, id: fake.conn.getUniqueId() }) as ImOutgoing },
      statusCode: imStatusCode,
      parseEmoji,
      time,
    },
  };
});
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));
// Catches the callback instead of waiting for a real forced sign-out, and returns an unsubscribe
// function that does nothing.
vi.mock('@/common/utils/http', () => ({
  onForcedSignOut: (listener: () => void) => {
    signOut.listener = listener;
    return () => undefined;
  },
}));
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => nav.routes.map((route, id) => ({ id, route, query: {}, vm: null })),
}));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/logger', () => ({ logger: log }));

import { eventBus } from '@/store/eventBus';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { DoctorProfile } from '@/common/api/types';
import type { ChatMessage, MessagePart } from './messages';
import { REGISTER_RETRIES, webIm } from './listen';

const PATIENT = 'pt_13900001001';
const OTHER = 'pt_13900001002';
/**
 * Has the form a registration produces: prefix, mobile number and the time in whole seconds.
 */
const DOCTOR = 'applyys_13812340001_1767225600';

const profile = {
  id: 1001,
  name: '张明远',
  mobile: '13812340001',
  im_account: null,
} as unknown as DoctorProfile;

/**
 * Every bus event of the current test as a name and payload pair, in order.
 */
let emitted: Array<[string, unknown]>;

// Storage, route, attempts and stubs all start afresh, since the tests share these module-level
// objects.
beforeEach(() => {
  localStorage.clear();
  nav.routes = ['pages/home/index'];
  fake.state.attempts = 0;
  // `getUniqueId` is left out so that it goes on giving "local-1", which the receipt checks rely
  // on.
  for (const fn of [
    fake.conn.registerUser,
    fake.conn.open,
    fake.conn.close,
    fake.conn.send,
    fake.conn.listen,
  ])
    fn.mockReset();
  // Must be set again after the reset, and before `startListen` below, or `listeners()` would
  // return a stale set.
  fake.conn.listen.mockImplementation((next) => {
    fake.box.current = next;
  });
  fake.conn.open.mockResolvedValue(undefined);
  // `webSetMsg` calls `then` on the result, so `send` has to return a promise even where the test
  // ignores it.
  fake.conn.send.mockResolvedValue('srv-read-1');
  api.saveStaffImAccount.mockReset().mockResolvedValue({ code: 200, message: '', data: null });
  api.doctorUserInfo.mockReset();
  ui.showToast.mockReset();
  for (const fn of Object.values(log)) fn.mockReset();
  emitted = [];
  // Records the event instead of delivering it, so no real subscriber takes part.
  vi.spyOn(eventBus, 'emit').mockImplementation((name, payload) => {
    emitted.push([name, payload]);
  });
  // Stands in for the log-in, which would otherwise set the listeners. It also counts as one call
  // of `listen` in each test.
  webIm.startListen();
});

// Some tests freeze `Date`; without this the frozen clock would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks the set up at call time, since `startListen` replaces it before each test.
 */
function listeners(): ImListeners {
  return fake.box.current;
}

/**
 * With `ext` undefined the key is missing altogether, while null is passed on as a real null. The
 * service has to cope with both forms.
 */
function received(ext?: Record<string, unknown> | null, from = PATIENT) {
  return {
    type: 'txt' as const,
    id: 'srv-77',
    from,
    to: DOCTOR,
    msg: '医生您好',
    ...(ext === undefined ? {} : { ext }),
  };
}

/**
 * Picks out receipts only, so other sent messages would not disturb the count.
 */
function readReceipts(): ImOutgoing[] {
  return fake.conn.send.mock.calls.map(([m]) => m).filter((m) => m.type === 'read');
}

describe('routing by the route on top', () => {
  const order = { chat_order_id: 88 };
  const pushed = { chat_order_id: 88, push: 1 };
  // Columns: case, page stack, extension object, expected event, whether a receipt goes out. The
  // order detail takes a message only with an order and without `push`; the same order with `push:
  // 1` falls through to the message list.
  it.each<[string, string[], Record<string, unknown> | undefined, string, boolean]>([
    ['consultation chat, with an order', ['pages/seeChat/index'], order, 'SetListNewsFee', false],
    ['consultation chat, without an order', ['pages/seeChat/index'], undefined, 'InitMsgList', false],
    ['order detail, order and no push', ['pages/myAppointmentPay/index'], order, 'InitMsgPay', false],
    ['order detail, order and push', ['pages/myAppointmentPay/index'], pushed, 'InitMsgList', false],
    ['order detail, no order', ['pages/myAppointmentPay/index'], {}, 'InitMsgList', false],
    ['private chat, partner writes', ['pages/chat/index'], undefined, 'SetListNews', true],
    ['private chat, partner writes in a consultation', ['pages/chat/index'], order, 'SetListNews', true],
    ['any other screen', ['pages/chat/index', 'pages/home/index'], order, 'InitMsgList', false],
    ['no screen at all', [], order, 'InitMsgList', false],
  ])('%s: %s', (_name, routes, ext, event, receipt) => {
    nav.routes = routes;
    // The partner is stored in every case, even off the private chat, which shows that the route
    // decides about the receipt and not the stored partner alone.
    setStorageSync('toUser', { name: '王小雨', im_userid: PATIENT });
    listeners().onTextMessage?.(received(ext));
    expect(emitted).toHaveLength(1);
    expect(emitted[0][0]).toBe(event);
    // The extension fields must arrive flat on the record, not nested under `ext`.
    expect(emitted[0][1]).toMatchObject({ id: 'srv-77', from: PATIENT, ...(ext ?? {}) });
    // `mid` names the received message, whereas `id` is the fresh local id of the receipt itself.
    expect(readReceipts()).toEqual(
      receipt ? [{ type: 'read', id: 'local-1', mid: 'srv-77', to: PATIENT }] : [],
    );
  });

  it('sends the receipt before the chat hears of the message', () => {
    nav.routes = ['pages/chat/index'];
    setStorageSync('toUser', { im_userid: PATIENT });
    vi.mocked(eventBus.emit).mockImplementation(() => {
      expect(fake.conn.send).toHaveBeenCalledTimes(1);
    });
    webIm.resetMessage('txt', received());
    expect(eventBus.emit).toHaveBeenCalledTimes(1);
  });

  // The event goes out in all four cases; only the receipt depends on the partner. An empty
  // `im_userid` falls back to `userid`, so `{ im_userid: '', userid: OTHER }` matches a message
  // from OTHER.
  it.each<[string, unknown, string, boolean]>([
    ['another patient writes', { im_userid: PATIENT }, OTHER, false],
    ['no partner stored', '', PATIENT, false],
    ['the partner by userid when im_userid is empty', { im_userid: '', userid: OTHER }, OTHER, true],
    ['the partner by userid of a conversation row', { userid: PATIENT }, PATIENT, true],
  ])('private chat on top, %s: receipt %s', (_name, partner, from, receipt) => {
    nav.routes = ['pages/chat/index'];
    // The empty string means nothing is stored, so `chatPartnerId` gives an empty id and no sender
    // can match.
    if (partner) setStorageSync('toUser', partner);
    listeners().onTextMessage?.(received(undefined, from));
    expect(emitted.map(([name]) => name)).toEqual(['SetListNews']);
    expect(readReceipts()).toHaveLength(receipt ? 1 : 0);
  });

  // Null means that no event is expected: on the other screens a receipt is only logged.
  it.each([
    ['pages/chat/index', 'SetRead'],
    ['pages/seeChat/index', 'SetReadFee'],
    ['pages/myAppointmentPay/index', null],
    ['pages/home/index', null],
  ])('a read receipt with %s on top goes to %s', (route, event) => {
    nav.routes = [route];
    const receipt = { mid: 'srv-5', from: PATIENT, to: DOCTOR };
    listeners().onReadMessage?.(receipt);
    expect(emitted).toEqual(event ? [[event, receipt]] : []);
  });
});

describe('received messages', () => {
  // A structured part sent as JSON text. It has to come back as the part itself, not as text
  // showing the JSON.
  const card: MessagePart = { type: 'card', typeName: 'doctor', data: { id: 3 } };
  it.each<[string, 'txt' | 'emoji' | 'img' | 'audio', Record<string, unknown>, MessagePart[]]>([
    [
      'text with an emoji',
      'txt',
      { msg: '好的[微笑]' },
      [
        { type: 'txt', data: '好的' },
        { type: 'emoji', data: 'ee_1.png' },
      ],
    ],
    ['the JSON text of a card', 'txt', { msg: JSON.stringify([card]) }, [card]],
    [
      'emoji parts',
      'emoji',
      { data: [{ type: 'emoji', data: 'ee_2.png' }] },
      [{ type: 'emoji', data: 'ee_2.png' }],
    ],
    [
      'picture',
      'img',
      { url: 'https://oss.example/a.jpg' },
      [{ type: 'img', data: 'https://oss.example/a.jpg' }],
    ],
    [
      'voice',
      'audio',
      { url: 'https://oss.example/a.mp3', length: 6 },
      [{ type: 'audio', data: 'https://oss.example/a.mp3', length: 6, play: false }],
    ],
  ])('%s becomes a ChatMessage stamped at receipt', (_name, kind, body, data) => {
    // Only `Date` is faked; timers and promises go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the expected stamp reads "2027-03-04 09:05:07". The
    // message's own `time: 1` must not show up, as the stamp is taken at receipt.
    vi.setSystemTime(new Date(2027, 2, 4, 9, 5, 7));
    webIm.resetMessage(kind, {
      id: 'srv-9',
      from: PATIENT,
      to: DOCTOR,
      time: 1,
      ext: { chat_order_id: 5, push: 0 },
      ...body,
    });
    // Compared as a whole, so a stray field on the record would fail the test. `push: 0` must
    // survive although it is falsy, because the service checks for the key and not its value.
    const expected: ChatMessage = {
      id: 'srv-9',
      time: '2027-03-04 09:05:07',
      data,
      from: PATIENT,
      to: DOCTOR,
      status: 1,
      tooltips: false,
      chat_order_id: 5,
      push: 0,
    };
    expect(emitted).toEqual([['InitMsgList', expected]]);
  });

  it.each([
    ['no extension object', undefined],
    ['a null one', null],
  ])('a message with %s is handled as one with an empty one', (_name, ext) => {
    webIm.resetMessage('txt', received(ext));
    expect(emitted).toHaveLength(1);
    const message = emitted[0][1] as ChatMessage;
    // The key itself must be absent; a key holding undefined would be a different record.
    expect(message).not.toHaveProperty('chat_order_id');
    expect(message).not.toHaveProperty('push');
  });

  // The first message has no `data` array, so `partsOf` throws; the second is no object at all.
  // `resetMessage` catches both, which keeps one bad message from stopping the listener for those
  // after it.
  it('a faulty message is logged and dropped, and the next one is handled', () => {
    webIm.resetMessage('emoji', { id: 'bad-1', from: PATIENT, to: DOCTOR });
    webIm.resetMessage('txt', null);
    webIm.resetMessage('txt', received());
    expect(emitted.map(([, m]) => (m as ChatMessage).id)).toEqual(['srv-77']);
    // The id is still logged because it is read before the conversion that fails.
    expect(log.error).toHaveBeenCalledWith('im message dropped', 'emoji', 'bad-1', expect.any(String));
  });
});

describe('connection events', () => {
  // The limit is 15 attempts. Code 16 at 14 attempts stays quiet as reconnecting goes on, at 15
  // the toast appears, and another code such as 2 shows nothing even at the limit.
  it.each([
    [14, 16, false],
    [15, 16, true],
    [16, 16, true],
    [15, 2, false],
  ])('after %i reconnect attempts an error with code %i shows the toast: %s', (attempts, code, toast) => {
    fake.state.attempts = attempts;
    listeners().onError?.({ type: code, message: 'x' });
    if (toast)
      expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({
        title: '服务器端关闭websocket连接',
        duration: 1000,
      });
    else expect(ui.showToast).not.toHaveBeenCalled();
  });

  // Both toasts carry `icon: 'none'`, unlike the one for the closed socket above.
  it.each([
    ['onOnline', '网络连接成功'],
    ['onOffline', '网络掉线'],
  ] as const)('%s shows "%s"', (event, title) => {
    listeners()[event]?.();
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title, icon: 'none', duration: 1000 });
  });

  // Recall and delivery notices are only logged. The close notice in turn calls `close` on the
  // connection, exactly once.
  it('the close notice closes the connection; recall and delivery notices change nothing', () => {
    listeners().onRecallMessage?.({ mid: 'srv-1', from: PATIENT, to: DOCTOR });
    listeners().onDeliveredMessage?.({ mid: 'srv-1', from: PATIENT, to: DOCTOR });
    expect(emitted).toEqual([]);
    expect(fake.conn.close).not.toHaveBeenCalled();
    listeners().onClosed?.();
    expect(fake.conn.close).toHaveBeenCalledTimes(1);
  });

  // Works without any listener set, since the callback was registered when the module loaded.
  it('the forced sign-out closes the connection', () => {
    signOut.listener?.();
    expect(fake.conn.close).toHaveBeenCalledTimes(1);
  });
});

describe('registration and log-in', () => {
  // The time part expected in the user name; the clock below is frozen to this second.
  const seconds = 1767225600;

  // The envelope of a profile reply with the given account in place of the null one.
  function freshProfile(account: Record<string, string>) {
    return { code: 200, message: '', data: { ...profile, im_account: account } };
  }

  // Runs after the outer setup, so these answers replace the bare resets made there.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The extra 999 ms prove that the name rounds down: 1767225600.999 still gives 1767225600.
    vi.setSystemTime(seconds * 1000 + 999);
    // Echoes the requested names back as the created entity, which is where the service takes the
    // account's `username` and `userid` from.
    fake.conn.registerUser.mockImplementation(async (o) => ({
      entities: [{ username: o.username, nickname: o.nickname }],
    }));
    // Returns the account saved first in this test, password included, so `passwordFor` finds a
    // matching `userid`. Without a save it answers with a filler account.
    api.doctorUserInfo.mockImplementation(async () =>
      freshProfile(
        api.saveStaffImAccount.mock.calls[0]?.[0] ?? { username: 'x', userid: 'x', password: 'p' },
      ),
    );
  });

  it('registers "applyys_" + mobile + "_" + seconds, saves, then fetches the profile and opens', async () => {
    await webIm.onImRegisterUser(profile);
    const [options] = fake.conn.registerUser.mock.calls[0];
    expect(options).toMatchObject({
      username: `applyys_13812340001_${seconds}`,
      nickname: '张明远',
      appKey: 'standin#doctor',
      apiUrl: 'http://im.example/rest',
    });
    // Letters and digits only, 20 long, matching the alphabet and length in `newImPassword`.
    expect(options.password).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(api.saveStaffImAccount).toHaveBeenCalledExactlyOnceWith({
      username: options.username,
      password: options.password,
      userid: options.username,
      nickname: '张明远',
    });
    // The password opened with is the one registered, having gone through the save and the fresh
    // profile.
    expect(fake.conn.open).toHaveBeenCalledExactlyOnceWith({
      appKey: 'standin#doctor',
      apiUrl: 'http://im.example/rest',
      user: options.username,
      pwd: options.password,
    });
    // The call order is counted across all mocks, so the first calls of different stubs can be
    // compared directly.
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder[0];
    expect(order(api.saveStaffImAccount)).toBeLessThan(order(api.doctorUserInfo));
    expect(order(api.doctorUserInfo)).toBeLessThan(order(fake.conn.open));
    // The log-in sets the listeners anew, after opening.
    expect(fake.conn.listen.mock.invocationCallOrder.at(-1)).toBeGreaterThan(order(fake.conn.open));
    // Stored without the password; the password appears in no log line.
    expect(getStorageSync('userInfo')).toMatchObject({
      id: 1001,
      im_account: { username: options.username },
    });
    expect(JSON.stringify(localStorage)).not.toContain(options.password);
    // Joins the arguments of every log level, so a password slipped into any of them would be
    // found.
    expect(JSON.stringify(Object.values(log).flatMap((fn) => fn.mock.calls))).not.toContain(options.password);
  });

  it('waits for the save before the log-in', async () => {
    // Keeps the save pending until the test answers it, so the state in between can be checked.
    let answer!: (value: unknown) => void;
    api.saveStaffImAccount.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const done = webIm.onImRegisterUser(profile);
    // `registerUser` settles first, so the save call comes a few promise turns later and has to be
    // waited for.
    await vi.waitFor(() => expect(api.saveStaffImAccount).toHaveBeenCalled());
    expect(api.doctorUserInfo).not.toHaveBeenCalled();
    answer({ code: 200, message: '', data: null });
    await done;
    expect(fake.conn.open).toHaveBeenCalledTimes(1);
  });

  // The account would be unknown to the server without the save, so a rejection and an empty reply
  // both end the run before the profile request.
  it.each([
    ['rejected', () => Promise.reject({ code: 400, message: '保存失败', data: null })],
    ['answered with no envelope', () => Promise.resolve(undefined)],
  ])('a save that is %s ends there: no log-in', async (_name, answer) => {
    // Applies to one call only; `onImRegisterUser` itself still resolves, as it logs the failure
    // and returns.
    api.saveStaffImAccount.mockImplementationOnce(answer);
    await webIm.onImRegisterUser(profile);
    expect(api.doctorUserInfo).not.toHaveBeenCalled();
    expect(fake.conn.open).not.toHaveBeenCalled();
  });

  // One first try plus three retries make four calls.
  it(`retries a failed registration ${REGISTER_RETRIES} times with the same name and password, then gives up`, async () => {
    fake.conn.registerUser.mockReset().mockRejectedValue({ type: 17, message: 'bad' });
    await webIm.onImRegisterUser(profile);
    const calls = fake.conn.registerUser.mock.calls.map(([o]) => o);
    expect(calls).toHaveLength(1 + REGISTER_RETRIES);
    // Name and password are drawn once, before the loop, so all four calls collapse to a single
    // entry in the set.
    expect(new Set(calls.map((o) => `${o.username}/${o.password}`)).size).toBe(1);
    expect(api.saveStaffImAccount).not.toHaveBeenCalled();
    expect(fake.conn.open).not.toHaveBeenCalled();
  });

  // Only the first call fails; the second falls back to the echoing answer of the setup, and the
  // loop ends there.
  it('a retry that succeeds goes on to save and log in', async () => {
    fake.conn.registerUser.mockRejectedValueOnce({ type: 17 });
    await webIm.onImRegisterUser(profile);
    expect(fake.conn.registerUser).toHaveBeenCalledTimes(2);
    expect(fake.conn.open).toHaveBeenCalledTimes(1);
  });

  // The clock is frozen, so both user names are equal and only the random source can make the
  // passwords differ.
  it('draws a new password for each registration', async () => {
    await webIm.onImRegisterUser(profile);
    await webIm.onImRegisterUser(profile);
    const [a, b] = fake.conn.registerUser.mock.calls.map(([o]) => o.password);
    expect(a).not.toBe(b);
  });

  // The account passed in has no password, as the stored profile never holds one. It comes from
  // the fresh profile, whose `userid` is the same.
  it('logs in with the password of the fresh profile and stores that profile without it', async () => {
    api.doctorUserInfo.mockResolvedValueOnce(
      freshProfile({ username: DOCTOR, userid: DOCTOR, password: 'fresh-secret', nickname: '张明远' }),
    );
    await webIm.onImLoginUser({ username: DOCTOR, userid: DOCTOR, nickname: '张明远' });
    expect(fake.conn.open).toHaveBeenCalledWith(
      expect.objectContaining({ user: DOCTOR, pwd: 'fresh-secret' }),
    );
    // An exact comparison, so a leftover `password` key in the stored account would fail it.
    expect(getStorageSync('userInfo')).toEqual({
      ...profile,
      im_account: { username: DOCTOR, userid: DOCTOR, nickname: '张明远' },
    });
  });

  // Here the account does bring a password, yet without a fresh profile there is still no log-in,
  // and nothing is written to storage.
  it.each([
    ['rejected', () => Promise.reject({ code: 500 })],
    ['answered with no envelope', () => Promise.resolve(undefined)],
  ])('a profile request that is %s opens nothing', async (_name, answer) => {
    api.doctorUserInfo.mockImplementationOnce(answer);
    await webIm.onImLoginUser({ username: DOCTOR, userid: DOCTOR, password: 'p' });
    expect(fake.conn.open).not.toHaveBeenCalled();
    expect(getStorageSync('userInfo')).toBe('');
  });

  // The rejection is caught, so the call resolves normally. `errorName` turns the numeric `type`
  // into "code 2" and drops the message text.
  it('a refused log-in is logged without the password', async () => {
    fake.conn.open.mockRejectedValueOnce({ type: 2, message: 'invalid' });
    api.doctorUserInfo.mockResolvedValueOnce(
      freshProfile({ username: DOCTOR, userid: DOCTOR, password: 'fresh-secret' }),
    );
    await webIm.onImLoginUser({ username: DOCTOR, userid: DOCTOR });
    expect(log.warn).toHaveBeenCalledWith('im open failed', 'code 2');
    expect(JSON.stringify(Object.values(log).flatMap((fn) => fn.mock.calls))).not.toContain('fresh-secret');
  });
});
