// Actions shared by the treatment screens of a visit: the list with its three tabs, the catalogue
// from which items are issued, and the execution records of one item.
import type { ComponentPublicInstance } from 'vue';
import treatApi, {
  type ExecutionRecord,
  type TreatmentCatalogueEntry,
  type TreatmentItem,
} from '@/common/api/treatApi';
import type { ReplyEnvelope, ServerId } from '@/common/api/types';
import imageUrls from '@/common/utils/imageUrls';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import { isEnvelope, describeFailure } from '@/common/utils/reply';

export const treatTabs = Object.freeze(['当日开立', '待执行', '已执行'] as const);
export type TreatTab = 0 | 1 | 2;

export const drillRoute = '/pages/treat/drill';
export const infoRoute = '/pages/treat/info';
export const catalogueRoute = '/pages/treat/all';

/** Opening a record read-only waits this long after the store has it. */
export const SEE_DRILL_DELAY = 10;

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

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** What a row shows beside its name, by tab. */
export function rowMarks(item: TreatmentItem, tab: TreatTab): RowMarks {
  const status = Number(item.status);
  let charge: RowMarks['charge'] = null;
  if (tab !== 0 || Number(item.pay_status) === 1) charge = { text: '已收费', kind: 'charged' };
  else if (Number(item.pay_status) === 2) charge = { text: '已退费', kind: 'refunded' };
  return {
    price: '￥' + text(tab === 0 ? item.real_price : item.charge),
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

/** The `projects` text of an issue: the shown entries with a quantity, in shown order. */
export function projectsText(shown: readonly TreatmentCatalogueEntry[]): string {
  return JSON.stringify(chosenEntries(shown).map((entry) => ({ id: entry.id, number: entry.number })));
}

export function chosenEntries(shown: readonly TreatmentCatalogueEntry[]): TreatmentCatalogueEntry[] {
  return shown.filter((entry) => Number.isInteger(entry.number) && entry.number > 0);
}

// ---- screen state ----

export interface TreatListData {
  /** The visit id. */
  id: string;
  title: string;
  tabIndex: TreatTab;
  list: TreatmentItem[];
  waitList: TreatmentItem[];
  hasList: TreatmentItem[];
  /** Items whose delete or execute is under way: their buttons ignore taps. */
  deleting: ServerId[];
  executing: ServerId[];
  treatSrc: string;
}

export interface TreatCatalogueData {
  id: string;
  search: string;
  /** The whole catalogue. */
  allList: TreatmentCatalogueEntry[];
  /** The entries the search lets through; the same objects as in `allList`. */
  searchList: TreatmentCatalogueEntry[];
  /** An issue is under way. */
  sending: boolean;
  treatSrc: string;
}

export interface TreatRecordsData {
  /** The item id. */
  id: string;
  /** "1": a visual-training item, whose records open read-only. */
  isSee: string;
  records: ExecutionRecord[];
  /** The pending opening of a record read-only. */
  seeTimer: ReturnType<typeof setTimeout> | undefined;
}

/** Raised per load of each list, so that an older reply never overwrites a newer one. */
interface LoadSeqs {
  loadSeqs: Record<string, number>;
}

export function treatListData(): TreatListData & LoadSeqs {
  return {
    id: '',
    title: '',
    tabIndex: 0,
    list: [],
    waitList: [],
    hasList: [],
    deleting: [],
    executing: [],
    treatSrc: imageUrls.treatSrc,
    loadSeqs: {},
  };
}

export function treatCatalogueData(): TreatCatalogueData & LoadSeqs {
  return {
    id: '',
    search: '',
    allList: [],
    searchList: [],
    sending: false,
    treatSrc: imageUrls.treatSrc,
    loadSeqs: {},
  };
}

export function treatRecordsData(): TreatRecordsData & LoadSeqs {
  return { id: '', isSee: '0', records: [], seeTimer: undefined, loadSeqs: {} };
}

export interface TreatMethods {
  init(): void;
  getList(): Promise<void>;
  getWaitList(): Promise<void>;
  getHasList(): Promise<void>;
  onChangeTab(tab: number): void;
  del(index: number): Promise<void>;
  execute(item: TreatmentItem): Promise<void>;
  seeInfo(item: TreatmentItem): void;
  add(): void;
  allInit(): void;
  getAllList(): Promise<void>;
  searchInput(event: Event | string): void;
  addNum(entry: TreatmentCatalogueEntry): void;
  delNum(entry: TreatmentCatalogueEntry): void;
  sure(): Promise<void>;
  getRecords(): Promise<void>;
  seeDrill(record: ExecutionRecord): void;
  back(): void;
}

type TreatVm = ComponentPublicInstance &
  TreatListData &
  TreatCatalogueData &
  TreatRecordsData &
  LoadSeqs &
  TreatMethods;

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 1000, position: 'bottom' });
}

/**
 * The rows of a list reply, or undefined when the load failed (rejected, no envelope, no list) or
 * a newer load of the same list was sent meanwhile.
 */
async function loadRows<T>(
  vm: TreatVm,
  key: string,
  what: string,
  load: () => Promise<ReplyEnvelope<T[]> | undefined>,
) {
  const seq = (vm.loadSeqs[key] ?? 0) + 1;
  vm.loadSeqs[key] = seq;
  try {
    const reply = await load();
    if (vm.loadSeqs[key] !== seq) return undefined;
    if (isEnvelope(reply) && Array.isArray(reply.data)) return reply.data;
    logger.warn(`${what} did not load`);
  } catch (err) {
    if (vm.loadSeqs[key] === seq) logger.warn(`${what} did not load`, describeFailure(err));
  }
  return undefined;
}

