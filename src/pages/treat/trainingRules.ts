// The rules of visual training, without a screen: reading a record's `content` and `re_content`,
// the follow-up record's keys and layout, the picker's choices, the training times and the save fields.
import type { FollowUpRecord, TrainingItem } from '@/common/api/treatApi';
import type { ServerId } from '@/common/api/types';
import { isRecord, mapRows, shownText } from '@/common/utils/coerce';

// ---- the follow-up record ----

/** Its keys in their order; `time` holds two texts, every other key one. The server's spellings stay. */
export const followUpKeys = Object.freeze([
  'main',
  'time',
  'symptom',
  'eyesight_far_od',
  'eyesight_far_os',
  'eyesight_close_od',
  'eyesight_close_os',
  'dioptre_far_od',
  'dioptre_far_os',
  'eye_function_worth4',
  'eye_function_liti',
  'eye_function_hide_far',
  'eye_function_close',
  'eye_function_AC',
  'eye_function_BBC_far',
  'eye_function_BBc_close',
  'eye_function_BBC_AC',
  'eye_function_AMP_OD',
  'eye_function_AMP_OS',
  'eye_function_AMP_OU',
  'eye_function_AMP_NPC',
  'eye_function_regulate',
  'eye_function_OD',
  'eye_function_OS',
  'eye_function_OU',
  'scope_far_bi',
  'scope_far',
  'scope_close_bi',
  'scope_clsoe',
  'propose',
] as const);

export type FollowUpKey = (typeof followUpKeys)[number];
export type FollowUpTextKey = Exclude<FollowUpKey, 'time'>;

export function emptyFollowUp(): FollowUpRecord {
  return Object.fromEntries(followUpKeys.map((key) => [key, key === 'time' ? ['', ''] : '']));
}

/** A follow-up value as the record screen shows it: a missing or non-scalar value is empty. */
export function followUpText(record: FollowUpRecord, key: FollowUpTextKey): string {
  return Object.hasOwn(record, key) ? shownText(record[key]) : '';
}

/** The start and end times; a `time` that is not a list of two shows two empty times. */
export function followUpTimes(record: FollowUpRecord): [string, string] {
  const time = Object.hasOwn(record, 'time') ? record.time : undefined;
  if (!Array.isArray(time) || time.length !== 2) return ['', ''];
  return [shownText(time[0]), shownText(time[1])];
}

/**
 * The follow-up editor's copy: the record's keys as read, in their order, then the keys it lacks as
 * empty texts; `time` always a list of two texts.
 */
export function editableFollowUp(record: FollowUpRecord): FollowUpRecord {
  const copy = copyOf(record);
  for (const key of followUpKeys) {
    if (!Object.hasOwn(copy, key)) copy[key] = key === 'time' ? ['', ''] : '';
  }
  copy.time = followUpTimes(copy);
  return copy;
}

/** A cell of the record screen's follow-up table: a key's value, or one of the two times. */
export type FollowUpCell = FollowUpTextKey | 'time:0' | 'time:1';

export interface FollowUpRow {
  label: string;
  /** Column heads of a heading row. */
  heads?: readonly string[];
  cells?: readonly FollowUpCell[];
  /** The row closes a group: a dividing line follows. */
  closes?: boolean;
}

