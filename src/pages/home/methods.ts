// The home tab's data: the day's loads with their Late rule, status chips and filters, the chip-3
// sub-tabs, the clinic drawer and the moves to other screens.
import { markRaw, type ComponentPublicInstance } from 'vue';
import clinicApi, {
  VisitStatus,
  visitStatusNames,
  type HomeVisit,
  type HomeVisitView,
  type OrgHomeData,
} from '@/common/api/clinicApi';
import { readSignInContext } from '@/common/api/context';
import mainApi from '@/common/api/mainApi';
import type { Org, ReplyEnvelope, ServerId } from '@/common/api/types';
import { getFormat, parseServerTime } from '@/common/utils/getFormat';
import { logger } from '@/platform/logger';
import { hideTabBar, showTabBar } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { showModal, showToast } from '@/platform/ui';
import { isRecord, isEnvelope, describeFailure } from '@/common/utils/reply';

export const routes = Object.freeze({
  selectClinic: '/pages/selectClinic/index',
  search: '/pages/searchClinicPatients/index',
  webview: '/pages/webview/index',
  visitHub: '/pages/patientInfo/index',
  appointment: '/pages/appointment/index',
  message: '/pages/message/index',
});

/** List modes: "normal" grid, "await" full cards with waiting timers (chip 2), and the chip-3 sub-tabs. */
export type IndexType = 'normal' | 'await' | 'inspect' | 'wait' | 'end';
/** The sub-tab rules that narrow the clinic's lists. */
export type ScreenKind = 'inspect' | 'end';

export interface SubTab {
  name: string;
  type: IndexType;
  mark: boolean;
}

/** The chosen chip: "" before the first load, a status value, or "7" for "全部". */
export type ChosenChip = '' | number | string;

export type HomeData = OrgHomeData<HomeVisitView>;

export const subTabLabels = Object.freeze({ inspect: '检查中', wait: '待叫号', end: '已叫号' });

export function classifyList(): SubTab[] {
  return [
    { name: '全部', type: 'normal', mark: true },
    { name: '检查中', type: 'inspect', mark: false },
    { name: '待叫号', type: 'wait', mark: false },
    { name: '已叫号', type: 'end', mark: false },
  ];
}

/** The chip labels by status minus one. */
export const typeArr = Object.freeze(['预约', '候诊', '诊中', '完成', '完成', '迟到', '全部']);

export function emptyHomeData(): HomeData {
  return markRaw({
    patient_data: { count_rows: 0, rows: [] },
    org_patient: { count_rows: 0, belong_info: {} },
    status_list: [],
  });
}

// ---- rules ----

/** [the day minus six days, the day], "yyyy-MM-dd". */
export function inComeDate(day: string): [string, string] {
  const date = parseServerTime(day) ?? new Date();
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate() - 6);
  return [getFormat(start, 'yyyy-MM-dd'), getFormat(date, 'yyyy-MM-dd')];
}

/**
 * The Late rule: a Booked visit whose booked time lies strictly before `now` becomes Late (status "6");
 * every other visit is not late and keeps its status.
 */
export function applyLateRule(row: HomeVisitView, now: number): void {
  const booked = parseServerTime(String(row.appoint_time ?? ''));
  if (Number(row.reg_status) === VisitStatus.Booked && booked !== null && booked.getTime() < now) {
    row.status_late = true;
    row.reg_status = String(VisitStatus.Late);
  } else {
    row.status_late = false;
  }
}

function isAllChip(chip: ChosenChip): boolean {
  return (
    chip === '' || chip === null || chip === undefined || String(chip) === String(VisitStatus.AllStatuses)
  );
}

/** The filter rule: whether a visit of `status` shows under the chosen chip. */
export function showsUnder(status: unknown, chip: ChosenChip, statusList: readonly unknown[]): boolean {
  if (isAllChip(chip)) return true;
  const value = Number(status);
  const chosen = Number(chip);
  if (chosen === VisitStatus.Cancelled && statusList.some((s) => Number(s) === VisitStatus.Finished)) {
    return value === VisitStatus.Finished || value === VisitStatus.Cancelled;
  }
  return value === chosen;
}

/** The chips: a copy of `status_list` where chip 5 also stands for 4 when both are listed. */
export function sortStatusList(statusList: readonly unknown[]): number[] {
  const list = statusList.map(Number).filter((s) => Number.isFinite(s));
  const has = (s: number) => list.includes(s);
  if (list.length > 1 && has(VisitStatus.Finished) && has(VisitStatus.Cancelled)) {
    return list.filter((s) => s !== VisitStatus.Finished);
  }
  return list;
}

