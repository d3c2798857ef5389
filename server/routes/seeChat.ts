// The consultation chat's server side: the messages of one text order (seeded ones, what the patient
// sent over the IM relay, and the copies of what the doctor sent) and marking the patient's read.
//
// Test control (JSON):
//   POST /__stand-in/see-chat/history {orderId, count}   the order's history becomes `count` read
//        messages, alternately the patient's and the doctor's, in place of its own
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, own, record, sessionDoctorId } from '../fields';
import seeChatJson from '../fixtures/see-chat.json' with { type: 'json' };
import { serverTime } from './clinic';
import { consultationCopies, feeFixture } from './fee';

export const seeChatPaths = Object.freeze({
  log: '/api/doctor_wechat_user/chat_log/',
  read: '/api/fee_chat/read_chat_log/',
});

export interface SeeChatFixture {
  consultations: Array<{
    orderId: number;
    messages: Array<{
      minutesAgo: number;
      from: string;
      read: number;
      /** Picture and voice addresses (and a patient card's photos) starting with "/" are on the answering instance. */
      data: unknown[];
    }>;
  }>;
}

export const seeChatFixture: Readonly<SeeChatFixture> = seeChatJson;

const controlPrefix = '/__stand-in/see-chat/';
/** The most rows one page may ask for, as the consultation chat asks for all of an order's. */
const maxPageSize = 10_000;
/** Messages kept per order; the oldest go first. */
const maxRows = 20_000;
const timePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

interface Row {
  id: string;
  orderId: number;
  time: string;
  data: unknown[];
  from: string;
  to: string;
  read: 0 | 1;
  /** Seeded rows carry addresses relative to the instance. */
  seeded: boolean;
}

interface SeeChatState {
  rows: Map<number, Row[]>;
  /** The doctor's messages the patient has read (their copies live with the orders). */
  readByPatient: Set<string>;
}

const states = new WeakMap<object, SeeChatState>();

type ChatOrder = (typeof feeFixture.orders)[number];

function chatOrder(id: number): ChatOrder | undefined {
  return feeFixture.orders.find((o) => o.id === id && o.kind === 'chat');
}

function doctorImId(ctx: StandInContext, doctorId: number): string {
  return ctx.state.doctors.find((d) => d.id === doctorId)?.im_account?.userid || `doctor_${doctorId}`;
}

function seeded(ctx: StandInContext, now: number): Map<number, Row[]> {
  const rows = new Map<number, Row[]>();
  for (const talk of seeChatFixture.consultations) {
    const order = chatOrder(talk.orderId);
    if (!order) continue;
    const doctor = doctorImId(ctx, order.doctorId);
    rows.set(
      order.id,
      talk.messages.map((m, index) => {
        const mine = m.from === 'doctor';
        return {
          id: `consult-${order.id}-${index + 1}`,
          orderId: order.id,
          time: serverTime(now - m.minutesAgo * 60_000),
          data: structuredClone(m.data),
          from: mine ? doctor : order.patient,
          to: mine ? order.patient : doctor,
          read: m.read === 1 ? 1 : 0,
          seeded: true,
        };
      }),
    );
  }
  return rows;
}

function seeChatState(ctx: StandInContext): SeeChatState {
  let state = states.get(ctx.state);
  if (!state) {
    state = { rows: seeded(ctx, Date.now()), readByPatient: new Set() };
    states.set(ctx.state, state);
  }
  return state;
}

function addRow(state: SeeChatState, row: Row): void {
  const rows = state.rows.get(row.orderId) ?? [];
  rows.push(row);
  if (rows.length > maxRows) rows.splice(0, rows.length - maxRows);
  state.rows.set(row.orderId, rows);
}

/** An address of a seeded row made whole for the answering instance. */
function whole(value: unknown, origin: string): unknown {
  return typeof value === 'string' && value.startsWith('/') ? origin + value : value;
}

