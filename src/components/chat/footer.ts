// The footer as both chat screens bind it: its state from the screen's data, its events to the
// screen's methods of the same names. "enter" and the tap on the input stay each screen's own.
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

export function footerProps(vm: FooterState): FooterState {
  return {
    voiceShow: vm.voiceShow,
    emojiShow: vm.emojiShow,
    moreShow: vm.moreShow,
    subShow: vm.subShow,
    contentValue: vm.contentValue,
    voiceBtnTxt: vm.voiceBtnTxt,
    emojiPages: vm.emojiPages,
    baseUrl: vm.baseUrl,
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
