// The private chat: the history paged back from the top, live messages of the partner, and sending
// text, emoji, pictures and voice. Every own message goes over the IM service first and is then
// copied to the clinic server.
import { nextTick, type ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { isRecord, numberOr, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import { audioMethods, type AudioMethods } from '@/common/utils/im/chat/audio';
import { readHistoryPage } from '@/common/utils/im/chat/messages';
import {
  audioPart,
  chatScreenData,
  chatScreenMethods,
  errorText,
  markReceipt,
  playVoice,
  sendText,
  type ChatScreenData,
  type ChatScreenMethods,
} from '@/common/utils/im/chat/screen';
import { imClient } from '@/common/utils/im/client';
import type { ChatMessage } from '@/common/utils/im/messages';
import type { ImNotice } from '@/common/utils/im/port';
import { createPager, type Pager } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { getSystemInfoSync } from '@/platform/device';
import { setClipboardData } from '@/platform/device/clipboard';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import { eventBus } from '@/store/eventBus';
import { PIN_BOTTOM_MS, placeData, type PlaceData, type PlaceMethods } from './place';
import { canRecall, copyText, menuOf, readPartner, texts, type Partner } from './rules';

import { TOP_DISTANCE } from '@/common/utils/im/chat/screen';
import { routes } from '@/config/pages';

export { PICTURE_COUNT, SCROLL_DELAY, TOP_DISTANCE } from '@/common/utils/im/chat/screen';

export const PAGE_SIZE = 20;
export { LOADING_SPACE, PIN_BOTTOM_MS } from './place';

export const webViewRoute = routes.webview;
export const recommendRoute = routes.recommendedBuy;

const awayFromBottom = (area: HTMLElement) => area.scrollTop + area.clientHeight < area.scrollHeight - 2;

export interface ChatData extends ChatScreenData, PlaceData {
  partner: Partner;
  userIds: { myId: string; toId: string };
  doctor: { avatar: string; sex: string };
  /** The server's history, newest first, as its pages came. */
  history: Pager<ChatMessage>;
  /** The number of messages of the history, as its first page said. */
  count: number;
  copyShow: boolean;
  /** The id of the message the player played last. */
  audioId: string;
}

export function chatData(): ChatData {
  const userIds = { myId: '', toId: '' };
  return {
    ...chatScreenData(texts.defaultTitle),
    partner: readPartner(null),
    userIds,
    doctor: { avatar: '', sex: '' },
    history: createPager<ChatMessage>({
      pageSize: PAGE_SIZE,
      // `userIds` is this screen's: onLoad fills it before the first page is asked for.
      fetch: (page, size) =>
        mainApi.imChatLog({ current_page: page, page_size: size, to_userid: userIds.toId }),
      query: () => userIds.toId,
      read: readHistoryPage,
      what: 'the chat history',
    }),
    count: 0,
    copyShow: false,
    audioId: '',
    ...placeData(),
  };
}

export interface ChatComputed {
  /** Oldest first, each message once. */
  chatList: ChatMessage[];
  /** Older history may remain: the loading picture shows above the list. */
  loading: boolean;
  /** The rows drawn: all of a short chat, those near the visible part of a long one. */
  shownRows: ChatMessage[];
}

export interface ChatMethods {
  loadChat(): void;
  getData(): Promise<void>;
  getMoreData(): Promise<void>;
  onListScroll(): void;
  noteScroll(): void;
  onListNews(message: ChatMessage): void;
  onRead(receipt: ImNotice): void;
  setScrollH(): void;
  initData(): void;
  closeMenus(): void;
  sendPrivateText(): Promise<void>;
  upSaveImChat(record: ChatMessage): void;
  onMsgLongPress(message: ChatMessage): void;
  clipboardData(message: ChatMessage): Promise<void>;
  revokeImChat(message: ChatMessage): Promise<void>;
  audioPlay(message: ChatMessage): void;
  clearPlaying(): void;
  onInputFocus(): void;
  onInputBlur(): void;
  onEnterPage(kind: 'recommend' | 'record'): void;
  openPatient(): void;
  goBack(): void;
  closeChat(): void;
}

export type ChatVm = ComponentPublicInstance &
  ChatData &
  ChatComputed &
  ChatMethods &
  ChatScreenMethods &
  PlaceMethods &
  AudioMethods;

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
    this.place.unit = getSystemInfoSync().windowWidth / 750 || this.place.unit;
    eventBus.on('SetListNews', (message) => this.onListNews(message));
    eventBus.on('SetRead', (receipt) => this.onRead(receipt));
    this.prepareChat();
    void this.ossKey?.load();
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
    this.noteScroll();
    // A frame's draw is queued: it comes in this frame, after its scroll events.
    if (!this.place.frame) this.drawRows();
  },

  /** What a scroll tells, the rows to draw aside: the pin, the row read, the reach of the top. */
  noteScroll() {
    const area = this.listArea();
    if (!area) return;
    const place = this.place;
    // The doctor scrolled up, away from the bottom: the list is no longer kept there, nor brought back.
    // (Rows that grow below move no scroll; rows that shrink leave the list at its bottom.)
    if (area.scrollTop < place.knownTop - 1 && awayFromBottom(area)) {
      place.pinUntil = 0;
      if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
      this.scrollTimer = undefined;
    }
    place.knownTop = area.scrollTop;
    if (area.clientHeight > 0) place.viewHeight = area.clientHeight;
    this.noteView();
    place.oldMsgId = this.chatList[0]?.id ?? '';
    if (area.scrollTop <= TOP_DISTANCE) void this.getMoreData();
  },

  /** A message the IM service routed here: shown only when the partner sent it. */
  onListNews(message) {
    if (!isRecord(message) || message.from !== this.userIds.toId || !this.userIds.toId) return;
    this.appendMessage(message);
    this.setScrollH();
  },

  /** The partner's read receipt: every held copy of that message is read. */
  onRead(receipt) {
    markReceipt([...this.history.list, ...this.live], receipt);
  },

  /** The newest message into view. */
  setScrollH() {
    // A scroll of the doctor's that its event has not told yet wins over the move.
    const area = this.listArea();
    if (this.catchUpScroll() && area && awayFromBottom(area)) return;
    this.place.indexMsgId = this.chatList[this.chatList.length - 1]?.id ?? '';
    // Drawn from the bottom until the list there is noted.
    this.place.anchorId = '';
    // Rows drawn once there are measured: until they are, the bottom is kept.
    this.place.pinUntil = Date.now() + PIN_BOTTOM_MS;
    void nextTick(() => this.keepPlace());
  },

  /** Panels and menus closed; the newest message into view a moment later. */
  initData() {
    this.emojiShow = false;
    this.moreShow = false;
    this.closeMenus();
    this.scrollLater();
  },

  closeMenus() {
    for (const message of this.chatList) if (message.tooltips) message.tooltips = false;
    this.copyShow = false;
  },

  sendPrivateText() {
    return sendText(this, (error) => logger.warn('text not sent', errorText(error)));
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
    // The recall line is lower than the message: the row's size observer tells.
    message.status = 0;
  },

  audioPlay(message) {
    if (playVoice(this, message, this.audioId !== '' && this.audioId !== message.id))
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

  onInputFocus() {
    this.initData();
  },

  onInputBlur() {
    this.closeMenus();
    this.scrollLater();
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
    this.stopPlace();
    this.releaseChat();
    this.history.cancel();
  },
};

export { audioMethods, chatScreenMethods };
export { placeMethods } from './place';
export default methods;
