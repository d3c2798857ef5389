// The layout of an exam form as data: numbered sections of tables, a table being rows of cells, each
// cell bound to field keys of the result's map. A form page is its sections plus the frame; the view
// (ExamFormView, ExamTable) draws any layout built from these pieces.
import { shownText } from '@/common/utils/coerce';
import type { ExamResultFields } from '@/common/api/examApi';

/** The mode of a cell whose keyboard should bring the form's end into view once it has opened. */
export type ScrollMode = 'scrollBottom';

/** The eye prefix of an image triple: right, left, or none for both eyes. */
export type ImagePrefix = 'r_' | 'l_' | '';

/** How a cell on keys shows their values (texts, "" for a missing one). */
export type ShowValues = (values: string[]) => string;

interface Shared {
  /** The cell's share of its row's width (1 unless a form gives it a double or triple share). */
  span: number;
  /** In the label column's fixed width instead (a header or a value where the row labels stand). */
  narrow?: boolean;
}

/** A value entered on the keyboard: one key, or a paired cell on two. */
export interface PadCell extends Shared {
  kind: 'pad';
  keys: readonly string[];
  show: ShowValues;
  mode?: ScrollMode;
}

/** Values the form never edits by hand (computed by the page), highlighted like a pad cell. */
export interface ReadCell extends Shared {
  kind: 'read';
  keys: readonly string[];
  show: ShowValues;
}

/** A bold column label. */
export interface HeadCell extends Shared {
  kind: 'head';
  text: string;
}

/** A row label in the narrow fixed-width column (empty: a corner). */
export interface LabelCell {
  kind: 'label';
  text: string;
}

export interface ImageCell extends Shared {
  kind: 'image';
  prefix: ImagePrefix;
}

/** A multi-line text box on one key. */
export interface TextCell extends Shared {
  kind: 'text';
  key: string;
  placeholder: string;
}

/** One player per address of a video list. */
export interface VideoCell extends Shared {
  kind: 'video';
  key: string;
}

/** A grey cell that holds nothing and takes no tap. */
export interface BlankCell extends Shared {
  kind: 'blank';
}

/** A button shown in edit mode only; `run` gets the form's frame. */
export interface ActionCell<Frame = unknown> extends Shared {
  kind: 'action';
  text: string;
  run: (frame: Frame) => void;
}

/** Lines inside one cell (a label with its values, a grid). */
export interface BlockCell extends Shared {
  kind: 'block';
  rows: Row[];
}

export type Cell =
  | PadCell
  | ReadCell
  | HeadCell
  | LabelCell
  | ImageCell
  | TextCell
  | VideoCell
  | BlankCell
  // The frame type is the page's; the layout only hands it on.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | ActionCell<any>
  | BlockCell;

export type Row = readonly Cell[];
export type Table = readonly Row[];

export interface Section {
  /** As shown, number included ("1. 眼压"); empty for a table without a heading. */
  heading: string;
  tables: readonly Table[];
}

// ---- building ----

/** The separator of a paired cell unless the form gives another. */
export const PAIR_MARK = ' ／ ';

export interface PadOptions {
  /** Between the two values of a paired cell. */
  mark?: string;
  /** In place of the plain values joined by `mark` (units, a mark shown only with a value). */
  show?: ShowValues;
  mode?: ScrollMode;
  span?: number;
}

const joined =
  (mark: string): ShowValues =>
  (values) =>
    values.join(mark);

export function pad(keys: string | readonly string[], options: PadOptions = {}): PadCell {
  const list = typeof keys === 'string' ? [keys] : [...keys];
  return {
    kind: 'pad',
    keys: list,
    show: options.show ?? joined(options.mark ?? PAIR_MARK),
    mode: options.mode,
    span: options.span ?? 1,
  };
}

export function read(keys: string | readonly string[], options: Omit<PadOptions, 'mode'> = {}): ReadCell {
  const list = typeof keys === 'string' ? [keys] : [...keys];
  return {
    kind: 'read',
    keys: list,
    show: options.show ?? joined(options.mark ?? PAIR_MARK),
    span: options.span ?? 1,
  };
}

