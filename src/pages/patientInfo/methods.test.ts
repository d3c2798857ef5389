/*
 * Checks the hub's actions without mounting a page: data and methods are put on one plain object
 * and called directly. The treat API and the toast are mocked, while the rules and the request
 * layer run for real, so the handling of overlapping and failed requests is covered here too.
 * Tests usually open the drawer with `doctorClick`, move the wheels and confirm with `doctorSure`.
 * They then read the object's fields and the mock calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getClinicInfo: vi.fn(),
  getAcceptClinic: vi.fn(),
  postAcceptClinic: vi.fn(),
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));

vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));
// The whole UI module is replaced by an object that has only `showToast`, which is the one thing
// the actions import from it.
vi.mock('@/platform/ui', () => ui);

import type { DutyDoctor } from '@/common/api/treatApi';
import { doctorColumns, feeRow, methods, patientInfoData, staffRow, type PatientInfoData } from './methods';

type Vm = PatientInfoData & typeof methods & { $navigateTo: ReturnType<typeof vi.fn> };

/**
 * Spreading the methods beside the data lets their `this` calls reach each other.
 * `patientInfoData` makes new data and a new request tracker each time, so one test's pending
 * requests cannot supersede another's.
 */
function hub(id = '9001'): Vm {
  const vm = { ...patientInfoData(), ...methods, $navigateTo: vi.fn(() => Promise.resolve()) } as Vm;
  vm.id = id;
  return vm;
}

/**
 * A success reply as the API module hands it over. A reply without this wrapping counts as a
 * failure.
 */
const envelope = <T>(data: T) => ({ code: 200, message: '成功', data });

const doctors: DutyDoctor[] = [
  {
    id: 1001,
    name: '张明远',
    fee_list: [
      { name: '专家诊查费', fee: 50, category: 1 },
      { name: '专家复诊费', fee: 30, category: 2 },
      { name: '特需门诊费', fee: 300, category: 3 },
    ],
  },
  { id: 1003, name: '王子涵', fee_list: [{ name: '普通诊查费', fee: 20, category: 1 }] },
];
/**
 * The first has no fees, so a choice left over from another staff member would show up in what is
 * sent.
 */
const optometrists: DutyDoctor[] = [
  { id: 1101, name: '赵可欣', fee_list: [] },
  { id: 1002, name: '李婉清', fee_list: [{ name: '医学验光费', fee: 80, category: 1 }] },
];

beforeEach(() => {
  api.getClinicInfo.mockReset().mockResolvedValue(envelope({ id: 9001, name: '林语桐', age: 9 }));
  api.getAcceptClinic
    .mockReset()
    .mockResolvedValue(envelope({ doctor_list: doctors, optometris_list: optometrists }));
  api.postAcceptClinic.mockReset().mockResolvedValue(envelope(null));
  ui.showToast.mockReset();
});

describe('picker rows', () => {
  // The fee is printed as it came, whether the number 50 or the text "30.00". Category 1 reads as
  // a first visit, 2 as a return visit, and 3 leaves the parentheses empty.
  it.each([
    [{ name: '专家诊查费', fee: 50, category: 1 }, '专家诊查费/50￥(初诊)'],
    [{ name: '专家复诊费', fee: '30.00', category: 2 }, '专家复诊费/30.00￥(复诊)'],
    [{ name: '特需门诊费', fee: 300, category: 3 }, '特需门诊费/300￥()'],
  ])('fee %j reads %s', (fee, row) => {
    expect(feeRow(fee)).toBe(row);
  });

  it('lists the staff with " >" and the fees of the staff at the position; no fees, no rows', () => {
    expect(staffRow(doctors[0])).toBe('张明远 >');
    expect(doctorColumns(doctors, 1)).toEqual([['张明远 >', '王子涵 >'], ['普通诊查费/20￥(初诊)']]);
    expect(doctorColumns(optometrists, 0)).toEqual([['赵可欣 >', '李婉清 >'], []]);
    // A fee list of null is treated like an empty one; the cast is needed because the type does
    // not allow null.
    expect(doctorColumns([{ id: 1, name: '孙', fee_list: null as unknown as [] }], 0)[1]).toEqual([]);
  });
});

