/*
 * Exercises the connect time-out of connectSocket on a fake clock, with a hand-driven socket in
 * place of the global WebSocket. A test connects, lets time pass or moves the fake socket to open
 * or failed, then checks the logged task events, the calls to close or the number of pending
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkTimeout } from '@/config/network';
import { connectSocket, type SocketTask } from './socket';

/** A WebSocket that stays connecting until the test opens it. */
class FakeWebSocket extends EventTarget {
  /**
   * connectSocket builds its socket internally, so tests reach the newest one here.
   */
  static last: FakeWebSocket;
  readyState = 0;
  binaryType = 'blob';
  /**
   * Stops at closing (2) and dispatches nothing, so a close logged after the time-out comes from
   * connectSocket itself.
   */
  readonly close = vi.fn(() => {
    this.readyState = 2;
  });
  constructor(readonly url: string) {
    super();
    FakeWebSocket.last = this;
  }
  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  /** What a browser does after close() on a socket that never opened. */
  fail(): void {
    this.readyState = 3;
    this.dispatchEvent(new Event('error'));
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '' }));
  }
}

function watch(task: SocketTask) {
  const log: string[] = [];
  task.onOpen(() => log.push('open'));
  task.onError(() => log.push('error'));
  task.onClose(({ code, reason }) => log.push(`close ${code} ${reason}`));
  return log;
}

beforeEach(() => {
  // Must precede connectSocket, which starts its timer as soon as it is called.
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeWebSocket);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('socket connection time-out', () => {
  it('closes a socket that does not open in time and reports it failed, once', async () => {
    const task = connectSocket('ws://relay.test/im');
    const log = watch(task);
    await vi.advanceTimersByTimeAsync(networkTimeout.connectSocket - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeWebSocket.last.close).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['error', 'close 1006 connect timed out']);
    // The fake socket still stands at 2; the task answers 3 once it has timed out.
    expect(task.readyState).toBe(3);
    // The browser's own report of the abandoned socket, or a late open, changes nothing.
    FakeWebSocket.last.fail();
    FakeWebSocket.last.open();
    expect(log).toEqual(['error', 'close 1006 connect timed out']);
  });

  it('leaves a socket that opened in time alone', async () => {
    const log = watch(connectSocket('ws://relay.test/im'));
    FakeWebSocket.last.open();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(networkTimeout.connectSocket);
    expect(FakeWebSocket.last.close).not.toHaveBeenCalled();
    expect(log).toEqual(['open']);
  });

  it.each([
    ['fails by itself', () => FakeWebSocket.last.fail()],
    ['is closed by its caller', (task: SocketTask) => task.close()],
  ])('stops the clock on a socket that %s', (_name, end: (task: SocketTask) => void) => {
    const task = connectSocket('ws://relay.test/im');
    // fail() stops the clock through the close event, task.close() directly, since the fake close
    // sends no event.
    end(task);
    expect(vi.getTimerCount()).toBe(0);
  });
});
