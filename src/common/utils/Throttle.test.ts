/*
 * Runs the delayed task queue on a fake clock and checks which tasks ran and which state each
 * entry ended in. Tasks push a mark into an array or are mocks, so running too early, too late or
 * twice shows up as a wrong list or count. The default options are checked first, then single
 * options are switched off to separate stopping, removing and automatic running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle } from './Throttle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Throttle', () => {
  // The appends fall at 0, 100 and 200 ms, so "c" is due at 400: nothing has run at 399 and one
  // more millisecond runs it.
  it('with the defaults runs only the last of three appends 100 ms apart, 200 ms after its append', () => {
    const throttle = new Throttle();
    const ran: string[] = [];
    throttle.append(() => ran.push('a'));
    vi.advanceTimersByTime(100);
    throttle.append(() => ran.push('b'));
    vi.advanceTimersByTime(100);
    throttle.append(() => ran.push('c'));
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    // Only one entry is left because each append removed the one before it; a finished entry stays
    // in the queue as 2.
    expect(throttle.queue.map((entry) => entry.state)).toEqual([2]);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['c']);
  });

  it('refuses what is no function and a run of an entry it does not hold, with the errors logged', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const throttle = new Throttle();
    expect(throttle.append('not a task')).toBeUndefined();
    expect(throttle.queue).toEqual([]);
    throttle.run(3);
    // The message is the second argument that reaches `console.error`, hence `call[1]`.
    expect(error.mock.calls.map((call) => call[1])).toEqual(['param is not a function', 'task is undefined']);
    const task = vi.fn();
    expect(throttle.append(task)).toBe(throttle);
  });

  it('without isClear keeps the stopped entries; without isSingle and isClear every task runs', () => {
    const kept = new Throttle({ delay: 50, isClear: false });
    const first = vi.fn();
    const second = vi.fn();
    kept.append(first);
    kept.append(second);
    vi.advanceTimersByTime(50);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(kept.queue.map((entry) => entry.state)).toEqual([3, 2]);

    const all = new Throttle({ delay: 50, isSingle: false, isClear: false });
    const ran: number[] = [];
    // `append` returns undefined for a refused task, so chaining needs `?.`.
    all.append(() => ran.push(1))?.append(() => ran.push(2));
    vi.advanceTimersByTime(50);
    expect(ran).toEqual([1, 2]);
  });

  it.each([
    { call: 'stop()', act: (t: Throttle) => t.stop(), states: [3, 3, 3, 3], ran: [] },
    { call: 'stop(1)', act: (t: Throttle) => t.stop(1), states: [1, 3, 1, 1], ran: [0, 2, 3] },
    { call: 'stop(1, 3)', act: (t: Throttle) => t.stop(1, 3), states: [1, 3, 3, 1], ran: [0, 3] },
    { call: 'remove(2)', act: (t: Throttle) => t.remove(2), states: [1, 1, 1], ran: [0, 1, 3] },
    { call: 'splice(0, 3)', act: (t: Throttle) => t.splice(0, 3), states: [1], ran: [3] },
    { call: 'clear()', act: (t: Throttle) => t.clear(), states: [], ran: [] },
  ])('$call stops the entries it names and takes out the ones it removes', ({ act, states, ran }) => {
    // With `isSingle` and `isClear` off, all four entries are still scheduled when `act` runs.
    const throttle = new Throttle({ delay: 10, isSingle: false, isClear: false });
    const done: number[] = [];
    for (let i = 0; i < 4; i++) throttle.append(() => done.push(i));
    act(throttle);
    // Read before the delay passes: 1 is still waiting and 3 is stopped. `stop(1, 3)` leaves its
    // end out, so entries 1 and 2 stop while 0 and 3 run.
    expect(throttle.queue.map((entry) => entry.state)).toEqual(states);
    vi.advanceTimersByTime(10);
    expect(done).toEqual(ran);
  });

  it('without isAuto waits for run(index)', () => {
    const throttle = new Throttle({ delay: 20, isAuto: false });
    const task = vi.fn();
    throttle.append(task);
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    expect(throttle.queue[0].state).toBe(0);
    // The delay counts from this call, not from the append 100 ms earlier.
    throttle.run(0);
    vi.advanceTimersByTime(20);
    expect(task).toHaveBeenCalledOnce();
  });
});
