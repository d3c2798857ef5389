/*
 * Pins how examApi builds its requests, with the platform modules for request, navigation and UI
 * replaced by fakes. Ten methods share one table test for form-encoded calls. The other two have
 * blocks of their own: apiExamResultPOST sends JSON with the token in its address, and
 * apiExamUploadImg only returns an address and fields. Sign-in values are stored afresh before
 * each test, and requests are read back from the calls the fake transport recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { transport, requestMock, navigationMock, uiMock } = await vi.hoisted(
  () => import('@/testing/support'),
);

vi.mock('@/platform/request', async (real) => requestMock(await real()));
vi.mock('@/platform/navigation', navigationMock);
vi.mock('@/platform/ui', uiMock);

import { settings } from '@/config/settings';
import { setStorageSync } from '@/platform/storage';
import { rejected } from '@/testing/support';
import examApi from './examApi';

const table: Array<[string, 'GET' | 'POST', string]> = [
  ['apiExamList', 'GET', '/api/exam/clinic_exam_list/'],
  ['apiExamListAdd', 'POST', '/api/exam/add_exam/'],
  ['apiExamListDel', 'POST', '/api/exam/remove_exam/'],
  ['apiExamMulList', 'GET', '/api/exam/exam_info/'],
  ['apiExamMulAdd', 'POST', '/api/exam/add_exam_result/'],
  ['apiExamMulEdit', 'POST', '/api/exam/rename_exam_result/'],
  ['apiExamMulDel', 'POST', '/api/exam/delete_exam_result/'],
  ['apiExamResultGET', 'GET', '/api/exam/exam_result_info/'],
  ['apiTabList', 'GET', '/api/exam/project_instructions/'],
  ['apiKeyboardyList', 'GET', '/api/exam/project_option_value/'],
];

/**
 * apiExamUploadImg returns its result directly rather than a promise of a reply, so it is kept out
 * of the calls the table test makes.
 */
type RequestMethod = Exclude<keyof typeof examApi, 'apiExamUploadImg'>;
const context = { token: 'tk-stored', group_id: 12, org_id: 34 };
/**
 * The first three fields clash with context and must be replaced; clinic_id and type do not and
 * must come through unchanged.
 */
const caller = { token: 'caller', group_id: 'g', org_id: 'o', clinic_id: '9001', type: 'owned' };
const sent = () => transport.request.mock.calls.map(([options]) => options);

beforeEach(() => {
  localStorage.clear();
  setStorageSync('isTest', '1');
  setStorageSync('myToken', 'tk-stored');
  setStorageSync('selectGroupId', 12);
  setStorageSync('selectOrg', { id: 34, name: '滨江诊所', index: 1 });
  // mockReset also drops recorded calls and unused one-time replies, so sent() sees only the
  // current test's requests.
  transport.request.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 200 }, header: {} });
});

it.each(table)('%s: %s %s, form-encoded, the sign-in context over the caller', async (name, method, path) => {
  const reply = { code: 200, message: '', data: { name } };
  transport.request.mockResolvedValueOnce({ statusCode: 200, data: reply, header: {} });

  await expect(examApi[name as RequestMethod](caller)).resolves.toBe(reply);

  const [options] = sent();
  expect(options).toMatchObject({ url: settings.apiHost + path, method });
  expect(options.data).toEqual({ ...caller, ...context });
  expect(options.header?.['Content-Type']).toContain('application/x-www-form-urlencoded');
});

describe('apiExamResultPOST', () => {
  const save = { clinic_id: '9001', result_id: '501', data: { od_sph: '-1.25' }, token: 'caller' };

  it('sends JSON with the context to the address carrying the stored token, besides the cookie', async () => {
    await examApi.apiExamResultPOST(save);
    const [options] = sent();
    expect(options).toMatchObject({
      url: settings.apiHost + '/api/exam/exam_result_info/?token=tk-stored',
      method: 'POST',
      data: { ...save, ...context },
    });
    expect(options.header).toMatchObject({
      'Content-Type': 'application/json;charset=UTF-8',
      Cookie: 'token=tk-stored;path=/',
    });
  });

  it('reads the token at the call, and a token with "&" or "#" stays one query value', async () => {
    await examApi.apiExamResultPOST(save);
    // Unescaped, "&" would end the value at "a" and "#" would start a fragment, which the empty
    // hash below rules out.
    setStorageSync('myToken', 'a&b#c');
    await examApi.apiExamResultPOST(save);
    // The base matters only for a relative address, which URL could not parse without it.
    const urls = sent().map((options) => new URL(options.url, 'http://app.test/'));
    expect(urls.map((url) => url.searchParams.get('token'))).toEqual(['tk-stored', 'a&b#c']);
    expect(urls[1].hash).toBe('');
  });

  it.each([
    ['HTTP 500', () => Promise.resolve({ statusCode: 500, data: rejected(500), header: {} })],
    ['no answer', () => Promise.reject(new Error('request:fail timeout'))],
  ])('after %s nothing logged carries the token', async (_name, answer) => {
    // The spies go in before the call, so what these four levels log during the failure is
    // captured and kept off the console.
    const logged = ['log', 'info', 'warn', 'error'].map((level) =>
      vi.spyOn(console, level as 'log').mockImplementation(() => {}),
    );
    transport.request.mockImplementationOnce(answer);
    // A rejection is swallowed so that the test goes on to the log, which is its subject.
    await examApi.apiExamResultPOST(save).catch(() => undefined);
    const text = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    expect(text).not.toContain('tk-stored');
  });
});

describe('apiExamUploadImg', () => {
  it('without fields gives exactly the three context fields and the upload address, sending nothing', () => {
    expect(examApi.apiExamUploadImg()).toEqual({
      url: settings.uploadBaseUrl + '/api/exam/upload_oss_img/',
      params: context,
    });
    expect(transport.request).not.toHaveBeenCalled();
  });

  // The clinic stored here replaces the one from beforeEach, so 35 instead of 34 proves the read
  // happens at the call; the caller's 'x' is overridden and kind passes through.
  it('lays the context over fields of the same name, read at the call', () => {
    setStorageSync('selectOrg', { id: 35, name: '城西诊所' });
    expect(examApi.apiExamUploadImg({ org_id: 'x', kind: 'img' }).params).toEqual({
      ...context,
      org_id: 35,
      kind: 'img',
    });
  });
});
