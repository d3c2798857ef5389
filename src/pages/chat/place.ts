// Keeping the doctor's place in the private chat's list: the measured heights of the rows, the row
// at the top of the visible part, and the list kept at its bottom after a move to the newest message.
import { markRaw, type ComponentPublicInstance } from 'vue';
import { rowAt, windowMemo, type Layout, type LayoutRow, type WindowMemo } from './layout';

/** Room above the rows for the loading picture, in layout units. */
export const LOADING_SPACE = 80;
/** After a move to the newest message, rows measured within this long keep the list at its bottom (ms). */
export const PIN_BOTTOM_MS = 600;

export interface PlaceData {
  /** Heights of drawn rows by message id, px; not reactive: `heightsVersion` tells the layout. */
  rowHeights: Map<string, number>;
  /** Guessed heights of rows not drawn yet, px. */
  rowEstimates: Map<string, number>;
  heightsVersion: number;
  /** px per layout unit. */
  unit: number;
  /** Until then the list stays at its bottom while rows are measured. */
  pinUntil: number;
  /**
   * The list's scroll position as the screen last saw or set it, px: a position that differs is a scroll
   * of the doctor's whose event has not come yet.
   */
  knownTop: number;
  /**
   * What the doctor reads: the row at the top of the visible part and how far into it. The list keeps
   * it in place whatever goes on top or changes height above it.
   */
  anchorId: string;
  anchorOffset: number;
  /** Where that row began in the list when noted, px. */
  anchorTop: number;
  viewHeight: number;
  windowMemo: WindowMemo;
}

export function placeData(): PlaceData {
  return {
    rowHeights: markRaw(new Map()),
    rowEstimates: markRaw(new Map()),
    heightsVersion: 0,
    unit: 0.5,
    pinUntil: 0,
    knownTop: 0,
    anchorId: '',
    anchorOffset: 0,
    anchorTop: 0,
    viewHeight: 800,
    windowMemo: markRaw(windowMemo()),
  };
}

/** What the place keeping needs of the screen. */
interface PlaceHost {
  /** Older history may remain: the loading picture shows above the list. */
  loading: boolean;
  layout: Layout;
  shownRows: readonly LayoutRow[];
  listArea(): HTMLElement | null;
  /** What the screen does on a scroll of the list. */
  onListScroll(): void;
}

export interface PlaceMethods {
  rowsOffset(): number;
  catchUpScroll(): boolean;
  noteView(): void;
  keepPlace(): void;
  measureRows(): void;
}

type PlaceVm = ComponentPublicInstance & PlaceData & PlaceHost & PlaceMethods;

export const placeMethods: PlaceMethods & ThisType<PlaceVm> = {
  /** Where the rows begin in the list: below the loading picture while it shows (px). */
  rowsOffset() {
    return this.loading ? Math.round(LOADING_SPACE * this.unit) : 0;
  },

  /**
   * A scroll the list made since the screen last saw it is handled now, before the screen moves the
   * list: a browser tells a scroll only at its next frame, and a move made before then would hide it
   * (the doctor's reach of the top lost). True when there was one.
   */
  catchUpScroll() {
    const area = this.listArea();
    if (!area || Math.abs(area.scrollTop - this.knownTop) < 1) return false;
    this.onListScroll();
    return true;
  },

  /** Notes the row at the top of the visible part. */
  noteView() {
    const area = this.listArea();
    if (!area) return;
    const y = area.scrollTop - this.rowsOffset();
    const row = rowAt(this.layout.rows, y);
    this.anchorId = row?.message.id ?? '';
    this.anchorOffset = row ? y - row.top : 0;
    this.anchorTop = row ? row.top + this.rowsOffset() : 0;
  },

  /**
   * After a draw: the list at its bottom while pinned there; else, when rows went on top or changed
   * height above the noted row, the list moves by as much (a scroll not yet noted is kept).
   */
  keepPlace() {
    const area = this.listArea();
    if (!area) return;
    // A scroll away from the bottom ends the pin (onListScroll).
    this.catchUpScroll();
    if (Date.now() < this.pinUntil) {
      if (area.clientHeight > 0) this.viewHeight = area.clientHeight;
      area.scrollTop = area.scrollHeight;
      this.knownTop = area.scrollTop;
      this.noteView();
      return;
    }
    const row = this.layout.byId.get(this.anchorId);
    if (!row) return;
    const top = row.top + this.rowsOffset();
    if (top === this.anchorTop) return;
    area.scrollTop += top - this.anchorTop;
    this.knownTop = area.scrollTop;
    this.anchorTop = top;
  },

  /** After a draw: the heights of the rows drawn for the first time (a drawn row keeps its height). */
  measureRows() {
    const box = this.$refs.rows as HTMLElement | undefined;
    if (!box) return;
    const fresh = new Map(
      this.shownRows
        .filter((row) => !this.rowHeights.has(row.message.id))
        .map((row) => [row.message.id, row]),
    );
    if (fresh.size === 0) return;
    let changed = false;
    for (const element of Array.from(box.children)) {
      if (!(element instanceof HTMLElement)) continue;
      const row = fresh.get(element.dataset.id ?? '');
      const height = row ? element.offsetHeight : 0;
      if (!row || height <= 0) continue;
      this.rowHeights.set(row.message.id, height);
      if (height !== row.height) changed = true;
    }
    if (changed) this.heightsVersion++;
  },
};
