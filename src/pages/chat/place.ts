// Keeping the doctor's place in the private chat's list: the heights of the rows as drawn, the row at
// the top of the visible part, and the list kept at its bottom after a move to the newest message. All
// of it lives outside Vue's reactivity, so a scroll costs no render: the screen draws again only when
// the first or last row to draw changes.
import { markRaw, nextTick, toRaw, type ComponentPublicInstance, type VNode } from 'vue';
import type { ChatMessage } from '@/common/utils/im/messages';
import { applyHeights, relayoutRows, rowAt, rowsToDraw, WINDOW_FROM, type Layout } from './layout';

/** Room above the rows for the loading picture, in layout units. */
export const LOADING_SPACE = 80;
/** After a move to the newest message, rows measured within this long keep the list at its bottom (ms). */
export const PIN_BOTTOM_MS = 600;

/** Rows drawn beyond those the view and its overscan need, at most. */
export const SPARE_ROWS = 4;
/**
 * Rows a frame adds past the visible part at each end; the rest of the overscan comes in the next
 * frames. Setting up a row is the dearest part of a draw, and an older page would add a screenful.
 */
export const GROW_ROWS = 2;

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
  /**
   * px the list still has to move by to keep the noted row in place: rows went on top in a task of
   * their own, and the move waits for the next frame, whose layout it needs anyway.
   */
  shift: number;
  /** The next frame's draw, when one is asked for. */
  frame: number;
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
      shift: 0,
      frame: 0,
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
  /** The move still owed and the rows still to draw, at the next frame (at once where there are none). */
  drawSoon(): void;
  /** The list changed: the rows laid out again with the heights known, then drawn and kept in place. */
  layoutList(): void;
  /** `later`: the move waits for the next frame. */
  keepPlace(later?: boolean): void;
  applyShift(): void;
  onSizes(entries: ResizeObserverEntry[]): void;
  /**
   * A drawn row to the size observer, and back when it goes. Vnode hooks, not a directive: a row with a
   * directive draws again at every draw of the list, the rows whose props did not change too.
   */
  measureRow(row: VNode): void;
  unmeasureRow(row: VNode): void;
}

type PlaceVm = ComponentPublicInstance & PlaceData & PlaceHost & PlaceMethods;

/** Rows [start, end) of the layout drawn, and the room the others take above and below them. */
function drawnRange(layout: Layout, start: number, end: number): DrawnRows {
  const { rows, total } = layout;
  const last = rows[end - 1];
  return {
    start,
    end,
    padTop: rows[start]?.top ?? 0,
    padBottom: last ? total - (last.top + last.height) : 0,
  };
}

/** Frames to put work off to: not in every test environment. */
const haveFrames = () => typeof requestAnimationFrame === 'function';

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
    if (this.place.frame) cancelAnimationFrame(this.place.frame);
    this.place.frame = 0;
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
    // The scroll position in the rows' present offsets.
    this.applyShift();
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
    const want = rowsToDraw(layout, viewTop, viewHeight);
    const drawn = this.drawn;
    const rows = layout.rows;
    // Rows drawn beyond those needed stay until a row must be added: one draw per row scrolled past.
    const spare = drawn.end - drawn.start - (want.end - want.start);
    if (drawn.start <= want.start && drawn.end >= want.end && spare <= SPARE_ROWS && rows.length > 0) return;
    let { start, end } = want;
    const overlaps = drawn.start < Math.min(drawn.end, want.end) && drawn.end > want.start;
    if (rows.length > WINDOW_FROM && overlaps && haveFrames()) {
      // The visible rows at once, the overscan GROW_ROWS a frame.
      const seen = rowsToDraw(layout, viewTop, viewHeight, 0);
      if (drawn.start > start) start = Math.max(start, Math.min(seen.start, drawn.start - GROW_ROWS));
      if (drawn.end < end) end = Math.min(end, Math.max(seen.end, drawn.end + GROW_ROWS));
      if (start !== want.start || end !== want.end) this.drawSoon();
    }
    this.drawn = drawnRange(layout, start, end);
  },

  drawSoon() {
    const place = this.place;
    const draw = () => {
      place.frame = 0;
      this.applyShift();
      this.catchUpScroll();
      this.drawRows();
    };
    if (!haveFrames()) draw();
    else if (!place.frame) place.frame = requestAnimationFrame(draw);
  },

  layoutList() {
    const place = this.place;
    const before = place.layout.rows;
    const { start, end } = this.drawn;
    const firstId = before[start] && toRaw(before[start].message).id;
    const lastId = before[end - 1] && toRaw(before[end - 1].message).id;
    // The scroll not told yet is noted against the rows it was made over.
    this.catchUpScroll();
    place.layout = relayoutRows(place.layout, this.chatList, place.heights, place.unit, place.estimates);
    const { rows, byId } = place.layout;
    const first = firstId ? byId.get(firstId) : undefined;
    const last = first && rows[first.index + end - start - 1];
    if (rows.length > WINDOW_FROM && last && toRaw(last.message).id === lastId) {
      // Rows went on top or below those drawn (an older page, a new message): the same rows are
      // drawn at their new place now, the move and the rows to add at the next frame.
      this.drawn = drawnRange(place.layout, first.index, last.index + 1);
      void nextTick(() => this.keepPlace(true));
      return;
    }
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
  keepPlace(later = false) {
    const place = this.place;
    // A scroll away from the bottom ends the pin (noteScroll).
    if (Date.now() < place.pinUntil) this.catchUpScroll();
    if (Date.now() < place.pinUntil) {
      const area = this.listArea();
      if (!area) return;
      if (area.clientHeight > 0) place.viewHeight = area.clientHeight;
      place.shift = 0;
      area.scrollTop = area.scrollHeight;
      place.knownTop = area.scrollTop;
      this.noteView();
      if (later) this.drawSoon();
      return;
    }
    const row = place.layout.byId.get(place.anchorId);
    if (row) {
      const top = row.top + this.rowsOffset();
      place.shift += top - place.anchorTop;
      place.anchorTop = top;
    }
    if (later) {
      this.drawSoon();
      return;
    }
    this.applyShift();
    // A scroll of the doctor's not told yet, in the moved list's offsets.
    this.catchUpScroll();
  },

  /**
   * The move owed, with any scroll of the doctor's not told yet kept: it stays the difference
   * between the list's position and the one the screen knows.
   */
  applyShift() {
    const place = this.place;
    const shift = place.shift;
    if (!shift) return;
    place.shift = 0;
    const area = this.listArea();
    if (!area) return;
    const from = area.scrollTop;
    area.scrollTop = from + shift;
    place.knownTop += area.scrollTop - from;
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
