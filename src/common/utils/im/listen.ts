// The IM service, installed on every page as $webIm. Its connection arrives with the IM client.
import type { App } from 'vue';
import type { DoctorProfile, ImAccount } from '@/common/api/types';
import type { ChatMessage } from './messages';

export type ReceivedKind = 'txt' | 'emoji' | 'img' | 'audio';

export const webIm = {
  onImRegisterUser(_profile: DoctorProfile): Promise<void> {
    return Promise.resolve();
  },
  onImLoginUser(_account: Partial<ImAccount>): Promise<void> {
    return Promise.resolve();
  },
  startListen(): void {},
  resetMessage(_kind: ReceivedKind, _message: unknown): void {},
  readMsg(_message: ChatMessage): void {},
  webSetMsg(_message: ChatMessage): void {},
  pushCreateMessage(_message: ChatMessage): void {},
};

export type WebIm = typeof webIm;

export const webImPlugin = {
  install(app: App) {
    app.config.globalProperties.$webIm = webIm;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $webIm: WebIm;
  }
}
