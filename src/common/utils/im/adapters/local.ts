// IM port over the stand-in relay (development and tests): JSON frames over one WebSocket,
// registration over the relay's REST address. Reconnects by itself like the hosted SDK does.
import { onNetworkStatusChange as platformNetworkStatus } from '@/platform/device';
import { logger } from '@/platform/logger';
import { request as platformRequest } from '@/platform/request';
import { connectSocket as platformConnectSocket, type SocketTask } from '@/platform/socket';
import type { ImConfig } from '../config';
import {
  freshLocalId,
  imError,
  imStatusCode,
  isRecord,
  text,
  type ImConnection,
  type ImError,
  type ImListeners,
  type ImOpenOptions,
  type ImOutgoing,
  type ImReceivedMessage,
  type ImRegisterOptions,
  type ImRegisterResult,
} from '../port';

/**
 * The platform functions the connection relies on, passed in so that tests can replace them.
 * Without the network callback the connection still works but never calls onOnline or onOffline.
 */
export interface LocalDeps {
  connectSocket: typeof platformConnectSocket;
  request: typeof platformRequest;
  onNetworkStatusChange?: typeof platformNetworkStatus;
}

/** Close codes from 4000 up end the connection for good: the relay replaced or refused it. */
const FINAL_CLOSE = 4000;

/**
 * The two ends of a request's promise, kept until the relay answers its localId or the socket goes
 * away.
 */
interface Pending {
  resolve(id: string): void;
  reject(error: ImError): void;
}

/**
 * An error record with a numeric type keeps that type; anything else takes the fallback, with the
 * value's text as message. So the string 'invalid' becomes the fallback type with message
 * 'invalid'.
 */
function errorOf(value: unknown, fallback: number): ImError {
  if (isRecord(value) && typeof value.type === 'number') return imError(value.type, text(value.message));
  return imError(fallback, text(value));
}

/** The relay's message frame as the port hands it on; anything malformed is dropped. */
function receivedMessage(value: unknown): ImReceivedMessage | null {
  if (!isRecord(value)) return null;
  const base = {
    id: text(value.id),
    from: text(value.from),
    to: text(value.to),
    ext: isRecord(value.ext) ? value.ext : null,
  };
  // A message without an id is dropped, whatever its type.
  if (!base.id) return null;
  switch (value.type) {
    case 'txt':
      return { ...base, type: 'txt', msg: text(value.msg) };
    case 'emoji':
      return Array.isArray(value.data) ? { ...base, type: 'emoji', data: value.data } : null;
    case 'img':
      return { ...base, type: 'img', url: text(value.url) };
    case 'audio':
      // A missing or non-numeric length gives NaN, which becomes 0.
      return { ...base, type: 'audio', url: text(value.url), length: Number(value.length) || 0 };
    default:
      return null;
  }
}

function notice(value: unknown) {
  return isRecord(value) ? { mid: text(value.mid), from: text(value.from), to: text(value.to) } : null;
}

/** The wire form of an outgoing message: what the relay stores and delivers. */
function wireMessage(message: ImOutgoing): Record<string, unknown> {
  switch (message.type) {
    case 'txt':
      return { type: 'txt', to: message.to, msg: message.msg, ext: message.ext ?? {} };
    case 'img':
      return {
        type: 'img',
        to: message.to,
        url: message.body.url,
        size: message.body.size,
        filetype: message.body.filetype,
        filename: message.body.filename,
        ext: message.ext ?? {},
      };
    case 'audio':
      return {
        type: 'audio',
        to: message.to,
        url: message.body.url,
        length: message.body.length,
        filename: message.body.filename,
        ext: message.ext ?? {},
      };
    case 'read':
      return { type: 'read', to: message.to, mid: message.mid };
  }
}

/**
 * Keeps one current socket and the credentials to log in with. open() stores the credentials and
 * connects; the log-in answer settles its promise. After a later drop, the close handler schedules
 * a new connect with the same credentials until the relay accepts, the limit is reached or close()
 * is called. Socket callbacks compare their own task with the current one, so events from a
 * replaced socket change nothing.
 */
