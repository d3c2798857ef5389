// What the private and the consultation chat do alike: the input bar and its panels, sending text,
// emoji and pictures, the voice player, picture preview, read receipts and the shared start and
// close. A chat screen spreads `chatScreenMethods` beside its own methods and wraps the ones it guards.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { isRecord, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import { createRequests, type Requests } from '@/common/utils/requests';
import { toast } from '@/common/utils/toast';
import { previewUrls } from '@/components/chat/rows';
import { getApp } from '@/platform/app';
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/device/audio';
import { chooseImage, getImageInfo, previewImage } from '@/platform/device/images';
import { hideKeyboard } from '@/platform/device/keyboard';
import { logger } from '@/platform/logger';
import { imClient } from '../client';
import { emojiPages, type EmojiEntry } from '../emoji';
import type { ChatMessage, MessagePart } from '../messages';
import { audioData, releaseRecorder, type AudioData, type AudioMethods } from './audio';
import { readChatMessage } from './messages';
import { createSendGuard, orderExt, ownRecord, SEND_FAILED_TEXT, type SendGuard } from './send';
import {
  createOssUploader,
  extensionOf,
  isSendablePicture,
  isWebAddress,
  readOssPolicy,
  type OssUploader,
} from './upload';

/** Pictures chosen at once, at most. */
export const PICTURE_COUNT = 5;
/** Panels close, then the newest message comes into view this much later (ms). */
export const SCROLL_DELAY = 100;
/** The list counts as scrolled to its top this close to it (px). */
export const TOP_DISTANCE = 50;

export interface ChatScreenData extends AudioData {
  title: string;
  /** Messages sent or received since the history was last asked for. */
  live: ChatMessage[];
  contentValue: string;
  /** "发送" shows in place of "+". */
  subShow: boolean;
  voiceShow: boolean;
  emojiShow: boolean;
  moreShow: boolean;
  voiceGifShow: boolean;
  ossKey: OssUploader | null;
  emojiPages: EmojiEntry[][];
  pictures: DefaultPictures;
  /** The image host's root: the emoji pictures live under it. */
  baseUrl: string;
  audioContext: InnerAudioContext | null;
  requests: Requests;
  textSend: SendGuard;
  scrollTimer: ReturnType<typeof setTimeout> | undefined;
}

export function chatScreenData(title: string): ChatScreenData {
  return {
    ...audioData(),
    title,
    live: [],
    contentValue: '',
    subShow: false,
    voiceShow: false,
    emojiShow: false,
    moreShow: false,
    voiceGifShow: false,
    ossKey: null,
    emojiPages: [],
    pictures: { root: '', man: '', woman: '' },
    baseUrl: '',
    audioContext: null,
    requests: createRequests(),
    textSend: createSendGuard(),
    scrollTimer: undefined,
  };
}

/** What the shared methods need of their screen. */
export interface ChatScreenHost {
  userIds: { myId: string; toId: string };
  /** The consultation order the chat belongs to, when it does. */
  orderId?: unknown;
  /** Oldest first, each message once. */
  chatList: ChatMessage[];
  /** Panels closed; the newest message into view a moment later. */
  initData(): void;
  /** The newest message into view. */
  setScrollH(): void;
  /** The server's copy of an own message. */
  upSaveImChat(record: ChatMessage): void;
  clearPlaying(): void;
}

export interface ChatScreenMethods {
  /** The pictures, the emoji pages, the player and the upload policy's holder. */
  prepareChat(): void;
  appendMessage(record: ChatMessage): void;
  onChangeEmojis(emoji: EmojiEntry): void;
  getChooseImage(): Promise<void>;
  sendPrivateImg(path: string): Promise<void>;
  registerAudioContext(): void;
  onPreviewImage(url: string): void;
  listArea(): HTMLElement | null;
  /** The newest message into view once the panels and the keyboard have settled. */
  scrollLater(): void;
  onClickVoice(): void;
  onClickEmoji(): void;
  onClickMore(): void;
  onInputValue(value: string): void;
  /** No playback, no recording, no scroll timer. */
  releaseChat(): void;
}

export type ChatScreenVm = ComponentPublicInstance &
  ChatScreenData &
  ChatScreenHost &
  ChatScreenMethods &
  AudioMethods;

export function errorText(err: unknown): string {
  if (isRecord(err) && typeof err.type === 'number') return `code ${err.type}`;
  return err instanceof Error ? err.message : '';
}

type AudioPart = Extract<MessagePart, { type: 'audio' }>;

