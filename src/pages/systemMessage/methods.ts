// The clinic system's notices to the doctor, ten a page; each page that arrives marks them read.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { isRecord, numberOr, readRows, scalarText } from '@/common/utils/coerce';
import {
  createPager,
  createRequests,
  type Outcome,
  type PageSlice,
  type Pager,
  type Requests,
} from '@/common/utils/requests';
import type { SystemNotice } from '@/store/counter';

export const PAGE_SIZE = 10;
/** The list asks for its next page this long after reaching its end. */
export const NEXT_PAGE_DELAY_MS = 500;

function readSystemNotice(row: Record<string, unknown>): SystemNotice {
  return { created: scalarText(row.created), title: scalarText(row.title), content: scalarText(row.content) };
}

/** `result` rows and `total_num` of `total`; null when the data is no such page. */
export function readNoticePage(data: unknown): PageSlice<SystemNotice> | null {
  if (!isRecord(data) || !Array.isArray(data.result)) return null;
  const total = numberOr(isRecord(data.total) ? data.total.total_num : undefined, Number.NaN);
  return {
    rows: readRows(data.result, readSystemNotice),
    total: Number.isFinite(total) ? total : undefined,
    received: data.result.length,
  };
}

export interface SystemMessageData {
  pager: Pager<SystemNotice>;
  requests: Requests;
  /** The last load failed: the footer offers to ask again. */
  loadFailed: boolean;
}

export function systemMessageData(): SystemMessageData {
  return {
    pager: createPager<SystemNotice>({
      pageSize: PAGE_SIZE,
      nextDelay: NEXT_PAGE_DELAY_MS,
      fetch: (page, size) =>
        mainApi.getMessageList({ status: '', flag: 1, current_page: page, page_size: size }),
      // One list, asked again on each show: a failed show keeps the rows it had.
      query: () => '',
      read: readNoticePage,
      what: 'the system notices',
    }),
    requests: createRequests(),
    loadFailed: false,
  };
}

export interface SystemMessageMethods {
  /** Each show: page 1 again; the rows shown stay until it arrives. */
  initData(): Promise<void>;
  onReachEnd(): Promise<void>;
  onRetry(): void;
  settleLoad(outcome: Outcome | undefined): void;
  readMessage(): void;
}

export type SystemMessageVm = ComponentPublicInstance & SystemMessageData & SystemMessageMethods;

export const methods: SystemMessageMethods & ThisType<SystemMessageVm> = {
  async initData() {
    this.loadFailed = false;
    this.settleLoad(await this.pager.reload());
  },

  async onReachEnd() {
    if (this.loadFailed) return;
    this.settleLoad(await this.pager.next());
  },

  onRetry() {
    this.loadFailed = false;
    if (this.pager.loaded) void this.onReachEnd();
    else void this.initData();
  },

  settleLoad(outcome) {
    if (!outcome || outcome.kind === 'superseded') return;
    // A page that arrived is read; a failed one marks nothing (the request layer told the doctor).
    if (outcome.ok) this.readMessage();
    else this.loadFailed = true;
  },

  readMessage() {
    // Not waited for: the list shows whether or not the mark arrives.
    void this.requests.run('read', () => mainApi.readMessage({ flag: 1 }), { what: 'the read mark' });
  },
};

export default methods;
