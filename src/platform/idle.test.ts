/*
 * Checks that a task given to whenIdle waits for an open request even after the first page is up,
 * then runs once.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { holdIdleWork, whenIdle } from './idle';
import { request } from './request';
import { deferred } from '@/testing/support';

afterEach(() => vi.unstubAllGlobals());

it("waits for the first page and for its requests' answers before idle work runs", async () => {
  const reply = deferred<Response>();
  vi.stubGlobal(
    'fetch',
    vi.fn(() => reply.promise),
  );
  const firstPage = deferred<void>();
  holdIdleWork(firstPage.promise);
  const task = vi.fn();
  whenIdle(task);

  const answered = request({ url: 'https://clinic.example/api/day' });
  firstPage.resolve();
  // 400 ms outlasts the 200 ms delay used without requestIdleCallback, so a task that ignored the
  // open request would show.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(task).not.toHaveBeenCalled();

  reply.resolve(new Response('{}'));
  await answered;
  await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
});
