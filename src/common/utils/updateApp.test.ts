/*
 * Runs the version check with the device, the dialogs and the server call replaced by mocks, and
 * judges it by the toasts, downloads, installs and page openings it causes. Each test picks a
 * platform, a network type and a reply, then awaits SystemInfo, which goes on to checkUpdate by
 * itself. The "one download at a time" flag lives in the module and outlasts a test, so a test
 * that starts a download must also let it end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkTimeout } from '@/config/network';
import { stalledFetch, track } from '@/platform/stalledFetch';

/**
 * vi.mock factories are moved above the imports, so the objects they use have to exist that early;
 * vi.hoisted provides for that.
 */
const device = vi.hoisted(() => ({
  platform: 'web',
  networkType: 'wifi',
  download: vi.fn(),
  install: vi.fn(),
  openURL: vi.fn(),
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
const api = vi.hoisted(() => ({ updateVersion: vi.fn() }));

vi.mock('@/platform/device', () => ({
  // Read at call time, so a test can change device.platform after the module has been loaded.
  getSystemInfoSync: () => ({ platform: device.platform }),
  getNetworkType: () => Promise.resolve({ networkType: device.networkType }),
  downloadFile: device.download,
  installPackage: device.install,
  openURL: device.openURL,
}));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/common/api/mainApi', () => ({ default: api }));

import { updateApp } from './updateApp';

const newer = { code: 200, message: '', data: { app_url: 'https://dl.example.test/app-409.apk' } };
/**
 * An empty address is how "nothing newer" looks to checkUpdate; the code 200 is the same in both
 * replies.
 */
const upToDate = { code: 200, message: '', data: { app_url: '' } };

/**
 * Title and duration of each toast in call order, so an unexpected extra toast fails the
 * comparison too.
 */
function toastTitles(): Array<[string, number]> {
  return ui.showToast.mock.calls.map(([o]) => [o.title, o.duration]);
}

beforeEach(() => {
  device.platform = 'web';
  device.networkType = 'wifi';
  api.updateVersion.mockReset();
  // mockReset drops earlier calls and any result a test has set; the success chained after it is
  // the default that tests override.
  device.download.mockReset().mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg' });
  device.install.mockReset().mockResolvedValue(undefined);
  device.openURL.mockReset();
  ui.showToast.mockReset();
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
});

describe('updateApp.SystemInfo', () => {
  it('sends the installed version code', async () => {
    api.updateVersion.mockResolvedValue(upToDate);
    await updateApp.SystemInfo();
    expect(api.updateVersion).toHaveBeenCalledWith({ version: 408 });
  });

  // Without the flag the same reply ends without a toast, so the flag alone decides whether the
  // user is told.
  it.each([
    ['silent at launch', undefined, []],
    ['told on the version screen', 1, [['您使用的是最新版了哦！', 2000]]],
  ])('up to date: %s', async (_name, flag, toasts) => {
    api.updateVersion.mockResolvedValue(upToDate);
    await updateApp.SystemInfo(flag);
    expect(toastTitles()).toEqual(toasts);
  });

  it.each([
    ['a failed request', () => Promise.reject({ code: 500 })],
    ['a reply that is no envelope', () => Promise.resolve(undefined)],
  ])('ends quietly on %s', async (_name, reply) => {
    api.updateVersion.mockImplementation(reply);
    // The flag is set on purpose: an undefined reply has no app_url, so without the early return
    // in SystemInfo it would bring the "up to date" toast.
    await updateApp.SystemInfo(1);
    expect(device.download).not.toHaveBeenCalled();
    expect(ui.showModal).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('updateApp on android', () => {
  beforeEach(() => {
    device.platform = 'android';
    api.updateVersion.mockResolvedValue(newer);
  });

  it('only tells, for 50 s, when not on Wi-Fi', async () => {
    device.networkType = '4g';
    await updateApp.SystemInfo(1);
    expect(device.download).not.toHaveBeenCalled();
    expect(toastTitles()).toEqual([
      [
        '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新。',
        50000,
      ],
    ]);
  });

  // A null installError leaves the successful install from the outer set-up in place. With status
  // 404 the code returns before installPackage, hence no install call in the last row.
  it.each([
    ['installs a downloaded package', { statusCode: 200, tempFilePath: 'blob:pkg' }, null, [], true],
    [
      'reports a failed install',
      { statusCode: 200, tempFilePath: 'blob:pkg' },
      new Error('no'),
      [['安装失败', 2000]],
      true,
    ],
    ['reports a failed download', { statusCode: 404, tempFilePath: '' }, null, [['更新失败', 2000]], false],
  ])('%s', async (_name, download, installError, extra, installs) => {
    device.download.mockResolvedValue(download);
    if (installError) device.install.mockRejectedValue(installError);
    await updateApp.SystemInfo();
    expect(device.download).toHaveBeenCalledWith({ url: newer.data.app_url });
    expect(device.install).toHaveBeenCalledTimes(installs ? 1 : 0);
    // The 5000 ms announcement comes before the download starts, so it precedes any failure toast.
    expect(toastTitles()).toEqual([
      ['有新的版本发布，程序已启动自动更新。新版本下载完成后将自动弹出安装程序。', 5000],
      ...extra,
    ]);
  });

  it('does not download a package that is not served over https', async () => {
    api.updateVersion.mockResolvedValue({
      code: 200,
      message: '',
      data: { app_url: 'http://dl.example.test/a.apk' },
    });
    await updateApp.SystemInfo();
    expect(device.download).not.toHaveBeenCalled();
    // The address is checked before the announcement, so the failure toast stands alone.
    expect(toastTitles()).toEqual([['更新失败', 2000]]);
  });

  it('runs one download at a time', async () => {
    let finish: (v: unknown) => void = () => {};
    // The promise's executor runs at once, so finish is already the real resolver when the first
    // check begins.
    device.download.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const first = updateApp.SystemInfo();
    const second = updateApp.SystemInfo();
    // Ends while the first download is still pending: the second call finds the flag set and
    // returns without waiting.
    await second;
    finish({ statusCode: 200, tempFilePath: 'blob:pkg' });
    // Lets the finally block clear the flag, without which later tests would download nothing.
    await first;
    expect(device.download).toHaveBeenCalledTimes(1);
  });

  describe('with a download that never ends', () => {
    beforeEach(async () => {
      vi.useFakeTimers();
      vi.stubGlobal('fetch', stalledFetch({ honoursAbort: false, stage: 'body' }));
      const actual = await vi.importActual<typeof import('@/platform/device')>('@/platform/device');
      // Puts the real downloadFile behind the mock, so its own time-out is what ends the stalled
      // fetch.
      device.download.mockImplementation(actual.downloadFile);
    });

    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('gives up at the time-out, and a later check downloads again', async () => {
      const first = track(updateApp.SystemInfo());
      // The fetch itself never finishes; the check can settle here only because downloadFile gives
      // up.
      await vi.advanceTimersByTimeAsync(networkTimeout.downloadFile);
      expect(first.settled).toBe(true);
      expect(toastTitles().at(-1)).toEqual(['更新失败', 2000]);
      void updateApp.SystemInfo();
      // Moves no time but lets the pending promises run, which carries the second check as far as
      // its fetch.
      await vi.advanceTimersByTimeAsync(0);
      // A second fetch shows that the flag was cleared after the time-out.
      expect(fetch).toHaveBeenCalledTimes(2);
      // Let the second one end too, so no download is left running for the next test.
      await vi.advanceTimersByTimeAsync(networkTimeout.downloadFile);
    });
  });
});

describe('updateApp on ios', () => {
  it('offers the store page in a dialog without cancel', async () => {
    device.platform = 'ios';
    api.updateVersion.mockResolvedValue(newer);
    await updateApp.SystemInfo();
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '发现新版本，前去App Store更新!',
      showCancel: false,
      confirmText: '好的',
    });
    // The modal mock answers confirm: true by default, and that answer is what leads to openURL.
    expect(device.openURL).toHaveBeenCalledTimes(1);
  });
});
