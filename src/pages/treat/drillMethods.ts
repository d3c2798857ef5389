// The visual-training record's actions: loading it (from the server, or read-only from the store),
// opening its picker and editors, ending the training. The editors read the record from this screen.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type FollowUpRecord, type TrainingItem } from '@/common/api/treatApi';
import type { ServerId } from '@/common/api/types';
import { idOf, isRecord, sameId, shownText } from '@/common/utils/coerce';
import { openPage } from '@/common/utils/links';
import { createRequests, type Requests, type RunOptions } from '@/common/utils/requests';
import { logger } from '@/platform/logger';
import { getCurrentPages } from '@/platform/navigation';
import { drillRoute, sharedMethods, type TreatSharedMethods } from './methods';
import { copyOf, emptyFollowUp, isNeedData, readContent, readFollowUp, saveFields } from './trainingRules';
import { routes } from '@/config/pages';

export const pickerRoute = routes['treat/project'];
export const itemEditorRoute = routes['treat/projectEdit'];
export const followUpEditorRoute = routes['treat/recordEdit'];

export type DrillTab = 0 | 1;
export const drillTabs = Object.freeze(['视训记录表', '复诊档案'] as const);

export interface DrillData {
  /** View mode: the stored execution record, read-only. */
  isSee: boolean;
  /** The treatment item id (edit mode). */
  id: string;
  recordId: ServerId;
  /** The training stage. */
  stage: string;
  list: TrainingItem[];
  followUp: FollowUpRecord;
  needData: boolean;
  tabIndex: DrillTab;
  requests: Requests;
}

export function drillData(): DrillData {
  return {
    isSee: false,
    id: '',
    recordId: '',
    stage: '',
    list: [],
    followUp: emptyFollowUp(),
    needData: false,
    tabIndex: 0,
    requests: createRequests(),
  };
}

export interface DrillComputed {
  /** The selected tab as shown: "复诊档案" only while the record carries one. */
  shownTab: DrillTab;
  /** "训练结束" is under way. */
  finishing: boolean;
}

export interface DrillMethods extends TreatSharedMethods {
  initData(): void;
  getData(): Promise<void>;
  seeData(): void;
  changeTab(tab: number): void;
  pushProject(): void;
  editProject(index: number): void;
  editRecord(): void;
  finishTraining(): Promise<void>;
}

export type DrillVm = ComponentPublicInstance & DrillData & DrillComputed & DrillMethods;

/** The record can be changed from here: edit mode, once a record has been read. */
function editable(vm: DrillData): boolean {
  return !vm.isSee && idOf(vm.recordId) !== '';
}

export const methods: DrillMethods & ThisType<DrillVm> = {
  ...sharedMethods,

  initData() {
    if (this.isSee) this.seeData();
    else void this.getData();
  },

  async getData() {
    const outcome = await this.requests.run('record', () => treatApi.getVisualTrainingData({ id: this.id }), {
      what: 'loading the training record',
    });
    if (!outcome.ok) return;
    const data = outcome.data;
    if (!isRecord(data)) {
      logger.warn('the training record reply carried no record');
      return;
    }
    this.recordId = idOf(data.id);
    this.stage = shownText(data.this_number);
    const content = readContent(data.content);
    if (content.kind !== 'list') {
      logger.warn('the training items of the record could not be read');
      if (content.kind === 'notList') this.list = [];
      return;
    }
    this.list = content.list;
    const followUp = readFollowUp(data.re_content);
    if (!followUp) {
      logger.warn('the follow-up record could not be read');
      return;
    }
    this.followUp = followUp;
    this.needData = isNeedData(data.need_data);
  },

  seeData() {
    const record: unknown = this.$store.state.treat.selectItem;
    if (!isRecord(record) || Object.keys(record).length === 0) return;
    this.needData = isNeedData(record.need_data);
    const content = readContent(record.content);
    this.list = content.kind === 'list' ? content.list : [];
    this.followUp = readFollowUp(record.re_content) ?? emptyFollowUp();
  },

  changeTab(tab) {
    if (tab === 0 || (tab === 1 && this.needData)) this.tabIndex = tab;
  },

  pushProject() {
    if (editable(this)) openPage(this, pickerRoute, { id: this.recordId });
  },

  editProject(index) {
    if (!editable(this) || !this.list[index]) return;
    openPage(this, itemEditorRoute, { num: index, proId: this.recordId, id: this.id });
  },

  editRecord() {
    if (editable(this)) openPage(this, followUpEditorRoute, { proId: this.recordId });
  },

  async finishTraining() {
    if (!editable(this)) return;
    const id = this.recordId;
    const outcome = await this.requests.run('finish', () => treatApi.postFinishVisualTraining({ id }), {
      mode: 'busy',
      what: 'ending the training',
    });
    if (outcome.ok) this.back();
  },
};

/** What an editor takes from the record screen: copies, so that its edits stay its own until saved. */
export interface TrainingSource {
  list: TrainingItem[];
  followUp: FollowUpRecord;
}

/**
 * The record of the training screen right below `vm` on the page stack, when that screen is in edit
 * mode and holds the record `recordId`; undefined otherwise (then there is nothing to save).
 */
export function trainingBelow(vm: ComponentPublicInstance, recordId: string): TrainingSource | undefined {
  const pages = getCurrentPages();
  const at = pages.findIndex((page) => page.vm === vm);
  const below = at > 0 ? pages[at - 1] : undefined;
  if (!below?.vm || '/' + below.route !== drillRoute) return undefined;
  const drill = below.vm as unknown as DrillData;
  if (drill.isSee || !sameId(drill.recordId, recordId)) return undefined;
  return { list: copyOf(drill.list), followUp: copyOf(drill.followUp) };
}

/** A screen over the record screen that saves the whole record. */
interface RecordSaver {
  requests: Requests;
  back(): Promise<void>;
}

/** Sends the whole record; once it is saved the screen goes back to the record screen. */
export async function saveRecord(
  vm: RecordSaver,
  fields: ReturnType<typeof saveFields>,
  options: Omit<RunOptions, 'mode'>,
): Promise<void> {
  const outcome = await vm.requests.run('save', () => treatApi.postSaveVisualTrainingData(fields), {
    mode: 'busy',
    ...options,
  });
  if (outcome.ok) vm.back();
}

/** An editor of the record: its copy of the record, edited, and whether a record screen gave it. */
interface RecordEditor extends RecordSaver, TrainingSource {
  proId: string;
  hasRecord: boolean;
}

/** An editor's save: its whole copy of the record, behind a blocking loading text. */
export async function saveEdits(vm: RecordEditor, what: string): Promise<void> {
  if (!vm.hasRecord) {
    logger.warn('no training record below the editor: nothing to save');
    return;
  }
  const fields = saveFields(vm.proId, vm.list, vm.followUp);
  await saveRecord(vm, fields, { loading: '保存中...', mask: true, what });
}
