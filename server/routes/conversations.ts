// The doctor's conversation list: the patients with their newest message and the number of their
// messages since the doctor last wrote or read, kept from the seeded chats and what goes by live: a
// patient's message on the IM relay, the doctor's copies to the chat history, the doctor opening a chat.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, own, record, sessionDoctorId } from '../fields';
import chatJson from '../fixtures/chat.json' with { type: 'json' };
import { imControlPrefix, imFixture } from '../im/relay';
import { chatPaths, type ChatFixture } from './chat';
import { serverTime } from './clinic';

export const conversationPaths = Object.freeze({
  list: '/api/patient/im_chat_user_list/',
});

const chatFixture: Readonly<ChatFixture> = chatJson;
const patientMessageControl = `${imControlPrefix}patient/message`;

interface Conversation {
  partner: string;
  /** Milliseconds of the newest message, for the order of the list. */
  at: number;
  time: string;
  data: unknown[];
  unread: number;
}

/** Per doctor id, per patient IM id. */
type Conversations = Map<number, Map<string, Conversation>>;

const states = new WeakMap<object, Conversations>();

function seeded(now: number): Conversations {
  const all: Conversations = new Map();
  for (const talk of chatFixture.conversations) {
    const newest = talk.messages.reduce((a, b) => (b.minutesAgo < a.minutesAgo ? b : a));
    const lastOwn = Math.min(...talk.messages.filter((m) => m.from === 'doctor').map((m) => m.minutesAgo));
    const at = now - newest.minutesAgo * 60_000;
    const mine = all.get(talk.doctorId) ?? new Map<string, Conversation>();
    mine.set(talk.partner, {
      partner: talk.partner,
      at,
      time: serverTime(at),
      data: structuredClone(newest.data),
      unread: talk.messages.filter((m) => m.from === 'patient' && m.minutesAgo < lastOwn).length,
    });
    all.set(talk.doctorId, mine);
  }
  return all;
}

/** A doctor's conversations on this instance; a reset of the instance starts them afresh. */
function conversationsOf(ctx: StandInContext, doctorId: number): Map<string, Conversation> {
  let all = states.get(ctx.state);
  if (!all) {
    all = seeded(Date.now());
    states.set(ctx.state, all);
  }
  let mine = all.get(doctorId);
  if (!mine) {
    mine = new Map();
    all.set(doctorId, mine);
  }
  return mine;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The parts of a relay message, as the patient's app would copy them. */
function partsOfRelay(body: Record<string, unknown> | undefined): unknown[] {
  const type = text(own(body, 'type'));
  if (type === 'txt') {
    const msg = text(own(body, 'msg'));
    try {
      const parsed: unknown = JSON.parse(msg);
      if (Array.isArray(parsed) && parsed.every((p) => record(p)?.type)) return parsed;
    } catch {
      // Plain text.
    }
    return [{ type: 'txt', data: msg }];
  }
  if (type === 'img') return [{ type: 'img', data: text(own(body, 'url')) }];
  if (type === 'audio')
    return [{ type: 'audio', data: text(own(body, 'url')), length: Number(own(body, 'length')) || 0 }];
  const data = own(body, 'data');
  return Array.isArray(data) ? data : [];
}

function envelopeOf(payload: unknown): Record<string, unknown> | undefined {
  if (typeof payload !== 'string') return undefined;
  try {
    return record(JSON.parse(payload));
  } catch {
    return undefined;
  }
}

function note(mine: Map<string, Conversation>, partner: string, data: unknown[], fromPatient: boolean): void {
  const now = Date.now();
  const before = mine.get(partner);
  mine.set(partner, {
    partner,
    at: now,
    time: serverTime(now),
    data,
    unread: fromPatient ? (before?.unread ?? 0) + 1 : 0,
  });
}

/** What went by: kept once its reply has said it succeeded. */
function observe(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
  if (reply.statusCode !== 200) return;
  const path = request.url.split('?')[0];
  if (request.method === 'POST' && path === patientMessageControl) {
    const sent = envelopeOf(payload);
    const doctor = ctx.state.doctors.find((d) => d.im_account?.userid === text(own(sent, 'to')));
    const from = text(own(sent, 'from'));
    if (doctor && from) note(conversationsOf(ctx, doctor.id), from, partsOfRelay(record(request.body)), true);
    return;
  }
  if (envelopeOf(payload)?.code !== codes.ok) return;
  const doctorId = sessionDoctorId(ctx, request);
  if (doctorId === undefined) return;
  if (request.method === 'POST' && path === chatPaths.save) {
    let data: unknown;
    try {
      data = JSON.parse(field(request, 'data') ?? '');
    } catch {
      return;
    }
    const to = field(request, 'to') ?? '';
    if (to && Array.isArray(data)) note(conversationsOf(ctx, doctorId), to, data, false);
  } else if (request.method === 'GET' && path === chatPaths.log) {
    // The doctor has the chat open: its messages are read.
    const partner = conversationsOf(ctx, doctorId).get(field(request, 'to_userid') ?? '');
    if (partner) partner.unread = 0;
  }
}

export const register: RouteModule = (app, ctx) => {
  app.addHook('onSend', async (request, reply, payload) => {
    observe(ctx, request, reply, payload);
    return payload;
  });

  app.post(conversationPaths.list, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return fail(codes.signInEnded, '登录已失效，请重新登录');
    const doctor = ctx.state.doctors.find((d) => d.id === doctorId);
    // Only the signed-in doctor's own conversations.
    if (!doctor?.im_account?.userid || field(request, 'userid') !== doctor.im_account.userid) return ok([]);
    const patients = new Map(imFixture.patients.map((p) => [p.im_userid, p]));
    return ok(
      [...conversationsOf(ctx, doctorId).values()]
        .sort((a, b) => b.at - a.at)
        .map((c) => {
          const patient = patients.get(c.partner);
          return {
            userid: c.partner,
            name: patient?.name ?? c.partner,
            avatar: '',
            sex: patient?.sex ?? '',
            mobile: patient?.mobile ?? '',
            un_read_num: c.unread,
            last_message: { time: c.time, data: c.data },
          };
        }),
    );
  });
};
