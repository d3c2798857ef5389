// The private chat's server side: the upload policy and the object storage it signs for, the chat
// history with its copies of sent messages, and the recall of a copy.
//
// Storage (not under /api/): POST /oss/ multipart {success_action_status, key, Filename, OSSAccessKeyId,
// policy, signature, file}: checked against the policy this instance signed, kept in memory and served
// at GET /oss/<key>. It answers the status `success_action_status` asks for (200 or 201), else 204;
// 403 with an XML error when the policy, signature, key or size is wrong.
// Test controls: POST /__stand-in/oss/fail {status?, times?} makes the next uploads answer `status`
// (default 403); POST /__stand-in/chat/history {partner, count, doctorId?} gives a doctor a history
// of `count` messages (text, emoji, pictures, voice and cards) with a patient, replacing theirs.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, own, record, sessionDoctorId } from '../fields';
import chatJson from '../fixtures/chat.json' with { type: 'json' };
import { serverTime } from './clinic';

export const chatPaths = Object.freeze({
  ossId: '/api/oss_img/get_oss_id/',
  log: '/api/patient/im_chat_log/',
  save: '/api/patient/save_im_chat/',
  revoke: '/api/patient/revoke_im_chat/',
  storage: '/oss/',
});

export interface ChatFixture {
  conversations: Array<{
    doctorId: number;
    /** The patient's IM user id. */
    partner: string;
    messages: Array<{
      minutesAgo: number;
      from: string;
      read?: number;
      status?: number;
      /** Picture and voice addresses starting with "/" are on the answering instance. */
      data: unknown[];
    }>;
  }>;
}

export const chatFixture: Readonly<ChatFixture> = chatJson;

