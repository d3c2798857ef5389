// Device services in the browser: system information, orientation, network type, file download,
// package install (not possible in a browser), opening a link, the app's version.
import { appIdentity } from '@/config/app';
import { networkTimeout } from '@/config/network';
import { settings } from '@/config/settings';
import { logger } from '../logger';
import { withDeadline } from '../transfer';

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  /** "web" in a browser unless the setting `platform` names another ("android", "ios"). */
  platform: string;
  pixelRatio: number;
}

/**
 * As on the phone, the window is the page's own area: below the title bar and above the tab bar.
 * Before any page shows, the whole browser window.
 */
function pageAreaHeight(): number {
  const frames = document.querySelectorAll<HTMLElement>('.platform-page:not(.platform-page--covered)');
  const top = frames[frames.length - 1];
  return top && top.clientHeight > 0 ? top.clientHeight : window.innerHeight;
}

export function getSystemInfoSync(): SystemInfo {
  return {
    windowWidth: window.innerWidth,
    windowHeight: pageAreaHeight(),
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    // A browser draws no status bar over the page.
    statusBarHeight: 0,
    platform: settings.platform || 'web',
    pixelRatio: window.devicePixelRatio || 1,
  };
}

type OrientationLock = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary';

/** Locks the screen orientation; a browser that cannot (most cannot outside full screen) is logged and ignored. */
export async function lockOrientation(orientation: OrientationLock = 'portrait-primary'): Promise<void> {
  const target = window.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!target || typeof target.lock !== 'function') {
    logger.info('orientation lock is not available here');
    return;
  }
  try {
    await target.lock(orientation);
  } catch (err) {
    logger.info('orientation lock refused', err);
  }
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const nav = window.navigator as Navigator & { connection?: NetworkInformationLike };
  if (nav.onLine === false) return Promise.resolve({ networkType: 'none' });
  const connection = nav.connection;
  let networkType: NetworkType = 'unknown';
  switch (connection?.type) {
    case 'wifi':
    case 'ethernet':
    case 'none':
      networkType = connection.type;
      break;
    case 'cellular': {
      const effective = connection.effectiveType ?? '';
      networkType =
        effective === '4g' ? '4g' : effective === '3g' ? '3g' : /2g$/.test(effective) ? '2g' : 'unknown';
      break;
    }
  }
  return Promise.resolve({ networkType });
}

/** Tells when the device goes on or off line; returns the unsubscribe. */
export function onNetworkStatusChange(handler: (online: boolean) => void): () => void {
  const online = () => handler(true);
  const offline = () => handler(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export interface DownloadResult {
  statusCode: number;
  /** An object URL of the downloaded file; empty when the server did not answer 2xx. */
  tempFilePath: string;
}

/** Rejects with a RequestError when no reply comes or the file has not arrived within the time-out. */
export function downloadFile(options: { url: string; timeout?: number }): Promise<DownloadResult> {
  return withDeadline('download', options.timeout ?? networkTimeout.downloadFile, async (signal) => {
    const response = await fetch(options.url, { signal });
    if (!response.ok) return { statusCode: response.status, tempFilePath: '' };
    const blob = await response.blob();
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) };
  });
}

/** A browser cannot install an app package: always rejects. */
export function installPackage(options: { filePath: string }): Promise<void> {
  logger.warn('a browser cannot install an app package', options.filePath ? '(package downloaded)' : '');
  return Promise.reject(new Error('installPackage:fail not supported in a browser'));
}

/** Opens an address outside the app (a new browser tab). */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export function getAppVersion(): { name: string; code: number } {
  return { name: appIdentity.versionName, code: appIdentity.versionCode };
}
