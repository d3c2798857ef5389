// The visit search: today's visits of the chosen clinic by name, mobile or examination number.
import type { ComponentPublicInstance } from 'vue';
import clinicApi from '@/common/api/clinicApi';
import { readRows, stringOrEmpty } from '@/common/utils/coerce';
import { getFormat } from '@/common/utils/getFormat';
import { openPage } from '@/common/utils/links';
import { createRequests, type Requests } from '@/common/utils/requests';
import { getApp } from '@/platform/app';
import { visitRow, type SearchVisit } from './rules';
import { routes } from '@/config/pages';

export const webviewRoute = routes.webview;

export interface SearchState {
  searchValue: string;
  data: SearchVisit[];
  man: string;
  woman: string;
  requests: Requests;
}

export function searchState(): SearchState {
  return { searchValue: '', data: [], man: '', woman: '', requests: createRequests() };
}

export interface SearchMethods {
  initSearch(): void;
  onChangeInput(event: Event | string): void;
  onConfirm(): Promise<void>;
  onClearMobile(): void;
  openVisit(row: SearchVisit): void;
}

export type SearchVm = ComponentPublicInstance & SearchState & SearchMethods;

export const methods: SearchMethods & ThisType<SearchVm> = {
  /** Starts from the keyword last confirmed in the search screen; searches nothing yet. */
  initSearch() {
    this.searchValue = stringOrEmpty(this.$store.state.counter.searchValue);
    const shared = getApp().globalData;
    this.man = stringOrEmpty(shared.imgUrl) + stringOrEmpty(shared.man);
    this.woman = stringOrEmpty(shared.imgUrl) + stringOrEmpty(shared.woman);
  },

  onChangeInput(event: Event | string) {
    this.searchValue =
      typeof event === 'string' ? event : ((event.target as HTMLInputElement | null)?.value ?? '');
  },

  /** The latest search wins; a failed one empties the list (no rows of an earlier search stay under this one). */
  async onConfirm() {
    const outcome = await this.requests.run(
      'search',
      () =>
        clinicApi.apiSearchHomeData({
          appoint_date: getFormat(new Date(), 'yyyy-MM-dd'),
          my_patient: '0',
          search_info: this.searchValue,
        }),
      { what: 'the visit search' },
    );
    if (outcome.kind === 'superseded') return;
    this.data = outcome.ok && Array.isArray(outcome.data) ? readRows(outcome.data, visitRow) : [];
  },

  onClearMobile() {
    this.searchValue = '';
    this.$store.commit('SET_SEARCH_INFO', '');
  },

  openVisit(row: SearchVisit) {
    openPage(this, webviewRoute, { url: 'PatientAccountInfo', clinic_id: row.id });
  },
};

export default methods;
