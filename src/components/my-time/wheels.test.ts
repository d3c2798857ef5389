/*
 * Checks the wheel rules as plain functions, without mounting a component. Dates run from parsed
 * limits through clampDate into dateWheels, then from wheel positions through turnDate back to a
 * date from which the wheels are built again. Times take the same path with limits counted in
 * minutes of the day and a minute list passed along. The tables concentrate on the edges: month
 * lengths, the first and last year or hour, and limits that leave nothing to choose.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDate,
  dateLimits,
  dateText,
  dateWheels,
  daysIn,
  hoursOf,
  minuteList,
  minutesOf,
  parseDate,
  parseTime,
  sameDate,
  timeLimits,
  timeText,
  timeWheels,
  turnDate,
  turnTime,
  type DateLimits,
  type Ymd,
} from './wheels';

const ymd = (year: number, month: number, day: number): Ymd => ({ year, month, day });

/** The wheels at a start date with the limits a host gives. */
function wheelsAt(start: Ymd, minDate = '', maxDate = '') {
  // The default limits are counted from the start's year, and the start is clamped before the
  // wheels are built because dateWheels expects a date inside the limits or null.
  const limits = dateLimits(start, minDate, maxDate);
  return { limits, wheels: dateWheels(clampDate(start, limits), limits) };
}

describe('reading dates and times', () => {
  // The pattern needs dashes and a four-digit year; after that the day is checked against the real
  // month length. 2023-2-29 matches the pattern but fails because that February has 28 days, and a
  // number is refused before any matching.
  it.each([
    ['2024-3-5', ymd(2024, 3, 5)],
    ['2024-03-05', ymd(2024, 3, 5)],
    ['2024-02-29 10:00:00', ymd(2024, 2, 29)],
    ['2023-2-29', null],
    ['2024-13-1', null],
    ['2024-4-31', null],
    ['20240305', null],
    ['', null],
    [20240305, null],
  ])('%j reads %j', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });

  // One or two digits pass the pattern for each part, so 24:00 and 9:60 are refused only by the
  // range check of 23 and 59.
  it.each([
    ['9:40', { hour: 9, minute: 40 }],
    ['09:05', { hour: 9, minute: 5 }],
    ['24:00', null],
    ['9:60', null],
    ['', null],
  ])('%j reads %j', (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });

  it('writes dates without and times with leading zeros; compares dates whatever their zeros', () => {
    expect(dateText(ymd(2024, 3, 5))).toBe('2024-3-5');
    expect(timeText({ hour: 9, minute: 0 })).toBe('09:00');
    // Both texts parse to the same key, 2024 * 10000 + 3 * 100 + 5 = 20240305.
    expect(sameDate('2024-3-5', '2024-03-05')).toBe(true);
    expect(sameDate('2024-3-5', '2024-3-6')).toBe(false);
    // Two texts that are no dates do not count as equal, even when they are identical.
    expect(sameDate('', '')).toBe(false);
  });
});

