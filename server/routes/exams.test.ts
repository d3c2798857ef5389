// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';
import { examPaths } from './exams';

const token = 'demo-token-zhang';

const server = useStandIn({ token });
const { get, post } = server;

const ids = (rows: Array<{ id: number }>) => rows.map((row) => row.id);
const owned = async (clinicId: string) =>
  (await get(examPaths.list, { clinic_id: clinicId, type: 'owned' })).data;
const open = async (clinicId: string) =>
  ids((await get(examPaths.list, { clinic_id: clinicId, type: 'not_owned' })).data);
const memos = async (id: string) =>
  (await get(examPaths.info, { id })).data.result.map((r: { memo: string }) => r.memo);
/**
 * The counts come from the clinic route, not from the exam list, so they show whether a change to
 * the exams also reached the visit's own record. The pair is checked first, then total: [2, 3]
 * means two of three exams are checked.
 */
const hubCounts = async (id: string) => {
  const { examed_number, exam_number } = (await get('/api/clinic/clinic_info/', { id })).data;
  return [examed_number, exam_number];
};

describe('exams of a visit', () => {
  it('lists the opened exams with what the list shows and hands on, and the projects still to open', async () => {
    const rows = await owned('9001');
    expect(ids(rows)).toEqual([6001, 6002, 6003]);
    expect(rows[0]).toEqual({
      id: 6001,
      name: '电脑验光',
      class_name: '验光',
      num: 1,
      charge: '20.00',
      pay_status: 1,
      status: 1,
      patient_combo_id: 0,
      tab: 'yj_dnyg',
      clinic_id: 9001,
      device_id: 11,
      exam_class_id: 1,
      exam_sub_class_id: 101,
    });
    const rest = await open('9001');
    expect(rest).toHaveLength(12);
    // Project 301 is 电脑验光, already opened on this visit as exam 6001, so it must not be offered
    // again.
    expect(rest).not.toContain(301);
    // Each demo visit's opened exams match the hub's counts.
    for (const visit of ['9001', '9002', '9003']) {
      const exams = await owned(visit);
      expect(await hubCounts(visit)).toEqual([
        exams.filter((e: { status: number }) => e.status === 1).length,
        exams.length,
      ]);
    }
  });

  it('opens picked projects in the order sent, uncharged and unchecked, and the hub counts them', async () => {
    // 312 is sent before 301 although its number is higher, so an answer sorted by id would fail
    // the check of the last two rows.
    expect(await post(examPaths.add, { clinic_id: '9003', ids: '312,301' })).toMatchObject({ code: 200 });
    const rows = await owned('9003');
    expect(rows.slice(-2)).toEqual([
      expect.objectContaining({
        name: '同视机检查',
        pay_status: 0,
        status: 0,
        charge: '50.00',
        tab: 'tj_tsj',
      }),
      expect.objectContaining({ name: '电脑验光', pay_status: 0, status: 0 }),
    ]);
    expect(await open('9003')).not.toContain(312);
    // Two exams were there and two were added, none of them checked, which gives 0 of 4.
    expect(await hubCounts('9003')).toEqual([0, 4]);
  });

  // The case 301,999 holds one project that could be opened. It shows that a request is refused as
  // a whole, before its first exam is added.
  it.each([
    ['no ids', { clinic_id: '9003', ids: '' }],
    ['an opened project', { clinic_id: '9003', ids: '305' }],
    ['an unknown project', { clinic_id: '9003', ids: '301,999' }],
    ['a project twice', { clinic_id: '9003', ids: '301,301' }],
    ['an unknown visit', { clinic_id: '1', ids: '301' }],
  ])('turns away %s and opens nothing', async (_case, fields) => {
    expect((await post(examPaths.add, fields)).code).toBe(400);
    expect(ids(await owned('9003'))).toEqual([6008, 6009]);
  });

  it('removes an uncharged exam of the visit and refuses charged and refunded ones', async () => {
    expect(await post(examPaths.remove, { clinic_id: '9001', id: '6003' })).toMatchObject({
      code: 200,
      message: '删除成功',
    });
    expect(ids(await owned('9001'))).toEqual([6001, 6002]);
    expect(await hubCounts('9001')).toEqual([2, 2]);
    // Exam 6001 is charged and 6006 refunded; a refund does not make an exam removable again.
    for (const [clinic_id, id] of [
      ['9001', '6001'],
      ['9002', '6006'],
    ]) {
      expect(await post(examPaths.remove, { clinic_id, id })).toMatchObject({
        code: 400,
        message: '已产生收费记录，不可删除',
      });
    }
    // Exam 6008 exists but belongs to visit 9003, so naming it under 9001 is refused and it stays
    // in its own list.
    expect((await post(examPaths.remove, { clinic_id: '9001', id: '6008' })).code).toBe(400);
    expect(ids(await owned('9003'))).toEqual([6008, 6009]);
  });

  it.each([
    ['an unknown visit', { clinic_id: '1', type: 'owned' }],
    ['no type', { clinic_id: '9001' }],
  ])('a list for %s is refused', async (_case, query) => {
    expect((await get(examPaths.list, query)).code).toBe(400);
  });

  it('turns away an unknown token', async () => {
    // The address is written by hand here because the shared helpers send the valid token.
    const reply = await server.standIn.app.inject({
      method: 'GET',
      url: `${examPaths.list}?token=stale&clinic_id=9001&type=owned`,
    });
    expect(reply.json().code).toBe(508);
  });
});

