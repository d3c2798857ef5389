import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

const api = vi.hoisted(() => ({
  getMobileSms: vi.fn(),
  mobileVcodeLogin: vi.fn(),
  doctorUserInfo: vi.fn(),
}));

vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));
// The real toast and loading slot, with spies to read what was shown.
vi.mock('@/platform/ui', async (real) => {
  const ui = await real<typeof import('@/platform/ui')>();
  return { ...ui, showToast: vi.fn(ui.showToast), showLoading: vi.fn(ui.showLoading) };
});
vi.mock('@/platform/app', async (real) => ({
  ...(await real<typeof import('@/platform/app')>()),
  getApp: () => ({ globalData: { imgUrl: 'http://img.example.test/wechat_default_img/' } }),
}));
vi.mock('@/config/settings', () => ({
  settings: {
    apiHost: 'http://127.0.0.1:5170',
    testApiHost: 'http://localhost:5171',
    staticHost: 'https://static.example.test',
    envSwitchCode: 'lanyu2027',
  },
}));

import { Popup } from 'vant';
import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation';
import { callHook } from '@/platform/navigation/hooks';
import { mountPage, recordingPage, resetPlatform, settle, type MountedPage } from '@/platform/testing';
import { isLoadingShown, showLoading, showToast } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, writeFailureToast } from '@/testing/support';
import LoginPage from './index.vue';

const ui = { showToast: vi.mocked(showToast), showLoading: vi.mocked(showLoading) };

const account = {
  username: 'applyys_13812340001_1700000000',
  userid: 'applyys_13812340001_1700000000',
  password: 'demo-secret',
  nickname: '张明远',
};

function profile(im_account: unknown) {
  return {
    id: 1001,
    name: '张明远',
    mobile: '13812340001',
    sex: '男',
    group_list: [{ id: 1, name: '澜屿眼科医疗集团', logo: '' }],
    im_account,
  };
}

type PageVm = {
  vmobile: string;
  vcode: string;
  agreement: boolean;
  indexNum: number;
  passwordPopup: { show: boolean };
  servicePopup: { show: boolean };
  codeMess: { message: string; disabled: boolean };
  getMobileVcode(): Promise<void>;
  mobileLogin(): Promise<void>;
};

interface Harness {
  page: MountedPage<PageVm>;
  wrapper: MountedPage['wrapper'];
  webIm: { onImLoginUser: ReturnType<typeof vi.fn>; onImRegisterUser: ReturnType<typeof vi.fn> };
}

const stub = (name: string) => recordingPage(name, []);

/** Opens the page through the page stack: onLoad, onShow, onReady. */
async function openPage(): Promise<Harness> {
  // Hand-overs that never settle: the sign-in must not wait for them.
  const webIm = {
    onImLoginUser: vi.fn(() => new Promise(() => {})),
    onImRegisterUser: vi.fn(() => new Promise(() => {})),
  };
  const page = await mountPage<PageVm>('pages/login/index', LoginPage, {
    pages: {
      'pages/selectClinic/index': stub('selectClinic'),
      'pages/home/index': stub('home'),
      'pages/webview/index': stub('webview'),
    },
    global: { plugins: [createAppStore(), linksPlugin], mocks: { $webIm: webIm } },
  });
  return { page, wrapper: page.wrapper, webIm };
}

function vm(h: Harness): PageVm {
  return h.page.vm;
}

const routes = () => getCurrentPages().map((p) => p.route);

function codeButton(h: Harness) {
  return h.wrapper.find('.login__code-button');
}

function submitButton(h: Harness) {
  return h.wrapper.find('.login__submit');
}

async function type(h: Harness, mobile: string, code = '') {
  await h.wrapper.find('.login__field--mobile').setValue(mobile);
  await h.wrapper.find('.login__field--code').setValue(code);
}

function toasts(): Array<[string, string | undefined]> {
  return ui.showToast.mock.calls.map(([o]) => [String(o.title), o.position]);
}

