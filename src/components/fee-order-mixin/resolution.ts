// The card that asks the patient whether the problem is solved, the patient's answer to it, and the
// server copy of a consultation message.
import type { ServerId } from '@/common/api/types';
import { isRecord, sameId } from '@/common/utils/coerce';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';

export const RESOLUTION_TITLE = '当前是否解决了您的问题？';

/** The card's part list, as the IM text message carries it (JSON text). */
export function resolutionCard(): MessagePart[] {
  return [
    {
      typeName: 'button',
      type: 'card',
      data: {
        id: '1',
        title: RESOLUTION_TITLE,
        options: [
          { status: 1, value: '是，解决了', checked: false },
          { status: 0, value: '否，没有解决', checked: false },
        ],
      },
    },
  ];
}

/**
 * The patient answered this order's card with "solved": the first part is a "select" of id 1 (number
 * or text) whose first selected entry has status 1.
 */
export function isSolvedAnswer(message: unknown, orderId: unknown): boolean {
  if (!isRecord(message) || !sameId(message.chat_order_id, orderId)) return false;
  const first: unknown = Array.isArray(message.data) ? message.data[0] : undefined;
  if (!isRecord(first) || first.type !== 'select' || !isRecord(first.data)) return false;
  if (!sameId(first.data.id, 1)) return false;
  const selected: unknown = Array.isArray(first.data.selected) ? first.data.selected[0] : undefined;
  return isRecord(selected) && sameId(selected.status, 1);
}

/** What `apiPostFeeChatSaveChat` keeps of a message the doctor sent: the parts as JSON text. */
export function feeChatCopy(record: ChatMessage, orderId: ServerId): Record<string, unknown> {
  return {
    id: record.id,
    time: record.time,
    data: JSON.stringify(record.data),
    from: record.from,
    to: record.to,
    read: 0,
    chat_order_id: orderId,
  };
}
