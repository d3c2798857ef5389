/*
 * Checks the exam list rules as plain functions, with no page mounted and no mocks. The cases
 * follow a row's path: server data is read into typed rows, the rows yield tags, button text and a
 * query, and picker rows are searched, counted and joined into ids. Many cases sit on boundaries,
 * such as blank against zero or null against an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { ClinicExam } from '@/common/api/examApi';
import {
  canRemove,
  clinicExams,
  examInfoOf,
  examMarks,
  isBlankName,
  pickedIds,
  pickerRows,
  resultsQuery,
  searchRows,
  steppedCount,
  type PickerRow,
} from './rules';

/**
 * The default exam is unpaid, unchecked and outside any package; a test overrides just the fields
 * it is about.
 */
function exam(fields: Partial<ClinicExam> = {}): ClinicExam {
  return {
    id: 1,
    name: '电脑验光',
    class_name: '验光',
    num: '1',
    charge: '20.00',
    pay_status: '0',
    status: '0',
    patient_combo_id: '',
    tab: 'yj_dnyg',
    clinic_id: 9001,
    device_id: 3,
    exam_class_id: 4,
    exam_sub_class_id: 5,
    ...fields,
  };
}

describe('list data', () => {
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['a list with bad rows', [null, 'text', { id: 7, name: '眼压' }], [7]],
  ])('%s data is a list', (_name, data, ids) => {
    // Rows that aren't maps are dropped one by one, so null and "text" vanish and id 7 survives.
    expect(clinicExams(data)?.map((row) => row.id)).toEqual(ids);
    expect(pickerRows(data)?.map((row) => row.id)).toEqual(ids);
  });

  it.each([
    ['text', 'not a list'],
    ['a map', { rows: [] }],
    ['a number', 3],
  ])('data of %s is no list', (_name, data) => {
    // Null differs from the empty list above: it means the reply was unusable, not that there are
    // no rows.
    expect(clinicExams(data)).toBeNull();
    expect(pickerRows(data)).toBeNull();
  });

  it('reads missing and wrong fields as empty, picker counts at 0', () => {
    expect(clinicExams([{ id: 1, name: { x: 1 }, pay_status: 1, tab: 7 }])?.[0]).toMatchObject({
      name: '',
      pay_status: '1',
      tab: '7',
      clinic_id: '',
    });
    // The server's `query_num` of 1 is ignored, because the count belongs to the picker and starts
    // at 0.
    expect(pickerRows([{ id: 2, name: '眼压', price: 15, query_num: 1 }])).toEqual([
      { id: 2, name: '眼压', class_name: '', price: '15', query_num: 0 },
    ]);
  });

  it.each([
    ['no map', 'text', null],
    ['a list', [], null],
    ['no results', { id: 5, name: '验光' }, { id: 5, name: '验光', result: [] }],
    [
      'bad result rows',
      { id: 5, name: '验光', result: [null, { result_id: 8, memo: '检查结果1' }, 'x'] },
      { id: 5, name: '验光', result: [{ result_id: 8, memo: '检查结果1' }] },
    ],
  ])('exam info with %s', (_name, data, info) => {
    expect(examInfoOf(data)).toEqual(info);
  });
});

describe('marks of an opened exam', () => {
  // A blank state must not be read as the number 0, or the exam would show as unpaid and become
  // removable. Unknown states such as "3" get no tag and can't be removed either.
  it.each([
    ['0', '未收费', '#26baee', true],
    [0, '未收费', '#26baee', true],
    ['1', '已收费', '#ff3d00', false],
    ['2', '已退款', '#999999', false],
    ['', null, null, false],
    ['3', null, null, false],
  ])('pay_status %j: tag %s in %s, removable %s', (pay, text, color, removable) => {
    const row = exam({ pay_status: String(pay) });
    const { charge } = examMarks(row);
    expect(charge && [charge.text, charge.color]).toEqual(text === null ? null : [text, color]);
    expect(canRemove(row)).toBe(removable);
  });

  it.each([
    ['1', '已检查', '#ff3d00', '查看'],
    ['0', '未检查', '#26baee', '检查'],
    ['', '未检查', '#26baee', '检查'],
  ])('status %j: %s in %s, button %s', (status, text, color, action) => {
    const marks = examMarks(exam({ status }));
    expect([marks.status.text, marks.status.color, marks.action]).toEqual([text, color, action]);
  });

  // The id is compared as a number, so "0.0" counts as no package just like "0". "pc-3" isn't a
  // number and therefore can't equal 0, which makes it a package.
  it.each([
    ['', false],
    ['0', false],
    ['0.0', false],
    ['12', true],
    ['pc-3', true],
  ])('patient_combo_id %j: package tag %s', (combo, shown) => {
    expect(examMarks(exam({ patient_combo_id: combo })).combo).toBe(shown);
  });

  it('hands the row on to its results under the query names', () => {
    // Three ids change their names on the way, for example `device_id` to `deviceId`.
    expect(resultsQuery(exam())).toEqual({
      clinic_id: 9001,
      deviceId: 3,
      examclassId: 4,
      examsubclassId: 5,
      name: '电脑验光',
      tab: 'yj_dnyg',
      id: 1,
    });
  });
});

describe('picker', () => {
  // Ids run from 1 to 4 in list order, and counts left out are 0.
  const rows = (...counts: number[]): PickerRow[] =>
    ['电脑验光', '眼压', '裂隙灯', 'OCT眼压'].map((name, i) => ({
      id: i + 1,
      name,
      class_name: '',
      price: '',
      query_num: counts[i] ?? 0,
    }));

  it.each([
    ['', [1, 2, 3, 4]],
    ['眼压', [2, 4]],
    ['oct', []],
    ['OCT', [4]],
  ])('search %j shows %j', (text, ids) => {
    expect(searchRows(rows(), text).map((row) => row.id)).toEqual(ids);
  });

  // The sum is clamped at both ends: 1 + 1 = 2 is cut to 1, and 0 - 1 = -1 is raised to 0. `as
  // const` keeps the steps as the literals 1 and -1 that `steppedCount` accepts.
  it.each([
    [0, 1, 1],
    [1, 1, 1],
    [1, -1, 0],
    [0, -1, 0],
  ] as const)('count %i after %i is %i', (count, step, next) => {
    expect(steppedCount(count, step)).toBe(next);
  });

  it.each([
    [[0, 0, 0, 0], ''],
    [[0, 1, 0, 1], '2,4'],
    [[1, 0, 1, 0], '1,3'],
  ])('counts %j open %j, in list order', (counts, ids) => {
    expect(pickedIds(rows(...counts))).toBe(ids);
  });
});

describe('result names', () => {
  // Only U+0020 counts as blank. `trim()` would also strip the tab and the U+3000 space and turn
  // those two names into blank ones.
  it.each([
    ['', true],
    ['   ', true],
    ['\t', false],
    ['\u3000', false],
    [' 复查 ', false],
  ])('%j is blank: %s', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });
});
