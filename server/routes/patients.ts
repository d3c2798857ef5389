// The patient directory: the visit-matter dictionary, the doctor's managed patients, the doctor's own
// patients of a clinic and a clinic's patients, each paged as {count, result} with a keyword, a
// last-visit date range and visit matters ("," joined, any of them).
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import patientsJson from '../fixtures/patients.json' with { type: 'json' };
import { serverTime } from './clinic';

export const patientPaths = Object.freeze({
  matters: '/api/doctor/medical_treatment/',
  managed: '/api/doctor/doctor_manage_patient_list/',
  own: '/api/doctor/doctor_patient_list/',
  org: '/api/doctor/org_patient_list/',
});

export interface PatientFixture {
  patient_id: number;
  name: string;
  sex: string;
  age: number;
  avatar: string;
  matter: string[];
  /** null: never came; otherwise days before today and the time of day. */
  lastVisit: { daysAgo: number; time: string } | null;
  mobile: string;
  /** The IM relay's id of a seeded patient (fixtures/im.json), "" for none. */
  im_userid: string;
  org_id: number;
  /** The doctor whose own patient this is. */
  doctor_id: number;
  /** The doctors who manage the patient. */
  managers: number[];
}

export interface PatientsFixture {
  matters: Array<{ id: number; name: string }>;
  patients: PatientFixture[];
}

export const patientsFixture: Readonly<PatientsFixture> = patientsJson;

const dayMs = 24 * 60 * 60 * 1000;

/** "yyyy-MM-dd HH:mm:ss" of the last visit in the clinics' zone, "" when the patient never came. */
function lastClinicTime(p: PatientFixture, now: number): string {
  if (!p.lastVisit) return '';
  return serverTime(now - p.lastVisit.daysAgo * dayMs).slice(0, 10) + ' ' + p.lastVisit.time;
}

/** The PatientSummary row as the server sends it. */
function summary(p: PatientFixture, now: number) {
  return {
    patient_id: p.patient_id,
    name: p.name,
    sex: p.sex,
    age: p.age,
    avatar: p.avatar,
    matter: [...p.matter],
    last_clinic_time: lastClinicTime(p, now),
    mobile: p.mobile,
    im_userid: p.im_userid,
  };
}

type Row = ReturnType<typeof summary>;

function text(request: FastifyRequest, name: string): string {
  return field(request, name)?.trim() ?? '';
}

function whole(value: string, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The filter fields every list takes, then newest visit first, then the asked page. */
export function page(request: FastifyRequest, source: PatientFixture[]) {
  const now = Date.now();
  const keyword = text(request, 'search_info');
  const start = text(request, 'start_date');
  const end = text(request, 'end_date');
  const wanted = text(request, 'treatment')
    .split(',')
    .map((m) => m.trim())
    .filter((m) => m !== '');
  const rows: Row[] = source
    .map((p) => summary(p, now))
    .filter((r) => keyword === '' || r.name.includes(keyword) || r.mobile.includes(keyword))
    .filter((r) => wanted.length === 0 || r.matter.some((m) => wanted.includes(m)))
    .filter((r) => {
      if (start === '' && end === '') return true;
      const date = r.last_clinic_time.slice(0, 10);
      return date !== '' && (start === '' || date >= start) && (end === '' || date <= end);
    })
    .sort((a, b) =>
      a.last_clinic_time < b.last_clinic_time ? 1 : a.last_clinic_time > b.last_clinic_time ? -1 : 0,
    );
  const size = whole(text(request, 'page_size'), 20, 100);
  const current = whole(text(request, 'current_page'), 1, 100000);
  return { count: rows.length, result: rows.slice((current - 1) * size, current * size) };
}

const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

function doctorOf(ctx: StandInContext, request: FastifyRequest) {
  const id = sessionDoctorId(ctx, request);
  return id === undefined ? undefined : ctx.state.doctors.find((d) => d.id === id);
}

/** The clinic ids of the group, when the doctor belongs to it. */
function groupOrgs(ctx: StandInContext, groupIds: number[], groupId: string): number[] | undefined {
  const group = ctx.fixtures.doctors.groups.find((g) => String(g.id) === groupId);
  if (!group || !groupIds.includes(group.id)) return undefined;
  return group.orgs.map((o) => o.id);
}

export const register: RouteModule = (app, ctx) => {
  const all = patientsFixture.patients;

  app.get(patientPaths.matters, async (request) => {
    if (!doctorOf(ctx, request)) return signedOut();
    return ok(patientsFixture.matters.map((m) => ({ ...m })));
  });

  app.get(patientPaths.managed, async (request) => {
    const doctor = doctorOf(ctx, request);
    if (!doctor) return signedOut();
    return ok(
      page(
        request,
        all.filter((p) => p.managers.includes(doctor.id)),
      ),
    );
  });

  app.get(patientPaths.own, async (request) => {
    const doctor = doctorOf(ctx, request);
    if (!doctor) return signedOut();
    const orgs = groupOrgs(ctx, doctor.groupIds, text(request, 'group_id'));
    if (!orgs) return fail(codes.badRequest, '您不属于该集团');
    const orgId = Number(text(request, 'org_id'));
    return ok(
      page(
        request,
        all.filter((p) => p.doctor_id === doctor.id && p.org_id === orgId),
      ),
    );
  });

  app.get(patientPaths.org, async (request) => {
    const doctor = doctorOf(ctx, request);
    if (!doctor) return signedOut();
    const orgs = groupOrgs(ctx, doctor.groupIds, text(request, 'group_id'));
    if (!orgs) return fail(codes.badRequest, '您不属于该集团');
    const orgId = Number(text(request, 'org_id'));
    if (!orgs.includes(orgId)) return fail(codes.badRequest, '诊所不存在');
    return ok(
      page(
        request,
        all.filter((p) => p.org_id === orgId),
      ),
    );
  });
};
