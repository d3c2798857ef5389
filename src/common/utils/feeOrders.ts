// Paid-order rules the order detail and the conversations screen share: the three order kinds, reading
// an order, its status text, whether it is finished and which footer it gets.
import type { FeeOrder } from '@/common/api/feeApi';
import { idOf, isRecord, numberOr, scalarText, shownText, stringOrEmpty } from '@/common/utils/coerce';
import { dateFormatter } from '@/common/utils/dateFormatter';
import { parseServerTime } from '@/common/utils/getFormat';

/** The popup type of a kind. */
export type PopupType = 'chat' | 'video' | 'tel';

export interface OrderKind {
  /** The query `chat` of this screen. */
  chat: '1' | '2' | '3';
  /** The order name shown. */
  name: string;
  type: PopupType;
}

export const orderKinds: ReadonlyMap<string, OrderKind> = new Map([
  ['1', { chat: '1', name: '图文咨询', type: 'chat' }],
  ['2', { chat: '2', name: '视频咨询', type: 'video' }],
  ['3', { chat: '3', name: '电话咨询', type: 'tel' }],
]);

/** The kind of a query `chat`; undefined for any value but "1", "2" and "3". */
export function kindOf(chat: unknown): OrderKind | undefined {
  return orderKinds.get(scalarText(chat));
}

export const OrderStatus = Object.freeze({ Waiting: 0, InProgress: 1, Cancelled: 2 } as const);

/** The order as shown, with the two fields the device adds. */
export interface OrderView extends FeeOrder {
  statusName: string;
  /** The accept countdown text. */
  surplusTime: string;
}

/** Every field in its empty form when the server's value is missing or of the wrong kind. */
export function readFeeOrder(row: Record<string, unknown>): FeeOrder {
  const message = isRecord(row.patient_message) ? row.patient_message : {};
  const photos = Array.isArray(message.photos) ? message.photos : [];
  return {
    id: idOf(row.id),
    // No text for a status outside the table (a missing one included).
    status: numberOr(row.status, -1),
    pay_status: numberOr(row.pay_status, 0),
    accept_expire_time: stringOrEmpty(row.accept_expire_time),
    accept_time: stringOrEmpty(row.accept_time),
    expire_time: stringOrEmpty(row.expire_time),
    start_time: stringOrEmpty(row.start_time),
    end_time: stringOrEmpty(row.end_time),
    amount: scalarText(row.amount),
    doctor_request_close: numberOr(row.doctor_request_close, 0),
    doctor_closed: numberOr(row.doctor_closed, 0),
    toId: scalarText(row.toId),
    userid: scalarText(row.userid),
    patient_name: shownText(row.patient_name),
    patient_sex: shownText(row.patient_sex),
    patient_age: shownText(row.patient_age),
    mobile: scalarText(row.mobile),
    avatar: stringOrEmpty(row.avatar),
    patient_message: {
      memo: shownText(message.memo),
      photos: photos.filter((p): p is string => typeof p === 'string' && p !== ''),
    },
    room: idOf(row.room),
  };
}

/** Paid, in progress, and the device clock has reached `expire_time`: the server still says 1. */
export function isFinished(order: FeeOrder, now: number): boolean {
  const expire = parseServerTime(order.expire_time);
  return (
    expire !== null &&
    now >= expire.getTime() &&
    order.pay_status === 1 &&
    order.status === OrderStatus.InProgress
  );
}

/** "进行中" for a waiting order too (its waiting shows in the countdown). */
export function statusName(order: FeeOrder, now: number): string {
  if (isFinished(order, now)) return '已完成';
  switch (order.status) {
    case OrderStatus.Waiting:
    case OrderStatus.InProgress:
      return '进行中';
    case OrderStatus.Cancelled:
      return '已取消';
    default:
      return '';
  }
}

export type FooterButton = 'refuse' | 'accept' | 'end' | 'chat' | 'video' | 'call' | 'history';

export interface Footer {
  show: boolean;
  /** "咨询服务费：" and the amount. */
  fee: boolean;
  buttons: FooterButton[];
}

const continueButton: Readonly<Record<PopupType, FooterButton>> = {
  chat: 'chat',
  video: 'video',
  tel: 'call',
};

export function footerOf(kind: OrderKind, order: FeeOrder, finished: boolean): Footer {
  const cancelled = order.status === OrderStatus.Cancelled;
  const show = !cancelled && (kind.type === 'chat' || !finished);
  let buttons: FooterButton[] = [];
  if (order.status === OrderStatus.Waiting) buttons = ['refuse', 'accept'];
  else if (finished) buttons = kind.type === 'chat' ? ['history'] : [];
  else if (order.status === OrderStatus.InProgress) buttons = ['end', continueButton[kind.type]];
  return { show, fee: !finished, buttons };
}

/** "问诊时间：" of a phone or video order: "2024年05月03日 14:00 至 15:00". */
export function slotText(order: FeeOrder): string {
  const day = dateFormatter(order.start_time, 'yyyy:mm:dd');
  const from = dateFormatter(order.start_time, 'hh:mm');
  const to = dateFormatter(order.end_time, 'hh:mm');
  return `${String(day)} ${String(from)} 至 ${String(to)}`;
}

export function callToast(voicePhone: string): string {
  return '您稍后会接收到来自' + voicePhone + '的电话进行会诊，请注意接听';
}
