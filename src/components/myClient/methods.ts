// The doctor's managed patients under a row of shortcut tiles: the first sub-tab of the patients tab.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { tilePage } from '@/common/utils/patients';
import { createRequests, type Requests } from '@/common/utils/requests';
import { readWorkbenchGroups, type WorkbenchApp } from '@/common/utils/workbench';
import {
  emptyFilter,
  patientListData,
  patientListMethods,
  patientPager,
  type PatientFilter,
  type PatientListData,
  type PatientListMethods,
} from '@/components/patientList/paging';

export interface MyClientData extends PatientFilter, PatientListData {
  tiles: WorkbenchApp[];
  requests: Requests;
}

type MyClientVm = ComponentPublicInstance & MyClientData & MyClientMethods;

export function myClientData(vm: ComponentPublicInstance): MyClientData {
  const filter = emptyFilter();
  const self = vm as MyClientVm;
  const pager = patientPager(
    vm.$store.state.counter.pageSize,
    (page, size) =>
      mainApi.doctorManagePatientList({
        search_info: self.keyword,
        start_date: self.startDate,
        end_date: self.endDate,
        treatment: self.treatment,
        page_size: size,
        current_page: page,
      }),
    'the managed patients',
  );
  return { ...filter, ...patientListData(pager), tiles: [], requests: createRequests() };
}

export interface MyClientMethods extends PatientListMethods {
  initData(keyword: string, treatment: string, startDate: string, endDate: string): void;
  getTiles(): Promise<void>;
  onClickWeb(app: WorkbenchApp): void;
  /** Drops the loads under way (the host shows the other sub-tab). */
  stopLoading(): void;
}

export const methods: MyClientMethods & ThisType<MyClientVm> = {
  ...patientListMethods,

  initData(keyword, treatment, startDate, endDate) {
    Object.assign(this, { keyword, treatment, startDate, endDate });
    this.listError = false;
    void this.pager.reload({ loading: '加载中...' });
    void this.getTiles();
  },

  /** The tiles are the apps of the first group; a failure keeps the tiles shown. */
  async getTiles() {
    const outcome = await this.requests.run('tiles', () => mainApi.getDoctorWorkInfo({ page: 'patient' }), {
      what: 'the shortcut tiles',
    });
    if (outcome.ok && Array.isArray(outcome.data))
      this.tiles = readWorkbenchGroups(outcome.data)[0]?.apps ?? [];
  },

  onClickWeb(app) {
    this.go(tilePage(app));
  },

  searchQuery() {
    return { flag: 'patients', val: this.keyword };
  },

  stopLoading() {
    this.pager.cancel();
    this.requests.supersede('tiles');
    this.listLoading = false;
  },
};

export default methods;
