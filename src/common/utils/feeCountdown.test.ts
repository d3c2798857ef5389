/*
 * Checks the countdown texts and the repeating countdowns built on a ticker. The text function
 * gets its "now" as an argument, so its cases need no fake clock; the repeating ones run under
 * fake timers and collect each text passed to their callback. Every repeating test creates its own
 * ticker, so no countdown carries over into the next test and `size` shows whether one is still
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listTimeInterval, setExpiredTime, timeInterval } from './feeCountdown';
import { createTicker } from './ticker';

/**
 * Built from local date parts because the target texts name no zone; the differences come out
 * right only when both are read in the same zone.
 */
const NOW = new Date(2024, 4, 1, 9, 0, 0).getTime();
const at = (seconds: number) => NOW + seconds * 1000;

describe('setExpiredTime', () => {
  const target = '2024-05-01 10:05:09';
  it.each([
    ['1 h 5 min 9 s left', target, NOW, '1:05:09', '65:09'],
    ['1 h 5 min 9.4 s left: whole seconds, cut down', target, NOW - 400, '1:05:09', '65:09'],
    ['9 min left', '2024-05-01 09:09:00', NOW, '0:09:00', '09:00'],
    ['47:59:59 left: hours never become days', '2024-05-03 08:59:59', NOW, '47:59:59', '2879:59'],
    ['125 min 7 s left', '2024-05-01 11:05:07', NOW, '2:05:07', '125:07'],
    ['less than a second left', '2024-05-01 09:00:01', NOW + 300, '0:00:00', '00:00'],
    ['the deadline is now', '2024-05-01 09:00:00', NOW, '', ''],
    ['the deadline has passed', '2024-05-01 08:59:59', NOW, '', ''],
    ['an empty target', '', NOW, '', ''],
    ['no text at all', null, NOW, '', ''],
    ['a text that is no date-time', '明天', NOW, '', ''],
  ])('%s', (_name, goal, now, long, short) => {
    expect(setExpiredTime(goal, true, now)).toBe(long);
    // The short form has no hours, so its minutes run past 59: 1:05:09 becomes 65:09, as 60 + 5 =
    // 65. An empty text means the deadline is reached, whereas "00:00" still has part of a second
    // left.
    expect(setExpiredTime(goal, false, now)).toBe(short);
  });

  // 9.5 s are left here, and the half second is cut off, not rounded up to 10.
  it('reads the target to the nearest second', () => {
    // The target text has no fraction; the clock's fraction is kept.
    expect(setExpiredTime('2024-05-01 09:00:10', true, NOW + 500)).toBe('0:00:09');
  });
});

describe('listTimeInterval', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW + 200);
  });
  afterEach(() => vi.useRealTimers());

  it('passes the text every second and "0:00:00" once at the deadline, then stops', () => {
    const ticker = createTicker();
    const seen: string[] = [];
    // The first tick, at about 09:00:01.005, has 1.995 s left and so passes "0:00:01".
    listTimeInterval('2024-05-01 09:00:03', 0, (text) => seen.push(text), true, ticker);
    vi.advanceTimersByTime(10_000);
    // Ticks fall just after each whole second: at 09:00:02.005 less than one second is left.
    expect(seen).toEqual(['0:00:01', '0:00:00']);
    expect(ticker.size).toBe(0);
  });

  it('still passes "0:00:00" once when the last second was missed in the background', () => {
    const ticker = createTicker();
    const seen: string[] = [];
    listTimeInterval('2024-05-01 09:00:05', 0, (text) => seen.push(text), true, ticker);
    vi.advanceTimersByTime(1000);
    // The timers are held back for a minute, then run late once.
    vi.setSystemTime(at(60));
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['0:00:03', '0:00:00']);
  });

  it.each([
    ['a deadline already passed', '2024-05-01 08:59:00'],
    ['a deadline that is now', '2024-05-01 09:00:00'],
    ['an empty target', ''],
    ['an unreadable target', 'soon'],
  ])('%s starts nothing and never calls back', (_name, goal) => {
    const ticker = createTicker();
    const tick = vi.fn();
    const stop = listTimeInterval(goal, 0, tick, true, ticker);
    expect(ticker.size).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
    // The caller gets a stop function even when nothing was started, so it can call it without
    // checking.
    expect(stop).not.toThrow();
  });

  it('stops when told, and several countdowns share one timer', () => {
    const ticker = createTicker();
    const a: string[] = [];
    const b: string[] = [];
    const stopA = timeInterval('2024-05-01 10:00:00', 0, (t) => a.push(t), true, ticker);
    listTimeInterval('2024-05-01 09:10:00', 0, (t) => b.push(t), false, ticker);
    // Two countdowns are registered, yet only one platform timer is pending.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    stopA();
    // A second stop must do no harm: "b" still gets its next text afterwards, while "a" keeps just
    // the one from the first second.
    stopA();
    vi.advanceTimersByTime(1000);
    expect(a).toEqual(['0:59:58']);
    expect(b).toEqual(['09:58', '09:57']);
  });
});
