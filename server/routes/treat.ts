// The visit hub and the treatment items of a visit: the visit with its balances and counts,
// accepting it with a doctor or an optometrist, the clinic's treatment catalogue, issuing,
// deleting and executing items, and their execution records.
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import type { Fixtures } from '../fixtures';

// ---- fixtures ----

export interface DoctorFeeFixture {
  /**
   * accept_clinic compares this exactly with the posted charge_name, and the amount must match
   * too.
   */
  name: string;
  /** Yuan. */
  fee: number;
  /** 1 first visit, 2 return visit; other values occur. */
  category: number;
}

export interface DutyStaffFixture {
  id: number;
  name: string;
  /**
   * An empty list lets the visit be accepted without a charge; otherwise the request must name one
   * of these fees.
   */
  fee_list: DoctorFeeFixture[];
}

/** Date-time texts may start with "{today}" or "{today-N}": the instance's date, N days back. */
export interface VisitFixture {
  id: number;
  /**
   * Links the visit to the patient's items from other visits. visitReply leaves it out of the
   * reply.
   */
  patient_id: number;
  name: string;
  type: string;
  sex: string;
  /** Usually a number; some records carry text. */
  age: number | string;
  AppointmentTime_start: string;
  wallet: string;
  score: number;
  total_coin: number;
  unused_combo_number: number;
  unused_coupon_number: number;
  examed_number: number;
  exam_number: number;
  /**
   * Holds the staff member's name, not the id. Accepting again with the same doctor_type
   * overwrites the name and its fee.
   */
  accept_doctor: string;
  accept_doctor_fee: string;
  accept_optometrist: string;
  accept_optometrist_fee: string;
}

export interface VisitsFixture {
  visits: VisitFixture[];
  /**
   * doctor_type '1' is looked up in doctor_list and '2' in optometris_list, so an id from the
   * other list is refused.
   */
  duty: { doctor_list: DutyStaffFixture[]; optometris_list: DutyStaffFixture[] };
}

export interface CatalogueFixture {
  id: number;
  name: string;
  type_name: string;
  /** Yuan, two decimals. */
  real_price: string;
  /** "visual_training" for visual-training entries. */
  tab?: string;
}

export interface TreatItemFixture {
  id: number;
  /** The visit it was issued on. */
  clinic_id: number;
  patient_id: number;
  project_id: number;
  /**
   * How many executions the item covers. Both executing routes refuse once execute_number has
   * reached it.
   */
  number: number;
  execute_number: number;
  /**
   * For items issued through add_teat_project this is the total for the quantity, not the unit
   * price.
   */
  real_price: string;
  charge: string;
  /**
   * 1 is charged and 2 is refunded; any other value is answered as not yet charged. Newly issued
   * items start at 0.
   */
  pay_status: number;
  patient_combo_project_id: number | null;
  /**
   * Set to true on issue and to false by an execution. The delete route checks nothing else about
   * the item.
   */
  can_delete: boolean;
  create_time: string;
}

export interface ExecutionFixture {
  item_id: number;
  execute_user_name: string;
  execute_time: string;
  /**
   * This and the two texts below are filled when a visual training is finished; an ordinary
   * execution leaves them out.
   */
  need_data?: number;
  content?: string;
  re_content?: string;
}

export interface TreatFixture {
  catalogue: CatalogueFixture[];
  items: TreatItemFixture[];
  executions: ExecutionFixture[];
}

// ---- state ----

export type VisitRecord = VisitFixture;
export type TreatItemRecord = TreatItemFixture;
export type ExecutionRow = ExecutionFixture;

