// The fee-order mixin: ending a text consultation from the doctor's side. The patient gets the card
// that asks whether the problem is solved, the server is asked to close the order and keeps a copy.
import { defineComponent, markRaw } from 'vue';
import feeApi from '@/common/api/feeApi';
import type { ServerId } from '@/common/api/types';
import { scalarText } from '@/common/utils/coerce';
import { SEND_FAILED_TEXT, SEND_WAIT_BOUND_MS } from '@/common/utils/im/chat/send';
import { imClient } from '@/common/utils/im/client';
import type { ChatMessage } from '@/common/utils/im/messages';
import { createRequests, withLoading, type Requests } from '@/common/utils/requests';
import { toast } from '@/common/utils/toast';
import { logger } from '@/platform/logger';
import { feeChatCopy, resolutionCard } from './resolution';

export { feeChatCopy, isSolvedAnswer, resolutionCard, RESOLUTION_TITLE } from './resolution';

/**
 * Why `isOverOder` did not end the consultation. "close": the card went out but the server did not
 * take the close request; `record` is the card's message then.
 */
export class OverOrderError extends Error {
  constructor(
    readonly reason: 'busy' | 'declined' | 'send' | 'close',
    readonly record?: ChatMessage,
  ) {
    super(`the consultation was not ended (${reason})`);
    this.name = 'OverOrderError';
  }
}

/** A resolution card the IM service took for an order that is not closed yet. */
interface SentCard {
  record: ChatMessage;
  /** The server has its copy. */
  copied: boolean;
}

export interface FeeOrderMixinData {
  /** "end": from the tap on "结束咨询", through the dialog, until the close request has settled. */
  feeOrderRequests: Requests;
  /** By order: a retry of the end asks the close (and a missing copy) again, never the patient. */
  sentCards: Map<string, SentCard>;
}

export interface FeeOrderMixinMethods {
  /**
   * Resolves with the sent card's message once the server has taken the close request; rejects with
   * an `OverOrderError` when an end is under way, the doctor declines, the IM send fails or the close
   * request fails.
   */
  isOverOder(myId: string, toId: string, orderId: ServerId): Promise<ChatMessage>;
}

function errorName(err: unknown): string {
  if (err instanceof Error) return err.message;
  return isCode(err) ? `code ${err.type}` : typeof err;
}

function isCode(err: unknown): err is { type: number } {
  return typeof err === 'object' && err !== null && typeof (err as { type?: unknown }).type === 'number';
}

/** The IM send's outcome, or a failure once it has said nothing for too long: the mask must come down. */
function bounded<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer from the IM service')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const feeOrderMixin = defineComponent({
  data(): FeeOrderMixinData {
    return { feeOrderRequests: createRequests(), sentCards: markRaw(new Map()) };
  },
  computed: {
    /** An end is under way: further taps start nothing. */
    overOrderBusy(): boolean {
      return this.feeOrderRequests.isBusy('end');
    },
  },
  methods: {
    async isOverOder(myId: string, toId: string, orderId: ServerId): Promise<ChatMessage> {
      const ended: { record?: ChatMessage; error?: unknown } = {};
      const asked = await this.feeOrderRequests.ask(
        'end',
        { content: '确定结束咨询吗？', confirmText: '确认' },
        async () => {
          try {
            ended.record = await withLoading('', () => this.sendResolutionCard(myId, toId, orderId), {
              mask: true,
            });
          } catch (err) {
            ended.error = err;
          }
        },
      );
      if (asked === 'busy') throw new OverOrderError('busy');
      if (asked === 'cancelled') throw new OverOrderError('declined');
      if (!ended.record) throw ended.error;
      return ended.record;
    },

    async sendResolutionCard(myId: string, toId: string, orderId: ServerId): Promise<ChatMessage> {
      const order = scalarText(orderId);
      const sent = this.sentCards.get(order) ?? (await this.sendCard(myId, toId, orderId));
      this.sentCards.set(order, sent);
      const requests = this.feeOrderRequests;
      const closing = requests.run('close', () => feeApi.apiGetDoctorCloseChatOrder({ id: orderId }), {
        what: 'closing the consultation',
        write: true,
      });
      // The card went out: the server keeps its copy whatever becomes of the close request.
      if (!sent.copied) {
        const copy = feeChatCopy(sent.record, orderId);
        void requests
          .run(`save:${sent.record.id}`, () => feeApi.apiPostFeeChatSaveChat(copy), {
            what: 'the consultation copy',
          })
          .then((outcome) => {
            if (outcome.ok) sent.copied = true;
          });
      }
      const closed = await closing;
      if (!closed.ok) throw new OverOrderError('close', sent.record);
      this.sentCards.delete(order);
      return sent.record;
    },

    /** The resolution card over the IM service; a refused or silent send is an `OverOrderError('send')`. */
    async sendCard(myId: string, toId: string, orderId: ServerId): Promise<SentCard> {
      const parts = resolutionCard();
      let id: string;
      try {
        const message = imClient.message.create({
          type: 'txt',
          to: toId,
          msg: JSON.stringify(parts),
          ext: { chat_order_id: orderId },
        });
        id = await bounded(imClient.conn.send(message), SEND_WAIT_BOUND_MS);
      } catch (err) {
        logger.error('Send private text error', errorName(err));
        toast(SEND_FAILED_TEXT);
        throw new OverOrderError('send');
      }
      const record: ChatMessage = {
        id,
        time: imClient.time(),
        data: parts,
        from: myId,
        to: toId,
        read: 0,
        status: 1,
        tooltips: false,
      };
      return { record, copied: false };
    },
  },
});

export default feeOrderMixin;