export const followUpRows: readonly FollowUpRow[] = Object.freeze([
  { label: '主述', cells: ['main'] },
  { label: '训练开始时间', cells: ['time:0'] },
  { label: '训练结束时间', cells: ['time:1'] },
  { label: '症状改善', cells: ['symptom'], closes: true },
  { label: '视力检查', heads: ['OD', 'OS'] },
  { label: '远', cells: ['eyesight_far_od', 'eyesight_far_os'] },
  { label: '近', cells: ['eyesight_close_od', 'eyesight_close_os'], closes: true },
  { label: '屈光检查', heads: ['OD', 'OS'] },
  { label: '双眼平衡', cells: ['dioptre_far_od', 'dioptre_far_os'], closes: true },
  { label: '视功能检查', heads: ['Worth4-dot', '立体视'] },
  { label: '', cells: ['eye_function_worth4', 'eye_function_liti'] },
  { label: '隐斜', heads: ['远', '近', 'AC/A'] },
  { label: '', cells: ['eye_function_hide_far', 'eye_function_close', 'eye_function_AC'] },
  { label: 'BCC', heads: ['远', '近', 'AC/A'] },
  { label: '', cells: ['eye_function_BBC_far', 'eye_function_BBc_close', 'eye_function_BBC_AC'] },
  { label: 'AMP', heads: ['OD', 'OS', 'OU', 'NPC'] },
  {
    label: '',
    cells: ['eye_function_AMP_OD', 'eye_function_AMP_OS', 'eye_function_AMP_OU', 'eye_function_AMP_NPC'],
    closes: true,
  },
  { label: '调节灵敏度', cells: ['eye_function_regulate'] },
  { label: '', heads: ['OD', 'OS', 'OU'] },
  { label: '', cells: ['eye_function_OD', 'eye_function_OS', 'eye_function_OU'], closes: true },
  { label: '融合范围', heads: ['负融像范围BI', '正融像范围'] },
  { label: '远', cells: ['scope_far_bi', 'scope_far'] },
  { label: '近', cells: ['scope_close_bi', 'scope_clsoe'], closes: true },
  { label: '处理建议', cells: ['propose'] },
] satisfies FollowUpRow[]);

export function followUpCell(record: FollowUpRecord, cell: FollowUpCell): string {
  if (cell === 'time:0') return followUpTimes(record)[0];
  if (cell === 'time:1') return followUpTimes(record)[1];
  return followUpText(record, cell);
}

/** A field of the follow-up editor. */
export interface FollowUpField {
  key: FollowUpTextKey;
  label: string;
  placeholder: string;
  /** A multi-line box without label. */
  box?: boolean;
}

export interface FollowUpSection {
  heading: string;
  fields: readonly FollowUpField[];
}

const field = (key: FollowUpTextKey, label: string, placeholder = '请输入' + label): FollowUpField => ({
  key,
  label,
  placeholder,
});
const box = (key: FollowUpTextKey, placeholder: string): FollowUpField => ({
  key,
  label: '',
  placeholder,
  box: true,
});

/** Pages 2 to 4 of the follow-up editor (page 1 holds the complaint, the times and the symptoms). */
export const followUpPages: readonly (readonly FollowUpSection[])[] = Object.freeze([
  [
    {
      heading: '视力检查',
      fields: [
        field('eyesight_far_od', 'OD 远'),
        field('eyesight_close_od', 'OD 近'),
        field('eyesight_far_os', 'OS远', '请输入OS 远'),
        field('eyesight_close_os', 'OS近', '请输入OS 近'),
      ],
    },
    {
      heading: '屈光检查（双眼平衡）',
      fields: [field('dioptre_far_od', 'OD'), field('dioptre_far_os', 'OS')],
    },
  ],
  [
    {
      heading: '视功能检查',
      fields: [
        field('eye_function_worth4', 'Worth4', '请输入Worth4-dot'),
        field('eye_function_liti', '立体视'),
        field('eye_function_hide_far', '隐斜 远'),
        field('eye_function_close', '隐斜 近'),
        field('eye_function_AC', '隐斜 AC/C'),
        field('eye_function_BBC_far', 'BCC 远'),
        field('eye_function_BBc_close', 'BCC 近'),
        field('eye_function_BBC_AC', 'BCC AC/C'),
        field('eye_function_AMP_OD', 'AMP OD'),
        field('eye_function_AMP_OS', 'AMP OS'),
        field('eye_function_AMP_OU', 'AMP OU'),
        field('eye_function_AMP_NPC', 'AMP NPC'),
      ],
    },
    {
      heading: '调节灵敏度',
      fields: [
        field('eye_function_OD', 'OD'),
        field('eye_function_OS', 'OS'),
        field('eye_function_OU', 'OU'),
      ],
    },
  ],
  [
    {
      heading: '融合范围(负融像范围BI)',
      fields: [field('scope_far_bi', '远'), field('scope_close_bi', '近')],
    },
    {
      heading: '融合范围(正融像范围)',
      fields: [field('scope_far', '远'), field('scope_clsoe', '近')],
    },
    { heading: '', fields: [box('propose', '处理建议')] },
  ],
]);