describe('accepting', () => {
  it.each([
    [
      'a doctor with a fee turned to',
      1,
      [[0, 1]],
      { accept_doctor_id: 1001, charge_name: '专家复诊费', charge: 30, doctor_type: 1 },
    ],
    [
      'the first fee again once the staff wheel moves',
      1,
      [
        [0, 2],
        [1, 2],
      ],
      { accept_doctor_id: 1003, charge_name: '普通诊查费', charge: 20, doctor_type: 1 },
    ],
    [
      'an optometrist without fees, nothing carried over',
      2,
      [
        [1, 0],
        [0, 0],
      ],
      { accept_doctor_id: 1101, charge_name: '', charge: '', doctor_type: 2 },
    ],
    ['the preselected first staff and fee', 2, [], { accept_doctor_id: 1101, charge_name: '', charge: '' }],
  ])('sends %s', async (_case, kind, turns, fields) => {
    const vm = hub();
    // The drawer has to be opened first: this is what fills the staff list that the wheel
    // positions index into.
    await vm.doctorClick(kind as 1 | 2);
    expect(vm.doctorShow).toBe(true);
    // Moving a wheel only changes fields and asks the server nothing, so there is nothing to await
    // between turns.
    for (const positions of turns) vm.onDoctorWheel(positions);
    await vm.doctorSure();
    expect(api.postAcceptClinic).toHaveBeenCalledExactlyOnceWith({
      id: '9001',
      doctor_type: kind,
      ...fields,
    });
    expect(vm.doctorShow).toBe(false);
  });

  it('keeps the fee position inside the new staff member and starts every opening at the first', async () => {
    const vm = hub();
    await vm.doctorClick(1);
    vm.onDoctorWheel([0, 2]);
    expect([vm.oneDoctorIndex, vm.feeIndex]).toEqual([0, 2]);
    // Fee position 2 is past the end for the second doctor, who has one fee, so it goes back to 0
    // instead of pointing at nothing.
    vm.onDoctorWheel([1, 2]);
    expect([vm.oneDoctorIndex, vm.feeIndex]).toEqual([1, 0]);
    vm.doctorCancel();
    await vm.doctorClick(1);
    // Cancelling leaves the old positions behind; it is the next opening that puts staff, fee and
    // fee name back to the first.
    expect([vm.oneDoctorIndex, vm.feeIndex, vm.doctorFeeName]).toEqual([0, 0, '专家诊查费']);
  });

  it.each([
    [1, '当前暂无值班医生'],
    [2, '当前暂无值班视光师'],
  ])('kind %i with nobody on duty shows "%s" and no drawer', async (kind, title) => {
    api.getAcceptClinic.mockResolvedValue(envelope({ doctor_list: [], optometris_list: [] }));
    const vm = hub();
    await vm.doctorClick(kind as 1 | 2);
    // The match is partial, so the toast's position on screen is not checked.
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ title, duration: 2000, icon: 'none' }),
    );
    expect(vm.doctorShow).toBe(false);
  });

  // One reply rejects and the other resolves with nothing. Both must end the same way, with no
  // drawer and no toast from these actions.
  it.each([
    ['rejected', () => Promise.reject({ code: 400, message: '失败' })],
    ['not an envelope', () => Promise.resolve(undefined)],
  ])('opens no drawer when the staff request is %s', async (_case, reply) => {
    api.getAcceptClinic.mockImplementation(reply);
    const vm = hub();
    await vm.doctorClick(1);
    expect(vm.doctorShow).toBe(false);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  // The last column is the number of visit loads. `hub` does not load the visit by itself, so the
  // count starts at 0 and a successful accept makes it 1.
  it.each([
    ['succeeds', () => Promise.resolve(envelope(null)), 1],
    ['is rejected', () => Promise.reject({ code: 400, message: '请选择费用' }), 0],
    ['resolves without an envelope', () => Promise.resolve(undefined), 0],
  ])(
    'reloads the visit only when the accept %s; the drawer closes either way',
    async (_case, reply, reloads) => {
      api.postAcceptClinic.mockImplementation(reply);
      const vm = hub();
      await vm.doctorClick(1);
      await vm.doctorSure();
      expect(api.getClinicInfo).toHaveBeenCalledTimes(reloads);
      expect(vm.doctorShow).toBe(false);
      expect(vm.accepting).toBe(false);
    },
  );

  it('sends one accept for taps while it is under way', async () => {
    // The empty function only satisfies the type. The promise's executor runs at once and puts the
    // real resolver here before it is called.
    let answer: (value: unknown) => void = () => {};
    api.postAcceptClinic.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const vm = hub();
    await vm.doctorClick(1);
    // Not awaited, so the accept is still pending when the next tap and confirm come. Awaiting it
    // here would hang, since the answer is given further down.
    const first = vm.doctorSure();
    await vm.doctorClick(1);
    await vm.doctorSure();
    answer(envelope(null));
    await first;
    // The accept runs in the "busy" mode of the request layer, so the second confirm sends nothing
    // while the first is unanswered.
    expect(api.postAcceptClinic).toHaveBeenCalledTimes(1);
  });
});

describe('loading the visit', () => {
  // Of these three, only the number 9 counts as an age; the text "9" and null do not.
  it.each([
    [9, true],
    ['9', false],
    [null, false],
  ])('age %j shows an age: %s', async (age, shown) => {
    api.getClinicInfo.mockResolvedValue(
      envelope({ id: 9001, age, accept_doctor: '张明远', accept_optometrist: '' }),
    );
    const vm = hub();
    await vm.getClinicInfo();
    expect(vm.info.isAge).toBe(shown);
    // The staff names are copied from the loaded visit, and an empty name leaves the row without
    // an accepted person.
    expect([vm.myDoctor, vm.myOptometris]).toEqual(['张明远', '']);
  });

  it('keeps what it shows on a failed load and ignores an older reply', async () => {
    const vm = hub();
    await vm.getClinicInfo();
    // A reply of undefined is a failed load, which returns before any field is written, so the
    // earlier name stays.
    api.getClinicInfo.mockResolvedValueOnce(undefined);
    await vm.getClinicInfo();
    expect(vm.info.name).toBe('林语桐');

    // Two loads overlap: the first gets a reply held back by `late`, the second is answered at
    // once with the new name.
    let late: (value: unknown) => void = () => {};
    api.getClinicInfo.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    api.getClinicInfo.mockResolvedValueOnce(envelope({ id: 9001, name: '新的', age: 9 }));
    const older = vm.getClinicInfo();
    await vm.getClinicInfo();
    // The older load is answered after the newer one has finished. Its reply is superseded, so the
    // old name must not overwrite the new one.
    late(envelope({ id: 9001, name: '旧的', age: 9 }));
    await older;
    expect(vm.info.name).toBe('新的');
  });
});
