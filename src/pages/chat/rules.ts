// Pure rules of the private chat: the partner, texts of a row, the recall window, what is copied.
import { parseServerTime } from '@/common/utils/getFormat';
import { scalarText } from '@/common/utils/coerce';
import { emojiList } from '@/common/utils/im/emoji';
import type { MessagePart } from '@/common/utils/im/messages';
import { rowTexts } from '@/components/chat/rows';

// What a row shows is shared with the consultation chat.
export {
  avatarOf,
  cardView,
  menuOf,
  previewUrls,
  readMark,
  recallLine,
  voiceLength,
  type CardView,
  type MessageMenu,
} from '@/components/chat/rows';

export const texts = Object.freeze({
  ...rowTexts,
  defaultTitle: '患者',
  tooLate: '消息已发送超过两分钟，不能撤回',
});

/** A message may be recalled this long after it was sent. */
export const RECALL_WINDOW_S = 120;

export interface Partner {
  name: string;
  toId: string;
  avatar: string;
  sex: string;
  mobile: string;
}

/** The partner stored under `toUser`: a patient row, a visit row or a conversation row. */
export function readPartner(row: Record<string, unknown> | null): Partner {
  const data = row ?? {};
  return {
    name: scalarText(data.name),
    toId: scalarText(data.im_userid) || scalarText(data.userid),
    avatar: scalarText(data.avatar),
    sex: scalarText(data.sex),
    mobile: scalarText(data.mobile),
  };
}

export function chatTitle(name: string): string {
  return name || texts.defaultTitle;
}

/** Seconds since the epoch of a local "yyyy-MM-dd HH:mm:ss", to the nearest second; NaN when unreadable. */
export function localSeconds(time: string): number {
  if (!/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}(:\d{1,2})?$/.test(time.trim())) return Number.NaN;
  const date = parseServerTime(time);
  return date ? Math.round(date.getTime() / 1000) : Number.NaN;
}

/** Sent no longer than two minutes ago; a time that does not read is never recalled. */
export function canRecall(time: string, now: number = Date.now()): boolean {
  const sent = localSeconds(time);
  return Number.isFinite(sent) && sent >= Math.round(now / 1000) - RECALL_WINDOW_S;
}

const tokenOfFile: ReadonlyMap<string, string> = new Map(emojiList.map((e) => [e.path, e.name]));

/** The text parts and the tokens of the emoji parts, in order (an emoji outside the table adds nothing). */
export function copyText(parts: readonly MessagePart[]): string {
  let text = '';
  for (const part of parts) {
    if (part.type === 'txt') text += part.data;
    else if (part.type === 'emoji') text += tokenOfFile.get(part.data) ?? '';
  }
  return text;
}
