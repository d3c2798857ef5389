// The private chat: the history paged back from the top, live messages of the partner, and sending
// text, emoji, pictures and voice. Every own message goes over the IM service first and is then
// copied to the clinic server.
import { markRaw, nextTick, type ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { isRecord, numberOr, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import {
  audioData,
  audioMethods,
  releaseRecorder,
  type AudioData,
  type AudioMethods,
} from '@/common/utils/im/chat/audio';
import { readChatMessage, readHistoryPage } from '@/common/utils/im/chat/messages';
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
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import { createPager, createRequests, type Pager, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { getApp } from '@/platform/app';
import { getSystemInfoSync } from '@/platform/device';
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/device/audio';
import { setClipboardData } from '@/platform/device/clipboard';
import { chooseImage, getImageInfo, previewImage } from '@/platform/device/images';
import { hideKeyboard } from '@/platform/device/keyboard';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import { eventBus } from '@/store/eventBus';
import { rowAt, windowMemo, type Layout, type LayoutRow, type WindowMemo } from './layout';
import { canRecall, copyText, menuOf, previewUrls, readPartner, texts, type Partner } from './rules';

export const PAGE_SIZE = 20;
/** Pictures chosen at once, at most. */
export const PICTURE_COUNT = 5;
/** The list counts as scrolled to its top this close to it (px). */
export const TOP_DISTANCE = 50;
/** Panels and menus close, then the newest message comes into view this much later (ms). */
export const SCROLL_DELAY = 100;
/** Room above the rows for the loading picture, in layout units. */
export const LOADING_SPACE = 80;
/** After a move to the newest message, rows measured within this long keep the list at its bottom (ms). */
export const PIN_BOTTOM_MS = 600;

export const webViewRoute = '/pages/webview/index';
export const recommendRoute = '/pages/recommendedBuy/index';

export interface ChatData extends AudioData {
  title: string;
  partner: Partner;
  userIds: { myId: string; toId: string };
  doctor: { avatar: string; sex: string };
  pictures: DefaultPictures;
  /** The image host's root: the emoji pictures live under it. */
  baseUrl: string;
  /** The server's history, newest first, as its pages came. */
  history: Pager<ChatMessage>;
  /** Messages sent or received since the history was last loaded. */
  live: ChatMessage[];
  /** The number of messages of the history, as its first page said. */
  count: number;
  indexMsgId: string;
  oldMsgId: string;
  contentValue: string;
  voiceShow: boolean;
  emojiShow: boolean;
  moreShow: boolean;
  /** "发送" shows in place of "+". */
  subShow: boolean;
  copyShow: boolean;
  voiceGifShow: boolean;
  ossKey: OssUploader | null;
  emojiPages: EmojiEntry[][];
  audioContext: InnerAudioContext | null;
  /** The id of the message the player played last. */
  audioId: string;
  requests: Requests;
  textSend: SendGuard;
  scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /** Heights of drawn rows by message id, px; not reactive: `heightsVersion` tells the layout. */
  rowHeights: Map<string, number>;
  /** Guessed heights of rows not drawn yet, px. */
  rowEstimates: Map<string, number>;
  heightsVersion: number;
  /** px per layout unit. */
  unit: number;
  /** Until then the list stays at its bottom while rows are measured. */
  pinUntil: number;
  /** Where the list was last put at its bottom, px. */
  pinnedTop: number;
  /**
   * What the doctor reads: the row at the top of the visible part and how far into it. The list keeps
   * it in place whatever goes on top or changes height above it.
   */
  anchorId: string;
  anchorOffset: number;
  /** Where that row began in the list when noted, px. */
  anchorTop: number;
  viewHeight: number;
  windowMemo: WindowMemo;
}

export function chatData(): ChatData {
  const userIds = { myId: '', toId: '' };
  return {
    ...audioData(),
    title: texts.defaultTitle,
    partner: readPartner(null),
    userIds,
    doctor: { avatar: '', sex: '' },
    pictures: { root: '', man: '', woman: '' },
    baseUrl: '',
    history: createPager<ChatMessage>({
      pageSize: PAGE_SIZE,
      // `userIds` is this screen's: onLoad fills it before the first page is asked for.
      fetch: (page, size) =>
        mainApi.imChatLog({ current_page: page, page_size: size, to_userid: userIds.toId }),
      read: readHistoryPage,
      what: 'the chat history',
    }),
    live: [],
    count: 0,
    indexMsgId: '',
    oldMsgId: '',
    contentValue: '',
    voiceShow: false,
    emojiShow: false,
    moreShow: false,
    subShow: false,
    copyShow: false,
    voiceGifShow: false,
    ossKey: null,
    emojiPages: [],
    audioContext: null,
    audioId: '',
    requests: createRequests(),
    textSend: createSendGuard(),
    scrollTimer: undefined,
    rowHeights: markRaw(new Map()),
    rowEstimates: markRaw(new Map()),
    heightsVersion: 0,
    unit: 0.5,
    pinUntil: 0,
    pinnedTop: 0,
    anchorId: '',
    anchorOffset: 0,
    anchorTop: 0,
    viewHeight: 800,
    windowMemo: markRaw(windowMemo()),
  };
}

export interface ChatComputed {
  /** Oldest first, each message once. */
  chatList: ChatMessage[];
  /** Older history may remain: the loading picture shows above the list. */
  loading: boolean;
  layout: Layout;
  /** The top of the visible part, px from the first row. */
  viewTop: number;
  /** The rows drawn: all of a short chat, those near the visible part of a long one. */
  shownRows: readonly LayoutRow[];
}

export interface ChatMethods {
  loadChat(): void;
  getData(): Promise<void>;
  getMoreData(): Promise<void>;
  onListScroll(): void;
  listArea(): HTMLElement | null;
  noteView(): void;
  keepPlace(): void;
  rowsOffset(): number;
  measureRows(): void;
  appendMessage(record: ChatMessage): void;
  onListNews(message: ChatMessage): void;
  onRead(receipt: ImNotice): void;
  setScrollH(): void;
  initData(): void;
  closeMenus(): void;
  sendPrivateText(): Promise<void>;
  onChangeEmojis(emoji: EmojiEntry): void;
  getChooseImage(): Promise<void>;
  sendPrivateImg(path: string): Promise<void>;
  upSaveImChat(record: ChatMessage): void;
  onMsgLongPress(message: ChatMessage): void;
  clipboardData(message: ChatMessage): Promise<void>;
  revokeImChat(message: ChatMessage): Promise<void>;
  registerAudioContext(): void;
  audioPlay(message: ChatMessage): void;
  clearPlaying(): void;
  onPreviewImage(url: string): void;
  onClickVoice(): void;
  onClickEmoji(): void;
  onClickMore(): void;
  onInputValue(value: string): void;
  onInputFocus(): void;
  onInputBlur(): void;
  onEnterPage(kind: 'recommend' | 'record'): void;
  openPatient(): void;
  goBack(): void;
  closeChat(): void;
}

export type ChatVm = ComponentPublicInstance & ChatData & ChatComputed & ChatMethods & AudioMethods;

function audioPart(message: ChatMessage): Extract<MessagePart, { type: 'audio' }> | undefined {
  return message.data.find((p): p is Extract<MessagePart, { type: 'audio' }> => p.type === 'audio');
}

function errorText(err: unknown): string {
  if (isRecord(err) && typeof err.type === 'number') return `code ${err.type}`;
  return err instanceof Error ? err.message : '';
}

export const methods: ChatMethods & ThisType<ChatVm> = {
  /** Load: who talks with whom, the emoji pages, the bus events, the player and the upload policy. */
  loadChat() {
    const partner = readPartner(stored.toUser.read());
    const profile = stored.userInfo.read();
    const account = isRecord(profile?.im_account) ? profile.im_account : {};
    this.partner = partner;
    this.title = partner.name || texts.defaultTitle;
    this.userIds.toId = partner.toId;
    this.userIds.myId = scalarText(account.userid);
    this.doctor = { avatar: stringOrEmpty(profile?.avatar), sex: stringOrEmpty(profile?.sex) };
    const shared = getApp().globalData;
    this.pictures = defaultPictures(shared);
    this.baseUrl = stringOrEmpty(shared.baseUrl);
    this.emojiPages = emojiPages();
    this.unit = getSystemInfoSync().windowWidth / 750 || this.unit;
    eventBus.on('SetListNews', (message) => this.onListNews(message));
    eventBus.on('SetRead', (receipt) => this.onRead(receipt));
    this.registerAudioContext();
    const requests = this.requests;
    this.ossKey = createOssUploader({
      fetchPolicy: async () => {
        const outcome = await requests.run('oss', () => mainApi.getOssId(), { what: 'the upload policy' });
        return outcome.ok ? readOssPolicy(outcome.data) : null;
      },
    });
    void this.ossKey.load();
  },

  /** Each show: the history from page 1, replacing what was held. */
  async getData() {
    const liveBefore = this.live.length;
    const outcome = await this.history.reload({ loading: '' });
    if (!outcome.ok) return;
    // Messages that arrived while the page was on its way are kept; the rest are in the history.
    this.live = this.live.slice(liveBefore);
    this.count = numberOr(isRecord(outcome.data) ? outcome.data.count : undefined, 0);
    // The first screen already shows the newest messages; the later scroll catches what grew since.
    this.setScrollH();
    this.initData();
  },

  /** The list reached its top: the next older page, keeping the message at the top in its place. */
  async getMoreData() {
    if (this.history.finished || this.history.loading || !this.history.loaded) return;
    // The rows go on top; the row read now stays in place (keepPlace, after the draw).
    await this.history.next();
  },

  onListScroll() {
    const area = this.listArea();
    if (!area) return;
    // The doctor scrolled away from the bottom: the list is no longer kept there, nor brought back.
    if (area.scrollTop + area.clientHeight < area.scrollHeight - 2) {
      this.pinUntil = 0;
      if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
      this.scrollTimer = undefined;
    }
    this.noteView();
    this.oldMsgId = this.chatList[0]?.id ?? '';
    if (area.scrollTop <= TOP_DISTANCE) void this.getMoreData();
  },

  listArea() {
    return (this.$refs.scroller as HTMLElement | undefined) ?? null;
  },

  /** Where the rows begin in the list: below the loading picture while it shows (px). */
  rowsOffset() {
    return this.loading ? Math.round(LOADING_SPACE * this.unit) : 0;
  },

  /** Notes the row at the top of the visible part. */
  noteView() {
    const area = this.listArea();
    if (!area) return;
    const y = area.scrollTop - this.rowsOffset();
    const row = rowAt(this.layout.rows, y);
    this.anchorId = row?.message.id ?? '';
    this.anchorOffset = row ? y - row.top : 0;
    this.anchorTop = row ? row.top + this.rowsOffset() : 0;
  },

  /**
   * After a draw: the list at its bottom while pinned there; else, when rows went on top or changed
   * height above the noted row, the list moves by as much (a scroll not yet noted is kept).
   */
  keepPlace() {
    const area = this.listArea();
    if (!area) return;
    // Moved up since the list was last put at its bottom: the doctor scrolls, the pin is off.
    if (this.pinUntil && area.scrollTop < this.pinnedTop - 2) this.pinUntil = 0;
    if (Date.now() < this.pinUntil) {
      if (area.clientHeight > 0) this.viewHeight = area.clientHeight;
      area.scrollTop = area.scrollHeight;
      this.pinnedTop = area.scrollTop;
      this.noteView();
      return;
    }
    const row = this.layout.byId.get(this.anchorId);
    if (!row) return;
    const top = row.top + this.rowsOffset();
    if (top === this.anchorTop) return;
    area.scrollTop += top - this.anchorTop;
    this.anchorTop = top;
  },

  /** After a draw: the heights of the rows drawn for the first time (a drawn row keeps its height). */
  measureRows() {
    const box = this.$refs.rows as HTMLElement | undefined;
    if (!box) return;
    const fresh = new Map(
      this.shownRows
        .filter((row) => !this.rowHeights.has(row.message.id))
        .map((row) => [row.message.id, row]),
    );
    if (fresh.size === 0) return;
    let changed = false;
    for (const element of Array.from(box.children)) {
      if (!(element instanceof HTMLElement)) continue;
      const row = fresh.get(element.dataset.id ?? '');
      const height = row ? element.offsetHeight : 0;
      if (!row || height <= 0) continue;
      this.rowHeights.set(row.message.id, height);
      if (height !== row.height) changed = true;
    }
    if (changed) this.heightsVersion++;
  },

  appendMessage(record) {
    this.live.push(readChatMessage(record as unknown as Record<string, unknown>));
  },

  /** A message the IM service routed here: shown only when the partner sent it. */
  onListNews(message) {
    if (!isRecord(message) || message.from !== this.userIds.toId || !this.userIds.toId) return;
    this.appendMessage(message);
    this.setScrollH();
  },

  /** The partner's read receipt: every held copy of that message is read. */
  onRead(receipt) {
    if (!isRecord(receipt)) return;
    const mid = scalarText(receipt.mid);
    if (!mid) return;
    for (const message of [...this.history.list, ...this.live]) if (message.id === mid) message.read = 1;
  },

  /** The newest message into view. */
  setScrollH() {
    this.indexMsgId = this.chatList[this.chatList.length - 1]?.id ?? '';
    // Rows drawn once there are measured: until they are, the bottom is kept.
    this.pinUntil = Date.now() + PIN_BOTTOM_MS;
    this.pinnedTop = 0;
    void nextTick(() => this.keepPlace());
  },

  /** Panels and menus closed; the newest message into view a moment later. */
  initData() {
    this.emojiShow = false;
    this.moreShow = false;
    this.closeMenus();
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.setScrollH();
    }, SCROLL_DELAY);
  },

  closeMenus() {
    for (const message of this.chatList) if (message.tooltips) message.tooltips = false;
    this.copyShow = false;
  },

  async sendPrivateText() {
    const text = this.contentValue;
    if (text === '' || this.textSend.busy) return;
    const { myId, toId } = this.userIds;
    const outcome = await this.textSend.run(() =>
      imClient.conn.send(imClient.message.create({ type: 'txt', to: toId, msg: text })),
    );
    if (!outcome.ok) {
      if (outcome.kind === 'failed') logger.warn('text not sent', errorText(outcome.error));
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
    const { myId, toId } = this.userIds;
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

  /** The server's copy of an own message; not waited for. */
  upSaveImChat(record) {
    const copy: Record<string, unknown> = {
      ...record,
      data: JSON.stringify(record.data),
      mobile: this.partner.mobile,
    };
    void this.requests.run(`save:${record.id}`, () => mainApi.saveImChat(copy), { what: 'the chat copy' });
  },

  onMsgLongPress(message) {
    const menu = menuOf(message, this.userIds.myId);
    this.closeMenus();
    if (!menu.copy && !menu.revoke) return;
    message.tooltips = true;
    this.copyShow = menu.copy;
  },

  async clipboardData(message) {
    message.tooltips = false;
    try {
      await setClipboardData({ data: copyText(message.data) });
      logger.info('message copied');
    } catch (err) {
      logger.warn('copy failed', errorText(err));
    }
  },

  async revokeImChat(message) {
    message.tooltips = false;
    if (message.from !== this.userIds.myId) return;
    if (!canRecall(message.time)) {
      showToast({ title: texts.tooLate, icon: 'none' });
      return;
    }
    // One recall of a message at a time: the IM recall, then the server's record of it.
    const outcome = await this.requests.run(
      `revoke:${message.id}`,
      async () => {
        await imClient.conn.recallMessage({ mid: message.id, to: message.to, type: 'chat' });
        return mainApi.apiPostRevokeImChat({ id: message.id });
      },
      { mode: 'busy', what: 'the recall' },
    );
    if (!outcome.ok) return;
    message.status = 0;
    // The recall line is lower than the message: measured anew when drawn.
    this.rowHeights.delete(message.id);
    this.rowEstimates.delete(message.id);
    this.heightsVersion++;
  },

  registerAudioContext() {
    const player = createInnerAudioContext();
    player.onEnded(() => this.clearPlaying());
    player.onError(() => this.clearPlaying());
    this.audioContext = player;
  },

  /** One voice message plays at a time; a tap on the one playing stops it. */
  audioPlay(message) {
    const player = this.audioContext;
    const part = audioPart(message);
    if (!player || !part || !isWebAddress(part.data)) return;
    if (this.audioId && this.audioId !== message.id) {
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
    this.audioId = message.id;
  },

  /** The playing mark of the message played last is cleared (every copy of it). */
  clearPlaying() {
    const id = this.audioId;
    if (!id) return;
    for (const message of [...this.history.list, ...this.live]) {
      if (message.id !== id) continue;
      const part = audioPart(message);
      if (part) part.play = false;
    }
  },

  onPreviewImage(url) {
    previewImage({ current: url, urls: previewUrls(this.chatList) });
  },

  onClickVoice() {
    this.voiceShow = !this.voiceShow;
    this.emojiShow = false;
    this.moreShow = false;
    hideKeyboard();
    this.initData();
  },

  onClickEmoji() {
    const show = !this.emojiShow;
    this.voiceShow = false;
    this.moreShow = false;
    hideKeyboard();
    this.initData();
    this.emojiShow = show;
  },

  onClickMore() {
    const show = !this.moreShow;
    this.voiceShow = false;
    this.emojiShow = false;
    hideKeyboard();
    this.initData();
    this.moreShow = show;
  },

  onInputValue(value) {
    this.contentValue = value;
    this.subShow = value !== '';
  },

  onInputFocus() {
    this.initData();
  },

  onInputBlur() {
    this.closeMenus();
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.setScrollH();
    }, SCROLL_DELAY);
  },

  onEnterPage(kind) {
    const { toId } = this.userIds;
    const { mobile } = this.partner;
    const move =
      kind === 'recommend'
        ? { url: recommendRoute, query: { toId, mobile } }
        : { url: webViewRoute, query: { url: 'record', mobile } };
    this.$navigateTo(move).catch((err: unknown) => logger.error('the page did not open', err));
  },

  openPatient() {
    this.$navigateTo({
      url: webViewRoute,
      query: { url: 'WapPatientAccount', mobile: this.partner.mobile },
    }).catch((err: unknown) => logger.error('the patient page did not open', err));
  },

  goBack() {
    this.$navigateBack().catch((err: unknown) => logger.error('could not go back', err));
  },

  /** Close: no more bus events, no playback, no recording, no timers. */
  closeChat() {
    eventBus.off('SetListNews');
    eventBus.off('SetRead');
    this.audioContext?.stop();
    this.audioContext?.destroy();
    this.audioContext = null;
    releaseRecorder(this);
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
    this.history.cancel();
  },
};

export { audioMethods };
export default methods;
