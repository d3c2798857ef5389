// The new-visit form's rules: the form record, what it takes over from an earlier patient, the order
// of its checks, the origin wheels, the staff-and-fee wheels and the visit time limits.
import type { DoctorFee, DutyDoctor, OrgInfo, PatientOrigin } from '@/common/api/clinicApi';
import { idOf, isRecord, numberOr, readRows, scalarText } from '@/common/utils/coerce';
import { dateText, parseTime, sameDate, ymdOf } from '@/components/my-time/wheels';
import type { WheelColumn } from '@/components/wheel-picker/positions';

/** The record posted whole to `postNewClinic`. */
export interface AppointmentForm {
  /** The record number ("病历号"). */
  patientId: string;
  name: string;
  mobile: string;
  /** "男" or "女". */
  sex: string;
  /** "yyyy-M-d". */
  birthday: string;
  /** The ids of the chosen origin levels joined by ",". */
  source: string;
  inviter_mobile: string;
  /** "yyyy-M-d". */
  appoint_date: string;
  /** "HH:mm". */
  appoint_time: string;
  appoint_doctor_id: string;
  doctor_charge: string;
  doctor_charge_name: string;
  appoint_optometrist_id: string;
  optometrist_charge: string;
  optometrist_charge_name: string;
  /** "初诊" or "复诊". */
  type: string;
  meno: string;
  /** Taken over from an earlier patient's record only. */
  age?: string;
  avatar?: string;
  source_name?: string;
}

export function emptyForm(): AppointmentForm {
  return {
    patientId: '',
    name: '',
    mobile: '',
    sex: '',
    birthday: '',
    source: '',
    inviter_mobile: '',
    appoint_date: '',
    appoint_time: '',
    appoint_doctor_id: '',
    doctor_charge: '',
    doctor_charge_name: '',
    appoint_optometrist_id: '',
    optometrist_charge: '',
    optometrist_charge_name: '',
    type: '',
    meno: '',
  };
}

/** What the form takes from an earlier registration record: the patient's own fields, never the old visit's. */
export const patientFields = [
  'patientId',
  'name',
  'mobile',
  'sex',
  'birthday',
  'age',
  'avatar',
  'source',
  'source_name',
  'inviter_mobile',
] as const;

/** The form with the record's patient fields laid over it; a field the record lacks keeps the form's. */
export function takeOver(form: AppointmentForm, record: Record<string, unknown>): AppointmentForm {
  const next = { ...form };
  for (const name of patientFields) {
    const value = scalarText(record[name]);
    if (value === '') continue;
    if (name === 'sex' && value !== '男' && value !== '女') continue;
    next[name] = value;
  }
  return next;
}

/** The required fields in the order they are checked. */
export const requiredFields = [
  'name',
  'mobile',
  'sex',
  'source',
  'appoint_date',
  'appoint_time',
  'type',
  'birthday',
] as const satisfies ReadonlyArray<keyof AppointmentForm>;

/** The first required field left empty (blanks count as empty), or null. */
export function firstMissing(form: AppointmentForm): (typeof requiredFields)[number] | null {
  return requiredFields.find((name) => scalarText(form[name]).trim() === '') ?? null;
}

// ---- origins ----

function readOrigin(row: Record<string, unknown>, depth: number): PatientOrigin {
  return {
    id: idOf(row.id),
    name: scalarText(row.name),
    children: depth < 3 ? readRows(row.children, (child) => readOrigin(child, depth + 1)) : [],
  };
}

/** The origin tree of a reply, at most three levels; null when the reply holds no list. */
export function readOrigins(data: unknown): PatientOrigin[] | null {
  return Array.isArray(data) ? readRows(data, (row) => readOrigin(row, 1)) : null;
}

export interface OriginLevel {
  name: string;
  id: PatientOrigin['id'];
}

export interface OriginChoice {
  one: OriginLevel | null;
  two: OriginLevel | null;
  three: OriginLevel | null;
  /** Positions, each inside its wheel. */
  positions: [number, number, number];
}

const childrenOf = (node: PatientOrigin | undefined) => node?.children ?? [];

/**
 * The levels at the wheels' positions. When a wheel turns, the wheels after it go back to their
 * first entry; a position outside its list reads 0.
 */
