// Pure rules of the conversations and orders screen: the tabs, a conversation row with its preview,
// and the order rows of the three order tabs.
import { isRecord, numberOr, readRows, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import { dateFormatter } from '@/common/utils/dateFormatter';
import { setExpiredTime } from '@/common/utils/feeCountdown';
import { emojiList } from '@/common/utils/im/emoji';
import { isWebAddress } from '@/common/utils/im/chat/upload';
import { badgeText } from '@/common/utils/notices';
import type { DefaultPictures } from '@/common/utils/pictures';
import {
  isFinished,
  OrderStatus,
  readFeeOrder,
  statusName,
  type OrderView,
  type PopupType,
} from '@/common/utils/feeOrders';

export const texts = Object.freeze({
  notice: '聊天功能正在升级，如遇服务不稳定，请直接电话联系患者',
  system: '系统消息',
  footer: '暂时没有更多了～',
  loading: '加载中...',
  delete: '删除',
  waitPatient: '等待患者确认',
  acceptAsk: '确定接受订单吗？',
  refuseAsk: '确定拒绝订单吗？',
  endAsk: '确定结束咨询吗？',
  confirm: '确认',
});

/** The screen's tabs: 0 the conversations, then the text, phone and video orders. */
export const Tab = Object.freeze({ Conversations: 0, Text: 1, Phone: 2, Video: 3 } as const);
export type TabIndex = (typeof Tab)[keyof typeof Tab];

/** The tabs of the order lists. */
export type OrderTab = Exclude<TabIndex, 0>;

/** The order tab of each popup type, and back. */
export const tabOfType: Readonly<Record<PopupType, OrderTab>> = {
  chat: Tab.Text,
  tel: Tab.Phone,
  video: Tab.Video,
};
export const typeOfTab: Readonly<Record<OrderTab, PopupType>> = { 1: 'chat', 2: 'tel', 3: 'video' };

/** The stored tab index read as a number; empty, unreadable or out of range counts as 0. */
export function tabOf(value: unknown): TabIndex {
  const n = numberOr(value, 0);
  return n === 1 || n === 2 || n === 3 ? n : Tab.Conversations;
}

export const BADGE_CAP = 99;

/** A badge's text: nothing for 0, the count up to 99, and 99 above it. */
export function unreadBadge(count: unknown): string {
  return badgeText(count, BADGE_CAP);
}

/** One piece of a last-message preview: text, or an emoji picture. */
export type PreviewPiece = { kind: 'text'; text: string } | { kind: 'emoji'; file: string };

const emojiFiles: ReadonlySet<string> = new Set(emojiList.map((e) => e.path));

const cardNames: ReadonlyMap<string, string> = new Map([
  ['clinic', '诊所'],
  ['combo', '套餐'],
  ['doctor', '医师'],
]);

/** The parts of a message: a list, or its JSON text; anything else has none. */
function partsOf(data: unknown): unknown[] {
  let list = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return data === '' ? [] : [{ type: 'txt', data }];
    }
  }
  return Array.isArray(list) ? list : [];
}

/** The preview of a message's parts, in order. */
export function previewOf(data: unknown): PreviewPiece[] {
  const pieces: PreviewPiece[] = [];
  for (const part of partsOf(data)) {
    if (!isRecord(part)) continue;
    switch (part.type) {
      case 'txt':
        pieces.push({ kind: 'text', text: scalarText(part.data) });
        break;
      case 'emoji': {
        // Only the app's own emoji files: a part never names an address of its own.
        const file = stringOrEmpty(part.data);
        if (emojiFiles.has(file)) pieces.push({ kind: 'emoji', file });
        break;
      }
      case 'img':
        pieces.push({ kind: 'text', text: '[图片]' });
        break;
      case 'audio':
        pieces.push({ kind: 'text', text: '[语音]' });
        break;
      case 'card': {
        const name = isRecord(part.data) ? scalarText(part.data.name) : '';
        const label = cardNames.get(scalarText(part.typeName)) ?? '';
        pieces.push({ kind: 'text', text: '[推荐' + label + '] ' + name });
        break;
      }
      default:
        break;
    }
  }
  return pieces;
}

/** One conversation as the screen shows it, with the server's row kept whole for the chat. */
export interface ConversationView {
  userid: string;
  name: string;
  picture: string;
  unread: string;
  time: string;
  preview: PreviewPiece[];
  /** The row as the server sent it: stored under `toUser` when it opens. */
  raw: Record<string, unknown>;
}

export function readConversation(row: Record<string, unknown>, pictures: DefaultPictures): ConversationView {
  const last = isRecord(row.last_message) ? row.last_message : {};
  const time = scalarText(last.time);
  const avatar = stringOrEmpty(row.avatar);
  return {
    userid: scalarText(row.userid),
    name: scalarText(row.name),
    // Whatever the patient's sex: the male default picture.
    picture: isWebAddress(avatar) ? avatar : pictures.man,
    unread: unreadBadge(row.un_read_num),
    time: time === '' ? '' : String(dateFormatter(time, 'yyyy年mm月dd日 hh:mm:ss')),
    preview: previewOf(last.data),
    raw: row,
  };
}

/** The conversation list's rows: the map rows of the reply's list. */
export function conversationRows(list: unknown[], pictures: DefaultPictures): ConversationView[] {
  return readRows(list, (row) => readConversation(row, pictures));
}

/**
 * An order row of the order tabs: the status text by the order detail's rule, except that a phone or
 * video order in progress has none (text orders read "进行中"); the accept countdown of a waiting order.
 */
export function readOrderRow(row: Record<string, unknown>, type: PopupType, now: number): OrderView {
  const order = readFeeOrder(row);
  const running = order.status === OrderStatus.InProgress && !isFinished(order, now);
  return {
    ...order,
    statusName: type !== 'chat' && running ? '' : statusName(order, now),
    surplusTime:
      order.status === OrderStatus.Waiting ? setExpiredTime(order.accept_expire_time, true, now) : '',
  };
}

/** The rows of an order list's reply: the text list is `data`, the phone and video lists `result` of it. */
export function orderRows(data: unknown, type: PopupType, now: number): OrderView[] | null {
  const list = type === 'chat' ? data : isRecord(data) ? data.result : undefined;
  return Array.isArray(list) ? readRows(list, (row) => readOrderRow(row, type, now)) : null;
}
