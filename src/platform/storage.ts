// Synchronous key-value storage. Values keep their JSON types; a missing key reads as "".
import { logger } from './logger';

function backend(): Storage {
  return window.localStorage;
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend().getItem(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    // A value written outside the app; hand back the text itself.
    return raw as unknown as T;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(key, JSON.stringify(value === undefined ? '' : value));
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key);
}

export function clearStorageSync(): void {
  backend().clear();
}

/** Like setStorageSync, but logs a failure (full quota, storage disabled) instead of throwing. */
export function trySetStorageSync(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value);
    return true;
  } catch (err) {
    logger.error('storage write failed', key, err);
    return false;
  }
}
