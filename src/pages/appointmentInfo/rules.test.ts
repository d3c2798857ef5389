/*
 * Checks the form's rules as plain functions: values go in, results are compared, and no page or
 * request is involved. The current time is passed in as an argument, so the outcome doesn't depend
 * on the day of the run. The wheel tests chain the functions the way their results depend on each
 * other: `originAt` corrects the positions first, then `originText` and `originColumns` work from
 * that choice. `filled` and `tree` are shared by several tests, so they are copied or only read,
 * never changed.
 */
import { describe, expect, it } from 'vitest';
import type { PatientOrigin } from '@/common/api/clinicApi';
import {
  earliestTime,
  emptyForm,
  feeRow,
  firstMissing,
  originAt,
  originColumns,
  originText,
  readDuty,
  readOrgInfo,
  readOrigins,
  requiredFields,
  staffColumns,
  takeOver,
  type AppointmentForm,
} from './rules';

/**
 * Every required field is non-blank here, so `firstMissing` returns null until a test empties one.
 * The optional fields keep the empty strings from `emptyForm`.
 */
const filled: AppointmentForm = {
  ...emptyForm(),
  name: '沈一帆',
  mobile: '13700001111',
  sex: '男',
  source: '3',
  appoint_date: '2027-3-8',
  appoint_time: '09:30',
  type: '初诊',
  birthday: '2015-7-9',
};

describe('submit checks', () => {
  it('checks name, mobile, sex, source, visit date, visit time, category and birthday, in this order', () => {
    // `toEqual` compares the order as well as the names. The order matters because `firstMissing`
    // reports only the first gap it meets.
    expect(requiredFields).toEqual([
      'name',
      'mobile',
      'sex',
      'source',
      'appoint_date',
      'appoint_time',
      'type',
      'birthday',
    ]);
    // Emptying fields from the last one back: the first empty one is reported each time.
    const form = { ...filled };
    expect(firstMissing(form)).toBeNull();
    // `reverse` works in place, so the spread is needed: without it the shared `requiredFields`
    // would itself be turned round, and the checks would run from birthday to name.
    for (const name of [...requiredFields].reverse()) {
      form[name] = '';
      expect(firstMissing(form)).toBe(name);
    }
  });

  // Blanks are trimmed before the comparison, so two spaces count as empty. With both type and
  // birthday empty, type is reported because it stands earlier in the list. Doctor and remark are
  // not in the list, so emptying them gives null.
  it.each([
    ['everything but the birth date', { birthday: '' }, 'birthday'],
    ['a name of blanks', { name: '  ' }, 'name'],
    ['no category and no birth date', { type: '', birthday: '' }, 'type'],
    ['no doctor, optometrist, inviter or remark', { appoint_doctor_id: '', meno: '' }, null],
  ])('%s: %s', (_case, change, missing) => {
    expect(firstMissing({ ...filled, ...change })).toBe(missing);
  });
});

