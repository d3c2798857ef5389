// Windowing of a long list whose rows have known offsets and heights: only the rows near the visible
// part of a scroll area are drawn. Reaching the end of the page is the page frame's business (the
// page's onReachBottom hook); a list that is a scroll view of its own inside the page can ask to be
// told when it is scrolled near its end (`onLower`).
import { onMounted, ref, type Ref } from 'vue';

export interface WindowRow {
  /** Offset from the top of the area's content, px. */
  top: number;
  /** px. */
  height: number;
}

/** Rows [start, end) of a list. */
export interface RowRange {
  start: number;
  end: number;
}

/** The first row whose bottom lies below `y` (rows in order of `top`). */
function firstBelow(rows: readonly WindowRow[], y: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].top + rows[mid].height <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that meet the visible band widened by `overscan` px on each side. */
export function visibleRange(
  rows: readonly WindowRow[],
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): RowRange {
  const start = firstBelow(rows, Math.max(0, scrollTop - overscan));
  const bottom = scrollTop + viewHeight + overscan;
  let end = start;
  while (end < rows.length && rows[end].top < bottom) end++;
  return { start, end };
}

export interface RowWindowOptions {
  /** Rows drawn beyond each edge of the visible band, in heights of the area (default 1). */
  overscan?: number;
  /** The area's height until it has been measured, px (default 800). */
  fallbackHeight?: number;
  /** Called once per arrival within `lowerThreshold` of the area's end; again once the content grew. */
  onLower?: () => void;
  /** px (default 50). */
  lowerThreshold?: number;
}

export interface RowWindow {
  /** The scroll area: bind it with `:ref="rowWindow.area"`. */
  readonly area: Ref<HTMLElement | null>;
  /** Bind it with `@scroll.passive="rowWindow.onScroll"` on the area. */
  onScroll(): void;
  /** Reads the area's height again, e.g. when the page comes back on top. */
  measure(): void;
  /** Scrolls the area back to its top and draws the rows there at once. */
  toTop(): void;
  /**
   * The rows of `rows` that meet the band. The same array comes back while neither the list nor the
   * band's rows change, so a computed value built on it does not redraw on every scroll event.
   */
  rowsIn<Row extends WindowRow>(rows: readonly Row[]): readonly Row[];
}

/** A row window for one scroll area; call it in `setup()`. */
export function useRowWindow(options: RowWindowOptions = {}): RowWindow {
  const overscan = options.overscan ?? 1;
  const fallback = options.fallbackHeight ?? 800;
  const area = ref<HTMLElement | null>(null);
  const scrollTop = ref(0);
  const viewHeight = ref(0);
  // What the last call handed out; not reactive, since it is written while a computed value runs.
  let last: { rows: readonly WindowRow[]; range: RowRange; slice: readonly WindowRow[] } | null = null;
  /** The content height at the last arrival near the end; -1 while away from it. */
  let arrivedAt = -1;

  function measure(): void {
    const el = area.value;
    if (el && el.clientHeight > 0) viewHeight.value = el.clientHeight;
  }

  function onScroll(): void {
    const el = area.value;
    if (!el) return;
    scrollTop.value = el.scrollTop;
    measure();
    if (!options.onLower) return;
    const nearEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - (options.lowerThreshold ?? 50);
    if (!nearEnd) {
      arrivedAt = -1;
    } else if (arrivedAt !== el.scrollHeight) {
      arrivedAt = el.scrollHeight;
      options.onLower();
    }
  }

  function toTop(): void {
    if (area.value) area.value.scrollTop = 0;
    scrollTop.value = 0;
    arrivedAt = -1;
  }

  function rowsIn<Row extends WindowRow>(rows: readonly Row[]): readonly Row[] {
    const view = viewHeight.value || fallback;
    const next = visibleRange(rows, scrollTop.value, view, view * overscan);
    if (last && last.rows === rows && next.start === last.range.start && next.end === last.range.end) {
      return last.slice as readonly Row[];
    }
    const slice = rows.slice(next.start, next.end);
    last = { rows, range: next, slice };
    return slice;
  }

  onMounted(measure);
  return { area, onScroll, measure, toTop, rowsIn };
}
