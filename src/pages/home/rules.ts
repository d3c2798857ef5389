// The home tab's rules: reading the day's replies, the Late rule, the chips and what they show, the
// chip-3 sub-tabs, and the texts and marks of the cards. No `this`: every rule is a function of its input.
import { markRaw } from 'vue';
import {
  VisitStatus,
  statusStyle,
  visitStatusNames,
  type ClinicStatus,
  type HomeVisit,
  type HomeVisitView,
} from '@/common/api/clinicApi';
import type { Org } from '@/common/api/types';
import {
  idOf,
  isRecord,
  mapRows,
  numberOr,
  readRows,
  scalarText,
  stringOrEmpty,
} from '@/common/utils/coerce';
import { getFormat, parseServerTime } from '@/common/utils/getFormat';

/** List modes: "normal" grid, "await" full cards with waiting timers (chip 2), and the chip-3 sub-tabs. */
export type IndexType = 'normal' | 'await' | 'inspect' | 'wait' | 'end';
/** The sub-tab rules that narrow the clinic's lists of a home load. */
export type ScreenKind = 'inspect' | 'end';

export interface SubTab {
  name: string;
  type: IndexType;
  mark: boolean;
}

/** The chosen chip: "" before the first load, a status value, or "7" for "全部". */
export type ChosenChip = '' | number | string;

/** The day as the home shows it: the reply's counts as the server sent them, its rows read. */
export interface HomeData {
  patient_data: { count_rows: string; rows: HomeVisitView[] };
  org_patient: { count_rows: string; belong_info: Record<string, HomeVisitView[]> };
  status_list: number[];
}

export const subTabLabels = Object.freeze({ inspect: '检查中', wait: '待叫号', end: '已叫号' });

export function classifyList(): SubTab[] {
  return [
    { name: '全部', type: 'normal', mark: true },
    { name: '检查中', type: 'inspect', mark: false },
    { name: '待叫号', type: 'wait', mark: false },
    { name: '已叫号', type: 'end', mark: false },
  ];
}

/** The chip labels by status minus one. */
export const typeArr = Object.freeze(['预约', '候诊', '诊中', '完成', '完成', '迟到', '全部']);

// `data` is replaced whole or changed in place under the page's `rev`, never deeply watched.
export function emptyHomeData(): HomeData {
  return markRaw({
    patient_data: { count_rows: '0', rows: [] },
    org_patient: { count_rows: '0', belong_info: {} },
    status_list: [],
  });
}

/** [the day minus six days, the day], "yyyy-MM-dd". */
export function inComeDate(day: string): [string, string] {
  const date = parseServerTime(day) ?? new Date();
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate() - 6);
  return [getFormat(start, 'yyyy-MM-dd'), getFormat(date, 'yyyy-MM-dd')];
}

// ---- reading replies ----

function readClinicStatus(value: unknown): ClinicStatus {
  if (!isRecord(value)) return {};
  return {
    exam_status: idOf(value.exam_status),
    doctor_treat_status: idOf(value.doctor_treat_status),
    doctor_treat_time: stringOrEmpty(value.doctor_treat_time),
  };
}

/** One visit row with every field the screen names in its empty form when missing or malformed. */
export function readVisit(row: Record<string, unknown>): HomeVisitView {
  const visit: HomeVisitView = {
    clinic_id: idOf(row.clinic_id),
    name: scalarText(row.name),
    sex: stringOrEmpty(row.sex),
    age: scalarText(row.age),
    avatar: stringOrEmpty(row.avatar),
    type: stringOrEmpty(row.type),
    reg_status: idOf(row.reg_status),
    appoint_time: stringOrEmpty(row.appoint_time),
    come_time: stringOrEmpty(row.come_time),
    matter: Array.isArray(row.matter) ? row.matter.map(scalarText).filter((m) => m !== '') : [],
    clinic_status: readClinicStatus(row.clinic_status),
    status_late: false,
    status_class: '',
    is_show: false,
    status_name: '',
    appoint_hm: '',
  };
  if (row.patientId !== undefined) visit.patientId = idOf(row.patientId);
  return visit;
}

