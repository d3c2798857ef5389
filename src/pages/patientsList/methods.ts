// The patients of one clinic of the group, page by page, with the store keyword and the screen's own
// filter drawer, which filters the list at once.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { createRequests, type Requests } from '@/common/utils/requests';
import {
  patientListData,
  patientListMethods,
  patientPager,
  type PatientListData,
  type PatientListMethods,
} from '@/components/patientList/paging';
import {
  visitFilterData,
  visitFilterMethods,
  type VisitFilterData,
  type VisitFilterMethods,
} from '@/components/visitFilter/filterMethods';
import { selectedNames } from '@/components/visitFilter/rules';
import { getSystemInfoSync, setNavigationBarTitle, type PageQuery } from '@/platform';

export interface PatientsListData extends VisitFilterData, PatientListData {
  /** The clinic, sent as `org_id`. */
  id: string;
  /** Visit-matter names joined by ",". */
  treatment: string;
  /** "顶部" shows once the page is scrolled further than this. */
  windowHeight: number;
  requests: Requests;
}

export type PatientsListVm = ComponentPublicInstance & PatientsListData & PatientsListMethods;

export function patientsListData(vm: ComponentPublicInstance): PatientsListData {
  const self = vm as PatientsListVm;
  const counter = vm.$store.state.counter;
  const pager = patientPager(
    counter.pageSize,
    (page, size) =>
      mainApi.orgPatientList({
        org_id: self.id,
        search_info: counter.searchValue,
        page_size: size,
        current_page: page,
        treatment: self.treatment,
        start_date: self.startDate,
        end_date: self.endDate,
      }),
    () => [counter.searchValue, self.treatment, self.startDate, self.endDate],
    "the clinic's patients",
  );
  return {
    ...visitFilterData(),
    ...patientListData(pager),
    id: '',
    treatment: '',
    windowHeight: 0,
    requests: createRequests(),
  };
}

export interface PatientsListMethods extends VisitFilterMethods, PatientListMethods {
  loadPage(query: PageQuery): void;
  /** From page 1 under "获取数据中..." (each show). */
  showPage(): void;
  /** From page 1 with the filter as it stands. */
  initData(): void;
  onClickDrawer(): void;
}

export const methods: PatientsListMethods & ThisType<PatientsListVm> = {
  ...visitFilterMethods,
  ...patientListMethods,

  loadPage(query) {
    this.id = query.id ?? '';
    this.windowHeight = getSystemInfoSync().windowHeight;
    setNavigationBarTitle({ title: query.name ?? '' });
    void this.getMedicalTreatment();
  },

  showPage() {
    void this.pager.reload({ loading: '获取数据中...' });
  },

  initData() {
    void this.pager.reload();
  },

  onClickDrawer() {
    this.showDrawer = true;
  },

  onMatterConfirm() {
    this.treatment = selectedNames(this.matterList);
    this.initData();
    this.showDrawer = false;
  },

  /** "重置": without dates, from page 1 at once. */
  onEmptyDate() {
    this.startDate = '';
    this.endDate = '';
    this.initData();
  },
};

export default methods;
