// The stand-in IM relay: what the app's `local` IM adapter speaks, in place of the hosted IM service.
//
// REST  POST /im/rest/users {username, password, nickname}  -> {entities: [{username, nickname, ...}]}
// WS    /im/socket, JSON frames. Client to relay:
//         {op: "login", user, pwd}                   -> {op: "login", ok: true, token} | {op: "login", ok: false, error}
//         {op: "send", localId, message: {type, to, ...}}   type "txt" {msg}, "img" {url, size, filetype, filename},
//                                                            "audio" {url, length, filename}, all with {ext};
//                                                            pictures and voice travel by their http(s) address
//         {op: "read", localId, mid, to}             a read receipt for message `mid`
//         {op: "recall", localId, mid, to}           withdraws one's own message `mid`
//       each answered with {op: "ack", localId, id} or {op: "nack", localId, error: {type, message}}.
//       Relay to client: {op: "message", message: {id, type, from, to, ...}}, {op: "read", receipt: {mid, from, to}},
//       {op: "recall", notice: {mid, from, to}}. A second log-in of a user closes the first socket (code 4001).
//       Messages for a doctor who is not connected wait for the next log-in.
// Test controls (JSON). "The doctor" is `to`/`user` when given, else the last doctor account to register or log in;
// a patient is `from` when given (a seeded patient of fixtures/im.json), else the first one.
//   POST /__stand-in/im/patient/message {from?, to?, type, msg?|url?|length?|data?, ext?}  -> {id, from, to}
//        (leave `ext` out for a message without an extension object)
//   POST /__stand-in/im/patient/read {from?, to?, mid}   a patient's read receipt for the doctor's message `mid`
//   GET  /__stand-in/im/sent[?user=]    what the doctor's account sent: {kind: "message" | "read" | "recall", ...}
//   GET  /__stand-in/im/users           {doctor, users: [{username, nickname, patient, online}]}
//   POST /__stand-in/im/drop {user?}    ends the doctor's socket without a close handshake (the app reconnects)
// A reset of the instance (/__stand-in/reset) forgets registered accounts and closes the sockets.
import { randomBytes } from 'node:crypto';
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { WebSocket } from 'ws';
import type { RouteModule } from '../context';
import { own, record } from '../fields';
import { markChatRead, recordPatientMessage } from '../routes/chat';
import { markConsultationRead, recordConsultationMessage } from '../routes/seeChat';
import imJson from '../fixtures/im.json' with { type: 'json' };

export interface ImPatientFixture {
  patient_id: number;
  name: string;
  sex: string;
  age: number;
  mobile: string;
  /** The patient's IM user id. */
  im_userid: string;
}

export interface ImFixture {
  patients: ImPatientFixture[];
}

export const imFixture: Readonly<ImFixture> = imJson;

export const socketPath = '/im/socket';
export const restPrefix = '/im/rest';
export const imControlPrefix = '/__stand-in/im/';

/** Error codes as the app's IM port numbers them. */
const errorCode = { unknown: -2, auth: 2, offline: 32 } as const;
const maxFrame = 64 * 1024;
/** A second log-in of the same user replaces the first: the app treats codes from 4000 up as final. */
const replacedCode = 4001;
/** Oldest first out: a long demo session must not grow without end. */
const keptLimit = 5000;
const userNamePattern = /^[A-Za-z0-9_.-]{1,64}$/;

type Kind = 'txt' | 'emoji' | 'img' | 'audio';
const kinds: ReadonlySet<string> = new Set<Kind>(['txt', 'emoji', 'img', 'audio']);

interface RelayUser {
  /** Patients have none: they act through the test controls only. */
  password: string | null;
  nickname: string;
  patient: boolean;
}

interface StoredMessage {
  id: string;
  type: Kind;
  from: string;
  to: string;
  /** Left out when the sender gave none. */
  ext?: Record<string, unknown>;
  msg?: string;
  data?: unknown[];
  url?: string;
  length?: number;
  size?: { width: number; height: number };
  filetype?: string;
  filename?: string;
  recalled: boolean;
}

/** One thing a user sent, as the test controls list it. */
export type SentEntry =
  | ({ kind: 'message'; time: string } & Omit<StoredMessage, 'recalled'>)
  | { kind: 'read'; time: string; id: string; mid: string; from: string; to: string }
  | { kind: 'recall'; time: string; mid: string; from: string; to: string };

type Frame = Record<string, unknown>;