/** The doctor lists in the server's order (a "__proto__" doctor is one more doctor); null when no map. */
export function readDoctorLists(value: unknown): Record<string, HomeVisitView[]> | null {
  if (!isRecord(value)) return null;
  const lists: Record<string, HomeVisitView[]> = {};
  for (const [doctor, visits] of Object.entries(value)) {
    Object.defineProperty(lists, doctor, {
      value: readRows(visits, readVisit),
      enumerable: true,
      writable: true,
    });
  }
  return lists;
}

/** The home reply's `data`, or null when a part is missing. */
export function readHomeData(data: unknown): HomeData | null {
  if (!isRecord(data)) return null;
  const own = data.patient_data;
  const clinic = data.org_patient;
  if (!isRecord(own) || !Array.isArray(own.rows) || !isRecord(clinic)) return null;
  const lists = readDoctorLists(clinic.belong_info);
  if (!lists || !Array.isArray(data.status_list)) return null;
  return {
    patient_data: { count_rows: scalarText(own.count_rows), rows: readRows(own.rows, readVisit) },
    org_patient: { count_rows: scalarText(clinic.count_rows), belong_info: lists },
    status_list: data.status_list.map((s) => numberOr(s, NaN)).filter((s) => Number.isFinite(s)),
  };
}

/** The clinics of the drawer. */
export function readOrgList(data: unknown): Org[] | null {
  return Array.isArray(data) ? mapRows<Org>(data) : null;
}

/** Whether a server count says there is nothing: 0 or missing. */
export function isNone(count: unknown): boolean {
  return numberOr(count, 0) === 0;
}

// ---- the load rules ----

/**
 * The Late rule: a Booked visit whose booked time lies strictly before `now` becomes Late (status "6");
 * every other visit is not late and keeps its status.
 */
export function applyLateRule(row: HomeVisitView, now: number): void {
  const booked = parseServerTime(String(row.appoint_time ?? ''));
  if (Number(row.reg_status) === VisitStatus.Booked && booked !== null && booked.getTime() < now) {
    row.status_late = true;
    row.reg_status = String(VisitStatus.Late);
  } else {
    row.status_late = false;
  }
}

function isAllChip(chip: ChosenChip): boolean {
  return (
    chip === '' || chip === null || chip === undefined || String(chip) === String(VisitStatus.AllStatuses)
  );
}

/** The filter rule: whether a visit of `status` shows under the chosen chip. */
export function showsUnder(status: unknown, chip: ChosenChip, statusList: readonly unknown[]): boolean {
  if (isAllChip(chip)) return true;
  const value = Number(status);
  const chosen = Number(chip);
  if (chosen === VisitStatus.Cancelled && statusList.some((s) => Number(s) === VisitStatus.Finished)) {
    return value === VisitStatus.Finished || value === VisitStatus.Cancelled;
  }
  return value === chosen;
}

/** The chips: a copy of `status_list` where chip 5 also stands for 4 when both are listed. */
export function sortStatusList(statusList: readonly unknown[]): number[] {
  const list = statusList.map(Number).filter((s) => Number.isFinite(s));
  const has = (s: number) => list.includes(s);
  if (list.length > 1 && has(VisitStatus.Finished) && has(VisitStatus.Cancelled)) {
    return list.filter((s) => s !== VisitStatus.Finished);
  }
  return list;
}

/** The chip chosen at the first load: the single chip, "7" with more, nothing without chips. */
export function firstChip(chips: readonly number[]): ChosenChip {
  if (chips.length === 0) return '';
  return chips.length === 1 ? chips[0] : String(VisitStatus.AllStatuses);
}

/** Whether a row of the clinic's lists shows under a sub-tab rule. */
export function showsUnderSubTab(row: HomeVisit, kind: ScreenKind): boolean {
  if (Number(row.reg_status) !== VisitStatus.InConsultation) return false;
  const status = row.clinic_status ?? {};
  return kind === 'inspect' ? Number(status.exam_status) === 1 : Number(status.doctor_treat_status) === 2;
}

/** The client fields every row gets at every load; `is_show` and `status_name` are set after. */
export function prepareRow(row: HomeVisitView, now: number): HomeVisitView {
  applyLateRule(row, now);
  row.status_class = 'status_class_' + row.reg_status;
  row.appoint_hm = getFormat(String(row.appoint_time ?? ''), 'hh:mm');
  return row;
}

