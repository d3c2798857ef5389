// The scale's geometry, in layout units: n equal bands down a 220-unit bar, a 10-unit zone above and
// below it, and where the marker goes for a drag or an arrow key. Every band edge is k × unit from one
// function, so a key that sets y to an edge always lands in the band that edge closes.

export const chartConfig = Object.freeze({
  /** Height of the scale. */
  h: 220,
  /** Finger travel, in touch points, that moves the marker one band on the slide pad. */
  rule: 25,
  /** Height of the zone above and of the zone below the scale. */
  br: 10,
});

export interface ChartGeometry {
  n: number;
  unit: number;
  flexibility: number;
  half: number;
  /** Where the scale ends: the lower edge of the last band. */
  end: number;
}

/**
 * To the nearest hundredth of the stored floating value itself: an exact half goes up, a value stored
 * just below a half goes down (2.53 / 2 gives 1.26, 73.33 / 2 gives 36.66).
 */
export const hundredth = (x: number) => Number(x.toFixed(2));

export function chartGeometry(n: number): ChartGeometry {
  if (n <= 0) return { n: 0, unit: 0, flexibility: 0, half: 0, end: 0 };
  const unit = hundredth(chartConfig.h / n);
  return {
    n,
    unit,
    flexibility: hundredth(unit / chartConfig.rule),
    half: hundredth(unit / 2),
    end: bandEdge(n, unit),
  };
}

/** The upper edge of band k, which is the lower edge of band k - 1. */
export function bandEdge(k: number, unit: number): number {
  return k * unit;
}

/** An option's band, or the zone above or below the scale. */
export type ChartTarget = { kind: 'option'; index: number } | { kind: 'above' } | { kind: 'below' };

/** What the position y points at; none at exactly 0, the top edge. */
export function targetAt(y: number, g: ChartGeometry): ChartTarget | null {
  if (g.n === 0 || Number.isNaN(y)) return null;
  if (y < 0) return { kind: 'above' };
  if (y > g.end) return { kind: 'below' };
  // Band i runs from its upper edge (excluded) to its lower edge (included).
  let i = Math.min(g.n - 1, Math.max(0, Math.ceil(y / g.unit) - 1));
  while (i > 0 && y <= bandEdge(i, g.unit)) i--;
  while (i < g.n - 1 && y > bandEdge(i + 1, g.unit)) i++;
  return y > bandEdge(i, g.unit) ? { kind: 'option', index: i } : null;
}

/** Where the marker settles for a target. */
export function markerAt(target: ChartTarget, g: ChartGeometry): number {
  if (target.kind === 'above') return -chartConfig.br / 2;
  if (target.kind === 'below') return g.end + chartConfig.br / 2;
  return bandEdge(target.index, g.unit) + g.half;
}

/** A drag keeps the marker within 10 units of either end. */
export function clampDrag(y: number, g: ChartGeometry): number {
  return Math.min(g.end + chartConfig.br, Math.max(-chartConfig.br, y));
}

/** "↑": the band above the selected one; past the first band, the zone above. */
export function upKey(selected: number | null, y: number, g: ChartGeometry): number {
  if (selected !== null) return selected > 0 ? bandEdge(selected, g.unit) : -chartConfig.br;
  if (y > g.end) return g.end;
  if (y < 0) return y;
  return -chartConfig.br;
}

/** "↓": the band below the selected one; past the last band, the zone below. */
export function downKey(selected: number | null, y: number, g: ChartGeometry): number {
  if (selected !== null) {
    return selected < g.n - 1 ? bandEdge(selected + 2, g.unit) : y + g.unit + chartConfig.br;
  }
  if (y > g.end) return y;
  return g.unit;
}

/** The options drawn as labels, top to bottom: the ends, the middle and the two quarters. */
export function labelIndexes(n: number): number[] {
  if (n <= 0) return [];
  if (n <= 2) return Array.from({ length: n }, (_, i) => i);
  const m = Math.ceil(n / 2);
  if (n <= 4) return [0, Math.min(m, n - 2), n - 1];
  const lower = 1 + Math.ceil((m - 1) / 2);
  const rest = n - 2 - m;
  const upper = m + Math.ceil(rest / 2);
  return upper < m + rest ? [0, lower, m, upper, n - 1] : [0, lower, m, n - 1];
}
