// The wheel of the staff on duty and their fees, as the booking form and the visit hub show it.
import type { DoctorFee, DutyDoctor } from '@/common/api/clinicApi';
import type { WheelColumn } from '@/components/wheel-picker/positions';
import { scalarText } from './coerce';

export function categoryName(category: number): string {
  if (category === 1) return '初诊';
  if (category === 2) return '复诊';
  return '';
}

export function staffRow(staff: DutyDoctor): string {
  return staff.name + ' >';
}

export function feeRow(fee: DoctorFee): string {
  return fee.name + '/' + scalarText(fee.fee) + '￥(' + categoryName(fee.category) + ')';
}

/** The staff wheel and the fee wheel of the staff at `staffIndex` (no fees: no wheel). */
export function staffColumns(staff: readonly DutyDoctor[], staffIndex: number): WheelColumn[] {
  return [staff.map(staffRow), (staff[staffIndex]?.fee_list ?? []).map(feeRow)];
}
