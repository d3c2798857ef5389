// What tests of screens and services share: deferred replies, reply envelopes, the table of bad replies
// every screen must survive, and the mocks of the request transport.
import { vi } from 'vitest';
import type { ReplyEnvelope } from '@/common/api/types';
import { NO_REPLY_TEXT } from '@/common/utils/requests';
import type { RequestOptions, RequestResult } from '@/platform/request';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function ok<T>(data: T, code = 200): ReplyEnvelope<T> {
  return { code, message: '', data };
}

export function rejected(code: number, message = ''): ReplyEnvelope<null> {
  return { code, message, data: null };
}

/**
 * How an API method of a screen can answer badly, as the request layer hands it on: text that is not
 * JSON or a body without an envelope resolves with nothing; `data` of the wrong type or with `null`
 * rows resolves with an envelope; codes 400/500 reject with the envelope; no reply rejects with an error.
 */
export function badReplies(rows: unknown[] = [null, 'text']): Array<{
  name: string;
  answer: () => Promise<unknown>;
}> {
  return [
    { name: 'no envelope', answer: () => Promise.resolve(undefined) },
    { name: 'data of the wrong type', answer: () => Promise.resolve(ok('not a map')) },
    { name: 'null data', answer: () => Promise.resolve(ok(null)) },
    { name: 'bad rows', answer: () => Promise.resolve(ok(rows)) },
    { name: 'HTTP 500', answer: () => Promise.reject(rejected(500, '服务器繁忙！')) },
    { name: 'code 400', answer: () => Promise.reject(rejected(400, '参数错误')) },
    { name: 'no answer', answer: () => Promise.reject(new Error('request:fail timeout')) },
  ];
}

/** What a write shows after the bad reply `name` (the request layer's own texts aside): only no reply speaks. */
export function writeFailureToast(name: string): string {
  return name === 'no answer' ? NO_REPLY_TEXT : '';
}

// The request mocks. vi.mock is hoisted per file, so each test file still makes its own calls,
// taking this module through vi.hoisted:
//   const { transport, requestMock } = await vi.hoisted(() => import('@/testing/support'));
//   vi.mock('@/platform/request', async (real) => requestMock(await real()));

/** What the app hands to the platform's request, answered by the test. */
export const transport = {
  request: vi.fn<(options: RequestOptions) => Promise<RequestResult>>(),
};

/** The real request module, sending through `transport`. */
export const requestMock = <T extends object>(real: T) => ({ ...real, request: transport.request });

/** No page stack and a silent ui: what a request does on a failure is not the subject here. */
export const navigationMock = () => ({ navigateTo: vi.fn(), getCurrentPages: () => [] });
export const uiMock = () => ({ showToast: vi.fn(), hideLoading: vi.fn() });

/** The module with `name` (also its default export) turned into a spy that still runs the real function. */
export function spyMock<M extends object, K extends keyof M & string>(real: M, name: K) {
  const spy = vi.fn(real[name] as (...args: never[]) => unknown);
  return { ...real, [name]: spy, default: spy };
}
