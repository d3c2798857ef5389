// What the visit hub reads and sends, without the screen: the visit's fields, the staff on duty,
// the rows of the staff and fee wheels, the choice on them and the fields of the accept.
import type { DoctorFee, DutyDoctor } from '@/common/api/treatApi';
import type { ServerId } from '@/common/api/types';
import { idOf, isRecord, numberOr, readRows, scalarText, shownText } from '@/common/utils/coerce';

/** 1 a doctor accepts, 2 an optometrist. */
export type DoctorType = 1 | 2;

export const emptyDutyToasts: Readonly<Record<DoctorType, string>> = Object.freeze({
  1: '当前暂无值班医生',
  2: '当前暂无值班视光师',
});

/** The visit as the hub shows it: every field as text, "" while unknown. */
export interface HubInfo {
  id: ServerId;
  name: string;
  type: string;
  sex: string;
  age: string;
  /** The age is a number, so it is shown. */
  isAge: boolean;
  AppointmentTime_start: string;
  wallet: string;
  score: string;
  total_coin: string;
  unused_combo_number: string;
  unused_coupon_number: string;
  examed_number: string;
  exam_number: string;
  accept_doctor: string;
  accept_doctor_fee: string;
  accept_optometrist: string;
  accept_optometrist_fee: string;
}

/** The visit read from `getClinicInfo`'s data; anything but a map reads as the empty visit. */
export function hubInfo(data: unknown): HubInfo {
  const visit = isRecord(data) ? data : {};
  const text = (field: string) => shownText(visit[field]);
  return {
    id: idOf(visit.id),
    name: text('name'),
    type: text('type'),
    sex: text('sex'),
    age: text('age'),
    isAge: typeof visit.age === 'number' && Number.isFinite(visit.age),
    AppointmentTime_start: text('AppointmentTime_start'),
    wallet: text('wallet'),
    score: text('score'),
    total_coin: text('total_coin'),
    unused_combo_number: text('unused_combo_number'),
    unused_coupon_number: text('unused_coupon_number'),
    examed_number: text('examed_number'),
    exam_number: text('exam_number'),
    accept_doctor: text('accept_doctor'),
    accept_doctor_fee: text('accept_doctor_fee'),
    accept_optometrist: text('accept_optometrist'),
    accept_optometrist_fee: text('accept_optometrist_fee'),
  };
}

function dutyFee(row: Record<string, unknown>): DoctorFee {
  return { name: shownText(row.name), fee: scalarText(row.fee), category: numberOr(row.category, 0) };
}

function dutyStaffMember(row: Record<string, unknown>): DutyDoctor {
  return { id: idOf(row.id), name: shownText(row.name), fee_list: readRows(row.fee_list, dutyFee) };
}

/** The staff of one kind in `getAcceptClinic`'s data; undefined when the data is no map. */
export function dutyStaff(data: unknown, kind: DoctorType): DutyDoctor[] | undefined {
  if (!isRecord(data)) return undefined;
  return readRows(kind === 1 ? data.doctor_list : data.optometris_list, dutyStaffMember);
}

export { feeRow, staffColumns as doctorColumns, staffRow } from '@/common/utils/dutyStaff';

/** The choice the wheels stand at. */
export interface DoctorChoice {
  oneDoctorIndex: number;
  feeIndex: number;
  doctorId: ServerId;
  doctorName: string;
  doctorFeeName: string;
  doctorFee: string;
}

/**
 * The choice after the wheels turned to (staffIndex, feeIndex) from the staff at `current`:
 * another staff member starts at the first fee, a staff without fees charges nothing; undefined
 * when no staff stands at the position.
 */
export function doctorChoice(
  staff: readonly DutyDoctor[],
  current: number,
  staffIndex: number,
  feeIndex: number,
): DoctorChoice | undefined {
  const member = staff[staffIndex];
  if (!member) return undefined;
  const asked = staffIndex === current ? feeIndex : 0;
  // The fee position always points into this staff member's fees.
  const position = asked >= 0 && asked < member.fee_list.length ? asked : 0;
  const fee: DoctorFee | undefined = member.fee_list[position];
  return {
    oneDoctorIndex: staffIndex,
    feeIndex: position,
    doctorId: member.id ?? '',
    doctorName: member.name,
    doctorFeeName: fee ? fee.name : '',
    doctorFee: fee ? scalarText(fee.fee) : '',
  };
}

/** The fields of `postAcceptClinic` for the choice on the picker. */
export function acceptFields(
  visitId: string,
  kind: DoctorType,
  choice: Pick<DoctorChoice, 'doctorId' | 'doctorFeeName' | 'doctorFee'>,
) {
  return {
    id: visitId,
    accept_doctor_id: choice.doctorId,
    charge_name: choice.doctorFeeName,
    charge: choice.doctorFee,
    doctor_type: kind,
  };
}
