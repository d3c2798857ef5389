// The recipient picker's rules: a patient row with its pick mark, the picks in list order, the
// select-all control and the next-step button.
import type { PatientRow } from '@/common/utils/patients';
import type { PageSlice } from '@/common/utils/requests';
import { readPatientPage } from '@/components/patientList/paging';
import { routes } from '@/config/pages';

export const composerRoute = routes.massChat;

export const texts = Object.freeze({
  placeholder: '姓名、手机号',
  loading: '获取数据中...',
  noPicks: '请选择患者',
  selectAll: '全选',
  unselectAll: '取消全选',
});

/** A recipient row: the patient row and whether it is picked. */
export interface MassRow extends PatientRow {
  selected: boolean;
}

export function massRow(row: PatientRow): MassRow {
  return { ...row, selected: false };
}

/** A page of the recipient list, every row unpicked; null when the data is no page. */
export function readMassPage(data: unknown): PageSlice<MassRow> | null {
  const slice = readPatientPage(data);
  return slice && { rows: slice.rows.map(massRow), total: slice.total, received: slice.received };
}

/** The picked rows in the order of the list, whatever the order of the taps. */
export function picksOf(rows: readonly MassRow[]): MassRow[] {
  return rows.filter((row) => row.selected);
}

/** Every loaded row is picked (also when none is loaded). */
export function allPicked(rows: readonly MassRow[]): boolean {
  return picksOf(rows).length === rows.length;
}

/** Select-all flips every row: picked rows become unpicked and the others picked. */
export function flipAll(rows: readonly MassRow[]): void {
  for (const row of rows) row.selected = !row.selected;
}

export function selectAllText(rows: readonly MassRow[]): string {
  return allPicked(rows) ? texts.unselectAll : texts.selectAll;
}

export function nextStepText(picks: number): string {
  return `下一步（${picks}）`;
}

/** The rows as the server sent them: what the composer reads from storage. */
export function storedPicks(picks: readonly MassRow[]): Array<Record<string, unknown>> {
  return picks.map((row) => row.raw);
}