function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  localStorage.clear();
  for (const fn of Object.values(api)) fn.mockReset();
  for (const fn of Object.values(ui)) fn.mockClear();
});

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the code button', () => {
  it('counts "60 S" down to "1 S", then offers "重新获取"', async () => {
    vi.useFakeTimers();
    api.getMobileSms.mockResolvedValue(ok(null));
    const h = await openPage();
    expect(codeButton(h).text()).toBe('获取验证码');
    await type(h, '13812340001');
    await codeButton(h).trigger('click');
    await flushPromises();

    expect(api.getMobileSms).toHaveBeenCalledWith({ mobile: '13812340001' });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在发送...' });
    expect(toasts()).toEqual([['发送成功，请注意查收', 'bottom']]);
    expect(ui.showToast.mock.calls[0][0].icon).toBe('none');
    expect(codeButton(h).text()).toBe('60 S');
    expect(codeButton(h).attributes('disabled')).toBeDefined();

    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(codeButton(h).text()).toBe('59 S');

    // A tap during the countdown does nothing.
    await codeButton(h).trigger('click');
    await vm(h).getMobileVcode();
    expect(api.getMobileSms).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(58_000);
    await nextTick();
    expect(codeButton(h).text()).toBe('1 S');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(codeButton(h).text()).toBe('重新获取');
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
  });

  it('keeps counting while covered; the next load cancels it', async () => {
    vi.useFakeTimers();
    api.getMobileSms.mockResolvedValue(ok(null));
    const h = await openPage();
    await type(h, '13812340001');
    await codeButton(h).trigger('click');
    await flushPromises();
    await navigateTo({ url: '/pages/webview/index' });
    await settle();
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(codeButton(h).text()).toBe('55 S');
    await navigateBack();
    await settle();

    callHook(h.page.vm as never, 'onLoad', {});
    await nextTick();
    expect(codeButton(h).text()).toBe('获取验证码');
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    await nextTick();
    expect(codeButton(h).text()).toBe('获取验证码');
  });

  it('shows its busy state while the request runs and ignores taps then', async () => {
    const reply = deferred<unknown>();
    api.getMobileSms.mockReturnValue(reply.promise);
    const h = await openPage();
    await type(h, '13812340001');
    await codeButton(h).trigger('click');
    await nextTick();
    expect(codeButton(h).classes()).toContain('van-button--loading');
    expect(isLoadingShown()).toBe(true);
    await codeButton(h).trigger('click');
    await vm(h).getMobileVcode();
    expect(api.getMobileSms).toHaveBeenCalledTimes(1);
    reply.resolve(ok(null));
    await flushPromises();
    expect(codeButton(h).classes()).not.toContain('van-button--loading');
    expect(isLoadingShown()).toBe(false);
    expect(codeButton(h).text()).toBe('60 S');
  });

  it.each(badReplies().filter((b) => !['data of the wrong type', 'null data', 'bad rows'].includes(b.name)))(
    'after $name stays on its text, enabled, with the loading indicator closed',
    async ({ name, answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      api.getMobileSms.mockImplementation(answer);
      const h = await openPage();
      await type(h, '13812340001');
      await codeButton(h).trigger('click');
      await flushPromises();
      expect(isLoadingShown()).toBe(false);
      const said = writeFailureToast(name);
      expect(toasts()).toEqual(said ? [[said, 'bottom']] : []);
      expect(codeButton(h).text()).toBe('获取验证码');
      expect(codeButton(h).attributes('disabled')).toBeUndefined();
      expect(codeButton(h).classes()).not.toContain('van-button--loading');
      // And it can be tapped again.
      api.getMobileSms.mockResolvedValue(ok(null));
      await codeButton(h).trigger('click');
      await flushPromises();
      expect(codeButton(h).text()).toBe('60 S');
    },
  );

  it.each(['12812340001', '1381234000', '138123400011', '23812340001', ''])(
    'refuses the number "%s" with "请输入正确手机号" at the bottom',
    async (mobile) => {
      const h = await openPage();
      await type(h, mobile);
      await codeButton(h).trigger('click');
      await flushPromises();
      expect(toasts()).toEqual([['请输入正确手机号', 'bottom']]);
      expect(api.getMobileSms).not.toHaveBeenCalled();
      expect(ui.showLoading).not.toHaveBeenCalled();
    },
  );
});

describe('"登录": validation order', () => {
  it.each([
    [
      'agreement off and a wrong number: only the agreement',
      false,
      '1321234',
      '',
      '请阅读并同意服务协议和隐私政策',
    ],
    ['agreement off, all else right', false, '13812340001', '123456', '请阅读并同意服务协议和隐私政策'],
    ['second digit 2', true, '12812340001', '123456', '手机号或验证码输入错误！'],
    ['ten digits', true, '1381234000', '123456', '手机号或验证码输入错误！'],
    ['no code', true, '13812340001', '', '手机号或验证码输入错误！'],
  ])('%s', async (_name, agreement, mobile, code, message) => {
    const h = await openPage();
    await type(h, mobile, code);
    if (!agreement) await h.wrapper.find('.login__tick').setValue(false);
    await submitButton(h).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([[message, 'middle']]);
    expect(ui.showToast.mock.calls[0][0].icon).toBe('none');
    expect(api.mobileVcodeLogin).not.toHaveBeenCalled();
    expect(ui.showLoading).not.toHaveBeenCalled();
  });
});

