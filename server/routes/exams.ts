// The examinations of a visit: the exams opened on it and the projects still to open, opening and
// removing exams, and the named results of one exam (listing, adding, renaming, deleting).
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field } from '../fields';
import examsJson from '../fixtures/exams.json' with { type: 'json' };
import type { State } from '../state';

/**
 * Answers the exam requests from an in-memory copy of the fixtures, kept per state object and made
 * on first use. A handler finds the visit, exam or result by the id sent, refuses with a message
 * if it is missing or the change is not allowed, and only then alters the copy. Opening, removing
 * and checking an exam must be followed by a recount, because the hub reads its numbers from the
 * visit record and not from the exams. Other routes reach the same records through the two
 * exported functions, which look up a result's exam and mark it checked.
 */
export const examPaths = Object.freeze({
  list: '/api/exam/clinic_exam_list/',
  add: '/api/exam/add_exam/',
  remove: '/api/exam/remove_exam/',
  info: '/api/exam/exam_info/',
  addResult: '/api/exam/add_exam_result/',
  renameResult: '/api/exam/rename_exam_result/',
  deleteResult: '/api/exam/delete_exam_result/',
});

/**
 * What can be opened on a visit. The price is copied into an exam's charge when it is opened, and
 * the tab code picks the field map of a result that was never saved.
 */
interface ProjectFixture {
  id: number;
  name: string;
  class_name: string;
  /** Yuan, two decimals. */
  price: string;
  tab: string;
  device_id: number;
  exam_class_id: number;
  exam_sub_class_id: number;
}

/**
 * Result ids are unique across all exams, not just within one, because renaming and deleting look
 * a result up by its id alone.
 */
interface ResultRecord {
  result_id: number;
  memo: string;
}

interface ExamFixture {
  id: number;
  /** The visit. */
  clinic_id: number;
  project_id: number;
  num: number;
  charge: string;
  /** 0 not charged, 1 charged, 2 refunded. */
  pay_status: number;
  /** 0 not checked, 1 checked. */
  status: number;
  /** The patient's package; 0 for none. */
  patient_combo_id: number;
  results: ResultRecord[];
}

export interface ExamsFixture {
  projects: ProjectFixture[];
  exams: ExamFixture[];
}

/**
 * Shared by all instances, so it must stay unchanged: exams are cloned before use, while the
 * projects are used as they are and only read.
 */
const fixture = examsJson as ExamsFixture;

interface ExamState {
  /** By project id as text. */
  projects: Map<string, ProjectFixture>;
  exams: ExamFixture[];
  /**
   * Both counters only go up, so the id of a removed exam or result is not given out again within
   * the same state.
   */
  nextExamId: number;
  nextResultId: number;
}

// Each instance's exams live with its state object, so a reset (which replaces it) starts again.
const examStates = new WeakMap<State, ExamState>();

/**
 * Builds the state on the first call for a state object and returns the same one afterwards, so
 * changes made by one request are seen by the next. The next id is one above the highest in the
 * fixtures: with 6001 and 6009 it is 6010. The floors 6000 and 7000 give 6001 and 7001 when there
 * are no records, where Math.max alone would give -Infinity. The visits' counts are not set here,
 * so the visit fixtures must already agree with the exams.
 */
function examsOf(ctx: StandInContext): ExamState {
  let found = examStates.get(ctx.state);
  if (!found) {
    const exams = structuredClone(fixture.exams);
    found = {
      projects: new Map(fixture.projects.map((project) => [String(project.id), project])),
      exams,
      nextExamId: Math.max(6000, ...exams.map((exam) => exam.id)) + 1,
      nextResultId: Math.max(7000, ...exams.flatMap((exam) => exam.results.map((r) => r.result_id))) + 1,
    };
    examStates.set(ctx.state, found);
  }
  return found;
}

const badRequest = (message: string) => fail(codes.badRequest, message);

/**
 * A missing field reads as an empty text, so the lookups below simply find nothing for it.
 */
function text(request: FastifyRequest, name: string): string {
  return field(request, name)?.trim() ?? '';
}

