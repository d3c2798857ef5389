import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ getOssId: vi.fn(), sendImMessage: vi.fn() }));
const device = vi.hoisted(() => ({ chooseImage: vi.fn(), getImageInfo: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));
vi.mock('@/platform/device/images', () => ({
  chooseImage: device.chooseImage,
  getImageInfo: device.getImageInfo,
}));
vi.mock('@/platform/upload', () => ({ uploadFile: device.uploadFile }));

import { linksPlugin } from '@/common/utils/links';
import { getApp } from '@/platform/app';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { slot } from '@/platform/ui/state';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import MassChat from './index.vue';

const DOCTOR = 'applyys_13812340001_1700000000';
const profile = { id: 1001, name: '张明远', im_account: { userid: DOCTOR } };
const picks = [
  { patient_id: 3003, name: '刘思琪', im_userid: 'pt_3', mobile: '13900001003' },
  { patient_id: 3001, name: '王小雨', im_userid: 'pt_1', mobile: '13900001001' },
];
const policy = { OSSAccessKeyId: 'AK', policy: 'cG9saWN5', signature: 'c2ln', host: 'http://oss.example' };
const sent = () => api.sendImMessage.mock.calls.map((c) => c[0] as Record<string, string>);
const routes = () => getCurrentPages().map((p) => p.route);
let store: AppStore;

async function open(storage: Record<string, unknown> = { userInfo: profile, selectChat: picks }) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value));
  Object.assign(getApp().globalData, { baseUrl: 'http://img.example/' });
  const page = await mountPage('pages/massChat/index', MassChat, {
    pages: {
      'pages/massSelect/index': recordingPage('picker', []),
      'pages/message/index': recordingPage('conversations', []),
    },
    below: 'pages/massSelect/index',
    global: { plugins: [store, linksPlugin] },
  });
  const root = () => page.wrapper.find('.mass-chat');
  const button = (name: string) => {
    const found = root()
      .findAll('button')
      .find((b) => b.text() === name || b.attributes('aria-label') === name);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  const tap = async (name: string) => {
    await button(name).trigger('click');
    await settle();
  };
  const type = async (text: string) => {
    await root().find('.chat-footer__input input').setValue(text);
    await settle();
  };
  const input = () => (root().find('.chat-footer__input input').element as HTMLInputElement).value;
  return { page, root, button, tap, type, input };
}

beforeEach(() => {
  localStorage.clear();
  store = createAppStore();
  api.getOssId.mockReset().mockResolvedValue(ok(policy));
  api.sendImMessage.mockReset().mockResolvedValue(ok(null));
  device.chooseImage.mockReset();
  device.getImageInfo.mockReset().mockImplementation(async ({ src }: { src: string }) => ({
    width: 640,
    height: 480,
    path: src,
  }));
  device.uploadFile.mockReset().mockResolvedValue({ statusCode: 200, data: '' });
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the composer', () => {
  it('shows the picks as recipients and asks for the upload policy once', async () => {
    const { root } = await open();
    expect(root().find('.mass-chat__count').text()).toBe('2位收信人：');
    expect(root().find('.mass-chat__names').text()).toBe('刘思琪，王小雨');
    expect(api.getOssId).toHaveBeenCalledTimes(1);
    expect(root().find('.emoji-panel').exists()).toBe(false);
    expect(root().find('.chat-footer__more').exists()).toBe(false);
  });

  it('sends a text with emoji to the picks in their order, then the conversations screen replaces it', async () => {
    const { root, tap, type, input } = await open();
    expect(
      root()
        .findAll('button')
        .some((b) => b.text() === '发送'),
    ).toBe(false);
    await type('复查提醒');
    await tap('表情');
    const emoji = root().findAll('.emoji-panel__page');
    expect(emoji.map((p) => p.findAll('button').length)).toEqual([21, 14]);
    expect(emoji[0].find('img').attributes('src')).toBe('http://img.example/faces/ee_1.png');
    await tap('[微笑]');
    expect(input()).toBe('复查提醒[微笑]');
    const reply = deferred<unknown>();
    api.sendImMessage.mockReturnValueOnce(reply.promise);
    await tap('发送');
    expect(slot).toMatchObject({ kind: 'loading', title: '发送中...', mask: true });
    // A second tap while the first is under way sends nothing.
    await root().find('.chat-footer__send').trigger('click');
    expect(sent()).toEqual([
      {
        target_type: 'users',
        msg: JSON.stringify([
          { type: 'txt', data: '复查提醒' },
          { type: 'emoji', data: 'ee_1.png' },
        ]),
        from: DOCTOR,
        target: '["pt_3","pt_1"]',
      },
    ]);
    reply.resolve(ok(null));
    await settle();
    expect(slot.kind === 'loading').toBe(false);
    expect(routes()).toEqual(['pages/massSelect/index', 'pages/message/index']);
    expect(getCurrentPages().at(-1)?.query).toEqual({});
    expect(store.state.message.msessageIndex).toBe(0);
  });

  it('an empty text shows no loading and sends nothing', async () => {
    const { page } = await open();
    await (page.vm as unknown as { sendPrivateText(): Promise<void> }).sendPrivateText();
    expect(slot.kind).toBeNull();
    expect(api.sendImMessage).not.toHaveBeenCalled();
  });

  it.each(badReplies())('a failed send keeps the text and allows another: $name', async ({ answer }) => {
    // A reply that is an envelope counts as sent, whatever its data.
    const envelope = await answer().then(
      (reply) => reply !== undefined,
      () => false,
    );
    const { tap, type, input } = await open();
    await type('你好');
    api.sendImMessage.mockImplementationOnce(answer);
    await tap('发送');
    expect(slot.kind === 'loading').toBe(false);
    if (envelope) {
      expect(routes().at(-1)).toBe('pages/message/index');
      return;
    }
    expect(routes()).toEqual(['pages/massSelect/index', 'pages/massChat/index']);
    expect(input()).toBe('你好');
    await tap('发送');
    expect(api.sendImMessage).toHaveBeenCalledTimes(2);
    expect(routes().at(-1)).toBe('pages/message/index');
  });

  it.each([
    ['no IM account', { userInfo: { id: 1001 }, selectChat: picks }, '您尚未开通聊天账号，无法群发'],
    ['no picks', { userInfo: profile, selectChat: [] }, '请选择患者'],
  ])('with %s it says why and sends nothing, text or picture', async (_name, storage, toast) => {
    const { tap, type, page } = await open(storage);
    await type('你好');
    await tap('发送');
    expect(slot).toMatchObject({ kind: 'toast', title: toast });
    await type('');
    await tap('更多');
    await tap('相册');
    expect(device.chooseImage).not.toHaveBeenCalled();
    expect(api.sendImMessage).not.toHaveBeenCalled();
    expect((page.vm as unknown as { requests: { isBusy(k: string): boolean } }).requests.isBusy('text')).toBe(
      false,
    );
  });
});

