// The home tab's actions: the day's loads, the chips and the chip-3 sub-tabs, the clinic drawer and
// the moves to other screens. The rules they apply are in rules.ts.
import { toRaw, type ComponentPublicInstance } from 'vue';
import clinicApi, { VisitStatus } from '@/common/api/clinicApi';
import mainApi from '@/common/api/mainApi';
import type { Org, ServerId } from '@/common/api/types';
import { getFormat } from '@/common/utils/getFormat';
import { sameId, stringOrEmpty } from '@/common/utils/coerce';
import { confirmArrival } from '@/common/utils/arrival';
import { openPage } from '@/common/utils/links';
import { createPause, type Pause } from '@/common/utils/pause';
import { createRequests, type Requests } from '@/common/utils/requests';
import { stored, storedOrgId } from '@/common/utils/stored';
import { logger } from '@/platform/logger';
import { hideTabBar, showTabBar } from '@/platform/navigation';
import type { RowWindow } from '@/platform/rowWindow';
import type { HomeVisit, HomeVisitView } from '@/common/api/clinicApi';
import type { Layout, LayoutRow } from './layout';
import {
  classifyList,
  decorateHome,
  decorateWaitLists,
  eachRow,
  emptyHomeData,
  firstChip,
  inComeDate,
  readDoctorLists,
  readHomeData,
  readOrgList,
  showsUnder,
  sortStatusList,
  typeArr,
  type ChosenChip,
  type HomeData,
  type IndexType,
  type ScreenKind,
  type SubTab,
} from './rules';
import { routes as pages } from '@/config/pages';

export const routes = Object.freeze({
  selectClinic: pages.selectClinic,
  search: pages.searchClinicPatients,
  webview: pages.webview,
  visitHub: pages.patientInfo,
  appointment: pages.appointment,
  message: pages.message,
});

/** The load the clinic's lists of `data` come from: the whole day, or a sub-tab's narrowing. */
export type DataKind = 'normal' | ScreenKind | 'wait';

export interface HomeState {
  local: { date: string };
  data: HomeData;
  /** Raised whenever rows of `data` change in place (`data` is not deeply reactive). */
  rev: number;
  /** A first reply has been shown (the empty texts wait for it). */
  loaded: boolean;
  dataKind: DataKind;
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
  /** The clinic whose day `data` shows. */
  dataOrgId: ServerId | null;
  /** The page is on top: its timers tick. */
  pageShown: boolean;
  /** From "到诊成功" to the visit hub. */
  arrivePause: Pause;
  /** "day": the home load and the waiting list (one supersedes the other); "orgs"; "arrive". */
  requests: Requests;
  routes: typeof routes;
}

export function homeData(): HomeState {
  return {
    local: { date: getFormat(new Date(), 'yyyy-MM-dd') },
    data: emptyHomeData(),
    rev: 0,
    loaded: false,
    dataKind: 'normal',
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
    dataOrgId: null,
    pageShown: false,
    arrivePause: createPause(),
    requests: createRequests(),
    routes,
  };
}

export interface HomeComputed {
  layout: Layout;
  /** The rows of `layout` near the visible part of the body. */
  windowRows: readonly LayoutRow[];
}

/** What `setup()` gives the page. */
export interface HomeSetup {
  rowWindow: RowWindow;
}

export interface HomeMethods {
  showPage(): void;
  init(): void;
  inOrgList(): Promise<void>;
  inData(): Promise<void>;
  loadScreenData(kind: ScreenKind): Promise<void>;
  loadwaitData(): Promise<void>;
  inComeDate(day: string): [string, string];
  loadHome(kind: ScreenKind | undefined, thenWait: boolean): Promise<void>;
  showHome(home: HomeData, orgId: ServerId, kind: DataKind): void;
  resetData(): void;
  refilter(): void;
  onClickStatus(status: number): void;
  onClickAllStatus(): void;
  onClickDiagnose(sub: SubTab): void;
  leaveSubTab(from: IndexType): void;
  scrolltolower(): void;
  open(): void;
  btnDrawerClose(): void;
  cilckClinic(org: Org): void;
  btnSwitchGroup(): void;
  arrive(visit: HomeVisit): Promise<void>;
  seeInfo(status: unknown, visitId: ServerId): void;
  btnLinkAppointemntList(visit?: HomeVisit): void;
  btnLinkMessage(tab: number | string): void;
  bindDateChange(picked: { fulldate: string }): void;
  openVisit(visit: HomeVisitView): void;
  openWeb(key: string): void;
  go(url: string, query?: Record<string, unknown>): void;
  stopTimers(): void;
}

export type HomeVm = ComponentPublicInstance & HomeState & HomeComputed & HomeSetup & HomeMethods;