interface RelayState {
  users: Map<string, RelayUser>;
  online: Map<string, WebSocket>;
  /** Frames for users who were not connected, delivered at their next log-in. */
  inbox: Map<string, Frame[]>;
  messages: Map<string, StoredMessage>;
  sent: SentEntry[];
  /** The doctor the controls act on by default: the last non-patient to register or log in. */
  doctor: string | null;
  seq: number;
}

export interface RelayOptions {
  /** The instance's state object: when it is replaced (a reset), the relay starts afresh too. */
  stateKey(): object;
  fixture?: Readonly<ImFixture>;
  /** Doctors' accounts the clinic server already holds (seeded ones); read when the relay starts afresh. */
  doctorAccounts?(): ReadonlyArray<{ userid: string; password: string; nickname: string }>;
  /** A patient's message (a test control) went out: the patient's app would copy it to the clinic server. */
  onPatientMessage?(message: Readonly<Omit<StoredMessage, 'recalled'>>): void;
  /** A patient's read receipt went out for the doctor's message `mid`. */
  onPatientRead?(mid: string): void;
}

/** Only an http(s) address reaches a recipient: never a path on the sender's device or a script. */
function webAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function newState(fixture: Readonly<ImFixture>, options: RelayOptions): RelayState {
  const users = new Map<string, RelayUser>();
  for (const p of fixture.patients)
    users.set(p.im_userid, { password: null, nickname: p.name, patient: true });
  for (const a of options.doctorAccounts?.() ?? [])
    users.set(a.userid, { password: a.password, nickname: a.nickname, patient: false });
  return { users, online: new Map(), inbox: new Map(), messages: new Map(), sent: [], doctor: null, seq: 0 };
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

export async function registerRelay(app: FastifyInstance, options: RelayOptions): Promise<void> {
  const fixture = options.fixture ?? imFixture;
  let key: object | null = null;
  let current = newState(fixture, options);

  // Read at every use: a reset of the instance closes the old connections and forgets everything.
  function relay(): RelayState {
    const now = options.stateKey();
    if (now !== key) {
      for (const socket of current.online.values()) socket.close(1012, 'relay reset');
      key = now;
      current = newState(fixture, options);
    }
    return current;
  }

  function nextId(state: RelayState): string {
    state.seq += 1;
    return `${Date.now()}${String(state.seq).padStart(6, '0')}`;
  }

  function deliver(state: RelayState, to: string, frame: Frame): void {
    const socket = state.online.get(to);
    if (socket && socket.readyState === socket.OPEN) {
      socket.send(JSON.stringify(frame));
      return;
    }
    // Seeded patients never log in: what is sent to them is only listed, not kept for delivery.
    if (state.users.get(to)?.password == null) return;
    const queue = state.inbox.get(to) ?? [];
    queue.push(frame);
    if (queue.length > keptLimit) queue.splice(0, queue.length - keptLimit);
    state.inbox.set(to, queue);
  }

  /** Validates and stores a message from `from`; returns it, or the reason it was refused. */
  function accept(state: RelayState, from: string, body: Record<string, unknown>): StoredMessage | string {
    const type = textOf(own(body, 'type'));
    if (!type || !kinds.has(type)) return '"type" must be one of txt, emoji, img, audio';
    const to = textOf(own(body, 'to'));
    if (!to || !state.users.has(to)) return 'unknown recipient';
    const message: StoredMessage = { id: nextId(state), type: type as Kind, from, to, recalled: false };
    const ext = own(body, 'ext');
    if (ext !== undefined && ext !== null) {
      if (!record(ext)) return '"ext" must be an object';
      message.ext = { ...record(ext) };
    }
    if (type === 'txt') {
      const msg = textOf(own(body, 'msg'));
      if (msg === undefined) return '"msg" must be text';
      message.msg = msg;
    } else if (type === 'emoji') {
      const data = own(body, 'data');
      if (!Array.isArray(data)) return '"data" must be a list of parts';
      message.data = data;
    } else {
      const url = textOf(own(body, 'url'));
      if (!url || !webAddress(url)) return '"url" must be an http(s) address';
      message.url = url;
      const filename = textOf(own(body, 'filename'));
      if (filename !== undefined) message.filename = filename;
      if (type === 'audio') message.length = Math.max(0, Math.round(Number(own(body, 'length')) || 0));
      if (type === 'img') {
        const size = record(own(body, 'size'));
        if (size) message.size = { width: Number(size.width) || 0, height: Number(size.height) || 0 };
        const filetype = textOf(own(body, 'filetype'));
        if (filetype !== undefined) message.filetype = filetype;
      }
    }
    state.messages.set(message.id, message);
    return message;
  }

  function wire(message: StoredMessage): Frame {
    const { recalled: _recalled, ...rest } = message;
    return rest;
  }

  function deliverMessage(state: RelayState, message: StoredMessage): void {
    deliver(state, message.to, { op: 'message', message: wire(message) });
  }

  function deliverRead(state: RelayState, from: string, to: string, mid: string): string {
    const id = nextId(state);
    deliver(state, to, { op: 'read', receipt: { mid, from, to } });
    return id;
  }

  function log(state: RelayState, entry: SentEntry): void {
    if (state.users.get(entry.from)?.patient) return;
    state.sent.push(entry);
    if (state.sent.length > keptLimit) state.sent.splice(0, state.sent.length - keptLimit);
  }

  // At the root, once per instance, so that any WebSocket route (and `injectWS` in tests) can use it.
  if (!app.hasDecorator('websocketServer'))
    await app.register(websocket, { options: { maxPayload: maxFrame } });

  await app.register(async (scope) => {
    scope.post(`${restPrefix}/users`, async (request, reply) => {
      const body = record(request.body);
      const username = textOf(own(body, 'username'));
      const password = textOf(own(body, 'password'));
      const nickname = textOf(own(body, 'nickname')) ?? '';
      if (!username || !userNamePattern.test(username))
        return badRequest(reply, 'illegal_argument: username');
      if (!password || password.length > 64) return badRequest(reply, 'illegal_argument: password');
      const state = relay();
      if (state.users.has(username)) return badRequest(reply, 'duplicate_unique_property_exists');
      state.users.set(username, { password, nickname, patient: false });
      state.doctor = username;
      const now = Date.now();
      return {
        entities: [{ username, nickname, activated: true, type: 'user', created: now, modified: now }],
      };
    });

    scope.get(socketPath, { websocket: true }, (socket) => {
      let user: string | null = null;
      const send = (frame: Frame) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      };
      const nack = (localId: unknown, type: number, message: string) =>
        send({ op: 'nack', localId, error: { type, message } });

      socket.on('message', (raw, isBinary) => {
        if (isBinary) return;
        let frame: Record<string, unknown> | undefined;
        try {
          frame = record(JSON.parse(raw.toString()));
        } catch {
          frame = undefined;
        }
        if (!frame) return;
        const state = relay();
        const op = own(frame, 'op');
        const localId = own(frame, 'localId');

        if (op === 'login') {
          const name = textOf(own(frame, 'user')) ?? '';
          const pwd = textOf(own(frame, 'pwd'));
          const account = state.users.get(name);
          if (!account || account.password === null || account.password !== pwd) {
            send({ op: 'login', ok: false, error: 'invalid user or password' });
            return;
          }
          const previous = state.online.get(name);
          if (previous && previous !== socket) previous.close(replacedCode, 'logged in elsewhere');
          user = name;
          state.online.set(name, socket);
          if (!account.patient) state.doctor = name;
          send({ op: 'login', ok: true, token: randomBytes(16).toString('hex') });
          const waiting = state.inbox.get(name) ?? [];
          state.inbox.delete(name);
          for (const queued of waiting) send(queued);
          return;
        }
        if (!user || state.online.get(user) !== socket) {
          nack(localId, errorCode.offline, 'not logged in');
          return;
        }
        const time = new Date().toISOString();

        if (op === 'send') {
          const message = accept(state, user, record(own(frame, 'message')) ?? {});
          if (typeof message === 'string') {
            nack(localId, errorCode.unknown, message);
            return;
          }
          log(state, { kind: 'message', time, ...wire(message) } as SentEntry);
          deliverMessage(state, message);
          send({ op: 'ack', localId, id: message.id });
        } else if (op === 'read') {
          const mid = textOf(own(frame, 'mid'));
          const to = textOf(own(frame, 'to'));
          if (!mid || !to || !state.users.has(to)) {
            nack(localId, errorCode.unknown, 'unknown message or recipient');
            return;
          }
          const id = deliverRead(state, user, to, mid);
          log(state, { kind: 'read', time, id, mid, from: user, to });
          send({ op: 'ack', localId, id });
        } else if (op === 'recall') {
          const mid = textOf(own(frame, 'mid')) ?? '';
          const message = state.messages.get(mid);
          // Only the sender may withdraw a message, and only once.
          if (!message || message.from !== user || message.recalled) {
            nack(localId, errorCode.unknown, 'no such message of yours');
            return;
          }
          message.recalled = true;
          deliver(state, message.to, { op: 'recall', notice: { mid, from: user, to: message.to } });
          log(state, { kind: 'recall', time, mid, from: user, to: message.to });
          send({ op: 'ack', localId, id: mid });
        } else {
          nack(localId, errorCode.unknown, 'unknown op');
        }
      });

      socket.on('close', () => {
        if (user && current.online.get(user) === socket) current.online.delete(user);
      });
    });

    const config = { standInControl: true };

    function doctorOf(state: RelayState, value: unknown): string | null {
      const name = textOf(value) ?? state.doctor;
      return name && state.users.has(name) && !state.users.get(name)?.patient ? name : null;
    }

    /**
     * The patient a control acts as (the given one, else the first seeded patient) and the doctor it
     * writes to; else the status and error to reply with.
     */
    function chatOf(
      state: RelayState,
      body: Record<string, unknown> | undefined,
    ): { from: string; to: string } | { status: number; error: string } {
      const from = textOf(own(body, 'from')) ?? fixture.patients[0]?.im_userid;
      if (!from || !state.users.get(from)?.patient)
        return { status: 400, error: '"from" must be a seeded patient' };
      const to = doctorOf(state, own(body, 'to'));
      if (!to) return { status: 409, error: 'no doctor account to send to' };
      return { from, to };
    }

    scope.post(`${imControlPrefix}patient/message`, { config }, async (request, reply) => {
      const body = record(request.body);
      const state = relay();
      const chat = chatOf(state, body);
      if ('error' in chat) return reply.code(chat.status).send({ error: chat.error });
      const { from, to } = chat;
      const message = accept(state, from, { ...body, to });
      if (typeof message === 'string') return badRequest(reply, message);
      deliverMessage(state, message);
      options.onPatientMessage?.(wire(message) as Omit<StoredMessage, 'recalled'>);
      return { id: message.id, from, to };
    });

    scope.post(`${imControlPrefix}patient/read`, { config }, async (request, reply) => {
      const body = record(request.body);
      const state = relay();
      const chat = chatOf(state, body);
      if ('error' in chat) return reply.code(chat.status).send({ error: chat.error });
      const { from, to } = chat;
      const mid = textOf(own(body, 'mid'));
      if (!mid) return badRequest(reply, '"mid" must be a message id');
      const id = deliverRead(state, from, to, mid);
      options.onPatientRead?.(mid);
      return { id, from, to };
    });

    scope.get(`${imControlPrefix}sent`, { config }, async (request, reply) => {
      const state = relay();
      const user = doctorOf(state, own(record(request.query), 'user'));
      if (!user) return reply.code(404).send({ error: 'no such doctor account' });
      return state.sent.filter((entry) => entry.from === user);
    });

    scope.get(`${imControlPrefix}users`, { config }, async () => {
      const state = relay();
      return {
        doctor: state.doctor,
        users: [...state.users].map(([username, u]) => ({
          username,
          nickname: u.nickname,
          patient: u.patient,
          online: state.online.has(username),
        })),
      };
    });

    scope.post(`${imControlPrefix}drop`, { config }, async (request) => {
      const state = relay();
      const user = doctorOf(state, own(record(request.body), 'user'));
      const socket = user ? state.online.get(user) : undefined;
      if (user) state.online.delete(user);
      // No close handshake: to the app this is a lost connection, which it reconnects.
      socket?.terminate();
      return { dropped: socket !== undefined };
    });
  });
}

export const register: RouteModule = (app, ctx) =>
  registerRelay(app, {
    stateKey: () => ctx.state,
    onPatientMessage: (message) => {
      recordPatientMessage(ctx, message);
      recordConsultationMessage(ctx, message);
    },
    onPatientRead: (mid) => {
      markChatRead(ctx, mid);
      markConsultationRead(ctx, mid);
    },
    doctorAccounts: () =>
      ctx.state.doctors.flatMap((doctor) => {
        const account = doctor.im_account;
        return account?.userid && account.password
          ? [
              {
                userid: account.userid,
                password: account.password,
                nickname: account.nickname ?? doctor.name,
              },
            ]
          : [];
      }),
  });