describe('taking over an earlier patient', () => {
  const record = {
    id: 52011,
    patientId: '100733',
    name: '陈立新',
    mobile: '13905710001',
    sex: '男',
    birthday: '1979-4-2',
    age: 46,
    avatar: '',
    source: '2,21',
    source_name: '老客介绍/患者介绍',
    inviter_mobile: '13812345678',
    appoint_date: '2025-11-3',
    appoint_time: '14:30',
    appoint_doctor_id: 1001,
    doctor_charge: 50,
    doctor_charge_name: '专家诊查费',
    appoint_optometrist_id: 1002,
    type: '初诊',
    meno: '视物模糊三个月',
    reg_status: 4,
    mobile_mask: '139****0001',
  };

  it("copies the patient's own fields only, never the old visit's", () => {
    const form = { ...emptyForm(), patientId: '100900', appoint_date: '2027-3-8', appoint_time: '10:00' };
    // The number 46 arrives as the text '46', and the empty avatar is skipped, so no such key is
    // added. The record's doctor, fee, type and remark stay out because `patientFields` doesn't
    // name them, while the date and time already in the form survive.
    expect(takeOver(form, record)).toEqual({
      ...emptyForm(),
      patientId: '100733',
      name: '陈立新',
      mobile: '13905710001',
      sex: '男',
      birthday: '1979-4-2',
      age: '46',
      source: '2,21',
      source_name: '老客介绍/患者介绍',
      inviter_mobile: '13812345678',
      appoint_date: '2027-3-8',
      appoint_time: '10:00',
    });
  });

  it('keeps what the record lacks: the record number, a sex other than 男 and 女', () => {
    const form = { ...emptyForm(), patientId: '100900', sex: '女' };
    // The empty record number is skipped like a missing one. '未知' is not empty, so it takes the
    // separate check on sex to keep it from replacing '女'.
    expect(takeOver(form, { name: '无号', patientId: '', sex: '未知' })).toMatchObject({
      patientId: '100900',
      sex: '女',
      name: '无号',
    });
  });
});

/**
 * The ids spell out the path (131 lies under 13, under 1). The two second-level lists differ in
 * length, two entries against three, so third position 2 is valid under 13 but not under 11.
 */
const tree: PatientOrigin[] = [
  {
    id: 1,
    name: '线上推广',
    children: [
      {
        id: 11,
        name: '微信公众号',
        children: [
          { id: 111, name: '文章推送' },
          { id: 112, name: '菜单预约' },
        ],
      },
      {
        id: 13,
        name: '美团点评',
        children: [
          { id: 131, name: '团购券' },
          { id: 132, name: '店铺页' },
          { id: 133, name: '点评笔记' },
        ],
      },
    ],
  },
  { id: 3, name: '自然到店', children: [] },
];

describe('origin wheels', () => {
  it('reads the tree defensively, three levels at most', () => {
    // Entries that are not objects are dropped rather than failing the whole read. '丙' sits at
    // depth 3, where children are no longer read, so '丁' disappears and the list becomes empty.
    const read = readOrigins([
      null,
      {
        id: 5,
        name: '甲',
        children: [
          { id: 6, name: '乙', children: [{ id: 7, name: '丙', children: [{ id: 8, name: '丁' }] }] },
        ],
      },
      'x',
    ]);
    expect(read).toEqual([
      {
        id: 5,
        name: '甲',
        children: [{ id: 6, name: '乙', children: [{ id: 7, name: '丙', children: [] }] }],
      },
    ]);
    // Null tells a reply without a list apart from a list that is empty.
    expect(readOrigins({ rows: [] })).toBeNull();
  });

  it('starts at the first entry of each level', () => {
    const choice = originAt(tree, [0, 0, 0]);
    expect(originText(choice)).toEqual({ originName: '线上推广/微信公众号/文章推送', source: '1,11,111' });
    expect(originColumns(tree, choice.positions)).toEqual([
      ['线上推广 >', '自然到店 >'],
      ['微信公众号', '美团点评'],
      ['文章推送', '菜单预约'],
    ]);
  });

  it('an entry without children gives one name and one id, and no further wheels', () => {
    // Turning the first wheel sets the later positions to 0, giving [1, 0, 0]. '自然到店' has no
    // children, so levels two and three are null and `originText` leaves them out instead of
    // adding empty parts.
    const choice = originAt(tree, [1, 1, 2], 0);
    expect(originText(choice)).toEqual({ originName: '自然到店', source: '3' });
    expect(originColumns(tree, choice.positions)).toEqual([['线上推广 >', '自然到店 >'], [], []]);
  });

  // From [0, 1, 2], turning the second wheel keeps its position 1 and resets the third: 1, 13,
  // 131. Turning the third resets nothing: 1, 13, 133. In the last case entry 11 has only two
  // children, so position 2 falls back to 0 and gives 111.
  it.each([
    ['the first wheel turned: the later ones back to their first entry', [0, 1, 2], 0, '1,11,111'],
    ['the second wheel turned: the third back to its first entry', [0, 1, 2], 1, '1,13,131'],
    ['the third wheel turned', [0, 1, 2], 2, '1,13,133'],
    ['a position outside its list', [0, 0, 2], 2, '1,11,111'],
  ])('%s', (_case, positions, turned, source) => {
    expect(originText(originAt(tree, positions, turned))?.source).toBe(source);
  });

  it('an empty tree offers nothing to choose', () => {
    expect(originText(originAt([], [0, 0, 0]))).toBeNull();
  });
});