export interface VisitTreatState {
  /** By visit id as text. */
  visits: Map<string, VisitRecord>;
  duty: VisitsFixture['duty'];
  /** By entry id as text. */
  catalogue: Map<string, CatalogueFixture>;
  /**
   * Replies keep this order. Deleting assigns a new array, so read it from the state each time
   * instead of holding on to a reference.
   */
  items: TreatItemRecord[];
  /**
   * Rows are appended as executions happen, and treat_project_detail relies on that order to
   * answer newest first.
   */
  executions: ExecutionRow[];
  /**
   * Taken and then incremented on issue, so deleting an item does not free its id for a later one.
   */
  nextItemId: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Built from local calendar fields; toISOString would give the UTC date, which can be a day off
 * around midnight.
 */
function localDate(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The server's local date-time text. */
export function localDateTime(at: Date = new Date()): string {
  return `${localDate(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** "{today}" and "{today-N}" in a fixture text, as dates relative to `now`. */
export function expandDates(text: string, now: Date = new Date()): string {
  return text.replace(/\{today(?:-(\d+))?\}/g, (_match, back: string | undefined) => {
    // A day number of zero or below rolls back into earlier months: 1 March 2024 less one day is
    // day 0, which is 29 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Number(back ?? 0));
    return localDate(day);
  });
}

/**
 * Placeholders are replaced in the serialised text, which reaches nested fields too. The inserted
 * digits and hyphens keep the JSON valid, and parsing yields a deep copy, so later changes to the
 * state leave the fixtures alone.
 */
function withDates<T>(record: T, now: Date): T {
  return JSON.parse(expandDates(JSON.stringify(record), now)) as T;
}

/**
 * One `now` serves visits, items and executions, so their relative dates agree. Item ids continue
 * above both 9000 and the highest fixture id: with 8106 as the highest, the next is 9001.
 */
export function createVisitTreatState(fixtures: Readonly<Fixtures>, now: Date = new Date()): VisitTreatState {
  const { visits, treat } = fixtures;
  const items = withDates(treat.items, now) as TreatItemRecord[];
  return {
    visits: new Map(withDates(visits.visits, now).map((visit) => [String(visit.id), visit as VisitRecord])),
    duty: structuredClone(visits.duty) as VisitsFixture['duty'],
    catalogue: new Map(treat.catalogue.map((entry) => [String(entry.id), { ...entry }])),
    items,
    executions: withDates(treat.executions, now) as ExecutionRow[],
    nextItemId: Math.max(9000, ...items.map((item) => item.id)) + 1,
  };
}

// ---- money: integer fen, yuan text at the end ----

function fenOf(yuan: string | number): number | undefined {
  // Takes a number or a text: 30, '30' and '30.00' all become 3000. Empty, negative or
  // three-decimal input gives undefined, which callers must handle.
  const text = String(yuan).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined;
  const [whole, part = ''] = text.split('.');
  // Padding on the right makes '30.5' 3050 fen; without it the 5 would count as 5 fen.
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/**
 * Expects a non-negative whole number of fen: 29550 becomes '295.50' and 5 becomes '0.05'.
 */
function yuanOf(fen: number): string {
  return `${Math.floor(fen / 100)}.${pad(fen % 100)}`;
}

// ---- replies ----

function statusOf(item: TreatItemRecord): 0 | 1 | 2 {
  // 0 is not begun, 1 partly executed, 2 complete. With number 3, counts of 0, 1 and 3 give 0, 1
  // and 2.
  if (item.execute_number <= 0) return 0;
  return item.execute_number >= item.number ? 2 : 1;
}

function itemReply(state: VisitTreatState, item: TreatItemRecord) {
  // Name, type and tab are looked up at reply time; an item whose entry is absent from the
  // catalogue still gets a reply, with empty texts.
  const entry = state.catalogue.get(String(item.project_id));
  return {
    id: item.id,
    name: entry?.name ?? '',
    type_name: entry?.type_name ?? '',
    execute_number: item.execute_number,
    number: item.number,
    real_price: item.real_price,
    charge: item.charge,
    pay_status: item.pay_status,
    patient_combo_project_id: item.patient_combo_project_id,
    status: statusOf(item),
    can_delete: item.can_delete,
    tab: entry?.tab ?? '',
  };
}

function visitReply(visit: VisitRecord) {
  // The rest pattern makes a copy without patient_id, so the stored visit keeps the field that the
  // patient lists need.
  const { patient_id: _patient, ...shown } = visit;
  return shown;
}

const badRequest = (message: string) => fail(codes.badRequest, message);

function stateOf(ctx: StandInContext): VisitTreatState {
  return ctx.state.visitTreat;
}

function visitOf(
  ctx: StandInContext,
  request: FastifyRequest,
  name: 'id' | 'clinic_id',
): VisitRecord | undefined {
  const id = field(request, name)?.trim() ?? '';
  return id === '' ? undefined : stateOf(ctx).visits.get(id);
}

function itemOf(ctx: StandInContext, request: FastifyRequest): TreatItemRecord | undefined {
  // Ids are compared as text, so '08102' does not find item 8102, and a missing or blank id finds
  // nothing.
  const id = field(request, 'id')?.trim() ?? '';
  return stateOf(ctx).items.find((item) => String(item.id) === id);
}

function doctorName(ctx: StandInContext, request: FastifyRequest): string {
  const id = sessionDoctorId(ctx, request);
  return ctx.state.doctors.find((doctor) => doctor.id === id)?.name ?? '';
}

type ProjectChoice = { entry: CatalogueFixture; number: number };

/** The `projects` JSON of an issue: a non-empty list of {id, number} with known ids and counts from 1. */
function parseProjects(state: VisitTreatState, text: string | undefined): ProjectChoice[] | string {
  // The result is either the choices or a message text for the refusal; the caller tells them
  // apart with typeof.
  let parsed: unknown;
  try {
    // A missing field is parsed as an empty text, which throws, so it gets the same format message
    // as broken JSON.
    parsed = JSON.parse(text ?? '');
  } catch {
    return '治疗项目格式不正确';
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return '请选择治疗项目';
  const choices: ProjectChoice[] = [];
  for (const one of parsed) {
    if (one === null || typeof one !== 'object' || Array.isArray(one)) return '治疗项目格式不正确';
    const { id, number } = one as { id?: unknown; number?: unknown };
    const entry =
      typeof id === 'number' || typeof id === 'string' ? state.catalogue.get(String(id)) : undefined;
    if (!entry) return '治疗项目不存在';
    // The id may be a number or a text, but the quantity must be a JSON number: 3 passes while
    // "3", 1.5, 0 and 1000 are refused.
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 1 || number > 999) {
      return '治疗数量不正确';
    }
    choices.push({ entry, number });
  }
  return choices;
}

export const register: RouteModule = (app, ctx) => {
  app.get('/api/clinic/clinic_info/', async (request) => {
    const visit = visitOf(ctx, request, 'id');
    return visit ? ok(visitReply(visit)) : badRequest('就诊记录不存在');
  });

  app.get('/api/clinic/accept_clinic/', async (request) => {
    if (!visitOf(ctx, request, 'id')) return badRequest('就诊记录不存在');
    // The clone keeps the reply separate from the duty lists that the POST route checks against.
    return ok(structuredClone(stateOf(ctx).duty));
  });

  app.post('/api/clinic/accept_clinic/', async (request) => {
    const visit = visitOf(ctx, request, 'id');
    if (!visit) return badRequest('就诊记录不存在');
    const type = field(request, 'doctor_type');
    if (type !== '1' && type !== '2') return badRequest('接诊类型不正确');
    const { duty } = stateOf(ctx);
    const staffList = type === '1' ? duty.doctor_list : duty.optometris_list;
    const staffId = field(request, 'accept_doctor_id') ?? '';
    const staff = staffList.find((one) => String(one.id) === staffId);
    if (!staff) return badRequest(type === '1' ? '请选择接诊医生' : '请选择接诊视光师');

    const chargeName = field(request, 'charge_name') ?? '';
    const charge = field(request, 'charge') ?? '';
    let feeText = '0.00';
    // Even staff without fees enter this check when a charge or its name is sent, so a made-up fee
    // is refused rather than ignored.
    if (staff.fee_list.length > 0 || chargeName !== '' || charge !== '') {
      const fen = fenOf(charge);
      // Amounts are compared in fen, so a posted '30.00' matches a fee of 30. The name must belong
      // to the same fee entry.
      const fee = staff.fee_list.find((one) => one.name === chargeName && fenOf(one.fee) === fen);
      // The test for undefined matters by itself: an unreadable charge would equal an unreadable
      // fixture fee in the comparison above.
      if (!fee || fen === undefined) return badRequest('请选择费用');
      feeText = yuanOf(fen);
    }
    // The two types have separate fields, so a visit can hold both a doctor and an optometrist.
    if (type === '1') {
      visit.accept_doctor = staff.name;
      visit.accept_doctor_fee = feeText;
    } else {
      visit.accept_optometrist = staff.name;
      visit.accept_optometrist_fee = feeText;
    }
    return ok(null);
  });

  app.get('/api/treat/clinic_treat_project_list/', async (request) => {
    const visit = visitOf(ctx, request, 'clinic_id');
    if (!visit) return badRequest('就诊记录不存在');
    const state = stateOf(ctx);
    return ok(
      state.items.filter((item) => item.clinic_id === visit.id).map((item) => itemReply(state, item)),
    );
  });

  // The patient's charged items with executions left, from any visit.
  app.get('/api/treat/patient_treat_project_list/', async (request) => {
    const visit = visitOf(ctx, request, 'clinic_id');
    if (!visit) return badRequest('就诊记录不存在');
    const state = stateOf(ctx);
    // Matching on the patient, not the visit, brings in items that were issued on earlier visits
    // and still have executions left.
    const waiting = state.items.filter(
      (item) =>
        item.patient_id === visit.patient_id && item.pay_status === 1 && item.execute_number < item.number,
    );
    return ok(waiting.map((item) => itemReply(state, item)));
  });

  // The patient's items executed at least once, from any visit.
  app.get('/api/treat/patient_history_treat_project_list/', async (request) => {
    const visit = visitOf(ctx, request, 'clinic_id');
    if (!visit) return badRequest('就诊记录不存在');
    const state = stateOf(ctx);
    // A partly executed item appears here and in the waiting list at once. Payment is not looked
    // at, so a later refund would not hide it.
    const done = state.items.filter(
      (item) => item.patient_id === visit.patient_id && item.execute_number > 0,
    );
    return ok(done.map((item) => itemReply(state, item)));
  });

  app.get('/api/treat/org_teat_project/', async (request) => {
    if (!visitOf(ctx, request, 'clinic_id')) return badRequest('就诊记录不存在');
    return ok(
      [...stateOf(ctx).catalogue.values()].map(({ id, name, type_name, real_price }) => ({
        id,
        name,
        type_name,
        real_price,
      })),
    );
  });

  app.post('/api/treat/add_teat_project/', async (request) => {
    const visit = visitOf(ctx, request, 'clinic_id');
    if (!visit) return badRequest('就诊记录不存在');
    const state = stateOf(ctx);
    // The whole list is checked before the first item is stored, so one bad entry means that
    // nothing is issued.
    const choices = parseProjects(state, field(request, 'projects'));
    if (typeof choices === 'string') return badRequest(choices);
    const created = localDateTime();
    for (const { entry, number } of choices) {
      // Multiplying whole fen avoids rounding errors: 98.50 is 9850 fen, times 3 is 29550, stored
      // as '295.50'.
      const price = yuanOf((fenOf(entry.real_price) ?? 0) * number);
      state.items.push({
        id: state.nextItemId++,
        clinic_id: visit.id,
        patient_id: visit.patient_id,
        project_id: entry.id,
        number,
        execute_number: 0,
        real_price: price,
        charge: price,
        pay_status: 0,
        patient_combo_project_id: null,
        can_delete: true,
        create_time: created,
      });
    }
    return ok(null);
  });

  app.post('/api/treat/delete_teat_project/', async (request) => {
    const item = itemOf(ctx, request);
    if (!item) return badRequest('治疗项目不存在');
    if (!item.can_delete) return badRequest('该项目不可删除');
    const state = stateOf(ctx);
    state.items = state.items.filter((one) => one !== item);
    return ok(null);
  });

  app.post('/api/treat/execute_treat/', async (request) => {
    const item = itemOf(ctx, request);
    if (!item) return badRequest('治疗项目不存在');
    const state = stateOf(ctx);
    // These items must go through finish_visual_training, which stores the training record with
    // the execution and opens the next stage.
    if (state.catalogue.get(String(item.project_id))?.tab === 'visual_training') {
      return badRequest('请在视觉训练中执行');
    }
    if (item.pay_status !== 1) return badRequest(item.pay_status === 2 ? '该项目已退费' : '该项目尚未收费');
    if (item.execute_number >= item.number) return badRequest('该项目已执行完毕');
    // The item is the stored object itself, so this shows up in every list at once. It comes after
    // all the refusals, so a refused request leaves the count alone.
    item.execute_number += 1;
    item.can_delete = false;
    state.executions.push({
      item_id: item.id,
      execute_user_name: doctorName(ctx, request),
      execute_time: localDateTime(),
    });
    return ok(null);
  });

  // Newest first.
  app.get('/api/treat/treat_project_detail/', async (request) => {
    const item = itemOf(ctx, request);
    if (!item) return badRequest('治疗项目不存在');
    const state = stateOf(ctx);
    const name = state.catalogue.get(String(item.project_id))?.name ?? '';
    // filter and map build a new array, so reversing it leaves the stored executions in order. The
    // item's name and create_time are added to each row, and item_id is dropped.
    const rows = state.executions
      .filter((row) => row.item_id === item.id)
      .map(({ item_id: _item, ...row }) => ({ name, create_time: item.create_time, ...row }))
      .reverse();
    return ok(rows);
  });
};
