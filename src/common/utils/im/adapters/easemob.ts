// IM port over the hosted service's web SDK. The SDK is large: it is loaded on first use
// (registration or log-in), never with the entry chunk, and kept out of Vue's reactivity.
import { markRaw } from 'vue';
import type { EasemobChat, EasemobChatStatic } from 'easemob-websdk';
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
  type ImOutgoing,
} from '../port';

type SdkConnection = EasemobChat.Connection;
type SdkModule = { default: EasemobChatStatic };

/** The one handler id: adding a handler under it again replaces the previous set. */
export const HANDLER_ID = 'doctor-app-im';

interface Loaded {
  sdk: EasemobChatStatic;
  conn: SdkConnection;
}

function sdkError(value: unknown): ImError {
  if (isRecord(value) && typeof value.type === 'number') return imError(value.type, text(value.message));
  return imError(imStatusCode.REQUEST_UNKNOWN, value instanceof Error ? value.message : '');
}

function extOf(value: unknown) {
  return isRecord(value) ? value : null;
}

/** An uploaded file as the SDK's file object: with `url` set it sends the address and uploads nothing. */
function uploadedFile(body: { url: string; filename: string; filetype: string }): EasemobChat.FileObj {
  return {
    url: body.url,
    filename: body.filename,
    filetype: body.filetype,
  } as unknown as EasemobChat.FileObj;
}

function createOptions(message: ImOutgoing): EasemobChat.CreateMsgType {
  switch (message.type) {
    case 'txt':
      return { type: 'txt', chatType: 'singleChat', to: message.to, msg: message.msg, ext: message.ext };
    case 'img': {
      const { body } = message;
      return {
        type: 'img',
        chatType: 'singleChat',
        to: message.to,
        from: message.from,
        url: body.url,
        width: body.size.width,
        height: body.size.height,
        file: uploadedFile(body),
        body: { ...body, type: 'img' } as EasemobChat.CreateImgMsgParameters['body'],
        ext: message.ext,
      };
    }
    case 'audio': {
      const { body } = message;
      return {
        type: 'audio',
        chatType: 'singleChat',
        to: message.to,
        from: message.from,
        filename: body.filename,
        length: message.length,
        file: uploadedFile(body),
        body: { ...body } as EasemobChat.CreateAudioMsgParameters['body'],
        ext: message.ext,
      };
    }
    case 'read':
      return { type: 'read', chatType: 'singleChat', to: message.to, id: message.mid };
  }
}

