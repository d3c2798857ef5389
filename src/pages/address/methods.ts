// The address book: the doctor's own patients and the group's clinics under one bar of labels, with
// a visit-date range for the patients. Each show loads the list shown, with the store keyword.
import type { ComponentPublicInstance } from 'vue';
import {
  dateFilterBindings,
  visitFilterData,
  visitFilterMethods,
  type DateFilterBindings,
  type DateFilterMethods,
  type VisitFilterData,
} from '@/components/visitFilter/filterMethods';

/** The labels, "我的患者" and "诊所患者": each shows the pager page of its index. */
export const MY_PATIENTS = 0;
export const CLINICS = 1;

interface ListHandle {
  stopLoading(): void;
}
interface MyPatientsHandle extends ListHandle {
  initData(keyword: string, treatment: string, startDate: string, endDate: string): void;
}
interface ClinicPatientsHandle extends ListHandle {
  initData(): Promise<void>;
}

export interface AddressData extends VisitFilterData {
  /** The label shown and the pager page in view: always the same. */
  current: number;
}

export function addressData(): AddressData {
  return { ...visitFilterData(), current: MY_PATIENTS };
}

export interface AddressMethods extends DateFilterMethods {
  showPage(): void;
  onChangeTab(index: number): void;
  onChang(index: number): void;
  stopTouchMove(): void;
  initData(index: number): void;
  onChangeDrawer(): void;
  onFilterCancel(): void;
  onFilterConfirm(): void;
  onEmptyDate(): void;
  /** What `visit-filter` is bound to. */
  dateFilter(): DateFilterBindings;
  myPatients(): MyPatientsHandle | undefined;
  clinicPatients(): ClinicPatientsHandle | undefined;
}

export type AddressVm = ComponentPublicInstance & AddressData & AddressMethods;

const { onPopupShow, onChangePopup, onConfirmDate, onCancelDate } = visitFilterMethods;

export const methods: AddressMethods & ThisType<AddressVm> = {
  onPopupShow,
  onChangePopup,
  onConfirmDate,
  onCancelDate,

  /** Each show (also back from the search screen): the list shown, with the keyword then stored. */
  showPage() {
    // The first show comes before the lists are mounted.
    void this.$nextTick(() => this.initData(this.current));
  },

  onChangeTab(index) {
    const shown = this.current;
    this.current = index;
    this.startDate = '';
    this.endDate = '';
    this.$store.commit('SET_SEARCH_INFO', '');
    if (index === shown) return;
    // The page left behind drops what it still waits for.
    (shown === MY_PATIENTS ? this.myPatients() : this.clinicPatients())?.stopLoading();
    this.initData(index);
  },

  /** The pager reports the page it shows. */
  onChang(index) {
    if (index !== this.current) this.onChangeTab(index);
  },

  /** Touch moves end at the pages: only the labels change them. */
  stopTouchMove() {},

  initData(index) {
    if (index === MY_PATIENTS) {
      const keyword = this.$store.state.counter.searchValue;
      this.myPatients()?.initData(keyword, '', this.startDate, this.endDate);
    } else {
      void this.clinicPatients()?.initData();
    }
  },

  /** "筛选" of the patients: the date drawer. */
  onChangeDrawer() {
    this.showDrawer = !this.showDrawer;
  },

  onFilterCancel() {
    this.showDrawer = false;
  },

  /** "确定": the patients load again with the keyword and the dates chosen. */
  onFilterConfirm() {
    this.showDrawer = false;
    this.initData(MY_PATIENTS);
  },

  /** "重置": the dates go; the list changes with the next load. */
  onEmptyDate() {
    this.startDate = '';
    this.endDate = '';
  },

  dateFilter() {
    return dateFilterBindings(this);
  },

  myPatients() {
    return this.$refs.myPatients as MyPatientsHandle | undefined;
  },

  clinicPatients() {
    return this.$refs.clinicPatients as ClinicPatientsHandle | undefined;
  },
};

export default methods;
