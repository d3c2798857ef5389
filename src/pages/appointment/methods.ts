// The appointment day list's actions: loading a day's visits, stepping days, the row actions and
// confirming a patient's arrival, which leads into the visit hub.
import type { ComponentPublicInstance } from 'vue';
import clinicApi from '@/common/api/clinicApi';
import type { ServerId } from '@/common/api/types';
import { readRows, scalarText } from '@/common/utils/coerce';
import getFormat from '@/common/utils/getFormat';
import { confirmArrival, hubRoute } from '@/common/utils/arrival';
import { goBack, openPage } from '@/common/utils/links';
import { createPause, type Pause } from '@/common/utils/pause';
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import type { QueryText } from '@/common/utils/query';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { getApp } from '@/platform/app';
import { showToast } from '@/platform/ui';
import { readDayRow, shiftDay, type DayRow } from './rules';
import { routes } from '@/config/pages';

export const formRoute = routes.appointmentInfo;
export const webViewRoute = routes.webview;
export const searchRoute = routes.search;
export const chatRoute = routes.chat;

export type EnterAction = 'search' | 'record' | 'chat';

export interface AppointmentData {
  query: QueryText;
  pictures: DefaultPictures;
  /** The shown day, "yyyy-MM-dd". */
  date: string;
  keyword: string;
  /** Narrows the first load to one patient. */
  patientId: string;
  searchShow: boolean;
  /** The keyword when the search field last reported: a change is a new text. */
  searchSeen: string;
  calendarShow: boolean;
  list: DayRow[];
  requests: Requests;
  /** From "到诊成功" to the hub. */
  hubPause: Pause;
}

export function appointmentData(): AppointmentData {
  return {
    query: {},
    pictures: { root: '', man: '', woman: '' },
    date: '',
    keyword: '',
    patientId: '',
    searchShow: false,
    searchSeen: '',
    calendarShow: false,
    list: [],
    requests: createRequests(),
    hubPause: createPause(),
  };
}

export interface AppointmentMethods {
  init(query: QueryText): void;
  inQuery(): void;
  getData(): Promise<void>;
  back(): void;
  add(): void;
  onEnterPage(action: EnterAction, row?: DayRow): void;
  arrive(row: DayRow): Promise<void>;
  prevDay(): void;
  nextDay(): void;
  getDate(days: number): string;
  seeInfo(status: number, id: ServerId): void;
  dateSure(day: Date): void;
  openAccount(row: DayRow): void;
  toggleSearch(): void;
  onSearchFocus(): void;
  onSearchChange(): void;
  stopTimers(): void;
}

export type AppointmentVm = ComponentPublicInstance & AppointmentData & AppointmentMethods;

export const methods: AppointmentMethods & ThisType<AppointmentVm> = {
  init(query) {
    this.query = query;
    this.pictures = defaultPictures(getApp().globalData);
    this.date = getFormat(new Date(), 'yyyy-MM-dd');
    this.inQuery();
  },

  inQuery() {
    if (this.query.date) this.date = this.query.date;
    if (this.query.patientId) this.patientId = this.query.patientId;
  },

  async getData() {
    const fields = {
      appoint_date: this.date,
      search_info: this.keyword,
      patientId: this.patientId,
      my_patient: 0,
    };
    // The query's patient narrows the first load only.
    this.patientId = '';
    const outcome = await this.requests.run('list', () => clinicApi.getOrgClinicList(fields), {
      loading: '获取数据中...',
      what: 'the day list',
    });
    const rows = listOf(outcome, 'the day list');
    if (rows) this.list = readRows(rows, readDayRow);
  },

  back() {
    goBack(this);
  },

  add() {
    openPage(this, formRoute);
  },

  onEnterPage(action, row) {
    if (action === 'search') {
      openPage(this, searchRoute, { flag: 'patients' });
      return;
    }
    if (!row) return;
    if (action === 'record') {
      openPage(this, webViewRoute, { url: 'record', id: row.patient_id });
      return;
    }
    if (row.im_userid === '') {
      showToast({ title: '此客户尚未注册', icon: 'none', position: 'bottom' });
      return;
    }
    stored.toUser.write(row.source);
    openPage(this, chatRoute);
  },

  async arrive(row) {
    await confirmArrival(this, this.requests, this.hubPause, row);
  },

  prevDay() {
    this.date = this.getDate(-1);
    void this.getData();
  },

  nextDay() {
    this.date = this.getDate(1);
    void this.getData();
  },

  getDate(days) {
    return shiftDay(this.date, days) || getFormat(new Date(), 'yyyy-MM-dd');
  },

  seeInfo(status, id) {
    if (status === 1) return;
    openPage(this, hubRoute, { id });
  },

  dateSure(day) {
    this.calendarShow = false;
    this.date = getFormat(day, 'yyyy-MM-dd');
    void this.getData();
  },

  openAccount(row) {
    openPage(this, webViewRoute, { url: 'WapPatientAccountInfo', patient_id: row.patient_id });
  },

  toggleSearch() {
    this.searchShow = !this.searchShow;
  },

  onSearchFocus() {
    this.searchSeen = this.keyword;
  },

  /** The field was left or confirmed: a new text loads the list. */
  onSearchChange() {
    const keyword = scalarText(this.keyword);
    if (keyword === this.searchSeen) return;
    this.searchSeen = keyword;
    void this.getData();
  },

  stopTimers() {
    this.hubPause.stop();
  },
};

export default methods;
