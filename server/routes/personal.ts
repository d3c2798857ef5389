// The personal centre's outside pages and requests: the card's QR code, and the stand-in of the
// clinic-scheduling web page (its own page, outside the clinic web front end).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context';
import { codes, fail, ok } from '../envelope';
import { field } from '../fields';
import qrCodes from '../fixtures/qr-codes.json' with { type: 'json' };

export const personalPaths = Object.freeze({
  qrCode: '/api/wechat/get_qr_code/',
  scheduling: '/scheduling/',
});

const schedulingDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'scheduling');

/** Base64 JPEG text by the card's `qr_code_id` (drawn by tools/make-qr-codes.ts). */
const qrByCard: ReadonlyMap<string, string> = new Map(Object.entries(qrCodes));

export const register: RouteModule = (app, ctx) => {
  app.get(personalPaths.qrCode, async (request) => {
    if (field(request, 'sharePage') !== 'doctor_d') return fail(codes.badRequest, '分享页面不存在');
    const id = field(request, 'id')?.trim() ?? '';
    const doctor = ctx.state.doctors.find((d) => String(d.qr_code_id) === id);
    const qrcode = doctor ? qrByCard.get(id) : undefined;
    if (qrcode === undefined) return fail(codes.badRequest, '医生名片不存在');
    if (field(request, 'form') !== 'base64') return fail(codes.badRequest, '不支持的二维码格式');
    return ok({ qrcode });
  });

  app.get('/scheduling', async (_request, reply) => reply.redirect(personalPaths.scheduling));
  app.get(personalPaths.scheduling, async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html', schedulingDir, { cacheControl: false });
  });
};
