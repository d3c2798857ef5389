// The footer as both chat screens bind it: its state from the screen's data, its events to the
// screen's methods of the same names. "enter" and the tap on the input stay each screen's own.
// The mass composer binds the footer's few events it uses by hand.
import type { EmojiEntry } from '@/common/utils/im/emoji';

export interface FooterState {
  voiceShow: boolean;
  emojiShow: boolean;
  moreShow: boolean;
  subShow: boolean;
  contentValue: string;
  voiceBtnTxt: string;
  emojiPages: EmojiEntry[][];
  baseUrl: string;
}

export interface FooterHandlers {
  onClickVoice(): void;
  onClickEmoji(): void;
  onClickMore(): void;
  onInputValue(value: string): void;
  onInputFocus(): void;
  onInputBlur(): void;
  sendPrivateText(): Promise<void>;
  onChangeEmojis(emoji: EmojiEntry): void;
  getChooseImage(): Promise<void>;
  handleRecordingStart(event: TouchEvent): Promise<void>;
  handleRecordingMove(event: TouchEvent): void;
  handleRecordingCancel(): void;
}

/** The tools a footer's more panel can hold: the mass composer's "相册" picks pictures as "图片" does. */
export const TOOLS = {
  picture: { label: '图片', icon: 'photo-o' },
  album: { label: '相册', icon: 'photo-o' },
  recommend: { label: '推荐', icon: 'thumb-circle-o' },
  record: { label: '健康档案', icon: 'description' },
} as const;

export type FooterTool = keyof typeof TOOLS;

export type FooterProps = Omit<FooterState, 'baseUrl'> & { emojiFolder: string };

export function footerProps(vm: FooterState): FooterProps {
  return {
    voiceShow: vm.voiceShow,
    emojiShow: vm.emojiShow,
    moreShow: vm.moreShow,
    subShow: vm.subShow,
    contentValue: vm.contentValue,
    voiceBtnTxt: vm.voiceBtnTxt,
    emojiPages: vm.emojiPages,
    emojiFolder: vm.baseUrl + 'im-emojis/',
  };
}

/** For `v-on`: the footer's events by name; the screen's methods are bound to it already. */
export function footerEvents(vm: FooterHandlers) {
  return {
    voice: vm.onClickVoice,
    emoji: vm.onClickEmoji,
    more: vm.onClickMore,
    input: vm.onInputValue,
    focus: vm.onInputFocus,
    blur: vm.onInputBlur,
    send: vm.sendPrivateText,
    pickEmoji: vm.onChangeEmojis,
    picture: vm.getChooseImage,
    recordStart: vm.handleRecordingStart,
    recordMove: vm.handleRecordingMove,
    recordEnd: vm.handleRecordingCancel,
  };
}
