// WebSocket transport behind a small task object, so a native shell can supply its own.
import { networkTimeout } from '@/config/network';

export interface SocketCloseInfo {
  code: number;
  reason: string;
}

export interface SocketTask {
  readonly url: string;
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  send(data: string | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (data: string | ArrayBuffer) => void): void;
  onClose(handler: (info: SocketCloseInfo) => void): void;
  onError(handler: (error: unknown) => void): void;
}

const CONNECTING = 0;
const CLOSED = 3;
/** The close code a browser reports for a connection that failed without a close frame. */
const ABNORMAL_CLOSE = 1006;

/**
 * Opens a socket. One that has not opened within the time-out is closed and reported as a failed
 * connection (error, then close 1006), as a browser reports one that could not connect; whatever
 * the abandoned socket does afterwards is not passed on.
 */
export function connectSocket(
  url: string,
  protocols?: string | string[],
  timeout: number = networkTimeout.connectSocket,
): SocketTask {
  const socket = new WebSocket(url, protocols);
  socket.binaryType = 'arraybuffer';
  const errorHandlers: Array<(error: unknown) => void> = [];
  const closeHandlers: Array<(info: SocketCloseInfo) => void> = [];
  let timedOut = false;

  const timer = setTimeout(() => {
    if (socket.readyState !== CONNECTING) return;
    timedOut = true;
    socket.close();
    const error = new Error('socket connect timed out');
    for (const handler of errorHandlers) handler(error);
    for (const handler of closeHandlers) handler({ code: ABNORMAL_CLOSE, reason: 'connect timed out' });
  }, timeout);
  const stopClock = () => clearTimeout(timer);
  socket.addEventListener('open', stopClock);
  socket.addEventListener('close', stopClock);

  function listen<E extends keyof WebSocketEventMap>(
    type: E,
    handler: (event: WebSocketEventMap[E]) => void,
  ) {
    socket.addEventListener(type, (event) => {
      if (!timedOut) handler(event);
    });
  }

  return {
    url,
    get readyState() {
      return timedOut ? CLOSED : socket.readyState;
    },
    send: (data) => socket.send(data),
    close: (code, reason) => {
      stopClock();
      socket.close(code, reason);
    },
    onOpen: (handler) => listen('open', () => handler()),
    onMessage: (handler) => listen('message', (event) => handler(event.data as string | ArrayBuffer)),
    onClose: (handler) => {
      closeHandlers.push(handler);
      listen('close', (event) => handler({ code: event.code, reason: event.reason }));
    },
    onError: (handler) => {
      errorHandlers.push(handler);
      listen('error', (event) => handler(event));
    },
  };
}
