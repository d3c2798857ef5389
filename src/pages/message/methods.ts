// The conversations and orders screen: the system-notice entry and the doctor's IM conversations,
// refreshed by incoming messages; beside them the paid orders of the three kinds with the order
// detail's actions. The tab comes from the store module `message`.
import type { ComponentPublicInstance } from 'vue';
import feeApi from '@/common/api/feeApi';
import mainApi from '@/common/api/mainApi';
import type { DoctorProfile } from '@/common/api/types';
import { scalarText } from '@/common/utils/coerce';
import { DEADLINE_TEXT, listTimeInterval, type StopCountdown } from '@/common/utils/feeCountdown';
import { openPage } from '@/common/utils/links';
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { removeOutsideValue, stored } from '@/common/utils/stored';
import type { FeeOrderMixinMethods } from '@/components/fee-order-mixin';
import * as orderActions from '@/components/fee-order-mixin/orderActions';
import type { ChosenSlot } from '@/components/timePopup/slots';
import { OrderStatus, type OrderView, type PopupType } from '@/common/utils/feeOrders';
import { getApp } from '@/platform';
import { logger } from '@/platform/logger';
import { eventBus } from '@/store/eventBus';
import {
  conversationRows,
  orderRows,
  Tab,
  tabOf,
  tabOfType,
  texts,
  typeOfTab,
  type ConversationView,
  type OrderTab,
  type TabIndex,
} from './rules';
import { routes as pages } from '@/config/pages';

export const routes = Object.freeze({
  systemMessage: pages.systemMessage,
  chat: pages.chat,
  seeChat: pages.seeChat,
});

export interface ListState<Row> {
  rows: Row[];
  /** The list's own indicator: a reload on an incoming message is under way. */
  loading: boolean;
}

export interface MessageData extends orderActions.OrderActionsData {
  tabIndex: TabIndex;
  conversations: ListState<ConversationView>;
  /** The order lists by tab: 1 text, 2 phone, 3 video. */
  orders: Record<OrderTab, ListState<OrderView>>;
  userInfo: DoctorProfile | null;
  /** The default-picture root of the app object; nothing shows until the first show reads it. */
  imgUrl: string;
  /** The image host's root (the emoji pictures). */
  baseUrl: string;
  pictures: DefaultPictures;
  requests: Requests;
  /** The running accept countdowns of each order list. */
  countdowns: Record<OrderTab, StopCountdown[]>;
}

const emptyList = <Row>(): ListState<Row> => ({ rows: [], loading: false });

export function messageData(): MessageData {
  return {
    tabIndex: Tab.Conversations,
    conversations: emptyList(),
    orders: { 1: emptyList(), 2: emptyList(), 3: emptyList() },
    userInfo: null,
    imgUrl: '',
    baseUrl: '',
    pictures: { root: '', man: '', woman: '' },
    ...orderActions.orderActionsData(),
    requests: createRequests(),
    countdowns: { 1: [], 2: [], 3: [] },
  };
}

export interface MessageComputed {
  /** The unread system notices of the counter module. */
  systemUnReadNum: number;
}

export interface MessageMethods {
  onLoadPage(): void;
  onShowPage(): void;
  onUnloadPage(): void;
  /** The stored tab, read as a number and committed back. */
  alignTab(): void;
  changeTab(index: number): void;
  /** The current tab's list under the mask "加载中..."; `silent` without it (a toast just shown stays). */
  loadTab(silent?: boolean): void;
  /** `indicator`: the list's own indicator instead of the mask. */
  loadConversations(indicator: boolean): Promise<void>;
  loadOrders(tab: OrderTab, silent?: boolean): Promise<void>;
  onIncoming(): void;
  startCountdowns(tab: OrderTab): void;
  stopCountdowns(tab: OrderTab): void;
  onSystemMessage(): void;
  onOpenChat(row: ConversationView): void;
  /** The swipe row's button handler: "删除" forgets the stored messages of the row's patient. */
  onDeleteChat(text: string, index: number): void;
  btnRefuse(row: OrderView, type: PopupType): void;
  submitRefuse(reason: string): Promise<void>;
  btnChangeChatOrder(row: OrderView, action: 'accept' | 'refuse'): Promise<void>;
  btnChangeVideoOrder(row: OrderView, action: 'accept' | 'refuse'): Promise<void>;
  btnAccept(row: OrderView, type: 'tel' | 'video'): void;
  submitTime(slot: ChosenSlot): Promise<void>;
  btnOverOrder(row: OrderView, type: PopupType): Promise<void>;
  btnCall(row: OrderView): void;
  submitTel(tel: string): Promise<void>;
  btnSeeChat(row: OrderView): Promise<void>;
  go(url: string, query?: Record<string, unknown>): Promise<void>;
}

export type MessageVm = ComponentPublicInstance &
  MessageData &
  MessageComputed &
  MessageMethods &
  FeeOrderMixinMethods;

const listRequest: Readonly<Record<OrderTab, () => ReturnType<typeof feeApi.apiGetDoctorChatOrderList>>> = {
  1: () => feeApi.apiGetDoctorChatOrderList(),
  2: () => feeApi.apiGetDoctorVoiceOrderList({ current_page: 1, page_size: 1000 }),
  3: () => feeApi.apiGetDoctorVideoOrderList({ current_page: 1, page_size: 1000 }),
};

const masked = { loading: texts.loading, mask: true } as const;

