// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedInFields, useStandIn } from '../testing';
import { comboPaths } from './combo';

/**
 * Checks the package routes of a visit: listing, using, deleting and opening packages, and looking
 * up and redeeming codes. The usual pattern is to post a change, then read the visit's packages
 * back and compare them with the unused count that the clinic_info route reports. Sign-in comes
 * from the fields given to useStandIn, which a single call can override. The expected numbers
 * assume that a test starts from the fixtures: visit 9003, for example, gets packages in two
 * tests, and both expect to find only their own.
 */
const server = useStandIn(signedInFields);
const { get, post } = server;

/**
 * In a project, number is the amount the package came with and last_number what is left of it.
 */
interface ComboRow {
  id: number;
  name: string;
  can_delete: boolean;
  projects: Array<{ id: number; project_name: string; number: number; last_number: number }>;
}

async function combos(clinicId = '9001'): Promise<ComboRow[]> {
  return (await get(comboPaths.list, { clinic_id: clinicId })).data;
}

/**
 * The count comes from a different route than the list, so comparing them shows that both follow
 * the same packages.
 */
const hubCount = async (id = '9001') =>
  (await get('/api/clinic/clinic_info/', { id })).data.unused_combo_number as number;

describe('packages of a visit', () => {
  it("lists the visit patient's packages, matching the hub's count", async () => {
    const list = await combos();
    expect(list.map((c) => c.name)).toEqual(['角膜塑形复查套餐', '青少年近视防控套餐']);
    expect(list[1].projects[0]).toEqual({ id: 51011, project_name: '视力检查', number: 6, last_number: 4 });
    expect(await hubCount()).toBe(2);
    // Visit 9003 has no packages at the start, so this covers the empty case: both sides are 0.
    expect((await combos('9003')).length).toBe(await hubCount('9003'));
    expect((await get(comboPaths.list, { clinic_id: '1' })).code).toBe(400);
  });

  it('uses one of each project, all or none', async () => {
    expect(
      (await post(comboPaths.use, { clinic_id: '9001', patient_combo_project_ids: '51021,51013' })).code,
    ).toBe(200);
    const counts = (await combos()).flatMap((c) => c.projects.map((p) => p.last_number));
    expect(counts).toEqual([3, 4, 4, 4, 2]);
    // In turn: no ids, the same project twice, a valid project beside one from visit 9002's
    // package, and text that is no id.
    for (const ids of ['', '51021,51021', '51021,51031', 'x']) {
      expect((await post(comboPaths.use, { clinic_id: '9001', patient_combo_project_ids: ids })).code).toBe(
        400,
      );
    }
    // 51021 is valid in two of the refused lists, so unchanged counts prove that a refusal takes
    // nothing, not even for the good ids.
    expect((await combos()).flatMap((c) => c.projects.map((p) => p.last_number))).toEqual(counts);
  });

  it('refuses a project with nothing left', async () => {
    // Takes the last one of 51031, leaving it at 0 for the refusal below.
    await post(comboPaths.use, { clinic_id: '9002', patient_combo_project_ids: '51031' });
    // The order matters: 51032 still has 2 left and comes first, so code that subtracted while
    // walking the list would leave it at 1 before failing on 51031.
    const reply = await post(comboPaths.use, { clinic_id: '9002', patient_combo_project_ids: '51032,51031' });
    expect(reply).toMatchObject({ code: 400, message: '视力检查剩余数量不足' });
    expect((await combos('9002'))[0].projects.map((p) => p.last_number)).toEqual([0, 2]);
  });

  it('deletes a deletable package only; the hub counts one less', async () => {
    expect((await post(comboPaths.remove, { id: '5101' })).code).toBe(400);
    expect((await post(comboPaths.remove, { id: '5102' })).code).toBe(200);
    expect((await combos()).map((c) => c.id)).toEqual([5101]);
    expect(await hubCount()).toBe(1);
    // The package is already gone, so deleting it again is refused rather than quietly accepted.
    expect((await post(comboPaths.remove, { id: '5102' })).code).toBe(400);
  });

  it('opens offers for the patient, newest first, deletable and full', async () => {
    const offers = (await get(comboPaths.offers, { search_info: '' })).data;
    expect(offers.map((o: { id: number }) => o.id)).toEqual([601, 602, 603, 604, 605]);
    expect((await post(comboPaths.open, { clinic_id: '9003', ids: '604,601' })).code).toBe(200);
    const list = await combos('9003');
    expect(list.map((c) => [c.name, c.can_delete])).toEqual([
      ['青少年近视防控套餐', true],
      ['OK镜护理套餐', true],
    ]);
    // In a newly opened package the amount left equals the full amount for each project.
    expect(list[1].projects.map((p) => [p.project_name, p.number, p.last_number])).toEqual([
      ['裂隙灯检查', 3, 3],
      ['角膜内皮检查', 1, 1],
    ]);
    expect(await hubCount('9003')).toBe(2);
    // No ids, an id that is not among the offers, and the same offer twice.
    for (const ids of ['', '999', '601,601']) {
      expect((await post(comboPaths.open, { clinic_id: '9003', ids })).code).toBe(400);
    }
  });
});

