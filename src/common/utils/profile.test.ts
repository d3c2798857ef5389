/*
 * Checks what storing a doctor's profile leaves in localStorage: the profile without its IM
 * password, and the clinic list only while the doctor stays the same.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DoctorProfile } from '@/common/api/types';
import { storeProfile, storedProfile } from './profile';

beforeEach(() => localStorage.clear());

describe('storeProfile', () => {
  it('keeps the IM account but never its password', () => {
    const profile = {
      id: 7,
      name: '张医生',
      im_account: { username: 'u1', userid: 'u1', password: 'secret', nickname: '张医生' },
    } as unknown as DoctorProfile;
    storeProfile(profile);
    // The stored text itself is searched, so the password would be found under any field.
    expect(localStorage.getItem('userInfo')).not.toContain('secret');
    expect(storedProfile()?.im_account).toEqual({ username: 'u1', userid: 'u1', nickname: '张医生' });
    // The password is left out of a copy; the caller's own profile must still have it.
    expect(profile.im_account?.password).toBe('secret');
  });

  const clinics = [{ id: 1, name: '西湖店' }];
  // The stored id is compared before the new profile overwrites it. With no profile stored,
  // undefined does not match 8 and the list goes, while 7 and "7" count as one doctor.
  it.each([
    ['the first doctor after a sign-out drops the stored clinic list', undefined, 8, null],
    ['another doctor drops the stored clinic list', { id: 7, name: '张医生' }, 8, null],
    ['the same doctor again (the id as text) keeps it', { id: 7, name: '张医生' }, '7', clinics],
  ])('%s', (_name, before, id, after) => {
    if (before) localStorage.setItem('userInfo', JSON.stringify(before));
    localStorage.setItem('orgList', JSON.stringify(clinics));
    storeProfile({ id, name: '医生' } as unknown as DoctorProfile);
    const text = localStorage.getItem('orgList');
    expect(text === null ? null : JSON.parse(text)).toEqual(after);
  });

  it('reads nothing back when no profile is stored', () => {
    expect(storedProfile()).toBeNull();
  });
});
