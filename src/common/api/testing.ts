// Mock factories the API tests share. vi.mock is hoisted per file, so each test file still makes its
// own calls, taking this module through vi.hoisted:
//   const { transport, requestMock } = await vi.hoisted(() => import('./testing'));
//   vi.mock('@/platform/request', async (real) => requestMock(await real()));
import type { RequestOptions, RequestResult } from '@/platform/request';
import { vi } from 'vitest';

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
