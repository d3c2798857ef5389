// The paid consultations' server side: the text, phone and video orders of the demo doctors in each
// state, accepting and refusing them, the doctor's close request, the call-back, the refusal reasons,
// the copies of consultation messages and the video account. The caller is the doctor of the token.
//
// Orders are seeded relative to the moment the instance's state starts: waiting ones have 110 minutes
// left to accept, accepted ones run 48 hours from acceptance. A waiting order past its accept deadline
// reads as cancelled, as the clinic server cancels it.
// Test controls (JSON):
//   POST /__stand-in/fee/order {id, acceptExpiresIn?, status?, doctor_request_close?}
//        changes a seeded order (acceptExpiresIn: seconds from now to the accept deadline)
//   POST /__stand-in/fee/patient-confirm {id}   the patient's app confirms the card: the consultation ends
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, own, record, sessionDoctorId } from '../fields';
import feeJson from '../fixtures/fee.json' with { type: 'json' };
import { imFixture } from '../im/relay';
import { serverTime } from './clinic';

export type OrderKind = 'chat' | 'voice' | 'video';
export type SeedState = 'waiting' | 'inProgress' | 'closeAsked' | 'finished' | 'cancelled';

export interface FeeFixture {
  refuseReasons: string[];
  video: { sdkAppID: number };
  orders: Array<{
    id: number;
    kind: string;
    doctorId: number;
    /** The patient's IM user id (fixtures/im.json). */
    patient: string;
    state: string;
    amount: string;
    memo: string;
    /** Addresses starting with "/" are on the answering instance. */
    photos: string[];
  }>;
}

export const feeFixture: Readonly<FeeFixture> = feeJson;

export const feePaths = Object.freeze({
  chatList: '/api/fee_chat/doctor_chat_order_list/',
  chatDetail: '/api/fee_chat/doctor_chat_order_detail/',
  chatChange: '/api/fee_chat/change_chat_order/',
  chatClose: '/api/fee_chat/doctor_close_chatorder/',
  chatSave: '/api/fee_chat/save_chat/',
  voiceList: '/api/voice/doctor_voice_order_list/',
  voiceDetail: '/api/voice/doctor_voice_order_detail/',
  voiceChange: '/api/voice/change_voice_order/',
  voiceClose: '/api/voice/doctor_close_voice_order/',
  startCall: '/api/voice/start_call/',
  videoList: '/api/video/doctor_video_order_list/',
  videoDetail: '/api/video/doctor_video_order_detail/',
  videoChange: '/api/video/change_video_order/',
  videoClose: '/api/video/doctor_close_video_order/',
  startVideo: '/api/video/doctor_start_video/',
  videoAccount: '/api/video/get_user_video_account/',
  refuseReasons: '/api/doctor_wechat_user/doctor_refuse_reason/',
});

const controlPrefix = '/__stand-in/fee/';
const HOUR = 60 * 60 * 1000;
/** How long a consultation runs from acceptance, and how far ahead a slot may lie. */
const consultationMs = 48 * HOUR;
const timePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const maxCopies = 5000;

interface FeeOrderRow {
  id: number;
  kind: OrderKind;
  doctorId: number;
  patient: string;
  status: number;
  pay_status: number;
  accept_expire_time: string;
  accept_time: string;
  expire_time: string;
  start_time: string;
  end_time: string;
  amount: string;
  doctor_request_close: number;
  doctor_closed: number;
  refuse_reason: string;
  memo: string;
  photos: string[];
  room: number;
}

export interface CopyRow {
  id: string;
  doctorId: number;
  orderId: number;
  time: string;
  data: unknown;
  from: string;
  to: string;
}

interface FeeState {
  orders: FeeOrderRow[];
  copies: CopyRow[];
  /** Signs the demo video user signatures; new with every state. */
  secret: Buffer;
}

const states = new WeakMap<object, FeeState>();
const kinds: ReadonlySet<string> = new Set<OrderKind>(['chat', 'voice', 'video']);

