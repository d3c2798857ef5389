// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postForm, startStandIn, useStandIn } from '../testing';
import { clinicPaths, serverTime } from './clinic';

const token = 'demo-token-zhang';
let today: string;
const server = useStandIn();
const { get } = server;

beforeEach(() => {
  // Taken in the clinics' zone because orgDay compares dates as text; a date from the machine's
  // own zone could be a day off and would bring back an empty day.
  today = serverTime(Date.now()).slice(0, 10);
});

/**
 * The extra fields are spread last, so a test can replace a default, such as the clinic, the date
 * or the token.
 */
const home = (org_id: string, extra: Record<string, string> = {}) =>
  get(clinicPaths.home, { token, group_id: '1', org_id, appoint_date: today, is_doctor: '1', ...extra });

describe('get_orghome', () => {
  it("gives the clinic's day: the doctor's own visits, every doctor's visits and the statuses", async () => {
    const { code, data } = await home('101');
    expect(code).toBe(200);
    expect(data.status_list).toEqual([1, 2, 3, 4, 5]);
    // byDoctor follows the clinic's list of doctors and drops those without visits, so this pins
    // the order as well as the names.
    expect(Object.keys(data.org_patient.belong_info)).toEqual(['张明远', '李婉清', '周立群', '吴晓峰']);
    const all = Object.values(data.org_patient.belong_info).flat() as Array<{ appoint_time: string }>;
    // Each visit lands in exactly one doctor's group, so the flattened groups must add up to the
    // clinic's count.
    expect(data.org_patient.count_rows).toBe(all.length);
    expect(
      data.patient_data.rows.every((r: { clinic_id: number }) =>
        data.org_patient.belong_info['张明远'].some(
          (v: { clinic_id: number }) => v.clinic_id === r.clinic_id,
        ),
      ),
    ).toBe(true);
    // Every time is today's, in the server's text form.
    for (const v of all) expect(v.appoint_time).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`));
  });

  // Both cases end in the same branch of orgDay, which returns no visits; the statuses are
  // collected from the visits, so that list is empty too.
  it.each([
    ['another day', { appoint_date: '2000-01-01' }],
    ['an unknown clinic', { org_id: '999' }],
  ])('gives an empty day for %s', async (_case, extra) => {
    const { data } = await home('101', extra);
    expect(data).toMatchObject({
      patient_data: { count_rows: 0, rows: [] },
      org_patient: { count_rows: 0 },
      status_list: [],
    });
  });

  it('answers an unknown token with the sign-in-ending code', async () => {
    expect((await home('101', { token: 'stale' })).code).toBe(508);
  });
});

describe('org_doctor_treat and org_clinic_list', () => {
  it('lists the visits in consultation that wait to be called', async () => {
    const { data } = await get(clinicPaths.treat, { token, org_id: '101', appoint_date: today });
    const rows = Object.values(data).flat() as Array<{
      reg_status: number;
      clinic_status: { exam_status: number; doctor_treat_status: number };
    }>;
    // Without this check an empty reply would pass, since the loop below would have nothing to
    // test.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.reg_status).toBe(3);
      expect(r.clinic_status.exam_status).not.toBe(1);
      expect(r.clinic_status.doctor_treat_status).not.toBe(2);
    }
  });

  // The text may match part of the name, mobile, visit id or patient id, so '30102' has to single
  // out one visit across all of these.
  it.each([
    ['a name', '林小雨', ['林小雨']],
    ['a visit number', '30102', ['周子轩']],
    ['nothing that matches', '不存在', []],
  ])('finds by %s', async (_case, search_info, names) => {
    const { data } = await get(clinicPaths.list, {
      token,
      org_id: '101',
      appoint_date: today,
      my_patient: '0',
      search_info,
    });
    expect(data.map((r: { name: string }) => r.name)).toEqual(names);
  });

  it('gives the whole day for an empty text, in the list form', async () => {
    const { data } = await get(clinicPaths.list, {
      token,
      org_id: '101',
      appoint_date: today,
      my_patient: '0',
      search_info: '',
    });
    expect(data.length).toBe(29);
    // Comparing the keys as an array fixes their order too, so moving a field in listForm fails
    // here.
    expect(Object.keys(data[0])).toEqual([
      'id',
      'patient_id',
      'name',
      'sex',
      'age',
      'avatar',
      'type',
      'reg_status',
      'appoint_time',
      'matter',
      'mobile',
      'im_userid',
      'doctor_name',
      'opt_name',
      'apt_time_',
      'add_time',
      'is_own',
    ]);
  });
});

describe('arrive_clinic', () => {
  it('turns a booking into a waiting visit once', async () => {
    const arrive = () => postForm(server.standIn, clinicPaths.arrive, { token, org_id: '101', id: '30101' });
    expect((await arrive()).json()).toMatchObject({ code: 200 });
    // The first call moved the visit from status 1 to 2, and arrival accepts only status 1.
    expect((await arrive()).json()).toMatchObject({ code: 400, message: '该患者已到诊' });
    const { data } = await home('101');
    const visit = data.org_patient.belong_info['张明远'].find(
      (v: { clinic_id: number }) => v.clinic_id === 30101,
    );
    expect(visit.reg_status).toBe(2);
    expect(visit.come_time).not.toBe('');
  });
});

describe('the clinic-day control', () => {
  it('puts a generated day of any size on a clinic until the reset', async () => {
    const set = (body: unknown) =>
      server.standIn.app.inject({ method: 'POST', url: clinicPaths.dayControl, payload: body as object });
    expect((await set({ visits: 500 })).statusCode).toBe(204);
    const { data } = await home('101');
    expect(data.org_patient.count_rows).toBe(500);
    // Visits go round the default eight doctors by index, so 500 visits leave none of them without
    // a group.
    expect(Object.keys(data.org_patient.belong_info)).toHaveLength(8);
    expect((await set({ visits: -1 })).statusCode).toBe(400);
    server.standIn.ctx.reset();
    // The reset replaces the state object that keys the stored day, so the next request rebuilds
    // the 29 fixture visits.
    expect((await home('101')).data.org_patient.count_rows).toBe(29);
  });
});

it('keeps the day on today near midnight', async () => {
  // Only Date is faked; real timers keep running, so the awaited server work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    // 23:50 in the clinics' zone (UTC+8): the visits booked an hour or more ahead stay on today.
    vi.setSystemTime(new Date('2024-05-01T15:50:00Z'));
    // The day is built at the first request, not at start-up, so the request must also run under
    // the faked clock.
    const fresh = await startStandIn();
    const reply = (
      await fresh.app.inject({
        method: 'GET',
        url: `${clinicPaths.home}?${new URLSearchParams({ token, org_id: '101', appoint_date: '2024-05-01' })}`,
      })
    ).json();
    const times = (
      Object.values(reply.data.org_patient.belong_info).flat() as Array<{ appoint_time: string }>
    ).map((v) => v.appoint_time);
    expect(times.every((t) => t.startsWith('2024-05-01 '))).toBe(true);
    // A booking 60 minutes ahead would read 2024-05-02 00:50:00; onToday holds it at the last
    // second of the day instead.
    expect(times).toContain('2024-05-01 23:59:59');
    await fresh.app.close();
  } finally {
    // Runs even when an assertion fails, so the faked date can't leak into later tests.
    vi.useRealTimers();
  }
});