export function createLocalConnection(
  config: ImConfig,
  deps: LocalDeps = {
    connectSocket: platformConnectSocket,
    request: platformRequest,
    onNetworkStatusChange: platformNetworkStatus,
  },
): ImConnection {
  let listeners: ImListeners = {};
  let socket: SocketTask | null = null;
  // Non-null means a connection is wanted. They stay set across drops so a reconnect can log in
  // again, and clearing them is what stops reconnecting.
  let credentials: ImOpenOptions | null = null;
  let loggedIn = false;
  let token = '';
  // Reconnects scheduled since the last successful log-in; close() also resets it.
  let attempts = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // Set from open() until the first log-in succeeds or fails. Its presence separates a first
  // attempt, whose failure belongs to the caller, from a reconnect.
  let opening: { resolve(): void; reject(error: ImError): void } | null = null;
  // Requests waiting for an ack or nack, by localId.
  const pending = new Map<string, Pending>();

  // Network changes matter only while a connection is wanted.
  deps.onNetworkStatusChange?.((online) => {
    if (!credentials) return;
    if (online) listeners.onOnline?.();
    else listeners.onOffline?.();
  });

  function failPending(error: ImError): void {
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  }

  function settleOpening(error?: ImError): void {
    // The field is emptied before the promise settles, so a later call finds nothing and a
    // re-login cannot settle an old open.
    const waiting = opening;
    opening = null;
    if (!waiting) return;
    if (error) waiting.reject(error);
    else waiting.resolve();
  }

  function frame(data: Record<string, unknown>): void {
    socket?.send(JSON.stringify(data));
  }

  // State is cleared before the listeners run, so they already see an empty token. The attempt
  // count is left alone: after 15 failed attempts, onError still reads 15.
  function endForGood(error?: ImError): void {
    credentials = null;
    loggedIn = false;
    token = '';
    if (error) listeners.onError?.(error);
    listeners.onClosed?.();
  }

  function onFrame(task: SocketTask, raw: string | ArrayBuffer): void {
    // Frames from a socket that is no longer current are ignored, and so are binary ones.
    if (task !== socket || typeof raw !== 'string') return;
    let data: unknown;
    try {
      data = JSON.parse(raw);
    } catch {
      logger.warn('im relay: unreadable frame');
      return;
    }
    if (!isRecord(data)) return;
    switch (data.op) {
      case 'login':
        if (data.ok === true) {
          // Set before the promise settles and onOpened runs, so a listener may send straight away
          // without being rejected as not logged in.
          loggedIn = true;
          attempts = 0;
          token = text(data.token);
          settleOpening();
          listeners.onOpened?.();
        } else {
          const error = imError(imStatusCode.WEBIM_CONNCTION_AUTH_ERROR, text(data.error));
          // Must be read before settleOpening, which empties the field.
          const first = opening !== null;
          settleOpening(error);
          task.close(1000, 'login refused');
          // A close event that arrives for this task later no longer matches the current socket,
          // so it cannot schedule a reconnect.
          socket = null;
          // A refused first log-in is the caller's failure; a refused re-login ends the connection.
          if (first) credentials = null;
          else endForGood(error);
        }
        break;
      case 'ack':
      case 'nack': {
        const localId = text(data.localId);
        const entry = pending.get(localId);
        // An answer to an unknown or already settled localId is ignored.
        if (!entry) return;
        pending.delete(localId);
        if (data.op === 'ack') entry.resolve(text(data.id));
        else entry.reject(errorOf(data.error, imStatusCode.REQUEST_UNKNOWN));
        break;
      }
      case 'message': {
        const message = receivedMessage(data.message);
        if (!message) return;
        if (message.type === 'txt') listeners.onTextMessage?.(message);
        else if (message.type === 'emoji') listeners.onEmojiMessage?.(message);
        else if (message.type === 'img') listeners.onPictureMessage?.(message);
        else listeners.onAudioMessage?.(message);
        break;
      }
      case 'read': {
        const receipt = notice(data.receipt);
        if (receipt) listeners.onReadMessage?.(receipt);
        break;
      }
      case 'recall': {
        const recall = notice(data.notice);
        if (recall) listeners.onRecallMessage?.(recall);
        break;
      }
      case 'delivered': {
        const delivered = notice(data.notice);
        if (delivered) listeners.onDeliveredMessage?.(delivered);
        break;
      }
    }
  }

  function onSocketClosed(task: SocketTask, code: number): void {
    // close() and open() drop the current socket first, so its late close event ends here.
    if (task !== socket) return;
    socket = null;
    // Remembered before the reset, because only the loss of a logged-in connection is reported as
    // an error; failed retries are not.
    const wasUp = loggedIn;
    loggedIn = false;
    // Waiting requests are rejected, not sent again after a reconnect: whether the relay handled
    // them is unknown.
    failPending(imError(imStatusCode.WEBIM_CONNCTION_DISCONNECTED, 'websocket has been disconnected'));
    // The first attempt gets no retries: the open promise rejects and the credentials go.
    if (opening) {
      settleOpening(imError(imStatusCode.WEBIM_CONNCTION_OPEN_ERROR, 'could not connect'));
      credentials = null;
      return;
    }
    if (!credentials) return;
    if (code >= FINAL_CLOSE) {
      endForGood();
      return;
    }
    // The count includes the attempt whose socket has just closed. With a limit of 15, attempt 15
    // still gets its socket, and the close of that socket ends the connection.
    if (attempts >= config.autoReconnectNumMax) {
      endForGood(imError(imStatusCode.WEBIM_CONNCTION_DISCONNECTED, 'reconnection failed'));
      return;
    }
    if (wasUp)
      listeners.onError?.(
        imError(imStatusCode.WEBIM_CONNCTION_DISCONNECTED, 'websocket has been disconnected'),
      );
    // Raised before the listener runs, so onReconnecting reads the number of the attempt about to
    // be made.
    attempts += 1;
    listeners.onReconnecting?.();
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      // Checked again when the timer fires, since the connection may have ended during the wait.
      if (credentials) connect(credentials);
    }, config.autoReconnectInterval * 1000);
  }

  function connect(options: ImOpenOptions): void {
    const task = deps.connectSocket(config.xmppURL);
    socket = task;
    task.onOpen(() => {
      // A socket that opens after being replaced or closed must not send a log-in.
      if (task !== socket) return;
      listeners.onSocketConnected?.();
      frame({ op: 'login', user: options.user, pwd: options.pwd, appKey: options.appKey });
    });
    task.onMessage((raw) => onFrame(task, raw));
    task.onClose(({ code }) => onSocketClosed(task, code));
    // A failed socket also closes; the close handler decides what follows.
    task.onError(() => undefined);
  }

  // Credentials and socket are cleared before the task is closed, so the resulting close event
  // counts as stale: no reconnect follows and onClosed is not called. Waiting requests and an
  // unfinished open are rejected.
  function close(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    credentials = null;
    loggedIn = false;
    token = '';
    attempts = 0;
    const task = socket;
    socket = null;
    failPending(imError(imStatusCode.WEBIM_CONNCTION_CLIENT_OFFLINE, 'connection closed'));
    settleOpening(imError(imStatusCode.WEBIM_CONNCTION_OPEN_ERROR, 'connection closed'));
    task?.close(1000, 'closed');
  }

  // Sends a frame and waits for the answer with the same localId. Ids must differ among waiting
  // requests, because a second entry under one id would replace the first, whose promise would
  // then never settle.
  function request(data: Record<string, unknown>, localId: string): Promise<string> {
    if (!socket || !loggedIn) {
      return Promise.reject(imError(imStatusCode.WEBIM_CONNCTION_CLIENT_OFFLINE, 'not logged in'));
    }
    return new Promise<string>((resolve, reject) => {
      // Stored before sending, so even an answer delivered during the send finds its entry.
      pending.set(localId, { resolve, reject });
      frame({ ...data, localId });
    });
  }

  return {
    async registerUser(options: ImRegisterOptions): Promise<ImRegisterResult> {
      // Trailing slashes are cut from the address first, so "/im/rest/" leads to "/im/rest/users".
      // No log-in or socket is needed.
      const reply = await deps.request({
        url: options.apiUrl.replace(/\/+$/, '') + '/users',
        method: 'POST',
        data: {
          username: options.username,
          password: options.password,
          nickname: options.nickname,
          appKey: options.appKey,
        },
        header: { 'Content-Type': 'application/json' },
      });
      const entities = isRecord(reply.data) ? reply.data.entities : undefined;
      // Success takes status 200 and a record as the first entity; an empty list counts as
      // failure.
      if (reply.statusCode !== 200 || !Array.isArray(entities) || !isRecord(entities[0])) {
        throw errorOf(isRecord(reply.data) ? reply.data.error : undefined, imStatusCode.REQUEST_UNKNOWN);
      }
      return {
        entities: entities
          .filter(isRecord)
          .map((e) => ({ username: text(e.username), nickname: text(e.nickname) })),
      };
    },

    open(options: ImOpenOptions): Promise<void> {
      // Ends any earlier connection, rejecting an open still waiting, and resets the attempt
      // count.
      close();
      credentials = options;
      return new Promise<void>((resolve, reject) => {
        // Must be in place before connect(), so that a close during connecting is treated as a
        // failed first attempt.
        opening = { resolve, reject };
        connect(options);
      });
    },

    close,

    listen(next: ImListeners): void {
      // Handlers read this variable when an event occurs, so a new set takes effect at once on the
      // existing socket.
      listeners = next;
    },

    getUniqueId: freshLocalId,

    send(message: ImOutgoing): Promise<string> {
      if (message.type === 'read') {
        return request({ op: 'read', mid: message.mid, to: message.to }, message.id);
      }
      return request({ op: 'send', message: wireMessage(message) }, message.id);
    },

    recallMessage(options): Promise<void> {
      // A recall has no local id of its own, so a fresh one is made to match the answer; the id in
      // the ack is discarded.
      return request({ op: 'recall', mid: options.mid, to: options.to }, freshLocalId()).then(
        () => undefined,
      );
    },

    get autoReconnectNumTotal() {
      return attempts;
    },
    get autoReconnectNumMax() {
      return config.autoReconnectNumMax;
    },
    get accessToken() {
      // During a reconnect this is still the token of the last log-in; close() and a final end
      // empty it.
      return token;
    },
  };
}
