// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';
import { expandDates } from './treat';

const token = 'demo-token-zhang';

const server = useStandIn({ token });
const { get, post } = server;

/**
 * Keeps the order of the reply, so the expectations below check order as well as membership.
 */
const ids = (rows: Array<{ id: number }>) => rows.map((row) => row.id);
const lists = async (clinicId: string) => ({
  issued: ids((await get('/api/treat/clinic_treat_project_list/', { clinic_id: clinicId })).data),
  waiting: ids((await get('/api/treat/patient_treat_project_list/', { clinic_id: clinicId })).data),
  executed: ids((await get('/api/treat/patient_history_treat_project_list/', { clinic_id: clinicId })).data),
});

it('expands the fixture dates relative to today', () => {
  // Month index 2 is March and 2024 is a leap year, so one day back from 1 March is 29 February
  // and thirty days back is 31 January.
  const now = new Date(2024, 2, 1, 8, 0, 0);
  expect(expandDates('{today} 09:30:00 / {today-1} / {today-30}', now)).toBe(
    '2024-03-01 09:30:00 / 2024-02-29 / 2024-01-31',
  );
});

describe('accept_clinic', () => {
  it('records the doctor and the fee, and the visit shows them', async () => {
    // The charge is sent as '30' but read back as '30.00', because the route converts it to fen
    // and formats it again.
    expect(
      await post('/api/clinic/accept_clinic/', {
        id: '9001',
        accept_doctor_id: '1001',
        charge_name: '专家复诊费',
        charge: '30',
        doctor_type: '1',
      }),
    ).toMatchObject({ code: 200 });
    const info = (await get('/api/clinic/clinic_info/', { id: '9001' })).data;
    expect(info).toMatchObject({
      accept_doctor: '张明远',
      accept_doctor_fee: '30.00',
      accept_optometrist: '',
    });
  });

  it('takes an optometrist without fees with an empty charge', async () => {
    // Empty fee fields pass only for staff whose fee_list is empty; the fee is then stored as
    // '0.00'.
    expect(
      await post('/api/clinic/accept_clinic/', {
        id: '9001',
        accept_doctor_id: '1101',
        charge_name: '',
        charge: '',
        doctor_type: '2',
      }),
    ).toMatchObject({ code: 200 });
    expect((await get('/api/clinic/clinic_info/', { id: '9001' })).data).toMatchObject({
      accept_optometrist: '赵可欣',
      accept_optometrist_fee: '0.00',
    });
  });

  // Each case overrides part of a request that is otherwise accepted, so the refusal can be traced
  // to the changed fields.
  it.each([
    ['an unknown visit', { id: '1' }],
    ['a type other than 1 or 2', { doctor_type: '3' }],
    ['an optometrist as the doctor', { accept_doctor_id: '1002' }],
    ["another staff member's fee", { charge_name: '普通诊查费', charge: '20' }],
    ['a fee with another amount', { charge: '31' }],
    ['no fee from staff who have fees', { charge_name: '', charge: '' }],
  ])('turns away %s', async (_case, change) => {
    const fields = {
      id: '9001',
      accept_doctor_id: '1001',
      charge_name: '专家复诊费',
      charge: '30',
      doctor_type: '1',
      ...change,
    };
    expect((await post('/api/clinic/accept_clinic/', fields)).code).toBe(400);
    // Visit 9001 is read even in the case that posts another id; its empty doctor name shows that
    // a refused request wrote nothing.
    expect((await get('/api/clinic/clinic_info/', { id: '9001' })).data.accept_doctor).toBe('');
  });
});

