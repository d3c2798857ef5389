// What the patient lists share: their filter, the pager (the next page 500 ms after the end of the
// list, until the count is reached), the footer states, the row tap and the row actions, and the lists a
// host feeds with its filter.
import type { ComponentPublicInstance } from 'vue';
import type { ApiMethod } from '@/common/api/context';
import { logger } from '@/platform/logger';
import { getApp } from '@/platform';
import {
  defaultPictures,
  enterPage,
  patientPage,
  readPatient,
  type DefaultPictures,
  type EnterAction,
  type PatientRow,
} from '@/common/utils/patients';
import type { LinkOptions } from '@/common/utils/links';
import { createPager, rowsAndTotal, type PageSlice, type Pager, type Reply } from '@/common/utils/requests';

/** A list asks for its next page this long after reaching its end. */
export const NEXT_PAGE_DELAY_MS = 500;

export interface PatientFilter {
  keyword: string;
  /** Visit-matter names joined by ",". */
  treatment: string;
  startDate: string;
  endDate: string;
}

export function emptyFilter(): PatientFilter {
  return { keyword: '', treatment: '', startDate: '', endDate: '' };
}

/** The rows and count of a `PagedResult`; null when the data is no page. */
export function readPatientPage(data: unknown): PageSlice<PatientRow> | null {
  const slice = rowsAndTotal<Record<string, unknown>>('result', 'count')(data);
  return slice && { rows: slice.rows.map(readPatient), total: slice.total, received: slice.received };
}

/** `query`: the keyword, chips and dates the screen shows (the rows always answer them). */
export function patientPager(
  pageSize: number,
  fetch: (page: number, size: number) => Promise<Reply<unknown>>,
  query: () => unknown,
  what: string,
): Pager<PatientRow> {
  return createPager({ pageSize, nextDelay: NEXT_PAGE_DELAY_MS, fetch, query, read: readPatientPage, what });
}

export interface PatientListData<R extends PatientRow = PatientRow> {
  /** Its `failed` is the footer's retry offer: a failed page is asked again only when the doctor taps. */
  pager: Pager<R>;
  /** The list footer asked for a page (Vant List's own flag). */
  listLoading: boolean;
  pictures: DefaultPictures;
}

export function patientListData<R extends PatientRow>(pager: Pager<R>): PatientListData<R> {
  return { pager, listLoading: false, pictures: defaultPictures(getApp().globalData) };
}

export interface PagingMethods {
  /** The list footer reached the end (or its retry was tapped): the next page. */
  onLoadMore(): Promise<void>;
}

export const pagingMethods: PagingMethods & ThisType<PatientListData<PatientRow>> = {
  async onLoadMore() {
    await this.pager.next();
    this.listLoading = false;
  },
};

export interface PatientListMethods extends PagingMethods {
  openPatient(row: PatientRow): void;
  onEnterPage(action: EnterAction, row?: PatientRow): void;
  /** The query the search screen gets. */
  searchQuery(): Record<string, string>;
  go(move: LinkOptions): void;
}

type PatientListVm = ComponentPublicInstance & PatientListData & PatientListMethods;

export const patientListMethods: PatientListMethods & ThisType<PatientListVm> = {
  ...pagingMethods,

  openPatient(row) {
    this.go(patientPage(row));
  },

  onEnterPage(action, row) {
    const move = enterPage(action, row ?? null, this.searchQuery());
    if (move) this.go(move);
  },

  searchQuery() {
    return { flag: 'patients' };
  },

  go(move) {
    this.$navigateTo(move).catch((err: unknown) => logger.error('the page did not open', err));
  },
};

export type FilteredListData = PatientFilter & PatientListData;

/** A list its host feeds with the filter: `list` is asked with it, page by page. */
export function filteredListData(
  vm: ComponentPublicInstance,
  list: ApiMethod,
  what: string,
): FilteredListData {
  const self = vm as FilteredListVm;
  const pager = patientPager(
    vm.$store.state.counter.pageSize,
    (page, size) =>
      list({
        search_info: self.keyword,
        start_date: self.startDate,
        end_date: self.endDate,
        treatment: self.treatment,
        page_size: size,
        current_page: page,
      }),
    () => [self.keyword, self.treatment, self.startDate, self.endDate],
    what,
  );
  return { ...emptyFilter(), ...patientListData(pager) };
}

export interface FilteredListMethods extends PatientListMethods {
  initData(keyword: string, treatment: string, startDate: string, endDate: string): void;
  /** Drops the loads under way (the host shows another list). */
  stopLoading(): void;
}

export type FilteredListVm = ComponentPublicInstance & FilteredListData & FilteredListMethods;

export const filteredListMethods: FilteredListMethods & ThisType<FilteredListVm> = {
  ...patientListMethods,

  initData(keyword, treatment, startDate, endDate) {
    Object.assign(this, { keyword, treatment, startDate, endDate });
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
