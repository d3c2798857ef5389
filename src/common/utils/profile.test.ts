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
    expect(localStorage.getItem('userInfo')).not.toContain('secret');
    expect(storedProfile()?.im_account).toEqual({ username: 'u1', userid: 'u1', nickname: '张医生' });
    expect(profile.im_account?.password).toBe('secret');
  });

  it('reads nothing back when no profile is stored', () => {
    expect(storedProfile()).toBeNull();
  });
});