function asUtc(text: string): number {
  return timePattern.test(text) ? Date.parse(text.replace(' ', 'T') + 'Z') : Number.NaN;
}

/** A server date-time text read in the clinic's time zone (the one `serverTime` writes in). */
function timeOf(text: string): number {
  const utc = asUtc(text);
  if (Number.isNaN(utc)) return utc;
  // serverTime(utc) is utc shown in the clinic's zone: the difference is the zone's offset.
  return utc - (asUtc(serverTime(utc)) - utc);
}

/** The whole hour after `ms`, as a slot start. */
function nextHour(ms: number): number {
  return Math.ceil(ms / HOUR) * HOUR;
}

function seeded(now: number): FeeOrderRow[] {
  return feeFixture.orders
    .filter((o) => kinds.has(o.kind))
    .map((o) => {
      const state = o.state as SeedState;
      const accepted = state === 'finished' ? now - 50 * HOUR : now - 2 * HOUR;
      const running = state === 'inProgress' || state === 'closeAsked' || state === 'finished';
      const slot = nextHour(accepted + 3 * HOUR);
      const kind = o.kind as OrderKind;
      return {
        id: o.id,
        kind,
        doctorId: o.doctorId,
        patient: o.patient,
        status: state === 'cancelled' ? 2 : running ? 1 : 0,
        pay_status: 1,
        accept_expire_time: serverTime(state === 'waiting' ? now + 110 * 60_000 : accepted + 10 * 60_000),
        accept_time: running ? serverTime(accepted) : '',
        expire_time: running ? serverTime(accepted + consultationMs) : '',
        start_time: running && kind !== 'chat' ? serverTime(slot) : '',
        end_time: running && kind !== 'chat' ? serverTime(slot + HOUR) : '',
        amount: o.amount,
        doctor_request_close: state === 'closeAsked' ? 1 : 0,
        doctor_closed: state === 'finished' ? 1 : 0,
        refuse_reason: state === 'cancelled' ? feeFixture.refuseReasons[0] : '',
        memo: o.memo,
        photos: [...o.photos],
        room: kind === 'video' ? 800_000 + o.id : 0,
      };
    });
}

/** This instance's orders; a reset of the instance starts them afresh. */
function feeState(ctx: StandInContext): FeeState {
  let state = states.get(ctx.state);
  if (!state) {
    state = { orders: seeded(Date.now()), copies: [], secret: randomBytes(32) };
    states.set(ctx.state, state);
  }
  return state;
}

/** The copies of the doctor's messages in the text order `orderId`, oldest first (its chat log reads them). */
export function consultationCopies(ctx: StandInContext, orderId: number): readonly CopyRow[] {
  return feeState(ctx).copies.filter((c) => c.orderId === orderId);
}

/** The demo user signature of a video account: the stand-in video room checks it. */
export function videoSig(ctx: StandInContext, userID: string): string {
  return createHmac('sha256', feeState(ctx).secret).update(userID).digest('base64url');
}

/** A waiting order past its accept deadline is cancelled, as the clinic server does. */
function settled(order: FeeOrderRow, now: number): FeeOrderRow {
  if (order.status === 0 && timeOf(order.accept_expire_time) <= now) {
    order.status = 2;
    order.refuse_reason = '医生超时未接单';
  }
  return order;
}