/** The chip chosen at the first load: the single chip, "7" with more, nothing without chips. */
export function firstChip(chips: readonly number[]): ChosenChip {
  if (chips.length === 0) return '';
  return chips.length === 1 ? chips[0] : String(VisitStatus.AllStatuses);
}

/** Whether a row of the clinic's lists shows under a sub-tab rule. */
export function showsUnderSubTab(row: HomeVisit, kind: ScreenKind): boolean {
  if (Number(row.reg_status) !== VisitStatus.InConsultation) return false;
  const status = row.clinic_status ?? {};
  return kind === 'inspect' ? Number(status.exam_status) === 1 : Number(status.doctor_treat_status) === 2;
}

/** The client fields every row gets at every load; `is_show` and `status_name` are set after. */
export function prepareRow(raw: HomeVisit, now: number): HomeVisitView {
  const row = raw as HomeVisitView;
  applyLateRule(row, now);
  row.status_class = 'status_class_' + row.reg_status;
  row.appoint_hm = getFormat(String(row.appoint_time ?? ''), 'hh:mm');
  return row;
}

/** The filter rule and the status label on one row. */
export function filterRow(row: HomeVisitView, chip: ChosenChip, statusList: readonly unknown[]): void {
  row.is_show = showsUnder(row.reg_status, chip, statusList);
  row.status_name = visitStatusNames(row.reg_status);
}

function subTabRow(row: HomeVisitView, kind: ScreenKind): void {
  row.is_show = showsUnderSubTab(row, kind);
  row.status_name = row.is_show ? subTabLabels[kind] : '';
}

function visitsOf(value: unknown): HomeVisit[] {
  return Array.isArray(value) ? value.filter(isRecord).map((row) => row as unknown as HomeVisit) : [];
}

/** The doctor lists of a reply, in the server's order; throws when it is no map. */
function belongInfoOf(value: unknown): Record<string, HomeVisit[]> {
  if (!isRecord(value)) throw new Error('the reply carries no doctor lists');
  const lists: Record<string, HomeVisit[]> = {};
  for (const [doctor, visits] of Object.entries(value)) {
    Object.defineProperty(lists, doctor, { value: visitsOf(visits), enumerable: true, writable: true });
  }
  return lists;
}

/** The home reply's parts, or an error when a part is missing. */
export function readHomeData(reply: ReplyEnvelope<unknown> | undefined): OrgHomeData {
  const data = reply?.data;
  if (!isRecord(data)) throw new Error('the home reply carries no data');
  const own = data.patient_data;
  const clinic = data.org_patient;
  if (!isRecord(own) || !Array.isArray(own.rows)) throw new Error('the home reply carries no own visits');
  if (!isRecord(clinic)) throw new Error('the home reply carries no clinic visits');
  if (!Array.isArray(data.status_list)) throw new Error('the home reply carries no status list');
  return {
    patient_data: { count_rows: own.count_rows as number, rows: visitsOf(own.rows) },
    org_patient: { count_rows: clinic.count_rows as number, belong_info: belongInfoOf(clinic.belong_info) },
    status_list: data.status_list as number[],
  };
}

/**
 * Applies the load rules to a home reply: the Late rule and labels everywhere, the filter rule on the
 * doctor's own rows, and on the clinic's rows either the filter rule or the sub-tab rule of `kind`.
 */
export function decorateHome(
  home: OrgHomeData,
  chip: ChosenChip,
  kind: ScreenKind | undefined,
  now: number,
): HomeData {
  const list = home.status_list;
  for (const raw of home.patient_data.rows) filterRow(prepareRow(raw, now), chip, list);
  for (const visits of Object.values(home.org_patient.belong_info)) {
    for (const raw of visits) {
      const row = prepareRow(raw, now);
      if (kind) subTabRow(row, kind);
      else filterRow(row, chip, list);
    }
  }
  return markRaw(home as HomeData);
}

/** The rows of `getOrgClinicTreatList`: every one shown, labelled "待叫号". */
export function decorateWaitLists(value: unknown, now: number): Record<string, HomeVisitView[]> {
  const lists = belongInfoOf(value) as Record<string, HomeVisitView[]>;
  for (const visits of Object.values(lists)) {
    for (const raw of visits) {
      const row = prepareRow(raw, now);
      row.is_show = true;
      row.status_name = subTabLabels.wait;
    }
  }
  return lists;
}

/** Every row of both lists of the shown data. */
export function eachRow(data: HomeData, visit: (row: HomeVisitView) => void): void {
  for (const row of data.patient_data.rows) visit(row);
  for (const visits of Object.values(data.org_patient.belong_info)) for (const row of visits) visit(row);
}

// ---- the page ----

