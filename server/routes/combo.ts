// The packages of a visit's patient: the packages held with the counts left on their projects, using
// projects on the visit, deleting a package, the clinic's offers opened for the patient, and package
// codes from the three outside channels looked up and redeemed.
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import comboJson from '../fixtures/combo.json' with { type: 'json' };
import type { State } from '../state';
import { expandDates, localDateTime, type VisitRecord } from './treat';

export const comboPaths = Object.freeze({
  list: '/api/patient_combo/patient_combo_list/',
  offers: '/api/patient_combo/org_combo_list/',
  open: '/api/patient_combo/open_patient_combo/',
  remove: '/api/patient_combo/delete_patient_combo/',
  use: '/api/patient_combo/use_patient_combo/',
  search: '/api/patient_combo/search_combo_code/',
  verify: '/api/patient_combo/verify_off_code_combo/',
});

/**
 * `number` is what the package was opened with and stays put; `last_number` starts equal to it for
 * a package opened here and drops by one with each use. The use route finds a project by `id`
 * alone among all the patient's packages, so an id must not repeat across them.
 */
interface ProjectFixture {
  id: number;
  project_name: string;
  number: number;
  last_number: number;
}

interface PatientComboFixture {
  id: number;
  patient_id: number;
  name: string;
  /** "{today-N} hh:mm:ss". */
  created: string;
  can_delete: boolean;
  projects: ProjectFixture[];
}

interface OfferFixture {
  id: number;
  name: string;
  combo_charge: string;
  projects: Array<{ project_name: string; class_name: string; number: number }>;
}

export type CodeSource = 'wechat' | 'wap' | 'dianping';

interface CodeFixture {
  code: string;
  source: CodeSource;
  /** The offer the code gives. */
  offer_id: number;
  combo_name: string;
  last_number: number;
}

export interface ComboFixture {
  /** Newest first, as the list shows them. */
  patientCombos: PatientComboFixture[];
  offers: OfferFixture[];
  codes: CodeFixture[];
}

/**
 * The cast goes through `unknown`, so the compiler does not check the JSON against the interface.
 * This object is shared by every instance in the process: handlers change copies of it and only
 * read the original.
 */
const fixture = comboJson as unknown as ComboFixture;

/**
 * The changeable part of one instance. `combos` stays newest first, and the two id counters only
 * go up, so the id of a deleted package is not given out again.
 */
interface Packages {
  combos: PatientComboFixture[];
  codes: CodeFixture[];
  nextComboId: number;
  nextProjectId: number;
}

// Each instance's packages live with its state object, so a reset (which replaces it) starts again.
const packages = new WeakMap<State, Packages>();

/**
 * Builds the packages on first use and then hands out the same live object, so what a route
 * changes in it is there for the next request. New ids start above both the floor and the highest
 * seeded id: with a highest package id of 6004 the next is 6005, and with no packages it is 6001.
 */
function packagesOf(ctx: StandInContext): Packages {
  let found = packages.get(ctx.state);
  if (!found) {
    // The round trip through text fills in the dates wherever they stand and also makes a deep
    // copy, so counts spent here do not reach the fixture.
    const combos = JSON.parse(expandDates(JSON.stringify(fixture.patientCombos))) as PatientComboFixture[];
    found = {
      combos,
      codes: structuredClone(fixture.codes),
      nextComboId: Math.max(6000, ...combos.map((c) => c.id)) + 1,
      nextProjectId: Math.max(60000, ...combos.flatMap((c) => c.projects.map((p) => p.id))) + 1,
    };
    packages.set(ctx.state, found);
  }
  return found;
}

const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');
const badRequest = (message: string) => fail(codes.badRequest, message);

/**
 * A missing field and a blank one come out alike, so the routes need a single test for both.
 */
function text(request: FastifyRequest, name: string): string {
  return field(request, name)?.trim() ?? '';
}

/**
 * Gives undefined for a missing id as well as an unknown one. The visits are keyed by string, so
 * the field is used without turning it into a number.
 */
function visitOf(ctx: StandInContext, request: FastifyRequest): VisitRecord | undefined {
  const id = text(request, 'clinic_id');
  return id === '' ? undefined : ctx.state.visitTreat.visits.get(id);
}

