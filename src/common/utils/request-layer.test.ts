import type { RequestOptions, RequestResult } from '@/platform/request';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const transport = vi.hoisted(() => ({
  request: vi.fn<(options: RequestOptions) => Promise<RequestResult>>(),
  real: undefined as unknown as (options: RequestOptions) => Promise<RequestResult>,
}));
const nav = vi.hoisted(() => ({
  routes: [] as string[],
  navigateTo: vi.fn<(o: { url: string }) => Promise<void>>(),
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }));
const log = vi.hoisted(() => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }));

vi.mock('@/platform/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/request')>();
  transport.real = real.request;
  return { ...real, request: transport.request };
});
vi.mock('@/platform/navigation', () => ({
  navigateTo: nav.navigateTo,
  getCurrentPages: () => nav.routes.map((route, id) => ({ id, route, query: {}, vm: null })),
}));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/logger', () => ({ logger: log }));
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>();
  return { ...real, removeStorageSync: vi.fn(real.removeStorageSync) };
});
vi.mock('@/config/settings', () => ({
  settings: {
    apiHost: 'https://api.prod.example',
    testApiHost: 'https://api.test.example',
    webRoot: 'https://api.prod.example/#/',
    testWebRoot: 'https://web.test.example/#/',
    uploadBaseUrl: 'https://api.test.example',
  },
}));

import { RequestError } from '@/platform/request';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { webBaseUrl } from './baseUrl';
import { formHeader, http, onForcedSignOut } from './http';
import { oldHttp } from './oldHttp';

const PROD = 'https://api.prod.example';
const TEST = 'https://api.test.example';
const jsonHeader = { 'Content-Type': 'application/json;charset=UTF-8' };

function answer(body: unknown, header: Record<string, string> = {}): void {
  transport.request.mockResolvedValueOnce({ statusCode: 200, data: body, header });
}

function sent(index = -1): RequestOptions {
  const calls = transport.request.mock.calls;
  return calls[index < 0 ? calls.length + index : index][0];
}

function cookieOf(options: RequestOptions): string | undefined {
  const entry = Object.entries(options.header ?? {}).find(([name]) => name.toLowerCase() === 'cookie');
  return entry?.[1];
}

function deferred() {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  setStorageSync('isTest', '1');
  transport.request.mockReset();
  nav.routes = ['pages/home/index'];
  nav.navigateTo.mockReset().mockResolvedValue(undefined);
  ui.showToast.mockReset();
  ui.hideLoading.mockReset();
  for (const fn of Object.values(log)) fn.mockReset();
  vi.mocked(removeStorageSync).mockClear();
});

afterEach(async () => {
  // Let a pending sign-in screen move settle so it does not reach into the next test.
  await flush();
});

const requesters = [
  ['http', http],
  ['oldHttp', oldHttp],
] as const;

describe('reply codes', () => {
  type Outcome = 'envelope' | 'empty' | 'reject';
  const cases: Array<{ name: string; body: unknown; http: Outcome; old: Outcome; toast?: string }> = [
    { name: '200', body: { code: 200, message: 'ok', data: { id: 1 } }, http: 'envelope', old: 'envelope' },
    { name: '1000', body: { code: 1000, message: '', data: [] }, http: 'envelope', old: 'empty' },
    {
      name: '400',
      body: { code: 400, message: '验证码错误', data: null },
      http: 'reject',
      old: 'reject',
      toast: '验证码错误',
    },
    {
      name: '500',
      body: { code: 500, message: 'trace', data: null },
      http: 'reject',
      old: 'reject',
      toast: '服务器繁忙！',
    },
    { name: '401', body: { code: 401, message: 'no', data: null }, http: 'empty', old: 'empty' },
    { name: '404', body: { code: 404, message: 'no', data: null }, http: 'empty', old: 'empty' },
    { name: 'no code', body: { message: 'hello', data: 1 }, http: 'empty', old: 'empty' },
    { name: 'code as text', body: { code: '200', message: '', data: 1 }, http: 'empty', old: 'empty' },
    { name: 'not JSON', body: '<html>bad gateway</html>', http: 'empty', old: 'empty' },
    { name: 'empty body', body: '', http: 'empty', old: 'empty' },
    { name: 'null body', body: null, http: 'empty', old: 'empty' },
  ];

  describe.each(requesters)('%s', (fnName, send) => {
    it.each(cases)('$name', async (c) => {
      answer(c.body);
      const outcome = fnName === 'http' ? c.http : c.old;
      const result = send('get', '/api/x/');
      if (outcome === 'reject') await expect(result).rejects.toBe(c.body);
      else await expect(result).resolves.toBe(outcome === 'envelope' ? c.body : undefined);

      if (c.toast) {
        expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({
          title: c.toast,
          icon: 'none',
          position: 'bottom',
        });
      } else {
        expect(ui.showToast).not.toHaveBeenCalled();
      }
      if (c.name === '500') expect(log.error).toHaveBeenCalledWith(expect.anything(), c.body);
      else expect(log.error).not.toHaveBeenCalled();
      expect(nav.navigateTo).not.toHaveBeenCalled();
    });

    it('rejects with the transport error when no reply arrives, showing and changing nothing', async () => {
      setStorageSync('myToken', 'tk-1');
      const failure = new RequestError('request timed out', 'timeout');
      transport.request.mockRejectedValueOnce(failure);
      await expect(send('post', '/api/x/', { a: 1 })).rejects.toBe(failure);
      expect(ui.showToast).not.toHaveBeenCalled();
      expect(ui.hideLoading).not.toHaveBeenCalled();
      expect(getStorageSync('myToken')).toBe('tk-1');
    });
  });
});