export interface HomeState {
  local: { date: string };
  data: HomeData;
  /** Raised whenever rows of `data` change in place (`data` is not deeply reactive). */
  rev: number;
  /** A first reply has been shown (the empty texts wait for it). */
  loaded: boolean;
  sortStatus_list: number[];
  seletedStatus: ChosenChip;
  indexType: IndexType;
  showType: boolean;
  classify_list: SubTab[];
  typeArr: readonly string[];
  options: { org: Org[] };
  seletedClinic: Partial<Org>;
  showDrawer: boolean;
  groupName: string;
  /** Sequence of the home loads: a reply of an older one is dropped. */
  loadSeq: number;
  orgSeq: number;
  /** The clinic whose day `data` shows. */
  dataOrgId: ServerId | null;
  /** The page is on top: its timers tick. */
  pageShown: boolean;
  arriving: boolean;
  arriveTimer: ReturnType<typeof setTimeout> | undefined;
}

export function homeState(): HomeState {
  return {
    local: { date: getFormat(new Date(), 'yyyy-MM-dd') },
    data: emptyHomeData(),
    rev: 0,
    loaded: false,
    sortStatus_list: [],
    seletedStatus: '',
    indexType: 'normal',
    showType: false,
    classify_list: classifyList(),
    typeArr,
    options: { org: [] },
    seletedClinic: {},
    showDrawer: false,
    groupName: '',
    loadSeq: 0,
    orgSeq: 0,
    dataOrgId: null,
    pageShown: false,
    arriving: false,
    arriveTimer: undefined,
  };
}

export interface HomeMethods {
  init(): void;
  inOrgList(): Promise<void>;
  inData(): Promise<void>;
  loadScreenData(kind: ScreenKind): Promise<void>;
  loadwaitData(seq?: number): Promise<void>;
  loadHome(kind: ScreenKind | undefined, thenWait: boolean): Promise<void>;
  showHome(home: HomeData, orgId: ServerId): void;
  resetData(): void;
  refilter(): void;
  scrolltolower(): void;
  open(): void;
  btnDrawerClose(): void;
  cilckClinic(org: Org): void;
  btnSwitchGroup(): void;
  arrive(visit: HomeVisit): Promise<void>;
  seeInfo(status: unknown, visitId: ServerId): void;
  btnLinkAppointemntList(visit?: HomeVisit & { patientId?: ServerId }): void;
  btnLinkMessage(tab: number | string): void;
  bindDateChange(picked: { fulldate: string }): void;
  openVisit(visit: HomeVisit): void;
  openWeb(key: string): void;
  go(url: string, query?: Record<string, unknown>): void;
}

type HomeVm = ComponentPublicInstance & HomeState & HomeMethods;

function storedOrg(): Partial<Org> | null {
  const org = getStorageSync<Partial<Org>>('selectOrg');
  return isRecord(org) ? org : null;
}

function hasId(org: Partial<Org> | null): org is Org {
  return org !== null && org.id !== undefined && org.id !== null && org.id !== '';
}

