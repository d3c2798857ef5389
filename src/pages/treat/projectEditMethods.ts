// The training-item editor's actions: one page per item of the record's list, the four notes of
// each, moving between the items, and saving the whole record.
import type { ComponentPublicInstance } from 'vue';
import type { FollowUpRecord, TrainingItem } from '@/common/api/treatApi';
import { numberOr } from '@/common/utils/coerce';
import { createRequests, type Requests } from '@/common/utils/requests';
import { setNavigationBarTitle } from '@/platform/navigation';
import { saveEdits, trainingBelow } from './drillMethods';
import { sharedMethods, type TreatSharedMethods } from './methods';
import { emptyFollowUp, noteText, type ItemNote } from './trainingRules';

export interface ItemEditorData {
  /** The record id. */
  proId: string;
  /** The treatment item id. */
  id: string;
  /** The position the editor was opened on. */
  num: number;
  /** A record screen was below with this record: there is something to save. */
  hasRecord: boolean;
  list: TrainingItem[];
  followUp: FollowUpRecord;
  /** The position of the item shown. */
  current: number;
  requests: Requests;
}

export function itemEditorData(): ItemEditorData {
  return {
    proId: '',
    id: '',
    num: 0,
    hasRecord: false,
    list: [],
    followUp: emptyFollowUp(),
    current: 0,
    requests: createRequests(),
  };
}

export interface ItemEditorComputed {
  saving: boolean;
}

/** The step editor's method that the editor calls. */
export interface Pager {
  swipeTo(index: number, options?: { immediate?: boolean }): void;
}

export interface ItemEditorMethods extends TreatSharedMethods {
  initData(): void;
  showItem(index: number): void;
  lastStep(): void;
  nextStep(): void;
  onSwipe(index: number): void;
  setNote(index: number, key: ItemNote, value: string): void;
  save(): Promise<void>;
}

export type ItemEditorVm = ComponentPublicInstance & ItemEditorData & ItemEditorComputed & ItemEditorMethods;

/** A position of the list from the query's text: a whole number inside the list, else the nearest end. */
export function positionOf(value: unknown, length: number): number {
  const at = Math.trunc(numberOr(value, 0));
  return Math.max(0, Math.min(at, length - 1));
}

export const methods: ItemEditorMethods & ThisType<ItemEditorVm> = {
  ...sharedMethods,

  initData() {
    const source = trainingBelow(this, this.proId);
    this.hasRecord = source !== undefined;
    this.list = source?.list ?? [];
    this.followUp = source?.followUp ?? emptyFollowUp();
    this.current = positionOf(this.num, this.list.length);
    const item = this.list[this.current];
    if (item) setNavigationBarTitle({ title: noteText(item, 'name') });
  },

  showItem(index) {
    const item = this.list[index];
    if (!item) return;
    this.current = index;
    setNavigationBarTitle({ title: noteText(item, 'name') });
    (this.$refs.pager as Pager | undefined)?.swipeTo(index);
  },

  lastStep() {
    if (this.current > 0) this.showItem(this.current - 1);
  },

  nextStep() {
    if (this.current < this.list.length - 1) this.showItem(this.current + 1);
  },

  onSwipe(index) {
    // The title names the item shown, however the page changed.
    if (index !== this.current) this.showItem(index);
  },

  setNote(index, key, value) {
    const item = this.list[index];
    if (item) item[key] = value;
  },

  save() {
    return saveEdits(this, 'saving the training item');
  },
};
