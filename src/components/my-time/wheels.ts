// The wheels of the date-time picker as pure rules: the lists each wheel offers between the limits,
// and what a turn of the wheels chooses. A choice is always a real date (the day follows the month's
// length) and never lies outside the limits; the earliest and latest hour offer only their minutes
// inside the limits.

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export interface Hm {
  hour: number;
  minute: number;
}

/** Days of a month of a year, leap years included. */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** "2024-3-5" or "2024-03-05" (a time after a blank is ignored); null for anything that is no real date. */
export function parseDate(text: unknown): Ymd | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:\s|$)/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

/** Year, month and day joined by "-", without leading zeros. */
export function dateText(date: Ymd): string {
  return `${date.year}-${date.month}-${date.day}`;
}

export function ymdOf(at: Date): Ymd {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/** The same day in both texts, whatever their leading zeros; false when either is no date. */
export function sameDate(a: unknown, b: unknown): boolean {
  const x = parseDate(a);
  const y = parseDate(b);
  return x !== null && y !== null && dateKey(x) === dateKey(y);
}

function dateKey(date: Ymd): number {
  return date.year * 10000 + date.month * 100 + date.day;
}

/** "9:40" or "09:40"; null for anything that is no clock time. */
export function parseTime(text: unknown): Hm | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** Two-digit hours and minutes joined by ":". */
export function timeText(time: Hm): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

export interface DateLimits {
  min: Ymd;
  max: Ymd;
}

/** The limits given, else 1 January 30 years before and 31 December 30 years after the start's year. */
export function dateLimits(start: Ymd, minDate: unknown, maxDate: unknown): DateLimits {
  return {
    min: parseDate(minDate) ?? { year: start.year - 30, month: 1, day: 1 },
    max: parseDate(maxDate) ?? { year: start.year + 30, month: 12, day: 31 },
  };
}

/** The date brought inside the limits; null when no date lies inside them. */
export function clampDate(date: Ymd, limits: DateLimits): Ymd | null {
  const { min, max } = limits;
  if (dateKey(min) > dateKey(max)) return null;
  const real = { ...date, day: Math.min(date.day, daysIn(date.year, date.month)) };
  if (dateKey(real) < dateKey(min)) return { ...min };
  if (dateKey(real) > dateKey(max)) return { ...max };
  return real;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

export interface DateWheels {
  years: number[];
  months: number[];
  days: number[];
  /** Positions of the chosen year, month and day. */
  value: [number, number, number];
}

export const noDateWheels = (): DateWheels => ({ years: [], months: [], days: [], value: [0, 0, 0] });

/** The year, month and day lists around a chosen date that lies inside the limits. */
export function dateWheels(chosen: Ymd | null, limits: DateLimits): DateWheels {
  if (!chosen) return noDateWheels();
  const { min, max } = limits;
  const years = range(min.year, max.year);
  const months = range(chosen.year === min.year ? min.month : 1, chosen.year === max.year ? max.month : 12);
  const inMin = chosen.year === min.year && chosen.month === min.month;
  const inMax = chosen.year === max.year && chosen.month === max.month;
  const days = range(inMin ? min.day : 1, inMax ? max.day : daysIn(chosen.year, chosen.month));
  return {
    years,
    months,
    days,
    value: [years.indexOf(chosen.year), months.indexOf(chosen.month), days.indexOf(chosen.day)].map((p) =>
      Math.max(0, p),
    ) as [number, number, number],
  };
}

function at(list: readonly number[], position: number | undefined): number | undefined {
  return Number.isInteger(position) ? list[position as number] : undefined;
}

/**
 * The date the wheels were turned to: the values at the positions in the lists they showed, the day
 * cut to the month's length and the date brought inside the limits.
 */
export function turnDate(wheels: DateWheels, positions: readonly number[], limits: DateLimits): Ymd | null {
  const year = at(wheels.years, positions[0]);
  const month = at(wheels.months, positions[1]);
  const day = at(wheels.days, positions[2]);
  if (year === undefined || month === undefined || day === undefined) return null;
  return clampDate({ year, month, day }, limits);
}

export interface TimeLimits {
  /** Minutes of the day. */
  min: number;
  max: number;
}

export function timeLimits(minTime: unknown, maxTime: unknown): TimeLimits {
  const min = parseTime(minTime) ?? { hour: 0, minute: 0 };
  const max = parseTime(maxTime) ?? { hour: 23, minute: 59 };
  return { min: min.hour * 60 + min.minute, max: max.hour * 60 + max.minute };
}

/** The minute wheel's entries: the given list's whole minutes 0 to 59 in order, else 0 to 59. */
export function minuteList(secondsList?: readonly unknown[] | null): number[] {
  if (!Array.isArray(secondsList)) return range(0, 59);
  const minutes = secondsList.filter(
    (m): m is number => typeof m === 'number' && Number.isInteger(m) && m >= 0 && m <= 59,
  );
  return [...new Set(minutes)].sort((a, b) => a - b);
}

/** The minutes of one hour that lie inside the limits. */
export function minutesOf(hour: number, minutes: readonly number[], limits: TimeLimits): number[] {
  return minutes.filter((m) => hour * 60 + m >= limits.min && hour * 60 + m <= limits.max);
}

/** The hours from the earliest to the latest that offer at least one minute. */
export function hoursOf(minutes: readonly number[], limits: TimeLimits): number[] {
  const from = Math.floor(limits.min / 60);
  const to = Math.floor(limits.max / 60);
  return range(from, to).filter((hour) => minutesOf(hour, minutes, limits).length > 0);
}

export interface TimeWheels {
  hours: number[];
  /** The minutes of the chosen hour. */
  minutes: number[];
  value: [number, number];
}

/** The wheels at a chosen time, or at the first hour and its first minute; empty when no time fits. */
export function timeWheels(chosen: Hm | null, minutes: readonly number[], limits: TimeLimits): TimeWheels {
  const hours = hoursOf(minutes, limits);
  if (hours.length === 0) return { hours, minutes: [], value: [0, 0] };
  const hourAt = chosen ? Math.max(0, hours.indexOf(chosen.hour)) : 0;
  const offered = minutesOf(hours[hourAt], minutes, limits);
  const minuteAt = chosen ? Math.max(0, offered.indexOf(chosen.minute)) : 0;
  return { hours, minutes: offered, value: [hourAt, minuteAt] };
}

/** The time at the wheels' positions; a minute the new hour lacks moves to its nearest later one, else its last. */
export function turnTime(
  wheels: TimeWheels,
  positions: readonly number[],
  minutes: readonly number[],
  limits: TimeLimits,
): Hm | null {
  const hour = at(wheels.hours, positions[0]);
  if (hour === undefined) return null;
  const offered = minutesOf(hour, minutes, limits);
  if (offered.length === 0) return null;
  const wanted = at(wheels.minutes, positions[1]) ?? offered[0];
  const minute = offered.includes(wanted)
    ? wanted
    : (offered.find((m) => m >= wanted) ?? offered[offered.length - 1]);
  return { hour, minute };
}

/** The time the wheels show. */
export function chosenTime(wheels: TimeWheels): Hm | null {
  const hour = wheels.hours[wheels.value[0]];
  const minute = wheels.minutes[wheels.value[1]];
  return hour === undefined || minute === undefined ? null : { hour, minute };
}