function isFinished(order: FeeOrderRow, now: number): boolean {
  return order.status === 1 && timeOf(order.expire_time) <= now;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.host}`;
}

function shown(order: FeeOrderRow, origin: string, patientKey: 'toId' | 'userid') {
  const patient = imFixture.patients.find((p) => p.im_userid === order.patient);
  return {
    id: order.id,
    status: order.status,
    pay_status: order.pay_status,
    accept_expire_time: order.accept_expire_time,
    accept_time: order.accept_time,
    expire_time: order.expire_time,
    ...(order.kind === 'chat'
      ? { doctor_closed: order.doctor_closed }
      : { start_time: order.start_time, end_time: order.end_time }),
    ...(order.kind === 'video' ? { room: order.room } : {}),
    amount: order.amount,
    doctor_request_close: order.doctor_request_close,
    refuse_reason: order.refuse_reason,
    [patientKey]: order.patient,
    patient_name: patient?.name ?? '',
    patient_sex: patient?.sex ?? '',
    patient_age: patient?.age ?? '',
    mobile: patient?.mobile ?? '',
    avatar: '',
    patient_message: {
      memo: order.memo,
      photos: order.photos.map((p) => (p.startsWith('/') ? origin + p : p)),
    },
  };
}

function wholeNumber(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export const register: RouteModule = (app, ctx) => {
  const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');
  const missing = () => fail(codes.badRequest, '订单不存在');
  const changed = () => fail(codes.badRequest, '订单状态已变更，请刷新后重试');

  /** The caller's order of the kind named by `id`; a reason to refuse otherwise. */
  function orderOf(request: FastifyRequest, kind: OrderKind) {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return { error: signedOut() };
    const id = Number(field(request, 'id'));
    const order = feeState(ctx).orders.find((o) => o.id === id && o.kind === kind && o.doctorId === doctorId);
    if (!order) return { error: missing() };
    return { order: settled(order, Date.now()), doctorId };
  }

  function listOf(request: FastifyRequest, kind: OrderKind) {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return undefined;
    const now = Date.now();
    const origin = originOf(request);
    return feeState(ctx)
      .orders.filter((o) => o.kind === kind && o.doctorId === doctorId)
      .map((o) => shown(settled(o, now), origin, 'userid'))
      .reverse();
  }

  app.get(feePaths.chatList, async (request) => {
    const rows = listOf(request, 'chat');
    return rows ? ok(rows) : signedOut();
  });
  for (const [path, kind] of [
    [feePaths.voiceList, 'voice'],
    [feePaths.videoList, 'video'],
  ] as const) {
    app.get(path, async (request) => {
      const rows = listOf(request, kind);
      if (!rows) return signedOut();
      const page = wholeNumber(field(request, 'current_page'), 1, 100_000);
      const size = wholeNumber(field(request, 'page_size'), 20, 1000);
      return ok({ count: rows.length, result: rows.slice((page - 1) * size, page * size) });
    });
  }

  for (const [path, kind] of [
    [feePaths.chatDetail, 'chat'],
    [feePaths.voiceDetail, 'voice'],
    [feePaths.videoDetail, 'video'],
  ] as const) {
    app.get(path, async (request) => {
      const found = orderOf(request, kind);
      return found.order ? ok(shown(found.order, originOf(request), 'toId')) : found.error;
    });
  }

  for (const [path, kind] of [
    [feePaths.chatChange, 'chat'],
    [feePaths.voiceChange, 'voice'],
    [feePaths.videoChange, 'video'],
  ] as const) {
    app.post(path, async (request) => {
      const found = orderOf(request, kind);
      if (!found.order) return found.error;
      const order = found.order;
      const action = field(request, 'action');
      if (action !== 'accept' && action !== 'refuse') return fail(codes.badRequest, '参数错误');
      if (order.status !== 0) return changed();
      const now = Date.now();
      if (action === 'refuse') {
        order.status = 2;
        order.refuse_reason = field(request, 'refuse_reason')?.trim() || '医生拒绝接单';
        return ok(null, '已拒绝该订单，费用将原路退回');
      }
      if (kind !== 'chat') {
        const start = field(request, 'start_time') ?? '';
        const end = field(request, 'end_time') ?? '';
        const from = timeOf(start);
        const to = timeOf(end);
        // A slot of the next 48 hours that has not ended and does not end before it starts.
        if (!(from < to) || !(to > now) || to > now + consultationMs + 60_000)
          return fail(codes.badRequest, '请选择正确的问诊时间');
        order.start_time = start;
        order.end_time = end;
      }
      order.status = 1;
      order.accept_time = serverTime(now);
      order.expire_time = serverTime(now + consultationMs);
      return ok(null, '接单成功');
    });
  }

  /** The doctor asks to end a running consultation; the patient confirms it. */
  const askToClose = (kind: OrderKind) => async (request: FastifyRequest) => {
    const found = orderOf(request, kind);
    if (!found.order) return found.error;
    if (found.order.status !== 1 || isFinished(found.order, Date.now())) return changed();
    found.order.doctor_request_close = 1;
    return ok(null);
  };
  app.get(feePaths.chatClose, askToClose('chat'));
  app.post(feePaths.voiceClose, askToClose('voice'));
  app.post(feePaths.videoClose, askToClose('video'));

  app.post(feePaths.startCall, async (request) => {
    const found = orderOf(request, 'voice');
    if (!found.order) return found.error;
    if (found.order.status !== 1 || isFinished(found.order, Date.now())) return changed();
    if (!/^\d{11}$/.test(field(request, 'caller') ?? '')) return fail(codes.badRequest, '绑定电话格式错误');
    return ok(null, '呼叫已发起');
  });

  app.post(feePaths.startVideo, async (request) => {
    const found = orderOf(request, 'video');
    if (!found.order) return found.error;
    if (found.order.status !== 1 || isFinished(found.order, Date.now())) return changed();
    return ok(null);
  });

  app.post(feePaths.chatSave, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const orderId = Number(field(request, 'chat_order_id'));
    const id = field(request, 'id')?.trim() ?? '';
    const state = feeState(ctx);
    if (!state.orders.some((o) => o.id === orderId && o.kind === 'chat' && o.doctorId === doctorId))
      return missing();
    let data: unknown;
    try {
      data = JSON.parse(field(request, 'data') ?? '');
    } catch {
      data = undefined;
    }
    if (id === '' || !Array.isArray(data)) return fail(codes.badRequest, '参数错误');
    state.copies.push({
      id,
      doctorId,
      orderId,
      time: field(request, 'time') ?? serverTime(Date.now()),
      data,
      from: field(request, 'from') ?? '',
      to: field(request, 'to') ?? '',
    });
    if (state.copies.length > maxCopies) state.copies.splice(0, state.copies.length - maxCopies);
    return ok(null);
  });

  app.get(feePaths.refuseReasons, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return signedOut();
    return ok(feeFixture.refuseReasons.map((name) => ({ name })));
  });

  // The account is the signed-in doctor's whatever `userId` asks for.
  app.get(feePaths.videoAccount, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const doctor = ctx.state.doctors.find((d) => d.id === doctorId);
    const userID = doctor?.im_account?.userid || `doctor_${doctorId}`;
    const userSig = videoSig(ctx, userID);
    return ok({ sdkAppID: feeFixture.video.sdkAppID, userID, userSig });
  });

  const control = { config: { standInControl: true } };
  app.post(controlPrefix + 'order', control, async (request, reply) => {
    const body = record(request.body);
    const order = feeState(ctx).orders.find((o) => o.id === Number(own(body, 'id')));
    if (!order) return reply.code(404).send({ error: 'no such order' });
    const seconds = own(body, 'acceptExpiresIn');
    if (typeof seconds === 'number') order.accept_expire_time = serverTime(Date.now() + seconds * 1000);
    const status = own(body, 'status');
    if (status === 0 || status === 1 || status === 2) order.status = status;
    const asked = own(body, 'doctor_request_close');
    if (asked === 0 || asked === 1) order.doctor_request_close = asked;
    return { id: order.id, status: order.status, accept_expire_time: order.accept_expire_time };
  });

  app.post(controlPrefix + 'patient-confirm', control, async (request, reply) => {
    const order = feeState(ctx).orders.find((o) => o.id === Number(own(record(request.body), 'id')));
    if (!order || order.status !== 1) return reply.code(404).send({ error: 'no running order' });
    order.expire_time = serverTime(Date.now());
    order.doctor_request_close = 0;
    order.doctor_closed = 1;
    return { id: order.id, expire_time: order.expire_time };
  });
};
