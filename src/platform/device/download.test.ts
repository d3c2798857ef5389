/*
 * Runs downloads on fake timers with a replaced fetch, to pin down when a download gives up and
 * what it returns when a reply arrives. Both groups also check that no timer is left once the
 * download has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkTimeout } from '@/config/network';
import { RequestError } from '../request';
import { stallCases, stalledFetch, track } from '../stalledFetch';
import { downloadFile } from './index';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('downloadFile', () => {
  it.each(stallCases)('a download that stalls %s fails at the time-out', async (_name, stall) => {
    vi.stubGlobal('fetch', stalledFetch(stall));
    const outcome = track(downloadFile({ url: 'https://dl.example.test/app.apk' }));
    // Stopping one millisecond short shows the download still pending; the next millisecond
    // reaches the time-out exactly.
    await vi.advanceTimersByTimeAsync(networkTimeout.downloadFile - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(RequestError);
    expect(outcome.error).toMatchObject({ reason: 'timeout' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [200, 'a package', 'blob:pkg'],
    [404, 'not found', ''],
  ])('answers %s with its status and the file, leaving no timer', async (status, body, path) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(body, { status }))),
    );
    // Only a 2xx reply gets an object URL, so the 404 case expects an empty path despite this
    // stub.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pkg');
    await expect(downloadFile({ url: 'https://dl.example.test/app.apk' })).resolves.toEqual({
      statusCode: status,
      tempFilePath: path,
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});