export function createEasemobConnection(
  config: ImConfig,
  load: () => Promise<SdkModule> = () => import('easemob-websdk'),
): ImConnection {
  let loading: Promise<Loaded> | null = null;
  let loaded: Loaded | null = null;
  let listeners: ImListeners = {};
  // The SDK keeps its own count private: count attempts here, from its reconnecting events.
  let attempts = 0;
  // The SDK reports most errors both to the connection's own onError and to the handlers' onError,
  // with one object; some (a dropped socket, the reconnect attempts spent) to onError alone.
  const reported = new WeakSet<object>();

  function reportError(e: unknown): void {
    if (typeof e === 'object' && e !== null) {
      if (reported.has(e)) return;
      reported.add(e);
    }
    listeners.onError?.(sdkError(e));
  }

  function handlerFor(l: ImListeners): EasemobChat.EventHandlerType {
    return {
      onConnected: () => {
        attempts = 0;
        l.onOpened?.();
      },
      onReconnecting: () => {
        attempts += 1;
        l.onReconnecting?.();
      },
      // Fired on log-out and once the reconnect attempts are spent: the connection has ended.
      onDisconnected: () => l.onClosed?.(),
      onTextMessage: (m) =>
        l.onTextMessage?.({
          type: 'txt',
          id: text(m.id),
          from: text(m.from),
          to: text(m.to),
          ext: extOf(m.ext),
          msg: text(m.msg),
        }),
      onImageMessage: (m) =>
        l.onPictureMessage?.({
          type: 'img',
          id: text(m.id),
          from: text(m.from),
          to: text(m.to),
          ext: extOf(m.ext),
          url: text(m.url),
        }),
      onAudioMessage: (m) =>
        l.onAudioMessage?.({
          type: 'audio',
          id: text(m.id),
          from: text(m.from),
          to: text(m.to),
          ext: extOf(m.ext),
          url: text(m.url),
          length: Number(m.length) || 0,
        }),
      onReadMessage: (m) =>
        l.onReadMessage?.({ mid: text(m.mid ?? m.ackId), from: text(m.from), to: text(m.to) }),
      onRecallMessage: (m) => l.onRecallMessage?.({ mid: text(m.mid), from: text(m.from), to: text(m.to) }),
      onDeliveredMessage: (m) =>
        l.onDeliveredMessage?.({
          mid: text(m.mid ?? m.ackId),
          from: text((m as { from?: unknown }).from),
          to: text(m.to),
        }),
      onOnline: () => l.onOnline?.(),
      onOffline: () => l.onOffline?.(),
      onError: reportError,
    };
  }

  function install(): void {
    if (!loaded) return;
    loaded.conn.removeEventHandler(HANDLER_ID);
    loaded.conn.addEventHandler(HANDLER_ID, handlerFor(listeners));
  }

  function ready(): Promise<Loaded> {
    loading ??= load().then(
      (module) => {
        const sdk = module.default;
        const conn = markRaw(
          new sdk.connection({
            appKey: config.appkey,
            url: config.xmppURL,
            apiUrl: config.apiURL,
            https: config.https,
            isHttpDNS: config.isHttpDNS,
            heartBeatWait: config.heartBeatWait,
            autoReconnectNumMax: config.autoReconnectNumMax,
            delivery: false,
            // Pictures and voice live on our own object storage; messages carry their addresses.
            useOwnUploadFun: true,
          }),
        );
        // The path where the reconnect attempts run out calls only this one, never the handlers.
        conn.onError = reportError;
        loaded = markRaw({ sdk: markRaw(sdk), conn });
        install();
        return loaded;
      },
      (err: unknown) => {
        // Let a later call try again (a flaky network while the chunk loaded).
        loading = null;
        throw err;
      },
    );
    return loading;
  }

  return {
    async registerUser(options) {
      const { conn } = await ready();
      try {
        const result = await conn.registerUser({
          username: options.username,
          password: options.password,
          nickname: options.nickname,
          apiUrl: options.apiUrl,
        });
        const entities = Array.isArray(result?.entities) ? result.entities : [];
        return {
          entities: entities.map((e) => ({ username: text(e.username), nickname: text(e.nickname) })),
        };
      } catch (err) {
        throw sdkError(err);
      }
    },

    async open(options) {
      const { conn } = await ready();
      attempts = 0;
      try {
        await conn.open({ user: options.user, pwd: options.pwd });
      } catch (err) {
        throw sdkError(err);
      }
    },

    close() {
      attempts = 0;
      loaded?.conn.close();
    },

    listen(next) {
      listeners = next;
      install();
    },

    getUniqueId: freshLocalId,

    async send(message) {
      const { sdk, conn } = await ready();
      const options = createOptions(message);
      if (message.type === 'audio')
        (options as { accessToken?: string }).accessToken = message.accessToken ?? conn.token;
      try {
        const result = await conn.send(sdk.message.create(options));
        return text(result?.serverMsgId);
      } catch (err) {
        throw sdkError(err);
      }
    },

    async recallMessage(options) {
      const { conn } = await ready();
      try {
        await conn.recallMessage({ mid: options.mid, to: options.to, type: options.type });
      } catch (err) {
        throw sdkError(err);
      }
    },

    get autoReconnectNumTotal() {
      return attempts;
    },
    get autoReconnectNumMax() {
      return config.autoReconnectNumMax;
    },
    get accessToken() {
      return text(loaded?.conn.token);
    },
  };
}