export const head = (text: string, span = 1): HeadCell => ({ kind: 'head', text, span });
export const label = (text = ''): LabelCell => ({ kind: 'label', text });
export const image = (prefix: ImagePrefix, span = 1): ImageCell => ({ kind: 'image', prefix, span });
export const textBox = (key: string, placeholder: string, span = 1): TextCell => ({
  kind: 'text',
  key,
  placeholder,
  span,
});
export const video = (key: string, span = 1): VideoCell => ({ kind: 'video', key, span });
export const blank = (span = 1): BlankCell => ({ kind: 'blank', span });
export const block = (rows: Row[], span = 1): BlockCell => ({ kind: 'block', rows, span });
export function action<Frame>(text: string, run: (frame: Frame) => void, span = 1): ActionCell<Frame> {
  return { kind: 'action', text, run, span };
}

/** The same cell in the label column's fixed width. */
export function narrow<C extends Exclude<Cell, LabelCell>>(cell: C): C {
  return { ...cell, narrow: true };
}

/** A row of a labelled table: its label, then its cells. */
export const labelled = (text: string, ...cells: Cell[]): Row => [label(text), ...cells];

/** One image cell per eye prefix, in the given order. */
export const imageRow = (prefixes: readonly ImagePrefix[]): ImageCell[] =>
  prefixes.map((prefix) => image(prefix));

export function section(heading: string, ...tables: Table[]): Section {
  return { heading, tables };
}

/** One row of the same cell for each key (an eye row: right, left, both). */
export const pads = (keys: readonly string[], options: PadOptions = {}): PadCell[] =>
  keys.map((key) => pad(key, options));

export const heads = (texts: readonly string[]): HeadCell[] => texts.map((text) => head(text));

/** A label's runs of Latin letters and digits and of Chinese characters, split where one meets the other. */
export function wordRuns(text: string): string[] {
  return text.split(/(?<=[A-Za-z0-9])(?=\p{Script=Han})|(?<=\p{Script=Han})(?=[A-Za-z0-9])/u);
}

// ---- reading the map ----

/** The three keys of an image cell: stored references, full-size and thumbnail addresses. */
export function imageKeys(prefix: ImagePrefix): [string, string, string] {
  return [`${prefix}img_url`, `${prefix}img_url_oss`, `${prefix}img_url_150`];
}

/** The map's own value of a key (never an inherited member). */
export function fieldValue(data: ExamResultFields, key: string): unknown {
  // `in` first: on a reactive map it is what makes a view follow a key that arrives later.
  return key in data && Object.hasOwn(data, key) ? data[key] : undefined;
}

/** A value as a cell shows it: its text unchanged, a list's entries joined by ",", else "". */
export function fieldText(data: ExamResultFields, key: string): string {
  const value = fieldValue(data, key);
  return Array.isArray(value) ? value.map(shownText).join(',') : shownText(value);
}

/** What a cell on keys shows. */
export function cellText(cell: PadCell | ReadCell, data: ExamResultFields): string {
  return cell.show(cell.keys.map((key) => fieldText(data, key)));
}

/** Highlighted while one of its keys has a true entry in the focus map. */
export function isFocused(cell: { keys: readonly string[] }, sf: Record<string, boolean>): boolean {
  return cell.keys.some((key) => Object.hasOwn(sf, key) && sf[key] === true);
}

/** Every cell of the layout, the lines of blocks included, in layout order. */
export function cellsOf(sections: readonly Section[]): Cell[] {
  const cells: Cell[] = [];
  const visit = (cell: Cell): void => {
    cells.push(cell);
    if (cell.kind === 'block') cell.rows.forEach((row) => row.forEach(visit));
  };
  for (const { tables } of sections) for (const table of tables) for (const row of table) row.forEach(visit);
  return cells;
}

/** The keys one cell binds. */
export function cellKeys(cell: Cell): string[] {
  switch (cell.kind) {
    case 'pad':
    case 'read':
      return [...cell.keys];
    case 'image':
      return imageKeys(cell.prefix);
    case 'text':
    case 'video':
      return [cell.key];
    default:
      return [];
  }
}

/** Every key a cell of the layout binds, in layout order. */
export function keysOf(sections: readonly Section[]): string[] {
  return cellsOf(sections).flatMap(cellKeys);
}

/** The key lists the layout's pad cells open the keyboard on, with their modes. */
export function padCellsOf(sections: readonly Section[]): Array<{ keys: string[]; mode?: ScrollMode }> {
  return cellsOf(sections).flatMap((cell) =>
    cell.kind === 'pad'
      ? [cell.mode ? { keys: [...cell.keys], mode: cell.mode } : { keys: [...cell.keys] }]
      : [],
  );
}
