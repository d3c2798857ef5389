// Base addresses of the clinic server, its web front end and the examination image upload.
import { settings } from '@/config/settings';
import { stored } from './stored';

/** Examination image upload; one address for both environments. */
export const uploadBaseUrl: string = settings.uploadBaseUrl;

/** The stored environment flag is production while unset or "1"; any other text is test. */
export function isProductionFlag(flag: string = stored.isTest.read()): boolean {
  return flag === '' || flag === '1';
}

/** The stored environment flag, "1" written first when none is stored yet. */
export function environmentFlag(): string {
  const flag = stored.isTest.read();
  if (flag !== '') return flag;
  stored.isTest.write('1');
  return '1';
}

/**
 * API host of the environment stored under `isTest` ("1" production, any other text test).
 * Read at every request so a switch applies to the next one; an unset flag becomes "1".
 */
export function apiBaseUrl(): string {
  return isProductionFlag(environmentFlag()) ? settings.apiHost : settings.testApiHost;
}

/** Web front-end root ("…/#/") of the stored environment; never writes the flag. */
export function webBaseUrl(): string {
  return isProductionFlag() ? settings.webRoot : settings.testWebRoot;
}
