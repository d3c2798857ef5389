// The doctor's own patients of the chosen clinic, each with a chat entry (the address book).
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import {
  emptyFilter,
  patientListData,
  patientListMethods,
  patientPager,
  type PatientFilter,
  type PatientListData,
  type PatientListMethods,
} from '@/components/patientList/paging';

export type MyPatientsData = PatientFilter & PatientListData;

type MyPatientsVm = ComponentPublicInstance & MyPatientsData & MyPatientsMethods;

export function myPatientsData(vm: ComponentPublicInstance): MyPatientsData {
  const self = vm as MyPatientsVm;
  const pager = patientPager(
    vm.$store.state.counter.pageSize,
    (page, size) =>
      mainApi.doctorPatientList({
        search_info: self.keyword,
        start_date: self.startDate,
        end_date: self.endDate,
        treatment: self.treatment,
        page_size: size,
        current_page: page,
      }),
    "the doctor's patients",
  );
  return { ...emptyFilter(), ...patientListData(pager) };
}

export interface MyPatientsMethods extends PatientListMethods {
  initData(keyword: string, treatment: string, startDate: string, endDate: string): void;
  stopLoading(): void;
}

export const methods: MyPatientsMethods & ThisType<MyPatientsVm> = {
  ...patientListMethods,

  initData(keyword, treatment, startDate, endDate) {
    Object.assign(this, { keyword, treatment, startDate, endDate });
    this.listError = false;
    void this.pager.reload({ loading: '加载中...' });
  },

  searchQuery() {
    return { flag: 'patients', val: this.keyword };
  },

  stopLoading() {
    this.pager.cancel();
    this.listLoading = false;
  },
};

export default methods;
