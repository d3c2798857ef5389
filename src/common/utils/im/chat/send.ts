// One IM send at a time per guard, with a bound on the wait: an SDK that never reports the outcome
// must not block every later send.
import { reactive } from 'vue';
import { imClient } from '../client';
import type { ChatMessage, MessagePart } from '../messages';
import type { ImExt } from '../port';

/** After this long without an outcome a new send is allowed; the old one may still succeed. */
export const SEND_WAIT_BOUND_MS = 15_000;

/** What a chat message the IM service did not take tells the doctor. */
export const SEND_FAILED_TEXT = '发送失败，请重试';

export type SendOutcome<T> =
  { ok: true; value: T } | { ok: false; kind: 'busy' } | { ok: false; kind: 'failed'; error: unknown };

export interface SendGuard {
  /** A send is under way (and within the bound). */
  readonly busy: boolean;
  run<T>(send: () => Promise<T>): Promise<SendOutcome<T>>;
}

export function createSendGuard(bound = SEND_WAIT_BOUND_MS): SendGuard {
  const state = reactive({ busy: false, seq: 0 });
  return {
    get busy() {
      return state.busy;
    },
    async run<T>(send: () => Promise<T>): Promise<SendOutcome<T>> {
      if (state.busy) return { ok: false, kind: 'busy' };
      const seq = ++state.seq;
      state.busy = true;
      const timer = setTimeout(() => {
        if (state.seq === seq) state.busy = false;
      }, bound);
      try {
        return { ok: true, value: await send() };
      } catch (error) {
        return { ok: false, kind: 'failed', error };
      } finally {
        clearTimeout(timer);
        if (state.seq === seq) state.busy = false;
      }
    },
  };
}

/** The IM extension of a consultation chat's message: its order; none outside an order. */
export function orderExt(orderId: unknown): ImExt | undefined {
  return orderId === undefined || orderId === '' ? undefined : { chat_order_id: orderId };
}

/** An own message as the chat holds it once the IM service took it. */
export function ownRecord(id: string, data: MessagePart[], myId: string, toId: string): ChatMessage {
  return { id, time: imClient.time(), data, from: myId, to: toId, read: 0, status: 1, tooltips: false };
}
