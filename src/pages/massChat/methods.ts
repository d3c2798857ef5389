// The mass-message composer: a text with emoji, or pictures, for the patients picked on the screen
// before. The clinic server delivers each message; nothing goes over the device's own IM connection.
import { markRaw, type ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { isRecord, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import {
  createOssUploader,
  isSendablePicture,
  readOssPolicy,
  type OssUploader,
} from '@/common/utils/im/chat/upload';
import { emojiPages, type EmojiEntry } from '@/common/utils/im/emoji';
import type { MessagePart } from '@/common/utils/im/messages';
import { replacePage } from '@/common/utils/links';
import { createRequests, withLoading, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { getApp } from '@/platform/app';
import { chooseImage, getImageInfo } from '@/platform/device/images';
import { hideKeyboard } from '@/platform/device/keyboard';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import {
  conversationsRoute,
  massFields,
  pictureParts,
  PICTURE_COUNT,
  readRecipients,
  targetsOf,
  textParts,
  texts,
  type Recipient,
} from './rules';

export interface MassChatData {
  recipients: Recipient[];
  /** The doctor's own IM user id: the sender. */
  myId: string;
  contentValue: string;
  emojiShow: boolean;
  moreShow: boolean;
  /** "发送" shows in place of "+". */
  subShow: boolean;
  emojiPages: EmojiEntry[][];
  /** Where the emoji pictures are. */
  facesUrl: string;
  ossKey: OssUploader | null;
  requests: Requests;
  /** Numbers the picture sends, each its own call. */
}

export function massChatData(): MassChatData {
  return {
    recipients: [],
    myId: '',
    contentValue: '',
    emojiShow: false,
    moreShow: false,
    subShow: false,
    emojiPages: [],
    facesUrl: '',
    ossKey: null,
    requests: createRequests(),
  };
}

export interface MassChatMethods {
  initData(): void;
  onInputFocus(): void;
  onInputValue(value: string): void;
  onClickEmoji(): void;
  onClickMore(): void;
  onChangeEmojis(emoji: EmojiEntry): void;
  /** A sender and recipients are known; otherwise the doctor is told why nothing is sent. */
  canSend(): boolean;
  sendPrivateText(): Promise<void>;
  getChooseImage(): Promise<void>;
  /** One picture uploaded and sent as a mass message of its own; true once the server took it. */
  sendPrivateImg(path: string): Promise<boolean>;
  /** The conversations screen in place of the composer, while the composer is on top. */
  openConversations(): Promise<void>;
}

export type MassChatVm = ComponentPublicInstance & MassChatData & MassChatMethods;

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : '';
}

export const methods: MassChatMethods & ThisType<MassChatVm> = {
  /** Once on opening: who sends to whom, the emoji pages and the upload policy. */
  initData() {
    const profile = stored.userInfo.read();
    const account = isRecord(profile?.im_account) ? profile.im_account : {};
    this.myId = scalarText(account.userid);
    this.recipients = readRecipients(stored.selectChat.read());
    this.emojiPages = emojiPages();
    this.facesUrl = stringOrEmpty(getApp().globalData.baseUrl) + 'faces/';
    const requests = this.requests;
    this.ossKey = markRaw(
      createOssUploader({
        fetchPolicy: async () => {
          const outcome = await requests.run('oss', () => mainApi.getOssId(), { what: 'the upload policy' });
          return outcome.ok ? readOssPolicy(outcome.data) : null;
        },
      }),
    );
    void this.ossKey.load();
    this.emojiShow = false;
    this.moreShow = false;
  },

  onInputFocus() {
    this.emojiShow = false;
    this.moreShow = false;
  },

  onInputValue(value) {
    this.contentValue = value;
    this.subShow = value !== '';
  },

  onClickEmoji() {
    hideKeyboard();
    this.moreShow = false;
    this.emojiShow = !this.emojiShow;
  },

  onClickMore() {
    hideKeyboard();
    this.emojiShow = false;
    this.moreShow = !this.moreShow;
  },

  onChangeEmojis(emoji) {
    this.contentValue += emoji.name;
    this.subShow = true;
  },

  canSend() {
    if (targetsOf(this.recipients).length === 0) {
      showToast({ title: texts.noPicks, icon: 'none', position: 'middle' });
      return false;
    }
    if (this.myId === '') {
      showToast({ title: texts.noSender, icon: 'none', position: 'middle' });
      return false;
    }
    return true;
  },

  async sendPrivateText() {
    hideKeyboard();
    const text = this.contentValue;
    if (text === '' || this.requests.isBusy('text') || !this.canSend()) return;
    const fields = massFields(this.myId, targetsOf(this.recipients), textParts(text));
    const outcome = await this.requests.run('text', () => mainApi.sendImMessage(fields), {
      mode: 'busy',
      loading: texts.sending,
      mask: true,
      what: 'the mass text',
    });
    if (!outcome.ok) return;
    void this.openConversations();
    // What the doctor typed meanwhile stays.
    if (this.contentValue === text) {
      this.contentValue = '';
      this.subShow = false;
    }
  },

  async getChooseImage() {
    if (!this.canSend()) return;
    let paths: string[];
    try {
      const chosen = await chooseImage({
        count: PICTURE_COUNT,
        sizeType: ['original', 'compressed'],
        sourceType: ['album'],
      });
      paths = chosen.tempFilePaths;
    } catch (err) {
      logger.log('no picture chosen', errorText(err));
      return;
    }
    // Side by side; the screen moves on once, after every picture of the pick has settled.
    const sent = await withLoading(
      texts.sending,
      () => Promise.all(paths.map((p) => this.sendPrivateImg(p))),
      {
        mask: true,
      },
    );
    if (!sent.includes(true)) return;
    this.moreShow = false;
    void this.openConversations();
  },

  async sendPrivateImg(path) {
    let info;
    try {
      info = await getImageInfo({ src: path });
    } catch (err) {
      logger.warn('not a picture', errorText(err));
      return false;
    }
    if (!isSendablePicture(info.path)) return false;
    const address = (await this.ossKey?.upload(info.path, 'picture')) ?? null;
    if (!address) return false;
    const parts: MessagePart[] = pictureParts(address);
    const fields = massFields(this.myId, targetsOf(this.recipients), parts);
    const outcome = await this.requests.run('picture', () => mainApi.sendImMessage(fields), {
      mode: 'each',
      what: 'a mass picture',
      write: true,
    });
    return outcome.ok;
  },

  openConversations() {
    // A send that ends after the doctor left the composer replaces no other screen.
    return replacePage(this, conversationsRoute);
  },
};

export default methods;