const accessKeyId = 'STANDIN-OSS-ACCESS';
/** A policy is good for this long. */
const policyLifeMs = 60 * 60 * 1000;
const maxFileBytes = 10 * 1024 * 1024;
/** Files kept per instance; the oldest go first. */
const maxFiles = 300;
const keyPattern = /^prd_(picture|audio)\/[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const maxHistory = 5000;

interface ChatRow {
  id: string;
  time: string;
  data: unknown[];
  from: string;
  to: string;
  read: 0 | 1;
  status: 0 | 1;
  doctorId: number;
  mobile?: string;
  /** Seeded rows carry addresses relative to the instance. */
  seeded: boolean;
}

interface StoredFile {
  body: Buffer;
  type: string;
}

interface ChatState {
  /** Oldest first. */
  rows: ChatRow[];
  files: Map<string, StoredFile>;
  /** Statuses the next uploads answer with. */
  failures: number[];
  /** The instance's signing secret, new with every state. */
  secret: Buffer;
  seq: number;
}

const states = new WeakMap<object, ChatState>();

function doctorImId(ctx: StandInContext, doctorId: number): string {
  return ctx.state.doctors.find((d) => d.id === doctorId)?.im_account?.userid ?? `doctor_${doctorId}`;
}

function seededRows(ctx: StandInContext, now: number): ChatRow[] {
  const rows: ChatRow[] = [];
  for (const talk of chatFixture.conversations) {
    const me = doctorImId(ctx, talk.doctorId);
    talk.messages.forEach((m, index) => {
      const mine = m.from === 'doctor';
      rows.push({
        id: `seed-${talk.partner}-${index + 1}`,
        time: serverTime(now - m.minutesAgo * 60_000),
        data: structuredClone(m.data),
        from: mine ? me : talk.partner,
        to: mine ? talk.partner : me,
        read: m.read === 1 ? 1 : 0,
        status: m.status === 0 ? 0 : 1,
        doctorId: talk.doctorId,
        seeded: true,
      });
    });
  }
  return rows;
}

/** This instance's chat state; a reset of the instance starts it afresh. */
function chatState(ctx: StandInContext): ChatState {
  let state = states.get(ctx.state);
  if (!state) {
    state = {
      rows: seededRows(ctx, Date.now()),
      files: new Map(),
      failures: [],
      secret: randomBytes(32),
      seq: 0,
    };
    states.set(ctx.state, state);
  }
  return state;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.host}`;
}

/** Addresses of seeded rows made whole for the answering instance. */
function shownParts(row: ChatRow, origin: string): unknown[] {
  if (!row.seeded) return row.data;
  return row.data.map((part) => {
    const p = record(part);
    if (
      !p ||
      (p.type !== 'img' && p.type !== 'audio') ||
      typeof p.data !== 'string' ||
      !p.data.startsWith('/')
    )
      return part;
    return { ...p, data: origin + p.data };
  });
}

function wholeNumber(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

// ---- messages the IM relay sees from patients ----

/** A patient's message, copied as the patient's app would copy it; ignored for a doctor the server does not know. */
export function recordPatientMessage(
  ctx: StandInContext,
  message: {
    id: string;
    type: string;
    from: string;
    to: string;
    msg?: string;
    url?: string;
    length?: number;
    data?: unknown[];
  },
): void {
  const doctor = ctx.state.doctors.find((d) => d.im_account?.userid === message.to);
  if (!doctor) return;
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
  addRow(chatState(ctx), {
    id: message.id,
    time: serverTime(Date.now()),
    data,
    from: message.from,
    to: message.to,
    read: 0,
    status: 1,
    doctorId: doctor.id,
    seeded: false,
  });
}

/** A patient's read receipt: the doctor's message `mid` is read. */
export function markChatRead(ctx: StandInContext, mid: string): void {
  for (const row of chatState(ctx).rows) if (row.id === mid) row.read = 1;
}

function addRow(state: ChatState, row: ChatRow): void {
  const index = state.rows.findIndex((r) => r.id === row.id && r.doctorId === row.doctorId);
  if (index >= 0) state.rows[index] = row;
  else state.rows.push(row);
  if (state.rows.length > maxHistory * 4) state.rows.splice(0, state.rows.length - maxHistory * 4);
}

// ---- object storage ----

function policyText(now: number): string {
  return JSON.stringify({
    expiration: new Date(now + policyLifeMs).toISOString(),
    conditions: [
      ['starts-with', '$key', 'prd_'],
      ['content-length-range', 0, maxFileBytes],
    ],
  });
}

function sign(secret: Buffer, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function storageError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml; charset=utf-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

const fileTypes = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['mp3', 'audio/mpeg'],
]);

function typeOfKey(key: string): string {
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return fileTypes.get(extension) ?? 'application/octet-stream';
}

/** Why the policy does not allow this upload, or null when it does. */
function policyFault(state: ChatState, fields: Map<string, string>, size: number): string | null {
  const policy = fields.get('policy') ?? '';
  if (fields.get('OSSAccessKeyId') !== accessKeyId) return 'InvalidAccessKeyId';
  if (!sameText(fields.get('signature') ?? '', sign(state.secret, policy))) return 'SignatureDoesNotMatch';
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return 'InvalidPolicyDocument';
  }
  const expiration = Date.parse(String(own(record(document), 'expiration')));
  if (!(expiration > Date.now())) return 'AccessDenied';
  const key = fields.get('key') ?? '';
  if (!keyPattern.test(key) || fields.get('Filename') !== key) return 'InvalidObjectName';
  if (size > maxFileBytes) return 'EntityTooLarge';
  return null;
}

export const register: RouteModule = async (app, ctx) => {
  const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

  // The table sends no sign-in context here: the signed policy is what the storage checks.
  app.get(chatPaths.ossId, async (request) => {
    const state = chatState(ctx);
    const policy = Buffer.from(policyText(Date.now())).toString('base64');
    return ok({
      OSSAccessKeyId: accessKeyId,
      policy,
      signature: sign(state.secret, policy),
      host: originOf(request) + chatPaths.storage.replace(/\/$/, ''),
    });
  });

  app.get(chatPaths.log, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const partner = field(request, 'to_userid')?.trim() ?? '';
    if (partner === '') return fail(codes.badRequest, '缺少聊天对象');
    const page = wholeNumber(field(request, 'current_page'), 1, 100_000);
    const size = wholeNumber(field(request, 'page_size'), 20, 100);
    const rows = chatState(ctx)
      .rows.filter((r) => r.doctorId === doctorId && (r.from === partner || r.to === partner))
      .reverse();
    const origin = originOf(request);
    return ok({
      count: rows.length,
      result: rows.slice((page - 1) * size, page * size).map((r) => ({
        id: r.id,
        time: r.time,
        data: shownParts(r, origin),
        from: r.from,
        to: r.to,
        read: r.read,
        status: r.status,
      })),
    });
  });

  app.post(chatPaths.save, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const id = field(request, 'id')?.trim() ?? '';
    const from = field(request, 'from') ?? '';
    const to = field(request, 'to') ?? '';
    let data: unknown;
    try {
      data = JSON.parse(field(request, 'data') ?? '');
    } catch {
      data = undefined;
    }
    if (id === '' || from === '' || to === '') return fail(codes.badRequest, '消息信息不完整');
    if (!Array.isArray(data)) return fail(codes.badRequest, '消息内容格式错误');
    addRow(chatState(ctx), {
      id,
      time: field(request, 'time') || serverTime(Date.now()),
      data,
      from,
      to,
      read: field(request, 'read') === '1' ? 1 : 0,
      status: field(request, 'status') === '0' ? 0 : 1,
      doctorId,
      mobile: field(request, 'mobile') ?? '',
      seeded: false,
    });
    return ok(null, '保存成功');
  });

  // The table sends no sign-in context here: only the token cookie tells whose copy it is.
  app.post(chatPaths.revoke, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return fail(codes.badRequest, '请先登录');
    const id = field(request, 'id')?.trim() ?? '';
    const row = chatState(ctx).rows.find((r) => r.id === id && r.doctorId === doctorId);
    if (!row) return fail(codes.badRequest, '消息不存在');
    row.status = 0;
    return ok(null, '撤回成功');
  });

  // The storage: its own scope, so that only it reads multipart bodies.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: maxFileBytes, files: 1, fields: 12, fieldSize: 8192 },
    });

    const upload = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.isMultipart())
        return storageError(reply, 400, 'InvalidArgument', 'multipart/form-data expected');
      const state = chatState(ctx);
      const fields = new Map<string, string>();
      let file: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file)
              return storageError(reply, 400, 'InvalidArgument', 'one part "file"');
            file = await part.toBuffer();
          } else if (typeof part.value === 'string') {
            fields.set(part.fieldname, part.value);
          }
        }
      } catch {
        return storageError(reply, 400, 'EntityTooLarge', 'the file or a field is too large');
      }
      if (!file) return storageError(reply, 400, 'InvalidArgument', 'no file');
      const forced = state.failures.shift();
      if (forced !== undefined)
        return storageError(reply, forced, 'StandInFailure', 'a failure asked for by the test');
      const fault = policyFault(state, fields, file.length);
      if (fault) return storageError(reply, 403, fault, 'the upload does not match the policy');
      const key = fields.get('key')!;
      state.files.delete(key);
      state.files.set(key, { body: file, type: typeOfKey(key) });
      while (state.files.size > maxFiles) state.files.delete(state.files.keys().next().value!);
      const status = fields.get('success_action_status');
      return reply.code(status === '200' || status === '201' ? Number(status) : 204).send('');
    };
    scope.post('/oss', upload);
    scope.post(chatPaths.storage, upload);
  });

  app.get(`${chatPaths.storage}*`, async (request, reply) => {
    const key = String(own(record(request.params), '*') ?? '');
    const stored = chatState(ctx).files.get(key);
    if (!stored) return storageError(reply, 404, 'NoSuchKey', 'the key does not exist');
    return reply
      .header('Content-Type', stored.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(stored.body);
  });

  const config = { standInControl: true };

  app.post('/__stand-in/oss/fail', { config }, async (request) => {
    const body = record(request.body);
    const status = Number(own(body, 'status') ?? 403);
    const times = Number(own(body, 'times') ?? 1);
    if (!Number.isInteger(status) || status < 200 || status > 599)
      return { error: '"status" must be an HTTP status' };
    const state = chatState(ctx);
    for (let i = 0; i < Math.min(Math.max(1, times || 1), 100); i++) state.failures.push(status);
    return { queued: state.failures.length };
  });

  app.post('/__stand-in/chat/history', { config }, async (request, reply) => {
    const body = record(request.body);
    const partner = typeof own(body, 'partner') === 'string' ? String(own(body, 'partner')) : '';
    const count = Number(own(body, 'count'));
    const doctorId = Number(own(body, 'doctorId') ?? 1001);
    if (!partner || !Number.isInteger(count) || count < 0 || count > maxHistory)
      return reply.code(400).send({ error: `"partner" and a "count" of 0 to ${maxHistory} are needed` });
    if (!ctx.state.doctors.some((d) => d.id === doctorId))
      return reply.code(400).send({ error: 'no such doctor' });
    const state = chatState(ctx);
    state.rows = state.rows.filter(
      (r) => !(r.doctorId === doctorId && (r.from === partner || r.to === partner)),
    );
    const me = doctorImId(ctx, doctorId);
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const mine = i % 3 === 1;
      state.seq += 1;
      state.rows.push({
        id: `gen-${state.seq}`,
        time: serverTime(now - (count - i) * 60_000),
        data: generatedParts(i),
        from: mine ? me : partner,
        to: mine ? partner : me,
        read: mine ? 1 : 0,
        status: 1,
        doctorId,
        seeded: true,
      });
    }
    return { count };
  });
};

const sentences = [
  '孩子最近看黑板有点模糊',
  '好的，周六上午带他来复查视力',
  '角膜塑形镜每天晚上戴八到十小时，早上摘下后用护理液清洗，放进干燥的镜盒里',
  '收到',
  '需要空腹吗？',
  '不需要，记得带上之前的验光单和眼镜',
];

/** A mix like a real chat: mostly text, some emoji, pictures, voice messages and cards. */
function generatedParts(i: number): unknown[] {
  switch (i % 10) {
    case 3:
      return [
        { type: 'txt', data: sentences[i % sentences.length] },
        { type: 'emoji', data: `ee_${(i % 35) + 1}.png` },
      ];
    case 5:
      return [
        { type: 'img', data: '/images/chat/eye-1.png', size: { width: 320, height: 240 }, filetype: 'png' },
      ];
    case 7:
      return [{ type: 'audio', data: '/media/chat/voice-1.mp3', length: (i % 50) + 1 }];
    case 9:
      return i % 20 === 9
        ? [
            {
              type: 'card',
              typeName: 'combo',
              data: { name: '视功能训练 20 次套餐', price: '1980.00', range_person: '6-16 岁', img: '' },
            },
          ]
        : [
            {
              type: 'card',
              typeName: 'doctor',
              data: { name: '李婉清', sex: '女', title: '视光师', adept: '儿童近视防控', first_hospital: '' },
            },
          ];
    default:
      return [{ type: 'txt', data: sentences[i % sentences.length] }];
  }
}
