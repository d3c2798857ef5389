// The clinic day: today's visits of each clinic for the home tab (get_orghome), the waiting-to-be-called
// lists (org_doctor_treat), the visit list and search (org_clinic_list) and arrival (arrive_clinic).
// A test control swaps in a generated day of any size: POST /__stand-in/clinic-day.
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import dayJson from '../fixtures/clinic-day.json' with { type: 'json' };
import type { State } from '../state';

export const clinicPaths = Object.freeze({
  home: '/api/clinic/get_orghome/',
  treat: '/api/clinic/org_doctor_treat/',
  list: '/api/clinic/org_clinic_list/',
  arrive: '/api/clinic/arrive_clinic/',
  dayControl: '/__stand-in/clinic-day',
});

/** One visit of the fixture; times are minutes from the moment the day is built. */
export interface VisitFixture {
  id: number;
  patient_id: number;
  name: string;
  sex: string;
  age: number;
  type: string;
  /** 1 booked, 2 waiting, 3 in consultation, 4 finished, 5 cancelled. */
  status: number;
  appoint: number;
  come: number | null;
  matter: string[];
  doctor: string;
  optometrist: string;
  mobile: string;
  /** 1: in an examination. */
  exam?: number;
  /** 2: called in by the doctor. */
  called?: number;
  /** When the doctor called, minutes from now. */
  callAt?: number;
  avatar?: string;
}

export interface OrgDayFixture {
  /** The doctors of the clinic, in the order the home lists them. */
  doctors: string[];
  visits: VisitFixture[];
}

export interface ClinicDayFixture {
  orgs: Record<string, OrgDayFixture>;
}

const fixture = dayJson as ClinicDayFixture;

/** The clinic server keeps local times of the clinics' zone, whatever the machine's zone. */
export const clinicTimeZone = process.env.STANDIN_TIME_ZONE || 'Asia/Shanghai';

interface Visit {
  id: number;
  patient_id: number;
  name: string;
  sex: string;
  age: number;
  avatar: string;
  type: string;
  reg_status: number;
  appoint_time: string;
  come_time: string;
  add_time: string;
  matter: string[];
  doctor: string;
  optometrist: string;
  mobile: string;
  exam_status: number;
  doctor_treat_status: number;
  doctor_treat_time: string;
}

interface OrgDay {
  doctors: string[];
  visits: Visit[];
}

interface ClinicDay {
  /** "yyyy-MM-dd" in the clinics' zone. */
  date: string;
  orgs: Map<string, OrgDay>;
}