describe('"登录": the sign-in sequence', () => {
  async function signIn(h: Harness) {
    await type(h, '13812340001', '123456');
    await submitButton(h).trigger('click');
    await flushPromises();
  }

  it('stores the token and the profile without the IM password, logs in to IM unawaited, opens clinic selection', async () => {
    api.mobileVcodeLogin.mockResolvedValue(ok({ token: 'tok-1' }));
    api.doctorUserInfo.mockResolvedValue(ok(profile(account)));
    const h = await openPage();
    await signIn(h);

    expect(api.mobileVcodeLogin).toHaveBeenCalledWith({
      mobile: '13812340001',
      vcode: '123456',
      refer_code: '',
      group_id: '1',
      client_id: '',
    });
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '登录中...' });
    expect(stored('myToken')).toBe('tok-1');
    expect((stored('userInfo') as { im_account: unknown }).im_account).toEqual({
      username: account.username,
      userid: account.userid,
      nickname: '张明远',
    });
    expect(localStorage.getItem('userInfo')).not.toContain('demo-secret');
    // The IM service gets the account as the server gave it; its promise never settles, yet the screen moved on.
    expect(h.webIm.onImLoginUser).toHaveBeenCalledWith(account);
    expect(h.webIm.onImRegisterUser).not.toHaveBeenCalled();
    expect(routes()).toEqual(['pages/login/index', 'pages/selectClinic/index']);
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    ['no im_account', undefined],
    ['a null im_account', null],
    ['an im_account without username', { username: '', userid: '', password: '', nickname: '' }],
  ])('with %s registers through $webIm', async (_name, im) => {
    api.mobileVcodeLogin.mockResolvedValue(ok({ token: 'tok-2' }));
    api.doctorUserInfo.mockResolvedValue(ok(profile(im)));
    const h = await openPage();
    await signIn(h);
    expect(h.webIm.onImRegisterUser).toHaveBeenCalledWith(profile(im));
    expect(h.webIm.onImLoginUser).not.toHaveBeenCalled();
    expect(routes()).toEqual(['pages/login/index', 'pages/selectClinic/index']);
  });

  it.each([
    ...badReplies(),
    { name: 'an envelope without token', answer: () => Promise.resolve(ok({})) },
    { name: 'an empty token', answer: () => Promise.resolve(ok({ token: '' })) },
  ])(
    'sign-in step with $name: nothing stored, nothing opened, loading closed, the button alive',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      api.mobileVcodeLogin.mockImplementation(answer);
      const h = await openPage();
      await signIn(h);
      expect(localStorage.getItem('myToken')).toBeNull();
      expect(api.doctorUserInfo).not.toHaveBeenCalled();
      expect(routes()).toEqual(['pages/login/index']);
      expect(h.webIm.onImLoginUser).not.toHaveBeenCalled();
      expect(h.webIm.onImRegisterUser).not.toHaveBeenCalled();
      expect(isLoadingShown()).toBe(false);
      expect(submitButton(h).classes()).not.toContain('van-button--loading');
      await submitButton(h).trigger('click');
      await flushPromises();
      expect(api.mobileVcodeLogin).toHaveBeenCalledTimes(2);
    },
  );

  it.each(badReplies())(
    'profile step with $name: the token stays, no profile, the screen stays',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      api.mobileVcodeLogin.mockResolvedValue(ok({ token: 'tok-3' }));
      api.doctorUserInfo.mockImplementation(answer);
      const h = await openPage();
      await signIn(h);
      expect(stored('myToken')).toBe('tok-3');
      expect(localStorage.getItem('userInfo')).toBeNull();
      expect(routes()).toEqual(['pages/login/index']);
      expect(h.webIm.onImLoginUser).not.toHaveBeenCalled();
      expect(isLoadingShown()).toBe(false);
      expect(submitButton(h).classes()).not.toContain('van-button--loading');
      // The next show does not switch away.
      await navigateTo({ url: '/pages/webview/index' });
      await settle();
      await navigateBack();
      await settle();
      expect(routes()).toEqual(['pages/login/index']);
    },
  );

  it('keeps one loading indicator and a busy button over both steps, and ignores a second tap', async () => {
    const signInReply = deferred<unknown>();
    const profileReply = deferred<unknown>();
    api.mobileVcodeLogin.mockReturnValue(signInReply.promise);
    api.doctorUserInfo.mockReturnValue(profileReply.promise);
    const h = await openPage();
    await type(h, '13812340001', '123456');
    await submitButton(h).trigger('click');
    await nextTick();
    expect(submitButton(h).classes()).toContain('van-button--loading');
    await submitButton(h).trigger('click');
    signInReply.resolve(ok({ token: 't' }));
    await flushPromises();
    // Between the two steps: still busy, still loading, and a tap still does nothing.
    expect(isLoadingShown()).toBe(true);
    expect(submitButton(h).classes()).toContain('van-button--loading');
    await vm(h).mobileLogin();
    profileReply.resolve(ok(profile(account)));
    await flushPromises();
    expect(api.mobileVcodeLogin).toHaveBeenCalledTimes(1);
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    expect(isLoadingShown()).toBe(false);
    expect(routes()).toEqual(['pages/login/index', 'pages/selectClinic/index']);
  });
});

