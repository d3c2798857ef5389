// The treatment list's actions: its three lists, deleting an issued item and executing a waiting one.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type TreatmentItem } from '@/common/api/treatApi';
import type { ServerId } from '@/common/api/types';
import imageUrls from '@/common/utils/imageUrls';
import { openPage } from '@/common/utils/links';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import {
  catalogueRoute,
  drillRoute,
  infoRoute,
  sharedMethods,
  SHORT,
  type TreatSharedMethods,
} from './methods';
import {
  canDelete,
  isTreatTab,
  isVisualTraining,
  treatmentItems,
  type RowMarks,
  type TreatTab,
} from './rules';
import { toast } from '@/common/utils/toast';

export interface TreatListData {
  /** The visit id. */
  id: string;
  title: string;
  /**
   * The value picks the list on show: 0 stands for list, 1 for waitList and 2 for hasList.
   */
  tabIndex: TreatTab;
  list: TreatmentItem[];
  waitList: TreatmentItem[];
  hasList: TreatmentItem[];
  /**
   * Loads and writes all run through this one object. The three loads use fixed keys of their own,
   * so a newer load supersedes an older one of the same list and leaves the other two alone.
   */
  requests: Requests;
  treatSrc: string;
}

export function treatListData(): TreatListData {
  return {
    id: '',
    title: '',
    tabIndex: 0,
    list: [],
    waitList: [],
    hasList: [],
    requests: createRequests(),
    treatSrc: imageUrls.treatSrc,
  };
}

/** A row of the selected tab as the template draws it. */
export interface ShownRow {
  item: TreatmentItem;
  /** Its place in the tab's list. */
  index: number;
  marks: RowMarks;
  deletable: boolean;
  /** Its delete or execute is under way. */
  busy: boolean;
}

export interface TreatListComputed {
  tabs: readonly string[];
  rows: ShownRow[];
}

export interface TreatListMethods extends TreatSharedMethods {
  init(): void;
  getList(): Promise<void>;
  getWaitList(): Promise<void>;
  getHasList(): Promise<void>;
  onChangeTab(tab: number): void;
  del(index: number): Promise<void>;
  execute(item: TreatmentItem): Promise<void>;
  seeInfo(item: TreatmentItem): void;
  add(): void;
}

export type TreatListVm = ComponentPublicInstance & TreatListData & TreatListComputed & TreatListMethods;

/** The request keys of an item's writes: one of each per item at a time. */
export const deleteKey = (id: ServerId) => 'delete:' + id;
/**
 * For item 8101 this gives 'execute:8101' while deleteKey gives 'delete:8101', so a write of one
 * kind does not hold up the other kind or another item.
 */
export const executeKey = (id: ServerId) => 'execute:' + id;

export const methods: TreatListMethods & ThisType<TreatListVm> = {
  ...sharedMethods,

  // The three loads start together and none is awaited. They may finish in any order, because each
  // has its own key and fills its own field.
  init() {
    void this.getList();
    void this.getWaitList();
    void this.getHasList();
  },

  async getList() {
    const outcome = await this.requests.run(
      'list',
      () => treatApi.getClinicTreatProjectList({ clinic_id: this.id }),
      {
        what: 'loading the items of the visit',
      },
    );
    const rows = listOf(outcome, 'the items of the visit');
    // A failed or superseded load gives no rows, so those on screen stay. An empty array is
    // truthy, so it passes the check and replaces the list.
    if (rows) this.list = treatmentItems(rows);
  },

  async getWaitList() {
    const outcome = await this.requests.run(
      'wait',
      () => treatApi.getPatientTreatProjectList({ clinic_id: this.id }),
      {
        what: 'loading the items waiting for execution',
      },
    );
    const rows = listOf(outcome, 'the items waiting for execution');
    if (rows) this.waitList = treatmentItems(rows);
  },

  async getHasList() {
    const outcome = await this.requests.run(
      'has',
      () => treatApi.getHistoryTreatProjectList({ clinic_id: this.id }),
      {
        what: 'loading the executed items',
      },
    );
    const rows = listOf(outcome, 'the executed items');
    if (rows) this.hasList = treatmentItems(rows);
  },

  onChangeTab(tab) {
    // Without this check a number such as 5 would be stored and then fall to the last branch,
    // which loads the executed items.
    if (!isTreatTab(tab)) return;
    this.tabIndex = tab;
    if (tab === 0) void this.getList();
    else if (tab === 1) void this.getWaitList();
    else void this.getHasList();
  },

  async del(index) {
    // The index counts in list, whichever tab is selected. One past the end gives undefined, and
    // the next line then ends the call without a request.
    const item = this.list[index];
    if (!item || !canDelete(item)) return;
    const outcome = await this.requests.run(
      deleteKey(item.id),
      () => treatApi.postDeleteTeatProject({ id: item.id }),
      { mode: 'busy', what: 'deleting the item' },
    );
    if (!outcome.ok) return;
    toast('删除成功', SHORT);
    // The row is not cut out by hand; it goes when the reloaded list arrives. The call does not
    // wait for that.
    void this.getList();
  },

  async execute(item) {
    // For such an item this method sends no execute request, shows no toast and reloads nothing.
    if (isVisualTraining(item)) {
      // The training record is executed and finished on its own screen.
      openPage(this, drillRoute, { id: item.id });
      return;
    }
    const outcome = await this.requests.run(
      executeKey(item.id),
      () => treatApi.postExecuteTreat({ id: item.id }),
      { mode: 'busy', what: 'executing the item' },
    );
    if (!outcome.ok) return;
    toast('执行成功', SHORT);
    // Just the waiting list is reloaded here. The executed list is fetched again when its tab is
    // chosen, through onChangeTab.
    void this.getWaitList();
  },

  seeInfo(item) {
    // The records screen offers "查看" when isSee is 1 and leaves it out when it is 0.
    openPage(this, infoRoute, { id: item.id, isSee: isVisualTraining(item) ? 1 : 0 });
  },

  add() {
    openPage(this, catalogueRoute, { id: this.id });
  },
};