const formatter = new Intl.DateTimeFormat('en-CA', {
  timeZone: clinicTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The server's date-time text of a moment: "yyyy-MM-dd HH:mm:ss" in the clinics' zone. */
export function serverTime(ms: number): string {
  const parts = new Map(formatter.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${parts.get('year')}-${parts.get('month')}-${parts.get('day')} ${parts.get('hour')}:${parts.get('minute')}:${parts.get('second')}`;
}

/** A moment `minutes` from `now`, kept within the day of `now`. */
function onToday(now: number, minutes: number): string {
  const text = serverTime(now + Math.round(minutes * 60_000));
  const today = serverTime(now).slice(0, 10);
  if (text.slice(0, 10) === today) return text;
  return minutes < 0 ? `${today} 00:00:00` : `${today} 23:59:59`;
}

function buildVisit(f: VisitFixture, now: number): Visit {
  return {
    id: f.id,
    patient_id: f.patient_id,
    name: f.name,
    sex: f.sex,
    age: f.age,
    avatar: f.avatar ?? '',
    type: f.type,
    reg_status: f.status,
    appoint_time: onToday(now, f.appoint),
    come_time: f.come === null ? '' : onToday(now, f.come),
    add_time: onToday(now, Math.min(f.appoint, f.come ?? f.appoint) - 24 * 60),
    matter: [...f.matter],
    doctor: f.doctor,
    optometrist: f.optometrist,
    mobile: f.mobile,
    exam_status: f.exam ?? 0,
    doctor_treat_status: f.called ?? 0,
    doctor_treat_time: f.callAt === undefined ? '' : onToday(now, f.callAt),
  };
}

function buildDay(source: ClinicDayFixture, now = Date.now()): ClinicDay {
  const orgs = new Map<string, OrgDay>();
  for (const [orgId, org] of Object.entries(source.orgs)) {
    orgs.set(orgId, { doctors: [...org.doctors], visits: org.visits.map((v) => buildVisit(v, now)) });
  }
  return { date: serverTime(now).slice(0, 10), orgs };
}

const surnames = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
];
const givenNames = [
  '子轩',
  '一诺',
  '欣怡',
  '浩然',
  '梓涵',
  '宇航',
  '思彤',
  '雨桐',
  '俊杰',
  '诗涵',
  '明轩',
  '佳怡',
  '嘉豪',
  '若曦',
  '晨曦',
  '子墨',
  '文博',
  '雅琴',
  '志强',
  '梦洁',
];
const matters = [
  ['近视复查'],
  ['角膜塑形镜复查', '视力检查'],
  ['验光配镜'],
  ['干眼治疗'],
  ['视功能训练'],
  ['眼底检查'],
  [],
];

/** A generated day of `count` visits for one clinic: every status, many long waits, eight doctors. */
export function generatedDay(count: number, doctors = 8): OrgDayFixture {
  const names = Array.from({ length: doctors }, (_, i) => `医生${String.fromCharCode(65 + i)}`);
  const visits: VisitFixture[] = [];
  for (let i = 0; i < count; i++) {
    // Mostly waiting, so a full-card list under chip 2 is long.
    const status = [2, 2, 2, 2, 1, 3, 4, 5, 2, 1][i % 10];
    const appoint = status === 1 ? (i % 3 === 0 ? -20 - (i % 50) : 15 + (i % 200)) : -30 - (i % 300);
    const visit: VisitFixture = {
      id: 500000 + i,
      patient_id: 800000 + i,
      name: surnames[i % surnames.length] + givenNames[(i * 7) % givenNames.length],
      sex: i % 2 ? '男' : '女',
      age: 6 + (i % 60),
      type: i % 3 ? '复诊' : '初诊',
      status,
      appoint,
      come: status === 1 || status === 5 ? null : appoint + 3 - (i % 7) - (i % 61) / 10,
      matter: matters[i % matters.length],
      doctor: names[i % names.length],
      optometrist: '陈思雨',
      mobile: `139${String(10000000 + i).padStart(8, '0')}`,
    };
    if (status === 3) {
      if (i % 3 === 0) visit.exam = 1;
      else if (i % 3 === 1) visit.called = 2;
      visit.callAt = -(i % 20);
    }
    visits.push(visit);
  }
  return { doctors: names, visits };
}

// Each instance's day lives with its state object, so a reset (which replaces the state) rebuilds it.
const days = new WeakMap<State, ClinicDay>();

function dayOf(ctx: StandInContext): ClinicDay {
  let day = days.get(ctx.state);
  // Built when first asked for, and again once the date has moved on.
  if (!day || day.date !== serverTime(Date.now()).slice(0, 10)) {
    day = buildDay(fixture);
    days.set(ctx.state, day);
  }
  return day;
}

function signedInDoctor(
  ctx: StandInContext,
  request: FastifyRequest,
): { id: number; name: string } | undefined {
  const id = sessionDoctorId(ctx, request);
  return id === undefined ? undefined : ctx.state.doctors.find((d) => d.id === id);
}

const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

/** The clinic's visits of the asked day; none for another day or an unknown clinic. */
function orgDay(ctx: StandInContext, request: FastifyRequest): OrgDay {
  const day = dayOf(ctx);
  const orgId = field(request, 'org_id')?.trim() ?? '';
  const date = field(request, 'appoint_date')?.trim() ?? day.date;
  const org = day.orgs.get(orgId);
  if (!org || date !== day.date) return { doctors: org?.doctors ?? [], visits: [] };
  return org;
}

function homeForm(v: Visit) {
  return {
    clinic_id: v.id,
    patientId: v.patient_id,
    name: v.name,
    sex: v.sex,
    age: v.age,
    avatar: v.avatar,
    type: v.type,
    reg_status: v.reg_status,
    appoint_time: v.appoint_time,
    come_time: v.come_time,
    matter: [...v.matter],
    clinic_status: {
      exam_status: v.exam_status,
      doctor_treat_status: v.doctor_treat_status,
      doctor_treat_time: v.doctor_treat_time,
    },
  };
}

function listForm(v: Visit, doctorName: string) {
  return {
    id: v.id,
    patient_id: v.patient_id,
    name: v.name,
    sex: v.sex,
    age: v.age,
    avatar: v.avatar,
    type: v.type,
    reg_status: v.reg_status,
    appoint_time: v.appoint_time,
    matter: [...v.matter],
    mobile: v.mobile,
    im_userid: v.id % 3 === 0 ? '' : `patient_${v.patient_id}`,
    doctor_name: v.doctor,
    opt_name: v.optometrist,
    apt_time_: v.appoint_time,
    add_time: v.add_time,
    is_own: v.doctor === doctorName ? 1 : 0,
  };
}

/** Doctor name to that doctor's visits, in the clinic's order of doctors (then any others). */
function byDoctor(org: OrgDay, visits: Visit[]): Record<string, ReturnType<typeof homeForm>[]> {
  const groups = new Map<string, ReturnType<typeof homeForm>[]>(org.doctors.map((d) => [d, []]));
  for (const v of visits) {
    const list = groups.get(v.doctor) ?? [];
    list.push(homeForm(v));
    groups.set(v.doctor, list);
  }
  const out: Record<string, ReturnType<typeof homeForm>[]> = {};
  for (const [doctor, list] of groups) {
    if (list.length > 0) Object.defineProperty(out, doctor, { value: list, enumerable: true });
  }
  return out;
}

/** Waiting to be called: in consultation, neither in an examination nor called in. */
function waitsForCall(v: Visit): boolean {
  return v.reg_status === 3 && v.exam_status !== 1 && v.doctor_treat_status !== 2;
}

function matches(v: Visit, text: string): boolean {
  if (text === '') return true;
  return (
    v.name.includes(text) ||
    v.mobile.includes(text) ||
    String(v.id).includes(text) ||
    String(v.patient_id).includes(text)
  );
}

export const register: RouteModule = (app, ctx) => {
  app.get(clinicPaths.home, async (request) => {
    const doctor = signedInDoctor(ctx, request);
    if (!doctor) return signedOut();
    const org = orgDay(ctx, request);
    const own = org.visits.filter((v) => v.doctor === doctor.name);
    const statuses = [...new Set(org.visits.map((v) => v.reg_status))].sort((a, b) => a - b);
    return ok({
      patient_data: { count_rows: own.length, rows: own.map(homeForm) },
      org_patient: { count_rows: org.visits.length, belong_info: byDoctor(org, org.visits) },
      status_list: statuses,
    });
  });

  app.get(clinicPaths.treat, async (request) => {
    if (!signedInDoctor(ctx, request)) return signedOut();
    const org = orgDay(ctx, request);
    return ok(byDoctor(org, org.visits.filter(waitsForCall)));
  });

  app.get(clinicPaths.list, async (request) => {
    const doctor = signedInDoctor(ctx, request);
    if (!doctor) return signedOut();
    const org = orgDay(ctx, request);
    const text = field(request, 'search_info')?.trim() ?? '';
    const patientId = field(request, 'patientId')?.trim() ?? '';
    const mine = field(request, 'my_patient') === '1';
    const rows = org.visits.filter(
      (v) =>
        matches(v, text) &&
        (patientId === '' || String(v.patient_id) === patientId) &&
        (!mine || v.doctor === doctor.name),
    );
    return ok(rows.map((v) => listForm(v, doctor.name)));
  });

  app.post(clinicPaths.arrive, async (request) => {
    if (!signedInDoctor(ctx, request)) return signedOut();
    const org = dayOf(ctx).orgs.get(field(request, 'org_id')?.trim() ?? '');
    const id = Number(field(request, 'id'));
    const visit = org?.visits.find((v) => v.id === id);
    if (!visit) return fail(codes.badRequest, '预约不存在');
    if (visit.reg_status !== 1) return fail(codes.badRequest, '该患者已到诊');
    visit.reg_status = 2;
    visit.come_time = serverTime(Date.now());
    return ok(null, '到诊成功');
  });

  // Test control: { visits: N, org_id?: "101" } puts a generated day of N visits on that clinic
  // (until the next reset); { visits: 0 } empties it.
  app.post(clinicPaths.dayControl, { config: { standInControl: true } }, async (request, reply) => {
    const body = (request.body ?? {}) as { visits?: unknown; org_id?: unknown; doctors?: unknown };
    const count = Number(body.visits);
    if (!Number.isInteger(count) || count < 0 || count > 20000) {
      return reply.code(400).send({ error: '"visits" must be a whole number from 0 to 20000' });
    }
    const orgId = body.org_id === undefined ? '101' : String(body.org_id);
    const doctors = body.doctors === undefined ? 8 : Number(body.doctors);
    if (!Number.isInteger(doctors) || doctors < 1 || doctors > 26) {
      return reply.code(400).send({ error: '"doctors" must be a whole number from 1 to 26' });
    }
    const day = dayOf(ctx);
    const generated = generatedDay(count, doctors);
    day.orgs.set(orgId, {
      doctors: generated.doctors,
      visits: generated.visits.map((v) => buildVisit(v, Date.now())),
    });
    return reply.code(204).send();
  });
};
