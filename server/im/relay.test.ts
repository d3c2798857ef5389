// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { StandIn } from '../app';
import { startStandIn } from '../testing';
import { imFixture } from './relay';

/**
 * The patient controls act as this first seeded patient when the body has no "from".
 */
const patient = imFixture.patients[0].im_userid;
const otherPatient = imFixture.patients[1].im_userid;
const doctor = 'applyys_13812340001_1767225600';
const password = 'Zq7pXk2mWv9rTb4nHc8s';

type Frame = Record<string, unknown>;

interface Client {
  ws: WebSocket;
  frames: Frame[];
  closed: Promise<number>;
  /** The first frame (now or later) that matches. */
  next(match: (frame: Frame) => boolean): Promise<Frame>;
  send(frame: Frame): void;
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

/**
 * Collects incoming frames so that a test may ask for one before or after it arrives: next looks
 * through the received ones first and otherwise leaves a waiter for the message handler.
 */
async function connect(): Promise<Client> {
  const ws = await standIn.app.injectWS('/im/socket');
  const frames: Frame[] = [];
  const waiters: Array<{ match: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    frames.push(frame);
    // Walks a copy, because a matching waiter is taken out of the list during the loop.
    for (const w of [...waiters]) {
      if (w.match(frame)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(frame);
      }
    }
  });
  // Listens from the start, so a test can await the code even when the socket closed earlier.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const client: Client = {
    ws,
    frames,
    closed,
    // Frames stay in the list after next has returned them, so a later call with the same match
    // gives the same first frame again.
    next: (match) => {
      const seen = frames.find(match);
      return seen ? Promise.resolve(seen) : new Promise((resolve) => waiters.push({ match, resolve }));
    },
    send: (frame) => ws.send(JSON.stringify(frame)),
  };
  clients.push(client);
  return client;
}

const op = (name: string) => (frame: Frame) => frame.op === name;
/**
 * Acks and nacks carry the localId of the request they answer, which tells apart the replies to
 * several frames on one socket.
 */
const reply = (localId: string) => (frame: Frame) => frame.localId === localId;

function register(body: Record<string, unknown> = { username: doctor, password, nickname: '张明远' }) {
  return standIn.app.inject({ method: 'POST', url: '/im/rest/users', payload: body });
}

function control(method: 'GET' | 'POST', path: string, payload?: object) {
  return standIn.app.inject({ method, url: `/__stand-in/im/${path}`, payload });
}

/**
 * The relay refuses a log-in for an unknown account, so registration comes first. Waiting for the
 * login reply makes sure the doctor is online before a control sends something.
 */
async function loggedInDoctor(): Promise<Client> {
  await register();
  const client = await connect();
  client.send({ op: 'login', user: doctor, pwd: password });
  expect(await client.next(op('login'))).toMatchObject({ ok: true, token: expect.any(String) });
  return client;
}

describe('registration', () => {
  it('creates the user and answers its entity', async () => {
    const res = await register();
    expect(res.statusCode).toBe(200);
    expect(res.json().entities).toEqual([expect.objectContaining({ username: doctor, nickname: '张明远' })]);
    expect(JSON.stringify(res.json())).not.toContain(password);
    // Registering also makes this account the doctor the controls use by default.
    expect((await control('GET', 'users')).json()).toMatchObject({ doctor });
  });

  it.each([
    ['an existing user', { username: patient, password }],
    ['no user name', { password }],
    ['a user name with a blank', { username: 'a b', password }],
    ['no password', { username: doctor }],
    ['an empty password', { username: doctor, password: '' }],
  ])('refuses %s', async (_name, body) => {
    expect((await register(body)).statusCode).toBe(400);
  });
});

