// The signed-in doctor's profile as stored under `userInfo`: never with the IM password.
import type { DoctorProfile } from '@/common/api/types';
import { sameId } from './coerce';
import { stored } from './stored';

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

/**
 * Stores the profile. A doctor other than the stored one (or the first after a sign-out) starts without
 * a clinic list: the stored one belongs to the former doctor's group. The same doctor's profile stored
 * again (after the IM registration) keeps it.
 */
export function storeProfile(profile: DoctorProfile): void {
  if (!sameId(stored.userInfo.read()?.id, profile.id)) stored.orgList.remove();
  stored.userInfo.write(withoutImPassword(profile));
}

export function storedProfile(): DoctorProfile | null {
  return stored.userInfo.read();
}