describe('pictures', () => {
  it('each picture it may send goes as a mass message of its own; the screen moves on once, after all', async () => {
    const { tap, root } = await open();
    const late = deferred<unknown>();
    api.sendImMessage.mockResolvedValueOnce(ok(null)).mockReturnValueOnce(late.promise);
    device.chooseImage.mockResolvedValue({
      tempFilePaths: ['blob:x/1#a.JPG', 'blob:x/2#b.jpeg', 'blob:x/3#c.png', 'blob:x/4#d.gif'],
    });
    device.uploadFile.mockImplementation(async ({ filePath }: { filePath: string }) => ({
      statusCode: filePath.endsWith('d.gif') ? 403 : 200,
      data: '',
    }));
    await tap('更多');
    await tap('相册');
    expect(device.chooseImage).toHaveBeenCalledWith({
      count: 20,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    });
    expect(device.uploadFile).toHaveBeenCalledTimes(3);
    expect(sent()).toHaveLength(2);
    for (const fields of sent()) {
      const parts = JSON.parse(fields.msg);
      expect(parts).toEqual([
        {
          type: 'img',
          data: expect.stringMatching(/^http:\/\/oss\.example\/prd_picture\/\d+[0-9a-f]+\.(JPG|png)$/),
        },
      ]);
      expect(fields).toMatchObject({ target_type: 'users', from: DOCTOR, target: '["pt_3","pt_1"]' });
    }
    // The first is sent, the second still under way: still here, under the loading text.
    expect(slot).toMatchObject({ kind: 'loading', title: '发送中...' });
    expect(routes().at(-1)).toBe('pages/massChat/index');
    late.resolve(ok(null));
    await settle();
    expect(slot.kind === 'loading').toBe(false);
    expect(routes()).toEqual(['pages/massSelect/index', 'pages/message/index']);
    expect(root().exists()).toBe(false);
  });

  it('pictures that finish after the doctor left are still sent, and replace no other screen', async () => {
    const { tap } = await open();
    const upload = deferred<{ statusCode: number; data: string }>();
    device.uploadFile.mockReturnValue(upload.promise);
    device.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:x/1#a.png'] });
    await tap('更多');
    await tap('相册');
    await navigateBack();
    await settle();
    upload.resolve({ statusCode: 200, data: '' });
    await settle();
    expect(sent()).toHaveLength(1);
    expect(routes()).toEqual(['pages/massSelect/index']);
    expect(slot.kind === 'loading').toBe(false);
  });

  it.each([
    ['every picture of another type', ['blob:x/1#a.jpeg', 'blob:x/2#b.bmp'], 200],
    ['every upload refused', ['blob:x/1#a.png', 'blob:x/2#b.png'], 403],
  ])('with %s the loading ends and the composer stays', async (_name, paths, status) => {
    const { tap } = await open();
    device.chooseImage.mockResolvedValue({ tempFilePaths: paths });
    device.uploadFile.mockResolvedValue({ statusCode: status, data: '' });
    await tap('更多');
    await tap('相册');
    expect(api.sendImMessage).not.toHaveBeenCalled();
    expect(slot.kind === 'loading').toBe(false);
    expect(routes().at(-1)).toBe('pages/massChat/index');
  });

  it.each(badReplies())(
    'without a policy no picture goes, and text still does: $name',
    async ({ answer }) => {
      api.getOssId.mockImplementation(answer);
      const { tap, type } = await open();
      device.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:x/1#a.png'] });
      await tap('更多');
      await tap('相册');
      expect(device.uploadFile).not.toHaveBeenCalled();
      expect(slot.kind === 'loading').toBe(false);
      await type('你好');
      await tap('发送');
      expect(sent()).toHaveLength(1);
      expect(routes().at(-1)).toBe('pages/message/index');
    },
  );
});
