// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { StandIn } from '../app';
import { startStandIn } from '../testing';
import { feePaths } from './fee';
import { rtcSocketPath } from './rtc';

const zhang = { cookie: 'token=demo-token-zhang;path=/' };
/**
 * The room takes a number or digits as text, from 1 and up to ten digits long.
 */
const room = '805302';

type Frame = Record<string, unknown>;

interface Client {
  ws: WebSocket;
  /**
   * Resolves with the first frame that matches, whether it has already arrived or is still to
   * come.
   */
  next(match: (frame: Frame) => boolean): Promise<Frame>;
  send(frame: Frame): void;
  /**
   * Resolves with the close code, so a test can tell why the socket ended.
   */
  closed: Promise<number>;
}

let standIn: StandIn;
let clients: Client[];

beforeEach(async () => {
  standIn = await startStandIn();
  clients = [];
});
afterEach(async () => {
  for (const c of clients) c.ws.terminate();
  await standIn.app.close();
});

async function connect(): Promise<Client> {
  const ws = await standIn.app.injectWS(rtcSocketPath);
  // Frames are kept and never used up, so a frame that comes before a test asks for it is not
  // lost. Asking twice with the same match gives the same frame, hence the matches that name the
  // user.
  const frames: Frame[] = [];
  const waiters: Array<{ match: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    frames.push(frame);
    // The loop runs over a copy because a served waiter is spliced out of the list, which would
    // otherwise make the loop skip the next one.
    for (const w of [...waiters]) {
      if (!w.match(frame)) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(frame);
    }
  });
  const client: Client = {
    ws,
    next: (match) => {
      const seen = frames.find(match);
      return seen ? Promise.resolve(seen) : new Promise((resolve) => waiters.push({ match, resolve }));
    },
    send: (frame) => ws.send(JSON.stringify(frame)),
    closed: new Promise((resolve) => ws.on('close', (code) => resolve(code))),
  };
  clients.push(client);
  return client;
}

/**
 * The signature is tied to the user id, and a join must present the two together.
 */
async function account(): Promise<{ userID: string; userSig: string }> {
  const response = await standIn.app.inject({
    method: 'GET',
    url: `${feePaths.videoAccount}?userId=x`,
    headers: zhang,
  });
  return response.json().data;
}

/**
 * A payload makes the call a POST; without one it is a GET, as `rooms` needs.
 */
const control = (path: string, payload?: object) =>
  standIn.app.inject({ method: payload ? 'POST' : 'GET', url: `/__stand-in/rtc/${path}`, payload });

async function joined(): Promise<Client> {
  const { userID, userSig } = await account();
  const client = await connect();
  client.send({ op: 'join', room, user: userID, userSig });
  // The server records the member before it sends this frame, so later control calls are sure to
  // find the doctor in the room.
  await client.next((f) => f.op === 'joined');
  return client;
}

describe('the stand-in video room', () => {
  it("lets the doctor in with the account's signature and tells who enters and leaves", async () => {
    await control('enter', { room, user: 'pt_early' });
    const doctor = await joined();
    // Who was in before the doctor came is told at once.
    await doctor.next((f) => f.op === 'enter' && f.user === 'pt_early');
    await control('enter', { room, user: 'pt_13900001004' });
    await doctor.next((f) => f.op === 'enter' && f.user === 'pt_13900001004');
    await control('exit', { room, user: 'pt_early' });
    await doctor.next((f) => f.op === 'exit' && f.user === 'pt_early');
    const { userID } = await account();
    // Users are listed in order of entry: `pt_early` is gone, the doctor came next, then the
    // second patient. `remote` marks a member without a socket.
    expect((await control('rooms')).json().rooms).toEqual([
      {
        room,
        users: [
          { user: userID, remote: false },
          { user: 'pt_13900001004', remote: true },
        ],
      },
    ]);
    doctor.send({ op: 'leave' });
    // A leave gets no answer frame, so the room is polled until the server has handled it.
    await expect.poll(async () => (await control('rooms')).json().rooms[0].users).toHaveLength(1);
    const kinds = (await control('rooms')).json().log.map((e: { kind: string }) => e.kind);
    // Telling the doctor about `pt_early` adds no log entry, so the first patient's arrival is
    // there once.
    expect(kinds).toEqual(['enter', 'join', 'enter', 'exit', 'leave']);
  });

  it.each([
    ['a wrong signature', (a: { userID: string }) => ({ room, user: a.userID, userSig: 'forged' })],
    ['no signature', (a: { userID: string }) => ({ room, user: a.userID })],
    ["another user's signature", (a: { userSig: string }) => ({ room, user: 'pt_x', userSig: a.userSig })],
    [
      'no room',
      (a: { userID: string; userSig: string }) => ({ room: '', user: a.userID, userSig: a.userSig }),
    ],
  ])('refuses a join with %s', async (_name, join) => {
    const client = await connect();
    // Each case starts from a real account and spoils one part of the join.
    client.send({ op: 'join', ...join(await account()) });
    expect(await client.next((f) => f.op === 'refused')).toMatchObject({ op: 'refused' });
    // A refusal comes before the room is created, so not even an empty room is left.
    expect((await control('rooms')).json().rooms).toEqual([]);
  });

  it('a lost socket leaves the room, and a reset empties it', async () => {
    const doctor = await joined();
    doctor.ws.terminate();
    // The doctor was the last member, and a room goes with its last member.
    await expect.poll(async () => (await control('rooms')).json().rooms).toEqual([]);
    const again = await joined();
    await standIn.app.inject({ method: 'POST', url: '/__stand-in/reset' });
    // The room notices a reset on its next use: this call closes the old sockets and starts
    // afresh, so it has to come before the wait for code 1012.
    expect((await control('rooms')).json()).toEqual({ rooms: [], log: [] });
    expect(await again.closed).toBe(1012);
  });
});
