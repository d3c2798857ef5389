// One stand-in instance (production or test): the built app, static pages, the API and the test controls.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { defaultPorts, instanceOrigins, type StandInEnv } from './config';
import type { LoggedRequest, StandInContext } from './context';
import { controlPrefix, registerControls } from './controls';
import { codes, fail } from './envelope';
import { bodyFields, carriedTokens, queryFields, tokenCookie } from './fields';
import { fixtures as defaultFixtures, type Fixtures } from './fixtures';
import { routeModules } from './routes';
import { createState } from './state';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
export const publicDir = path.join(serverDir, 'public');
export const defaultDistDir = path.resolve(serverDir, '..', 'dist');
/** The app's icon, from the source so that it answers before a build. */
const iconDir = path.resolve(serverDir, '..', 'public', 'static', 'images');

/** Oldest entries go first once the log holds this many; a long demo session must not grow forever. */
const requestLogLimit = 5000;

export interface StandInOptions {
  env: StandInEnv;
  /** The built app; default `dist/`. */
  distDir?: string;
  /** Origins allowed to call with credentials; default both instances on the default ports. */
  origins?: readonly string[];
  fixtures?: Readonly<Fixtures>;
  logger?: FastifyServerOptions['logger'];
}

export interface StandIn {
  app: FastifyInstance;
  ctx: StandInContext;
}

const notBuiltPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><title>澜屿医师</title></head>
<body><p>应用尚未构建：请先运行 <code>npm run build</code>，再刷新本页。</p></body></html>
`;

function routePattern(request: FastifyRequest): string {
  return request.routeOptions.url ?? '';
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function logEntry(request: FastifyRequest): LoggedRequest {
  const cookie = tokenCookie(request);
  return {
    time: new Date().toISOString(),
    method: request.method,
    path: pathOf(request.url),
    query: queryFields(request),
    body: bodyFields(request),
    hasTokenCookie: cookie !== undefined,
    tokenCookie: cookie ?? null,
    contentType: request.headers['content-type'] ?? null,
  };
}

export async function createServer(options: StandInOptions): Promise<StandIn> {
  const fixtures = options.fixtures ?? defaultFixtures;
  const distDir = options.distDir ?? defaultDistDir;
  const origins = new Set(options.origins ?? instanceOrigins(defaultPorts));

  const ctx: StandInContext = {
    env: options.env,
    fixtures,
    state: createState(fixtures),
    requests: [],
    overrides: new Map(),
    reset() {
      ctx.state = createState(fixtures);
      ctx.requests.length = 0;
      ctx.overrides.clear();
    },
  };

  const app = Fastify({ logger: options.logger ?? false });
  await app.register(formbody);

  // CORS for everything but the controls: the app on one instance calls the other with credentials.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.standInControl || request.url.startsWith(controlPrefix)) return;
    const origin = request.headers.origin;
    const allowed = origin !== undefined && origins.has(origin);
    reply.header('Vary', 'Origin');
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      if (!allowed) {
        reply.code(403).send();
        return reply;
      }
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, X-Requested-With')
        .header('Access-Control-Max-Age', '600');
      reply.code(204).send();
      return reply;
    }
  });

  // API requests: logged, token-checked, then a queued override or the route's own reply.
  app.addHook('preHandler', async (request, reply) => {
    if (!routePattern(request).startsWith('/api/')) return;
    ctx.requests.push(logEntry(request));
    if (ctx.requests.length > requestLogLimit) ctx.requests.splice(0, ctx.requests.length - requestLogLimit);

    const checked = request.routeOptions.config.tokenCheck !== false;
    if (checked && carriedTokens(request).some((token) => !ctx.state.sessions.has(token))) {
      reply.send(fail(codes.signInEnded, '登录已失效，请重新登录'));
      return reply;
    }

    const path = pathOf(request.url);
    const queue = ctx.overrides.get(path);
    const head = queue?.[0];
    if (queue && head) {
      head.remaining -= 1;
      if (head.remaining <= 0) queue.shift();
      if (queue.length === 0) ctx.overrides.delete(path);
      reply.send(head.reply);
      return reply;
    }
  });

  registerControls(app, ctx);
  for (const register of routeModules) await register(app, ctx);

  // Paths no area serves yet: an envelope the app treats as "no data", and still logged above.
  app.all('/api/*', async () => fail(codes.notFound, '接口不存在'));

  await app.register(fastifyStatic, {
    root: [distDir, publicDir],
    index: false,
    // dist/ may be built after the start; main.ts says so itself.
    suppressWarning: true,
  });
  // Browsers ask for it on every page of both instances.
  app.get('/favicon.ico', async (_request, reply) => reply.sendFile('logo.png', iconDir));
  app.get('/', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    if (!existsSync(path.join(distDir, 'index.html')))
      return reply.type('text/html; charset=utf-8').send(notBuiltPage);
    return reply.sendFile('index.html', distDir, { cacheControl: false });
  });

  return { app, ctx };
}
