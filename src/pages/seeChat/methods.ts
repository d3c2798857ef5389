// The consultation chat of one paid text order: the order's whole log with read marks, live messages
// of the order's patient, sending text, emoji, pictures and voice while the order runs, ending it with
// the resolution card, and closing once the order has expired or the patient answers "solved".
import { nextTick, type ComponentPublicInstance } from 'vue';
import feeApi from '@/common/api/feeApi';
import mainApi from '@/common/api/mainApi';
import { isRecord, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import { parseServerTime } from '@/common/utils/getFormat';
import {
  audioData,
  audioMethods,
  releaseRecorder,
  type AudioData,
  type AudioMethods,
} from '@/common/utils/im/chat/audio';
import { readChatMessage } from '@/common/utils/im/chat/messages';
import { createSendGuard, type SendGuard } from '@/common/utils/im/chat/send';
import {
  createOssUploader,
  extensionOf,
  isSendablePicture,
  isWebAddress,
  readOssPolicy,
  type OssUploader,
} from '@/common/utils/im/chat/upload';
import { imClient } from '@/common/utils/im/client';
import { emojiPages, type EmojiEntry } from '@/common/utils/im/emoji';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';
import type { ImNotice } from '@/common/utils/im/port';
import { goBack, openPage } from '@/common/utils/links';
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import { createRequests, withLoading, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { previewUrls } from '@/components/chat/rows';
import { feeChatCopy, OverOrderError, type FeeOrderMixinMethods } from '@/components/fee-order-mixin';
import { getApp } from '@/platform/app';
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/device/audio';
import { chooseImage, getImageInfo, previewImage } from '@/platform/device/images';
import { hideKeyboard } from '@/platform/device/keyboard';
import { logger } from '@/platform/logger';
import type { PageQuery } from '@/platform/navigation/types';
import { showToast } from '@/platform/ui';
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

/** Pictures chosen at once, at most. */
export const PICTURE_COUNT = 5;
/** Panels close, then the newest message comes into view this much later (ms). */
export const SCROLL_DELAY = 100;
/** Rows drawn at first, and drawn more each time the list is scrolled to its top. */
export const DRAW_STEP = 60;
/** The list counts as scrolled to its top this close to it (px). */
export const TOP_DISTANCE = 50;

export const webViewRoute = '/pages/webview/index';

export interface SeeChatData extends AudioData {
  title: string;
  userIds: { myId: string; toId: string; orderId: string };
  /** The order's log, newest first, as it came. */
  history: ChatMessage[];
  /** Messages sent or taken since the log was asked for. */
  live: ChatMessage[];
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
  contentValue: string;
  subShow: boolean;
  voiceShow: boolean;
  emojiShow: boolean;
  moreShow: boolean;
  voiceGifShow: boolean;
  ossKey: OssUploader | null;
  /** The row whose voice message played last, -1 for none. */
  currentMsgIndex: number;
  emojiPages: EmojiEntry[][];
  pictures: DefaultPictures;
  /** The image host's root: the emoji pictures live under it. */
  baseUrl: string;
  audioContext: InnerAudioContext | null;
  requests: Requests;
  textSend: SendGuard;
  scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /** The oldest rows not drawn (a long log draws its newest rows first). */
  hiddenRows: number;
}

export function seeChatData(): SeeChatData {
  return {
    ...audioData(),
    title: texts.defaultTitle,
    userIds: { myId: '', toId: '', orderId: '' },
    history: [],
    live: [],
    expireTime: '',
    expire: false,
    doctor_closed: 0,
    doctor_request_close: 0,
    toSex: '',
    mySex: '',
    toAvatar: '',
    myAvatar: '',
    mobile: '',
    contentValue: '',
    subShow: false,
    voiceShow: false,
    emojiShow: false,
    moreShow: false,
    voiceGifShow: false,
    ossKey: null,
    currentMsgIndex: -1,
    emojiPages: [],
    pictures: { root: '', man: '', woman: '' },
    baseUrl: '',
    audioContext: null,
    requests: createRequests(),
    textSend: createSendGuard(),
    scrollTimer: undefined,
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
  appendMessage(record: ChatMessage): void;
  onListNewsFee(message: ChatMessage): void;
  onReadFee(receipt: ImNotice): void;
  markRead(message: ChatMessage): void;
  sendPrivateText(): Promise<void>;
  onChangeEmojis(emoji: EmojiEntry): void;
  getChooseImage(): Promise<void>;
  sendPrivateImg(path: string): Promise<void>;
  upSaveImChat(record: ChatMessage): void;
  handleRecordingStart(event: TouchEvent): Promise<void>;
  registerAudioContext(): void;
  audioPlay(index: number): void;
  clearPlaying(): void;
  onPreviewImage(url: string): void;
  onPreviewPhoto(urls: string[], index: number): void;
  setScrollH(): void;
  initData(): void;
  listArea(): HTMLElement | null;
  onListScroll(): void;
  onClickVoice(): void;
  onClickEmoji(): void;
  onClickMore(): void;
  onInputValue(value: string): void;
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
  Omit<AudioMethods, 'handleRecordingStart'> &
  FeeOrderMixinMethods;

function toast(title: string): void {
  showToast({ title, icon: 'none', position: 'bottom' });
}

function audioPart(message: ChatMessage | undefined): Extract<MessagePart, { type: 'audio' }> | undefined {
  return message?.data.find((p): p is Extract<MessagePart, { type: 'audio' }> => p.type === 'audio');
}

function errorText(err: unknown): string {
  if (isRecord(err) && typeof err.type === 'number') return `code ${err.type}`;
  return err instanceof Error ? err.message : '';
}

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
    const shared = getApp().globalData;
    this.pictures = defaultPictures(shared);
    this.baseUrl = stringOrEmpty(shared.baseUrl);
    this.emojiPages = emojiPages();
    eventBus.on('SetListNewsFee', (message) => this.onListNewsFee(message));
    eventBus.on('SetReadFee', (receipt) => this.onReadFee(receipt));
    this.registerAudioContext();
    const requests = this.requests;
    this.ossKey = createOssUploader({
      fetchPolicy: async () => {
        const outcome = await requests.run('oss', () => mainApi.getOssId(), { what: 'the upload policy' });
        return outcome.ok ? readOssPolicy(outcome.data) : null;
      },
    });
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

  appendMessage(record) {
    this.live.push(readChatMessage(record as unknown as Record<string, unknown>));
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
    if (!isRecord(receipt)) return;
    const mid = scalarText(receipt.mid);
    if (!mid) return;
    for (const message of [...this.history, ...this.live]) if (message.id === mid) message.read = 1;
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
    const text = this.contentValue;
    if (text === '' || this.textSend.busy) return;
    const { myId, toId, orderId } = this.userIds;
    const outcome = await this.textSend.run(() =>
      imClient.conn.send(
        imClient.message.create({ type: 'txt', to: toId, msg: text, ext: { chat_order_id: orderId } }),
      ),
    );
    if (!outcome.ok) {
      if (outcome.kind === 'failed') logger.error('Send private text error', errorText(outcome.error));
      return;
    }
    const record: ChatMessage = {
      id: outcome.value,
      time: imClient.time(),
      data: imClient.parseEmoji(text),
      from: myId,
      to: toId,
      read: 0,
      status: 1,
      tooltips: false,
    };
    this.appendMessage(record);
    this.upSaveImChat(record);
    // What the doctor typed meanwhile (after a long wait) stays.
    if (this.contentValue === text) {
      this.contentValue = '';
      this.subShow = false;
    }
    this.setScrollH();
  },

  onChangeEmojis(emoji) {
    this.contentValue += emoji.name;
    this.subShow = true;
  },

  async getChooseImage() {
    if (this.guardClosed()) return;
    let paths: string[];
    try {
      const chosen = await chooseImage({
        count: PICTURE_COUNT,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      });
      paths = chosen.tempFilePaths;
    } catch (err) {
      logger.log('no picture chosen', errorText(err));
      return;
    }
    // Side by side: each picture is sent when its own upload completes.
    await Promise.all(paths.map((path) => this.sendPrivateImg(path)));
  },

  async sendPrivateImg(path) {
    let info;
    try {
      info = await getImageInfo({ src: path });
    } catch (err) {
      logger.warn('not a picture', errorText(err));
      return;
    }
    if (!isSendablePicture(info.path)) return;
    const filetype = extensionOf(info.path);
    const address = (await this.ossKey?.upload(info.path, 'picture')) ?? null;
    if (!address) return;
    const { myId, toId, orderId } = this.userIds;
    const size = { width: info.width, height: info.height };
    let id: string;
    try {
      id = await imClient.conn.send(
        imClient.message.create({
          type: 'img',
          to: toId,
          from: myId,
          body: { type: 'img', size, url: address, filetype, filename: info.path },
          apiUrl: imClient.config.apiURL,
          ext: { chat_order_id: orderId },
        }),
      );
    } catch (err) {
      logger.warn('picture not sent', errorText(err));
      return;
    }
    const record: ChatMessage = {
      id,
      time: imClient.time(),
      data: [{ type: 'img', data: address, size, filetype }],
      from: myId,
      to: toId,
      read: 0,
      status: 1,
      tooltips: false,
    };
    this.appendMessage(record);
    this.moreShow = false;
    this.setScrollH();
    this.upSaveImChat(record);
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

  registerAudioContext() {
    const player = createInnerAudioContext();
    player.onEnded(() => this.clearPlaying());
    player.onError(() => this.clearPlaying());
    this.audioContext = player;
  },

  /** One voice message plays at a time; a tap on the one playing stops it. */
  audioPlay(index) {
    const player = this.audioContext;
    const part = audioPart(this.chatList[index]);
    if (!player || !part || !isWebAddress(part.data)) return;
    if (this.currentMsgIndex >= 0 && this.currentMsgIndex !== index) {
      player.stop();
      this.clearPlaying();
    }
    if (part.play) {
      player.stop();
      part.play = false;
      return;
    }
    player.src = part.data;
    player.play();
    part.play = true;
    this.currentMsgIndex = index;
  },

  /** The row played last stops showing as playing. */
  clearPlaying() {
    const part = audioPart(this.chatList[this.currentMsgIndex]);
    if (part) part.play = false;
  },

  onPreviewImage(url) {
    previewImage({ current: url, urls: previewUrls(this.chatList) });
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
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.setScrollH();
    }, SCROLL_DELAY);
  },

  listArea() {
    return (this.$refs.scroller as HTMLElement | undefined) ?? null;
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
    this.voiceShow = !this.voiceShow;
    hideKeyboard();
    this.initData();
  },

  onClickEmoji() {
    if (this.guardClosed()) return;
    const show = !this.emojiShow;
    this.voiceShow = false;
    hideKeyboard();
    this.initData();
    this.emojiShow = show;
  },

  onClickMore() {
    const show = !this.moreShow;
    this.voiceShow = false;
    hideKeyboard();
    this.initData();
    this.moreShow = show;
  },

  onInputValue(value) {
    this.contentValue = value;
    this.subShow = value !== '';
  },

  onInputFocus() {
    this.subShow = this.contentValue !== '';
    this.initData();
  },

  onInputBlur() {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.setScrollH();
    }, SCROLL_DELAY);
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
    this.audioContext?.stop();
    this.audioContext?.destroy();
    this.audioContext = null;
    releaseRecorder(this);
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
    this.requests.supersede('log');
    this.requests.supersede('order');
  },
};

export { audioMethods };
export default methods;
