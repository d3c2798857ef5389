// The rules of a visit's treatment screens, without a screen: reading the server's rows, the marks
// of a list row, the catalogue search and the `projects` text of an issue.
import type { ExecutionRecord, TreatmentCatalogueEntry, TreatmentItem } from '@/common/api/treatApi';
import { idOf, numberOr, readRows, scalarText, stringOrEmpty } from '@/common/utils/coerce';

export const treatTabs = Object.freeze(['当日开立', '待执行', '已执行'] as const);
export type TreatTab = 0 | 1 | 2;

export function isTreatTab(value: unknown): value is TreatTab {
  return value === 0 || value === 1 || value === 2;
}

// ---- rows from the server ----

function treatmentItem(row: Record<string, unknown>): TreatmentItem {
  return {
    id: idOf(row.id),
    name: scalarText(row.name),
    type_name: scalarText(row.type_name),
    execute_number: scalarText(row.execute_number),
    number: scalarText(row.number),
    real_price: scalarText(row.real_price),
    charge: scalarText(row.charge),
    pay_status: scalarText(row.pay_status),
    patient_combo_project_id: idOf(row.patient_combo_project_id),
    status: scalarText(row.status),
    can_delete: row.can_delete === true || row.can_delete === 1,
    tab: stringOrEmpty(row.tab),
  };
}

/** The items of a list reply: only its map rows, each field in its empty form when missing. */
export function treatmentItems(data: unknown): TreatmentItem[] {
  return readRows(data, treatmentItem);
}

function catalogueEntry(row: Record<string, unknown>): TreatmentCatalogueEntry {
  return {
    id: idOf(row.id),
    name: scalarText(row.name),
    type_name: scalarText(row.type_name),
    real_price: scalarText(row.real_price),
    number: 0,
  };
}

/** The catalogue's entries, every quantity at 0. */
export function catalogueEntries(data: unknown): TreatmentCatalogueEntry[] {
  return readRows(data, catalogueEntry);
}

/** The execution records; each keeps all its fields, since "查看" hands on the whole record. */
export function executionRecords(data: unknown): ExecutionRecord[] {
  return readRows(data, (row) => ({
    ...row,
    name: scalarText(row.name),
    execute_user_name: scalarText(row.execute_user_name),
    create_time: scalarText(row.create_time),
    execute_time: scalarText(row.execute_time),
  }));
}

// ---- row marks ----

export interface RowMarks {
  price: string;
  charge: { text: '已收费' | '已退费'; kind: 'charged' | 'refunded' } | null;
  /** "套餐项目": the item comes from one of the patient's packages. */
  combo: boolean;
  status: { text: string; color: string };
}

const statusTexts: ReadonlyMap<number, string> = new Map([
  [0, '未执行'],
  [1, '执行中'],
  [2, '已执行'],
]);

const STATUS_OPEN = '#26baee';
const STATUS_DONE = '#ff3d00';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** What a row shows beside its name, by tab. */
export function rowMarks(item: TreatmentItem, tab: TreatTab): RowMarks {
  const status = numberOr(item.status, -1);
  const payStatus = numberOr(item.pay_status, 0);
  let charge: RowMarks['charge'] = null;
  if (tab !== 0 || payStatus === 1) charge = { text: '已收费', kind: 'charged' };
  else if (payStatus === 2) charge = { text: '已退费', kind: 'refunded' };
  return {
    price: '￥' + scalarText(tab === 0 ? item.real_price : item.charge),
    charge,
    combo: isSet(item.patient_combo_project_id),
    status: { text: statusTexts.get(status) ?? '', color: status === 2 ? STATUS_DONE : STATUS_OPEN },
  };
}

export function isVisualTraining(item: Pick<TreatmentItem, 'tab'>): boolean {
  return item.tab === 'visual_training';
}

export function canDelete(item: Pick<TreatmentItem, 'can_delete'>): boolean {
  return item.can_delete === true || item.can_delete === 1;
}

// ---- the catalogue ----

/** The entries whose name holds the text (exact, case-sensitive; "" keeps all), in catalogue order. */
export function searchEntries(
  entries: readonly TreatmentCatalogueEntry[],
  text: string,
): TreatmentCatalogueEntry[] {
  return entries.filter((entry) => entry.name.includes(text));
}

export function chosenEntries(shown: readonly TreatmentCatalogueEntry[]): TreatmentCatalogueEntry[] {
  return shown.filter((entry) => Number.isInteger(entry.number) && entry.number > 0);
}

/** The `projects` text of an issue: the shown entries with a quantity, in shown order. */
export function projectsText(shown: readonly TreatmentCatalogueEntry[]): string {
  return JSON.stringify(chosenEntries(shown).map((entry) => ({ id: entry.id, number: entry.number })));
}
