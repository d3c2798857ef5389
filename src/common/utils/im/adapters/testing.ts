// What the adapter tests share.
import { vi } from 'vitest';
import type { ImListeners } from '../port';

const listenerNames = [
  'onOpened',
  'onReconnecting',
  'onSocketConnected',
  'onClosed',
  'onTextMessage',
  'onEmojiMessage',
  'onPictureMessage',
  'onAudioMessage',
  'onRecallMessage',
  'onDeliveredMessage',
  'onReadMessage',
  'onOnline',
  'onOffline',
  'onError',
] as const satisfies ReadonlyArray<keyof ImListeners>;

/** A listener set with a spy on every listener. */
export function listenerSpies(): Required<ImListeners> {
  return Object.fromEntries(listenerNames.map((n) => [n, vi.fn()])) as unknown as Required<ImListeners>;
}
