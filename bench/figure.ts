// What every bench module hands to bench/run.ts: figures, each the app's measure beside the same
// measure of a reference page built with the app's Vite config in the same run. Absolute times are
// noise on a shared machine; the ratio is the figure.

/** Runs of each side behind a median: app and reference alternate, so a busy spell hits both. */
export const RUNS = 5;

export interface Target {
  /** The ratio (app / reference) must not be over this. */
  ratio?: number;
  /** The app's own value must not be over this, in the figure's unit. */
  value?: number;
}

export interface Figure {
  /** What is measured, as the table names it. */
  name: string;
  /** The unit of `value` and `reference`: "ms", "kB", "requests", "ms/s", ... */
  unit: string;
  /** The app's measure: a size, or the median of RUNS or more runs. */
  value: number;
  /** The reference's measure, taken the same way in the same run; null while a figure has none. */
  reference: number | null;
  /** What the reference is, e.g. "Vue + Vant Button + toast". */
  against: string;
  /** value / reference; null without a reference. */
  ratio: number | null;
  target: Target;
  /** The runs behind the medians, or anything else worth a line under the table. */
  note?: string;
}

/** A figure with its ratio worked out. */
export function figure(parts: Omit<Figure, 'ratio'>): Figure {
  const { reference, value } = parts;
  const ratio = reference === null ? null : reference > 0 ? value / reference : Number.POSITIVE_INFINITY;
  return { ...parts, ratio };
}

/** Why `f` fails its target; empty when it meets it. */
export function overTarget(f: Figure): string[] {
  const reasons: string[] = [];
  if (f.target.ratio !== undefined && !(f.ratio !== null && f.ratio <= f.target.ratio))
    reasons.push(f.ratio === null ? 'no reference' : `ratio ${f.ratio.toFixed(2)} > ${f.target.ratio}`);
  if (f.target.value !== undefined && !(f.value <= f.target.value))
    reasons.push(`${formatValue(f.value, f.unit)} > ${formatValue(f.target.value, f.unit)}`);
  return reasons;
}

/** The ratio as the table shows it: none without a reference, or beside a reference of nothing. */
export function ratioText(f: Figure): string {
  return f.ratio === null || !Number.isFinite(f.ratio) ? '-' : `${f.ratio.toFixed(2)}x`;
}

export function formatValue(value: number, unit: string): string {
  const digits =
    Math.abs(value) >= 100 || unit === 'requests' || unit === 'nodes' || unit === 'listeners' ? 0 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `app` and `reference` in turn, `runs` times each, and returns what each side measured. */
export async function alternate<T>(
  runs: number,
  app: () => Promise<T>,
  reference: () => Promise<T>,
): Promise<{ app: T[]; reference: T[] }> {
  const out = { app: [] as T[], reference: [] as T[] };
  for (let i = 0; i < runs; i++) {
    out.app.push(await app());
    out.reference.push(await reference());
  }
  return out;
}

/** The runs of both sides as a note: "app 412, 398, ... | reference 210, ...". */
export function runsNote(app: number[], reference: number[], unit = 'ms'): string {
  const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
  return `app ${list(app)} ${unit} | reference ${list(reference)} ${unit}`;
}
