// The follow-up record editor's actions: four pages of fields, the training start and end from the
// date-time picker, and saving the whole record.
import type { ComponentPublicInstance } from 'vue';
import type { FollowUpRecord, TrainingItem } from '@/common/api/treatApi';
import { createRequests, type Requests } from '@/common/utils/requests';
import { setNavigationBarTitle } from '@/platform/navigation';
import { saveEdits, trainingBelow } from './drillMethods';
import type { Pager } from './projectEditMethods';
import { sharedMethods, type TreatSharedMethods } from './methods';
import { editableFollowUp, emptyFollowUp, trainingTime, type FollowUpTextKey } from './trainingRules';

export const FOLLOW_UP_PAGES = 4;

/** 0: the training start, 1: its end. */
export type TimeAt = 0 | 1;

export interface FollowUpEditorData {
  /** The record id. */
  proId: string;
  /** A record screen was below with this record: there is something to save. */
  hasRecord: boolean;
  /** The record's training items, sent back as they were. */
  list: TrainingItem[];
  followUp: FollowUpRecord;
  /** The page shown, 0 to 3. */
  current: number;
  /** The start and end pickers are shown. */
  timeShown: [boolean, boolean];
  requests: Requests;
}

export function followUpEditorData(): FollowUpEditorData {
  return {
    proId: '',
    hasRecord: false,
    list: [],
    followUp: editableFollowUp(emptyFollowUp()),
    current: 0,
    timeShown: [false, false],
    requests: createRequests(),
  };
}

export interface FollowUpEditorComputed {
  saving: boolean;
  times: [string, string];
}

export interface FollowUpEditorMethods extends TreatSharedMethods {
  initData(): void;
  showPage(index: number): void;
  lastStep(): void;
  nextStep(): void;
  onSwipe(index: number): void;
  setValue(key: FollowUpTextKey, value: string): void;
  setTime(at: TimeAt, value: string): void;
  showTime(at: TimeAt): void;
  sureTime(at: TimeAt, picked: unknown): void;
  hideTime(at: TimeAt): void;
  save(): Promise<void>;
}

export type FollowUpEditorVm = ComponentPublicInstance &
  FollowUpEditorData &
  FollowUpEditorComputed &
  FollowUpEditorMethods;

function isPicked(value: unknown): value is { date: string; time: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { date, time } = value as { date?: unknown; time?: unknown };
  return typeof date === 'string' && typeof time === 'string';
}

export const methods: FollowUpEditorMethods & ThisType<FollowUpEditorVm> = {
  ...sharedMethods,

  initData() {
    const source = trainingBelow(this, this.proId);
    this.hasRecord = source !== undefined;
    this.list = source?.list ?? [];
    this.followUp = editableFollowUp(source?.followUp ?? emptyFollowUp());
    setNavigationBarTitle({ title: String(this.current + 1) });
  },

  showPage(index) {
    if (index < 0 || index >= FOLLOW_UP_PAGES) return;
    this.current = index;
    setNavigationBarTitle({ title: String(index + 1) });
    (this.$refs.pager as Pager | undefined)?.swipeTo(index);
  },

  lastStep() {
    this.showPage(this.current - 1);
  },

  nextStep() {
    this.showPage(this.current + 1);
  },

  onSwipe(index) {
    // The title numbers the page shown, however the page changed.
    if (index !== this.current) this.showPage(index);
  },

  setValue(key, value) {
    this.followUp[key] = value;
  },

  setTime(at, value) {
    const time = this.times.slice() as [string, string];
    time[at] = value;
    this.followUp.time = time;
  },

  showTime(at) {
    this.timeShown[at] = true;
  },

  sureTime(at, picked) {
    if (isPicked(picked)) this.setTime(at, trainingTime(picked));
    this.hideTime(at);
  },

  hideTime(at) {
    this.timeShown[at] = false;
  },

  save() {
    return saveEdits(this, 'saving the follow-up record');
  },
};
