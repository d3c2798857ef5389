// The visit filter of the patient lists: the visit-matter chips, the matter filter they make and the
// date the picker fills.
import type { ServerId } from '@/common/api/types';
import { idOf, readRows, scalarText } from '@/common/utils/coerce';

/** One entry of the visit-matter dictionary, with the chip's selection. */
export interface VisitMatter {
  id: ServerId;
  name: string;
  selected: boolean;
}

/** The dictionary of a reply, every chip unselected; anything but a list reads as no chips. */
export function readMatters(data: unknown): VisitMatter[] {
  return readRows(data, (row) => ({ id: idOf(row.id), name: scalarText(row.name), selected: false }));
}

/** The `treatment` field: the names of the selected chips in list order, joined by ",". */
export function selectedNames(matters: readonly VisitMatter[]): string {
  return matters
    .filter((m) => m.selected)
    .map((m) => m.name)
    .join(',');
}

export type DateTarget = 'start' | 'end';

/** Which date the picker fills: the end date only once a start date is chosen. */
export function dateTarget(forStart: boolean, startDate: string): DateTarget {
  return forStart || startDate === '' ? 'start' : 'end';
}

/** The picker's year, month and day as the server takes a date: "yyyy-MM-dd". */
export function pickedDate(values: readonly string[]): string {
  return values.join('-');
}

/** Today as the picker's values, for opening it there. */
export function todayValues(now: Date = new Date()): string[] {
  const two = (n: number) => String(n).padStart(2, '0');
  return [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())];
}
