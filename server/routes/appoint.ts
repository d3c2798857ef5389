// Booking a visit: the clinic's hours (org_info), the tree of patient origins (patient_origin), record
// numbers (new_patientId), the staff on duty at a date and time with their fees (appoint_doctor_list),
// earlier registration records by name or mobile (search_patient) and the booking itself (new_clinic).
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import appointJson from '../fixtures/appoint.json' with { type: 'json' };
import type { State } from '../state';

export const appointPaths = Object.freeze({
  orgInfo: '/api/org/org_info/',
  origins: '/api/orgdict/patient_origin/',
  newPatientId: '/api/clinic/new_patientId/',
  duty: '/api/clinic/appoint_doctor_list/',
  search: '/api/clinic/search_patient/',
  book: '/api/clinic/new_clinic/',
});

interface OriginFixture {
  id: number;
  name: string;
  children: OriginFixture[];
}

interface FeeFixture {
  name: string;
  fee: number;
  category: number;
}

/** A doctor or optometrist who can be booked: on duty from the start of each shift until its end. */
interface BookableStaff {
  appoint_id: number;
  name: string;
  shifts: Array<[string, string]>;
  fee_list: FeeFixture[];
}

/** One earlier registration: the patient's own fields and those of that visit. */
export type RegistrationRecord = Record<string, string | number>;

export interface AppointFixture {
  /** By clinic id; "default" for the others. */
  hours: Record<string, { start_time: string; end_time: string }>;
  origins: OriginFixture[];
  duty: { doctors: BookableStaff[]; optometrists: BookableStaff[] };
  /** The first record number handed out. */
  firstPatientId: number;
  records: RegistrationRecord[];
}

const fixture = appointJson as unknown as AppointFixture;

interface Bookings {
  records: RegistrationRecord[];
  /** Record numbers handed out by new_patientId, not yet booked. */
  issued: Set<string>;
  nextPatientId: number;
  nextId: number;
}

// Each instance's bookings live with its state object, so a reset (which replaces it) starts again.
const bookings = new WeakMap<State, Bookings>();

function bookingsOf(ctx: StandInContext): Bookings {
  let found = bookings.get(ctx.state);
  if (!found) {
    const records = structuredClone(fixture.records);
    found = {
      records,
      issued: new Set(),
      nextPatientId: fixture.firstPatientId,
      nextId: Math.max(0, ...records.map((r) => Number(r.id) || 0)) + 1,
    };
    bookings.set(ctx.state, found);
  }
  return found;
}

const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');
const badRequest = (message: string) => fail(codes.badRequest, message);

function text(request: FastifyRequest, name: string): string {
  return field(request, name)?.trim() ?? '';
}

/** Minutes of the day of "H:mm"; undefined for anything else. */
function minutesOf(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : undefined;
}

function isDate(date: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= new Date(year, month, 0).getDate();
}

function onDuty(staff: BookableStaff, time: number): boolean {
  return staff.shifts.some(([from, to]) => time >= (minutesOf(from) ?? 0) && time < (minutesOf(to) ?? 0));
}

function staffList(isDoctor: string): BookableStaff[] {
  return isDoctor === '1' ? fixture.duty.doctors : fixture.duty.optometrists;
}

/** The staff's fee by name and amount; a staff without fees takes none. */
function chargeFits(staff: BookableStaff, name: string, charge: string): boolean {
  if (staff.fee_list.length === 0) return name === '' && charge === '';
  return staff.fee_list.some((fee) => fee.name === name && String(fee.fee) === String(Number(charge)));
}

/** What is wrong with the chosen staff of one kind, or "" when it fits (or none was chosen). */
function staffProblem(request: FastifyRequest, kind: 'doctor' | 'optometrist', time: number): string {
  const id = text(request, `appoint_${kind}_id`);
  if (id === '') return '';
  const label = kind === 'doctor' ? '医生' : '视光师';
  const staff = staffList(kind === 'doctor' ? '1' : '0').find((s) => String(s.appoint_id) === id);
  if (!staff || !onDuty(staff, time)) return `所选${label}该时段不在班`;
  if (!chargeFits(staff, text(request, `${kind}_charge_name`), text(request, `${kind}_charge`))) {
    return `所选${label}诊费不正确`;
  }
  return '';
}

/** The names of the origin levels of "1,11,111", joined by "/"; "" when an id is not in the tree. */
function originName(source: string): string {
  const names: string[] = [];
  let level = fixture.origins;
  for (const id of source.split(',')) {
    const node = level.find((o) => String(o.id) === id.trim());
    if (!node) return '';
    names.push(node.name);
    level = node.children;
  }
  return names.join('/');
}