/** The filter rule and the status label on one row. */
export function filterRow(row: HomeVisitView, chip: ChosenChip, statusList: readonly unknown[]): void {
  row.is_show = showsUnder(row.reg_status, chip, statusList);
  row.status_name = visitStatusNames(row.reg_status);
}

function subTabRow(row: HomeVisitView, kind: ScreenKind): void {
  row.is_show = showsUnderSubTab(row, kind);
  row.status_name = row.is_show ? subTabLabels[kind] : '';
}

/**
 * The load rules on a read home reply: the Late rule and labels everywhere, the filter rule on the
 * doctor's own rows, and on the clinic's rows either the filter rule or the sub-tab rule of `kind`.
 */
export function decorateHome(
  home: HomeData,
  chip: ChosenChip,
  kind: ScreenKind | undefined,
  now: number,
): HomeData {
  const list = home.status_list;
  for (const row of home.patient_data.rows) filterRow(prepareRow(row, now), chip, list);
  for (const visits of Object.values(home.org_patient.belong_info)) {
    for (const raw of visits) {
      const row = prepareRow(raw, now);
      if (kind) subTabRow(row, kind);
      else filterRow(row, chip, list);
    }
  }
  return markRaw(home);
}

/** The lists of `getOrgClinicTreatList`: every row shown, labelled "待叫号". */
export function decorateWaitLists(
  lists: Record<string, HomeVisitView[]>,
  now: number,
): Record<string, HomeVisitView[]> {
  for (const visits of Object.values(lists)) {
    for (const raw of visits) {
      const row = prepareRow(raw, now);
      row.is_show = true;
      row.status_name = subTabLabels.wait;
    }
  }
  return lists;
}

/** Every row of both lists. */
export function eachRow(data: HomeData, visit: (row: HomeVisitView) => void): void {
  for (const row of data.patient_data.rows) visit(row);
  for (const visits of Object.values(data.org_patient.belong_info)) for (const row of visits) visit(row);
}

// ---- what a card shows ----

/** The picture of a visit: its own, else the default by sex. */
export function avatarOf(visit: Pick<HomeVisit, 'avatar' | 'sex'>): string {
  if (visit.avatar) return visit.avatar;
  return visit.sex === '男' ? 'static/images/sex2.png' : 'static/images/sex1.png';
}

/** The colour of the avatar's ring and badge: the status's, the Late one's once late. */
export function statusColor(visit: Pick<HomeVisitView, 'status_late' | 'reg_status'>): string {
  return statusStyle(visit.status_late ? VisitStatus.Late : visit.reg_status).color;
}

/** A visit in consultation carries the animated marker in its badge. */
export function isUnderway(visit: Pick<HomeVisit, 'reg_status'>): boolean {
  return Number(visit.reg_status) === VisitStatus.InConsultation;
}

export function typeIcon(visit: Pick<HomeVisit, 'type'>): string {
  return visit.type === '初诊' ? 'static/images/firstVisit.png' : 'static/images/visits.png';
}

export function mattersOf(visit: Pick<HomeVisit, 'matter'>): string {
  return Array.isArray(visit.matter) ? visit.matter.join(',') : '';
}

/** "9岁"; nothing when the age is empty. */
export function ageText(age: unknown): string {
  const text = scalarText(age).trim();
  return text === '' ? '' : text + '岁';
}

/** When the doctor called the visit; "" before. */
export function calledAt(visit: Pick<HomeVisit, 'clinic_status'>): string {
  return stringOrEmpty(visit.clinic_status?.doctor_treat_time);
}

/** The label, then the minutes and seconds: "等待 09 分 59 秒". */
export function timerText(label: string, minutes: string, seconds: string): string {
  return label + ' ' + minutes + ' 分 ' + seconds + ' 秒';
}

export function timerMark(minutes: string): 'time-green' | 'time-red' {
  return Number(minutes) < 10 ? 'time-green' : 'time-red';
}

/** "#rgb" or "#rrggbb" at an opacity. */
export function hexToRgba(hex: string, alpha: number): string {
  let text = hex.replace('#', '');
  if (text.length === 3) text = [...text].map((c) => c + c).join('');
  const n = parseInt(text, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
