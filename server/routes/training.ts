// Visual training: an item's current training record, the training catalogue, saving the record
// (its items and follow-up record as JSON texts) and ending the training, which counts one execution
// of the item, keeps the record with it and starts the next stage.
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import trainingJson from '../fixtures/training.json' with { type: 'json' };
import type { State } from '../state';
import { localDateTime, type TreatItemRecord } from './treat';

export const trainingPaths = Object.freeze({
  record: '/api/treat/visual_training_data/',
  projects: '/api/treat/visual_training_projects/',
  save: '/api/treat/save_visual_training_data/',
  finish: '/api/treat/finish_visual_training/',
});

interface TrainingGroupFixture {
  name: string;
  data: string[];
}

interface TrainingRecordFixture {
  item_id: number;
  id: number;
  this_number: number;
  need_data: number;
  content: unknown[];
  /** Times may hold "{picked-N}": the date N days back as the date picker writes it (no leading zeros). */
  re_content: Record<string, unknown>;
}

export interface TrainingFixture {
  groups: TrainingGroupFixture[];
  records: TrainingRecordFixture[];
}

const fixture = trainingJson as unknown as TrainingFixture;

/** An item's current record; `content` and `re_content` are kept as the app sent them. */
interface TrainingRecord {
  id: number;
  item_id: number;
  this_number: number;
  need_data: number;
  content: string;
  re_content: string;
}

interface Training {
  /** By item id: the record of the stage under way. */
  byItem: Map<number, TrainingRecord>;
  nextId: number;
}

/** The picker's date of `now` minus `back` days: year, month and day without leading zeros. */
function pickedDate(back: number, now: Date): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

function withPickedDates(text: string, now: Date): string {
  return text.replace(/\{picked-(\d+)\}/g, (_match, back: string) => pickedDate(Number(back), now));
}

// Each instance's records live with its state object, so a reset (which replaces it) starts again.
const trainings = new WeakMap<State, Training>();

function trainingOf(ctx: StandInContext): Training {
  let found = trainings.get(ctx.state);
  if (!found) {
    const now = new Date();
    const records = fixture.records.map((record): TrainingRecord => ({
      id: record.id,
      item_id: record.item_id,
      this_number: record.this_number,
      need_data: record.need_data,
      content: JSON.stringify(record.content),
      re_content: withPickedDates(JSON.stringify(record.re_content), now),
    }));
    found = {
      byItem: new Map(records.map((record) => [record.item_id, record])),
      nextId: Math.max(60, ...records.map((record) => record.id)) + 1,
    };
    trainings.set(ctx.state, found);
  }
  return found;
}

const badRequest = (message: string) => fail(codes.badRequest, message);

function text(request: FastifyRequest, name: string): string {
  return field(request, name)?.trim() ?? '';
}

function isVisualTraining(ctx: StandInContext, item: TreatItemRecord): boolean {
  return ctx.state.visitTreat.catalogue.get(String(item.project_id))?.tab === 'visual_training';
}

/** The record of an item: the one under way, or a first one for a stage not yet begun. */
function recordOfItem(ctx: StandInContext, item: TreatItemRecord): TrainingRecord {
  const training = trainingOf(ctx);
  let record = training.byItem.get(item.id);
  if (!record) {
    record = {
      id: training.nextId++,
      item_id: item.id,
      this_number: item.execute_number + 1,
      need_data: 0,
      content: '[]',
      re_content: '{}',
    };
    training.byItem.set(item.id, record);
  }
  return record;
}

function recordById(ctx: StandInContext, request: FastifyRequest): TrainingRecord | undefined {
  const id = text(request, 'id');
  if (id === '') return undefined;
  return [...trainingOf(ctx).byItem.values()].find((record) => String(record.id) === id);
}

function parsed(value: string | undefined): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(value ?? '') as unknown };
  } catch {
    return { ok: false };
  }
}

const isMap = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

function doctorName(ctx: StandInContext, request: FastifyRequest): string {
  const id = sessionDoctorId(ctx, request);
  return ctx.state.doctors.find((doctor) => doctor.id === id)?.name ?? '';
}

export const register: RouteModule = (app, ctx) => {
  app.get(trainingPaths.record, async (request) => {
    const id = text(request, 'id');
    const item = ctx.state.visitTreat.items.find((one) => String(one.id) === id);
    if (!item) return badRequest('治疗项目不存在');
    if (!isVisualTraining(ctx, item)) return badRequest('该项目不是视觉训练');
    const { id: recordId, this_number, content, re_content, need_data } = recordOfItem(ctx, item);
    return ok({ id: recordId, this_number, content, re_content, need_data });
  });

  app.get(trainingPaths.projects, async (request) => {
    if (!recordById(ctx, request)) return badRequest('训练记录不存在');
    return ok(structuredClone(fixture.groups));
  });

  app.post(trainingPaths.save, async (request) => {
    const record = recordById(ctx, request);
    if (!record) return badRequest('训练记录不存在');
    const content = field(request, 'content');
    const reContent = field(request, 're_content');
    const items = parsed(content);
    const followUp = parsed(reContent);
    if (!items.ok || !Array.isArray(items.value) || !items.value.every(isMap)) {
      return badRequest('训练项目格式不正确');
    }
    if (!followUp.ok || !isMap(followUp.value)) return badRequest('复诊档案格式不正确');
    record.content = content ?? '[]';
    record.re_content = reContent ?? '{}';
    return ok(null);
  });

  app.post(trainingPaths.finish, async (request) => {
    const record = recordById(ctx, request);
    if (!record) return badRequest('训练记录不存在');
    const item = ctx.state.visitTreat.items.find((one) => one.id === record.item_id);
    if (!item) return badRequest('治疗项目不存在');
    if (item.pay_status !== 1) return badRequest(item.pay_status === 2 ? '该项目已退费' : '该项目尚未收费');
    if (item.execute_number >= item.number) return badRequest('该项目已执行完毕');
    item.execute_number += 1;
    item.can_delete = false;
    ctx.state.visitTreat.executions.push({
      item_id: item.id,
      execute_user_name: doctorName(ctx, request),
      execute_time: localDateTime(),
      need_data: record.need_data,
      content: record.content,
      re_content: record.re_content,
    });
    // The next stage starts with an empty record.
    const training = trainingOf(ctx);
    training.byItem.set(item.id, {
      id: training.nextId++,
      item_id: item.id,
      this_number: record.this_number + 1,
      need_data: record.need_data,
      content: '[]',
      re_content: '{}',
    });
    return ok(null);
  });
};
