// The home body as a list of rows of known height, so that only the rows near the visible part of the
// body are drawn: a clinic day can hold hundreds of visits, each full card with its timers.
import type { HomeVisitView } from '@/common/api/clinicApi';
import type { WindowRow } from '@/platform/rowWindow';
import { isNone, type HomeData, type IndexType } from './rules';

export type RowKind = 'chips' | 'title' | 'empty' | 'own' | 'subtabs' | 'doctor' | 'grid' | 'full' | 'end';

export interface LayoutRow extends WindowRow {
  key: string;
  kind: RowKind;
  text?: string;
  visit?: HomeVisitView;
  /** A grid row's cards. */
  visits?: HomeVisitView[];
}

export interface Layout {
  rows: LayoutRow[];
  /** Height of the whole body, px. */
  total: number;
}

/** Row heights in 1/750 of the screen width; the page's styles draw the rows to these. */
export const rowHeights: Readonly<Record<Exclude<RowKind, 'full'>, number>> = Object.freeze({
  chips: 150,
  title: 90,
  empty: 120,
  own: 190,
  subtabs: 100,
  doctor: 76,
  grid: 230,
  end: 40,
});

/** Full cards by mode: the timers of "wait" take two lines, "inspect" has none. */
export function fullHeight(mode: IndexType): number {
  if (mode === 'wait') return 270;
  if (mode === 'inspect') return 210;
  return 230;
}

export const GRID_COLUMNS = 4;

export interface LayoutInput {
  data: HomeData;
  /** A first reply has been shown. */
  loaded: boolean;
  /** Chip 3 is chosen: the sub-tab bar shows. */
  chip3: boolean;
  showType: boolean;
  indexType: IndexType;
  /** px per 1/750 of the screen width. */
  unit: number;
}

export function buildLayout(input: LayoutInput): Layout {
  const { data, unit } = input;
  const rows: LayoutRow[] = [];
  const keys = new Set<string>();
  let top = 0;
  const push = (row: Omit<LayoutRow, 'top' | 'height'>, height: number) => {
    // Keys stay unique even when the server repeats a visit in a list.
    let key = row.key;
    for (let n = 2; keys.has(key); n++) key = `${row.key}#${n}`;
    keys.add(key);
    const px = height * unit;
    rows.push({ ...row, key, top, height: px });
    top += px;
  };

  push({ key: 'chips', kind: 'chips' }, rowHeights.chips);

  const own = data.patient_data;
  push({ key: 'own-title', kind: 'title', text: '我的预约 (' + own.count_rows + ')' }, rowHeights.title);
  if (isNone(own.count_rows)) {
    if (input.loaded) push({ key: 'own-empty', kind: 'empty', text: '今日无预约' }, rowHeights.empty);
  } else {
    for (const visit of own.rows) {
      if (visit.is_show) push({ key: 'own-' + visit.clinic_id, kind: 'own', visit }, rowHeights.own);
    }
  }

  const clinic = data.org_patient;
  push({ key: 'org-title', kind: 'title', text: '诊所预约 (' + clinic.count_rows + ')' }, rowHeights.title);
  if (input.chip3) push({ key: 'subtabs', kind: 'subtabs' }, rowHeights.subtabs);
  if (isNone(clinic.count_rows)) {
    if (input.loaded) push({ key: 'org-empty', kind: 'empty', text: '今日无预约' }, rowHeights.empty);
  } else {
    const full = fullHeight(input.indexType);
    Object.entries(clinic.belong_info).forEach(([doctor, visits], d) => {
      const shown = visits.filter((visit) => visit.is_show);
      if (shown.length === 0) return;
      push(
        { key: `doctor-${d}`, kind: 'doctor', text: doctor + '(' + shown.length + ')' },
        rowHeights.doctor,
      );
      if (input.showType) {
        for (const visit of shown) push({ key: `full-${d}-${visit.clinic_id}`, kind: 'full', visit }, full);
      } else {
        for (let i = 0; i < shown.length; i += GRID_COLUMNS) {
          const cards = shown.slice(i, i + GRID_COLUMNS);
          push({ key: `grid-${d}-${cards[0].clinic_id}`, kind: 'grid', visits: cards }, rowHeights.grid);
        }
      }
    });
  }
  push({ key: 'end', kind: 'end' }, rowHeights.end);
  return { rows, total: top };
}
