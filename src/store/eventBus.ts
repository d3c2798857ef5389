// One shared emitter through which the IM service hands incoming messages to the screens.
import type { ChatMessage } from '@/common/utils/im/messages';
import type { ImNotice } from '@/common/utils/im/port';

/** Every event with its payload. */
export interface BusEvents {
  SetListNews: ChatMessage;
  SetRead: ImNotice;
  SetListNewsFee: ChatMessage;
  SetReadFee: ImNotice;
  InitMsgPay: ChatMessage;
  InitMsgList: ChatMessage;
}

export type BusEvent = keyof BusEvents;

export const busEvents: readonly BusEvent[] = Object.freeze([
  'SetListNews',
  'SetRead',
  'SetListNewsFee',
  'SetReadFee',
  'InitMsgPay',
  'InitMsgList',
]);

type Handler<K extends BusEvent> = (payload: BusEvents[K]) => void;

const handlers = new Map<BusEvent, Array<Handler<never>>>();

export const eventBus = {
  /** Subscribe a handler to an event name. */
  on<K extends BusEvent>(name: K, handler: Handler<K>): void {
    handlers.set(name, [...(handlers.get(name) ?? []), handler as Handler<never>]);
  },
  /** Remove every handler of the name, whoever subscribed it. */
  off(name: BusEvent): void {
    handlers.delete(name);
  },
  /** Run the name's handlers now, in subscription order. */
  emit<K extends BusEvent>(name: K, payload: BusEvents[K]): void {
    // A copy: handlers that subscribe or remove during the emit affect later emits only.
    for (const handler of [...(handlers.get(name) ?? [])]) (handler as Handler<K>)(payload);
  },
};

export default eventBus;