describe('date wheels', () => {
  // The century years matter: 2000 is divisible by 400 and is a leap year, 1900 is not.
  it.each([
    [2024, 29],
    [2023, 28],
    [2000, 29],
    [1900, 28],
  ])('February of %i has %i days', (year, days) => {
    expect(daysIn(year, 2)).toBe(days);
    // The default limits lie 30 years to either side, so only the month's length bounds the day
    // list.
    const { wheels } = wheelsAt(ymd(year, 2, 1));
    expect(wheels.days).toHaveLength(days);
  });

  it('birth date up to today (5 March): 1950 to this year, months 1 to 3, days 1 to 5', () => {
    const { wheels } = wheelsAt(ymd(2024, 3, 5), '1950-01-01', '2024-3-5');
    expect(wheels.years[0]).toBe(1950);
    expect(wheels.years.at(-1)).toBe(2024);
    expect(wheels.months).toEqual([1, 2, 3]);
    expect(wheels.days).toEqual([1, 2, 3, 4, 5]);
    // The value holds zero-based positions, not the date itself: 1950 stands at 0, so 2024 stands
    // at 74, March at 2 and the 5th at 4.
    expect(wheels.value).toEqual([2024 - 1950, 2, 4]);
  });

  it('visit date from today (5 March) without a latest date: 30 years on, the rest of this year', () => {
    const { wheels, limits } = wheelsAt(ymd(2024, 3, 5), '2024-3-5');
    expect(wheels.years).toEqual(Array.from({ length: 31 }, (_, i) => 2024 + i));
    expect(wheels.months).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(wheels.days[0]).toBe(5);
    expect(wheels.days.at(-1)).toBe(31);
    // In the last year the fallback end of 31 December cuts nothing off, so December keeps all its
    // days.
    const last = dateWheels(ymd(2054, 12, 1), limits);
    expect(last.days).toHaveLength(31);
    expect(last.months).toHaveLength(12);
  });

  it('without limits offers 1 January 30 years before to 31 December 30 years after', () => {
    const { limits } = wheelsAt(ymd(2024, 3, 5));
    expect(limits).toEqual({ min: ymd(1994, 1, 1), max: ymd(2054, 12, 31) });
  });

  // Turns as the wheel picker reports them: every position, in the lists shown before the turn.
  const limits: DateLimits = { min: ymd(2024, 3, 5), max: ymd(2026, 6, 20) };
  // Each row gives the date before the turn, the parts that change and the result. The day is cut
  // to the month's length first and the limits are applied second: 31 January 2025 turned to
  // February 2024 becomes the 29th, which lies before 5 March and so moves to the earliest date.
  it.each([
    ['the 31st into a 30-day month', ymd(2025, 1, 31), { month: 4 }, ymd(2025, 4, 30)],
    [
      'the 31st of January into February of a leap year',
      ymd(2025, 1, 31),
      { year: 2024, month: 2 },
      ymd(2024, 3, 5),
    ],
    ['the 29th of February out of a leap year', ymd(2024, 2, 29), { year: 2025 }, ymd(2025, 2, 28)],
    ['back to the earliest year, month kept by value', ymd(2025, 6, 10), { year: 2024 }, ymd(2024, 6, 10)],
    ['back to the earliest year before its first day', ymd(2025, 3, 2), { year: 2024 }, ymd(2024, 3, 5)],
    ['back to the earliest year before its first month', ymd(2025, 1, 10), { year: 2024 }, ymd(2024, 3, 5)],
    ['on to the latest year after its last day', ymd(2025, 9, 30), { year: 2026 }, ymd(2026, 6, 20)],
  ])('%s', (_case, from, to: Partial<Ymd>, expected) => {
    const wheels = dateWheels(from, { min: ymd(2000, 1, 1), max: ymd(2030, 12, 31) });
    // Positions taken in unlimited lists, so that every month and day can be asked for.
    const positions = [
      wheels.years.indexOf(to.year ?? from.year),
      wheels.months.indexOf(to.month ?? from.month),
      wheels.days.indexOf(to.day ?? from.day),
    ];
    expect(turnDate(wheels, positions, limits)).toEqual(expected);
  });

  it('rebuilt after a turn, the months and days follow the chosen year and month', () => {
    const { wheels, limits: range } = wheelsAt(ymd(2025, 1, 31), '2024-3-5', '2026-6-20');
    // The positions point into the lists of January 2025, so they read 2024, January and 31. That
    // lies before the earliest date and gives 5 March 2024.
    const chosen = turnDate(wheels, [0, 0, 30], range);
    expect(chosen).toEqual(ymd(2024, 3, 5));
    const next = dateWheels(chosen, range);
    expect(next.months[0]).toBe(3);
    expect(next.days[0]).toBe(5);
    // March and the 5th now head their lists, so the old positions would be wrong for the rebuilt
    // wheels.
    expect(next.value).toEqual([0, 0, 0]);
  });

  it('has no date when the earliest date lies after the latest', () => {
    const { limits: range, wheels } = wheelsAt(ymd(2024, 3, 5), '2024-3-6', '2024-3-5');
    // Both ends cannot hold at once, so clampDate returns null, and dateWheels turns that null
    // into empty lists.
    expect(clampDate(ymd(2024, 3, 5), range)).toBeNull();
    expect(wheels.years).toEqual([]);
  });

  it('brings a start date outside the limits inside them', () => {
    expect(wheelsAt(ymd(2020, 1, 1), '2024-3-5').wheels.value).toEqual([0, 0, 0]);
  });
});