describe('environment', () => {
  describe.each(requesters)('%s', (_name, send) => {
    it.each([
      ['1', PROD],
      ['2', TEST],
      ['test', TEST],
      ['0', TEST],
    ])('isTest %j sends to %s', async (flag, host) => {
      setStorageSync('isTest', flag);
      answer({ code: 200 });
      await send('get', '/api/doctor/org_list/');
      expect(sent().url).toBe(host + '/api/doctor/org_list/');
      expect(getStorageSync('isTest')).toBe(flag);
    });

    it('an unset flag becomes "1" and the request goes to production', async () => {
      removeStorageSync('isTest');
      answer({ code: 200 });
      await send('get', '/api/a/');
      expect(sent().url).toBe(PROD + '/api/a/');
      expect(getStorageSync('isTest')).toBe('1');
    });
  });

  it('follows a switch with the next request', async () => {
    setStorageSync('isTest', '2');
    answer({ code: 200 });
    await http('get', '/api/a/');
    setStorageSync('isTest', '1');
    answer({ code: 200 });
    await http('get', '/api/a/');
    expect(transport.request.mock.calls.map(([o]) => o.url)).toEqual([TEST + '/api/a/', PROD + '/api/a/']);
  });

  it.each([
    ['', 'https://api.prod.example/#/'],
    ['1', 'https://api.prod.example/#/'],
    ['2', 'https://web.test.example/#/'],
    ['other', 'https://web.test.example/#/'],
  ])('webBaseUrl with isTest %j is %s and never writes the flag', (flag, root) => {
    if (flag === '') removeStorageSync('isTest');
    else setStorageSync('isTest', flag);
    expect(webBaseUrl()).toBe(root);
    expect(getStorageSync('isTest')).toBe(flag);
  });
});