describe('results of an exam', () => {
  it('lists, adds with the name as sent, renames and deletes results', async () => {
    expect((await get(examPaths.info, { id: '6001' })).data).toEqual({
      id: 6001,
      name: '电脑验光',
      result: [
        { result_id: 7001, memo: '检查结果1' },
        { result_id: 7002, memo: '散瞳后复查' },
      ],
    });
    expect((await post(examPaths.addResult, { id: '6001', memo: ' 第三次 ', name: ' 第三次 ' })).code).toBe(
      200,
    );
    // New results go to the end, so the third entry is the added one. Its id is read back because
    // the add answer carries no data.
    const added = (await get(examPaths.info, { id: '6001' })).data.result[2];
    expect(added.memo).toBe(' 第三次 ');
    expect((await post(examPaths.renameResult, { id: String(added.result_id), memo: '复查' })).code).toBe(
      200,
    );
    expect((await post(examPaths.deleteResult, { id: '7001' })).code).toBe(200);
    expect(await memos('6001')).toEqual(['散瞳后复查', '复查']);
  });

  it('an exam without results gets its first one', async () => {
    expect(await memos('6003')).toEqual([]);
    await post(examPaths.addResult, { id: '6003', memo: '检查结果1' });
    expect(await memos('6003')).toEqual(['检查结果1']);
  });

  // Result 7003 is the only one of exam 6002 and is refused for that reason, while 1 is refused as
  // unknown. Both exams are read afterwards, since the cases touch results of either.
  it.each([
    [examPaths.addResult, { id: '6001', memo: '   ' }],
    [examPaths.addResult, { id: '1', memo: '检查结果3' }],
    [examPaths.renameResult, { id: '7001', memo: '' }],
    [examPaths.renameResult, { id: '1', memo: '复查' }],
    [examPaths.deleteResult, { id: '7003' }],
    [examPaths.deleteResult, { id: '1' }],
  ])('%s turns away %j', async (path, fields) => {
    expect((await post(path, fields)).code).toBe(400);
    expect(await memos('6001')).toEqual(['检查结果1', '散瞳后复查']);
    expect(await memos('6002')).toEqual(['检查结果1']);
  });

  // The removal changes both the exam list and the visit's counts, which are kept apart, so both
  // are checked after the reset.
  it('a reset brings the fixtures back', async () => {
    await post(examPaths.remove, { clinic_id: '9001', id: '6003' });
    await server.standIn.app.inject({ method: 'POST', url: '/__stand-in/reset' });
    expect(ids(await owned('9001'))).toEqual([6001, 6002, 6003]);
    expect(await hubCounts('9001')).toEqual([2, 3]);
  });
});
