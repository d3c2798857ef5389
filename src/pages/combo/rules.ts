// The rules of the package screens, without a screen: reading the server's records, the ticked sets,
// the offer search, the redeem sources and the redeem count.
import type {
  ComboCodeInfo,
  ComboProject,
  OrgCombo,
  OrgComboProject,
  PatientCombo,
} from '@/common/api/treatApi';
import type { ServerId } from '@/common/api/types';
import { idOf, isRecord, numberOr, readRows, sameId, scalarText } from '@/common/utils/coerce';
import { microsOf, yuanText } from '@/common/utils/money';

// ---- records from the server ----

function comboProject(row: Record<string, unknown>): ComboProject {
  return {
    id: idOf(row.id),
    project_name: scalarText(row.project_name),
    number: scalarText(row.number),
    last_number: scalarText(row.last_number),
    isActive: false,
  };
}

function patientCombo(row: Record<string, unknown>): PatientCombo {
  return {
    id: idOf(row.id),
    name: scalarText(row.name),
    created: scalarText(row.created),
    can_delete: row.can_delete === true || row.can_delete === 1,
    projects: readRows(row.projects, comboProject),
    showProject: false,
  };
}

/** The patient's packages: map rows only, every package closed and every project unticked. */
export function patientCombos(data: unknown): PatientCombo[] {
  return readRows(data, patientCombo);
}

/** What the package list shows until its first load succeeds: two blank, closed rows. */
export function blankCombos(): PatientCombo[] {
  return [patientCombo({}), patientCombo({})];
}

function offerProject(row: Record<string, unknown>): OrgComboProject {
  return {
    project_name: scalarText(row.project_name),
    class_name: scalarText(row.class_name),
    number: scalarText(row.number),
  };
}

function orgCombo(row: Record<string, unknown>): OrgCombo {
  return {
    id: idOf(row.id),
    name: scalarText(row.name),
    combo_charge: scalarText(row.combo_charge),
    projects: readRows(row.projects, offerProject),
    showProject: false,
    isSelect: false,
  };
}

/** The clinic's offers: map rows only, every offer closed and unticked. */
export function orgCombos(data: unknown): OrgCombo[] {
  return readRows(data, orgCombo);
}

/** "￥" and the price with two decimals; the bare sign when the price is no amount. */
export function priceText(charge: string): string {
  const micros = microsOf(charge);
  return '￥' + (micros === undefined ? '' : yuanText(micros));
}

function textAt(source: unknown, key: string): string {
  return isRecord(source) ? scalarText(source[key]) : '';
}

/** The answer of a code look-up, each missing part empty; null when the data is no map. */
export function comboCodeInfo(data: unknown): ComboCodeInfo | null {
  if (!isRecord(data)) return null;
  return {
    combo_info: { name: textAt(data.combo_info, 'name') },
    code_info: {
      combo_name: textAt(data.code_info, 'combo_name'),
      code: textAt(data.code_info, 'code'),
    },
    last_number: scalarText(data.last_number),
  };
}

// ---- ticked sets ----

/**
 * The ticked set after `item` was ticked (added at the end) or unticked (every entry with its id
 * removed), so the set keeps the order of ticking.
 */
export function withTick<T extends { id: ServerId }>(list: readonly T[], item: T, ticked: boolean): T[] {
  const rest = list.filter((one) => !sameId(one.id, item.id));
  return ticked ? [...rest, item] : rest;
}

/** The ids of a ticked set as sent: joined by ",". */
export function idsText(list: readonly { id: ServerId }[]): string {
  return list.map((one) => String(one.id)).join(',');
}

/** The offers whose name holds the text (case-sensitive); all of them for an empty text. */
export function searchOffers(list: readonly OrgCombo[], text: string): OrgCombo[] {
  return text === '' ? [...list] : list.filter((offer) => offer.name.includes(text));
}

// ---- redeeming a code ----

export type RedeemSource = 'wechat' | 'wap' | 'dianping';

/** In the order of the wheel; the first is where the screen starts. */
export const redeemSources: ReadonlyArray<{ name: string; source: RedeemSource }> = Object.freeze([
  { name: '微信小程序', source: 'wechat' },
  { name: '官网', source: 'wap' },
  { name: '美团点评', source: 'dianping' },
]);

/** Only codes from this source are redeemed several at a time. */
export const countedSource: RedeemSource = 'dianping';

/** The highest count a code can redeem: its count left, at least 1. */
export function redeemMax(lastNumber: string): number {
  const last = Math.floor(numberOr(lastNumber, 1));
  return last >= 1 ? last : 1;
}

/** The count sent: 1 for a source that counts none, else a whole number between 1 and the maximum. */
export function redeemNumber(source: string, count: unknown, lastNumber: string): number {
  if (source !== countedSource) return 1;
  const value = Math.floor(numberOr(count, 1));
  return Math.min(Math.max(value, 1), redeemMax(lastNumber));
}
