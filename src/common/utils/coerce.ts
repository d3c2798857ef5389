// Reading values that came from outside (server, storage, query): each coercion's name says what it keeps.
import type { ServerId } from '@/common/api/types';
import { isRecord } from './reply';

export { isRecord };

/** A text or a finite number as text; anything else is "". */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Only a text; anything else is "". */
export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What a template shows: nothing for null and undefined, any other scalar as its text, no objects. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object' || typeof value === 'function') return '';
  return String(value);
}

/** A server id: a text or a finite number; anything else is "". */
export function idOf(value: unknown): ServerId {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

/** A number and its decimal text count as the same id; "" matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = scalarText(a);
  return x !== '' && x === scalarText(b);
}

/** A finite number (a numeric text included), else the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** A plain decimal: blanks around it ignored and a leading sign allowed; nothing else. */
const decimalText = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** The number of a finite number or a plain decimal text ("+1.50", " 2 "); null for anything else, "" too. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && decimalText.test(value) ? Number(value) : null;
}

/** The rows of a server list that are maps: a `null` or text row never reaches a template. */
export function mapRows<Row extends object = Record<string, unknown>>(value: unknown): Row[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as Row[]) : [];
}

/**
 * The map rows of a list, each read through `shape`: every field the template names gets its empty
 * form when the server's value is missing or of the wrong kind.
 */
export function readRows<Row>(value: unknown, shape: (row: Record<string, unknown>) => Row): Row[] {
  return mapRows(value).map(shape);
}