function visitId(ctx: StandInContext, request: FastifyRequest): number | undefined {
  const visit = ctx.state.visitTreat.visits.get(text(request, 'clinic_id'));
  return visit?.id;
}

function examOf(state: ExamState, id: string): ExamFixture | undefined {
  return state.exams.find((exam) => String(exam.id) === id);
}

/**
 * Gives the position as well as the exam, so the caller can replace or cut the entry. The index
 * holds only until that exam's results change.
 */
function resultOf(state: ExamState, id: string): { exam: ExamFixture; index: number } | undefined {
  for (const exam of state.exams) {
    const index = exam.results.findIndex((result) => String(result.result_id) === id);
    if (index >= 0) return { exam, index };
  }
  return undefined;
}

/** The exam a result belongs to, with its tab code; null for an unknown result. */
export function examOfResult(
  ctx: StandInContext,
  resultId: string,
): { exam: ExamFixture; tab: string } | null {
  const state = examsOf(ctx);
  const found = resultOf(state, resultId);
  if (!found) return null;
  // The exam is the live record, not a copy; markChecked depends on this.
  return { exam: found.exam, tab: state.projects.get(String(found.exam.project_id))?.tab ?? '' };
}

/** A saved result marks its exam checked; the hub's counts follow. */
export function markChecked(ctx: StandInContext, exam: ExamFixture): void {
  // Must be given the record held in this state, as examOfResult returns it, or the recount would
  // not see the change. Saving twice is harmless, since the exams are counted anew and not added
  // up.
  exam.status = 1;
  countExams(ctx, examsOf(ctx), exam.clinic_id);
}

/** The visit's counts of the hub tile follow its exams. */
function countExams(ctx: StandInContext, state: ExamState, clinicId: number): void {
  const visit = ctx.state.visitTreat.visits.get(String(clinicId));
  if (!visit) return;
  const exams = state.exams.filter((exam) => exam.clinic_id === clinicId);
  visit.exam_number = exams.length;
  visit.examed_number = exams.filter((exam) => exam.status === 1).length;
}

/**
 * Joins an exam with its project for the list. If the project is gone from the fixtures, the row
 * still comes out, with empty texts and zeros in its place.
 */
function ownedRow(state: ExamState, exam: ExamFixture) {
  const project = state.projects.get(String(exam.project_id));
  return {
    id: exam.id,
    name: project?.name ?? '',
    class_name: project?.class_name ?? '',
    num: exam.num,
    charge: exam.charge,
    pay_status: exam.pay_status,
    status: exam.status,
    patient_combo_id: exam.patient_combo_id,
    tab: project?.tab ?? '',
    clinic_id: exam.clinic_id,
    device_id: project?.device_id ?? 0,
    exam_class_id: project?.exam_class_id ?? 0,
    exam_sub_class_id: project?.exam_sub_class_id ?? 0,
  };
}

function projectRow(project: ProjectFixture) {
  return { id: project.id, name: project.name, class_name: project.class_name, price: project.price };
}

/**
 * A project counts as opened whatever its exam's payment or check status, and is offered again
 * once that exam is removed. The order is that of the fixtures.
 */
function notOwned(state: ExamState, clinicId: number): ProjectFixture[] {
  const owned = new Set(state.exams.filter((exam) => exam.clinic_id === clinicId).map((e) => e.project_id));
  return [...state.projects.values()].filter((project) => !owned.has(project.id));
}

/** A result name: the text as sent, refused when it is nothing but white space. */
function resultName(request: FastifyRequest): string | undefined {
  // The name is used only when memo is null or undefined. A memo that reads as an empty text is
  // refused even if a name came with it.
  const memo = field(request, 'memo') ?? field(request, 'name') ?? '';
  return memo.trim() === '' ? undefined : memo;
}