const required: ReadonlyArray<[string, string]> = [
  ['name', '请填写姓名'],
  ['mobile', '请填写手机号'],
  ['sex', '请选择性别'],
  ['birthday', '请选择出生日期'],
  ['source', '请选择客户来源'],
  ['appoint_date', '请选择就诊日期'],
  ['appoint_time', '请选择就诊时间'],
  ['type', '请选择类别'],
];

export const register: RouteModule = (app, ctx) => {
  const signedIn = (request: FastifyRequest) => sessionDoctorId(ctx, request) !== undefined;

  app.get(appointPaths.orgInfo, async (request) => {
    if (!signedIn(request)) return signedOut();
    const orgId = text(request, 'org_id');
    if (orgId === '') return badRequest('请先选择诊所');
    const hours = Object.hasOwn(fixture.hours, orgId) ? fixture.hours[orgId] : fixture.hours.default;
    return ok({ ...hours });
  });

  app.get(appointPaths.origins, async (request) => {
    if (!signedIn(request)) return signedOut();
    return ok(structuredClone(fixture.origins));
  });

  // The number the form holds is kept while no booking has taken it (code 1000); else a new one.
  app.get(appointPaths.newPatientId, async (request) => {
    if (!signedIn(request)) return signedOut();
    const state = bookingsOf(ctx);
    const held = text(request, 'patientId');
    if (held !== '' && state.issued.has(held)) {
      return { code: 1000, message: '当前病历号尚未使用，无需重新获取', data: null };
    }
    const taken = new Set(state.records.map((r) => String(r.patientId)));
    while (taken.has(String(state.nextPatientId)) || state.issued.has(String(state.nextPatientId))) {
      state.nextPatientId++;
    }
    const patientId = String(state.nextPatientId++);
    state.issued.add(patientId);
    return ok({ patientId });
  });

  app.get(appointPaths.duty, async (request) => {
    if (!signedIn(request)) return signedOut();
    const date = text(request, 'appoint_date');
    const time = minutesOf(text(request, 'appoint_time'));
    const kind = text(request, 'is_doctor');
    if (!isDate(date) || time === undefined) return badRequest('请选择就诊日期和时间');
    if (kind !== '0' && kind !== '1') return badRequest('人员类型不正确');
    return ok(
      staffList(kind)
        .filter((staff) => onDuty(staff, time))
        .map(({ appoint_id, name, fee_list }) => ({ appoint_id, name, fee_list: structuredClone(fee_list) })),
    );
  });

  // Newest first; an empty text lists every record.
  app.get(appointPaths.search, async (request) => {
    if (!signedIn(request)) return signedOut();
    const search = text(request, 'search');
    const found = bookingsOf(ctx).records.filter(
      (r) => search === '' || String(r.name).includes(search) || String(r.mobile).includes(search),
    );
    return ok(structuredClone(found).reverse());
  });

  app.post(appointPaths.book, async (request) => {
    if (!signedIn(request)) return signedOut();
    for (const [name, message] of required) {
      if (text(request, name) === '') return badRequest(message);
    }
    if (!/^1\d{10}$/.test(text(request, 'mobile'))) return badRequest('手机号格式不正确');
    if (!['男', '女'].includes(text(request, 'sex'))) return badRequest('请选择性别');
    if (!['初诊', '复诊'].includes(text(request, 'type'))) return badRequest('请选择类别');
    if (!isDate(text(request, 'birthday'))) return badRequest('出生日期不正确');
    if (!isDate(text(request, 'appoint_date'))) return badRequest('就诊日期不正确');
    const time = minutesOf(text(request, 'appoint_time'));
    if (time === undefined) return badRequest('就诊时间不正确');
    if (originName(text(request, 'source')) === '') return badRequest('客户来源不正确');
    const problem = staffProblem(request, 'doctor', time) || staffProblem(request, 'optometrist', time);
    if (problem) return badRequest(problem);

    const state = bookingsOf(ctx);
    const patientId = text(request, 'patientId') || String(state.nextPatientId++);
    state.issued.delete(patientId);
    const record: RegistrationRecord = { id: state.nextId++, patientId };
    for (const name of [
      'name',
      'mobile',
      'sex',
      'birthday',
      'age',
      'avatar',
      'source',
      'source_name',
      'inviter_mobile',
      'appoint_date',
      'appoint_time',
      'appoint_doctor_id',
      'doctor_charge',
      'doctor_charge_name',
      'appoint_optometrist_id',
      'optometrist_charge',
      'optometrist_charge_name',
      'type',
      'meno',
    ]) {
      record[name] = text(request, name);
    }
    record.source_name ||= originName(String(record.source));
    record.reg_status = 1;
    state.records.push(record);
    return ok({ id: record.id }, '预约成功');
  });
};
