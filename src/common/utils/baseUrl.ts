// Base addresses of the clinic server, its web front end and the examination image upload.
import { settings } from '@/config/settings';
import { getStorageSync, setStorageSync } from '@/platform/storage';

/** Examination image upload; one address for both environments. */
export const uploadBaseUrl: string = settings.uploadBaseUrl;

function environmentFlag(): string {
  const flag = getStorageSync('isTest');
  return typeof flag === 'string' || typeof flag === 'number' ? String(flag) : '';
}

/**
 * API host of the environment stored under `isTest` ("1" production, any other text test).
 * Read at every request so a switch applies to the next one; an unset flag becomes "1".
 */
export function apiBaseUrl(): string {
  const flag = environmentFlag();
  if (flag === '') {
    setStorageSync('isTest', '1');
    return settings.apiHost;
  }
  return flag === '1' ? settings.apiHost : settings.testApiHost;
}

/** Web front-end root ("…/#/") of the stored environment; never writes the flag. */
export function webBaseUrl(): string {
  const flag = environmentFlag();
  return flag === '' || flag === '1' ? settings.webRoot : settings.testWebRoot;
}
