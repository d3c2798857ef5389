// The message list as rows of known offset, so that a long chat draws only the rows near the visible
// part: a row's height is the one measured when it was last drawn, else an estimate from its content.
import { toRaw } from 'vue';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';
import { visibleRange, type RowRange, type WindowRow } from '@/platform/rowWindow';

/** Chats longer than this draw only the rows near the visible part. */
export const WINDOW_FROM = 30;
/** Rows drawn beyond each edge of the visible part, in heights of the list. */
export const OVERSCAN = 0.75;

export interface LayoutRow extends WindowRow {
  message: ChatMessage;
  /** Its place in `rows`. */
  index: number;
}

export interface Layout {
  rows: LayoutRow[];
  /** Height of all rows, px. */
  total: number;
  /** Each row by its message id. */
  byId: Map<string, LayoutRow>;
}

/** Heights in 1/750 of the screen width, as the row's styles draw them. */
const units = Object.freeze({
  rowPadding: 20,
  timeLine: 52,
  recallLine: 52,
  bubblePadding: 32,
  textLine: 42,
  /** Characters of the bubble's widest line. */
  lineChars: 16,
  audio: 42,
  pictureSquare: 240,
  pictureMax: 300,
  pictureMin: 80,
  doctorCard: 300,
  otherCard: 180,
  avatar: 80,
});

function pictureHeight(part: Extract<MessagePart, { type: 'img' }>): number {
  const { width = 0, height = 0 } = part.size ?? {};
  if (!(width > 0 && height > 0)) return units.pictureSquare;
  return width >= height ? Math.max(units.pictureMin, (units.pictureMax * height) / width) : units.pictureMax;
}

/** A first guess of a row's height in layout units, before it is drawn and measured. */
export function estimateUnits(message: ChatMessage): number {
  if (message.status === 0) return units.rowPadding + units.recallLine;
  let text = 0;
  let blocks = 0;
  let cards = false;
  for (const part of message.data) {
    if (part.type === 'txt') text += part.data.length;
    else if (part.type === 'emoji') text += 2;
    else if (part.type === 'img') blocks += pictureHeight(part);
    else if (part.type === 'audio') blocks += units.audio;
    else if (part.type === 'card') {
      cards = true;
      blocks += part.typeName === 'doctor' ? units.doctorCard : units.otherCard;
    }
  }
  const lines = text > 0 ? Math.ceil(text / units.lineChars) : 0;
  const bubble = lines * units.textLine + blocks + (cards ? 0 : units.bubblePadding);
  return units.rowPadding + units.timeLine + Math.max(units.avatar, bubble);
}

/**
 * Offsets of the rows, oldest first. `heights` holds the measured px by message id, `estimates` the
 * guesses made so far (kept, so that a long list is not read through again at each change); `unit`
 * is px per layout unit (the screen width / 750). Messages are read unwatched: a change that alters
 * a row's height removes its entries.
 */
export function layoutRows(
  list: readonly ChatMessage[],
  heights: ReadonlyMap<string, number>,
  unit: number,
  estimates: Map<string, number> = new Map(),
): Layout {
  const byId = new Map<string, LayoutRow>();
  const rows = list.map((message) => newRow(message, heights, unit, estimates, byId));
  return placeRows({ rows, total: 0, byId });
}

function newRow(
  message: ChatMessage,
  heights: ReadonlyMap<string, number>,
  unit: number,
  estimates: Map<string, number>,
  byId: Map<string, LayoutRow>,
): LayoutRow {
  const raw = toRaw(message);
  let height = heights.get(raw.id) ?? estimates.get(raw.id);
  if (height === undefined) {
    height = Math.round(estimateUnits(raw) * unit);
    estimates.set(raw.id, height);
  }
  const row = { top: 0, height, message, index: 0 };
  byId.set(raw.id, row);
  return row;
}

/** The offsets and places of the rows, one under the other. */
function placeRows(layout: Layout): Layout {
  let top = 0;
  layout.rows.forEach((row, index) => {
    row.top = top;
    row.index = index;
    top += row.height;
  });
  layout.total = top;
  return layout;
}

/**
 * The layout of `list` from the one before: when the rows held before are all still there, in order,
 * with rows before and after them (an older page, live messages), those rows are kept and only the
 * offsets shift; otherwise it is laid out anew.
 */
export function relayoutRows(
  layout: Layout,
  list: readonly ChatMessage[],
  heights: ReadonlyMap<string, number>,
  unit: number,
  estimates: Map<string, number> = new Map(),
): Layout {
  const held = layout.rows;
  const first = held[0];
  const added = list.length - held.length;
  let at = -1;
  if (first && added >= 0) {
    for (let i = 0; i <= added; i++)
      if (toRaw(list[i]).id === toRaw(first.message).id) {
        at = i;
        break;
      }
  }
  if (at < 0) return layoutRows(list, heights, unit, estimates);
  for (let i = 0; i < held.length; i++) {
    const message = list[at + i];
    if (toRaw(message).id !== toRaw(held[i].message).id) return layoutRows(list, heights, unit, estimates);
    // A reload brings new objects for the same messages.
    held[i].message = message;
  }
  const make = (message: ChatMessage) => newRow(message, heights, unit, estimates, layout.byId);
  layout.rows = [...list.slice(0, at).map(make), ...held, ...list.slice(at + held.length).map(make)];
  return placeRows(layout);
}

/** The row at `y` px from the first row (the last one below the end, undefined for no rows). */
export function rowAt(rows: readonly LayoutRow[], y: number): LayoutRow | undefined {
  let lo = 0;
  let hi = rows.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (rows[mid].top <= y) lo = mid;
    else hi = mid - 1;
  }
  return rows[lo];
}

/**
 * Measured heights of drawn rows (px by message id): the rows' heights, and the offsets of the rows
 * below the first that changed, shifted by as much; the others stay. True when a height changed.
 */
export function applyHeights(layout: Layout, sizes: ReadonlyMap<string, number>): boolean {
  let first = layout.rows.length;
  for (const [id, height] of sizes) {
    const row = layout.byId.get(id);
    if (!row || row.height === height) continue;
    row.height = height;
    first = Math.min(first, row.index);
  }
  if (first === layout.rows.length) return false;
  let top = layout.rows[first].top;
  for (let i = first; i < layout.rows.length; i++) {
    layout.rows[i].top = top;
    top += layout.rows[i].height;
  }
  layout.total = top;
  return true;
}

/**
 * The rows to draw, [start, end): all of a short chat; of a long one those that meet the visible part
 * (`viewTop`, `viewHeight`, px from the first row) widened by the overscan (in heights of the view).
 */
export function rowsToDraw(
  layout: Layout,
  viewTop: number,
  viewHeight: number,
  overscan: number = OVERSCAN,
): RowRange {
  if (layout.rows.length <= WINDOW_FROM) return { start: 0, end: layout.rows.length };
  return visibleRange(layout.rows, viewTop, viewHeight, viewHeight * overscan);
}
