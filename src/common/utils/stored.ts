// The app's stored values, one typed reader and writer per key. A missing or malformed value reads as
// the key's empty form, so no screen coerces storage by hand.
import type { ClinicGroup, DoctorProfile, Org, ServerId } from '@/common/api/types';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { idOf, isRecord, mapRows, scalarText } from './coerce';

export interface StoredKey<T> {
  readonly name: string;
  read(): T;
  write(value: T): void;
  remove(): void;
}

function storedKey<T>(name: string, read: (raw: unknown) => T): StoredKey<T> {
  return Object.freeze({
    name,
    read: () => read(getStorageSync(name)),
    write: (value: T) => setStorageSync(name, value),
    remove: () => removeStorageSync(name),
  });
}

function mapOrNull<T>(raw: unknown): T | null {
  return isRecord(raw) ? (raw as T) : null;
}

function hasId(raw: unknown): boolean {
  return isRecord(raw) && idOf(raw.id) !== '';
}

/** The signed-in doctor, never with the IM password (see `storeProfile`). */
export type StoredProfile = DoctorProfile;
/** The chat partner a list stored before opening the private chat. */
export type StoredPartner = Record<string, unknown>;

export const stored = Object.freeze({
  /** The sign-in token, as text. */
  myToken: storedKey('myToken', scalarText),
  /** The cookie text the server last set. */
  token: storedKey('token', scalarText),
  userInfo: storedKey<StoredProfile | null>('userInfo', (raw) =>
    hasId(raw) ? (raw as StoredProfile) : null,
  ),
  selectGroupId: storedKey<ServerId>('selectGroupId', idOf),
  selectGroupInfo: storedKey<ClinicGroup | null>('selectGroupInfo', mapOrNull),
  /** The clinics of the stored group, with their place in the list. */
  orgList: storedKey<Org[]>('orgList', (raw) => mapRows<Org>(raw)),
  /** The chosen clinic; null while none with an id is stored. */
  selectOrg: storedKey<Org | null>('selectOrg', (raw) => (hasId(raw) ? (raw as Org) : null)),
  /** "1" production, any other text test, "" unset. */
  isTest: storedKey('isTest', scalarText),
  search_history: storedKey<string[]>('search_history', (raw) =>
    Array.isArray(raw) ? raw.filter((k): k is string => typeof k === 'string') : [],
  ),
  backend_run: storedKey<number | ''>('backend_run', (raw) => (typeof raw === 'number' ? raw : '')),
  toUser: storedKey<StoredPartner | null>('toUser', mapOrNull),
  selectChat: storedKey<StoredPartner[]>('selectChat', (raw) => mapRows(raw)),
  msgList: storedKey<StoredPartner[]>('msgList', (raw) => mapRows(raw)),
});

/** The id of the stored clinic, "" while none. */
export function storedOrgId(): ServerId {
  return stored.selectOrg.read()?.id ?? '';
}

/**
 * Forgets a value stored under a name that came from outside (a conversation's IM user id). The app's
 * own keys are never touched, whatever the name: false when nothing was removed for that reason.
 */
export function removeOutsideValue(name: string): boolean {
  if (name === '' || Object.hasOwn(stored, name)) return false;
  removeStorageSync(name);
  return true;
}

/** Forgets every stored value, those of other keys included (signing out). */
export function clearStored(): void {
  clearStorageSync();
}
