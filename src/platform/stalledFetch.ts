// Test fixture: fetch stand-ins that stall, for the transports' time-out tests.
import { vi } from 'vitest';

export interface StallOptions {
  /** Whether aborting the request errors the reply as a browser does; a shell's fetch may not. */
  honoursAbort: boolean;
  /** Stall before the headers (no reply at all) or after them (the body never ends). */
  stage: 'headers' | 'body';
}

function onAbort(init: RequestInit | undefined, honoursAbort: boolean, fail: (error: unknown) => void): void {
  if (!honoursAbort) return;
  init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
}

/** A fetch whose every reply stalls at the given stage. */
export function stalledFetch({ honoursAbort, stage }: StallOptions) {
  return vi.fn((_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (stage === 'headers') return new Promise((_resolve, reject) => onAbort(init, honoursAbort, reject));
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Part of the reply arrives, the rest never does.
        controller.enqueue(new TextEncoder().encode('{"code":'));
        onAbort(init, honoursAbort, (error) => controller.error(error));
      },
    });
    return Promise.resolve(
      new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
  });
}

export const stallCases: Array<[string, StallOptions]> = [
  ['after the headers', { honoursAbort: true, stage: 'body' }],
  ['after the headers, deaf to abort', { honoursAbort: false, stage: 'body' }],
  ['before the headers', { honoursAbort: true, stage: 'headers' }],
  ['before the headers, deaf to abort', { honoursAbort: false, stage: 'headers' }],
];

/** Where a promise stands, read without awaiting it. */
export function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}
