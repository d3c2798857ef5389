// One shared emitter through which the IM service hands incoming messages to the screens.
export const busEvents = [
  'SetListNews',
  'SetRead',
  'SetListNewsFee',
  'SetReadFee',
  'InitMsgPay',
  'InitMsgList',
] as const;

export type BusEvent = (typeof busEvents)[number];
type Handler = (payload: unknown) => void;

const handlers = new Map<string, Handler[]>();

export const eventBus = {
  /** Subscribe a handler to an event name. */
  on(name: BusEvent, handler: Handler): void {
    handlers.set(name, [...(handlers.get(name) ?? []), handler]);
  },
  /** Remove every handler of the name, whoever subscribed it. */
  off(name: BusEvent): void {
    handlers.delete(name);
  },
  /** Run the name's handlers now, in subscription order. */
  emit(name: BusEvent, payload?: unknown): void {
    // A copy: handlers that subscribe or remove during the emit affect later emits only.
    for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
  },
};

export default eventBus;
