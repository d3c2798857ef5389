// Keeping the doctor's place in the private chat's list: the heights of the rows as drawn, the row at
// the top of the visible part, and the list kept at its bottom after a move to the newest message. All
// of it lives outside Vue's reactivity, so a scroll costs no render: the screen draws again only when
// the first or last row to draw changes.
import { markRaw, nextTick, type ComponentPublicInstance, type VNode } from 'vue';
import type { ChatMessage } from '@/common/utils/im/messages';
import { applyHeights, relayoutRows, rowAt, rowsToDraw, type Layout } from './layout';

/** Room above the rows for the loading picture, in layout units. */
export const LOADING_SPACE = 80;
/** After a move to the newest message, rows measured within this long keep the list at its bottom (ms). */
export const PIN_BOTTOM_MS = 600;

/** Rows drawn beyond those the view and its overscan need, at most. */
export const SPARE_ROWS = 4;

/** The rows drawn, [start, end) of the list, and the room the others take above and below them (px). */
export interface DrawnRows {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
}

/** The place's bookkeeping; never reactive. */
export interface Place {
  layout: Layout;
  /** Heights of rows as drawn, px by message id. */
  heights: Map<string, number>;
  /** Guessed heights of rows not drawn yet, px. */
  estimates: Map<string, number>;
  /** px per layout unit. */
  unit: number;
  viewHeight: number;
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
  /** The newest message, brought into view last. */
  indexMsgId: string;
  /** The first held message at the last scroll. */
  oldMsgId: string;
  /** Measures the drawn rows (and the list's own height) once a frame, after the browser's layout. */
  sizes: ResizeObserver | null;
}

export interface PlaceData {
  place: Place;
  drawn: DrawnRows;
}

export function placeData(): PlaceData {
  return {
    place: markRaw<Place>({
      layout: { rows: [], total: 0, byId: new Map() },
      heights: new Map(),
      estimates: new Map(),
      unit: 0.5,
      viewHeight: 800,
      pinUntil: 0,
      knownTop: 0,
      anchorId: '',
      anchorOffset: 0,
      anchorTop: 0,
      indexMsgId: '',
      oldMsgId: '',
      sizes: null,
    }),
    drawn: { start: 0, end: 0, padTop: 0, padBottom: 0 },
  };
}

/** What the place keeping needs of the screen. */
interface PlaceHost {
  /** Oldest first, each message once. */
  chatList: ChatMessage[];
  /** Older history may remain: the loading picture shows above the list. */
  loading: boolean;
  listArea(): HTMLElement | null;
  /** What the screen notes of a scroll of the list, the rows to draw aside. */
  noteScroll(): void;
}

export interface PlaceMethods {
  rowsOffset(): number;
  /** Starts measuring the rows drawn; `stopPlace` ends it. */
  startPlace(): void;
  stopPlace(): void;
  catchUpScroll(): boolean;
  noteView(): void;
  /** The rows to draw for where the list stands now; the screen draws again only when they change. */
  drawRows(): void;
  /** The list changed: the rows laid out again with the heights known, then drawn and kept in place. */
  layoutList(): void;
  keepPlace(): void;
  onSizes(entries: ResizeObserverEntry[]): void;
  /**
   * A drawn row to the size observer, and back when it goes. Vnode hooks, not a directive: a row with a
   * directive draws again at every draw of the list, the rows whose props did not change too.
   */
  measureRow(row: VNode): void;
  unmeasureRow(row: VNode): void;
}

type PlaceVm = ComponentPublicInstance & PlaceData & PlaceHost & PlaceMethods;

const borderHeight = (entry: ResizeObserverEntry) =>
  entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;

