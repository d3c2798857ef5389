// The notification centre: the notice categories and the badge of its tab, both asked afresh each
// time the tab shows.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { isRecord, readRows } from '@/common/utils/coerce';
import { openPage } from '@/common/utils/links';
import { badgeText, readCategory, type NoticeCategory } from '@/common/utils/notices';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { removeTabBarBadge, setTabBarBadge } from '@/platform';
import { routes } from '@/config/pages';

export const noticeListRoute = routes.newsDetails;
/** The tab bar's index of this tab. */
export const NEWS_TAB_INDEX = 2;

export interface NewsCenterData {
  list: NoticeCategory[];
  requests: Requests;
}

export function newsCenterData(): NewsCenterData {
  return { list: [], requests: createRequests() };
}

export interface NewsCenterMethods {
  /** Each time the tab shows: the list and the badge, neither waiting for the other. */
  showPage(): void;
  inData(): Promise<void>;
  loadUnread(): Promise<void>;
  onEnter(category: NoticeCategory): void;
}

export type NewsCenterVm = ComponentPublicInstance & NewsCenterData & NewsCenterMethods;

export const methods: NewsCenterMethods & ThisType<NewsCenterVm> = {
  showPage() {
    void this.inData();
    void this.loadUnread();
  },

  async inData() {
    const outcome = await this.requests.run('list', () => mainApi.GetNewsData(), {
      what: 'the notice categories',
    });
    // On a failure the request layer has told the doctor; the list stays as it was.
    const list = listOf(outcome, 'the notice categories');
    if (!list) return;
    const now = new Date();
    this.list = readRows(list, (row) => readCategory(row, now));
  },

  async loadUnread() {
    const outcome = await this.requests.run('unread', () => mainApi.GetNewsUnread(), {
      what: 'the unread notice count',
    });
    // A failure leaves the badge as it was; a count that is missing or 0 removes it.
    if (!outcome.ok || !isRecord(outcome.data)) return;
    const text = badgeText(outcome.data.notification_number);
    if (text) setTabBarBadge({ index: NEWS_TAB_INDEX, text });
    else removeTabBarBadge({ index: NEWS_TAB_INDEX });
  },

  onEnter(category) {
    openPage(this, noticeListRoute, { type: category.message_type, name: category.name });
  },
};

export default methods;
