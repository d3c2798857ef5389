// The sign-in screen's actions: the code button and its countdown, the sign-in sequence with the IM
// hand-over, the agreement links, the keyboard-closing tap and the handlers of the environment switch.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import type { DoctorProfile, ImAccount } from '@/common/api/types';
import { isRecord, scalarText } from '@/common/utils/coerce';
import { openPage } from '@/common/utils/links';
import { isDoctorProfile, storeProfile } from '@/common/utils/profile';
import { describeFailure } from '@/common/utils/reply';
import { createRequests, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { settings } from '@/config/settings';
import { logger } from '@/platform/logger';
import { toast } from '@/common/utils/toast';
import { routes } from '@/config/pages';

/** Eleven digits, the first 1 and the second one of 3 to 9. */
export const mobileRule = /^1[3456789]\d{9}$/;

export const COUNTDOWN_SECONDS = 60;
export const CODE_BUTTON_TEXT = '获取验证码';

export const agreementPaths = Object.freeze({
  service: '/statics/doctor_app/service_agreement.html',
  privacy: '/statics/doctor_app/privacy_policy.html',
});

export const selectClinicRoute = routes.selectClinic;
export const homeRoute = routes.home;
export const webviewRoute = routes.webview;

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
  /** `sms` (the code button) and `signIn` ("登录") ignore taps while busy; the buttons show it. */
  requests: Requests;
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
    requests: createRequests(),
  };
}

export type LoginVm = ComponentPublicInstance & LoginData & LoginMethods;

/** The token of the sign-in reply's data, or "" when it carries none. */
function tokenOf(data: unknown): string {
  return isRecord(data) ? scalarText(data.token) : '';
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
    if (this.codeMess.disabled) return;
    if (!mobileRule.test(this.vmobile)) {
      toast('请输入正确手机号');
      return;
    }
    const mobile = this.vmobile;
    const outcome = await this.requests.run('sms', () => mainApi.getMobileSms({ mobile }), {
      mode: 'busy',
      loading: '正在发送...',
      what: 'the SMS request',
    });
    // On a failure the countdown does not start (the request layer has shown 400 and 500).
    if (!outcome.ok) return;
    toast('发送成功，请注意查收');
    this.loopCode(COUNTDOWN_SECONDS);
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
    if (!this.agreement) {
      toast('请阅读并同意服务协议和隐私政策', { position: 'middle' });
      return;
    }
    if (!mobileRule.test(this.vmobile) || this.vcode === '') {
      toast('手机号或验证码输入错误！', { position: 'middle' });
      return;
    }
    const fields = {
      mobile: this.vmobile,
      vcode: this.vcode,
      refer_code: '',
      group_id: this.$store.state.counter.groupId,
      client_id: '',
    };
    // Both steps as one call: one loading indicator and one busy button for the whole sequence.
    const outcome = await this.requests.run(
      'signIn',
      async () => {
        const token = tokenOf((await mainApi.mobileVcodeLogin(fields))?.data);
        if (token === '') return undefined;
        // Kept when the profile step fails: the screen then stays, as no profile is stored.
        stored.myToken.write(token);
        return mainApi.doctorUserInfo<DoctorProfile>();
      },
      { mode: 'busy', loading: '登录中...', what: 'sign-in' },
    );
    if (!outcome.ok) return;
    if (!isDoctorProfile(outcome.data)) {
      logger.warn('the profile reply carried no profile');
      return;
    }
    storeProfile(outcome.data);
    this.initImLogin(outcome.data);
    openPage(this, selectClinicRoute);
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
    openPage(this, webviewRoute, { url: settings.staticHost + path });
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

export default methods;
