// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { startStandIn } from '../testing';
import { recommendPaths } from './recommend';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

/**
 * Asks for the first page of group 1 unless `fields` says otherwise, and returns the envelope's
 * `data`. No cookie is sent. The host header matters, as picture addresses are built from it.
 */
async function list(path: string, fields: Record<string, string>) {
  const query = new URLSearchParams({
    group_id: '1',
    page_size: '20',
    current_page: '1',
    is_doctor: '1',
    ...fields,
  });
  const response = await standIn.app.inject({
    method: 'GET',
    url: `${path}?${query}`,
    headers: { host: 'demo.test' },
  });
  return response.json().data as { count: number; result: Array<Record<string, unknown>> };
}

describe('the recommendation lists', () => {
  it("pages the group's doctors, without their mobile numbers", async () => {
    const first = await list(recommendPaths.doctors, { position: '医生' });
    expect(first.count).toBe(25);
    expect(first.result).toHaveLength(20);
    // The route does not sort, so the first row is the first match in the fixture.
    expect(first.result[0]).toMatchObject({
      name: '张明远',
      adept: ['青少年近视防控', '角膜塑形镜验配', '斜弱视'],
    });
    // The fields are stripped after the search has run, which is why a mobile number can still
    // find a doctor below. `in` tests for the key, so even an undefined value would fail.
    expect(first.result.every((row) => !('mobile' in row) && !('groupIds' in row))).toBe(true);
    // Page 2 is the slice 20–40 of 25 rows, which leaves 5.
    const second = await list(recommendPaths.doctors, { position: '医生', current_page: '2' });
    expect(second.result).toHaveLength(5);
  });

  // The last value of a case is the expected total. The group "x" turns into NaN, which matches no
  // group id, so the list is empty and not an error.
  it.each([
    ['optometrists', recommendPaths.doctors, { position: '视光师' }, 8],
    ['a name', recommendPaths.doctors, { position: '医生', search_info: '张' }, 2],
    ["a doctor's mobile", recommendPaths.doctors, { position: '医生', search_info: '13812342001' }, 1],
    ['another group', recommendPaths.doctors, { position: '医生', group_id: '2' }, 1],
    ['packages', recommendPaths.combos, {}, 6],
    ['clinics', recommendPaths.clinics, {}, 3],
    ['an unknown group', recommendPaths.clinics, { group_id: 'x' }, 0],
  ])('%s', async (_name, path, fields, count) => {
    expect((await list(path, fields)).count).toBe(count);
  });

  it('makes pictures on the instance whole', async () => {
    const combos = (await list(recommendPaths.combos, {})).result;
    // A path starting with "/" gets the origin put before it. An empty picture has no such start
    // and must stay empty, not become the bare origin.
    expect(combos.find((c) => c.id === 8)?.img).toBe('http://demo.test/images/doctor_app/goods_demo.png');
    expect(combos.find((c) => c.id === 7)?.img).toBe('');
  });
});