describe('treatment items', () => {
  it('sorts the fixture items into the three lists', async () => {
    // The lists overlap. 8104 is partly executed, so it appears in all three. 8105 belongs to the
    // same patient but was issued on another visit, so it is missing from the issued list. 8101
    // and 8103 are uncharged and refunded, so they are not waiting.
    expect(await lists('9001')).toEqual({
      issued: [8101, 8102, 8103, 8104],
      waiting: [8102, 8104, 8105],
      executed: [8104, 8105, 8106],
    });
  });

  it('issues entries with their quantities as deletable, uncharged items', async () => {
    const reply = await post('/api/treat/add_teat_project/', {
      clinic_id: '9001',
      projects: JSON.stringify([
        { id: 505, number: 3 },
        { id: 501, number: 1 },
      ]),
    });
    expect(reply.code).toBe(200);
    const issued = (await get('/api/treat/clinic_treat_project_list/', { clinic_id: '9001' })).data;
    // New items are appended in request order, hence the last two. The price covers the whole
    // quantity: 3 × 98.50 gives 295.50.
    expect(issued.slice(-2)).toEqual([
      expect.objectContaining({
        name: '红光治疗',
        number: 3,
        execute_number: 0,
        real_price: '295.50',
        pay_status: 0,
        status: 0,
        can_delete: true,
      }),
      expect.objectContaining({ name: '角膜塑形镜护理', number: 1, real_price: '120.00', can_delete: true }),
    ]);
  });

  it.each([
    ['not JSON', 'x'],
    ['an empty list', '[]'],
    ['an unknown entry', '[{"id":1,"number":1}]'],
    ['a quantity of 0', '[{"id":505,"number":0}]'],
    ['a fractional quantity', '[{"id":505,"number":1.5}]'],
  ])('turns away projects that are %s and issues nothing', async (_case, projects) => {
    expect((await post('/api/treat/add_teat_project/', { clinic_id: '9001', projects })).code).toBe(400);
    // The list must hold just the fixture items, so this also relies on items issued by the
    // earlier test being gone.
    expect((await lists('9001')).issued).toEqual([8101, 8102, 8103, 8104]);
  });

  it('deletes a deletable item only', async () => {
    // 8102 has not been executed yet, but its can_delete flag is false; the route goes by the flag
    // and not by the execution count.
    expect((await post('/api/treat/delete_teat_project/', { id: '8102' })).code).toBe(400);
    expect((await post('/api/treat/delete_teat_project/', { id: '8101' })).code).toBe(200);
    expect((await lists('9001')).issued).toEqual([8102, 8103, 8104]);
  });

  it('executes a charged item: it moves to the executed list with a record of the doctor', async () => {
    expect(await post('/api/treat/execute_treat/', { id: '8102' })).toMatchObject({ code: 200 });
    // One execution uses up 8102, so it leaves the waiting list. It comes first among the executed
    // items because that list follows the order of the stored items, not the time of execution.
    expect(await lists('9001')).toMatchObject({ waiting: [8104, 8105], executed: [8102, 8104, 8105, 8106] });
    const records = (await get('/api/treat/treat_project_detail/', { id: '8102' })).data;
    expect(records).toEqual([
      expect.objectContaining({
        name: '红光治疗',
        execute_user_name: '张明远',
        execute_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      }),
    ]);
  });

  // 8105 is charged and has executions left, so it is refused purely for its visual-training tab;
  // the other three fail on payment or count.
  it.each([
    ['not charged', '8101'],
    ['refunded', '8103'],
    ['done', '8106'],
    ['a visual-training item', '8105'],
  ])('does not execute an item that is %s', async (_case, id) => {
    const before = await lists('9001');
    expect((await post('/api/treat/execute_treat/', { id })).code).toBe(400);
    // Comparing all three lists shows that a refusal changes neither the counts nor the
    // membership.
    expect(await lists('9001')).toEqual(before);
  });

  it("lists a visual-training item's records newest first with the training record", async () => {
    const records = (await get('/api/treat/treat_project_detail/', { id: '8104' })).data;
    expect(records.map((r: { execute_user_name: string }) => r.execute_user_name)).toEqual([
      '张明远',
      '李婉清',
      '李婉清',
    ]);
    const training = (await get('/api/treat/treat_project_detail/', { id: '8105' })).data;
    // The training content arrives as JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(training[0].content)).toHaveLength(2);
    expect(training[0]).toMatchObject({ name: '视觉训练', need_data: 1 });
  });
});
