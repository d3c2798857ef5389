// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { startStandIn } from '../testing';
import { serverTime } from './clinic';
import { patientPaths, patientsFixture } from './patients';
import { workbenchPath } from './workbench';

/**
 * The requests below carry this one session token, either in the cookie or as a `token` query
 * field.
 */
const token = 'demo-token-zhang';
/**
 * The header holds a `path=/` pair besides the token, so the sign-in has to pick the token out
 * from among the pairs.
 */
const cookie = { cookie: `token=${token};path=/` };
let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

/**
 * Sends the request straight into the app with `inject`, so no port is opened, and hands back the
 * parsed body. The HTTP status is dropped: the `code` the tests compare is the one inside the JSON
 * envelope.
 */
async function get(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  const url = `${path}?${new URLSearchParams(query)}`;
  return (await standIn.app.inject({ method: 'GET', url, headers })).json();
}

/**
 * The spread comes last, so a test can override the first page of 20 or add filters.
 */
const managed = (query: Record<string, string>) =>
  get(patientPaths.managed, { is_doctor: '1', page_size: '20', current_page: '1', ...query }, cookie);

describe('the managed patients', () => {
  it('know the doctor by the token cookie alone, and page to the count', async () => {
    // No cookie is sent here, so `is_doctor` alone must not open the list.
    expect((await get(patientPaths.managed, { is_doctor: '1' })).code).toBe(508);
    const pages = await Promise.all(['1', '2', '3'].map((current_page) => managed({ current_page })));
    // `count` is taken before the page is cut. With 45 rows at 20 a page the slices are 0–20,
    // 20–40 and 40–60, which hold 20, 20 and 5.
    expect(pages.map((p) => p.data.count)).toEqual([45, 45, 45]);
    expect(pages.map((p) => p.data.result.length)).toEqual([20, 20, 5]);
    const ids = pages.flatMap((p) => p.data.result.map((r: { patient_id: number }) => r.patient_id));
    // 45 distinct ids over three separate requests show that the order holds between pages: no row
    // is repeated or lost at a page edge.
    expect(new Set(ids).size).toBe(45);
  });

  it('filter by keyword, visit matters (any of them) and last-visit dates', async () => {
    const byName = await managed({ search_info: '王小雨' });
    expect(byName.data.result.map((r: { im_userid: string }) => r.im_userid)).toEqual(['pt_13900001001']);
    const byMobile = await managed({ search_info: '13900001002' });
    expect(byMobile.data.count).toBe(1);

    // 100 is the largest page size the route grants, so every match is on this page and the loop
    // sees them all.
    const matters = await managed({ treatment: '弱视治疗,干眼治疗', page_size: '100' });
    // Without this check an empty result would let the loop pass having tested nothing.
    expect(matters.data.count).toBeGreaterThan(0);
    for (const r of matters.data.result as Array<{ matter: string[] }>) {
      expect(r.matter.some((m) => m === '弱视治疗' || m === '干眼治疗')).toBe(true);
    }

    // The day comes from `serverTime`, as in the route, because the machine's own zone may be on
    // another date.
    const today = serverTime(Date.now()).slice(0, 10);
    // Both bounds are inclusive, so equal dates select a single day. Patients who never came have
    // no date and drop out once a bound is set.
    const visitedToday = await managed({ start_date: today, end_date: today });
    expect(visitedToday.data.count).toBe(4);
    for (const r of visitedToday.data.result as Array<{ last_clinic_time: string }>) {
      expect(r.last_clinic_time.startsWith(today + ' ')).toBe(true);
    }
  });
});

describe("a clinic's patients and the dictionary", () => {
  it("list a clinic of the doctor's group, and refuse another group's clinic", async () => {
    const list = await get(patientPaths.org, { token, group_id: '1', org_id: '102', page_size: '20' });
    expect(list.data.count).toBe(patientsFixture.patients.filter((p) => p.org_id === 102).length);
    // Group 3 is refused at the group check, before `org_id` is read. The next request passes that
    // check and fails on the clinic, since 201 is not among group 1's clinics.
    expect((await get(patientPaths.org, { token, group_id: '3', org_id: '301' })).code).toBe(400);
    expect((await get(patientPaths.org, { token, group_id: '1', org_id: '201' })).code).toBe(400);
  });

  it("the doctor's own patients of the clinic", async () => {
    const own = await get(patientPaths.own, { token, group_id: '1', org_id: '101', page_size: '100' });
    // Both conditions count: a patient the doctor merely manages is not an own patient.
    const expected = patientsFixture.patients.filter((p) => p.org_id === 101 && p.doctor_id === 1001);
    expect(own.data.count).toBe(expected.length);
  });

  it('the visit-matter dictionary by the cookie', async () => {
    const reply = await get(patientPaths.matters, { group_id: '1', is_doctor: '1' }, cookie);
    expect(reply.data).toEqual(patientsFixture.matters);
  });
});

describe('workbench tiles', () => {
  it('give full addresses for pictures and source-1 tiles, and the shortcut tiles for page "patient"', async () => {
    // The full addresses expected below are built on this host.
    const headers = { host: '127.0.0.1:5170' };
    const groups = (await get(workbenchPath, { token, group_id: '1', org_id: '101' }, headers)).data;
    const apps = groups.flatMap((g: { apps: unknown[] }) => g.apps);
    expect(apps).toContainEqual({
      name: '服务协议',
      image: '',
      url: 'http://127.0.0.1:5170/statics/doctor_app/service_agreement.html',
      source: 1,
    });
    // The picture path gains the host while this tile's `url` stays a bare name.
    expect(apps).toContainEqual(
      expect.objectContaining({
        url: 'StatisticOperate',
        image: 'http://127.0.0.1:5170/images/doctor_app/my_02.png',
      }),
    );
    const patient = (await get(workbenchPath, { token, page: 'patient' }, headers)).data;
    expect(patient).toHaveLength(1);
    expect(patient[0].apps.map((a: { name: string }) => a.name)).toEqual([
      '患者账户',
      '新增预约',
      '预约情况',
    ]);
  });
});
