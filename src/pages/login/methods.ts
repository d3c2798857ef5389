// The sign-in screen's actions: the code button and its countdown, the sign-in sequence with the IM
// hand-over, the agreement links, the keyboard-closing tap and the handlers of the environment switch.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import type { DoctorProfile, ImAccount, ReplyEnvelope } from '@/common/api/types';
import { isDoctorProfile, storeProfile } from '@/common/utils/profile';
import { settings } from '@/config/settings';
import { logger } from '@/platform/logger';
import { setStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { isEnvelope, describeFailure } from '@/common/utils/reply';

/** Eleven digits, the first 1 and the second one of 3 to 9. */
export const mobileRule = /^1[3456789]\d{9}$/;

export const COUNTDOWN_SECONDS = 60;
export const CODE_BUTTON_TEXT = '获取验证码';

export const agreementPaths = Object.freeze({
  service: '/statics/doctor_app/service_agreement.html',
  privacy: '/statics/doctor_app/privacy_policy.html',
});

export const selectClinicRoute = '/pages/selectClinic/index';
export const homeRoute = '/pages/home/index';
export const webviewRoute = '/pages/webview/index';

export interface CodeMess {
  /** Countdown length in seconds. */
  num: number;
  message: string;
  disabled: boolean;
}

export interface LoginData {
  vmobile: string;
  vcode: string;
  codeMess: CodeMess;
  time_out: ReturnType<typeof setTimeout> | undefined;
  agreement: boolean;
  indexNum: number;
  passwordPopup: { show: boolean };
  servicePopup: { show: boolean };
  imgUrl: string;
  /** A request of the code button is under way: further taps are ignored. */
  smsSending: boolean;
  /** The sign-in sequence is under way: further taps on "登录" are ignored. */
  signingIn: boolean;
}

export function loginData(): LoginData {
  return {
    vmobile: '',
    vcode: '',
    codeMess: { num: COUNTDOWN_SECONDS, message: CODE_BUTTON_TEXT, disabled: false },
    time_out: undefined,
    agreement: true,
    indexNum: 0,
    passwordPopup: { show: false },
    servicePopup: { show: false },
    imgUrl: '',
    smsSending: false,
    signingIn: false,
  };
}

type LoginVm = ComponentPublicInstance & LoginData & LoginMethods;

function toast(title: string, position: 'middle' | 'bottom'): void {
  showToast({ title, icon: 'none', position });
}

/** The token of a sign-in reply, or "" when the envelope carries none. */
function tokenOf(reply: ReplyEnvelope<{ token?: unknown }> | undefined): string {
  const token = isEnvelope(reply) ? reply.data?.token : undefined;
  if (typeof token === 'string') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return '';
}

export interface LoginMethods {
  getMobileVcode(): Promise<void>;
  loopCode(n: number): void;
  stopCountdown(): void;
  mobileLogin(): Promise<void>;
  initImLogin(profile: DoctorProfile): void;
  btnNavigateTo(type: string): void;
  onChangeVmobile(event: Event | string): void;
  onChangeVcode(event: Event | string): void;
  allClick(event: Event): void;
  btnShowServicePopup(): void;
  cancelPasswordPopup(): void;
  submitPasswordPopup(): void;
  cancelServicePopup(): void;
  submitServicePopup(): void;
}

function inputText(event: Event | string): string {
  if (typeof event === 'string') return event;
  const target = event.target as HTMLInputElement | null;
  return target?.value ?? '';
}

export const methods: LoginMethods & ThisType<LoginVm> = {
  /** The code button. */
  async getMobileVcode() {
    if (this.codeMess.disabled || this.smsSending) return;
    if (!mobileRule.test(this.vmobile)) {
      toast('请输入正确手机号', 'bottom');
      return;
    }
    this.smsSending = true;
    showLoading({ title: '正在发送...' });
    try {
      const reply = await mainApi.getMobileSms({ mobile: this.vmobile });
      hideLoading();
      if (!isEnvelope(reply)) {
        logger.warn('the SMS request got no envelope back');
        return;
      }
      toast('发送成功，请注意查收', 'bottom');
      this.loopCode(COUNTDOWN_SECONDS);
    } catch (err) {
      // Codes 400 and 500: the request layer's toast has replaced the loading indicator.
      hideLoading();
      logger.error('the SMS request failed', describeFailure(err));
    } finally {
      this.smsSending = false;
    }
  },

  /** One countdown step: "n S", then the next step after a second; below 1 the button comes back. */
  loopCode(n: number) {
    this.time_out = undefined;
    if (n < 1) {
      this.codeMess.message = '重新获取';
      this.codeMess.disabled = false;
      return;
    }
    this.codeMess.disabled = true;
    this.codeMess.message = n + ' S';
    this.time_out = setTimeout(() => this.loopCode(n - 1), 1000);
  },

  stopCountdown() {
    if (this.time_out !== undefined) clearTimeout(this.time_out);
    this.time_out = undefined;
  },

  /** "登录". */
  async mobileLogin() {
    if (this.signingIn) return;
    if (!this.agreement) {
      toast('请阅读并同意服务协议和隐私政策', 'middle');
      return;
    }
    if (!mobileRule.test(this.vmobile) || this.vcode === '') {
      toast('手机号或验证码输入错误！', 'middle');
      return;
    }
    this.signingIn = true;
    showLoading({ title: '登录中...' });
    try {
      const signIn = await mainApi.mobileVcodeLogin<{ token?: unknown }>({
        mobile: this.vmobile,
        vcode: this.vcode,
        refer_code: '',
        group_id: storeGroupId(this),
        client_id: '',
      });
      const token = tokenOf(signIn);
      if (token === '') {
        logger.warn('the sign-in reply carried no token');
        return;
      }
      setStorageSync('myToken', token);

      const info = await mainApi.doctorUserInfo<DoctorProfile>();
      const profile = isEnvelope(info) ? info.data : undefined;
      if (!isDoctorProfile(profile)) {
        logger.warn('the profile reply carried no profile');
        return;
      }
      storeProfile(profile);
      this.initImLogin(profile);
      hideLoading();
      this.$navigateTo({ url: selectClinicRoute }).catch((err: unknown) =>
        logger.error('clinic selection did not open', err),
      );
    } catch (err) {
      logger.error('sign-in failed', describeFailure(err));
    } finally {
      // Every outcome closes the indicator; a toast that replaced it stays.
      hideLoading();
      this.signingIn = false;
    }
  },

  /** The IM hand-over, not waited for. */
  initImLogin(profile: DoctorProfile) {
    const account = profile.im_account;
    const handOver =
      account &&
      typeof account === 'object' &&
      typeof account.username === 'string' &&
      account.username !== ''
        ? this.$webIm.onImLoginUser(account as ImAccount)
        : this.$webIm.onImRegisterUser(profile);
    Promise.resolve(handOver).catch((err: unknown) =>
      logger.error('IM hand-over failed', describeFailure(err)),
    );
  },

  /** The agreement links: "privacy" for the privacy policy, anything else for the service agreement. */
  btnNavigateTo(type: string) {
    const path = type === 'privacy' ? agreementPaths.privacy : agreementPaths.service;
    this.$navigateTo({ url: webviewRoute, query: { url: settings.staticHost + path } }).catch(
      (err: unknown) => logger.error('the web view did not open', err),
    );
  },

  onChangeVmobile(event: Event | string) {
    this.vmobile = inputText(event);
  },

  onChangeVcode(event: Event | string) {
    this.vcode = inputText(event);
  },

  /** A tap outside the two fields (element id "input") closes the soft keyboard. */
  allClick(event: Event) {
    const target = event.target as Element | null;
    if (target?.id === 'input') return;
    const fields = [this.$refs.mobileField, this.$refs.codeField];
    for (const field of fields) if (field instanceof HTMLElement) field.blur();
  },

  /** A banner tap: the fifth opens the password dialog and starts the count again. */
  btnShowServicePopup() {
    this.indexNum += 1;
    if (this.indexNum >= 5) {
      this.passwordPopup.show = true;
      this.indexNum = 0;
    }
  },

  cancelPasswordPopup() {
    this.passwordPopup.show = false;
  },

  submitPasswordPopup() {
    this.passwordPopup.show = false;
    this.servicePopup.show = true;
  },

  cancelServicePopup() {
    this.servicePopup.show = false;
  },

  submitServicePopup() {
    this.servicePopup.show = false;
  },
};

/** The store's `counter` `groupId` (always "1"). */
function storeGroupId(vm: ComponentPublicInstance): string {
  const state = vm.$store.state as { counter?: { groupId?: unknown } };
  const id = state.counter?.groupId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '1';
}

export default methods;