export const register: RouteModule = (app, ctx) => {
  app.get(examPaths.list, async (request) => {
    const clinicId = visitId(ctx, request);
    if (clinicId === undefined) return badRequest('就诊记录不存在');
    const state = examsOf(ctx);
    const type = text(request, 'type');
    if (type === 'owned') {
      return ok(
        state.exams.filter((exam) => exam.clinic_id === clinicId).map((exam) => ownedRow(state, exam)),
      );
    }
    if (type === 'not_owned') return ok(notOwned(state, clinicId).map(projectRow));
    return badRequest('列表类型不正确');
  });

  app.post(examPaths.add, async (request) => {
    const clinicId = visitId(ctx, request);
    if (clinicId === undefined) return badRequest('就诊记录不存在');
    const state = examsOf(ctx);
    // Empty pieces are dropped, so "312, ,301" gives 312 and 301.
    const ids = text(request, 'ids')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
    if (ids.length === 0) return badRequest('请选择检查项目');
    // Without this, "301,301" would pass the next check twice and open the project twice, because
    // the map of open projects is not updated in between.
    if (new Set(ids).size !== ids.length) return badRequest('检查项目重复');
    const open = new Map(notOwned(state, clinicId).map((project) => [String(project.id), project]));
    // Going through the sent ids, not the map, keeps the order they were picked in. An unknown
    // project and one already opened both come out undefined.
    const projects = ids.map((id) => open.get(id));
    // One bad id refuses the whole request while nothing has been added yet. The cast in the loop
    // relies on this check.
    if (projects.some((project) => project === undefined)) return badRequest('检查项目不存在或已开');
    for (const project of projects as ProjectFixture[]) {
      state.exams.push({
        id: state.nextExamId++,
        clinic_id: clinicId,
        project_id: project.id,
        num: 1,
        charge: project.price,
        pay_status: 0,
        status: 0,
        patient_combo_id: 0,
        results: [],
      });
    }
    countExams(ctx, state, clinicId);
    return ok(null, '添加成功');
  });

  app.post(examPaths.remove, async (request) => {
    const clinicId = visitId(ctx, request);
    if (clinicId === undefined) return badRequest('就诊记录不存在');
    const state = examsOf(ctx);
    const exam = examOf(state, text(request, 'id'));
    // The exam must belong to the visit sent, or one visit could remove another's exam and the
    // recount below would be made for the wrong visit.
    if (!exam || exam.clinic_id !== clinicId) return badRequest('检查不存在');
    if (exam.pay_status !== 0) return badRequest('已产生收费记录，不可删除');
    // The exam's results live inside it and go with it, so their ids are no longer found either.
    state.exams.splice(state.exams.indexOf(exam), 1);
    countExams(ctx, state, clinicId);
    return ok(null, '删除成功');
  });

  app.get(examPaths.info, async (request) => {
    const state = examsOf(ctx);
    const exam = examOf(state, text(request, 'id'));
    if (!exam) return badRequest('检查不存在');
    // The rows are copied so that the answer does not share objects with the state.
    return ok({
      id: exam.id,
      name: state.projects.get(String(exam.project_id))?.name ?? '',
      result: exam.results.map((result) => ({ ...result })),
    });
  });

  app.post(examPaths.addResult, async (request) => {
    const state = examsOf(ctx);
    const exam = examOf(state, text(request, 'id'));
    if (!exam) return badRequest('检查不存在');
    const memo = resultName(request);
    if (memo === undefined) return badRequest('名称不能为空');
    // Adding a result leaves the exam's status alone; only markChecked sets it to checked.
    exam.results.push({ result_id: state.nextResultId++, memo });
    return ok(null, '添加成功');
  });

  app.post(examPaths.renameResult, async (request) => {
    const state = examsOf(ctx);
    const found = resultOf(state, text(request, 'id'));
    if (!found) return badRequest('检查结果不存在');
    const memo = resultName(request);
    if (memo === undefined) return badRequest('名称不能为空');
    found.exam.results[found.index].memo = memo;
    return ok(null, '修改成功');
  });

  app.post(examPaths.deleteResult, async (request) => {
    const state = examsOf(ctx);
    const found = resultOf(state, text(request, 'id'));
    if (!found) return badRequest('检查结果不存在');
    // A newly opened exam has no results, but once it has one it keeps at least one. The check
    // comes before the cut, so the last one is never lost.
    if (found.exam.results.length <= 1) return badRequest('至少保留一次检查结果');
    found.exam.results.splice(found.index, 1);
    return ok(null, '删除成功');
  });
};
