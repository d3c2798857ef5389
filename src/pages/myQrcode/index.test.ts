/*
 * Mounts the personal card page with the API client mocked and reads the result from the document:
 * the card's lines, the picture and the loading mask. Every test starts from the same stored
 * profile, group id and picture reply. A test that needs another state changes storage or the mock
 * before it calls `open()`, because mounting already reads the profile and sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be lifted too; a
 * plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getQrCode: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { getApp } from '@/platform/app';
import { navigateBack, navigateTo } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { badReplies, deferred, ok } from '@/testing/support';
import MyQrcode from './index.vue';

const route = 'pages/myQrcode/index';
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
const jpeg = '/9j/4AAQSkZJRgABAQ==';

/**
 * `avatar` and `first_hospital` are empty on purpose: the card then has to fall back to the
 * default picture for `sex` and to the default hospital name.
 */
const zhang = {
  id: 1001,
  name: '张明远',
  sex: '男',
  avatar: '',
  title: '主任医师',
  qr_code_id: 5001,
  adept: ['青少年近视防控', '角膜塑形镜验配'],
  first_hospital: '',
  clinic_number: 12,
  team_status: 1,
};

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
/**
 * null means no picture element (or no `src`), which stays distinct from an element with an empty
 * `src`.
 */
const picture = () => document.querySelector('.my-qrcode__picture')?.getAttribute('src') ?? null;
const loadingText = () => (isLoadingShown() ? text('.platform-toast__title') : '');

function seed(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

const open = () => mountPage(route, MyQrcode, { pages: { 'pages/versionInfo/index': stub('version') } });

beforeEach(() => {
  localStorage.clear();
  seed({ userInfo: zhang, selectGroupId: 2 });
  Object.assign(getApp().globalData, { imgUrl: 'http://img.test/d/', man: 'man.png', woman: 'woman.png' });
  // The reset also drops call counts and unused one-time replies, so a count such as the 2
  // expected after a return starts from 0 in each test.
  api.getQrCode.mockReset().mockResolvedValue(ok({ qrcode: jpeg }));
});
afterEach(() => resetPlatform());

describe('the personal card', () => {
  it('asks for the QR code of the profile under "加载中..." and shows the card with it', async () => {
    const reply = deferred<unknown>();
    // The reply is held open so that the page can be checked while the request is pending: the
    // card comes from storage and must not wait for the picture.
    api.getQrCode.mockReturnValueOnce(reply.promise);
    await open();
    expect(api.getQrCode).toHaveBeenCalledWith({
      sharePage: 'doctor_d',
      id: 5001,
      group_id: 2,
      form: 'base64',
    });
    expect(loadingText()).toBe('加载中...');
    expect(text('.my-qrcode__name')).toBe('张明远');
    expect(text('.my-qrcode__hospital')).toBe('澜屿眼科');
    expect(text('.my-qrcode__title')).toBe('主任医师预约量：12');
    expect(text('.my-qrcode__adept')).toBe('擅长：青少年近视防控、角膜塑形镜验配');
    expect(text('.my-qrcode__tag')).toBe('特约');
    expect(document.querySelector('.my-qrcode__avatar')?.getAttribute('src')).toBe(
      'http://img.test/d/man.png',
    );
    expect(document.querySelectorAll('.my-qrcode__stars .van-rate__item')).toHaveLength(5);
    expect(picture()).toBeNull();

    reply.resolve(ok({ qrcode: jpeg }));
    await settle();
    expect(picture()).toBe('data:image/jpeg;base64,' + jpeg);
    expect(isLoadingShown()).toBe(false);
  });

  it('no tag and no "擅长：" line for an uncontracted doctor without specialities', async () => {
    // Only `userInfo` is overwritten; the group id seeded before the test stays.
    seed({ userInfo: { ...zhang, team_status: 0, adept: [] } });
    await open();
    expect(document.querySelector('.my-qrcode__tag')).toBeNull();
    expect(document.querySelector('.my-qrcode__adept')).toBeNull();
  });

  it('reloads the QR code at every show', async () => {
    await open();
    await navigateTo({ url: '/pages/versionInfo/index' });
    await settle();
    await navigateBack();
    await settle();
    // One request comes from the mount and one from the return; leaving for the other page adds
    // none.
    expect(api.getQrCode).toHaveBeenCalledTimes(2);
  });

  it('without a stored profile nothing is drawn', async () => {
    localStorage.removeItem('userInfo');
    await open();
    expect(document.querySelector('.my-qrcode__card')).toBeNull();
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    ...badReplies(),
    {
      name: 'an address in place of the picture',
      // The request itself succeeds here. The ":" and "." of the address fail the base64 pattern
      // in `qrPicture`, which gives "", so `initData` keeps the initial empty `qrcode`.
      answer: () => Promise.resolve(ok({ qrcode: 'https://evil.test/q.jpg' })),
    },
  ])('$name: no picture, the card stays, the mask is down', async ({ answer }) => {
    api.getQrCode.mockImplementationOnce(answer);
    await open();
    expect(picture()).toBeNull();
    expect(text('.my-qrcode__name')).toBe('张明远');
    expect(text('.my-qrcode__scan')).toBe('微信扫一扫，添加我沟通更方便');
    expect(isLoadingShown()).toBe(false);
  });
});
