// The personal card: the stored profile as a card and the QR code that adds the doctor on WeChat.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { getApp } from '@/platform/app';
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import { idOf } from '@/common/utils/coerce';
import { createRequests, type Requests } from '@/common/utils/requests';
import { stored, type StoredProfile } from '@/common/utils/stored';
import { qrPicture } from './rules';

/** The share page of a doctor's card. */
export const sharePage = 'doctor_d';

export interface MyQrcodeData {
  pictures: DefaultPictures;
  userInfo: StoredProfile | null;
  /** The QR picture's `data:image/` address; "" while there is none. */
  qrcode: string;
  requests: Requests;
}

export function myQrcodeData(): MyQrcodeData {
  return {
    pictures: { root: '', man: '', woman: '' },
    userInfo: null,
    qrcode: '',
    requests: createRequests(),
  };
}

export interface MyQrcodeMethods {
  /** Load: the default pictures and the stored profile. */
  loadData(): void;
  /** Show: the QR code of the stored profile. */
  initData(): Promise<void>;
}

export type MyQrcodeVm = ComponentPublicInstance & MyQrcodeData & MyQrcodeMethods;

export const methods: MyQrcodeMethods & ThisType<MyQrcodeVm> = {
  loadData() {
    this.pictures = defaultPictures(getApp().globalData);
    this.userInfo = stored.userInfo.read();
  },

  async initData() {
    const fields = {
      sharePage,
      id: idOf(this.userInfo?.qr_code_id),
      group_id: stored.selectGroupId.read(),
      form: 'base64',
    };
    const outcome = await this.requests.run('qrcode', () => mainApi.getQrCode(fields), {
      loading: '加载中...',
      what: 'the QR code',
    });
    if (!outcome.ok) return;
    const picture = qrPicture(outcome.data);
    // A reply without a picture leaves the one shown.
    if (picture !== '') this.qrcode = picture;
  },
};

export default methods;
