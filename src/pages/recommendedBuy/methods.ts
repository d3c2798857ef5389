// The recommendation screen: doctors, optometrists, packages and clinics of the group, page by page,
// and a row sent to the chat partner as a card (over the IM service, then the server's copy).
import { markRaw, type ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { isRecord } from '@/common/utils/coerce';
import { createSendGuard, SEND_FAILED_TEXT, type SendGuard } from '@/common/utils/im/chat/send';
import { imClient } from '@/common/utils/im/client';
import { goBack } from '@/common/utils/links';
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import { createPager, createRequests, type Pager, type Reply, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { toast } from '@/common/utils/toast';
import { getApp } from '@/platform/app';
import { logger } from '@/platform/logger';
import type { PageQuery } from '@/platform/navigation/types';
import {
  cardCopy,
  cardParts,
  cardRecord,
  myImId,
  NEXT_PAGE_DELAY_MS,
  readDoctorPage,
  readPlainPage,
  tabs,
  texts,
  type CardKind,
  type ListRow,
} from './rules';

export interface RecommendData {
  toId: string;
  mobile: string;
  myId: string;
  /** The current tab, 0 to 3. */
  active: number;
  /** The doctors', optometrists', packages' and clinics' lists, in tab order. */
  lists: Pager<ListRow>[];
  /** Per list: the row whose "发送" cover is open, -1 for none. */
  covers: number[];
  /** Per list: Vant List asked for a page. */
  listLoading: boolean[];
  /** Per list: its last page failed; the list waits for the next scroll before it asks again. */
  listError: boolean[];
  pictures: DefaultPictures;
  cardSend: SendGuard;
  /**
   * Cards the IM service took whose server copy has not been taken, by their text: tapped again, such a
   * card is only copied, never sent to the patient twice.
   */
  uncopied: Map<string, Record<string, unknown>>;
  requests: Requests;
}

export function recommendData(vm: ComponentPublicInstance): RecommendData {
  const counter = vm.$store.state.counter;
  const common = (page: number, size: number) => ({
    group_id: counter.groupId,
    page_size: size,
    search_info: counter.searchValue,
    current_page: page,
  });
  const doctors = (position: '医生' | '视光师') => (page: number, size: number) =>
    mainApi.getDoctorList({ ...common(page, size), org_id: '', team_status: '', position });
  const pager = (
    fetch: (page: number, size: number) => Promise<Reply<unknown>>,
    read: typeof readPlainPage,
    what: string,
  ) =>
    createPager<ListRow>({
      pageSize: counter.pageSize,
      nextDelay: NEXT_PAGE_DELAY_MS,
      fetch,
      // The keyword shown above the tabs.
      query: () => [counter.groupId, counter.searchValue],
      read,
      what,
    });
  return {
    toId: '',
    mobile: '',
    myId: '',
    active: 0,
    lists: [
      pager(doctors('医生'), readDoctorPage, 'the doctor list'),
      pager(doctors('视光师'), readDoctorPage, 'the optometrist list'),
      pager((page, size) => mainApi.getComboList(common(page, size)), readPlainPage, 'the package list'),
      pager((page, size) => mainApi.getOrgList(common(page, size)), readPlainPage, 'the clinic list'),
    ],
    covers: tabs.map(() => -1),
    listLoading: tabs.map(() => false),
    listError: tabs.map(() => false),
    pictures: defaultPictures(getApp().globalData),
    cardSend: createSendGuard(),
    uncopied: markRaw(new Map()),
    requests: createRequests(),
  };
}

export interface RecommendComputed {
  /** A card is on its way (the IM send or the server's copy): "发送" takes no tap. */
  sending: boolean;
}

export interface RecommendMethods {
  readQuery(query: PageQuery): void;
  /** Each show: every list with rows left asks for its next page (page 1 at the first show). */
  getLists(): void;
  onChangeTab(index: number): void;
  onShowButton(tab: number, index: number): void;
  closeMask(tab: number): void;
  onScrolltolower(tab: number): Promise<void>;
  /** A scroll of a list whose last page failed: the end of the list asks again. */
  onListScroll(tab: number): void;
  sendCard(kind: CardKind, row: ListRow, tab: number): Promise<void>;
  /** Hidden or closed: the keyword is used up. */
  clearSearch(): void;
  closeLists(): void;
}

export type RecommendVm = ComponentPublicInstance & RecommendData & RecommendComputed & RecommendMethods;

export const recommendMethods: RecommendMethods & ThisType<RecommendVm> = {
  readQuery(query) {
    this.toId = query.toId ?? '';
    this.mobile = query.mobile ?? '';
    this.myId = myImId(stored.userInfo.read());
  },

  getLists() {
    // One load per list at a time: a list already asking is left to finish. A finished list asks too:
    // under a new keyword its next page is page 1 (else it asks nothing).
    for (const list of this.lists) {
      if (list.loading) continue;
      void (list.loaded ? list.next() : list.reload());
    }
  },

  onChangeTab(index) {
    this.active = index;
    this.$store.commit('SET_SEARCH_INFO', '');
  },

  onShowButton(tab, index) {
    this.covers[tab] = this.covers[tab] === index ? -1 : index;
  },

  closeMask(tab) {
    this.covers[tab] = -1;
  },

  async onScrolltolower(tab) {
    const outcome = await this.lists[tab].next();
    this.listLoading[tab] = false;
    if (outcome && !outcome.ok && outcome.kind !== 'superseded') this.listError[tab] = true;
  },

  onListScroll(tab) {
    if (this.listError[tab]) this.listError[tab] = false;
  },

  async sendCard(kind, row, tab) {
    if (this.sending) return;
    this.covers[tab] = -1;
    const ids = { myId: this.myId, toId: this.toId };
    const parts = cardParts(kind, row);
    const card = JSON.stringify(parts);
    let copy = this.uncopied.get(card);
    if (!copy) {
      const sent = await this.cardSend.run(() =>
        imClient.conn.send(imClient.message.create({ type: 'txt', to: ids.toId, msg: card })),
      );
      // Not sent: nothing is saved and the screen stays.
      if (!sent.ok) {
        if (sent.kind === 'failed') {
          logger.warn('card not sent', isRecord(sent.error) ? sent.error.type : '');
          toast(SEND_FAILED_TEXT);
        }
        return;
      }
      copy = cardCopy(cardRecord(sent.value, imClient.time(), parts, ids), this.mobile);
      this.uncopied.set(card, copy);
    }
    const taken = copy;
    const saved = await this.requests.run('save', () => mainApi.saveImChat(taken), {
      mode: 'busy',
      loading: texts.sending,
      mask: true,
      what: 'the card copy',
    });
    if (!saved.ok) return;
    this.uncopied.delete(card);
    // The chat shows the card from the server's copy.
    goBack(this);
  },

  clearSearch() {
    this.$store.commit('SET_SEARCH_INFO', '');
  },

  closeLists() {
    for (const list of this.lists) list.cancel();
  },
};

export default recommendMethods;
