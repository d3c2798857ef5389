// The change-phone form. It has no actions yet: no request changes the mobile number.
import { stored, type StoredProfile } from '@/common/utils/stored';

export const codeButtonText = '获取验证码';
/** Seconds of the code button's count, as on the sign-in screen. */
export const codeSeconds = 60;

export interface ChangePhoneData {
  userInfo: StoredProfile | null;
  mobile: string;
  code: string;
  codeText: string;
  count: number;
}

export function changePhoneData(): ChangePhoneData {
  return { userInfo: null, mobile: '', code: '', codeText: codeButtonText, count: codeSeconds };
}

/** Load: the stored profile; nothing is loaded when the screen shows. */
export function loadProfile(): StoredProfile | null {
  return stored.userInfo.read();
}