function open(vm: TreatVm, url: string, query: Record<string, unknown>): void {
  vm.$navigateTo({ url, query }).catch((err: unknown) => logger.error(`opening ${url} failed`, err));
}

function without(ids: ServerId[], id: ServerId): ServerId[] {
  return ids.filter((one) => one !== id);
}

export const methods: TreatMethods & ThisType<TreatVm> = {
  init() {
    void this.getList();
    void this.getWaitList();
    void this.getHasList();
  },

  async getList() {
    const rows = await loadRows(this, 'list', 'the items of the visit', () =>
      treatApi.getClinicTreatProjectList<TreatmentItem[]>({ clinic_id: this.id }),
    );
    if (rows) this.list = rows;
  },

  async getWaitList() {
    const rows = await loadRows(this, 'wait', 'the items waiting for execution', () =>
      treatApi.getPatientTreatProjectList<TreatmentItem[]>({ clinic_id: this.id }),
    );
    if (rows) this.waitList = rows;
  },

  async getHasList() {
    const rows = await loadRows(this, 'has', 'the executed items', () =>
      treatApi.getHistoryTreatProjectList<TreatmentItem[]>({ clinic_id: this.id }),
    );
    if (rows) this.hasList = rows;
  },

  onChangeTab(tab) {
    if (tab !== 0 && tab !== 1 && tab !== 2) return;
    this.tabIndex = tab;
    if (tab === 0) void this.getList();
    else if (tab === 1) void this.getWaitList();
    else void this.getHasList();
  },

  async del(index) {
    const item = this.list[index];
    if (!item || !canDelete(item) || this.deleting.includes(item.id)) return;
    this.deleting = [...this.deleting, item.id];
    try {
      const reply = await treatApi.postDeleteTeatProject({ id: item.id });
      if (!isEnvelope(reply)) {
        logger.warn('deleting the item got no envelope back');
        return;
      }
      toast('删除成功');
      void this.getList();
    } catch (err) {
      logger.warn('deleting the item failed', describeFailure(err));
    } finally {
      this.deleting = without(this.deleting, item.id);
    }
  },

  async execute(item) {
    if (isVisualTraining(item)) {
      // The training record is executed and finished on its own screen.
      open(this, drillRoute, { id: item.id });
      return;
    }
    if (this.executing.includes(item.id)) return;
    this.executing = [...this.executing, item.id];
    try {
      const reply = await treatApi.postExecuteTreat({ id: item.id });
      if (!isEnvelope(reply)) {
        logger.warn('executing the item got no envelope back');
        return;
      }
      toast('执行成功');
      void this.getWaitList();
    } catch (err) {
      logger.warn('executing the item failed', describeFailure(err));
    } finally {
      this.executing = without(this.executing, item.id);
    }
  },

  seeInfo(item) {
    open(this, infoRoute, { id: item.id, isSee: isVisualTraining(item) ? 1 : 0 });
  },

  add() {
    open(this, catalogueRoute, { id: this.id });
  },

  allInit() {
    void this.getAllList();
  },

  async getAllList() {
    const rows = await loadRows(this, 'all', 'the treatment catalogue', () =>
      treatApi.getOrgTeatProject<TreatmentCatalogueEntry[]>({ clinic_id: this.id }),
    );
    if (!rows) return;
    const entries = rows.map((entry) => ({ ...entry, number: 0 }));
    this.allList = entries;
    this.searchList = entries;
  },

  searchInput(event) {
    const value =
      typeof event === 'string' ? event : ((event.target as HTMLInputElement | null)?.value ?? '');
    this.search = value;
    this.searchList = this.allList.filter((entry) => text(entry.name).includes(value));
  },

  addNum(entry) {
    entry.number += 1;
  },

  delNum(entry) {
    if (entry.number > 0) entry.number -= 1;
  },

  async sure() {
    if (this.sending || chosenEntries(this.searchList).length === 0) return;
    this.sending = true;
    try {
      const reply = await treatApi.postAddTeatProject({
        clinic_id: this.id,
        projects: projectsText(this.searchList),
      });
      if (!isEnvelope(reply)) {
        logger.warn('issuing the items got no envelope back');
        return;
      }
      toast('添加成功');
      this.back();
    } catch (err) {
      logger.warn('issuing the items failed', describeFailure(err));
    } finally {
      this.sending = false;
    }
  },

  async getRecords() {
    const rows = await loadRows(this, 'records', 'the execution records', () =>
      treatApi.getTreatProjectDetail<ExecutionRecord[]>({ id: this.id }),
    );
    if (rows) this.records = rows;
  },

  seeDrill(record) {
    this.$store.commit('SET_TREAT_ITEM', record);
    if (this.seeTimer !== undefined) clearTimeout(this.seeTimer);
    this.seeTimer = setTimeout(() => {
      this.seeTimer = undefined;
      open(this, drillRoute, { isSee: 1 });
    }, SEE_DRILL_DELAY);
  },

  back() {
    this.$navigateBack().catch((err: unknown) => logger.error('going back failed', err));
  },
};
