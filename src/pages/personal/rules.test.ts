/*
 * Checks the personal centre's pure rules without mounting a page: the header built from a
 * profile, and the scheduling address that carries the sign-in context.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '@/common/utils/query';
import { profileHeader, schedulingAddress } from './rules';

const pictures = {
  root: 'http://img.test/d/',
  man: 'http://img.test/d/man.png',
  woman: 'http://img.test/d/woman.png',
};

describe('the header', () => {
  // Only 男 selects the man's picture; 女 and 未知 both end at the woman's, and an avatar that is an
  // object counts as none.
  it.each([
    ['own avatar', { avatar: 'http://img.test/a.png', sex: '女' }, 'http://img.test/a.png'],
    ['no avatar, 男', { avatar: '', sex: '男' }, pictures.man],
    ['no avatar, 女', { sex: '女' }, pictures.woman],
    ['no avatar, any other sex', { avatar: null, sex: '未知' }, pictures.woman],
    ['an avatar that is no text', { avatar: { url: 'x' }, sex: '男' }, pictures.man],
  ])('%s', (_case, profile, avatar) => {
    expect(profileHeader({ id: 1, ...profile }, pictures).avatar).toBe(avatar);
  });

  it('without a profile: the default picture and no name lines', () => {
    expect(profileHeader(null, pictures)).toEqual({
      present: false,
      avatar: pictures.woman,
      name: '',
      title: '',
    });
  });
});

describe('the scheduling address', () => {
  it('the address, "#", then token, group_id and org_id in that order, each encoded', () => {
    const address = schedulingAddress('https://sched.test/app/', {
      token: 'a&b=c',
      group_id: 1,
      org_id: '',
    });
    // Encoding keeps the token's own & and = from splitting the query, and an empty org_id still
    // keeps its key.
    expect(address).toBe('https://sched.test/app/#?token=a%26b%3Dc&group_id=1&org_id=');
    // The text after "#" still begins with "?", which must not become part of the first key.
    expect(parseQuery(address.slice(address.indexOf('#') + 1))).toEqual({
      token: 'a&b=c',
      group_id: '1',
      org_id: '',
    });
  });
});
