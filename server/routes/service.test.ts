// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { postForm, startStandIn } from '../testing';
import { servicePaths } from './service';

/**
 * Default headers of the helpers below; the signed-out cases pass their own instead.
 */
const zhang = { cookie: 'token=demo-token-zhang;path=/' };

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

/**
 * Returns the parsed body only. Refusals are told apart by its `code`, so no test here sees the
 * HTTP status.
 */
async function get(path: string, headers: Record<string, string> = zhang) {
  return (await standIn.app.inject({ method: 'GET', url: path, headers })).json();
}
async function post(path: string, fields: Record<string, string>, headers: Record<string, string> = zhang) {
  return (await postForm(standIn, path, fields, headers)).json();
}
/**
 * Reads the list from the service's own path, not from the path that edits fees. Entries keep
 * their stored order, which the exact comparisons below rely on.
 */
const fees = async (path: string) => (await get(path)).data.fee_list as Array<Record<string, unknown>>;

describe('the service switches', () => {
  // The switch routes write to the doctor's record and the overview reads the same record, so a
  // change shows at once without any copying.
  it("the overview reads the doctor's four flags; a switch changes the profile too", async () => {
    expect((await get(servicePaths.info)).data).toMatchObject({
      can_chat: 1,
      can_fee_chat: 1,
      can_voice: 1,
      can_video: 1,
    });
    expect(await post(servicePaths.freeChat, { can_chat: '0' })).toMatchObject({ code: 200 });
    expect((await get(servicePaths.freeChat)).data).toEqual({ can_chat: 0 });
    expect(await post(servicePaths.video, { can_video: '0' })).toMatchObject({ code: 200 });
    expect((await get(servicePaths.info)).data).toMatchObject({ can_chat: 0, can_video: 0 });
    // The profile takes the token from the query here, not from the cookie.
    const profile = await standIn.app.inject({
      method: 'GET',
      url: '/api/doctor/doctor_user_info/?token=demo-token-zhang',
    });
    expect(profile.json().data).toMatchObject({ can_chat: 0, can_video: 0 });
  });

  // Checks one read and one write, since each handler looks up the doctor for itself.
  it.each([
    ['no token', {}, 508],
    ['an unknown token', { cookie: 'token=nobody' }, 508],
  ])('%s: signed out', async (_name, headers, code) => {
    expect((await get(servicePaths.info, headers)).code).toBe(code);
    expect((await post(servicePaths.voice, { can_voice: '1' }, headers)).code).toBe(code);
  });

  // Only the exact strings "0" and "1" count. An empty value must not pass as 0, which a plain
  // number conversion would make of it.
  it.each([['2'], [''], ['on']])('refuses the switch value %j', async (value) => {
    expect((await post(servicePaths.freeChat, { can_chat: value })).code).toBe(400);
  });

  it('a paid service is switched on only with a fee in use', async () => {
    // 张明远's phone fees: none in use.
    expect(await post(servicePaths.voice, { can_voice: '0' })).toMatchObject({ code: 200 });
    expect(await post(servicePaths.voice, { can_voice: '1' })).toMatchObject({
      code: 400,
      message: '请先选择费用',
    });
    // Despite its name, `modify` edits nothing in the fee: it picks an existing one as the fee in
    // use, which is what the next switch-on requires.
    await post(servicePaths.voiceFee, { action: 'modify', description: '电话15分钟', amount: '50' });
    expect(await post(servicePaths.voice, { can_voice: '1' })).toMatchObject({ code: 200 });
  });
});

describe('the fees', () => {
  // The steps build on one another: the added fee has to exist before it can be picked, and
  // picking it frees the first fee for deletion.
  it('picks, adds and deletes, comparing amounts as numbers', async () => {
    expect(await fees(servicePaths.chat)).toEqual([
      { description: '图文问诊', amount: '29.90', used: 1 },
      { description: '加急图文问诊', amount: '59.00', used: 0 },
    ]);
    expect(
      await post(servicePaths.chatFee, { action: 'add', description: '复诊图文', amount: '20' }),
    ).toMatchObject({ code: 200, message: '添加成功' });
    // The app sends the added fee later in its two-decimal form.
    expect(
      await post(servicePaths.chatFee, { action: 'modify', description: '复诊图文', amount: '20.00' }),
    ).toMatchObject({ code: 200 });
    // A new fee starts unused; picking it sets its mark and clears the others, so the first entry
    // drops from 1 to 0.
    expect((await fees(servicePaths.chat)).map((f) => f.used)).toEqual([0, 0, 1]);
    // "29.9" finds the stored "29.90" because both are 2990 fen. The delete is allowed with the
    // service on, as this fee is no longer the one in use.
    expect(
      await post(servicePaths.chatFee, { action: 'delete', description: '图文问诊', amount: '29.9' }),
    ).toMatchObject({ code: 200, message: '删除成功' });
    expect((await fees(servicePaths.chat)).map((f) => f.description)).toEqual(['加急图文问诊', '复诊图文']);
  });

  it('keeps the fee in use while the service is on', async () => {
    // The seeded video fee in use; the same request is refused while the service is on and
    // accepted once it is off.
    const picked = { action: 'delete', description: '视频15分钟', amount: '80.00' };
    expect(await post(servicePaths.videoFee, picked)).toMatchObject({
      code: 400,
      message: '开启状态不能删除选中的费用',
    });
    await post(servicePaths.video, { can_video: '0' });
    expect(await post(servicePaths.videoFee, picked)).toMatchObject({ code: 200 });
  });

  // The cases stop at different checks: a blank description or a malformed amount before the
  // action is looked at, zero and the nine-character description at the limits for adding, and the
  // existing fee at the duplicate check.
  it.each([
    ['an empty description', { description: '', amount: '20' }],
    ['three decimals', { description: '问诊', amount: '20.001' }],
    ['a minus sign', { description: '问诊', amount: '-1' }],
    ['zero', { description: '问诊', amount: '0.00' }],
    ['a description over 8 characters', { description: '一二三四五六七八九', amount: '20' }],
    ['a fee that exists', { description: '图文问诊', amount: '29.9' }],
  ])('refuses to add %s', async (_name, fields) => {
    expect(await post(servicePaths.chatFee, { action: 'add', ...fields })).toMatchObject({ code: 400 });
    // A refusal must also leave the list alone, so the two seeded fees are counted again.
    expect(await fees(servicePaths.chat)).toHaveLength(2);
  });

  it('a reset brings the demo fees back', async () => {
    await post(servicePaths.chatFee, { action: 'add', description: '夜间图文', amount: '39' });
    expect(await fees(servicePaths.chat)).toHaveLength(3);
    // Fee lists are held per state object, so the seeded ones return only when the reset leaves
    // the instance with a new state.
    await standIn.app.inject({ method: 'POST', url: '/__stand-in/reset' });
    expect(await fees(servicePaths.chat)).toHaveLength(2);
  });
});
