// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { startStandIn } from '../testing';
import { personalPaths } from './personal';

let standIn: StandIn;
beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

/**
 * The cookie goes with each request, though the route decides on the query fields alone.
 */
async function qrCode(query: Record<string, string>) {
  const url = `${personalPaths.qrCode}?${new URLSearchParams(query)}`;
  return (
    await standIn.app.inject({ method: 'GET', url, headers: { cookie: 'token=demo-token-zhang' } })
  ).json();
}

/**
 * A query that passes every check of the route. `id` is matched against a doctor's `qr_code_id`,
 * not the doctor's own id.
 */
const card = { sharePage: 'doctor_d', id: '5001', group_id: '1', form: 'base64', is_doctor: '1' };

describe('get_qr_code', () => {
  it("answers a doctor's card with the QR picture as base64 JPEG text", async () => {
    const reply = await qrCode(card);
    expect(reply.code).toBe(200);
    const jpeg = Buffer.from(reply.data.qrcode, 'base64');
    // JPEG data opens with FF D8 and closes with FF D9. `Buffer.from` skips characters that are
    // not base64 instead of throwing, so the bytes themselves are checked, and the end marker
    // shows up a truncated picture.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  it.each([
    ['another share page', { sharePage: 'org_d' }, '分享页面不存在'],
    ['a card of no doctor', { id: '9999' }, '医生名片不存在'],
    ['no card id', { id: '' }, '医生名片不存在'],
    ['another form', { form: 'url' }, '不支持的二维码格式'],
  ])('turns away %s with a 400', async (_case, change, message) => {
    // Each case overrides one field of the good card, so just one check can fail. An empty id
    // equals no `qr_code_id` and gets the same answer as an unknown one.
    expect(await qrCode({ ...card, ...change })).toEqual({ code: 400, message, data: null });
  });
});

describe('the clinic-scheduling page', () => {
  // The address with the closing slash serves the page itself, so a 200 is expected here and not a
  // redirect.
  it('is served at its own address', async () => {
    const reply = await standIn.app.inject({ method: 'GET', url: personalPaths.scheduling });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>诊所排班</title>');
  });
});