function shownParts(row: Row, origin: string): unknown[] {
  if (!row.seeded) return row.data;
  return row.data.map((part) => {
    const p = record(part);
    if (!p) return part;
    if (p.type === 'img' || p.type === 'audio') return { ...p, data: whole(p.data, origin) };
    const card = record(p.data);
    if (p.type === 'card' && card && Array.isArray(card.photos))
      return { ...p, data: { ...card, photos: card.photos.map((photo) => whole(photo, origin)) } };
    return part;
  });
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.host}`;
}

function wholeNumber(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** Oldest first; a copy whose time does not read sorts last. */
function byTime(a: { time: string }, b: { time: string }): number {
  const x = timePattern.test(a.time) ? a.time : '~';
  const y = timePattern.test(b.time) ? b.time : '~';
  return x < y ? -1 : x > y ? 1 : 0;
}

// ---- messages the IM relay sees from patients ----

/** A patient's message of a consultation (its extension names the order), as the patient's app copies it. */
export function recordConsultationMessage(
  ctx: StandInContext,
  message: {
    id: string;
    type: string;
    from: string;
    to: string;
    ext?: Record<string, unknown>;
    msg?: string;
    url?: string;
    length?: number;
    data?: unknown[];
  },
): void {
  const order = chatOrder(Number(own(message.ext, 'chat_order_id')));
  if (!order || order.patient !== message.from || doctorImId(ctx, order.doctorId) !== message.to) return;
  let data: unknown[];
  if (message.type === 'txt') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(message.msg ?? '');
    } catch {
      parsed = undefined;
    }
    data =
      Array.isArray(parsed) && parsed.every((p) => record(p)?.type)
        ? parsed
        : [{ type: 'txt', data: message.msg ?? '' }];
  } else if (message.type === 'img') {
    data = [{ type: 'img', data: message.url ?? '' }];
  } else if (message.type === 'audio') {
    data = [{ type: 'audio', data: message.url ?? '', length: message.length ?? 0 }];
  } else {
    data = message.data ?? [];
  }
  addRow(seeChatState(ctx), {
    id: message.id,
    orderId: order.id,
    time: serverTime(Date.now()),
    data,
    from: message.from,
    to: message.to,
    read: 0,
    seeded: false,
  });
}

/** A patient's read receipt for the doctor's message `mid`. */
export function markConsultationRead(ctx: StandInContext, mid: string): void {
  const state = seeChatState(ctx);
  state.readByPatient.add(mid);
  for (const rows of state.rows.values()) for (const row of rows) if (row.id === mid) row.read = 1;
}

export const register: RouteModule = (app, ctx) => {
  const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

  app.get(seeChatPaths.log, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const order = chatOrder(Number(field(request, 'chat_order_id')));
    if (!order || order.doctorId !== doctorId) return fail(codes.badRequest, '订单不存在');
    if ((field(request, 'to_userid')?.trim() ?? '') !== order.patient)
      return fail(codes.badRequest, '参数错误');
    const page = wholeNumber(field(request, 'current_page'), 1, 100_000);
    const size = wholeNumber(field(request, 'page_size'), 20, maxPageSize);
    const state = seeChatState(ctx);
    const origin = originOf(request);
    const kept = (state.rows.get(order.id) ?? []).map((row) => ({
      id: row.id,
      time: row.time,
      data: shownParts(row, origin),
      from: row.from,
      to: row.to,
      read: row.read,
    }));
    const copies = consultationCopies(ctx, order.id)
      .filter((copy) => copy.doctorId === doctorId)
      .map((copy) => ({
        id: copy.id,
        time: copy.time,
        data: copy.data,
        from: copy.from,
        to: copy.to,
        read: state.readByPatient.has(copy.id) ? 1 : 0,
      }));
    const all = [...kept, ...copies].sort(byTime).reverse();
    return ok({
      page_num: Math.ceil(all.length / size),
      result: all.slice((page - 1) * size, page * size).map((row) => ({
        ...row,
        status: 1,
        chat_order_id: order.id,
      })),
    });
  });

  app.post(seeChatPaths.read, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const ids = new Set(
      (field(request, 'id') ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
        .slice(0, maxPageSize),
    );
    if (ids.size === 0) return fail(codes.badRequest, '参数错误');
    for (const [orderId, rows] of seeChatState(ctx).rows) {
      const order = chatOrder(orderId);
      if (order?.doctorId !== doctorId) continue;
      // Only what the patient sent is read by the doctor.
      for (const row of rows) if (ids.has(row.id) && row.from === order.patient) row.read = 1;
    }
    return ok(null);
  });

  const control = { config: { standInControl: true } };
  app.post(controlPrefix + 'history', control, async (request, reply) => {
    const body = record(request.body);
    const order = chatOrder(Number(own(body, 'orderId')));
    const count = Number(own(body, 'count'));
    if (!order) return reply.code(404).send({ error: 'no such text order' });
    if (!Number.isInteger(count) || count < 0 || count > maxRows)
      return reply.code(400).send({ error: `"count" must be a whole number up to ${maxRows}` });
    const doctor = doctorImId(ctx, order.doctorId);
    const now = Date.now();
    const rows: Row[] = Array.from({ length: count }, (_, i) => {
      const fromPatient = i % 2 === 0;
      return {
        id: `bulk-${order.id}-${i + 1}`,
        orderId: order.id,
        time: serverTime(now - (count - i) * 1000),
        data: [{ type: 'txt', data: `第${i + 1}条消息` }],
        from: fromPatient ? order.patient : doctor,
        to: fromPatient ? doctor : order.patient,
        read: 1,
        seeded: false,
      };
    });
    seeChatState(ctx).rows.set(order.id, rows);
    return { orderId: order.id, count };
  });
};
