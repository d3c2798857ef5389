// What a chat row shows, shared by the private and the consultation chat: avatars, read marks, the
// recall line, the long-press menu, the pictures to preview, voice lengths and the cards. The
// consultation chat also shows the patient's answer to the resolution card, that card and the
// patient's own case card.
import { isRecord, scalarText, shownText } from '@/common/utils/coerce';
import { isWebAddress } from '@/common/utils/im/chat/upload';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';
import { pictureOf, type DefaultPictures } from '@/common/utils/pictures';

export const rowTexts = Object.freeze({
  ownRecall: '你撤回了一条消息',
  partnerRecall: '对方撤回了一条消息',
  read: '已读',
  unread: '未读',
  copy: '复制',
  revoke: '撤销',
  defaultHospital: '澜屿眼科',
  illnessDate: '本次患病时间：',
  illness: '疾病名称/症状：',
  photos: '图片：',
});

/** An avatar that is a web address, else the default picture by sex. */
export function avatarOf(avatar: string, sex: string, pictures: DefaultPictures): string {
  return pictureOf(isWebAddress(avatar) ? avatar : '', sex, pictures);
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
  return message.from === myId ? rowTexts.ownRecall : rowTexts.partnerRecall;
}

export function readMark(message: ChatMessage): string {
  return message.read === 1 ? rowTexts.read : rowTexts.unread;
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

/** The text of an answer to the resolution card: `value` of its first selected entry. */
export function answerText(part: MessagePart): string {
  if (part.type !== 'select') return '';
  const first = part.data.selected[0];
  return isRecord(first) ? shownText(first.value) : '';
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
  | { kind: 'clinic'; picture: string; name: string; address: string; tags: string[] }
  | { kind: 'button'; title: string }
  | { kind: 'patient'; name: string; sexAge: string; date: string; memo: string; photos: string[] };

/** A list of texts joined by "、", or a text as it is. */
function joined(value: unknown): string {
  return Array.isArray(value) ? value.map(shownText).filter(Boolean).join('、') : shownText(value);
}

/**
 * What a card part shows; null for the kinds the chat does not show. The resolution card ("button")
 * and the patient's case card ("patient") show in the consultation chat only.
 */
export function cardView(
  part: MessagePart,
  pictures: DefaultPictures,
  clinicPicture: string,
  consultation = false,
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
        hospital: shownText(data.first_hospital) || rowTexts.defaultHospital,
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
    case 'button':
      return consultation ? { kind: 'button', title: shownText(data.title) } : null;
    case 'patient':
      return consultation
        ? {
            kind: 'patient',
            name: shownText(data.name),
            sexAge: `${shownText(data.sex)} | ${shownText(data.age)}岁`,
            date: shownText(data.date),
            memo: shownText(data.memo),
            photos: Array.isArray(data.photos) ? data.photos.filter(isWebAddress) : [],
          }
        : null;
    default:
      return null;
  }
}
