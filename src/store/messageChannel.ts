// The system-message channel: STOMP over a WebSocket whose sends wait for the socket to open.
import { Client, type IStompSocket } from '@stomp/stompjs';
import { connectSocket, type SocketTask } from '@/platform/socket';
import { logger } from '@/platform/logger';

export interface ChannelAccount {
  url: string;
  name: string;
  pwd: string;
}

/** Stands in front of the socket for the STOMP client: queues sends until the socket is open. */
export function queuedSocket(task: SocketTask): IStompSocket {
  const queue: Array<string | ArrayBuffer> = [];
  const adapter: IStompSocket = {
    url: task.url,
    binaryType: 'arraybuffer',
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    get readyState() {
      return task.readyState;
    },
    send(data) {
      const text = typeof data === 'string' || data instanceof ArrayBuffer ? data : String(data);
      if (task.readyState === 1) task.send(text);
      else queue.push(text);
    },
    close() {
      task.close();
    },
  };
  task.onOpen(() => {
    for (const data of queue.splice(0)) task.send(data);
    adapter.onopen?.();
  });
  task.onMessage((data) => adapter.onmessage?.({ data }));
  task.onClose((info) => adapter.onclose?.(info));
  task.onError((error) => logger.error('message socket error', error));
  return adapter;
}

export interface ChannelHandlers {
  onFrame(body: string): void;
}

let client: Client | null = null;

/** Opens the channel; an earlier one is closed first so only one socket is held. */
export function openMessageChannel(
  account: ChannelAccount,
  doctorId: string | number,
  handlers: ChannelHandlers,
) {
  if (client) void client.deactivate();
  const stomp = new Client({
    webSocketFactory: () => queuedSocket(connectSocket(account.url)),
    connectHeaders: { login: account.name, passcode: account.pwd, host: '/' },
    // No reconnect: a closed channel stays closed until it is opened again.
    reconnectDelay: 0,
    onConnect: () => {
      stomp.subscribe('msg_' + doctorId, (frame) => handlers.onFrame(frame.body));
    },
    onStompError: (frame) => logger.error('message channel error', frame.headers.message ?? ''),
    onWebSocketClose: () => {
      if (client === stomp) client = null;
    },
  });
  client = stomp;
  stomp.activate();
  return stomp;
}

export function closeMessageChannel(): void {
  if (client) void client.deactivate();
  client = null;
}