export const placeMethods: PlaceMethods & ThisType<PlaceVm> = {
  /** Where the rows begin in the list: below the loading picture while it shows (px). */
  rowsOffset() {
    return this.loading ? Math.round(LOADING_SPACE * this.place.unit) : 0;
  },

  startPlace() {
    if (this.place.sizes || typeof ResizeObserver !== 'function') return;
    this.place.sizes = new ResizeObserver((entries) => this.onSizes(entries));
    const area = this.listArea();
    if (area) this.place.sizes.observe(area);
  },

  stopPlace() {
    this.place.sizes?.disconnect();
    this.place.sizes = null;
  },

  /**
   * A scroll the list made since the screen last saw it is handled now, before the screen moves the
   * list: a browser tells a scroll only at its next frame, and a move made before then would hide it
   * (the doctor's reach of the top lost). Its rows are drawn when its event comes, so that a frame
   * draws once. True when there was one.
   */
  catchUpScroll() {
    const area = this.listArea();
    if (!area || Math.abs(area.scrollTop - this.place.knownTop) < 1) return false;
    this.noteScroll();
    return true;
  },

  /** Notes the row at the top of the visible part. */
  noteView() {
    const area = this.listArea();
    if (!area) return;
    const place = this.place;
    const offset = this.rowsOffset();
    const y = area.scrollTop - offset;
    const row = rowAt(place.layout.rows, y);
    place.anchorId = row?.message.id ?? '';
    place.anchorOffset = row ? y - row.top : 0;
    place.anchorTop = row ? row.top + offset : 0;
  },

  drawRows() {
    const { layout, anchorId, anchorOffset, viewHeight } = this.place;
    const anchor = layout.byId.get(anchorId);
    // Nothing noted since the move to the newest message: the newest rows.
    const viewTop = anchor ? anchor.top + anchorOffset : Math.max(0, layout.total - viewHeight);
    const { start, end } = rowsToDraw(layout, viewTop, viewHeight);
    const drawn = this.drawn;
    const rows = layout.rows;
    // Rows drawn beyond those needed stay until a row must be added: one draw per row scrolled past.
    const spare = drawn.end - drawn.start - (end - start);
    if (drawn.start <= start && drawn.end >= end && spare <= SPARE_ROWS && rows.length > 0) return;
    const last = rows[end - 1];
    this.drawn = {
      start,
      end,
      padTop: rows[start]?.top ?? 0,
      padBottom: last ? layout.total - (last.top + last.height) : 0,
    };
  },

  layoutList() {
    const place = this.place;
    place.layout = relayoutRows(place.layout, this.chatList, place.heights, place.unit, place.estimates);
    // A list of the same length and ends draws the same rows: forced.
    this.drawn = { ...this.drawn, end: -1 };
    this.drawRows();
    void nextTick(() => {
      this.keepPlace();
      // Where the list stands after the move (the same rows unless the browser cut the move short).
      this.drawRows();
    });
  },

  /**
   * After a draw or a change of heights: the list at its bottom while pinned there; else, when rows
   * went on top or changed height above the noted row, the list moves by as much.
   */
  keepPlace() {
    const area = this.listArea();
    if (!area) return;
    const place = this.place;
    // A scroll away from the bottom ends the pin (noteScroll).
    this.catchUpScroll();
    if (Date.now() < place.pinUntil) {
      if (area.clientHeight > 0) place.viewHeight = area.clientHeight;
      area.scrollTop = area.scrollHeight;
      place.knownTop = area.scrollTop;
      this.noteView();
      return;
    }
    const row = place.layout.byId.get(place.anchorId);
    if (!row) return;
    const top = row.top + this.rowsOffset();
    if (top === place.anchorTop) return;
    area.scrollTop += top - place.anchorTop;
    place.knownTop = area.scrollTop;
    place.anchorTop = top;
  },

  measureRow(row) {
    if (row.el instanceof Element) this.place.sizes?.observe(row.el);
  },

  unmeasureRow(row) {
    if (row.el instanceof Element) this.place.sizes?.unobserve(row.el);
  },

  /** The sizes of this frame, after the browser's layout: the heights in one batch, then the place. */
  onSizes(entries) {
    const place = this.place;
    const area = this.listArea();
    const sizes = new Map<string, number>();
    let resized = false;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      if (el === area) {
        if (area.clientHeight > 0 && area.clientHeight !== place.viewHeight) {
          place.viewHeight = area.clientHeight;
          resized = true;
        }
        continue;
      }
      const id = el.dataset.id;
      const height = borderHeight(entry);
      if (!id || !(height > 0)) continue;
      place.heights.set(id, height);
      sizes.set(id, height);
    }
    if (applyHeights(place.layout, sizes) || resized) this.keepPlace();
  },
};
