// The appointment day list's rules: reading a visit row with the marks it shows, stepping days and
// the calendar's range.
import type { ServerId } from '@/common/api/types';
import { idOf, numberOr, scalarText } from '@/common/utils/coerce';
import getFormat from '@/common/utils/getFormat';
import { maskMobile } from '@/common/utils/mobile';

/** A visit row of the day list, every field in its empty form when missing. */
export interface DayRow {
  /** The row as the server sent it (what the chat stores as its partner). */
  source: Record<string, unknown>;
  id: ServerId;
  patient_id: ServerId;
  name: string;
  type: string;
  avatar: string;
  sex: string;
  age: string;
  /** The age is a number: it is shown with "岁". */
  isAge: boolean;
  appoint_time: string;
  /** `doctor_name` and `opt_name` without the empty ones, joined by ",". */
  targetNames: string;
  /** Booked with the signed-in doctor. */
  isOwn: boolean;
  matter: string[];
  maskedMobile: string;
  im_userid: string;
  reg_status: number;
  /** Booked on the day of the visit ("当日号"). */
  sameDay: boolean;
}

/** The text before the first blank. */
function datePart(text: string): string {
  return text.split(' ')[0];
}

export function readDayRow(row: Record<string, unknown>): DayRow {
  const booked = scalarText(row.apt_time_);
  const added = scalarText(row.add_time);
  return {
    source: row,
    id: idOf(row.id),
    patient_id: idOf(row.patient_id),
    name: scalarText(row.name),
    type: scalarText(row.type),
    avatar: scalarText(row.avatar),
    sex: scalarText(row.sex),
    age: scalarText(row.age),
    isAge: typeof row.age === 'number' && Number.isFinite(row.age),
    appoint_time: scalarText(row.appoint_time),
    targetNames: [scalarText(row.doctor_name), scalarText(row.opt_name)].filter((n) => n !== '').join(','),
    isOwn: numberOr(row.is_own, 0) === 1,
    matter: Array.isArray(row.matter) ? row.matter.map(scalarText).filter((m) => m !== '') : [],
    maskedMobile: maskMobile(row.mobile),
    im_userid: scalarText(row.im_userid),
    reg_status: numberOr(row.reg_status, 0),
    // Two missing times are no same day.
    sameDay: booked !== '' && datePart(booked) === datePart(added),
  };
}

/** Orange for a first visit, blue for any other visit type. */
export function typeColor(type: string): string {
  return type === '初诊' ? '#ff8d1a' : '#26baee';
}

/** The calendar day `days` after a "yyyy-MM-dd" date, in the same form; "" for an unreadable date. */
export function shiftDay(date: string, days: number): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!match) return '';
  return getFormat(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days), 'yyyy-MM-dd');
}

/** The shown date as a calendar day; today when it is unreadable. */
export function dayOf(date: string, today: Date): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : startOfDay(today);
}

function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The calendar's days: from today 60 years back to today 2 years ahead. */
export function calendarRange(today: Date): { min: Date; max: Date } {
  const day = startOfDay(today);
  return {
    min: new Date(day.getFullYear() - 60, day.getMonth(), day.getDate()),
    max: new Date(day.getFullYear() + 2, day.getMonth(), day.getDate()),
  };
}

/** The shown day, kept inside the calendar's range (the calendar marks it). */
export function calendarDay(date: string, today: Date): Date {
  const { min, max } = calendarRange(today);
  const day = dayOf(date, today);
  if (day < min) return min;
  return day > max ? max : day;
}
