// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './app';
import type { LoggedRequest } from './context';
import { postForm, startStandIn } from './testing';

/**
 * Answers code 200 without a token here, so another code in these tests comes from an override or
 * from the token check.
 */
const versionPath = '/api/doctor/update_version/';
/**
 * The fixtures hold a session for this token; the reset test deletes it and expects it back.
 */
const demoToken = 'demo-token-zhang';

let standIn: StandIn;
// Overrides and logged requests live in the instance's context, so a new instance per test keeps
// leftovers such as unused overrides from reaching the next test.
beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

function nextReply(body: unknown) {
  return standIn.app.inject({ method: 'POST', url: '/__stand-in/next-reply', payload: body as object });
}

/**
 * Awaits each request before sending the next, so the codes come back in the order the override
 * queue is used up.
 */
async function versionCodes(n: number, path = versionPath): Promise<unknown[]> {
  const out: unknown[] = [];
  for (let i = 0; i < n; i++) out.push((await postForm(standIn, path, { version: '408' })).json().code);
  return out;
}

async function logged(query = ''): Promise<LoggedRequest[]> {
  return (await standIn.app.inject({ method: 'GET', url: `/__stand-in/requests${query}` })).json();
}

describe('next-reply', () => {
  it('replaces the next reply once, then the route answers again', async () => {
    expect((await nextReply({ path: versionPath, code: 500, message: '服务器繁忙' })).statusCode).toBe(204);
    const first = await postForm(standIn, versionPath, { version: '408' });
    expect(first.json()).toEqual({ code: 500, message: '服务器繁忙', data: null });
    expect(await versionCodes(1)).toEqual([200]);
  });

  it('honours times and queues overrides of one path in order', async () => {
    await nextReply({ path: versionPath, code: 400, times: 2 });
    await nextReply({ path: versionPath, code: 1000, data: { app_url: 'x' } });
    // The first override serves two requests, the second one, and the fourth request reaches the
    // route.
    expect(await versionCodes(4)).toEqual([400, 400, 1000, 200]);
  });

  it('works on paths nothing serves and can leave the code out', async () => {
    await nextReply({ path: '/api/later/', code: null, data: { a: 1 } });
    // The override was queued without a query string, yet ?x=1 still finds it because overrides
    // are matched by path alone.
    const res = await standIn.app.inject({ method: 'GET', url: '/api/later/?x=1' });
    expect(res.json()).toEqual({ message: '', data: { a: 1 } });
  });

  it('is not used up by a request that the token check turns away', async () => {
    await nextReply({ path: versionPath, code: 400 });
    // No session has the token "stale", so the reply is 508 and the queued 400 must still be there
    // for the next request.
    const stale = await postForm(standIn, versionPath, { version: '408' }, { cookie: 'token=stale' });
    expect(stale.json().code).toBe(508);
    expect(await versionCodes(2)).toEqual([400, 200]);
  });

  // Each body breaks one rule of parseNextReply: no path, no leading slash, a code given as text,
  // times of 0, a fractional times, a message that is not text.
  it.each([
    [{ code: 500 }],
    [{ path: 'api/x', code: 500 }],
    [{ path: versionPath, code: '500' }],
    [{ path: versionPath, code: 500, times: 0 }],
    [{ path: versionPath, code: 500, times: 1.5 }],
    [{ path: versionPath, code: 500, message: 5 }],
  ])('refuses %j', async (body) => {
    expect((await nextReply(body)).statusCode).toBe(400);
    // A refused body must leave nothing in the queue, so the route itself answers.
    expect(await versionCodes(1)).toEqual([200]);
  });
});

describe('request log', () => {
  it('records each API request with its fields, token cookie and content type', async () => {
    await postForm(
      standIn,
      `${versionPath}?from=launch`,
      { version: '408' },
      { cookie: `token=${demoToken};path=/` },
    );
    await standIn.app.inject({
      method: 'GET',
      url: '/api/doctor/org_list/?token=demo-token-zhang&group_id=3',
    });
    const [post, get] = await logged();
    expect(post).toMatchObject({
      method: 'POST',
      path: versionPath,
      query: { from: 'launch' },
      body: { version: '408' },
      hasTokenCookie: true,
      tokenCookie: demoToken,
      contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
    });
    expect(Date.parse(post.time)).not.toBeNaN();
    // A token in the query string is logged as a query field and does not count as a cookie.
    expect(get).toMatchObject({
      method: 'GET',
      path: '/api/doctor/org_list/',
      query: { token: demoToken, group_id: '3' },
      body: null,
      hasTokenCookie: false,
      tokenCookie: null,
      contentType: null,
    });
  });

  it('leaves out static files, preflights and the controls, filters by path and clears', async () => {
    await standIn.app.inject({ method: 'GET', url: '/statics/doctor_app/privacy_policy.html' });
    await standIn.app.inject({
      method: 'OPTIONS',
      url: versionPath,
      headers: { origin: 'http://localhost:5171', 'access-control-request-method': 'POST' },
    });
    // An override answers /api/a/ and none is queued for /api/b/; both are logged, while the
    // next-reply call itself is not.
    await nextReply({ path: '/api/a/', code: 200 });
    await standIn.app.inject({ method: 'GET', url: '/api/a/' });
    await standIn.app.inject({ method: 'GET', url: '/api/b/' });
    expect((await logged()).map((r) => r.path)).toEqual(['/api/a/', '/api/b/']);
    expect((await logged('?path=/api/b/')).map((r) => r.path)).toEqual(['/api/b/']);

    expect((await standIn.app.inject({ method: 'DELETE', url: '/__stand-in/requests' })).statusCode).toBe(
      204,
    );
    expect(await logged()).toEqual([]);
  });
});

describe('reset', () => {
  it('brings back the fixtures and clears the log and the overrides', async () => {
    standIn.ctx.state.sessions.delete(demoToken);
    standIn.ctx.state.doctors[0].name = 'changed';
    // Five uses, so that unused overrides are left when the reset comes. The token check answers
    // the next request with 508 before the queue is touched.
    await nextReply({ path: versionPath, code: 500, times: 5 });
    const signedOut = await postForm(standIn, versionPath, { version: '408', token: demoToken });
    expect(signedOut.json().code).toBe(508);

    expect((await standIn.app.inject({ method: 'POST', url: '/__stand-in/reset' })).statusCode).toBe(204);
    expect(await logged()).toEqual([]);
    expect(standIn.ctx.state.doctors[0].name).toBe('张明远');
    // Code 200 needs both effects of the reset: a lost session would give 508, a leftover override
    // 500.
    const back = await postForm(standIn, versionPath, { version: '408', token: demoToken });
    expect(back.json().code).toBe(200);
  });

  it('keeps instances apart', async () => {
    // afterEach closes just standIn, so this test closes the second instance itself.
    const other = await startStandIn({ env: 'test' });
    await nextReply({ path: versionPath, code: 500 });
    expect((await postForm(other, versionPath, { version: '408' })).json().code).toBe(200);
    expect(other.ctx.requests).toHaveLength(1);
    expect(await logged()).toEqual([]);
    await other.app.close();
  });

  it('cannot be reached under /api/', async () => {
    await nextReply({ path: versionPath, code: 500 });
    const res = await standIn.app.inject({ method: 'POST', url: '/api/__stand-in/reset' });
    expect(res.json().code).toBe(404);
    // The override still answering 500 shows that the POST under /api/ reset nothing.
    expect(await versionCodes(1)).toEqual([500]);
  });
});
