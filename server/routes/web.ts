// The stand-in clinic web front end under /web/ (both instances): one page that serves every web route
// of the app's route table, shows its route and fields, and asks the app to scan.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context';

const webDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'web');

export const register: RouteModule = (app) => {
  app.get('/web', async (_request, reply) => reply.redirect('/web/'));
  app.get('/web/', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html', webDir, { cacheControl: false });
  });
};
