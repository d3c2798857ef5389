// Account settings: the mobile number of the sign-in, the version information and signing out.
import type { ComponentPublicInstance } from 'vue';
import { scalarText } from '@/common/utils/coerce';
import { imClient } from '@/common/utils/im/client';
import type { LinkOptions } from '@/common/utils/links';
import { createRequests, type Requests } from '@/common/utils/requests';
import { clearStored, stored } from '@/common/utils/stored';
import { logger } from '@/platform/logger';
import { resetStore } from '@/store';
import { routes } from '@/config/pages';

export const loginRoute = routes.login;
export const versionInfoRoute = routes.versionInfo;

export interface AccountSettingsData {
  mobile: string;
  requests: Requests;
}

export function accountSettingsData(): AccountSettingsData {
  return { mobile: '', requests: createRequests() };
}

export interface AccountSettingsMethods {
  /** Load: the mobile number of the stored profile. */
  loadData(): void;
  btnNavigateTo(options: LinkOptions): void;
  onLogout(): Promise<void>;
  signOut(): Promise<void>;
}

export type AccountSettingsVm = ComponentPublicInstance & AccountSettingsData & AccountSettingsMethods;

export const methods: AccountSettingsMethods & ThisType<AccountSettingsVm> = {
  loadData() {
    this.mobile = scalarText(stored.userInfo.read()?.mobile);
  },

  btnNavigateTo(options: LinkOptions) {
    this.$navigateTo(options).catch((err: unknown) => logger.error('the screen did not open', err));
  },

  async onLogout() {
    await this.requests.ask('logout', { title: '温馨提示', content: '确认退出登录吗？' }, () =>
      this.signOut(),
    );
  },

  async signOut() {
    clearStored();
    try {
      await this.$reLaunch({ url: loginRoute });
    } catch (err) {
      logger.error('the sign-in screen did not open', err);
    } finally {
      // Once the former screens are gone, so none of them reacts to the emptied store.
      resetStore(this.$store);
      // Last, and also when this run opened no connection.
      imClient.conn.close();
    }
  },
};

export default methods;