describe('request form', () => {
  it('defaults to GET of the bare host with no fields and the form header', async () => {
    answer({ code: 200 });
    await http();
    expect(sent()).toMatchObject({ url: PROD, method: 'GET', data: {}, timeout: 60000 });
    expect(sent().header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
  });

  it.each(requesters)('%s sends lower-case verbs in upper case', async (_name, send) => {
    answer({ code: 200 });
    await send('post', '/api/a/');
    expect(sent().method).toBe('POST');
  });

  describe.each(requesters)('%s cookie', (_name, send) => {
    it('carries no Cookie header without a stored token', async () => {
      answer({ code: 200 });
      await send('get', '/api/a/');
      expect(cookieOf(sent())).toBeUndefined();
    });

    it('carries the stored token while one is stored, and nothing once it is gone', async () => {
      setStorageSync('myToken', 'tk-1');
      answer({ code: 200 });
      await send('get', '/api/a/');
      removeStorageSync('myToken');
      answer({ code: 200 });
      await send('get', '/api/a/');
      setStorageSync('myToken', 'tk-2');
      answer({ code: 200 });
      await send('get', '/api/a/');
      expect(transport.request.mock.calls.map(([o]) => cookieOf(o))).toEqual([
        'token=tk-1;path=/',
        undefined,
        'token=tk-2;path=/',
      ]);
      expect(formHeader).not.toHaveProperty('Cookie');
    });
  });

  it("builds a header set of its own and leaves the caller's alone", async () => {
    setStorageSync('myToken', 'tk-1');
    const header = { ...jsonHeader };
    answer({ code: 200 });
    await http('post', '/api/exam/exam_result_info/', { a: 1 }, header);
    expect(sent().header).toEqual({ ...jsonHeader, Cookie: 'token=tk-1;path=/' });
    expect(header).toEqual(jsonHeader);
  });

  it.each([
    [
      { is_doctor: 0, name: '张三' },
      { is_doctor: 1, name: '张三' },
    ],
    [{ is_doctor: '0' }, { is_doctor: 1 }],
    [undefined, { is_doctor: 1 }],
  ])('oldHttp sends %j as %j with the form header', async (fields, expected) => {
    const before = fields && { ...fields };
    answer({ code: 200 });
    await oldHttp('get', '/api/patient/get_message_list/', fields);
    expect(sent().data).toEqual(expected);
    expect(sent().header).toEqual(formHeader);
    expect(fields).toEqual(before);
  });
});

describe('body encoding through the transport', () => {
  const fetchMock = vi.fn<typeof fetch>();

  beforeEach(() => {
    transport.request.mockImplementation(transport.real);
    fetchMock
      .mockReset()
      .mockImplementation(async () => new Response(JSON.stringify({ code: 200, message: '', data: 1 })));
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('a JSON header sends the fields as a JSON body', async () => {
    const fields = { clinic_id: 7, items: [{ k: 'frame_Fr_sph', v: '-1.25' }] };
    await expect(
      http('post', '/api/exam/exam_result_info/?token=tk', fields, jsonHeader),
    ).resolves.toMatchObject({
      code: 200,
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(PROD + '/api/exam/exam_result_info/?token=tk');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual(fields);
  });

  it('the form header sends POST fields form-encoded and GET fields in the query', async () => {
    await http('post', '/api/a/', { name: '张 三', n: 1 });
    await oldHttp('get', '/api/b/', { page: 2 });
    expect(String(fetchMock.mock.calls[0][1]?.body)).toBe(
      new URLSearchParams({ name: '张 三', n: '1' }).toString(),
    );
    expect(fetchMock.mock.calls[1][0]).toBe(PROD + '/api/b/?page=2&is_doctor=1');
  });
});

describe('Set-Cookie', () => {
  it.each(['Set-Cookie', 'set-cookie', 'SET-COOKIE'])(
    '%s is stored raw under token, even on 500',
    async (name) => {
      answer({ code: 500, message: '', data: null }, { [name]: 'token=srv-9; Path=/; HttpOnly' });
      await expect(http('get', '/api/a/')).rejects.toMatchObject({ code: 500 });
      expect(getStorageSync('token')).toBe('token=srv-9; Path=/; HttpOnly');
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器繁忙！' }));
    },
  );

  it('a reply without it leaves the stored value', async () => {
    setStorageSync('token', 'token=old');
    answer({ code: 200 }, { 'content-type': 'application/json' });
    await oldHttp('get', '/api/a/');
    expect(getStorageSync('token')).toBe('token=old');
  });
});

describe('forced sign-out', () => {
  function signIn(): void {
    setStorageSync('token', 'token=srv');
    setStorageSync('myToken', 'tk-1');
    setStorageSync('userInfo', { id: 3, name: '李医生' });
    setStorageSync('selectGroupId', 5);
    setStorageSync('selectOrg', { id: 8, name: '总院' });
  }

  it.each([
    [508, 'http', http],
    [512, 'http', http],
    [514, 'http', http],
    [508, 'oldHttp', oldHttp],
  ] as const)(
    '%i via %s: removes the sign-in, opens the sign-in screen and rejects',
    async (code, _name, send) => {
      signIn();
      nav.routes = ['pages/home/index', 'pages/visit/index'];
      const envelope = { code, message: 'token expired', data: null };
      answer(envelope);
      await expect(send('get', '/api/a/')).rejects.toBe(envelope);

      expect(vi.mocked(removeStorageSync).mock.calls).toEqual([['token'], ['myToken'], ['userInfo']]);
      expect(getStorageSync('selectOrg')).toEqual({ id: 8, name: '总院' });
      expect(getStorageSync('selectGroupId')).toBe(5);
      expect(getStorageSync('isTest')).toBe('1');
      expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index' });
      expect(ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(
        nav.navigateTo.mock.invocationCallOrder[0],
      );
      expect(ui.showToast).not.toHaveBeenCalled();

      // The next request goes out without the old token.
      answer({ code: 200 });
      await send('get', '/api/b/');
      expect(cookieOf(sent())).toBeUndefined();
    },
  );

  it('tells the forced sign-out listeners once per sign-out, and not while the sign-in screen is on top', async () => {
    const listener = vi.fn(() => {
      throw new Error('listener broke');
    });
    const stop = onForcedSignOut(listener);
    signIn();
    answer({ code: 512, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toMatchObject({ code: 512 });
    expect(listener).toHaveBeenCalledTimes(1);
    // A listener that throws does not stop the sign-out.
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);

    await flush();
    nav.routes = ['pages/login/index'];
    answer({ code: 508, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toBeDefined();
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    nav.routes = ['pages/home/index'];
    answer({ code: 514, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toBeDefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('with the sign-in screen on top removes nothing and opens nothing, but still rejects', async () => {
    signIn();
    nav.routes = ['pages/home/index', 'pages/login/index'];
    answer({ code: 508, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toMatchObject({ code: 508 });
    expect(removeStorageSync).not.toHaveBeenCalled();
    expect(ui.hideLoading).not.toHaveBeenCalled();
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(getStorageSync('myToken')).toBe('tk-1');
  });

  it('two sign-in-ending replies back to back open the sign-in screen once', async () => {
    signIn();
    const move = deferred();
    nav.navigateTo.mockReturnValueOnce(move.promise);
    answer({ code: 508, message: '', data: null });
    answer({ code: 512, message: '', data: null });
    const results = await Promise.allSettled([http('get', '/api/a/'), oldHttp('get', '/api/b/')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    expect(removeStorageSync).toHaveBeenCalledTimes(3);

    // Once the move has ended, a later ending reply is handled afresh.
    move.resolve();
    await flush();
    answer({ code: 514, message: '', data: null });
    await expect(http('get', '/api/c/')).rejects.toMatchObject({ code: 514 });
    expect(nav.navigateTo).toHaveBeenCalledTimes(2);
  });

  it('a reply that finds the sign-in screen on top ends the sign-out even if the move never settles', async () => {
    nav.navigateTo.mockReturnValueOnce(new Promise<void>(() => {}));
    answer({ code: 508, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toBeDefined();
    nav.routes = ['pages/login/index'];
    answer({ code: 508, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toBeDefined();
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);

    // Signed in again and moved on: the next ending reply signs out again.
    nav.routes = ['pages/home/index'];
    answer({ code: 508, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toBeDefined();
    expect(nav.navigateTo).toHaveBeenCalledTimes(2);
  });

  it('a failed move is logged and does not block the next sign-out', async () => {
    nav.navigateTo.mockRejectedValueOnce(new Error('no such page'));
    answer({ code: 508, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toBeDefined();
    await flush();
    expect(log.warn).toHaveBeenCalledTimes(1);
    answer({ code: 508, message: '', data: null });
    await expect(http('get', '/api/a/')).rejects.toBeDefined();
    expect(nav.navigateTo).toHaveBeenCalledTimes(2);
  });
});

it('never writes the token to the log', async () => {
  setStorageSync('myToken', 'tk-secret-77');
  answer({ code: 500, message: 'boom', data: null });
  await expect(http('get', '/api/a/', { token: 'tk-secret-77' })).rejects.toBeDefined();
  nav.navigateTo.mockRejectedValueOnce(new Error('no such page'));
  setStorageSync('myToken', 'tk-secret-77');
  answer({ code: 508, message: '', data: null });
  await expect(oldHttp('get', '/api/a/', { token: 'tk-secret-77' })).rejects.toBeDefined();
  transport.request.mockRejectedValueOnce(new RequestError('request failed', 'network'));
  await expect(http('get', '/api/a/', { token: 'tk-secret-77' })).rejects.toBeDefined();
  await flush();
  const logged = Object.values(log).flatMap((fn) => fn.mock.calls);
  expect(logged.length).toBeGreaterThan(0);
  expect(JSON.stringify(logged, (_k, v: unknown) => (v instanceof Error ? v.message : v))).not.toContain(
    'tk-secret-77',
  );
});