export function audioPart(message: ChatMessage | undefined): AudioPart | undefined {
  return message?.data.find((p): p is AudioPart => p.type === 'audio');
}

/**
 * One voice message plays at a time; a tap on the one playing stops it. `other`: another message
 * played last. True when the message started playing.
 */
export function playVoice(vm: ChatScreenVm, message: ChatMessage | undefined, other: boolean): boolean {
  const player = vm.audioContext;
  const part = audioPart(message);
  if (!player || !part || !isWebAddress(part.data)) return false;
  if (other) {
    player.stop();
    vm.clearPlaying();
  }
  if (part.play) {
    player.stop();
    part.play = false;
    return false;
  }
  player.src = part.data;
  player.play();
  part.play = true;
  return true;
}

/** The partner's read receipt: every held copy of the message it names is read. */
export function markReceipt(held: readonly ChatMessage[], receipt: unknown): void {
  if (!isRecord(receipt)) return;
  const mid = scalarText(receipt.mid);
  if (!mid) return;
  for (const message of held) if (message.id === mid) message.read = 1;
}

/** The typed text over the IM service, then into the list and to the server; `failed` logs a failure. */
export async function sendText(vm: ChatScreenVm, failed: (error: unknown) => void): Promise<void> {
  const text = vm.contentValue;
  if (text === '' || vm.textSend.busy) return;
  const { myId, toId } = vm.userIds;
  const ext = orderExt(vm.orderId);
  const outcome = await vm.textSend.run(() =>
    imClient.conn.send(
      imClient.message.create({ type: 'txt', to: toId, msg: text, ...(ext ? { ext } : {}) }),
    ),
  );
  if (!outcome.ok) {
    if (outcome.kind === 'failed') {
      failed(outcome.error);
      // The text stays in the box for the retry.
      toast(SEND_FAILED_TEXT);
    }
    return;
  }
  const record = ownRecord(outcome.value, imClient.parseEmoji(text), myId, toId);
  vm.appendMessage(record);
  vm.upSaveImChat(record);
  // What the doctor typed meanwhile (after a long wait) stays.
  if (vm.contentValue === text) {
    vm.contentValue = '';
    vm.subShow = false;
  }
  vm.setScrollH();
}

export const chatScreenMethods: ChatScreenMethods & ThisType<ChatScreenVm> = {
  prepareChat() {
    const shared = getApp().globalData;
    this.pictures = defaultPictures(shared);
    this.baseUrl = stringOrEmpty(shared.baseUrl);
    this.emojiPages = emojiPages();
    this.registerAudioContext();
    const requests = this.requests;
    this.ossKey = createOssUploader({
      fetchPolicy: async () => {
        const outcome = await requests.run('oss', () => mainApi.getOssId(), { what: 'the upload policy' });
        return outcome.ok ? readOssPolicy(outcome.data) : null;
      },
    });
  },

  appendMessage(record) {
    this.live.push(readChatMessage(record as unknown as Record<string, unknown>));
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
    const ext = orderExt(this.orderId);
    let id: string;
    try {
      id = await imClient.conn.send(
        imClient.message.create({
          type: 'img',
          to: toId,
          from: myId,
          body: { type: 'img', size, url: address, filetype, filename: info.path },
          apiUrl: imClient.config.apiURL,
          ...(ext ? { ext } : {}),
        }),
      );
    } catch (err) {
      logger.warn('picture not sent', errorText(err));
      return;
    }
    const record = ownRecord(id, [{ type: 'img', data: address, size, filetype }], myId, toId);
    this.appendMessage(record);
    this.moreShow = false;
    this.setScrollH();
    this.upSaveImChat(record);
  },

  registerAudioContext() {
    const player = createInnerAudioContext();
    player.onEnded(() => this.clearPlaying());
    player.onError(() => this.clearPlaying());
    this.audioContext = player;
  },

  onPreviewImage(url) {
    previewImage({ current: url, urls: previewUrls(this.chatList) });
  },

  listArea() {
    return (this.$refs.scroller as HTMLElement | undefined) ?? null;
  },

  scrollLater() {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.setScrollH();
    }, SCROLL_DELAY);
  },

  onClickVoice() {
    this.voiceShow = !this.voiceShow;
    hideKeyboard();
    this.initData();
  },

  onClickEmoji() {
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

  releaseChat() {
    this.audioContext?.stop();
    this.audioContext?.destroy();
    this.audioContext = null;
    releaseRecorder(this);
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
  },
};
