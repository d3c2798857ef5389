// The rules of the exam lists, without a screen: reading the server's rows, the marks of an opened
// exam, the picker's search and picks, the queries handed on, and the result name check.
import type { ClinicExam, ExamInfo, ExamProject, ExamResult } from '@/common/api/examApi';
import type { ServerId } from '@/common/api/types';
import { idOf, isRecord, numberOr, readRows, scalarText } from '@/common/utils/coerce';

// ---- rows from the server ----

function clinicExam(row: Record<string, unknown>): ClinicExam {
  return {
    id: idOf(row.id),
    name: scalarText(row.name),
    class_name: scalarText(row.class_name),
    num: scalarText(row.num),
    charge: scalarText(row.charge),
    pay_status: scalarText(row.pay_status),
    status: scalarText(row.status),
    patient_combo_id: scalarText(row.patient_combo_id),
    tab: scalarText(row.tab),
    clinic_id: idOf(row.clinic_id),
    device_id: idOf(row.device_id),
    exam_class_id: idOf(row.exam_class_id),
    exam_sub_class_id: idOf(row.exam_sub_class_id),
  };
}

/** A picker row: a project with the count the doctor sets (0 or 1), never sent. */
export interface PickerRow extends ExamProject {
  query_num: number;
}

function pickerRow(row: Record<string, unknown>): PickerRow {
  return {
    id: idOf(row.id),
    name: scalarText(row.name),
    class_name: scalarText(row.class_name),
    price: scalarText(row.price),
    query_num: 0,
  };
}

/**
 * The rows of a `clinic_exam_list` reply's data: a missing (or null) data is an empty list; data of
 * another kind is no list (null), and the screen keeps what it shows.
 */
function listData(data: unknown): unknown[] | null {
  if (data === undefined || data === null) return [];
  return Array.isArray(data) ? data : null;
}

export function clinicExams(data: unknown): ClinicExam[] | null {
  const list = listData(data);
  return list && readRows(list, clinicExam);
}

/** Fresh picker rows, every count at 0. */
export function pickerRows(data: unknown): PickerRow[] | null {
  const list = listData(data);
  return list && readRows(list, pickerRow);
}

/** The `data` of `exam_info`; null when it is no map. */
export function examInfoOf(data: unknown): ExamInfo | null {
  if (!isRecord(data)) return null;
  const result: ExamResult[] = readRows(data.result, (row) => ({
    result_id: idOf(row.result_id),
    memo: scalarText(row.memo),
  }));
  return { id: idOf(data.id), name: scalarText(data.name), result };
}

// ---- marks of an opened exam ----

export type ChargeKind = 'unpaid' | 'paid' | 'refunded';

const charges: ReadonlyMap<number, { text: string; kind: ChargeKind }> = new Map([
  [0, { text: '未收费', kind: 'unpaid' as const }],
  [1, { text: '已收费', kind: 'paid' as const }],
  [2, { text: '已退款', kind: 'refunded' as const }],
]);

export const chargeColors: Readonly<Record<ChargeKind, string>> = Object.freeze({
  paid: '#ff3d00',
  unpaid: '#26baee',
  refunded: '#999999',
});

export interface ExamMarks {
  /** The charge tag; null for a state the app does not know. */
  charge: { text: string; color: string } | null;
  /** "套餐项目": the exam belongs to one of the patient's packages. */
  combo: boolean;
  status: { text: string; color: string };
  /** The button of the row: "查看" once checked, "检查" before. */
  action: '查看' | '检查';
}

/** Checked exams and charged tags share the orange-red; everything else is blue. */
const STATUS_DONE = chargeColors.paid;
const STATUS_OPEN = chargeColors.unpaid;

function isChecked(exam: Pick<ClinicExam, 'status'>): boolean {
  return numberOr(exam.status, -1) === 1;
}

export function examMarks(exam: ClinicExam): ExamMarks {
  const charge = charges.get(numberOr(exam.pay_status, -1));
  const checked = isChecked(exam);
  return {
    charge: charge ? { text: charge.text, color: chargeColors[charge.kind] } : null,
    combo: exam.patient_combo_id !== '' && numberOr(exam.patient_combo_id, Number.NaN) !== 0,
    status: checked ? { text: '已检查', color: STATUS_DONE } : { text: '未检查', color: STATUS_OPEN },
    action: checked ? '查看' : '检查',
  };
}

/** Only an exam with no charge record may be removed. */
export function canRemove(exam: Pick<ClinicExam, 'pay_status'>): boolean {
  return numberOr(exam.pay_status, -1) === 0;
}

/** The results list's query for an opened exam. */
export function resultsQuery(exam: ClinicExam): Record<string, ServerId> {
  return {
    clinic_id: exam.clinic_id,
    deviceId: exam.device_id,
    examclassId: exam.exam_class_id,
    examsubclassId: exam.exam_sub_class_id,
    name: exam.name,
    tab: exam.tab,
    id: exam.id,
  };
}

// ---- the picker ----

/** At most one of each project per visit. */
export const maxCount = 1;

/** The rows whose name holds the text (plain, case-sensitive; "" keeps all), in list order. */
export function searchRows<Row extends { name: string }>(rows: readonly Row[], text: string): Row[] {
  return rows.filter((row) => row.name.includes(text));
}

/** The count after a tap of plus (+1) or minus (-1), kept between 0 and the maximum. */
export function steppedCount(count: number, step: 1 | -1): number {
  return Math.min(maxCount, Math.max(0, count + step));
}

/** The picked rows' ids joined by ",", in list order; hidden rows count too. */
export function pickedIds(rows: readonly PickerRow[]): string {
  return rows
    .filter((row) => row.query_num > 0)
    .map((row) => String(row.id))
    .join(',');
}

// ---- result names ----

/** A name of nothing but spaces (U+0020) is no name; other white space counts as text. */
export function isBlankName(name: string): boolean {
  return name.replace(/ /g, '') === '';
}
