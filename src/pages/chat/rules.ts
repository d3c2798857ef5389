// Pure rules of the private chat: the partner, texts of a row, the recall window, what is copied.
import { isRecord, scalarText, shownText } from '@/common/utils/coerce';
import { emojiList } from '@/common/utils/im/emoji';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';
import { isWebAddress } from '@/common/utils/im/chat/upload';
import { pictureOf, type DefaultPictures } from '@/common/utils/pictures';

export const texts = Object.freeze({
  defaultTitle: '患者',
  ownRecall: '你撤回了一条消息',
  partnerRecall: '对方撤回了一条消息',
  read: '已读',
  unread: '未读',
  tooLate: '消息已发送超过两分钟，不能撤回',
  copy: '复制',
  revoke: '撤销',
  defaultHospital: '澜屿眼科',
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

/** An avatar that is a web address, else the default picture by sex. */
export function avatarOf(avatar: string, sex: string, pictures: DefaultPictures): string {
  return pictureOf(isWebAddress(avatar) ? avatar : '', sex, pictures);
}

/** Seconds since the epoch of a local "yyyy-MM-dd HH:mm:ss", to the nearest second; NaN when unreadable. */
export function localSeconds(time: string): number {
  if (!/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}(:\d{1,2})?$/.test(time.trim())) return Number.NaN;
  return Math.round(new Date(time.trim().replace(/-/g, '/')).getTime() / 1000);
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

export interface MessageMenu {
  copy: boolean;
  revoke: boolean;
}

/** "复制" for a message with text or emoji; "撤销" on the doctor's own messages only. */
export function menuOf(message: ChatMessage, myId: string): MessageMenu {
  return {
    copy: message.data.some((p) => p.type === 'txt' || p.type === 'emoji'),
    revoke: myId !== '' && message.from === myId,
  };
}

export function recallLine(message: ChatMessage, myId: string): string {
  return message.from === myId ? texts.ownRecall : texts.partnerRecall;
}

export function readMark(message: ChatMessage): string {
  return message.read === 1 ? texts.read : texts.unread;
}

/** The addresses of every shown picture of the list, in list order. */
export function previewUrls(list: readonly ChatMessage[]): string[] {
  const urls: string[] = [];
  for (const message of list) {
    if (message.status === 0) continue;
    for (const part of message.data) if (part.type === 'img' && isWebAddress(part.data)) urls.push(part.data);
  }
  return urls;
}

/** A voice message's length as shown: seconds and "＂". */
export function voiceLength(length: number): string {
  return `${length}＂`;
}

export type CardView =
  | {
      kind: 'doctor';
      avatar: string;
      name: string;
      title: string;
      hospital: string;
      adept: string;
    }
  | { kind: 'combo'; picture: string; name: string; price: string; group: string }
  | { kind: 'clinic'; picture: string; name: string; address: string; tags: string[] };

/** A list of texts joined by "、", or a text as it is. */
function joined(value: unknown): string {
  return Array.isArray(value) ? value.map(shownText).filter(Boolean).join('、') : shownText(value);
}

/** What a card part shows; null for the kinds this chat does not show. */
export function cardView(
  part: MessagePart,
  pictures: DefaultPictures,
  clinicPicture: string,
): CardView | null {
  if (part.type !== 'card' || !isRecord(part.data)) return null;
  const data = part.data;
  const picture = isWebAddress(data.img) ? data.img : clinicPicture;
  switch (part.typeName) {
    case 'doctor':
      return {
        kind: 'doctor',
        avatar: avatarOf(scalarText(data.avatar), scalarText(data.sex), pictures),
        name: shownText(data.name),
        title: shownText(data.title),
        hospital: shownText(data.first_hospital) || texts.defaultHospital,
        adept: joined(data.adept),
      };
    case 'combo':
      return {
        kind: 'combo',
        picture,
        name: shownText(data.name),
        price: shownText(data.price),
        group: shownText(data.range_person),
      };
    case 'clinic':
      return {
        kind: 'clinic',
        picture,
        name: shownText(data.name),
        address: shownText(data.address),
        tags: Array.isArray(data.tag) ? data.tag.map(shownText).filter(Boolean) : [],
      };
    default:
      return null;
  }
}
