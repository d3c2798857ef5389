// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedInFields, useStandIn } from '../testing';
import { appointPaths } from './appoint';

/**
 * The shared fields must carry a live session and a clinic id, since org_info below is asked
 * without either and still succeeds. The tests also count on unbooked state at their start: 100900
 * is the first number handed out in one test and booked afresh in another.
 */
const server = useStandIn(signedInFields);
const { get, post } = server;

const book = (fields: Record<string, string>) => post(appointPaths.book, fields);

/**
 * A booking that passes every check, so a test can change one field and know what caused the
 * refusal. The fee name and amount must match an entry of doctor 1001, who must be on duty at
 * 09:30; the empty optometrist id skips that half of the staff check.
 */
const booking = {
  patientId: '',
  name: '沈一帆',
  mobile: '13700001111',
  sex: '男',
  birthday: '2015-7-9',
  source: '1,13,132',
  inviter_mobile: '',
  appoint_date: '2027-3-8',
  appoint_time: '09:30',
  appoint_doctor_id: '1001',
  doctor_charge: '50',
  doctor_charge_name: '专家诊查费',
  appoint_optometrist_id: '',
  optometrist_charge: '',
  optometrist_charge_name: '',
  type: '初诊',
  meno: '',
};

describe('org_info and patient_origin', () => {
  it("gives the clinic's hours and the origin tree", async () => {
    expect((await get(appointPaths.orgInfo)).data).toEqual({ start_time: '08:30', end_time: '18:00' });
    expect((await get(appointPaths.orgInfo, { org_id: '102' })).data.end_time).toBe('17:30');
    const { data } = await get(appointPaths.origins);
    expect(data.map((o: { name: string }) => o.name)).toEqual([
      '线上推广',
      '老客介绍',
      '自然到店',
      '学校筛查',
    ]);
  });

  it('answers an unknown token with the sign-in-ending code', async () => {
    // The passed token replaces the signed-in one, and the session is checked before any other
    // field.
    expect((await get(appointPaths.orgInfo, { token: 'stale' })).code).toBe(508);
  });
});

describe('new_patientId', () => {
  it('keeps a number no booking has taken (1000), and gives a new one for a taken number', async () => {
    const first = await get(appointPaths.newPatientId, { patientId: '' });
    expect(first).toMatchObject({ code: 200, data: { patientId: '100900' } });
    // The held number is still in the issued set, so the counter does not move and the next new
    // number is 100901.
    const again = await get(appointPaths.newPatientId, { patientId: '100900' });
    expect(again).toMatchObject({ code: 1000, message: '当前病历号尚未使用，无需重新获取' });
    const forTaken = await get(appointPaths.newPatientId, { patientId: '100733' });
    expect(forTaken.data.patientId).toBe('100901');

    // Booking moves 100900 from the issued set to the records, so asking with it again no longer
    // gives 1000 but the next number, 100902.
    expect((await book({ ...booking, patientId: '100900' })).code).toBe(200);
    expect((await get(appointPaths.newPatientId, { patientId: '100900' })).data.patientId).toBe('100902');
  });
});

describe('appoint_doctor_list', () => {
  const names = async (time: string, isDoctor: string) =>
    (
      await get(appointPaths.duty, { appoint_date: '2027-3-8', appoint_time: time, is_doctor: isDoctor })
    ).data.map((s: { name: string }) => s.name);

  // A shift includes its start and excludes its end, compared in minutes of the day: 12:30 is 750.
  // When nobody is on duty the reply is an empty list, not an error.
  it.each([
    ['09:00', '1', ['张明远', '王子涵']],
    ['09:00', '0', ['李婉清']],
    ['12:30', '1', []],
    ['12:30', '0', []],
    ['17:30', '1', ['张明远', '周立群']],
    ['17:30', '0', ['赵可欣']],
  ])('at %s (is_doctor %s): %j', async (time, isDoctor, expected) => {
    expect(await names(time, isDoctor)).toEqual(expected);
  });

  it('gives the staff id as appoint_id, with the fees', async () => {
    const { data } = await get(appointPaths.duty, {
      appoint_date: '2027-3-8',
      appoint_time: '09:00',
      is_doctor: '1',
    });
    // An exact match, so the staff's shifts must stay out of the reply.
    expect(data[0]).toEqual({
      appoint_id: 1001,
      name: '张明远',
      fee_list: [
        { name: '专家诊查费', fee: 50, category: 1 },
        { name: '专家复诊费', fee: 30, category: 2 },
      ],
    });
  });

  it('asks for a date and a time', async () => {
    const reply = await get(appointPaths.duty, { appoint_date: '', appoint_time: '09:00', is_doctor: '1' });
    expect(reply.code).toBe(400);
  });
});

describe('search_patient and new_clinic', () => {
  it('finds earlier records by mobile or name, newest first; an empty text finds all', async () => {
    const byMobile = await get(appointPaths.search, { search: '13905710001' });
    expect(byMobile.data.map((r: { name: string }) => r.name)).toEqual(['陈立新']);
    const byName = await get(appointPaths.search, { search: '林小雨' });
    // Records are kept in the order they were added and reversed for the reply, hence 52013 before
    // 52012.
    expect(byName.data.map((r: { id: number }) => r.id)).toEqual([52013, 52012]);
    expect((await get(appointPaths.search, { search: '' })).data).toHaveLength(5);
  });

  it('books a visit, which is an earlier record from then on', async () => {
    const reply = await book({ ...booking, patientId: '100900' });
    expect(reply).toMatchObject({ code: 200, message: '预约成功' });
    const { data } = await get(appointPaths.search, { search: '13700001111' });
    // The booking sends no source_name; the server builds it by walking the origin tree along 1,
    // 13, 132.
    expect(data).toEqual([
      expect.objectContaining({
        patientId: '100900',
        name: '沈一帆',
        source_name: '线上推广/美团点评/店铺页',
        appoint_date: '2027-3-8',
        reg_status: 1,
      }),
    ]);
  });

  // The order of checks decides the message: required fields come first, then formats, origin,
  // doctor and optometrist. The last row therefore needs 14:00 to suit doctor 1001 as well, and
  // fails because staff with an empty fee list accept only an empty fee name and amount.
  it.each([
    ['a missing birthday', { birthday: '' }, '请选择出生日期'],
    ['a short mobile', { mobile: '1370000' }, '手机号格式不正确'],
    ['an unknown origin', { source: '9' }, '客户来源不正确'],
    ['a doctor off duty', { appoint_time: '12:30' }, '所选医生该时段不在班'],
    ['a fee the doctor lacks', { doctor_charge: '300' }, '所选医生诊费不正确'],
    [
      'a fee for an optometrist without fees',
      {
        appoint_optometrist_id: '1101',
        appoint_time: '14:00',
        optometrist_charge: '10',
        optometrist_charge_name: '验光费',
      },
      '所选视光师诊费不正确',
    ],
  ])('refuses %s', async (_case, change, message) => {
    expect(await book({ ...booking, ...change })).toMatchObject({ code: 400, message });
  });
});
