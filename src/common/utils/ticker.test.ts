/*
 * Checks the ticker against a fake clock that starts 400 ms into a second. The first delay is
 * therefore 1000 - 400 + 5 = 605 ms, and each later one 1000 ms, which fixes how many ticks a
 * given advance brings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTicker } from './ticker';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0, 400));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ticker', () => {
  it('runs one timer for all subscribers, just after each whole second', () => {
    const ticker = createTicker();
    const a: number[] = [];
    const b: number[] = [];
    ticker.subscribe((now) => a.push(now % 1000));
    ticker.subscribe((now) => b.push(now % 1000));
    expect(vi.getTimerCount()).toBe(1);
    // Ticks fall at 605, 1605 and 2605 ms; the next would come at 3605.
    vi.advanceTimersByTime(2700);
    expect(a).toEqual([5, 5, 5]);
    expect(b).toEqual(a);
  });

  it('stops with its last subscriber and starts again with a new one', () => {
    const ticker = createTicker();
    const seen: number[] = [];
    const stopA = ticker.subscribe(() => seen.push(1));
    const stopB = ticker.subscribe(() => seen.push(2));
    // Reaches the tick at 605 ms, which both listeners hear; the one at 1605 ms finds only the
    // second.
    vi.advanceTimersByTime(700);
    stopA();
    vi.advanceTimersByTime(1000);
    stopB();
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toEqual([1, 2, 2]);
    ticker.subscribe(() => seen.push(3));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps ticking for the others when one listener throws', () => {
    const ticker = createTicker();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let count = 0;
    ticker.subscribe(() => {
      throw new Error('boom');
    });
    ticker.subscribe(() => count++);
    vi.advanceTimersByTime(3000);
    // The thrower subscribed first, so each of the three ticks reaches the counter after a
    // failure.
    expect(count).toBe(3);
  });
});
