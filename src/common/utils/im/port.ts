// The IM port: what the app needs from an IM connection, whichever service carries it.
// Adapters: `easemob` (the hosted service's SDK) and `local` (the stand-in relay).
import type { MessagePart } from './messages';

/** The extension object a message carries (`chat_order_id`, `push`, ...). */
export type ImExt = Record<string, unknown>;

/** Error codes, numbered as the hosted service's SDK numbers them. */
export const imStatusCode = Object.freeze({
  REQUEST_UNKNOWN: -2,
  WEBIM_CONNCTION_OPEN_ERROR: 1,
  WEBIM_CONNCTION_AUTH_ERROR: 2,
  WEBIM_CONNCTION_DISCONNECTED: 16,
  WEBIM_CONNCTION_CLIENT_OFFLINE: 32,
});

export interface ImError {
  type: number;
  message?: string;
}

interface Received {
  /** The IM service's id of the message. */
  id: string;
  from: string;
  to: string;
  /** Absent or null when the sender gave none. */
  ext?: ImExt | null;
}

export interface ImTextMessage extends Received {
  type: 'txt';
  msg: string;
}

export interface ImEmojiMessage extends Received {
  type: 'emoji';
  data: MessagePart[];
}

export interface ImPictureMessage extends Received {
  type: 'img';
  url: string;
}

export interface ImAudioMessage extends Received {
  type: 'audio';
  url: string;
  /** Whole seconds. */
  length: number;
}

export type ImReceivedMessage = ImTextMessage | ImEmojiMessage | ImPictureMessage | ImAudioMessage;

/** A read receipt, a recall notice or a delivery notice: `mid` is the id of the message concerned. */
export interface ImNotice {
  mid: string;
  from: string;
  to: string;
}

/** One set of listeners; setting another set replaces it whole. */
export interface ImListeners {
  onOpened?(): void;
  onReconnecting?(): void;
  onSocketConnected?(): void;
  /** The connection has ended for good (no more reconnecting). */
  onClosed?(): void;
  onTextMessage?(message: ImTextMessage): void;
  onEmojiMessage?(message: ImEmojiMessage): void;
  onPictureMessage?(message: ImPictureMessage): void;
  onAudioMessage?(message: ImAudioMessage): void;
  onRecallMessage?(notice: ImNotice): void;
  onDeliveredMessage?(notice: ImNotice): void;
  onReadMessage?(receipt: ImNotice): void;
  onOnline?(): void;
  onOffline?(): void;
  onError?(error: ImError): void;
}

/** Single-chat messages only: the app sends nothing else. `id` is the local id of the builder. */
export interface ImOutgoingText {
  id: string;
  type: 'txt';
  to: string;
  msg: string;
  ext?: ImExt;
}

export interface ImOutgoingPicture {
  id: string;
  type: 'img';
  to: string;
  from?: string;
  /** The picture is already uploaded: the message carries its address. */
  body: {
    type: 'img';
    size: { width: number; height: number };
    url: string;
    filetype: string;
    filename: string;
  };
  apiUrl?: string;
  ext?: ImExt;
}

export interface ImOutgoingAudio {
  id: string;
  type: 'audio';
  to: string;
  from?: string;
  /** The voice file is already uploaded: the message carries its address. */
  body: {
    type: 'audio';
    url: string;
    filetype: string;
    filename: string;
    /** Whole seconds. */
    length: number;
  };
  length: number;
  accessToken?: string;
  apiUrl?: string;
  ext?: ImExt;
}

/** A read receipt for the message `mid`, sent to its sender `to`. */
export interface ImOutgoingRead {
  id: string;
  type: 'read';
  mid: string;
  to: string;
}

export type ImOutgoing = ImOutgoingText | ImOutgoingPicture | ImOutgoingAudio | ImOutgoingRead;

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
/** What a caller gives the message builder: everything but the local id. */
export type ImMessageFields = WithoutId<ImOutgoing>;

export interface ImRegisterOptions {
  username: string;
  password: string;
  nickname: string;
  appKey: string;
  apiUrl: string;
}

export interface ImRegisterResult {
  entities: Array<{ username: string; nickname: string }>;
}

export interface ImOpenOptions {
  appKey: string;
  apiUrl: string;
  /** The IM user id. */
  user: string;
  pwd: string;
}

export interface ImRecallOptions {
  /** The IM service's id of the message. */
  mid: string;
  to: string;
  type: 'chat';
}

export interface ImConnection {
  /** Resolves with the created account; rejects on any failure. */
  registerUser(options: ImRegisterOptions): Promise<ImRegisterResult>;
  /** Resolves once logged in. Listeners fire from then on (a set given before is kept). */
  open(options: ImOpenOptions): Promise<void>;
  /** Ends the connection and any reconnecting; harmless when none is open. */
  close(): void;
  /** Sets the one listener set; a later call replaces it. */
  listen(listeners: ImListeners): void;
  /** A fresh local message id. */
  getUniqueId(): string;
  /** Resolves with the id under which the IM service keeps the message. */
  send(message: ImOutgoing): Promise<string>;
  /** Resolves once the IM service has withdrawn the message. */
  recallMessage(options: ImRecallOptions): Promise<void>;
  /** Reconnect attempts since the connection was last up. */
  readonly autoReconnectNumTotal: number;
  readonly autoReconnectNumMax: number;
  /** Empty until logged in. */
  readonly accessToken: string;
}

let localSeq = 0;

/** Unique within the app run, and unlikely to repeat across runs. */
export function freshLocalId(): string {
  localSeq += 1;
  return `${Date.now().toString(36)}${localSeq.toString(36).padStart(4, '0')}${Math.random().toString(36).slice(2, 8)}`;
}

/** An IM field as sent: a string as it is, a number as its digits, anything else empty. */
export { scalarText as text } from '@/common/utils/coerce';

export { isRecord } from '@/common/utils/reply';

export function imError(type: number, message: string): ImError {
  return { type, message };
}