describe('show with a stored profile', () => {
  it('switches to the home tab at once, with no request and no IM log-in', async () => {
    const h = await openPage();
    localStorage.setItem('userInfo', JSON.stringify(profile(account)));
    await navigateTo({ url: '/pages/webview/index' });
    await settle();
    await navigateBack();
    await settle();
    expect(routes()).toEqual(['pages/home/index']);
    expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(h.webIm.onImLoginUser).not.toHaveBeenCalled();
    expect(h.webIm.onImRegisterUser).not.toHaveBeenCalled();
  });
});

describe('the agreement line', () => {
  it('toggles the box on its plain text', async () => {
    const h = await openPage();
    const texts = h.wrapper.findAll('.login__agreement > span:not(.login__link)');
    expect(texts.map((t) => t.text())).toEqual(['登录即同意', '、', '并使用本机号码登录']);
    await texts[0].trigger('click');
    expect(vm(h).agreement).toBe(false);
    await texts[2].trigger('click');
    expect(vm(h).agreement).toBe(true);
  });

  it.each([
    ['.login__link--privacy', 'https://static.example.test/statics/doctor_app/privacy_policy.html'],
    ['.login__link--service', 'https://static.example.test/statics/doctor_app/service_agreement.html'],
  ])('%s opens the web view with its address and leaves the box as it was', async (link, url) => {
    const h = await openPage();
    await h.wrapper.find(link).trigger('click');
    await settle();
    const top = getCurrentPages().at(-1);
    expect(top?.route).toBe('pages/webview/index');
    expect(top?.query).toEqual({ url });
    expect(vm(h).agreement).toBe(true);
    expect((h.wrapper.find('.login__tick').element as HTMLInputElement).checked).toBe(true);
  });
});

describe('the keyboard-closing tap', () => {
  it('blurs the fields on a tap elsewhere, not on a field', async () => {
    const h = await openPage();
    const field = h.wrapper.find('.login__field--mobile').element as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    await h.wrapper.find('.login__field--mobile').trigger('click');
    expect(document.activeElement).toBe(field);
    await h.wrapper.find('.login__form').trigger('click');
    expect(document.activeElement).not.toBe(field);
  });
});

