// WebSocket transport behind a small task object, so a native shell can supply its own.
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

export function connectSocket(url: string, protocols?: string | string[]): SocketTask {
  const socket = new WebSocket(url, protocols);
  socket.binaryType = 'arraybuffer';
  return {
    url,
    get readyState() {
      return socket.readyState;
    },
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
    onOpen: (handler) => socket.addEventListener('open', () => handler()),
    onMessage: (handler) =>
      socket.addEventListener('message', (event: MessageEvent<string | ArrayBuffer>) => handler(event.data)),
    onClose: (handler) =>
      socket.addEventListener('close', (event) => handler({ code: event.code, reason: event.reason })),
    onError: (handler) => socket.addEventListener('error', (event) => handler(event)),
  };
}
