// A category's notices, fifteen a page; a notice opens the page of its visit in the web front end.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { readRows } from '@/common/utils/coerce';
import { openPage } from '@/common/utils/links';
import { clinicIdOf, readNotice, type NoticeItem } from '@/common/utils/notices';
import { createPager, rowsAndTotal, type Outcome, type Pager } from '@/common/utils/requests';
import { setNavigationBarTitle, type PageQuery } from '@/platform';
import { logger } from '@/platform/logger';
import { routes } from '@/config/pages';

export const PAGE_SIZE = 15;
/** The list asks for its next page this long after reaching its end. */
export const NEXT_PAGE_DELAY_MS = 500;
export const LOADING_TEXT = '加载中...';
export const webViewRoute = routes.webview;

export interface NoticeCategoryQuery {
  /** The category's key, sent as `message_type`. */
  type: string;
  name: string;
}

export interface NewsDetailsData {
  category: NoticeCategoryQuery;
  pager: Pager<NoticeItem>;
  /** The last load failed: the footer offers to ask again. */
  loadFailed: boolean;
}

export function newsDetailsData(): NewsDetailsData {
  // The pager asks with the category the screen holds (the data's proxy writes through to it).
  const category: NoticeCategoryQuery = { type: '', name: '' };
  return {
    category,
    loadFailed: false,
    pager: createPager<NoticeItem>({
      pageSize: PAGE_SIZE,
      nextDelay: NEXT_PAGE_DELAY_MS,
      fetch: (page, size) =>
        mainApi.GetNewsDetailList({ message_type: category.type, current_page: page, page_size: size }),
      query: () => category.type,
      read: (value) => {
        const slice = rowsAndTotal<Record<string, unknown>>('result', 'count')(value);
        if (!slice) return null;
        const now = new Date();
        return {
          rows: readRows(slice.rows, (row) => readNotice(row, now)),
          total: slice.total,
          received: slice.received,
        };
      },
      what: 'the notice list',
    }),
  };
}

export interface NewsDetailsMethods {
  initPage(query: PageQuery): void;
  /** The first page again (on opening, and the retry after a failed first page). */
  loadFirst(): Promise<void>;
  onReachEnd(): Promise<void>;
  /** The footer's retry after a failed load. */
  onRetry(): void;
  onEnter(notice: NoticeItem): void;
  settleLoad(outcome: Outcome | undefined): void;
}

export type NewsDetailsVm = ComponentPublicInstance & NewsDetailsData & NewsDetailsMethods;

export const methods: NewsDetailsMethods & ThisType<NewsDetailsVm> = {
  initPage(query) {
    this.category.type = query.type ?? '';
    this.category.name = query.name ?? '';
    setNavigationBarTitle({ title: this.category.name });
    void this.loadFirst();
  },

  async loadFirst() {
    this.loadFailed = false;
    this.settleLoad(await this.pager.reload({ loading: LOADING_TEXT }));
  },

  async onReachEnd() {
    if (this.loadFailed) return;
    this.settleLoad(await this.pager.next({ loading: LOADING_TEXT }));
  },

  onRetry() {
    this.loadFailed = false;
    if (this.pager.loaded) void this.onReachEnd();
    else void this.loadFirst();
  },

  settleLoad(outcome) {
    // The request layer has told the doctor of a failure; the rows on screen stay.
    if (outcome && !outcome.ok && outcome.kind !== 'superseded') this.loadFailed = true;
  },

  onEnter(notice) {
    const clinicId = clinicIdOf(notice.params);
    if (clinicId === '') {
      logger.warn('the notice names no visit');
      return;
    }
    openPage(this, webViewRoute, { url: 'PatientAccountInfo', clinic_id: clinicId });
  },
};

export default methods;
