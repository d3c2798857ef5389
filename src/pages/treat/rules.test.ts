/*
 * Checks the treatment rules as plain functions, with no screen mounted. Server rows are read into
 * their full form, marked for a tab, searched, and finally turned into the text an issue sends.
 * The two builders supply complete rows, so a case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { TreatmentCatalogueEntry, TreatmentItem } from '@/common/api/treatApi';
import {
  catalogueEntries,
  executionRecords,
  projectsText,
  rowMarks,
  searchEntries,
  treatmentItems,
  type TreatTab,
} from './rules';

/**
 * The given fields are spread last and win over the defaults. real_price and charge differ on
 * purpose, so a price shows which of the two was read.
 */
function item(fields: Partial<TreatmentItem>): TreatmentItem {
  return {
    id: 1,
    name: '红光治疗',
    type_name: '理疗',
    execute_number: 0,
    number: 1,
    real_price: '98.50',
    charge: '90.00',
    pay_status: 0,
    patient_combo_project_id: null,
    status: 0,
    can_delete: true,
    tab: '',
    ...fields,
  };
}

const entry = (id: number, name: string, number = 0): TreatmentCatalogueEntry => ({
  id,
  name,
  type_name: '理疗',
  real_price: '60.00',
  number,
});

describe('row marks', () => {
  const charged = { text: '已收费', kind: 'charged' };
  // On tab 0 the price is real_price and the mark follows pay_status; on the other tabs the price
  // is charge and the mark reads 已收费 even for a refund. toMatchObject compares only the fields a
  // case lists.
  it.each<[string, TreatTab, Partial<TreatmentItem>, object]>([
    ['issued, not charged', 0, { pay_status: 0 }, { price: '￥98.50', charge: null }],
    ['issued, charged', 0, { pay_status: 1 }, { charge: charged }],
    ['issued, refunded', 0, { pay_status: '2' }, { charge: { text: '已退费', kind: 'refunded' } }],
    ['issued, no charge state', 0, { pay_status: '' }, { charge: null }],
    ['waiting, whatever the charge', 1, { pay_status: 0 }, { price: '￥90.00', charge: charged }],
    ['executed, even refunded', 2, { pay_status: 2 }, { price: '￥90.00', charge: charged }],
    ['no price', 1, { charge: '' }, { price: '￥' }],
  ])('%s', (_case, tab, fields, expected) => {
    expect(rowMarks(item(fields), tab)).toMatchObject(expected);
  });

  // Zero and the text "0" both mean no package, although "0" is truthy in JavaScript.
  it.each([
    [null, false],
    [0, false],
    ['', false],
    ['0', false],
    [6601, true],
    ['6601', true],
  ])('package mark for patient_combo_project_id %j: %s', (id, shown) => {
    expect(rowMarks(item({ patient_combo_project_id: id }), 0).combo).toBe(shown);
  });

  // An empty status must not be read as 0, or the row would say 未执行. Like the unknown 7, it gets
  // no text and the open colour.
  it.each([
    [0, '未执行', '#26baee'],
    [1, '执行中', '#26baee'],
    ['2', '已执行', '#ff3d00'],
    ['', '', '#26baee'],
    [7, '', '#26baee'],
  ])('status %j reads "%s" in %s', (status, text, color) => {
    expect(rowMarks(item({ status }), 1).status).toEqual({ text, color });
  });
});

describe('rows from the server', () => {
  it('keeps the map rows of the items and gives every field its empty form', () => {
    // Three rows are dropped as they are no maps. In the fourth, can_delete 1 becomes true, and
    // tab 5 becomes empty because it is not a string.
    expect(treatmentItems([null, 'text', 7, { id: 8101, name: '红光治疗', can_delete: 1, tab: 5 }])).toEqual([
      {
        id: 8101,
        name: '红光治疗',
        type_name: '',
        execute_number: '',
        number: '',
        real_price: '',
        charge: '',
        pay_status: '',
        patient_combo_project_id: '',
        status: '',
        can_delete: true,
        tab: '',
      },
    ]);
  });

  it.each([undefined, null, 'x', { rows: [] }])('%j holds no rows', (data) => {
    expect(treatmentItems(data)).toEqual([]);
    expect(catalogueEntries(data)).toEqual([]);
    expect(executionRecords(data)).toEqual([]);
  });

  it('starts every catalogue entry at 0, whatever the server sends', () => {
    // The 3 sent by the server must not survive: a number above 0 counts as chosen in
    // projectsText, so the entry would be issued unasked.
    expect(catalogueEntries([{ id: 501, name: '护理', real_price: 60, number: 3 }, null])).toEqual([
      { id: 501, name: '护理', type_name: '', real_price: '60', number: 0 },
    ]);
  });

  it('keeps every field of an execution record', () => {
    expect(executionRecords(['x', { name: '视觉训练', need_data: 1, content: '[]' }])).toEqual([
      {
        name: '视觉训练',
        execute_user_name: '',
        create_time: '',
        execute_time: '',
        need_data: 1,
        content: '[]',
      },
    ]);
  });
});

describe('the catalogue', () => {
  const entries = [entry(501, '角膜塑形镜护理'), entry(502, '弱视训练'), entry(503, 'Red 治疗')];
  it.each([
    ['', [501, 502, 503]],
    ['训练', [502]],
    ['red', []],
    ['Red', [503]],
  ])('the search "%s" shows %j', (text, ids) => {
    expect(searchEntries(entries, text).map((e) => e.id)).toEqual(ids);
  });

  it('issues the shown entries with a quantity, in shown order, as {id, number} only', () => {
    // 501 has quantity 0 and is left out, 505 stays ahead of 503 as shown, and the extra tab must
    // not reach the text.
    const shown = [entry(505, '红光治疗', 2), entry(501, '护理', 0), { ...entry(503, '按摩', 1), tab: 'x' }];
    expect(projectsText(shown)).toBe('[{"id":505,"number":2},{"id":503,"number":1}]');
  });
});
