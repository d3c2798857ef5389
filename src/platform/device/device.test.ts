/*
 * Checks the browser device services against faked surroundings: a replaced settings object,
 * redefined navigator and screen properties, and page frames placed in the document. The services
 * read these at call time, so a test changes them first and then calls. The platform setting is
 * put back after each test, while page frames are removed by the test that adds them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { getAppVersion, getNetworkType, getSystemInfoSync, installPackage, lockOrientation } from './index';

/**
 * Hoisted because vi.mock runs ahead of the imports and its factory needs this object. Tests
 * change the one object that the device module reads.
 */
const settings = vi.hoisted(() => ({ platform: '' }));
vi.mock('@/config/settings', () => ({ settings }));

afterEach(() => {
  settings.platform = '';
});

/**
 * Both properties stay configurable so that the next case can define them again.
 */
function setConnection(onLine: boolean, connection?: { type?: string; effectiveType?: string }): void {
  Object.defineProperty(window.navigator, 'onLine', { value: onLine, configurable: true });
  Object.defineProperty(window.navigator, 'connection', { value: connection, configurable: true });
}

describe('device services', () => {
  it('names the platform "web" unless the setting says otherwise', () => {
    expect(getSystemInfoSync().platform).toBe('web');
    settings.platform = 'android';
    expect(getSystemInfoSync()).toMatchObject({
      platform: 'android',
      windowWidth: window.innerWidth,
      statusBarHeight: 0,
    });
  });

  it('the window height is the shown page area, not the title bar or the covered pages', () => {
    expect(getSystemInfoSync().windowHeight).toBe(window.innerHeight);
    const frame = (height: number, covered: boolean) => {
      const el = document.createElement('div');
      el.className = covered ? 'platform-page platform-page--covered' : 'platform-page';
      // An own property shadows the inherited getter, so the frame has a height without any
      // layout.
      Object.defineProperty(el, 'clientHeight', { value: height });
      document.body.append(el);
      return el;
    };
    // The covered 500 page is left out, and of the remaining 700 and 650 the last in the document
    // counts as the top one: 650.
    const pages = [frame(700, false), frame(650, false), frame(500, true)];
    expect(getSystemInfoSync().windowHeight).toBe(650);
    // Frames left behind would replace the window's height in later calls.
    for (const el of pages) el.remove();
  });

  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    // Desktop browsers give only a measured quality, which says nothing of Wi-Fi.
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %o gives %s', async (onLine, connection, networkType) => {
    // Being offline wins over the connection type, so wifi gives "none" in the first case;
    // "slow-2g" becomes "2g" because only the ending is matched.
    setConnection(onLine, connection);
    await expect(getNetworkType()).resolves.toEqual({ networkType });
  });

  it('logs and ignores an orientation lock that fails or is missing', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    const lock = vi.fn().mockRejectedValue(new Error('NotSupportedError'));
    Object.defineProperty(window.screen, 'orientation', { value: { lock }, configurable: true });
    await expect(lockOrientation('portrait-primary')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    Object.defineProperty(window.screen, 'orientation', { value: undefined, configurable: true });
    await expect(lockOrientation()).resolves.toBeUndefined();
    // One entry comes from the rejected lock and one from the missing orientation object; neither
    // may reach the caller as an error.
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('cannot install a package in a browser, and reports the app version', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    await expect(installPackage({ filePath: 'blob:x' })).rejects.toThrow();
    // The app's configuration is not mocked here, so a new version name or code must be entered in
    // this line too.
    expect(getAppVersion()).toEqual({ name: '4.0.8', code: 408 });
  });
});