export function originAt(
  tree: readonly PatientOrigin[],
  positions: readonly number[],
  turned = -1,
): OriginChoice {
  const fit = (list: readonly unknown[], position: number | undefined) =>
    Number.isInteger(position) && (position as number) >= 0 && (position as number) < list.length
      ? (position as number)
      : 0;
  const first = fit(tree, positions[0]);
  const oneNode = tree[first];
  const seconds = childrenOf(oneNode);
  const second = turned === 0 ? 0 : fit(seconds, positions[1]);
  const twoNode = seconds[second];
  const thirds = childrenOf(twoNode);
  const third = turned === 0 || turned === 1 ? 0 : fit(thirds, positions[2]);
  const threeNode = thirds[third];
  const level = (node: PatientOrigin | undefined) => (node ? { name: node.name, id: node.id } : null);
  return {
    one: level(oneNode),
    two: level(twoNode),
    three: level(threeNode),
    positions: [first, second, third],
  };
}

/** The three wheels: first-level names with " >", then the children at the positions (none: no wheel). */
export function originColumns(tree: readonly PatientOrigin[], positions: readonly number[]): WheelColumn[] {
  const oneNode = tree[positions[0]];
  const twoNode = childrenOf(oneNode)[positions[1]];
  return [
    tree.map((node) => node.name + ' >'),
    childrenOf(oneNode).map((node) => node.name),
    childrenOf(twoNode).map((node) => node.name),
  ];
}

/** The chosen levels as the shown name ("/") and the posted ids (","); null while nothing is chosen. */
export function originText(choice: OriginChoice): { originName: string; source: string } | null {
  const levels = [choice.one, choice.two, choice.three].filter(
    (level): level is OriginLevel => level !== null,
  );
  if (levels.length === 0) return null;
  return {
    originName: levels.map((l) => l.name).join('/'),
    source: levels.map((l) => String(l.id)).join(','),
  };
}

// ---- staff and fees ----

function readFee(row: Record<string, unknown>): DoctorFee {
  return { name: scalarText(row.name), fee: scalarText(row.fee), category: numberOr(row.category, 0) };
}

function readStaff(row: Record<string, unknown>): DutyDoctor {
  return {
    name: scalarText(row.name),
    appoint_id: idOf(row.appoint_id),
    fee_list: readRows(row.fee_list, readFee),
  };
}

/** The staff of a duty reply; null when the reply holds no list. */
export function readDuty(data: unknown): DutyDoctor[] | null {
  return Array.isArray(data) ? readRows(data, readStaff) : null;
}

export { categoryName, feeRow, staffColumns, staffRow } from '@/common/utils/dutyStaff';

/** The field text of a chosen staff member: name, "/", fee and "￥"; the name alone without a fee. */
export function staffText(name: string, fee: string, hasFee: boolean): string {
  return hasFee ? name + '/' + fee + '￥' : name;
}

/** The category a doctor's fee sets: "初诊" for category 1, "复诊" for any other. */
export function typeOfFee(category: number): string {
  return category === 1 ? '初诊' : '复诊';
}

// ---- dates and times ----

/** Today as "yyyy-M-d". */
export function todayText(now: Date): string {
  return dateText(ymdOf(now));
}

/** Hours and minutes joined by ":" without leading zeros. */
export function clockText(now: Date): string {
  return `${now.getHours()}:${now.getMinutes()}`;
}

/** The clinic hours of a reply; null unless both are clock times. */
export function readOrgInfo(data: unknown): OrgInfo | null {
  if (!isRecord(data)) return null;
  const start = scalarText(data.start_time);
  const end = scalarText(data.end_time);
  return parseTime(start) && parseTime(end) ? { start_time: start, end_time: end } : null;
}

function minutesOf(time: string): number {
  const hm = parseTime(time);
  return hm ? hm.hour * 60 + hm.minute : 0;
}

/**
 * The earliest visit time of a date: the opening time on another day; today the current time, but
 * never before opening. Without clinic hours, the whole day (today from now).
 */
export function earliestTime(date: string, now: Date, hours: OrgInfo | null): string {
  const opening = hours?.start_time ?? '0:00';
  if (!sameDate(date, todayText(now))) return opening;
  const current = clockText(now);
  return minutesOf(current) > minutesOf(opening) ? current : opening;
}

/** The latest visit time: the closing time, else the end of the day. */
export function latestTime(hours: OrgInfo | null): string {
  return hours?.end_time ?? '23:59';
}