describe('log-in', () => {
  // A seeded patient's password is null, so an empty pwd is refused as well.
  it.each([
    ['a wrong password', doctor, 'wrong'],
    ['an unknown user', 'nobody', password],
    ['a seeded patient (no password)', patient, ''],
  ])('refuses %s', async (_name, user, pwd) => {
    // Needed for the wrong-password row, which would otherwise fail as an unknown user.
    await register();
    const client = await connect();
    client.send({ op: 'login', user, pwd });
    expect(await client.next(op('login'))).toMatchObject({ ok: false });
  });

  it('answers nothing but "not logged in" before a log-in', async () => {
    const client = await connect();
    client.send({ op: 'send', localId: 'l1', message: { type: 'txt', to: patient, msg: 'hi' } });
    // 32 is the code the relay gives to any op but login on a socket that has not logged in.
    expect(await client.next(reply('l1'))).toMatchObject({ op: 'nack', error: { type: 32 } });
  });

  it('a second log-in of the same user closes the first socket for good', async () => {
    const first = await loggedInDoctor();
    const second = await connect();
    second.send({ op: 'login', user: doctor, pwd: password });
    await second.next(op('login'));
    // 4001 is the relay's replacedCode, in the range the app takes as final, unlike the 1006 of a
    // dropped connection.
    expect(await first.closed).toBe(4001);
  });
});