export const methods: HomeMethods & ThisType<HomeVm> = {
  /** Each time the home comes on top. */
  showPage() {
    const org = stored.selectOrg.read();
    if (!org) {
      this.$redirectTo({ url: routes.selectClinic }).catch((err: unknown) =>
        logger.error('clinic selection did not open', err),
      );
    }
    this.groupName = stringOrEmpty(stored.selectGroupInfo.read()?.name);
    // The day of another clinic than the stored one never stays under the new name.
    if (this.dataOrgId !== null && String(this.dataOrgId) !== String(storedOrgId())) this.resetData();
    this.init();
  },

  /** Both loads side by side. */
  init() {
    void this.inOrgList();
    void this.inData();
  },

  async inOrgList() {
    const outcome = await this.requests.run('orgs', () => mainApi.orgList(), { what: 'the clinic list' });
    if (!outcome.ok) return;
    const list = readOrgList(outcome.data);
    if (!list) {
      logger.warn('the clinic list reply carries no list');
      return;
    }
    this.options.org = list;
    this.seletedClinic = stored.selectOrg.read() ?? list[0] ?? {};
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

  inComeDate(day: string) {
    return inComeDate(day);
  },

  async loadHome(kind: ScreenKind | undefined, thenWait: boolean) {
    const day = this.local.date;
    const [incomeStart, incomeEnd] = this.inComeDate(day);
    const orgId = storedOrgId();
    const outcome = await this.requests.run(
      'day',
      () =>
        clinicApi.apiHomeData({
          income_sdate: incomeStart,
          income_edate: incomeEnd,
          patient_sdate: day,
          patient_edate: day,
          appoint_date: day,
          is_doctor: '1',
        }),
      { what: 'the day' },
    );
    if (!outcome.ok) return;
    const home = readHomeData(outcome.data);
    if (!home) {
      logger.warn('the day did not load: the reply lacks a part');
      return;
    }
    this.showHome(decorateHome(home, this.seletedStatus, kind, Date.now()), orgId, kind ?? 'normal');
    if (thenWait) await this.loadwaitData();
  },

  /** The waiting lists replace the clinic's lists; the count stays that of the home load. */
  async loadwaitData() {
    const outcome = await this.requests.run(
      'day',
      () => clinicApi.getOrgClinicTreatList({ appoint_date: this.local.date }),
      { what: 'the waiting list' },
    );
    if (!outcome.ok) return;
    const lists = readDoctorLists(outcome.data);
    if (!lists) {
      logger.warn('the waiting list reply carries no lists');
      return;
    }
    this.data.org_patient.belong_info = decorateWaitLists(lists, Date.now());
    this.dataKind = 'wait';
    this.rev++;
  },

  showHome(home: HomeData, orgId: ServerId, kind: DataKind) {
    this.data = home;
    this.dataOrgId = orgId;
    this.dataKind = kind;
    this.loaded = true;
    this.rev++;
    this.sortStatus_list = sortStatusList(home.status_list);
    if (this.seletedStatus === '') this.seletedStatus = firstChip(this.sortStatus_list);
  },

  resetData() {
    // The loads under way are for a clinic no longer named in the header.
    this.requests.supersede('day');
    this.data = emptyHomeData();
    this.dataOrgId = null;
    this.dataKind = 'normal';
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

  onClickStatus(status: number) {
    const from = this.indexType;
    const waiting = Number(status) === VisitStatus.Waiting;
    this.indexType = waiting ? 'await' : 'normal';
    this.showType = waiting;
    this.seletedStatus = status;
    this.refilter();
    if (Number(status) !== VisitStatus.InConsultation) this.leaveSubTab(from);
  },

  onClickAllStatus() {
    const from = this.indexType;
    this.seletedStatus = String(VisitStatus.AllStatuses);
    this.indexType = 'normal';
    this.showType = false;
    this.refilter();
    this.leaveSubTab(from);
  },

  /**
   * Away from chip 3, lists a sub-tab's load narrowed (or is about to narrow: its reply is under way)
   * give way to the whole day.
   */
  leaveSubTab(from: IndexType) {
    const subTabMode = from === 'inspect' || from === 'wait' || from === 'end';
    if (subTabMode || this.dataKind !== 'normal') void this.inData();
  },

  onClickDiagnose(sub: SubTab) {
    for (const entry of this.classify_list) entry.mark = entry === sub;
    this.indexType = sub.type;
    this.showType = sub.type === 'inspect' || sub.type === 'wait';
    if (sub.type === 'inspect' || sub.type === 'end') void this.loadScreenData(sub.type);
    else if (sub.type === 'wait') void this.loadwaitData();
    else void this.inData();
  },

  /** The body was scrolled to its end: the whole day again (no paging). */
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
    const plain = toRaw(org);
    const same = sameId(plain.id, this.seletedClinic.id);
    this.seletedClinic = plain;
    // As the clinic list gave it: no index, and `orgList` stays as clinic selection wrote it.
    stored.selectOrg.write(plain);
    if (!same) this.resetData();
    void this.inData();
    this.btnDrawerClose();
  },

  btnSwitchGroup() {
    // Closed first: the home comes back from clinic selection with its tab bar.
    this.btnDrawerClose();
    this.go(routes.selectClinic);
  },

  async arrive(visit: HomeVisit) {
    await confirmArrival(this, this.requests, this.arrivePause, { name: visit.name, id: visit.clinic_id });
  },

  seeInfo(status: unknown, visitId: ServerId) {
    if (Number(status) === VisitStatus.Booked) return;
    this.go(routes.visitHub, { id: visitId });
  },

  btnLinkAppointemntList(visit?: HomeVisit) {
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
  openVisit(visit: HomeVisitView) {
    this.go(routes.webview, { url: 'PatientAccountInfo', clinic_id: visit.clinic_id });
  },

  openWeb(key: string) {
    this.go(routes.webview, { url: key });
  },

  go(url: string, query?: Record<string, unknown>) {
    openPage(this, url, query);
  },

  stopTimers() {
    this.arrivePause.stop();
  },
};

export default methods;
