// The one IM client of the app run: settings, the single connection, the message builder,
// the status codes, the emoji table and the two text helpers. Every chat screen uses this object.
import { markRaw } from 'vue';
import { settings } from '@/config/settings';
import { lazyConnection } from './adapters/lazy';
import { imConfig, type ImConfig } from './config';
import { emojiMap } from './emoji';
import { parseEmoji, time } from './parse';
import { imStatusCode, type ImConnection, type ImMessageFields, type ImOutgoing } from './port';

/** The transport's adapter, loaded on the first call that needs it. */
export function createConnection(config: ImConfig, transport: string = settings.imTransport): ImConnection {
  return lazyConnection(
    () =>
      transport === 'local'
        ? import('./adapters/local').then((m) => m.createLocalConnection(config))
        : import('./adapters/easemob').then((m) => m.createEasemobConnection(config)),
    config.autoReconnectNumMax,
  );
}

const conn = markRaw(createConnection(imConfig));

export const imClient = markRaw({
  /** No built-in sign-in: the IM service's log-in is the only one. */
  config: Object.freeze({ ...imConfig, autoSignIn: false }),
  conn,
  message: Object.freeze({
    /** An outgoing message of its kind, with a fresh local id, ready for `conn.send`. */
    create(fields: ImMessageFields): ImOutgoing {
      return { ...fields, id: conn.getUniqueId() } as ImOutgoing;
    },
  }),
  statusCode: imStatusCode,
  Emoji: Object.freeze({
    // The default-picture root of the app object (`globalData.imgUrl`) plus "faces/".
    path: settings.imageHost + 'wechat_default_img/faces/',
    /** Token ("[微笑]") to picture file ("ee_1.png"). */
    map: emojiMap,
  }),
  parseEmoji,
  time,
});

export default imClient;
