// The recipient picker of a mass message: the doctor's patients with an IM account, page by page, with
// the store keyword and the filter drawer; the picks go to the composer through storage.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { scalarText } from '@/common/utils/coerce';
import { openPage } from '@/common/utils/links';
import { searchRoute } from '@/common/utils/patients';
import { createPager, createRequests, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import {
  NEXT_PAGE_DELAY_MS,
  pagingMethods,
  patientListData,
  type PagingMethods,
  type PatientListData,
} from '@/components/patientList/paging';
import {
  visitFilterData,
  visitFilterMethods,
  type VisitFilterData,
  type VisitFilterMethods,
} from '@/components/visitFilter/filterMethods';
import { selectedNames } from '@/components/visitFilter/rules';
import { getApp } from '@/platform/app';
import { showToast } from '@/platform/ui';
import { composerRoute, flipAll, readMassPage, storedPicks, texts, type MassRow } from './rules';

export interface MassSelectData extends VisitFilterData, PatientListData<MassRow> {
  /** The brand logo shown while the list is empty. */
  logo: string;
  /** The matters last confirmed, names joined by ",". */
  treatment: string;
  requests: Requests;
}

export interface MassSelectComputed {
  keyword: string;
  /** The picked rows, in list order. */
  picks: MassRow[];
}

export interface MassSelectMethods extends VisitFilterMethods, PagingMethods {
  /** Each show: no picks, page 1 under "获取数据中...", the chips afresh. */
  initData(): void;
  /** Page 1 with the filter as it stands. */
  getImPatientList(): void;
  onClickItem(row: MassRow): void;
  onAllSelect(): void;
  onEnterPage(kind: 'search' | 'submit'): void;
  onClickDrawer(): void;
  /** Covered or in the background: the keyword is used up. */
  onCovered(): void;
}

export type MassSelectVm = ComponentPublicInstance & MassSelectData & MassSelectComputed & MassSelectMethods;

export function massSelectData(vm: ComponentPublicInstance): MassSelectData {
  const self = vm as MassSelectVm;
  const counter = vm.$store.state.counter;
  const shared = getApp().globalData;
  const pager = createPager<MassRow>({
    pageSize: counter.pageSize,
    nextDelay: NEXT_PAGE_DELAY_MS,
    fetch: (page, size) =>
      mainApi.doctorImPatientList({
        search_info: counter.searchValue,
        page_size: size,
        current_page: page,
        treatment: self.treatment,
        start_date: self.startDate,
        end_date: self.endDate,
      }),
    query: () => [counter.searchValue, self.treatment, self.startDate, self.endDate],
    read: readMassPage,
    what: 'the mass-message recipients',
  });
  return {
    ...visitFilterData(),
    ...patientListData(pager),
    logo: scalarText(shared.imgUrl) + 'ly_icon_enterprise.png',
    treatment: '',
    requests: createRequests(),
  };
}

export const methods: MassSelectMethods & ThisType<MassSelectVm> = {
  ...visitFilterMethods,
  ...pagingMethods,

  initData() {
    for (const row of this.pager.list) row.selected = false;
    void this.pager.reload({ loading: texts.loading });
    void this.getMedicalTreatment();
  },

  getImPatientList() {
    void this.pager.reload();
  },

  onClickItem(row) {
    row.selected = !row.selected;
  },

  onAllSelect() {
    flipAll(this.pager.list);
  },

  onEnterPage(kind) {
    if (kind === 'search') {
      openPage(this, searchRoute, { flag: 'patients' });
      return;
    }
    const picks = this.picks;
    if (picks.length === 0) {
      showToast({ title: texts.noPicks, icon: 'none', position: 'middle' });
      return;
    }
    stored.selectChat.write(storedPicks(picks));
    openPage(this, composerRoute);
  },

  onClickDrawer() {
    this.showDrawer = true;
  },

  onMatterConfirm() {
    this.treatment = selectedNames(this.matterList);
    this.getImPatientList();
    this.showDrawer = false;
  },

  /** "重置": without dates, the list and chips as on a show. */
  onEmptyDate() {
    this.startDate = '';
    this.endDate = '';
    this.initData();
  },

  onCovered() {
    this.$store.commit('SET_SEARCH_INFO', '');
  },
};

export default methods;
