// Version check: a package address only when the fixture's latest code is above the app's.
import type { RouteModule } from '../context';
import { codes, fail, ok } from '../envelope';
import { field } from '../fields';

export const register: RouteModule = (app, ctx) => {
  app.post('/api/doctor/update_version/', async (request) => {
    const raw = field(request, 'version')?.trim() ?? '';
    const version = Number(raw);
    if (raw === '' || !Number.isFinite(version)) return fail(codes.badRequest, '版本号不正确');
    const { latest } = ctx.fixtures.version;
    if (latest.code > version) {
      return ok({ app_url: latest.app_url, version: latest.code, version_name: latest.name });
    }
    return ok({ app_url: '' });
  });
};