export const methods: MessageMethods & ThisType<MessageVm> = {
  onLoadPage() {
    this.userInfo = stored.userInfo.read();
    if (this.userInfo) this.alignTab();
    eventBus.on('InitMsgList', () => this.onIncoming());
  },

  onShowPage() {
    const shared = getApp().globalData;
    this.imgUrl = scalarText(shared.imgUrl);
    this.baseUrl = scalarText(shared.baseUrl);
    this.pictures = defaultPictures(shared);
    this.userInfo = stored.userInfo.read();
    if (!this.userInfo) return;
    this.alignTab();
    this.loadTab();
    // The entry's badge follows the server's count of unread system notices.
    this.$store
      .dispatch('GetMessageList')
      .catch((err: unknown) => logger.warn('the system notices failed', err));
  },

  onUnloadPage() {
    eventBus.off('InitMsgList');
    this.requests.supersede('conversations');
    for (const tab of [1, 2, 3] as const) {
      this.requests.supersede(`orders${tab}`);
      this.stopCountdowns(tab);
    }
  },

  alignTab() {
    this.tabIndex = tabOf(this.$store.state.message.msessageIndex);
    this.$store.commit('SET_MSESSAGE_INDEX', this.tabIndex);
  },

  changeTab(index) {
    this.$store.commit('SET_MSESSAGE_INDEX', index);
    this.alignTab();
    this.loadTab();
  },

  loadTab(silent = false) {
    const tab = this.tabIndex;
    if (tab === Tab.Conversations) void this.loadConversations(silent);
    else void this.loadOrders(tab, silent);
  },

  async loadConversations(indicator) {
    const userid = scalarText(this.userInfo?.im_account?.userid);
    // Without an IM account there are no conversations to ask for.
    if (userid === '') return;
    if (indicator) this.conversations.loading = true;
    const outcome = await this.requests.run('conversations', () => mainApi.imChatUserList({ userid }), {
      ...(indicator ? {} : masked),
      what: 'the conversations',
    });
    // A newer load owns the list and its indicator.
    if (outcome.kind === 'superseded') return;
    this.conversations.loading = false;
    // A failure keeps the rows shown; the request layer has told the doctor.
    const list = listOf(outcome, 'the conversations');
    if (list) this.conversations.rows = conversationRows(list, this.pictures);
  },

  async loadOrders(tab, silent = false) {
    const type = typeOfTab[tab];
    const outcome = await this.requests.run(`orders${tab}`, listRequest[tab], {
      ...(silent ? {} : masked),
      what: 'the orders',
    });
    const rows = outcome.ok ? orderRows(outcome.data, type, Date.now()) : null;
    if (!rows) return;
    this.stopCountdowns(tab);
    this.orders[tab].rows = rows;
    this.startCountdowns(tab);
  },

  onIncoming() {
    if (this.tabIndex === Tab.Conversations) void this.loadConversations(true);
  },

  startCountdowns(tab) {
    const rows = this.orders[tab].rows;
    this.countdowns[tab] = rows
      .filter((row) => row.status === OrderStatus.Waiting)
      .map((row) =>
        listTimeInterval(
          row.accept_expire_time,
          row.status,
          (text) => {
            row.surplusTime = text;
            // Past the deadline the server cancels the order; the list is not asked again.
            if (text === DEADLINE_TEXT) row.status = OrderStatus.Cancelled;
          },
          true,
        ),
      );
  },

  stopCountdowns(tab) {
    for (const stop of this.countdowns[tab]) stop();
    this.countdowns[tab] = [];
  },

  onSystemMessage() {
    this.go(routes.systemMessage);
  },

  onOpenChat(row) {
    stored.toUser.write(row.raw);
    this.go(routes.chat);
  },

  onDeleteChat(text, index) {
    const row = this.conversations.rows[index];
    if (text !== texts.delete || !row || row.userid === '') return;
    stored.msgList.write(stored.msgList.read().filter((entry) => scalarText(entry.userid) !== row.userid));
    // The patient's own stored value; never one of the app's keys, whatever the row names.
    removeOutsideValue(row.userid);
  },

  btnRefuse(row, type) {
    this.refusePopup = { show: true, id: row.id, type };
  },

  submitRefuse(reason) {
    return orderActions.refuseOrder(this, reason, (type) => this.loadOrders(tabOfType[type], true));
  },

  btnChangeChatOrder(row, action) {
    return orderActions.changeAfterAsking(this, 'chat', row.id, action, () => {
      if (action === 'accept') return this.btnSeeChat(row);
      void this.loadOrders(Tab.Text, true);
    });
  },

  btnChangeVideoOrder(row, action) {
    return orderActions.changeAfterAsking(this, 'video', row.id, action, () => {
      void this.loadOrders(Tab.Video, true);
    });
  },

  btnAccept(row, type) {
    this.timePopup = { show: true, id: row.id, type };
  },

  submitTime(slot) {
    return orderActions.acceptWithSlot(this, slot, (type) => this.loadOrders(tabOfType[type], true));
  },

  async btnOverOrder(row, type) {
    const order = { type, id: row.id, toId: row.userid, requested: Boolean(row.doctor_request_close) };
    if (await orderActions.endOrder(this, order)) this.loadTab(true);
  },

  btnCall(row) {
    orderActions.openCall(this, row.id);
  },

  submitTel(tel) {
    return orderActions.startCall(this, tel);
  },

  btnSeeChat(row) {
    return this.go(routes.seeChat, {
      toId: row.userid,
      name: row.patient_name,
      mobile: row.mobile,
      avatar: row.avatar,
      orderId: row.id,
    });
  },

  go(url, query) {
    return openPage(this, url, query);
  },
};

export default methods;
