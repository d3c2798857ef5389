// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from './app';
import { postForm, startStandIn } from './testing';

const versionPath = '/api/doctor/update_version/';
const demoToken = 'demo-token-zhang';
/**
 * The whole envelope that the token check sends. Tests that compare with it in full also pin the
 * message and the null data, while the table below uses only its code.
 */
const signInEnded = { code: 508, message: '登录已失效，请重新登录', data: null };

let standIn: StandIn;
// A new instance for each test: the sessions, the request log and the queued overrides belong to
// one createServer call, so nothing a test does reaches the next.
beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

describe('wire format', () => {
  // The form body yields the version as the text "407" and the JSON body as the number 407; the
  // route has to take both. The payloads are ready-made strings, so the content-type header alone
  // decides how they are parsed.
  it.each([
    [
      'a form body with charset',
      { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      'version=407',
    ],
    ['a JSON body', { 'content-type': 'application/json;charset=UTF-8' }, JSON.stringify({ version: 407 })],
  ])('reads the fields of %s and answers an envelope with HTTP 200', async (_name, headers, payload) => {
    const res = await standIn.app.inject({ method: 'POST', url: versionPath, headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, data: { app_url: expect.stringMatching(/^http/) } });
  });

  it('reads fields from the query string too', async () => {
    // A POST without a body, so the version can come from the query string only.
    const res = await standIn.app.inject({ method: 'POST', url: `${versionPath}?version=407` });
    expect(res.json().data.app_url).not.toBe('');
  });

  // The failure is told by the envelope's code alone; the HTTP status stays 200 because the
  // catch-all under /api/ returns an ordinary reply.
  it('answers an envelope for API paths nothing serves yet', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/api/nothing/here/?a=1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 404, message: '接口不存在', data: null });
  });
});

describe('update_version', () => {
  // 408 is the boundary: 407 is offered the download, while 408 itself and the later 409 get an
  // empty address under the same code 200.
  it.each([
    ['407', 'http://127.0.0.1:5170/downloads/lanyu-doctor-4.0.8.apk'],
    ['408', ''],
    ['409', ''],
  ])('version %s gets app_url "%s"', async (version, appUrl) => {
    const res = await postForm(standIn, versionPath, { version });
    expect(res.json()).toMatchObject({ code: 200, data: { app_url: appUrl } });
  });

  // Each row is wrapped in an array of its own, so the fields object arrives as the single
  // argument and %j prints it in the test name.
  it.each([[{}], [{ version: '' }], [{ version: 'v4' }]])(
    'refuses a missing or bad version %j',
    async (fields) => {
      const res = await postForm(standIn, versionPath, fields);
      expect(res.json()).toMatchObject({ code: 400, data: null });
    },
  );
});

describe('token check', () => {
  // One unknown token is enough to refuse a request, even beside a known one: with the cookie
  // known and the body token "stale", the reply is 508. Carrying no token passes, and an empty
  // field or cookie counts as carrying none. The rows with ";path=/" check that the cookie's value
  // ends at the semicolon.
  it.each([
    ['an unknown token cookie', {}, { cookie: 'token=stale;path=/' }, signInEnded.code],
    ['an unknown token in the body', { token: 'stale' }, {}, signInEnded.code],
    [
      'a known cookie beside an unknown body token',
      { token: 'stale' },
      { cookie: `token=${demoToken}` },
      508,
    ],
    ['a known token cookie', {}, { cookie: `token=${demoToken};path=/` }, 200],
    ['a known token in the body', { token: demoToken }, {}, 200],
    ['no token', {}, {}, 200],
    ['an empty token field and cookie', { token: '' }, { cookie: 'token=' }, 200],
  ])('%s', async (_name, fields, headers, code) => {
    const res = await postForm(standIn, versionPath, { version: '408', ...fields }, headers);
    expect(res.json().code).toBe(code);
  });

  it('lets a route opt out', async () => {
    const app = await createServer({ env: 'test' });
    // The route has to be added before the first inject, which makes the app ready; Fastify
    // refuses new routes after that. The stale cookie would bring 508 here if the check still ran.
    app.app.get('/api/open/', { config: { tokenCheck: false } }, async () => ({ code: 200 }));
    const res = await app.app.inject({
      method: 'GET',
      url: '/api/open/',
      headers: { cookie: 'token=stale' },
    });
    expect(res.json()).toEqual({ code: 200 });
    await app.app.close();
  });

  it('checks a token in the query string, on paths nothing serves too', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/api/nothing/?token=stale' });
    // 508 and not 404: the check is a preHandler hook, so it answers before the catch-all's
    // handler runs.
    expect(res.json()).toEqual(signInEnded);
  });
});