describe('package codes', () => {
  it.each([
    ['WX20260001', 'wechat', '视觉训练体验套餐', 1],
    ['GW20260001', 'wap', '干眼检查套餐', 1],
    ['MT88880001', 'dianping', 'OK镜护理套餐', 3],
  ])('looks up %s of %s', async (code, source, name, last) => {
    const reply = await get(comboPaths.search, { code, source });
    expect(reply.data).toMatchObject({ combo_info: { name }, code_info: { code }, last_number: last });
  });

  // The last case is a real code asked for under the wrong source; it gets the same message as a
  // code that doesn't exist.
  it.each([
    ['', 'wechat', '请输入兑换码'],
    ['NOPE', 'wechat', '兑换码不存在'],
    ['WX20260001', 'dianping', '兑换码不存在'],
  ])('refuses %j of %s: %s', async (code, source, message) => {
    expect(await get(comboPaths.search, { code, source })).toMatchObject({ code: 400, message });
  });

  it('redeems a Meituan-Dianping code several at a time, up to its count left', async () => {
    const redeem = (number: string) =>
      post(comboPaths.verify, { code: 'MT88880001', source: 'dianping', number, clinic_id: '9002' });
    // The code has 3 left, so 0 is too few and 4 too many; a fraction and an empty text are
    // refused as well.
    for (const number of ['0', '4', '1.5', '']) expect((await redeem(number)).code).toBe(400);
    expect((await redeem('2')).code).toBe(200);
    const [opened] = await combos('9002');
    // Redeeming 2 opens one package with doubled amounts: a single one holds 3 and 1, so this
    // holds 6 and 2.
    expect([opened.name, opened.projects.map((p) => p.number)]).toEqual(['OK镜护理套餐', [6, 2]]);
    expect((await get(comboPaths.search, { code: 'MT88880001', source: 'dianping' })).data.last_number).toBe(
      1,
    );
    // 3 minus 2 leaves 1, so asking for 2 again goes over, while the next call for 1 uses the code
    // up.
    expect((await redeem('2')).code).toBe(400);
    expect((await redeem('1')).code).toBe(200);
    expect(await redeem('1')).toMatchObject({ code: 400, message: '兑换码已用完' });
    // Two successful redemptions opened one package each, on top of the one the visit already had.
    expect(await hubCount('9002')).toBe(3);
  });

  it('redeems the other codes one at a time', async () => {
    const redeem = (number: string) =>
      post(comboPaths.verify, { code: 'WX20260001', source: 'wechat', number, clinic_id: '9003' });
    expect((await redeem('2')).code).toBe(400);
    expect((await redeem('1')).code).toBe(200);
    // Exactly one package also shows that the refused request for 2 opened nothing.
    expect((await combos('9003')).map((c) => c.name)).toEqual(['视觉训练体验套餐']);
    expect((await redeem('1')).code).toBe(400);
  });

  it('starts again from the fixtures after a reset', async () => {
    await post(comboPaths.remove, { id: '5102' });
    server.standIn.ctx.reset();
    // The deleted 5102 is back, and in its first place.
    expect((await combos()).map((c) => c.id)).toEqual([5102, 5101]);
  });
});

it('answers every path of the package screens with the sign-in-ending code for an unknown token', async () => {
  for (const path of [comboPaths.list, comboPaths.offers, comboPaths.search]) {
    // The stale token replaces the signed-in one for this call. The search gets no code here, yet
    // the reply is 508, so the token is judged before the other fields.
    expect((await get(path, { clinic_id: '9001', token: 'stale' })).code).toBe(508);
  }
  expect((await post(comboPaths.use, { token: 'stale', clinic_id: '9001' })).code).toBe(508);
});
