// The doctor's managed patients under a row of shortcut tiles: the first sub-tab of the patients tab.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { tilePage } from '@/common/utils/patients';
import { createRequests, type Requests } from '@/common/utils/requests';
import { readWorkbenchGroups, type WorkbenchApp } from '@/common/utils/workbench';
import {
  filteredListData,
  filteredListMethods,
  type FilteredListData,
  type FilteredListMethods,
} from '@/components/patientList/paging';

export interface MyClientData extends FilteredListData {
  tiles: WorkbenchApp[];
  requests: Requests;
}

export type MyClientVm = ComponentPublicInstance & MyClientData & MyClientMethods;

export function myClientData(vm: ComponentPublicInstance): MyClientData {
  const list = filteredListData(vm, mainApi.doctorManagePatientList, 'the managed patients');
  return { ...list, tiles: [], requests: createRequests() };
}

export interface MyClientMethods extends FilteredListMethods {
  getTiles(): Promise<void>;
  onClickWeb(app: WorkbenchApp): void;
}

export const methods: MyClientMethods & ThisType<MyClientVm> = {
  ...filteredListMethods,

  /** The list and the tiles. */
  initData(keyword, treatment, startDate, endDate) {
    filteredListMethods.initData.call(this, keyword, treatment, startDate, endDate);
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

  stopLoading() {
    filteredListMethods.stopLoading.call(this);
    this.requests.supersede('tiles');
  },
};

export default methods;
