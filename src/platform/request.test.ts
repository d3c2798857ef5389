/*
 * Runs request() against stubbed fetch functions under fake timers, so a deadline passes only when
 * a test advances the clock. Stalled requests are started without awaiting them, and track()
 * records how the promise settles while time moves. The other cases settle by themselves and check
 * the error's reason or the number of timers left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkTimeout } from '@/config/network';
import { request, RequestError } from './request';
import { stallCases, stalledFetch, track } from './stalledFetch';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('request time-out', () => {
  it.each(stallCases)('a reply that stalls %s fails at the time-out', async (_name, stall) => {
    vi.stubGlobal('fetch', stalledFetch(stall));
    const outcome = track(request({ url: '/api/login', method: 'POST', data: { phone: '13800000000' } }));
    // One millisecond short of the deadline nothing may have settled; the single millisecond that
    // follows must bring the failure.
    await vi.advanceTimersByTimeAsync(networkTimeout.request - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(RequestError);
    expect(outcome.error).toMatchObject({ reason: 'timeout' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uses the time-out the caller gives', async () => {
    vi.stubGlobal('fetch', stalledFetch({ honoursAbort: true, stage: 'body' }));
    const outcome = track(request({ url: '/api/x', timeout: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(outcome.error).toMatchObject({ reason: 'timeout' });
  });

  it.each([
    ['a reply', () => Promise.resolve(new Response('{"code":200}', { status: 200 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves no timer behind after %s', async (_name, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    // The rejection in the no-connection row is swallowed, because only the timer count matters
    // here.
    await request({ url: '/api/x' }).catch(() => undefined);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails as a network error when the body breaks off', async () => {
    // fetch itself succeeds with status 200; only reading the body rejects, so this covers a
    // failure after the headers have arrived.
    const broken = new ReadableStream({
      start(controller) {
        controller.error(new TypeError('network error'));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(broken, { status: 200 }))),
    );
    await expect(request({ url: '/api/x' })).rejects.toMatchObject({ reason: 'network' });
  });
});