describe('the environment switch', () => {
  async function tapBanner(h: Harness, times: number) {
    for (let i = 0; i < times; i++) await h.wrapper.find('.login__banner').trigger('click');
  }

  function dialogs(h: Harness) {
    const [password, service] = h.wrapper.findAllComponents(Popup);
    return { password, service };
  }

  it('opens the password dialog at the fifth and the tenth banner tap', async () => {
    const h = await openPage();
    await tapBanner(h, 4);
    expect(vm(h).passwordPopup.show).toBe(false);
    await tapBanner(h, 1);
    expect(vm(h).passwordPopup.show).toBe(true);
    expect(vm(h).indexNum).toBe(0);
    await h.wrapper.find('.password-popup .popup__button--cancel').trigger('click');
    expect(vm(h).passwordPopup.show).toBe(false);
    await tapBanner(h, 4);
    expect(vm(h).passwordPopup.show).toBe(false);
    await tapBanner(h, 1);
    expect(vm(h).passwordPopup.show).toBe(true);
  });

  it('a reloaded page counts from 0', async () => {
    const first = await openPage();
    await tapBanner(first, 4);
    resetPlatform();
    const second = await openPage();
    await tapBanner(second, 1);
    expect(vm(second).passwordPopup.show).toBe(false);
    await tapBanner(second, 3);
    expect(vm(second).passwordPopup.show).toBe(false);
  });

  it('a wrong code: "请确认密码", the dialog stays open with the text; "取消" keeps the text', async () => {
    const h = await openPage();
    await tapBanner(h, 5);
    await nextTick();
    const field = h.wrapper.find('.password-popup .popup__field');
    await field.setValue('lanyu2026');
    await h.wrapper.find('.password-popup .popup__button--submit').trigger('click');
    expect(toasts()).toEqual([['请确认密码', 'middle']]);
    expect(vm(h).passwordPopup.show).toBe(true);
    expect(vm(h).servicePopup.show).toBe(false);
    expect((field.element as HTMLInputElement).value).toBe('lanyu2026');
    await h.wrapper.find('.password-popup .popup__button--cancel').trigger('click');
    await tapBanner(h, 5);
    expect((h.wrapper.find('.password-popup .popup__field').element as HTMLInputElement).value).toBe(
      'lanyu2026',
    );
  });

  it('the right code empties the field and opens the server dialog with the host labels', async () => {
    const h = await openPage();
    await tapBanner(h, 5);
    await nextTick();
    await h.wrapper.find('.password-popup .popup__field').setValue('lanyu2027');
    await h.wrapper.find('.password-popup .popup__button--submit').trigger('click');
    await nextTick();
    expect(vm(h).passwordPopup.show).toBe(false);
    expect(vm(h).servicePopup.show).toBe(true);
    expect(dialogs(h).service.props('show')).toBe(true);
    expect(dialogs(h).password.props('show')).toBe(false);
    expect((h.wrapper.find('.password-popup .popup__field').element as HTMLInputElement).value).toBe('');
    const rows = h.wrapper.findAll('.service-popup .server-row');
    expect(rows.map((r) => r.text())).toEqual(['生产服务器 127', '测试服务器 localhost']);
  });

  async function openServerDialog(h: Harness) {
    vm(h).servicePopup.show = true;
    await nextTick();
    await nextTick();
  }

  function tickedRow(h: Harness): string | undefined {
    return h.wrapper
      .findAll('.service-popup .server-row')
      .find((r) => r.find('img').exists())
      ?.attributes('data-env');
  }

  it('the tick follows the stored isTest; "取消" stores nothing and the next opening shows the stored choice', async () => {
    localStorage.setItem('isTest', JSON.stringify('2'));
    const h = await openPage();
    await openServerDialog(h);
    expect(tickedRow(h)).toBe('2');
    expect(h.wrapper.find('.service-popup img').attributes('src')).toBe('static/images/serviveImg.png');

    await h.wrapper.find('.service-popup .server-row[data-env="1"]').trigger('click');
    expect(tickedRow(h)).toBe('1');
    await h.wrapper.find('.service-popup .popup__button--cancel').trigger('click');
    expect(vm(h).servicePopup.show).toBe(false);
    expect(localStorage.getItem('isTest')).toBe('"2"');
    expect(toasts()).toEqual([]);

    await openServerDialog(h);
    expect(tickedRow(h)).toBe('2');
  });

  it.each([
    ['1', '2', '测试环境切换成功', '"2"'],
    ['2', '1', '生产环境切换成功', '"1"'],
    ['1', undefined, '生产环境切换成功', '"1"'],
    ['2', undefined, '测试环境切换成功', '"2"'],
  ])('stored %s, row %s, "确定": %s and isTest %s', async (stored, row, message, after) => {
    localStorage.setItem('isTest', JSON.stringify(stored));
    const h = await openPage();
    await openServerDialog(h);
    if (row) await h.wrapper.find(`.service-popup .server-row[data-env="${row}"]`).trigger('click');
    await h.wrapper.find('.service-popup .popup__button--submit').trigger('click');
    expect(toasts()).toEqual([[message, 'middle']]);
    expect(localStorage.getItem('isTest')).toBe(after);
    expect(vm(h).servicePopup.show).toBe(false);
  });
});
