/*
 * Checks the slot arithmetic against fixed local dates. A window is built from the moment the
 * popup opens, and its day and slot indices pick a label; a second, later moment stands for the
 * tap. That split carries the cases on chosen times: the window decides which slots exist, while
 * the tap decides the start of "当前", the seconds of the window's last end and whether the slot is
 * already over.
 */
import { describe, expect, it } from 'vitest';
import { dayLabels, slotTimes, slotWindow, slotsOf } from './slots';

// 2024-05-01 is a Wednesday.
const at = (day: number, h: number, m: number, s = 0) => new Date(2024, 4, day, h, m, s);

describe('the days', () => {
  it('today, tomorrow and the window end’s date with their week days', () => {
    const window = slotWindow(at(1, 14, 23, 10));
    expect(window.days).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
    expect(dayLabels(window)).toEqual(['今天(周三)', '明天(周四)', '05-03(周五)']);
  });

  // 2024 is a leap year, so 28 February plus 24 h is the 29th and plus 48 h is 1 March.
  it('across a month end', () => {
    const window = slotWindow(new Date(2024, 1, 28, 9, 5));
    expect(window.days).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
  });
});

describe('the slots', () => {
  it.each([
    [
      'opened at 14:xx',
      at(1, 14, 23),
      ['当前-15:00', '15:00-16:00', '16:00-17:00'],
      '23:00-23:59',
      10,
      ['14:00-14:23'],
      15,
    ],
    ['opened at 23:30', at(1, 23, 30), ['当前-23:59'], '当前-23:59', 1, ['23:00-23:30'], 24],
    ['opened at 00:10', at(1, 0, 10), ['当前-01:00', '01:00-02:00'], '23:00-23:59', 24, ['00:00-00:10'], 1],
    ['opened at 09:05', at(1, 9, 5), ['当前-10:00'], '23:00-23:59', 15, ['08:00-09:00', '09:00-09:05'], 10],
  ])('%s', (_name, now, firstSlots, lastOfToday, todayCount, lastOfThird, thirdCount) => {
    const window = slotWindow(now);
    const today = slotsOf(window, 0);
    expect(today.slice(0, firstSlots.length)).toEqual(firstSlots);
    expect(today.at(-1)).toBe(lastOfToday);
    // Today runs from the opening hour through 23, so it has 24 minus that hour: 10 slots at
    // 14:23, one at 23:30.
    expect(today).toHaveLength(todayCount);
    const tomorrow = slotsOf(window, 1);
    expect([tomorrow.length, tomorrow[0], tomorrow.at(-1)]).toEqual([24, '00:00-01:00', '23:00-23:59']);
    const third = slotsOf(window, 2);
    expect(third.slice(-lastOfThird.length)).toEqual(lastOfThird);
    // The end hour gets a slot of its own, cut at the end minute: hours 0 to 14 make 15 slots at
    // 14:23, and 00:10 still leaves one.
    expect(third).toHaveLength(thirdCount);
  });
});

describe('the chosen times', () => {
  it.each([
    [
      '当前 to the next hour, read at the tap',
      at(1, 14, 10),
      0,
      0,
      at(1, 14, 25, 40),
      '2024-05-01 14:25:40',
      '2024-05-01 15:00:00',
    ],
    ['an hour slot', at(1, 14, 10), 1, 3, at(1, 14, 25), '2024-05-02 03:00:00', '2024-05-02 04:00:00'],
    [
      'the last slot of a day ends at :59',
      at(1, 14, 10),
      1,
      23,
      at(1, 14, 25),
      '2024-05-02 23:00:00',
      '2024-05-02 23:59:59',
    ],
    ['当前 at 23:30', at(1, 23, 30), 0, 0, at(1, 23, 31, 5), '2024-05-01 23:31:05', '2024-05-01 23:59:59'],
    [
      'the window end, with the tap’s seconds',
      at(1, 14, 23),
      2,
      14,
      at(1, 14, 24, 51),
      '2024-05-03 14:00:00',
      '2024-05-03 14:23:51',
    ],
  ])('%s', (_name, opened, day, slot, tap, start, end) => {
    expect(slotTimes(slotWindow(opened), day, slot, tap)).toEqual({ start, end });
  });

  it.each([
    [
      '当前-15:00 tapped after 15:00: the end would lie before the start',
      at(1, 14, 59, 50),
      0,
      0,
      at(1, 15, 0, 10),
    ],
    ['an hour slot that ended while the popup stood open', at(1, 14, 10), 0, 1, at(1, 16, 0, 0)],
    ['today’s slot tapped after midnight', at(1, 23, 50), 0, 0, at(2, 0, 0, 30)],
    ['no such slot', at(1, 14, 10), 0, 40, at(1, 14, 11)],
  ])('%s gives nothing', (_name, opened, day, slot, tap) => {
    // An end equal to the tap counts as over, as with 16:00:00 here. Slot 40 has no label and
    // returns null before any time is built.
    expect(slotTimes(slotWindow(opened), day, slot, tap)).toBeNull();
  });

  it('a slot that has begun but not ended is still taken', () => {
    // Slot 1 is 15:00-16:00. Its start stays 15:00:00 although the tap is at 15:30, because only
    // "当前" takes the tap's time.
    expect(slotTimes(slotWindow(at(1, 14, 50)), 0, 1, at(1, 15, 30))).toEqual({
      start: '2024-05-01 15:00:00',
      end: '2024-05-01 16:00:00',
    });
  });
});