describe('CORS', () => {
  // The access-control-request-method header is what makes this a preflight for the server; an
  // OPTIONS request without it goes on to the routes.
  const preflight = (origin: string, url = versionPath) =>
    standIn.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it.each([
    'http://127.0.0.1:5170',
    'http://localhost:5170',
    'http://127.0.0.1:5171',
    'http://localhost:5171',
  ])('answers the preflight of %s with credentials', async (origin) => {
    const res = await preflight(origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/content-type/i);
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
  });

  // The port is part of an origin, so a known host on 9999 is still refused. "null" is the text
  // browsers send for a page without an origin of its own.
  it.each(['http://evil.example', 'http://127.0.0.1:9999', 'null'])(
    'refuses the preflight of %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('echoes an allowed origin on the request itself and not on the controls', async () => {
    const origin = 'http://127.0.0.1:5170';
    const api = await postForm(standIn, versionPath, { version: '408' }, { origin });
    expect(api.headers['access-control-allow-origin']).toBe(origin);
    const control = await standIn.app.inject({
      method: 'GET',
      url: '/__stand-in/requests',
      headers: { origin },
    });
    expect(control.headers['access-control-allow-origin']).toBeUndefined();
    const controlPreflight = await preflight(origin, '/__stand-in/reset');
    // The CORS hook leaves control paths alone, so this preflight gets whatever routing gives; the
    // test only requires that it is not granted.
    expect(controlPreflight.statusCode).not.toBe(204);
    expect(controlPreflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A given list replaces the default origins instead of adding to them.
  it('follows the origins it is given', async () => {
    const other = await startStandIn({ origins: ['http://127.0.0.1:6000'] });
    const res = await other.app.inject({
      method: 'OPTIONS',
      url: versionPath,
      headers: { origin: 'http://127.0.0.1:6000', 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:6000');
    await other.app.close();
  });
});

describe('static files', () => {
  it.each([
    ['/statics/doctor_app/service_agreement.html', 'text/html', '服务协议'],
    ['/statics/doctor_app/privacy_policy.html', 'text/html', '隐私政策'],
  ])('serves %s', async (url, type, text) => {
    const res = await standIn.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
  });

  it.each([
    ['the default picture man.png', '/images/wechat_default_img/man.png'],
    ['the default picture woman.png', '/images/wechat_default_img/woman.png'],
    ["the app's icon as the favicon, before a build too", '/favicon.ico'],
  ])('serves %s as a PNG', async (_name, url) => {
    const res = await standIn.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The content type follows from the file's name, so the leading bytes are compared too, to
    // show that a real picture was sent.
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('serves the built app at / and its assets, and a hint while it is not built', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'stand-in-dist-'));
    try {
      // The folder exists but is empty. One instance serves both halves of the test, since
      // index.html is looked for on each request to / and a build made after the start shows
      // without a restart.
      const app = await startStandIn({ distDir: dist });
      const before = await app.app.inject({ method: 'GET', url: '/' });
      expect(before.statusCode).toBe(200);
      expect(before.body).toContain('npm run build');

      writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>built</title>');
      writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
      const index = await app.app.inject({ method: 'GET', url: '/' });
      expect(index.body).toContain('<title>built</title>');
      // With no-cache the browser must ask again before reusing the page, so a new build is picked
      // up on reload.
      expect(index.headers['cache-control']).toBe('no-cache');
      expect((await app.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      await app.app.close();
    } finally {
      // In a finally block, so the temporary folder goes even when an expectation above throws.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