describe('staff wheels', () => {
  it('reads the duty list with appoint_id and fees; not a list is no list', () => {
    // The null among the fees is dropped just like the null among the staff, the fee 30 becomes
    // text, and a missing `fee_list` becomes an empty list.
    const staff = readDuty([
      { appoint_id: 1001, name: '张明远', fee_list: [{ name: '专家复诊费', fee: 30, category: 2 }, null] },
      null,
      { appoint_id: 1004, name: '周立群' },
    ]);
    expect(staff).toEqual([
      { appoint_id: 1001, name: '张明远', fee_list: [{ name: '专家复诊费', fee: '30', category: 2 }] },
      { appoint_id: 1004, name: '周立群', fee_list: [] },
    ]);
    // The second argument picks whose fees fill the second wheel: the first person has one, the
    // second none.
    expect(staffColumns(staff ?? [], 0)).toEqual([['张明远 >', '周立群 >'], ['专家复诊费/30￥(复诊)']]);
    expect(staffColumns(staff ?? [], 1)[1]).toEqual([]);
    expect(readDuty(null)).toBeNull();
  });

  it.each([
    [{ name: '专家诊查费', fee: 50, category: 1 }, '专家诊查费/50￥(初诊)'],
    [{ name: '复查验光费', fee: '40.00', category: 2 }, '复查验光费/40.00￥(复诊)'],
  ])('fee %j reads %s', (fee, row) => {
    expect(feeRow(fee)).toBe(row);
  });
});

describe('visit time limits', () => {
  const hours = { start_time: '08:30', end_time: '18:00' };
  // Months count from 0 in `Date`, so 2 is March. At 9:40 (580 minutes) opening at 08:30 (510) has
  // passed, so the current time wins; at 7:05 (425) the opening time does. The date '2027-03-08'
  // must still match today despite its zeros. Without hours the opening counts as 0:00.
  it.each([
    ['today during opening hours: now', '2027-3-8', new Date(2027, 2, 8, 9, 40), hours, '9:40'],
    ['today before opening: the opening time', '2027-03-08', new Date(2027, 2, 8, 7, 5), hours, '08:30'],
    ['another day: the opening time', '2027-3-9', new Date(2027, 2, 8, 9, 40), hours, '08:30'],
    ['today without clinic hours: now', '2027-3-8', new Date(2027, 2, 8, 9, 40), null, '9:40'],
    [
      'another day without clinic hours: the whole day',
      '2027-3-9',
      new Date(2027, 2, 8, 9, 40),
      null,
      '0:00',
    ],
  ])('%s', (_case, date, now, info, earliest) => {
    expect(earliestTime(date, now, info)).toBe(earliest);
  });

  // The hours are kept only as a pair: a missing closing time or an impossible one such as 25:00
  // discards the valid opening time too.
  it.each([
    [
      { start_time: '08:30', end_time: '18:00' },
      { start_time: '08:30', end_time: '18:00' },
    ],
    [{ start_time: '8:30' }, null],
    [{ start_time: '08:30', end_time: '25:00' }, null],
    ['08:30-18:00', null],
  ])('clinic hours %j read as %j', (data, info) => {
    expect(readOrgInfo(data)).toEqual(info);
  });
});
