/*
 * Checks the pure functions of the visit hub without mounting a page: raw server values go in, and
 * the display fields, staff lists, wheel rows and request fields that come out are compared. Three
 * staff fixtures with three, one and no fees run through the picker tests, so a fee position can
 * fall inside a list, past its end or into an empty one. The last test feeds the result of
 * doctorChoice into acceptFields, the way a pick becomes a request.
 */
import { describe, expect, it } from 'vitest';
import type { DutyDoctor } from '@/common/api/treatApi';
import { acceptFields, doctorChoice, doctorColumns, dutyStaff, feeRow, hubInfo, staffRow } from './rules';

/**
 * Has three fees, one for each of the categories 1 to 3, so fee position 2 exists here while it
 * lies past the end of the next fixture's single fee.
 */
const zhang: DutyDoctor = {
  id: 1001,
  name: '张明远',
  fee_list: [
    { name: '专家诊查费', fee: '50', category: 1 },
    { name: '专家复诊费', fee: '30', category: 2 },
    { name: '特需门诊费', fee: '300', category: 3 },
  ],
};
const wang: DutyDoctor = {
  id: 1003,
  name: '王子涵',
  fee_list: [{ name: '普通诊查费', fee: '20', category: 1 }],
};
const zhao: DutyDoctor = { id: 1101, name: '赵可欣', fee_list: [] };

describe('the visit', () => {
  it.each([
    ['a number age is shown', { age: 9 }, { age: '9', isAge: true }],
    ['a text age is not', { age: '9' }, { age: '9', isAge: false }],
    ['no age', { age: null }, { age: '', isAge: false }],
    [
      'an object in a shown field reads empty',
      { name: { x: 1 }, wallet: 12.5 },
      { name: '', wallet: '12.5' },
    ],
    ['an id as text', { id: '9001' }, { id: '9001' }],
  ])('%s', (_case, data, expected) => {
    expect(hubInfo(data)).toMatchObject(expected);
  });

  it.each([undefined, null, 'x', [1]])('%j reads as the empty visit', (data) => {
    expect(hubInfo(data)).toMatchObject({ id: '', name: '', isAge: false, accept_doctor: '' });
  });
});

describe('staff on duty', () => {
  it.each([
    ['no map', 'x', 1, undefined],
    ['no list', {}, 1, []],
    ['a list that is no list', { doctor_list: 'x' }, 1, []],
    [
      'bad staff and fees dropped, fields read with their empty form',
      { doctor_list: [null, 'x', { id: null, name: 7, fee_list: [null, { name: '挂号费', fee: 10 }] }] },
      1,
      [{ id: '', name: '7', fee_list: [{ name: '挂号费', fee: '10', category: 0 }] }],
    ],
    ['the optometrists', { doctor_list: [zhang], optometris_list: [zhao] }, 2, [zhao]],
  ])('%s', (_case, data, kind, expected) => {
    // A missing or malformed list gives [], but data that is no map gives undefined, so the two
    // stay distinguishable. In the long row only the map survives: its null id becomes '', the
    // name 7 becomes '7' and the absent category becomes 0.
    expect(dutyStaff(data, kind as 1 | 2)).toEqual(expected);
  });
});

describe('picker rows', () => {
  it.each([
    [{ name: '专家诊查费', fee: 50, category: 1 }, '专家诊查费/50￥(初诊)'],
    [{ name: '专家复诊费', fee: '30.00', category: 2 }, '专家复诊费/30.00￥(复诊)'],
    [{ name: '特需门诊费', fee: 300, category: 3 }, '特需门诊费/300￥()'],
  ])('fee %j reads %s', (fee, row) => {
    expect(feeRow(fee)).toBe(row);
  });

  it('lists the staff with " >" and the fees of the staff at the position; no fees, no rows', () => {
    expect(staffRow(zhang)).toBe('张明远 >');
    expect(doctorColumns([zhang, wang], 1)).toEqual([['张明远 >', '王子涵 >'], ['普通诊查费/20￥(初诊)']]);
    expect(doctorColumns([zhao, wang], 0)).toEqual([['赵可欣 >', '王子涵 >'], []]);
    expect(doctorColumns([zhao], 3)).toEqual([['赵可欣 >'], []]);
  });
});

describe('the choice on the wheels', () => {
  const staff = [zhang, wang, zhao];
  it.each([
    ['the first staff and fee', 0, [0, 0], [0, 0, 1001, '专家诊查费', '50']],
    ['a fee of the same staff', 0, [0, 2], [0, 2, 1001, '特需门诊费', '300']],
    ['another staff starts at the first fee', 0, [1, 2], [1, 0, 1003, '普通诊查费', '20']],
    ['a position past the fees reads the first', 1, [1, 5], [1, 0, 1003, '普通诊查费', '20']],
    ['a staff without fees charges nothing', 0, [2, 1], [2, 0, 1101, '', '']],
  ] as const)('%s', (_case, current, [staffIndex, feeIndex], expected) => {
    // The turn to [1, 2] from staff 0 changes the staff, so the fee falls back to 0. [1, 5] from
    // staff 1 keeps the staff, but 5 is not below the one fee there, so it too becomes 0. For zhao
    // even position 0 holds nothing, hence the empty name and charge.
    const choice = doctorChoice(staff, current, staffIndex, feeIndex);
    expect(
      choice && [
        choice.oneDoctorIndex,
        choice.feeIndex,
        choice.doctorId,
        choice.doctorFeeName,
        choice.doctorFee,
      ],
    ).toEqual(expected);
  });

  it('has no choice where no staff stands', () => {
    expect(doctorChoice(staff, 0, 3, 0)).toBeUndefined();
    expect(doctorChoice([], 0, 0, 0)).toBeUndefined();
  });

  it('sends the kind and the choice', () => {
    const choice = doctorChoice(staff, 0, 0, 1)!;
    expect(acceptFields('9001', 1, choice)).toEqual({
      id: '9001',
      accept_doctor_id: 1001,
      charge_name: '专家复诊费',
      charge: '30',
      doctor_type: 1,
    });
  });
});
