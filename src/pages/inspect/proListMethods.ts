// The exam picker: the projects the visit does not have yet, searched on commit, each picked at most
// once; the picks (shown or hidden by the search) are opened on the visit.
import type { ComponentPublicInstance } from 'vue';
import examApi from '@/common/api/examApi';
import imageUrls from '@/common/utils/imageUrls';
import type { QueryText } from '@/common/utils/query';
import { createRequests, type Requests } from '@/common/utils/requests';
import { goBack } from './methods';
import { pickedIds, pickerRows, steppedCount, type PickerRow } from './rules';

export interface ProListData {
  /** The opened-exams screen's query. */
  query: QueryText;
  /** The field's text as typed. */
  searchText: string;
  /** The text last committed: the one the shown rows follow. */
  search: string;
  /** Every project of the last successful load, with its count. */
  allList: PickerRow[];
  requests: Requests;
  treatSrc: string;
}

export function proListData(): ProListData {
  return {
    query: {},
    searchText: '',
    search: '',
    allList: [],
    requests: createRequests(),
    treatSrc: imageUrls.treatSrc,
  };
}

export interface ProListComputed {
  /** The rows the committed search lets through; the same objects as in `allList`. */
  shownList: PickerRow[];
  /** A row, shown or not, has a count. */
  hasPicks: boolean;
  /** The opening is under way. */
  sending: boolean;
}

export interface ProListMethods {
  getList(): Promise<void>;
  commitSearch(): void;
  changeCount(row: PickerRow, step: 1 | -1): void;
  sure(): Promise<void>;
  back(): Promise<void>;
}

export type ProListVm = ComponentPublicInstance & ProListData & ProListComputed & ProListMethods;

export const openKey = 'open';

export const methods: ProListMethods & ThisType<ProListVm> = {
  async getList() {
    if (!this.query.clinic_id) return;
    const fields = { ...this.query, type: 'not_owned' };
    const outcome = await this.requests.run('list', () => examApi.apiExamList(fields), {
      what: 'loading the exam projects',
    });
    const rows = outcome.ok ? pickerRows(outcome.data) : null;
    // Fresh rows at 0: picks made before the screen was covered are dropped.
    if (rows) this.allList = rows;
  },

  commitSearch() {
    this.search = this.searchText;
  },

  changeCount(row, step) {
    row.query_num = steppedCount(row.query_num, step);
  },

  async sure() {
    const ids = pickedIds(this.allList);
    if (ids === '') return;
    const fields = { ...this.query, ids };
    const outcome = await this.requests.run(openKey, () => examApi.apiExamListAdd(fields), {
      mode: 'busy',
      what: 'opening the exams',
    });
    // Only an accepted opening leaves; otherwise the picks stay for another try.
    if (outcome.ok) this.back();
  },

  back() {
    return goBack(this);
  },
};
