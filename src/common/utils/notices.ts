// The notices of the notification centre: categories and notices read from the server with every
// field in its form, their time texts, and the visit a notice concerns.
import { idOf, isRecord, numberOr, scalarText, stringOrEmpty } from './coerce';
import { getFormat, parseServerTime } from './getFormat';
import type { ServerId } from '@/common/api/types';

export interface NoticeCategory {
  message_type: string;
  name: string;
  img: string;
  unread_number: number;
  last_content: string;
  last_time: string;
  /** The time text of `last_time`. */
  time: string;
}

export interface NoticeItem {
  created: string;
  img: string;
  title: string;
  first: string;
  /** Rich text: shown through the sanitising component only. */
  content: string;
  /** JSON text of the notice's parameters. */
  params: unknown;
  /** The time text of `created`. */
  time: string;
}

/** Today's date-times as "HH:mm", others as "MM-dd hh:mm"; an unreadable text gives "". */
export function noticeTime(text: unknown, now: Date = new Date()): string {
  const date = parseServerTime(scalarText(text));
  if (!date) return '';
  const today =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return getFormat(date, today ? 'HH:mm' : 'MM-dd hh:mm');
}

export function readCategory(row: Record<string, unknown>, now: Date = new Date()): NoticeCategory {
  const last_time = scalarText(row.last_time);
  return {
    message_type: scalarText(row.message_type),
    name: scalarText(row.name),
    img: stringOrEmpty(row.img),
    unread_number: numberOr(row.unread_number, 0),
    last_content: scalarText(row.last_content),
    last_time,
    time: noticeTime(last_time, now),
  };
}

export function readNotice(row: Record<string, unknown>, now: Date = new Date()): NoticeItem {
  const created = scalarText(row.created);
  return {
    created,
    img: stringOrEmpty(row.img),
    title: scalarText(row.title),
    first: scalarText(row.first),
    content: stringOrEmpty(row.content),
    params: row.params,
    time: noticeTime(created, now),
  };
}

/** The visit id in a notice's parameters; "" when they are no JSON map or name no visit. */
export function clinicIdOf(params: unknown): ServerId {
  let value = params;
  if (typeof params === 'string') {
    try {
      value = JSON.parse(params);
    } catch {
      return '';
    }
  }
  return isRecord(value) ? idOf(value.clinic_id) : '';
}

/** A badge's count as shown: nothing for 0 (or less), the number otherwise, capped when asked. */
export function badgeText(count: unknown, cap?: number): string {
  const n = Math.trunc(numberOr(count, 0));
  if (n <= 0) return '';
  return cap !== undefined && n > cap ? String(cap) : String(n);
}
