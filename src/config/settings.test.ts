/*
 * Checks how raw environment values become settings. Each case stubs the variables and then loads
 * a fresh copy of the settings module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function settingsWith(env: Record<string, string>) {
  // The settings are computed once, when their module loads, so a cached copy would still show the
  // previous case's values.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./settings')).settings;
}

// Keeps one case's variables out of the next.
afterEach(() => vi.unstubAllEnvs());

describe('image settings', () => {
  it.each([
    ['https://img.example.test/', 'https://img.example.test/'],
    ['https://img.example.test', 'https://img.example.test/'],
    ['https://img.example.test//', 'https://img.example.test/'],
  ])('the image host %s reads as %s', async (host, read) => {
    expect((await settingsWith({ VITE_IMAGE_HOST: host })).imageHost).toBe(read);
  });

  it.each([
    ['', 'doctor_app/'],
    ['doctor_app/', 'doctor_app/'],
    ['pictures', 'pictures/'],
    ['/pictures/', 'pictures/'],
  ])('the image folder "%s" reads as %s', async (folder, read) => {
    // An empty variable counts as unset and gives the default folder.
    expect((await settingsWith({ VITE_IMAGE_FOLDER: folder })).imageFolder).toBe(read);
  });

  it('the image table and the default pictures keep the "/" when the host setting lacks it', async () => {
    await settingsWith({ VITE_IMAGE_HOST: 'https://img.example.test', VITE_IMAGE_FOLDER: 'app' });
    // Imported only after the stubs are in place, so that its addresses are built from them.
    const { imageUrls } = await import('@/common/utils/imageUrls');
    expect(imageUrls.recordsSrc).toBe('https://img.example.test/app/record.png');
    const { globalData } = await import('@/App.vue');
    expect(globalData.imgUrl + globalData.man).toBe('https://img.example.test/wechat_default_img/man.png');
    expect(globalData.baseUrl).toBe('https://img.example.test/');
  });
});
