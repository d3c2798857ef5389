// The signed-in doctor's profile as stored under `userInfo`: never with the IM password.
import type { DoctorProfile } from '@/common/api/types';
import { getStorageSync, setStorageSync } from '@/platform/storage';

export function isDoctorProfile(value: unknown): value is DoctorProfile {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'id' in value;
}

/** A copy of the profile without the IM password, which is a secret no stored value may hold. */
export function withoutImPassword(profile: DoctorProfile): DoctorProfile {
  const account = profile.im_account;
  if (!account || typeof account !== 'object' || !('password' in account)) return { ...profile };
  const { password: _password, ...rest } = account;
  return { ...profile, im_account: rest };
}

export function storeProfile(profile: DoctorProfile): void {
  setStorageSync('userInfo', withoutImPassword(profile));
}

export function storedProfile(): DoctorProfile | null {
  const value = getStorageSync('userInfo');
  return isDoctorProfile(value) ? value : null;
}