export const methods: HomeMethods & ThisType<HomeVm> = {
  /** Both loads side by side. */
  init() {
    void this.inOrgList();
    void this.inData();
  },

  async inOrgList() {
    const seq = ++this.orgSeq;
    try {
      const reply = await mainApi.orgList<Org[]>();
      if (seq !== this.orgSeq) return;
      if (!isEnvelope(reply) || !Array.isArray(reply.data))
        throw new Error('the clinic list reply carries no list');
      const list = reply.data.filter(isRecord) as Org[];
      this.options.org = list;
      const stored = storedOrg();
      this.seletedClinic = hasId(stored) ? stored : (list[0] ?? {});
    } catch (err) {
      logger.warn('the clinic list did not load', describeFailure(err));
    }
  },

  /** The home load with the rules of the mode shown. */
  inData() {
    const mode = this.indexType;
    if (mode === 'inspect' || mode === 'end') return this.loadHome(mode, false);
    return this.loadHome(undefined, mode === 'wait');
  },

  loadScreenData(kind: ScreenKind) {
    return this.loadHome(kind, false);
  },

  async loadHome(kind: ScreenKind | undefined, thenWait: boolean) {
    const seq = ++this.loadSeq;
    const day = this.local.date;
    const [incomeStart, incomeEnd] = inComeDate(day);
    const orgId = readSignInContext().org_id;
    try {
      const reply = await clinicApi.apiHomeData({
        income_sdate: incomeStart,
        income_edate: incomeEnd,
        patient_sdate: day,
        patient_edate: day,
        appoint_date: day,
        is_doctor: '1',
      });
      if (seq !== this.loadSeq) return;
      const home = decorateHome(readHomeData(reply), this.seletedStatus, kind, Date.now());
      this.showHome(home, orgId);
      if (thenWait) await this.loadwaitData(seq);
    } catch (err) {
      if (seq === this.loadSeq) logger.warn('the day did not load', describeFailure(err));
    }
  },

  /** `seq`: the home load this one follows; without it, a load of its own. */
  async loadwaitData(seq?: number) {
    const own = seq ?? ++this.loadSeq;
    try {
      const reply = await clinicApi.getOrgClinicTreatList({ appoint_date: this.local.date });
      if (own !== this.loadSeq) return;
      if (!isEnvelope(reply)) throw new Error('the waiting list reply is no envelope');
      const lists = decorateWaitLists(reply.data, Date.now());
      this.data.org_patient.belong_info = lists;
      this.rev++;
    } catch (err) {
      if (own === this.loadSeq) logger.warn('the waiting list did not load', describeFailure(err));
    }
  },

  showHome(home: HomeData, orgId: ServerId) {
    this.data = home;
    this.dataOrgId = orgId;
    this.loaded = true;
    this.rev++;
    this.sortStatus_list = sortStatusList(home.status_list);
    if (this.seletedStatus === '') this.seletedStatus = firstChip(this.sortStatus_list);
  },

  resetData() {
    // Superseding any load under way: its clinic is no longer the one named in the header.
    this.loadSeq++;
    this.data = emptyHomeData();
    this.dataOrgId = null;
    this.loaded = false;
    this.rev++;
  },

  /** The filter rule again on every row of both lists; labels stay as the last load set them. */
  refilter() {
    const chip = this.seletedStatus;
    const list = this.data.status_list;
    eachRow(this.data, (row) => {
      row.is_show = showsUnder(row.reg_status, chip, list);
    });
    this.rev++;
  },

  scrolltolower() {
    void this.inData();
  },

  open() {
    this.showDrawer = true;
    hideTabBar();
  },

  btnDrawerClose() {
    this.showDrawer = false;
    showTabBar();
  },

  cilckClinic(org: Org) {
    const same = String(org.id) === String(this.seletedClinic.id ?? '');
    // As the clinic list gave it: no index, and `orgList` stays as clinic selection wrote it.
    const plain = JSON.parse(JSON.stringify(org)) as Org;
    this.seletedClinic = plain;
    setStorageSync('selectOrg', plain);
    if (!same) this.resetData();
    void this.inData();
    this.showDrawer = false;
    showTabBar();
  },

  btnSwitchGroup() {
    this.go(routes.selectClinic);
  },

  async arrive(visit: HomeVisit) {
    if (this.arriving) return;
    const { confirm } = await showModal({ title: '提示', content: '确认患者' + visit.name + '到诊' });
    if (!confirm) return;
    this.arriving = true;
    try {
      const reply = await clinicApi.postOrgClinicList({ id: visit.clinic_id });
      if (!isEnvelope(reply)) {
        logger.warn('the arrival got no envelope back');
        return;
      }
      showToast({ title: '到诊成功', icon: 'success', duration: 1000 });
      if (this.arriveTimer !== undefined) clearTimeout(this.arriveTimer);
      this.arriveTimer = setTimeout(() => {
        this.arriveTimer = undefined;
        this.seeInfo(0, visit.clinic_id);
      }, 1000);
    } catch (err) {
      logger.warn('the arrival failed', describeFailure(err));
    } finally {
      this.arriving = false;
    }
  },

  seeInfo(status: unknown, visitId: ServerId) {
    if (Number(status) === VisitStatus.Booked) return;
    this.go(routes.visitHub, { id: visitId });
  },

  btnLinkAppointemntList(visit?: HomeVisit & { patientId?: ServerId }) {
    const query: Record<string, unknown> = { type: '诊所患者', date: this.local.date };
    if (visit) query.patientId = visit.patientId ?? '';
    this.go(routes.appointment, query);
  },

  btnLinkMessage(tab: number | string) {
    this.$store.commit('SET_MSESSAGE_INDEX', tab);
    this.go(routes.message);
  },

  bindDateChange(picked: { fulldate: string }) {
    this.local.date = picked.fulldate;
    void this.inData();
  },

  /** A visit's page of the clinic web front end. */
  openVisit(visit: HomeVisit) {
    this.go(routes.webview, { url: 'PatientAccountInfo', clinic_id: visit.clinic_id });
  },

  openWeb(key: string) {
    this.go(routes.webview, { url: key });
  },

  go(url: string, query?: Record<string, unknown>) {
    this.$navigateTo(query ? { url, query } : { url }).catch((err: unknown) =>
      logger.error('the page did not open', url, err),
    );
  },
};

export default methods;
