// The personal centre: the doctor's profile, refreshed from the server at every show, and its entries.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { readSignInContext } from '@/common/api/context';
import type { DoctorProfile } from '@/common/api/types';
import { getApp } from '@/platform/app';
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import { idOf, isRecord } from '@/common/utils/coerce';
import { openPage } from '@/common/utils/links';
import { storeProfile } from '@/common/utils/profile';
import { createRequests, type Requests } from '@/common/utils/requests';
import { stored, type StoredProfile } from '@/common/utils/stored';
import { settings } from '@/config/settings';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import { entryRoutes, notBuiltText, schedulingAddress, webViewRoute, type ProfileHeader } from './rules';

export interface PersonalData {
  pictures: DefaultPictures;
  userInfo: StoredProfile | null;
  requests: Requests;
}

export function personalData(): PersonalData {
  return { pictures: { root: '', man: '', woman: '' }, userInfo: null, requests: createRequests() };
}

export interface PersonalComputed {
  header: ProfileHeader;
  logo: string;
}

export interface PersonalMethods {
  /** Load: the default pictures and the stored profile. */
  loadData(): void;
  /** Show: the profile from the server, stored for every screen that reads it. */
  initData(): Promise<void>;
  onEnterPage(key: string): void;
  /** A page of the clinic web front end by its web-view key. */
  onOpenWeb(key: string): void;
  onClickScheduling(): void;
}

export type PersonalVm = ComponentPublicInstance & PersonalData & PersonalComputed & PersonalMethods;

function isProfile(data: unknown): data is DoctorProfile {
  return isRecord(data) && idOf(data.id) !== '';
}

export const methods: PersonalMethods & ThisType<PersonalVm> = {
  loadData() {
    this.pictures = defaultPictures(getApp().globalData);
    this.userInfo = stored.userInfo.read();
  },

  async initData() {
    const outcome = await this.requests.run('profile', () => mainApi.doctorUserInfo(), {
      what: 'the profile',
    });
    if (!outcome.ok) return;
    // Anything but a profile leaves the stored one (and the screen) as they were.
    if (!isProfile(outcome.data)) {
      logger.warn('the profile reply carried no profile');
      return;
    }
    storeProfile(outcome.data);
    this.userInfo = stored.userInfo.read();
  },

  onEnterPage(key: string) {
    if (key === 'weekly') {
      showToast({ title: notBuiltText, icon: 'none', position: 'bottom' });
      return;
    }
    const url = entryRoutes.get(key);
    if (url === undefined) return;
    openPage(this, url);
  },

  onOpenWeb(key: string) {
    openPage(this, webViewRoute, { url: key });
  },

  onClickScheduling() {
    // The query encoder percent-encodes the whole address once; the web view receives it decoded.
    const url = schedulingAddress(settings.schedulingUrl, readSignInContext());
    openPage(this, webViewRoute, { url });
  },
};

export default methods;
