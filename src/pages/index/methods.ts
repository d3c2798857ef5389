// The patients tab: two sub-tabs (the doctor's managed patients, the group's clinics), the keyword
// handed over by the search screen through the store, and the filter drawer of the first sub-tab.
import type { ComponentPublicInstance } from 'vue';
import { createRequests, type Requests } from '@/common/utils/requests';
import {
  visitFilterData,
  visitFilterMethods,
  type VisitFilterData,
  type VisitFilterMethods,
} from '@/components/visitFilter/filterMethods';
import { selectedNames } from '@/components/visitFilter/rules';

/** A shown tab loads its sub-tab this long after it shows. */
export const SHOW_LOAD_DELAY_MS = 300;

export const MY_CLIENTS = 0;
export const CLINICS = 1;

interface ListHandle {
  stopLoading(): void;
}
interface MyClientHandle extends ListHandle {
  initData(keyword: string, treatment: string, startDate: string, endDate: string): void;
}
interface ClinicPatientsHandle extends ListHandle {
  initData(): Promise<void>;
}

export interface PatientsTabData extends VisitFilterData {
  /** The sub-tab shown: 0 "我的就诊人", 1 "诊所就诊人". */
  tabIndex: number;
  /** The confirmed matter filter ("," joined names). */
  treatment: string;
  /** The dates taken from the drawer at the last "确定". */
  confirmedStart: string;
  confirmedEnd: string;
  requests: Requests;
  showTimer: ReturnType<typeof setTimeout> | undefined;
}

export function patientsTabData(): PatientsTabData {
  return {
    ...visitFilterData(),
    tabIndex: MY_CLIENTS,
    treatment: '',
    confirmedStart: '',
    confirmedEnd: '',
    requests: createRequests(),
    showTimer: undefined,
  };
}

export interface PatientsTabMethods extends VisitFilterMethods {
  showTab(): void;
  hideTab(): void;
  onChangeTab(index: number): void;
  onChangeSwiper(index: number): void;
  initData(index: number): void;
  onChangeDrawer(): void;
  myClient(): MyClientHandle | undefined;
  clinicPatients(): ClinicPatientsHandle | undefined;
  stopShowTimer(): void;
}

export type PatientsTabVm = ComponentPublicInstance & PatientsTabData & PatientsTabMethods;

export const patientsTabMethods: PatientsTabMethods & ThisType<PatientsTabVm> = {
  ...visitFilterMethods,

  /** Each show: the sub-tab the store remembers, loaded again a moment later with the store keyword. */
  showTab() {
    this.tabIndex = this.$store.state.counter.tabIndex;
    this.stopShowTimer();
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      this.initData(this.tabIndex);
    }, SHOW_LOAD_DELAY_MS);
  },

  /** Each hide (another tab, or a screen on top): the keyword is used up. */
  hideTab() {
    this.stopShowTimer();
    this.$store.commit('SET_SEARCH_INFO', '');
  },

  onChangeTab(index) {
    const shown = this.tabIndex;
    this.tabIndex = index;
    this.startDate = '';
    this.endDate = '';
    this.$store.commit('SET_SEARCH_INFO', '');
    this.$store.commit('GET_MSG_TAB', index);
    if (index === shown) return;
    // The sub-tab left behind drops what it still waits for.
    (shown === MY_CLIENTS ? this.myClient() : this.clinicPatients())?.stopLoading();
    this.initData(index);
  },

  onChangeSwiper(index) {
    if (index !== this.tabIndex) this.onChangeTab(index);
  },

  initData(index) {
    if (index === MY_CLIENTS) {
      const keyword = this.$store.state.counter.searchValue;
      this.myClient()?.initData(keyword, this.treatment, this.startDate, this.endDate);
    } else {
      void this.clinicPatients()?.initData();
    }
  },

  /** The chosen filter loads the managed patients at once, without the keyword. */
  onMatterConfirm() {
    this.treatment = selectedNames(this.matterList);
    this.confirmedStart = this.startDate;
    this.confirmedEnd = this.endDate;
    this.showDrawer = false;
    this.onChangeTab(this.tabIndex);
    const keyword = this.$store.state.counter.searchValue;
    this.myClient()?.initData(keyword, this.treatment, this.confirmedStart, this.confirmedEnd);
  },

  onChangeDrawer() {
    this.showDrawer = !this.showDrawer;
  },

  /** "重置": the dates go; the list changes with the next load. */
  onEmptyDate() {
    this.startDate = '';
    this.endDate = '';
  },

  myClient() {
    return this.$refs.myClient as MyClientHandle | undefined;
  },

  clinicPatients() {
    return this.$refs.clinicPatients as ClinicPatientsHandle | undefined;
  },

  stopShowTimer() {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
  },
};

export default patientsTabMethods;
