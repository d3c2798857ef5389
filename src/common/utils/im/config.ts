// Connection settings of the IM service. Addresses and app key come from the build settings.
import { settings } from '@/config/settings';

export interface ImConfig {
  /** The socket the connection opens. */
  readonly xmppURL: string;
  /** Registration, log-in and the REST address given with file messages. */
  readonly apiURL: string;
  readonly appkey: string;
  readonly https: boolean;
  /** One account is not logged in several times at once. */
  readonly isMultiLoginSessions: boolean;
  readonly isAutoLogin: boolean;
  readonly isWindowSDK: boolean;
  readonly isSandBox: boolean;
  readonly isDebug: boolean;
  /** Reconnect attempts after a drop, at most. */
  readonly autoReconnectNumMax: number;
  /** Pause between reconnect attempts, in seconds. */
  readonly autoReconnectInterval: number;
  readonly isWebRTC: boolean;
  /** Heartbeat of the socket, in milliseconds. */
  readonly heartBeatWait: number;
  readonly isHttpDNS: boolean;
}

export const imConfig: ImConfig = Object.freeze({
  xmppURL: settings.imUrl,
  apiURL: settings.imApiUrl,
  appkey: settings.imAppKey,
  https: false,
  isMultiLoginSessions: false,
  isAutoLogin: true,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  isWebRTC: false,
  heartBeatWait: 4500,
  isHttpDNS: false,
});

export default imConfig;
