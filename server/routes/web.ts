// The stand-in clinic web front end under /web/ (both instances): one page that serves every web route
// of the app's route table, shows its route and readable fields, and asks the app to scan. It includes the app
// bridge script the real web front end ships (public/static/bridge/app-bridge.js, served from the
// source, so it needs no build); /web/plain/ is the same page without it, as a page that only defines
// the reply function.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(serverDir, 'public', 'web');
export const bridgeDir = path.resolve(serverDir, '..', 'public', 'static', 'bridge');

export const bridgeTag = '<script src="/web/app-bridge.js"></script>';

/** The page without its bridge script. */
function plainPage(): string {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  if (!html.includes(bridgeTag)) throw new Error(`web/index.html no longer includes ${bridgeTag}`);
  return html.replace(bridgeTag, '');
}

export const register: RouteModule = (app) => {
  app.get('/web', async (_request, reply) => reply.redirect('/web/'));
  app.get('/web/', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html', webDir, { cacheControl: false });
  });
  app.get('/web/plain', async (_request, reply) => reply.redirect('/web/plain/'));
  app.get('/web/plain/', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.type('text/html; charset=utf-8').send(plainPage());
  });
  app.get('/web/app-bridge.js', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('app-bridge.js', bridgeDir, { cacheControl: false });
  });
};
