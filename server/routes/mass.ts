// Mass messages: the doctor's patients who have an IM account, paged with the directory's filters, and
// one message (text with emoji, or one picture) handed over for many of them at once. The sender is
// the doctor of the token; only that doctor's own patients can be targets.
//
// The emoji pictures of the composer live under "faces/" of the image host: served here from the same
// files as "im-emojis/".
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, record, sessionDoctorId } from '../fields';
import { page, patientsFixture, type PatientFixture } from './patients';

export const massPaths = Object.freeze({
  list: '/api/doctor/doctor_im_patient_list/',
  send: '/api/patient/send_im_message/',
  faces: '/images/faces/',
});

/** Recipients of one mass message, at most. */
export const maxTargets = 500;
/** Characters of a text part, at most. */
export const maxText = 2000;
const maxParts = 200;

const emojiFile = /^ee_([1-9]|[12]\d|3[0-5])\.png$/;
const emojiDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'images',
  'im-emojis',
);

const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

function doctorOf(ctx: StandInContext, request: FastifyRequest) {
  const id = sessionDoctorId(ctx, request);
  return id === undefined ? undefined : ctx.state.doctors.find((d) => d.id === id);
}

/** The doctor's own and managed patients who can be reached over IM. */
export function imPatients(doctorId: number): PatientFixture[] {
  return patientsFixture.patients.filter(
    (p) => p.im_userid !== '' && (p.doctor_id === doctorId || p.managers.includes(doctorId)),
  );
}

function jsonField(request: FastifyRequest, name: string): unknown {
  try {
    return JSON.parse(field(request, name) ?? '');
  } catch {
    return undefined;
  }
}

function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function isTextPart(part: Record<string, unknown>): boolean {
  if (part.type === 'txt') return typeof part.data === 'string' && part.data.length <= maxText;
  return part.type === 'emoji' && typeof part.data === 'string' && emojiFile.test(part.data);
}

/** A text with emoji (txt and emoji parts), or exactly one picture by its web address. */
function readMessage(value: unknown): Array<Record<string, unknown>> | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > maxParts) return undefined;
  const parts = value.map(record);
  if (parts.some((p) => p === undefined)) return undefined;
  const list = parts as Array<Record<string, unknown>>;
  if (list.length === 1 && list[0].type === 'img') return isWebAddress(list[0].data) ? list : undefined;
  if (!list.some((p) => p.type === 'emoji' || (p.type === 'txt' && p.data !== ''))) return undefined;
  return list.every(isTextPart) ? list : undefined;
}

export const register: RouteModule = (app, ctx) => {
  app.get(massPaths.list, async (request) => {
    const doctor = doctorOf(ctx, request);
    if (!doctor) return signedOut();
    return ok(page(request, imPatients(doctor.id)));
  });

  app.post(massPaths.send, async (request) => {
    const doctor = doctorOf(ctx, request);
    if (!doctor) return signedOut();
    const sender = doctor.im_account?.userid ?? '';
    if (sender === '') return fail(codes.badRequest, '您尚未开通聊天账号');
    if (field(request, 'from') !== sender) return fail(codes.badRequest, '发送人与登录账号不符');
    if (field(request, 'target_type') !== 'users') return fail(codes.badRequest, '群发对象类型错误');
    const message = readMessage(jsonField(request, 'msg'));
    if (!message) return fail(codes.badRequest, '消息内容错误');
    const target = jsonField(request, 'target');
    if (
      !Array.isArray(target) ||
      target.length === 0 ||
      target.length > maxTargets ||
      !target.every((t) => typeof t === 'string' && t !== '')
    )
      return fail(codes.badRequest, '请选择患者');
    const own = new Set(imPatients(doctor.id).map((p) => p.im_userid));
    if (!target.every((t: string) => own.has(t))) return fail(codes.badRequest, '只能群发给自己的患者');
    return ok(null, '发送成功');
  });

  app.get<{ Params: { file: string } }>(`${massPaths.faces}:file`, async (request, reply) => {
    const { file } = request.params;
    if (!emojiFile.test(file)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.sendFile(file, emojiDir);
  });
};
