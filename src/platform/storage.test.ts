/*
 * Checks the storage functions against the test window's real localStorage: values go in through
 * setStorageSync and come back with their JSON type, and absent keys read as "". Storage is
 * emptied after each test, so no key carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage';

afterEach(() => window.localStorage.clear());

describe('storage', () => {
  it.each([
    ['text', '1'],
    ['number', 408],
    ['zero', 0],
    ['boolean', false],
    ['object', { user_id: 7, name: '张三', im_account: { userid: 'd7' } }],
    ['list', [1, 'a', null]],
  ])('keeps a %s value with its JSON type', (_kind, value) => {
    setStorageSync('key', value);
    // Zero and false must survive: only a null from localStorage counts as missing.
    expect(getStorageSync('key')).toEqual(value);
    // Stored as JSON text under the key's own name.
    expect(window.localStorage.getItem('key')).toBe(JSON.stringify(value));
  });

  it('reads a missing or removed key as ""; clear removes everything', () => {
    expect(getStorageSync('nothing')).toBe('');
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    expect(getStorageSync('b')).toBe(2);
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
  });
});
