// $webIm with the `local` adapter against the real stand-in relay, over a real WebSocket.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DoctorProfile, ImAccount } from '@/common/api/types';
import type { ChatMessage } from './messages';

/**
 * Hoisted because the mock factories below run before ordinary constants exist. Both addresses
 * stay blank until the relay is listening and its port is known.
 */
const env = vi.hoisted(() => ({ imUrl: '', imApiUrl: '' }));
/**
 * `saved` carries the account from the save call to the next profile request, as the server's
 * storage would.
 */
const api = vi.hoisted(() => ({
  saved: null as ImAccount | null,
  saveStaffImAccount: vi.fn(),
  doctorUserInfo: vi.fn(),
}));
/**
 * Tests assign a new array here to change the screen on top; the last entry is the top one.
 */
const nav = vi.hoisted(() => ({ routes: ['pages/home/index'] }));

vi.mock('@/config/settings', () => ({
  settings: {
    imAppKey: 'standin#doctor',
    imTransport: 'local',
    imageHost: 'http://img.example/',
    // A getter, so the address is read on access. `imConfig` copies it once when its module loads,
    // which is why the relay must be listening before the client is imported.
    get imUrl() {
      return env.imUrl;
    },
    get imApiUrl() {
      return env.imApiUrl;
    },
  },
}));
// The clinic server's side of the account: what is saved comes back with the profile.
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));
// Reads `nav.routes` on each call, so a change takes effect with the next message.
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => nav.routes.map((route, id) => ({ id, route, query: {}, vm: null })),
}));
vi.mock('@/platform/logger', () => ({
  logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

interface RelayModule {
  registerRelay(app: FastifyInstance, options: { stateKey(): object }): Promise<void>;
}

const profile = {
  id: 1001,
  name: '张明远',
  mobile: '13812340001',
  im_account: null,
} as unknown as DoctorProfile;
/**
 * The sender the relay is expected to put on patient messages, since the requests below name none.
 */
const patient = 'pt_13900001001';

/**
 * These are type-only references: declaring the variables loads no module, so the settings are not
 * read too early.
 */
let app: FastifyInstance;
let webIm: typeof import('./listen').webIm;
let imClient: typeof import('./client').imClient;
let eventBus: typeof import('@/store/eventBus').eventBus;
let setStorageSync: typeof import('@/platform/storage').setStorageSync;

// The order matters: start the relay, fill in the addresses, set up the API stubs, and only then
// import the modules under test.
beforeAll(async () => {
  // Server code lives under its own tsconfig; load it by path rather than by a typed import.
  const relayPath = '../../../../server/im/relay';
  // The ignore mark keeps Vite from analysing a path it cannot resolve statically.
  const relay = (await import(/* @vite-ignore */ relayPath)) as RelayModule;
  app = Fastify();
  // One object returned for every call, so the relay sees the same key throughout the run.
  const stateKey = {};
  await relay.registerRelay(app, { stateKey: () => stateKey });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = new URL(address).origin;
  // Only the leading "http" is replaced, so "http:" turns into "ws:" and "https:" would turn into
  // "wss:".
  env.imUrl = origin.replace(/^http/, 'ws') + '/im/socket';
  env.imApiUrl = origin + '/im/rest';
  // The page comes from the relay's origin, as the app comes from the stand-in server's.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(origin + '/');

  api.saveStaffImAccount.mockImplementation(async (account: ImAccount) => {
    api.saved = account;
    return { code: 200, message: '成功', data: null };
  });
  // Reads `api.saved` at call time. The log-in after a registration therefore finds the password
  // just saved, under the same `userid`.
  api.doctorUserInfo.mockImplementation(async () => ({
    code: 200,
    message: '成功',
    data: { ...profile, im_account: api.saved },
  }));

  // Loaded here and not at the top, because loading the client fixes the connection settings.
  ({ webIm } = await import('./listen'));
  ({ imClient } = await import('./client'));
  ({ eventBus } = await import('@/store/eventBus'));
  ({ setStorageSync } = await import('@/platform/storage'));
});

// The client side closes first, then the server. The optional chaining lets this run even when the
// setup failed before the variables were set.
afterAll(async () => {
  imClient?.conn.close();
  await app?.close();
});

/**
 * `inject` hands the request straight to the Fastify app without a network call, yet reaches the
 * same relay that serves the socket.
 */
function control(method: 'GET' | 'POST', path: string, payload?: object) {
  return app.inject({ method, url: `/__stand-in/im/${path}`, payload });
}

/**
 * Resolves with the next event and its payload. Call it before causing the event, or the event is
 * missed. The spy swallows that one event and then restores the real `emit`.
 */
function nextEvent(): Promise<[string, ChatMessage]> {
  return new Promise((resolve) => {
    const spy = vi.spyOn(eventBus, 'emit').mockImplementation((name, payload) => {
      spy.mockRestore();
      resolve([name, payload as ChatMessage]);
    });
  });
}

describe('$webIm against the relay', () => {
  // One long scenario on purpose: the later steps need the account and the open connection from
  // the registration at the top.
  it("registers, saves, logs in, routes patients' messages, sends a read receipt and recalls", async () => {
    await webIm.onImRegisterUser(profile);
    const account = api.saved!;
    expect(account.username).toMatch(/^applyys_13812340001_\d+$/);
    expect(account.userid).toBe(account.username);
    expect((await control('GET', 'users')).json()).toMatchObject({
      doctor: account.username,
      users: expect.arrayContaining([expect.objectContaining({ username: account.username, online: true })]),
    });

    // A consultation message while the consultation chat is on top.
    nav.routes = ['pages/seeChat/index'];
    // Armed before the request, since the message may arrive over the socket before the reply to
    // the POST does.
    let heard = nextEvent();
    const withExt = (
      await control('POST', 'patient/message', {
        type: 'txt',
        msg: '医生您好[微笑]',
        ext: { chat_order_id: 88 },
      })
    ).json();
    const [fee, feeMessage] = await heard;
    expect(fee).toBe('SetListNewsFee');
    // The text is split by `parseEmoji`: "医生您好[微笑]" yields a text part and the picture file of the
    // token.
    expect(feeMessage).toMatchObject({
      id: withExt.id,
      from: patient,
      to: account.username,
      chat_order_id: 88,
      data: [
        { type: 'txt', data: '医生您好' },
        { type: 'emoji', data: 'ee_1.png' },
      ],
    });

    // A message without an extension object while the private chat with its sender is on top.
    nav.routes = ['pages/chat/index'];
    // Without this stored partner no read receipt would go out; the sender must equal `im_userid`.
    setStorageSync('toUser', { name: '王小雨', im_userid: patient });
    heard = nextEvent();
    const bare = (await control('POST', 'patient/message', { type: 'txt', msg: '复查时间？' })).json();
    const [chat, chatMessage] = await heard;
    expect(chat).toBe('SetListNews');
    expect(chatMessage).toMatchObject({ id: bare.id, data: [{ type: 'txt', data: '复查时间？' }] });
    // `webSetMsg` does not wait for its send, so the receipt may reach the relay after the event
    // was heard; hence the polling.
    await vi.waitFor(async () => {
      expect((await control('GET', 'sent')).json()).toContainEqual(
        expect.objectContaining({ kind: 'read', mid: bare.id, from: account.username, to: patient }),
      );
    });

    // The doctor's own message, then its recall.
    const id = await imClient.conn.send(
      imClient.message.create({ type: 'txt', to: patient, msg: '明天上午来复查' }),
    );
    await imClient.conn.recallMessage({ mid: id, to: patient, type: 'chat' });
    // Only the last two entries are compared, because the read receipt from the step above is in
    // the list as well.
    const sent = (await control('GET', 'sent')).json();
    expect(sent.slice(-2)).toEqual([
      expect.objectContaining({ kind: 'message', id, msg: '明天上午来复查' }),
      expect.objectContaining({ kind: 'recall', mid: id }),
    ]);
  });
});
