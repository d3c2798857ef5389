// One exam result's field map, read and saved whole, and the exam image upload with the pictures it
// keeps. A result never saved reads as its tab's empty map (the keys the tab's form shows; on the
// slit lamp also the demo videos the lamp recorded); saving it marks its exam checked.
//
// Upload (on any instance; the app posts to its upload host): POST /api/exam/upload_oss_img/ multipart
// {token, group_id, org_id, img}; the picture is kept in memory and served at GET /exam-img/<name>
// (the thumbnail at /exam-img/150/<name>, the same picture).
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, own, record } from '../fields';
import examResultsJson from '../fixtures/exam-results.json' with { type: 'json' };
import keyboardJson from '../fixtures/keyboard.json' with { type: 'json' };
import refractionJson from '../fixtures/refraction-results.json' with { type: 'json' };
import { examOfResult, markChecked } from './exams';

export const examResultPaths = Object.freeze({
  result: '/api/exam/exam_result_info/',
  upload: '/api/exam/upload_oss_img/',
  pictures: '/exam-img/',
});

type Fields = Record<string, unknown>;

export interface ExamResultsFixture {
  /** By tab code: the map of a result never saved. Addresses starting with "/" are on the instance. */
  templates: Record<string, Fields>;
  /** By result id: maps saved before. */
  results: Record<string, Fields>;
}

const fixture = examResultsJson as ExamResultsFixture;
const templates = new Map(Object.entries(fixture.templates));
const instructions = new Map(
  Object.entries((keyboardJson as { instructions: Record<string, Array<{ key: string }>> }).instructions),
);
const seeded = new Map<string, Fields>([
  ...(refractionJson as { results: Array<{ result_id: number; fields: Fields }> }).results.map(
    (result) => [String(result.result_id), result.fields] as [string, Fields],
  ),
  ...Object.entries(fixture.results),
]);

const maxPictureBytes = 10 * 1024 * 1024;
/** Pictures kept per instance; the oldest go first. */
const maxPictures = 300;
const pictureTypes = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
]);

interface Picture {
  body: Buffer;
  type: string;
}

interface ResultsState {
  /** By result id. */
  maps: Map<string, Fields>;
  /** By file name. */
  pictures: Map<string, Picture>;
}

const states = new WeakMap<object, ResultsState>();

function stateOf(ctx: StandInContext): ResultsState {
  let state = states.get(ctx.state);
  if (!state) {
    state = { maps: new Map(), pictures: new Map() };
    states.set(ctx.state, state);
  }
  return state;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.host}`;
}

/** Relative addresses made whole for the instance that answers (lists of texts included). */
function onInstance(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith('/') ? origin + value : value;
  return Array.isArray(value) ? value.map((entry) => onInstance(entry, origin)) : value;
}

/** The map of a result never saved: the tab's template, else its keyboard fields, empty. */
function emptyMap(tab: string, origin: string): Fields {
  const template = templates.get(tab);
  if (template) {
    return Object.fromEntries(
      Object.entries(template).map(([key, value]) => [key, onInstance(value, origin)]),
    );
  }
  return Object.fromEntries((instructions.get(tab) ?? []).map((row) => [row.key, '']));
}

function mapOf(ctx: StandInContext, resultId: string, tab: string, origin: string): Fields {
  const state = stateOf(ctx);
  let map = state.maps.get(resultId);
  if (!map) {
    const before = seeded.get(resultId);
    map = before ? structuredClone(before) : emptyMap(tab, origin);
    state.maps.set(resultId, map);
  }
  return map;
}

function pictureName(extension: string): string {
  return `${Date.now()}${randomBytes(6).toString('hex')}.${extension}`;
}

function keepPicture(state: ResultsState, name: string, picture: Picture): void {
  state.pictures.set(name, picture);
  while (state.pictures.size > maxPictures) state.pictures.delete(state.pictures.keys().next().value!);
}

const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

export const register: RouteModule = async (app, ctx) => {
  app.get(examResultPaths.result, async (request) => {
    const resultId = field(request, 'id')?.trim() ?? '';
    const found = examOfResult(ctx, resultId);
    if (!found) return fail(codes.badRequest, '检查结果不存在');
    const memo = found.exam.results.find((result) => String(result.result_id) === resultId)?.memo ?? '';
    return ok({
      result_id: Number(resultId),
      memo,
      data: structuredClone(mapOf(ctx, resultId, found.tab, originOf(request))),
    });
  });

  // The save: a JSON body, with the token in the query string as well.
  app.post(examResultPaths.result, async (request) => {
    const queryToken = own(record(request.query), 'token');
    if (typeof queryToken !== 'string' || queryToken === '') return fail(codes.badRequest, '缺少登录信息');
    if (!ctx.state.sessions.has(queryToken)) return signedOut();
    if (!(request.headers['content-type'] ?? '').startsWith('application/json'))
      return fail(codes.badRequest, '请以JSON提交检查结果');
    const body = record(request.body);
    const resultId =
      typeof own(body, 'id') === 'string' || typeof own(body, 'id') === 'number'
        ? String(own(body, 'id'))
        : '';
    const found = examOfResult(ctx, resultId.trim());
    if (!found) return fail(codes.badRequest, '检查结果不存在');
    const data = record(own(body, 'data'));
    if (!data) return fail(codes.badRequest, '检查结果格式错误');
    stateOf(ctx).maps.set(resultId.trim(), structuredClone(data));
    markChecked(ctx, found.exam);
    return ok(null, '保存成功');
  });

  // The upload and its pictures: their own scope, so that only the upload reads multipart bodies.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: maxPictureBytes, files: 1, fields: 8, fieldSize: 4096 },
    });

    scope.post(examResultPaths.upload, async (request: FastifyRequest) => {
      if (!request.isMultipart()) return fail(codes.badRequest, '请上传图片');
      const fields = new Map<string, string>();
      let picture: Picture | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'img' || picture) return fail(codes.badRequest, '请上传一张图片');
            picture = { body: await part.toBuffer(), type: part.mimetype };
          } else if (typeof part.value === 'string') {
            fields.set(part.fieldname, part.value);
          }
        }
      } catch {
        return fail(codes.badRequest, '图片过大');
      }
      const token = fields.get('token') ?? '';
      if (token === '' || !ctx.state.sessions.has(token)) return signedOut();
      if (!picture || picture.body.length === 0) return fail(codes.badRequest, '请上传图片');
      const extension = pictureTypes.get(picture.type);
      if (!extension) return fail(codes.badRequest, '图片格式不正确');
      const name = pictureName(extension);
      keepPicture(stateOf(ctx), name, picture);
      const origin = originOf(request);
      return ok(
        {
          img_url: `exam_img/${name}`,
          oss_url: `${origin}${examResultPaths.pictures}${name}`,
          url_150: `${origin}${examResultPaths.pictures}150/${name}`,
        },
        '上传成功',
      );
    });
  });

  const servePicture = async (request: FastifyRequest, reply: FastifyReply) => {
    const name = String(own(record(request.params), 'name') ?? '');
    const picture = stateOf(ctx).pictures.get(name);
    if (!picture) return reply.code(404).send('');
    return reply
      .header('Content-Type', picture.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(picture.body);
  };
  app.get(`${examResultPaths.pictures}:name`, servePicture);
  app.get(`${examResultPaths.pictures}150/:name`, servePicture);
};