describe('messages between the doctor and a patient', () => {
  it.each([
    ['a text with an extension object', { type: 'txt', msg: '医生您好[微笑]', ext: { chat_order_id: 88 } }],
    ['a text without one', { type: 'txt', msg: '复查时间？' }],
    ['a picture', { type: 'img', url: 'https://oss.example/p/1.jpg', ext: { chat_order_id: 88, push: 1 } }],
    ['a voice message', { type: 'audio', url: 'https://oss.example/v/1.mp3', length: 7, ext: {} }],
  ])('the patient control delivers %s to the doctor', async (_name, body) => {
    const client = await loggedInDoctor();
    const res = await control('POST', 'patient/message', body);
    expect(res.statusCode).toBe(200);
    const { id } = res.json();
    const frame = await client.next(op('message'));
    // Spreading the body checks that the fields go through unchanged: ext appears when it was
    // given, even as an empty object, and is missing otherwise.
    expect(frame.message).toEqual({ id, from: patient, to: doctor, ...body });
  });

  it('keeps messages for a doctor who is not connected until the next log-in', async () => {
    // Registered but not connected: the message waits in the inbox, and the relay sends it right
    // after the login reply.
    await register();
    const { id } = (await control('POST', 'patient/message', { type: 'txt', msg: '在吗' })).json();
    const client = await connect();
    client.send({ op: 'login', user: doctor, pwd: password });
    expect((await client.next(op('message'))).message).toMatchObject({ id, msg: '在吗' });
  });

  it('acks what the doctor sends with the message id and lists it, read receipts and recalls included', async () => {
    const client = await loggedInDoctor();
    client.send({
      op: 'send',
      localId: 'l1',
      message: { type: 'txt', to: patient, msg: '请按时滴眼药水', ext: { chat_order_id: 88 } },
    });
    const { id } = await client.next(reply('l1'));
    expect(id).toEqual(expect.any(String));
    client.send({
      op: 'send',
      localId: 'l2',
      message: { type: 'audio', to: patient, url: 'https://oss.example/v/2.mp3', length: 3 },
    });
    // For a read receipt the relay checks the recipient and that mid is not empty, not that the
    // message exists, so 42 is accepted.
    client.send({ op: 'read', localId: 'l3', mid: '42', to: patient });
    client.send({ op: 'recall', localId: 'l4', mid: id, to: patient });
    // A socket's frames are handled in order, so the ack of l4 means the three before it are
    // already listed.
    expect(await client.next(reply('l4'))).toMatchObject({ op: 'ack' });

    const sent = (await control('GET', 'sent')).json();
    // The recall is added as an entry of its own; the recalled text stays in the list.
    expect(sent).toEqual([
      expect.objectContaining({
        kind: 'message',
        id,
        type: 'txt',
        from: doctor,
        to: patient,
        ext: { chat_order_id: 88 },
      }),
      expect.objectContaining({ kind: 'message', type: 'audio', length: 3 }),
      expect.objectContaining({ kind: 'read', mid: '42', from: doctor, to: patient }),
      expect.objectContaining({ kind: 'recall', mid: id, from: doctor, to: patient }),
    ]);
    expect((await control('GET', `sent?user=${doctor}`)).json()).toEqual(sent);
  });

  it('a patient read receipt reaches the doctor', async () => {
    const client = await loggedInDoctor();
    expect((await control('POST', 'patient/read', { mid: '1001', from: otherPatient })).statusCode).toBe(200);
    expect((await client.next(op('read'))).receipt).toEqual({ mid: '1001', from: otherPatient, to: doctor });
  });

  it('recalls only a message of the caller, once', async () => {
    const client = await loggedInDoctor();
    // A stored message of someone else, so r1 is refused for its sender and not for an unknown id.
    const patientMessage = (await control('POST', 'patient/message', { type: 'txt', msg: 'x' })).json().id;
    client.send({ op: 'send', localId: 'own', message: { type: 'txt', to: patient, msg: 'y' } });
    const own = (await client.next(reply('own'))).id;
    client.send({ op: 'recall', localId: 'r1', mid: patientMessage, to: patient });
    client.send({ op: 'recall', localId: 'r2', mid: 'nope', to: patient });
    client.send({ op: 'recall', localId: 'r3', mid: own, to: patient });
    client.send({ op: 'recall', localId: 'r4', mid: own, to: patient });
    const answers = await Promise.all(['r1', 'r2', 'r3', 'r4'].map((l) => client.next(reply(l))));
    // r1 is the patient's message, r2 an unknown id, r3 the doctor's own message, and r4 the same
    // one after it was recalled.
    expect(answers.map((a) => a.op)).toEqual(['nack', 'nack', 'ack', 'nack']);
  });

  // A blob: address is refused even though it contains http, since the check compares the parsed
  // protocol, which is blob: there.
  it.each([
    ['an unknown type', { type: 'video', url: 'x' }],
    ['a text without text', { type: 'txt' }],
    ['a picture without address', { type: 'img' }],
    ["a picture on the sender's device", { type: 'img', url: 'blob:http://127.0.0.1:5170/3f2a' }],
    ['a voice file path', { type: 'audio', url: 'file:///sdcard/rec.mp3', length: 3 }],
    ['a script as address', { type: 'img', url: 'javascript:alert(1)' }],
    ['an extension that is no object', { type: 'txt', msg: 'a', ext: 'x' }],
    ['a sender that is no seeded patient', { type: 'txt', msg: 'a', from: 'someone' }],
  ])('the patient control refuses %s', async (_name, body) => {
    // Without a doctor account the control would answer 409 before it looked at the message.
    await register();
    expect((await control('POST', 'patient/message', body)).statusCode).toBe(400);
  });

  it('the patient control needs a doctor account to send to', async () => {
    expect((await control('POST', 'patient/message', { type: 'txt', msg: 'a' })).statusCode).toBe(409);
  });
});

describe('connection controls', () => {
  it('drop ends the doctor connection without a close handshake', async () => {
    const client = await loggedInDoctor();
    expect((await control('GET', 'users')).json().users).toContainEqual(
      expect.objectContaining({ username: doctor, online: true }),
    );
    expect((await control('POST', 'drop', {})).json()).toEqual({ dropped: true });
    // 1006 is what a WebSocket reports when the connection ends without a close frame.
    expect(await client.closed).toBe(1006);
    // The relay takes the user out of its online map before it ends the socket, so the list needs
    // no wait.
    expect((await control('GET', 'users')).json().users).toContainEqual(
      expect.objectContaining({ username: doctor, online: false }),
    );
  });

  it('a reset of the instance closes the connections and forgets registered users', async () => {
    const client = await loggedInDoctor();
    await standIn.app.inject({ method: 'POST', url: '/__stand-in/reset' });
    const again = await connect();
    // The relay notices a reset at its next use, here this login frame. That use closes the first
    // socket with 1012, so awaiting client.closed before the log-in would wait in vain.
    again.send({ op: 'login', user: doctor, pwd: password });
    expect(await again.next(op('login'))).toMatchObject({ ok: false });
    expect(await client.closed).toBe(1012);
  });
});