/** The ids of a "1,2,3" field; null when one of them is no id or one comes twice. */
function idList(value: string): number[] | null {
  // Spaces around a part are allowed: "3, 4" gives [3, 4]. "3,,4" has an empty part, which fails
  // the digits test and makes the whole list null.
  const ids = value.split(',').map((part) => part.trim());
  if (!ids.every((id) => /^\d+$/.test(id))) return null;
  const numbers = ids.map(Number);
  // Doubles are looked for after the conversion, so "7,07" counts as the same id twice. The use
  // route relies on this: it checks each count once, and a double would take two from a project
  // with one left.
  return new Set(numbers).size === numbers.length ? numbers : null;
}

/** The hub's count of open packages follows every change of the patient's packages. */
function recount(ctx: StandInContext, patientId: number): void {
  // Counted anew from the packages rather than adjusted up or down, so it is right after opening,
  // using and deleting alike. A package counts while at least one of its projects has something
  // left; a used-up one stays in the list but not in this number.
  const open = packagesOf(ctx).combos.filter(
    (combo) => combo.patient_id === patientId && combo.projects.some((p) => p.last_number > 0),
  ).length;
  // The number is stored on the visit, so each visit of the patient is updated, not just the one
  // the request named.
  for (const visit of ctx.state.visitTreat.visits.values()) {
    if (visit.patient_id === patientId) visit.unused_combo_number = open;
  }
}

/** A new package of the patient from an offer, each project's count times `times`. */
function openCombo(ctx: StandInContext, patientId: number, offer: OfferFixture, times: number): void {
  const state = packagesOf(ctx);
  // Put at the front to keep the list newest first; when several offers are opened in one request,
  // the last one ends on top. With `times` 2, a project of 5 becomes one project of 10 with 10
  // left, not two packages. The caller has to run `recount` afterwards.
  state.combos.unshift({
    id: state.nextComboId++,
    patient_id: patientId,
    name: offer.name,
    created: localDateTime(),
    can_delete: true,
    projects: offer.projects.map((project) => ({
      id: state.nextProjectId++,
      project_name: project.project_name,
      number: project.number * times,
      last_number: project.number * times,
    })),
  });
}

/**
 * Leaves out `patient_id`, which serves only for filtering here, and copies the rest so that the
 * reply shares no project objects with the store.
 */
function comboReply({ patient_id: _patient, ...combo }: PatientComboFixture) {
  return structuredClone(combo);
}

/**
 * Code and source must both match: the right code sent with another channel's source is not found.
 * The object returned is the live one, which the verify route relies on to lower its count.
 */
function codeOf(ctx: StandInContext, request: FastifyRequest): CodeFixture | undefined {
  const code = text(request, 'code');
  const source = text(request, 'source');
  return packagesOf(ctx).codes.find((one) => one.code === code && one.source === source);
}