// ---- reading a record ----

export type ContentRead =
  | { kind: 'list'; list: TrainingItem[] }
  /** JSON, but no list: the list empties. */
  | { kind: 'notList' }
  /** No JSON text at all. */
  | { kind: 'unreadable' };

function parsed(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** `content` as a list of items: only its map entries, each kept whole as read. */
export function readContent(text: unknown): ContentRead {
  const read = parsed(text);
  if (!read.ok) return { kind: 'unreadable' };
  if (!Array.isArray(read.value)) return { kind: 'notList' };
  return { kind: 'list', list: mapRows<TrainingItem>(read.value) };
}

/** `re_content` as the follow-up record as read; JSON other than an object is the empty record. */
export function readFollowUp(text: unknown): FollowUpRecord | undefined {
  const read = parsed(text);
  if (!read.ok) return undefined;
  return isRecord(read.value) ? read.value : emptyFollowUp();
}

/** `need_data`: set unless false, 0 or empty (its text "0" too). */
export function isNeedData(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0'
  );
}

// ---- an item's notes ----

export const itemNotes = Object.freeze(['standard', 'duration', 'result', 'feel'] as const);
export type ItemNote = (typeof itemNotes)[number];

export function noteText(item: TrainingItem, key: ItemNote | 'name'): string {
  return Object.hasOwn(item, key) ? shownText(item[key]) : '';
}

// ---- the picker ----

export interface PickEntry {
  name: string;
  chosen: boolean;
  /** An item of this name is on the record already: it cannot be chosen. */
  onRecord: boolean;
}

export interface PickGroup {
  name: string;
  open: boolean;
  entries: PickEntry[];
}

/** The catalogue's groups, closed, with nothing chosen and the names on the record marked. */
export function pickGroups(data: unknown, list: readonly TrainingItem[]): PickGroup[] {
  const names = new Set(list.map((item) => item.name).filter((name) => typeof name === 'string'));
  return mapRows(data).map((group) => ({
    name: shownText(group.name),
    open: false,
    entries: (Array.isArray(group.data) ? group.data : [])
      .filter((name): name is string => typeof name === 'string' && name !== '')
      .map((name) => ({ name, chosen: false, onRecord: names.has(name) })),
  }));
}

/** Taps an entry: its choice turns, unless it is on the record. */
export function togglePick(entry: PickEntry): void {
  if (!entry.onRecord) entry.chosen = !entry.chosen;
}

/** A new item of the record: the four notes empty, in the record's key order. */
export function newItem(typeName: string, name: string): TrainingItem {
  return { standard: '', duration: '', result: '', feel: '', typeName, name };
}

/** The list after the picks: the chosen entries in catalogue order first, then the list as it was. */
export function pickedList(groups: readonly PickGroup[], list: readonly TrainingItem[]): TrainingItem[] {
  const picked = groups.flatMap((group) =>
    group.entries.filter((entry) => entry.chosen).map((entry) => newItem(group.name, entry.name)),
  );
  return [...picked, ...list];
}

// ---- the follow-up times ----

const two = (n: number) => String(n).padStart(2, '0');

/** A picked date and time as a training time: "2019-3-5" and "9:30" give "2019-3-5-09-30". */
export function trainingTime(picked: { date: string; time: string }): string {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(picked.time.trim());
  const time = match ? `${two(Number(match[1]))}-${two(Number(match[2]))}` : picked.time.replace(':', '-');
  return `${picked.date}-${time}`;
}

// ---- saving ----

/** A deep copy of data read from JSON (the screens never hold anything else in these). */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export type SaveFields = {
  id: ServerId;
  content: string;
  re_content: string;
};

/** The fields of `postSaveVisualTrainingData`: the whole record. */
export function saveFields(
  id: ServerId,
  list: readonly TrainingItem[],
  followUp: FollowUpRecord,
): SaveFields {
  return { id, content: JSON.stringify(list), re_content: JSON.stringify(followUp) };
}
