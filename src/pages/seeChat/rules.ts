// The consultation chat's rules: the closed test, which live messages the chat takes, the patient's
// solved answer, and reading the order and the log.
import { isRecord, numberOr, sameId, shownText, stringOrEmpty } from '@/common/utils/coerce';
import { parseServerTime } from '@/common/utils/getFormat';
import { readChatMessage } from '@/common/utils/im/chat/messages';
import type { ChatMessage } from '@/common/utils/im/messages';
import { isSolvedAnswer } from '@/components/fee-order-mixin/resolution';

export const texts = Object.freeze({
  defaultTitle: '患者',
  closed: '订单已完成',
  waiting: '等待患者确认',
  strip: '解决完患者问题了？',
  end: '结束咨询',
  confirming: '患者确认中',
});

/** The whole log of an order is asked for at once; more than this shows the newest this many. */
export const LOG_PAGE_SIZE = 10_000;

/** The order has ended once the device clock has reached `expireTime`; an empty one has not ended. */
export function isExpired(expireTime: string, now: number): boolean {
  const end = parseServerTime(expireTime);
  return end !== null && now >= end.getTime();
}

/** A live message the chat takes: the order's patient wrote it, for this order. */
export function takesMessage(message: unknown, toId: string, orderId: string): message is ChatMessage {
  return isRecord(message) && toId !== '' && message.from === toId && sameId(message.chat_order_id, orderId);
}

/** The patient answered this order's resolution card with "solved". */
export function isSolved(message: unknown, toId: string, orderId: string): boolean {
  return takesMessage(message, toId, orderId) && isSolvedAnswer(message, orderId);
}

export interface OrderFields {
  expireTime: string;
  doctorClosed: 0 | 1;
  toSex: string;
  doctorRequestClose: 0 | 1;
}

/** What the chat reads of the order detail's `data`; null when it is no order. */
export function readOrder(data: unknown): OrderFields | null {
  if (!isRecord(data)) return null;
  return {
    expireTime: stringOrEmpty(data.expire_time),
    doctorClosed: numberOr(data.doctor_closed, 0) === 1 ? 1 : 0,
    toSex: shownText(data.patient_sex),
    doctorRequestClose: numberOr(data.doctor_request_close, 0) === 1 ? 1 : 0,
  };
}

/** The log's rows (newest first, as it comes), at most the newest 10000; null when `data` is no log. */
export function readLog(data: unknown): ChatMessage[] | null {
  if (!isRecord(data) || !Array.isArray(data.result)) return null;
  return data.result
    .filter(isRecord)
    .slice(0, LOG_PAGE_SIZE)
    .map((row) => readChatMessage(row));
}

/** The patient's rows the doctor has not read yet, oldest first. */
export function unreadOfPatient(list: readonly ChatMessage[], toId: string): ChatMessage[] {
  return list.filter((m) => m.read === 0 && toId !== '' && m.from === toId);
}
