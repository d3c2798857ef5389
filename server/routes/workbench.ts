// The workbench tiles (workbench_app): the workbench tab's groups, or with `page` "patient" the
// shortcut tiles of the patients tab. Pictures and source-1 addresses point at the answering instance.
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import workbenchJson from '../fixtures/workbench.json' with { type: 'json' };

export const workbenchPath = '/api/qy_app/workbench_app/';

export interface WorkbenchAppFixture {
  name: string;
  /** A path on the instance, or "". */
  image: string;
  /** Source 1: a path on the instance, sent as a full address; otherwise a web front-end path. */
  url: string;
  source: number | string;
}

export interface WorkbenchFixture {
  workbench: Array<{ name: string; apps: WorkbenchAppFixture[] }>;
  patient: Array<{ name: string; apps: WorkbenchAppFixture[] }>;
}

export const workbenchFixture: Readonly<WorkbenchFixture> = workbenchJson;

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.host}`;
}

export const register: RouteModule = (app, ctx) => {
  app.get(workbenchPath, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return fail(codes.signInEnded, '登录已失效，请重新登录');
    const origin = originOf(request);
    const groups =
      field(request, 'page') === 'patient' ? workbenchFixture.patient : workbenchFixture.workbench;
    return ok(
      groups.map((group) => ({
        name: group.name,
        apps: group.apps.map((a) => ({
          name: a.name,
          image: a.image === '' ? '' : origin + a.image,
          url: String(a.source) === '1' ? origin + a.url : a.url,
          source: a.source,
        })),
      })),
    );
  });
};
