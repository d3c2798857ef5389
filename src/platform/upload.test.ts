/*
 * Runs uploadFile against a stubbed fetch and fake timers. Each upload makes two fetches, one
 * reading the local blob and one posting the form; the stub answers the first itself and passes
 * the second to the case at hand. The cases cover the form sent, the order of progress reports,
 * the deadline and a failed send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkTimeout } from '@/config/network';
import { RequestError } from './request';
import { stallCases, stalledFetch, track } from './stalledFetch';
import { uploadFile } from './upload';

const picture = {
  url: 'https://oss.example.test',
  filePath: 'blob:picture',
  name: 'file',
  fileName: 'a.jpg',
  formData: { key: 'prd_picture/1.jpg', success_action_status: '200' },
  header: { 'Content-Type': 'multipart/form-data;charset=UTF-8;', 'X-Trace': '1' },
};

/** Local files read at once; the upload itself goes to `send`. */
function fetchWith(send: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>) {
  // The body is the four bytes of "jpeg", which is where the expected totals of 4 come from.
  return vi.fn((input: RequestInfo | URL, init?: RequestInit) =>
    String(input).startsWith('blob:') ? Promise.resolve(new Response(new Blob(['jpeg']))) : send(input, init),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('uploadFile', () => {
  it('sends the fields and the file as multipart, leaving the boundary to the browser', async () => {
    const fetchMock = fetchWith(() => Promise.resolve(new Response('', { status: 204 })));
    vi.stubGlobal('fetch', fetchMock);
    await expect(uploadFile(picture)).resolves.toEqual({ statusCode: 204, data: '' });
    // Call 0 read the local file, so call 1 is the POST.
    const [url, init] = fetchMock.mock.calls[1];
    expect(url).toBe(picture.url);
    expect(init).toMatchObject({ method: 'POST', headers: { 'X-Trace': '1' } });
    const form = init?.body as FormData;
    expect(form.get('key')).toBe('prd_picture/1.jpg');
    expect(form.get('success_action_status')).toBe('200');
    expect(await (form.get('file') as File).text()).toBe('jpeg');
    expect((form.get('file') as File).name).toBe('a.jpg');
    // The deadline timer must be gone once the upload settles, or it would linger after each
    // success.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells the progress: nothing sent once the file is read, all of it once the reply has come', async () => {
    const seen: unknown[] = [];
    const fetchMock = fetchWith(() => {
      // This marker lands between the two progress entries, proving the zero report comes before
      // the POST and the full one after it.
      seen.push('sent');
      return Promise.resolve(new Response('{}', { status: 200 }));
    });
    vi.stubGlobal('fetch', fetchMock);
    await uploadFile({ ...picture, onProgress: (progress) => seen.push(progress) });
    expect(seen).toEqual([
      { progress: 0, totalBytesSent: 0, totalBytesExpectedToSend: 4 },
      'sent',
      { progress: 100, totalBytesSent: 4, totalBytesExpectedToSend: 4 },
    ]);
  });

  it.each(stallCases)('an upload that stalls %s fails at the time-out', async (_name, stall) => {
    vi.stubGlobal('fetch', fetchWith(stalledFetch(stall)));
    const outcome = track(uploadFile(picture));
    // No timeout option is passed, so the configured upload limit applies: still pending 1 ms
    // before it, failed on reaching it.
    await vi.advanceTimersByTimeAsync(networkTimeout.uploadFile - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(RequestError);
    expect(outcome.error).toMatchObject({ reason: 'timeout' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails as a network error when the file cannot be sent', async () => {
    vi.stubGlobal(
      'fetch',
      fetchWith(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // The raw TypeError from fetch reaches callers as an error with a reason they can branch on.
    await expect(uploadFile(picture)).rejects.toMatchObject({ reason: 'network' });
  });
});
