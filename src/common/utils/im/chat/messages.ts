// Chat records as the chat screens hold them: read from the server's history and from the IM
// service with every field in its expected form, kept unique by id and in time order.
import { isReactive, reactive, toRaw } from 'vue';
import { mapRows, numberOr, scalarText, stringOrEmpty } from '../../coerce';
import { isRecord } from '../../reply';
import { rowsAndTotal, type PageSlice } from '../../requests';
import { emojiList } from '../emoji';
import type { ChatMessage, MessagePart } from '../messages';
import { isWebAddress } from './upload';

const emojiFiles: ReadonlySet<string> = new Set(emojiList.map((e) => e.path));

/** 12 random lowercase hexadecimal digits: the id of a history row that came without one. */
export function localMessageId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One part in its expected form, or null for a part the chat cannot show safely: an unknown kind, an
 * emoji file outside the table, a picture or voice address that is no http(s) address.
 */
export function readPart(value: unknown): MessagePart | null {
  if (!isRecord(value)) return null;
  switch (value.type) {
    case 'txt':
      return { type: 'txt', data: scalarText(value.data) };
    case 'emoji': {
      const file = stringOrEmpty(value.data);
      return emojiFiles.has(file) ? { type: 'emoji', data: file } : null;
    }
    case 'img': {
      if (!isWebAddress(value.data)) return null;
      const part: Extract<MessagePart, { type: 'img' }> = { type: 'img', data: value.data };
      if (isRecord(value.size)) {
        part.size = { width: numberOr(value.size.width, 0), height: numberOr(value.size.height, 0) };
      }
      if (typeof value.filetype === 'string') part.filetype = value.filetype;
      return part;
    }
    case 'audio':
      if (!isWebAddress(value.data)) return null;
      return { type: 'audio', data: value.data, length: Math.max(0, numberOr(value.length, 0)), play: false };
    case 'card':
      return {
        type: 'card',
        typeName: scalarText(value.typeName),
        data: isRecord(value.data) ? value.data : {},
      };
    case 'select':
      return isRecord(value.data)
        ? {
            type: 'select',
            data: {
              id: value.data.id,
              selected: mapRows<{ status: unknown; value: unknown }>(value.data.selected),
            },
          }
        : null;
    default:
      return null;
  }
}

/** A part list, or the JSON text of one (the server keeps `data` as text). */
export function readParts(value: unknown): MessagePart[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      list = [{ type: 'txt', data: value }];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map(readPart).filter((part): part is MessagePart => part !== null);
}

/** A message of the history or of the IM service, every field in its form; a row without id gets one. */
export function readChatMessage(row: Record<string, unknown>): ChatMessage {
  const message: ChatMessage = {
    id: scalarText(row.id) || localMessageId(),
    time: scalarText(row.time),
    data: readParts(row.data),
    from: scalarText(row.from),
    to: scalarText(row.to),
    status: numberOr(row.status, 1) === 0 ? 0 : 1,
    tooltips: false,
  };
  if (row.read !== undefined) message.read = numberOr(row.read, 0) === 1 ? 1 : 0;
  if (row.chat_order_id !== undefined) message.chat_order_id = row.chat_order_id;
  if (row.push !== undefined) message.push = row.push;
  return message;
}

const historySlice = rowsAndTotal<Record<string, unknown>>('result', 'count');

/** A history page `{count, result}` (newest first) read once, so that made-up ids stay put; null: no page. */
export function readHistoryPage(data: unknown): PageSlice<ChatMessage> | null {
  const slice = historySlice(data);
  return slice && { rows: slice.rows.map(readChatMessage), total: slice.total, received: slice.received };
}

/**
 * What the chat shows, oldest first: the history pages (newest first, as they came, a later page
 * older) and then the messages of this visit. A message held twice (a page that moved because
 * messages were added meanwhile, a copy of a live message) shows once, where it first appears.
 */
export function chatMessages(history: readonly ChatMessage[], live: readonly ChatMessage[]): ChatMessage[] {
  // Watched lists are read as raw arrays, their lengths aside: a list rebuilt for each older page
  // would otherwise watch every message it passes (each row watches its own). The messages are
  // handed on watched, so that a recall or a read mark still draws its row again.
  const watched = isReactive(history) || isReactive(live);
  void history.length;
  void live.length;
  const seen = new Set<string>();
  const out: ChatMessage[] = [];
  const keep = (message: ChatMessage) => {
    if (seen.has(message.id)) return;
    seen.add(message.id);
    out.push(watched ? reactive(message) : message);
  };
  const older = toRaw(history);
  for (let i = older.length - 1; i >= 0; i--) keep(older[i]);
  for (const message of toRaw(live)) keep(message);
  return out;
}
