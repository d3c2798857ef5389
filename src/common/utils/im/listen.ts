// The IM service, installed on every page as $webIm (plugin.ts loads it on the first call): gives the doctor an IM account, logs in,
// turns received messages into ChatMessage records and hands each to the screen on top.
// Log lines name the event and the message id only: never contents, passwords or tokens.
import mainApi from '@/common/api/mainApi';
import type { DoctorProfile, ImAccount } from '@/common/api/types';
import { onForcedSignOut } from '@/common/utils/http';
import { isDoctorProfile, storedProfile, storeProfile } from '@/common/utils/profile';
import { stored } from '@/common/utils/stored';
import { getCurrentPages } from '@/platform/navigation';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import { eventBus } from '@/store/eventBus';
import { imClient } from './client';
import type { ChatMessage, MessagePart } from './messages';
import { isRecord, text, type ImError, type ImNotice } from './port';
import { stackRoutes } from '@/config/pages';

export type ReceivedKind = 'txt' | 'emoji' | 'img' | 'audio';

/** Further registrations with the same name and password after a failed one. */
export const REGISTER_RETRIES = 3;

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const PASSWORD_LENGTH = 20;

/** A random IM password from the secure source; unrelated to the user name and the time. */
export function newImPassword(): string {
  // 224 of 256 byte values map evenly onto the 56 letters; the rest are drawn again.
  const limit = 256 - (256 % PASSWORD_ALPHABET.length);
  let out = '';
  while (out.length < PASSWORD_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(PASSWORD_LENGTH * 2))) {
      if (byte < limit && out.length < PASSWORD_LENGTH)
        out += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
    }
  }
  return out;
}

