// The composer's rules: the recipients read from the stored picks, the recipients' lines, and the
// fields of one mass message (a text with emoji, or one picture).
import { isRecord, scalarText } from '@/common/utils/coerce';
import { parseEmoji } from '@/common/utils/im/parse';
import type { MessagePart } from '@/common/utils/im/messages';
import { routes } from '@/config/pages';

export const conversationsRoute = routes.message;
/** Pictures chosen at once, at most. */
export const PICTURE_COUNT = 20;

export const texts = Object.freeze({
  sending: '发送中...',
  noPicks: '请选择患者',
  noSender: '您尚未开通聊天账号，无法群发',
});

export interface Recipient {
  name: string;
  im_userid: string;
}

/** The stored picks as the composer reads them, in pick order. */
export function readRecipients(picks: unknown): Recipient[] {
  if (!Array.isArray(picks)) return [];
  return picks
    .filter(isRecord)
    .map((row) => ({ name: scalarText(row.name), im_userid: scalarText(row.im_userid) }));
}

export function recipientsLine(count: number): string {
  return `${count}位收信人：`;
}

export function namesLine(recipients: readonly Recipient[]): string {
  return recipients.map((r) => r.name).join('，');
}

/** The recipients' IM ids in pick order; a pick without one reaches nobody and is left out. */
export function targetsOf(recipients: readonly Recipient[]): string[] {
  return recipients.map((r) => r.im_userid).filter((id) => id !== '');
}

/**
 * A text as "txt" and "emoji" parts. A text that happens to be the JSON of a part list (cards,
 * pictures) is sent as the text it is, never as those parts.
 */
export function textParts(text: string): MessagePart[] {
  const parts = parseEmoji(text);
  return parts.every((p) => p.type === 'txt' || p.type === 'emoji') ? parts : [{ type: 'txt', data: text }];
}

/** One picture by its stored address, without size or file type. */
export function pictureParts(address: string): MessagePart[] {
  return [{ type: 'img', data: address }];
}

export type MassFields = {
  target_type: 'users';
  msg: string;
  from: string;
  target: string;
};

export function massFields(from: string, targets: readonly string[], parts: MessagePart[]): MassFields {
  return { target_type: 'users', msg: JSON.stringify(parts), from, target: JSON.stringify(targets) };
}