export const register: RouteModule = (app, ctx) => {
  const signedIn = (request: FastifyRequest) => sessionDoctorId(ctx, request) !== undefined;
  // Returns the fixture's own offer, not a copy, so callers may only read it.
  const offerOf = (id: number) => fixture.offers.find((offer) => offer.id === id);

  app.get(comboPaths.list, async (request) => {
    if (!signedIn(request)) return signedOut();
    const visit = visitOf(ctx, request);
    if (!visit) return badRequest('就诊记录不存在');
    return ok(
      packagesOf(ctx)
        .combos.filter((c) => c.patient_id === visit.patient_id)
        .map(comboReply),
    );
  });

  app.get(comboPaths.offers, async (request) => {
    if (!signedIn(request)) return signedOut();
    const search = text(request, 'search_info');
    return ok(structuredClone(fixture.offers.filter((offer) => offer.name.includes(search))));
  });

  app.post(comboPaths.open, async (request) => {
    if (!signedIn(request)) return signedOut();
    const visit = visitOf(ctx, request);
    if (!visit) return badRequest('就诊记录不存在');
    const ids = text(request, 'ids');
    if (ids === '') return badRequest('请选择套餐');
    // A null from `idList` passes through the `?.`, so a malformed list and an unknown offer get
    // the same answer on the next line. Nothing is opened until every id has been resolved, so one
    // bad id leaves the patient's packages as they were.
    const offers = idList(ids)?.map(offerOf);
    if (!offers || offers.some((offer) => !offer)) return badRequest('套餐不存在');
    for (const offer of offers) if (offer) openCombo(ctx, visit.patient_id, offer, 1);
    recount(ctx, visit.patient_id);
    return ok(null);
  });

  app.post(comboPaths.remove, async (request) => {
    if (!signedIn(request)) return signedOut();
    const state = packagesOf(ctx);
    // Compared as text, so "06001" does not match package 6001.
    const combo = state.combos.find((one) => String(one.id) === text(request, 'id'));
    if (!combo) return badRequest('套餐不存在');
    if (!combo.can_delete) return badRequest('该套餐不可删除');
    state.combos = state.combos.filter((one) => one !== combo);
    // The request names no visit; the patient comes from the removed package, which is still at
    // hand here. The count must follow the removal, or it would still include this package.
    recount(ctx, combo.patient_id);
    return ok(null);
  });

  // One of each project on the visit; all or none.
  app.post(comboPaths.use, async (request) => {
    if (!signedIn(request)) return signedOut();
    const visit = visitOf(ctx, request);
    if (!visit) return badRequest('就诊记录不存在');
    const ids = text(request, 'patient_combo_project_ids');
    if (ids === '') return badRequest('请选择套餐项目');
    // These are the live project objects, so lowering `last_number` below changes the store. They
    // come from all of the patient's packages, so one request may mix projects of several; another
    // patient's project id is answered as not existing.
    const held = packagesOf(ctx)
      .combos.filter((combo) => combo.patient_id === visit.patient_id)
      .flatMap((combo) => combo.projects);
    const projects = idList(ids)?.map((id) => held.find((project) => project.id === id));
    if (!projects || projects.some((project) => !project)) return badRequest('套餐项目不存在');
    // Checked for all projects before any count is lowered: with 2 and 0 left, the request is
    // refused and the first keeps its 2.
    const spent = projects.find((project) => project && project.last_number < 1);
    if (spent) return badRequest(`${spent.project_name}剩余数量不足`);
    for (const project of projects) if (project) project.last_number -= 1;
    recount(ctx, visit.patient_id);
    return ok(null);
  });

  app.get(comboPaths.search, async (request) => {
    if (!signedIn(request)) return signedOut();
    if (text(request, 'code') === '') return badRequest('请输入兑换码');
    const code = codeOf(ctx, request);
    if (!code) return badRequest('兑换码不存在');
    // Looking a code up changes nothing, and a used-up code is still answered, with `last_number`
    // 0.
    return ok({
      combo_info: { name: offerOf(code.offer_id)?.name ?? '' },
      code_info: { combo_name: code.combo_name, code: code.code },
      last_number: code.last_number,
    });
  });

  // Codes of the mini program and the website give one package; a Meituan-Dianping code may give
  // several at once, up to its count left.
  app.post(comboPaths.verify, async (request) => {
    if (!signedIn(request)) return signedOut();
    const visit = visitOf(ctx, request);
    if (!visit) return badRequest('就诊记录不存在');
    const code = codeOf(ctx, request);
    if (!code) return badRequest('兑换码不存在');
    const offer = offerOf(code.offer_id);
    if (!offer) return badRequest('套餐不存在');
    if (code.last_number < 1) return badRequest('兑换码已用完');
    const number = text(request, 'number');
    // Anything but plain digits becomes 0 and falls to the range check below. With 3 left, "2"
    // passes for a dianping code, while for a wap code it is refused because `most` is 1.
    const count = /^\d+$/.test(number) ? Number(number) : 0;
    const most = code.source === 'dianping' ? code.last_number : 1;
    if (count < 1 || count > most) return badRequest('兑换数量不正确');
    // Lowered only after every check has passed. The handler awaits nothing between reading the
    // count and lowering it, so two requests cannot both spend the last one.
    code.last_number -= count;
    openCombo(ctx, visit.patient_id, offer, count);
    recount(ctx, visit.patient_id);
    return ok(null);
  });
};
