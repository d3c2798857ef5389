// The consultation chat of one paid text order: the order's whole log with read marks, live messages
// of the order's patient, sending text, emoji, pictures and voice while the order runs, ending it with
// the resolution card, and closing once the order has expired or the patient answers "solved".
import { nextTick, type ComponentPublicInstance } from 'vue';
import feeApi from '@/common/api/feeApi';
import { isRecord, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import { parseServerTime } from '@/common/utils/getFormat';
import { audioMethods, type AudioMethods } from '@/common/utils/im/chat/audio';
import {
  audioPart,
  chatScreenData,
  chatScreenMethods,
  errorText,
  markReceipt,
  playVoice,
  sendText,
  TOP_DISTANCE,
  type ChatScreenData,
  type ChatScreenMethods,
} from '@/common/utils/im/chat/screen';
import { imClient } from '@/common/utils/im/client';
import type { ChatMessage } from '@/common/utils/im/messages';
import type { ImNotice } from '@/common/utils/im/port';
import { goBack, openPage } from '@/common/utils/links';
import { withLoading } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { feeChatCopy, OverOrderError, type FeeOrderMixinMethods } from '@/components/fee-order-mixin';
import { previewImage } from '@/platform/device/images';
import { logger } from '@/platform/logger';
import type { PageQuery } from '@/platform/navigation/types';
import { eventBus } from '@/store/eventBus';
import {
  isExpired,
  isSolved,
  LOG_PAGE_SIZE,
  readLog,
  readOrder,
  takesMessage,
  texts,
  unreadOfPatient,
} from './rules';
import { toast } from '@/common/utils/toast';
import { routes } from '@/config/pages';

export { PICTURE_COUNT, SCROLL_DELAY, TOP_DISTANCE } from '@/common/utils/im/chat/screen';
/** Rows drawn at first, and drawn more each time the list is scrolled to its top. */
export const DRAW_STEP = 60;

export const webViewRoute = routes.webview;

export interface SeeChatData extends ChatScreenData {
  userIds: { myId: string; toId: string; orderId: string };
  /** The order's log, newest first, as it came. */
  history: ChatMessage[];
  expireTime: string;
  /** Set by the closed test: the order has ended. */
  expire: boolean;
  /** Set by the closed test; the screen counts as closed while it is 1. */
  doctor_closed: 0 | 1;
  /** 1 once the resolution card has been sent; never back. */
  doctor_request_close: 0 | 1;
  toSex: string;
  mySex: string;
  toAvatar: string;
  myAvatar: string;
  mobile: string;
  /** The row whose voice message played last, -1 for none. */
  currentMsgIndex: number;
  /** The oldest rows not drawn (a long log draws its newest rows first). */
  hiddenRows: number;
}

export function seeChatData(): SeeChatData {
  return {
    ...chatScreenData(texts.defaultTitle),
    userIds: { myId: '', toId: '', orderId: '' },
    history: [],
    expireTime: '',
    expire: false,
    doctor_closed: 0,
    doctor_request_close: 0,
    toSex: '',
    mySex: '',
    toAvatar: '',
    myAvatar: '',
    mobile: '',
    currentMsgIndex: -1,
    hiddenRows: 0,
  };
}

export interface SeeChatComputed {
  /** Oldest first, each message once. */
  chatList: ChatMessage[];
  /** The order the voice messages belong to. */
  orderId: string;
  closed: boolean;
}

export interface SeeChatMethods {
  onLoadChat(query: PageQuery): void;
  getData(): Promise<void>;
  isExpire(): boolean;
  guardClosed(): boolean;
  btnOverOrder(): Promise<void>;
  onListNewsFee(message: ChatMessage): void;
  onReadFee(receipt: ImNotice): void;
  markRead(message: ChatMessage): void;
  sendPrivateText(): Promise<void>;
  getChooseImage(): Promise<void>;
  upSaveImChat(record: ChatMessage): void;
  handleRecordingStart(event: TouchEvent): Promise<void>;
  audioPlay(index: number): void;
  clearPlaying(): void;
  onPreviewPhoto(urls: string[], index: number): void;
  setScrollH(): void;
  initData(): void;
  onListScroll(): void;
  onClickVoice(): void;
  onClickEmoji(): void;
  onInputFocus(): void;
  onInputBlur(): void;
  onInputTap(): void;
  onEnterPage(kind: 'record'): void;
  openPatient(): void;
  goBack(): void;
  closeChat(): void;
}

export type SeeChatVm = ComponentPublicInstance &
  SeeChatData &
  SeeChatComputed &
  SeeChatMethods &
  ChatScreenMethods &
  Omit<AudioMethods, 'handleRecordingStart'> &
  FeeOrderMixinMethods;

export const methods: SeeChatMethods & ThisType<SeeChatVm> = {
  /** Load: who talks with whom, the bus events, the player, the upload policy's holder, then the log. */
  onLoadChat(query) {
    const profile = stored.userInfo.read();
    const account = isRecord(profile?.im_account) ? profile.im_account : {};
    this.userIds = {
      myId: scalarText(account.userid),
      toId: query.toId ?? '',
      orderId: query.orderId ?? '',
    };
    this.title = query.name || texts.defaultTitle;
    this.toAvatar = query.avatar ?? '';
    this.mobile = query.mobile ?? '';
    this.myAvatar = stringOrEmpty(profile?.avatar);
    this.mySex = stringOrEmpty(profile?.sex);
    eventBus.on('SetListNewsFee', (message) => this.onListNewsFee(message));
    eventBus.on('SetReadFee', (receipt) => this.onReadFee(receipt));
    this.prepareChat();
    void this.getData();
  },

  /** The order's log and the order together; then read marks, the upload policy and the closed test. */
  async getData() {
    const { toId, orderId } = this.userIds;
    this.history = [];
    this.live = [];
    await withLoading(
      '加载中...',
      async () => {
        const [log, order] = await Promise.all([
          this.requests.run(
            'log',
            () =>
              feeApi.apiGetDoctorChatLog({
                current_page: 1,
                page_size: LOG_PAGE_SIZE,
                to_userid: toId,
                chat_order_id: orderId,
              }),
            { what: 'the consultation log' },
          ),
          this.requests.run('order', () => feeApi.apiGetDoctorChatOrderDetail({ id: orderId }), {
            what: 'the consultation order',
          }),
        ]);
        const fields = order.ok ? readOrder(order.data) : null;
        if (fields) {
          this.expireTime = fields.expireTime;
          this.toSex = fields.toSex;
          if (fields.doctorRequestClose) this.doctor_request_close = 1;
        }
        const rows = log.ok ? readLog(log.data) : null;
        if (rows) {
          this.history = rows;
          this.hiddenRows = Math.max(0, this.chatList.length - DRAW_STEP);
        }
        const unread = unreadOfPatient(rows ? [...rows].reverse() : [], toId);
        for (const message of unread) this.$webIm.webSetMsg(message);
        this.emojiShow = false;
        this.moreShow = false;
        this.setScrollH();
        void this.ossKey?.load();
        if (unread.length > 0) {
          const ids = unread.map((m) => m.id).join(',');
          void this.requests.run('read', () => feeApi.apiPostDoctorReadChatLog({ id: ids }), {
            what: 'the read marks',
          });
        }
        await nextTick();
        this.isExpire();
      },
      { mask: true },
    );
  },

  /** The closed test: only the expiry time (or a solved answer) closes the screen. */
  isExpire() {
    const ended = isExpired(this.expireTime, Date.now());
    this.expire = ended;
    this.doctor_closed = ended ? 1 : 0;
    return ended;
  },

  /** For the guarded controls: the closed test, and "订单已完成" when the order has ended. */
  guardClosed() {
    if (!this.isExpire()) return false;
    toast(texts.closed);
    return true;
  },

  async btnOverOrder() {
    // An order that ran out while the screen stayed open gets no card.
    if (this.guardClosed()) return;
    if (this.doctor_request_close) {
      toast(texts.waiting);
      return;
    }
    const { myId, toId, orderId } = this.userIds;
    let record: ChatMessage;
    try {
      record = await this.isOverOder(myId, toId, orderId);
    } catch (err) {
      // The card went out though the server did not take the close request: it stands in the chat.
      if (err instanceof OverOrderError && err.record) {
        this.appendMessage(err.record);
        this.setScrollH();
      }
      return;
    }
    toast(texts.waiting);
    this.appendMessage(record);
    this.setScrollH();
    this.doctor_request_close = 1;
  },

  /** A message of an order the IM service routed here: only the order's patient's, while open. */
  onListNewsFee(message) {
    const { toId, orderId } = this.userIds;
    if (!takesMessage(message, toId, orderId) || this.doctor_closed === 1) return;
    if (isSolved(message, toId, orderId)) {
      this.expireTime = parseServerTime(message.time) ? message.time : imClient.time();
      void nextTick(() => {
        if (this.isExpire()) toast(texts.closed);
      });
    }
    this.appendMessage(message);
    this.markRead(message);
    this.setScrollH();
  },

  /** The patient's read receipt: the doctor's message it names is read. */
  onReadFee(receipt) {
    markReceipt([...this.history, ...this.live], receipt);
  },

  /** A taken message is read: the IM receipt to the patient and the server's mark. */
  markRead(message) {
    this.$webIm.webSetMsg(message);
    const id = message.id;
    void this.requests.run(`read:${id}`, () => feeApi.apiPostDoctorReadChatLog({ id }), {
      what: 'the read mark',
    });
  },

  async sendPrivateText() {
    if (this.guardClosed()) return;
    await sendText(this, (error) => logger.error('Send private text error', errorText(error)));
  },

  async getChooseImage() {
    if (this.guardClosed()) return;
    await chatScreenMethods.getChooseImage.call(this);
  },

  /** The server's copy of an own message, with the order; not waited for. */
  upSaveImChat(record) {
    const copy = feeChatCopy(record, this.userIds.orderId);
    void this.requests.run(`save:${record.id}`, () => feeApi.apiPostFeeChatSaveChat(copy), {
      what: 'the consultation copy',
    });
  },

  /** Hold to talk; once the order has ended nothing is recorded. */
  async handleRecordingStart(event) {
    if (this.guardClosed()) return;
    await audioMethods.handleRecordingStart.call(this, event);
  },

  audioPlay(index) {
    const other = this.currentMsgIndex >= 0 && this.currentMsgIndex !== index;
    if (playVoice(this, this.chatList[index], other)) this.currentMsgIndex = index;
  },

  /** The row played last stops showing as playing. */
  clearPlaying() {
    const part = audioPart(this.chatList[this.currentMsgIndex]);
    if (part) part.play = false;
  },

  onPreviewPhoto(urls, index) {
    previewImage({ current: urls[index] ?? urls[0], urls });
  },

  /** The newest message into view. */
  setScrollH() {
    void nextTick(() => {
      const area = this.listArea();
      if (area) area.scrollTop = area.scrollHeight;
    });
  },

  /** Panels closed; the newest message into view a moment later. */
  initData() {
    this.emojiShow = false;
    this.moreShow = false;
    this.scrollLater();
  },

  /** At the top of a long log: older rows are drawn, and the row at the top stays in its place. */
  onListScroll() {
    const area = this.listArea();
    if (!area || this.hiddenRows === 0 || area.scrollTop > TOP_DISTANCE) return;
    const fromBottom = area.scrollHeight - area.scrollTop;
    this.hiddenRows = Math.max(0, this.hiddenRows - DRAW_STEP);
    void nextTick(() => {
      area.scrollTop = area.scrollHeight - fromBottom;
    });
  },

  onClickVoice() {
    if (this.guardClosed()) return;
    chatScreenMethods.onClickVoice.call(this);
  },

  onClickEmoji() {
    if (this.guardClosed()) return;
    chatScreenMethods.onClickEmoji.call(this);
  },

  onInputFocus() {
    this.subShow = this.contentValue !== '';
    this.initData();
  },

  onInputBlur() {
    this.scrollLater();
  },

  onInputTap() {
    this.guardClosed();
  },

  onEnterPage() {
    openPage(this, webViewRoute, { url: 'record', mobile: this.mobile });
  },

  openPatient() {
    openPage(this, webViewRoute, { url: 'WapPatientAccount', mobile: this.mobile });
  },

  goBack() {
    goBack(this);
  },

  /** Close: no more bus events, no playback, no recording, no timers, no replies. */
  closeChat() {
    eventBus.off('SetListNewsFee');
    eventBus.off('SetReadFee');
    this.releaseChat();
    this.requests.supersede('log');
    this.requests.supersede('order');
  },
};

export { audioMethods, chatScreenMethods };
export default methods;