describe('time wheels', () => {
  it('the minute list keeps whole minutes 0 to 59, in order; without it 00 to 59', () => {
    // 75 and -1 are out of range, 1.5 is not whole, "10" is a string and the second 30 is a
    // duplicate.
    expect(minuteList([30, 0, 75, 1.5, '10', 30, -1])).toEqual([0, 30]);
    expect(minuteList()).toHaveLength(60);
    expect(minuteList(null)[59]).toBe(59);
  });

  it('9:40 to 18:00 with [0, 30]: hours 10 to 18, 18 with 00 only; the first time is 10:00', () => {
    const minutes = minuteList([0, 30]);
    const limits = timeLimits('9:40', '18:00');
    // The limits are 580 and 1080 minutes. 9:30 is minute 570 and drops hour 9; 18:00 is exactly
    // 1080 and still counts, because both ends are included.
    expect(hoursOf(minutes, limits)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(minutesOf(10, minutes, limits)).toEqual([0, 30]);
    expect(minutesOf(18, minutes, limits)).toEqual([0]);
    const wheels = timeWheels(null, minutes, limits);
    expect(wheels.value).toEqual([0, 0]);
    expect(wheels.minutes).toEqual([0, 30]);
  });

  it('the earliest hour offers its minutes from the earliest minute on', () => {
    const limits = timeLimits('8:30', '18:00');
    // 8:00 is minute 480, before the limit of 510, which leaves only 30.
    expect(minutesOf(8, minuteList([0, 30]), limits)).toEqual([30]);
    expect(minutesOf(9, minuteList(), timeLimits('9:55', '23:59'))).toEqual([55, 56, 57, 58, 59]);
  });

  it('without limits offers 00:00 to 23:59', () => {
    const wheels = timeWheels(null, minuteList(), timeLimits(undefined, undefined));
    expect(wheels.hours).toHaveLength(24);
    expect(wheels.minutes).toHaveLength(60);
  });

  // The first case has no hours to walk through, from 19 to 18. In the second, hour 9 is tried,
  // but 9:00 and 9:30 both lie outside 9:10 to 9:20.
  it.each([
    ['earliest after latest', '19:10', '18:00'],
    ['no listed minute inside one hour', '9:10', '9:20'],
  ])('offers no time when %s', (_case, min, max) => {
    const wheels = timeWheels(null, minuteList([0, 30]), timeLimits(min, max));
    expect(wheels.hours).toEqual([]);
    expect(turnTime(wheels, [0, 0], minuteList([0, 30]), timeLimits(min, max))).toBeNull();
  });

  // hourAt is a position in the hour list, not an hour: with hours 8 to 18, position 10 is 18. A
  // missing minute takes the next later one, as 15 becomes 40 in hour 9, or else the last, as 30
  // becomes 0 in hour 18.
  it.each([
    ['a minute the next hour also has', [0, 30], '8:30', '18:00', [9, 30], 2, { hour: 10, minute: 30 }],
    ['into the last hour, past its minutes', [0, 30], '8:30', '18:00', [17, 30], 10, { hour: 18, minute: 0 }],
    ['into the first hour, before its minutes', [0, 30], '8:30', '18:00', [9, 0], 0, { hour: 8, minute: 30 }],
    [
      'into the first hour with a full list',
      undefined,
      '9:40',
      '23:59',
      [10, 15],
      0,
      { hour: 9, minute: 40 },
    ],
  ])('an hour turn keeps %s in range', (_case, list, min, max, from, hourAt, expected) => {
    const minutes = minuteList(list);
    const limits = timeLimits(min, max);
    const wheels = timeWheels({ hour: from[0], minute: from[1] }, minutes, limits);
    // The minute position still refers to the old hour's list, so turnTime reads the minute's
    // value there before looking for it in the new hour.
    expect(turnTime(wheels, [hourAt, wheels.value[1]], minutes, limits)).toEqual(expected);
  });
});