function topRoute(): string {
  const pages = getCurrentPages();
  return pages[pages.length - 1]?.route ?? '';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The IM id of the private chat's partner stored under `toUser`: `im_userid`, else `userid`. */
function chatPartnerId(): string {
  const partner = stored.toUser.read();
  if (!partner) return '';
  const imUserId = Object.hasOwn(partner, 'im_userid') ? text(partner.im_userid) : '';
  return imUserId || (Object.hasOwn(partner, 'userid') ? text(partner.userid) : '');
}

function errorName(err: unknown): string {
  if (isRecord(err) && typeof err.type === 'number') return `code ${err.type}`;
  return err instanceof Error ? err.message : typeof err;
}

function partsOf(kind: ReceivedKind, message: Record<string, unknown>): MessagePart[] {
  switch (kind) {
    case 'txt':
      return imClient.parseEmoji(text(message.msg));
    case 'emoji':
      if (!Array.isArray(message.data)) throw new TypeError('emoji message without parts');
      return message.data as MessagePart[];
    case 'img':
      return [{ type: 'img', data: text(message.url) }];
    case 'audio':
      return [{ type: 'audio', data: text(message.url), length: Number(message.length) || 0, play: false }];
  }
}

function passwordFor(account: Partial<ImAccount>, fresh: DoctorProfile): string {
  const saved = fresh.im_account;
  if (saved && saved.userid === account.userid && typeof saved.password === 'string' && saved.password) {
    return saved.password;
  }
  return account.password ?? '';
}

export const webIm = {
  /** Registers an IM account for the profile, saves it on the server, then logs in with it. */
  async onImRegisterUser(profile: DoctorProfile): Promise<void> {
    const username = `applyys_${profile.mobile}_${Math.floor(Date.now() / 1000)}`;
    const password = newImPassword();
    const options = {
      username,
      password,
      nickname: profile.name,
      appKey: imClient.config.appkey,
      apiUrl: imClient.config.apiURL,
    };
    for (let attempt = 0; attempt <= REGISTER_RETRIES; attempt += 1) {
      let created;
      try {
        created = await imClient.conn.registerUser(options);
      } catch (err) {
        logger.warn('im register failed', attempt + 1, errorName(err));
        continue;
      }
      const entity = created.entities[0];
      const name = entity?.username || username;
      const account: ImAccount = {
        username: name,
        password,
        userid: name,
        nickname: entity?.nickname ?? profile.name,
      };
      logger.info('im registered');
      let saved;
      try {
        saved = await mainApi.saveStaffImAccount({ ...account });
      } catch (err) {
        logger.warn('im account save failed', errorName(err));
        return;
      }
      if (!saved) {
        logger.warn('im account save failed', 'no reply');
        return;
      }
      await webIm.onImLoginUser(account);
      return;
    }
    logger.warn('im register given up');
  },

  /** Refreshes the stored profile, opens the connection and sets the listeners. */
  async onImLoginUser(account: Partial<ImAccount>): Promise<void> {
    let reply;
    try {
      reply = await mainApi.doctorUserInfo<DoctorProfile>();
    } catch (err) {
      logger.warn('im login: profile request failed', errorName(err));
      return;
    }
    if (!reply || !isDoctorProfile(reply.data)) {
      logger.warn('im login: no profile');
      return;
    }
    storeProfile(reply.data);
    const user = text(account.userid);
    const opened = imClient.conn.open({
      appKey: imClient.config.appkey,
      apiUrl: imClient.config.apiURL,
      user,
      pwd: passwordFor(account, reply.data),
    });
    webIm.startListen();
    try {
      await opened;
      logger.info('im logged in');
    } catch (err) {
      logger.warn('im open failed', errorName(err));
    }
  },

  /** Sets the connection's listener set (replacing any earlier one). */
  startListen(): void {
    imClient.conn.listen({
      onOpened: () => logger.info('im connection opened'),
      onReconnecting: () => logger.info('im reconnecting', imClient.conn.autoReconnectNumTotal),
      onSocketConnected: () => logger.info('im socket connected'),
      onClosed: () => {
        logger.info('im connection closed');
        imClient.conn.close();
      },
      onTextMessage: (message) => webIm.resetMessage('txt', message),
      onEmojiMessage: (message) => webIm.resetMessage('emoji', message),
      onPictureMessage: (message) => webIm.resetMessage('img', message),
      onAudioMessage: (message) => webIm.resetMessage('audio', message),
      onRecallMessage: (notice: ImNotice) => logger.info('im recall notice', notice.mid),
      onDeliveredMessage: (notice: ImNotice) => logger.info('im delivered', notice.mid),
      onReadMessage: (receipt: ImNotice) => {
        logger.info('im read receipt', receipt.mid);
        const route = topRoute();
        if (route === stackRoutes.chat) eventBus.emit('SetRead', receipt);
        else if (route === stackRoutes.seeChat) eventBus.emit('SetReadFee', receipt);
      },
      onOnline: () => showToast({ title: '网络连接成功', icon: 'none', duration: 1000 }),
      onOffline: () => showToast({ title: '网络掉线', icon: 'none', duration: 1000 }),
      onError: (error: ImError) => {
        logger.warn('im error', error.type);
        const { conn, statusCode } = imClient;
        if (
          error.type === statusCode.WEBIM_CONNCTION_DISCONNECTED &&
          conn.autoReconnectNumTotal >= conn.autoReconnectNumMax
        ) {
          showToast({ title: '服务器端关闭websocket连接', duration: 1000 });
        }
      },
    });
  },

  /** Makes the ChatMessage of a received message and routes it; a faulty message is logged and dropped. */
  resetMessage(kind: ReceivedKind, message: unknown): void {
    const received = isRecord(message) ? message : {};
    const id = text(received.id);
    try {
      if (!isRecord(message)) throw new TypeError('not a message');
      // A message without an extension object is one with an empty one.
      const ext = isRecord(message.ext) ? message.ext : {};
      const record: ChatMessage = {
        id,
        time: imClient.time(),
        data: partsOf(kind, message),
        from: text(message.from),
        to: text(message.to),
        status: 1,
        tooltips: false,
      };
      if (Object.hasOwn(ext, 'chat_order_id')) record.chat_order_id = ext.chat_order_id;
      if (Object.hasOwn(ext, 'push')) record.push = ext.push;
      logger.info('im message received', kind, id);
      webIm.readMsg(record);
    } catch (err) {
      logger.error('im message dropped', kind, id, errorName(err));
    }
  },

  /** Hands the message to the one screen that takes it, by the route on top. */
  readMsg(message: ChatMessage): void {
    webIm.pushCreateMessage(message);
    const route = topRoute();
    const hasOrder = present(message.chat_order_id);
    if (route === stackRoutes.seeChat && hasOrder) {
      eventBus.emit('SetListNewsFee', message);
    } else if (route === stackRoutes.myAppointmentPay && hasOrder && !message.push) {
      eventBus.emit('InitMsgPay', message);
    } else if (route === stackRoutes.chat) {
      // Only the partner of the chat on top has really seen it.
      const partner = chatPartnerId();
      if (partner && message.from === partner) webIm.webSetMsg(message);
      eventBus.emit('SetListNews', message);
    } else {
      eventBus.emit('InitMsgList', message);
    }
  },

  /** Sends the IM read receipt for the message to its sender. */
  webSetMsg(message: ChatMessage): void {
    const receipt = imClient.message.create({ type: 'read', mid: message.id, to: message.from });
    imClient.conn.send(receipt).then(
      () => logger.info('im read receipt sent', message.id),
      (err: unknown) => logger.warn('im read receipt failed', message.id, errorName(err)),
    );
  },

  /** Forms the device-notice text of a pushed consultation message; nothing shows it yet. */
  pushCreateMessage(message: ChatMessage): void {
    if (!present(message.chat_order_id) || !message.push || !storedProfile()) return;
    void JSON.stringify({ type: 'LocalChatMSG', chat_order_id: message.chat_order_id, push: message.push });
  },
};

// The sign-in has ended on the server: the former doctor's connection must not go on receiving.
onForcedSignOut(() => {
  logger.info('im connection closed by the forced sign-out');
  imClient.conn.close();
});

export type WebIm = typeof webIm;
