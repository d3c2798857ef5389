// The visit search: today's visits of the chosen clinic by name, mobile or examination number.
import type { ComponentPublicInstance } from 'vue';
import clinicApi, { type ListVisit } from '@/common/api/clinicApi';
import type { ReplyEnvelope } from '@/common/api/types';
import { getFormat } from '@/common/utils/getFormat';
import { getApp } from '@/platform/app';
import { logger } from '@/platform/logger';

export const webviewRoute = '/pages/webview/index';

export interface SearchState {
  searchValue: string;
  data: ListVisit[];
  man: string;
  woman: string;
  /** Sequence of the searches: the reply of an older one is dropped. */
  searchSeq: number;
}

export function searchState(): SearchState {
  return { searchValue: '', data: [], man: '', woman: '', searchSeq: 0 };
}

export interface SearchMethods {
  initSearch(): void;
  onChangeInput(event: Event | string): void;
  onConfirm(): Promise<void>;
  onClearMobile(): void;
  openVisit(row: ListVisit): void;
}

type SearchVm = ComponentPublicInstance & SearchState & SearchMethods;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const methods: SearchMethods & ThisType<SearchVm> = {
  /** Starts from the keyword last confirmed in the search screen; searches nothing yet. */
  initSearch() {
    const state = this.$store.state as { counter?: { searchValue?: unknown } };
    this.searchValue = text(state.counter?.searchValue);
    const shared = getApp().globalData as { imgUrl?: unknown; man?: unknown; woman?: unknown };
    this.man = text(shared.imgUrl) + text(shared.man);
    this.woman = text(shared.imgUrl) + text(shared.woman);
  },

  onChangeInput(event: Event | string) {
    this.searchValue =
      typeof event === 'string' ? event : ((event.target as HTMLInputElement | null)?.value ?? '');
  },

  async onConfirm() {
    const seq = ++this.searchSeq;
    try {
      const reply = (await clinicApi.apiSearchHomeData({
        appoint_date: getFormat(new Date(), 'yyyy-MM-dd'),
        my_patient: '0',
        search_info: this.searchValue,
      })) as ReplyEnvelope<unknown> | undefined;
      if (seq !== this.searchSeq) return;
      if (!reply || !Array.isArray(reply.data)) throw new Error('the search reply carries no list');
      this.data = reply.data as ListVisit[];
    } catch (err) {
      if (seq !== this.searchSeq) return;
      const reason = err instanceof Error ? err.message : (err as { code?: unknown })?.code;
      logger.warn('the visit search failed', reason);
    }
  },

  onClearMobile() {
    this.searchValue = '';
    this.$store.commit('SET_SEARCH_INFO', '');
  },

  openVisit(row: ListVisit) {
    this.$navigateTo({ url: webviewRoute, query: { url: 'PatientAccountInfo', clinic_id: row.id } }).catch(
      (err: unknown) => logger.error('the web view did not open', err),
    );
  },
};

export default methods;
