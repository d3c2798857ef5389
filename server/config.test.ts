/*
 * Checks that movedHosts rewrites the VITE_ values naming a default loopback address and returns
 * just the ones it changed.
 */
import { describe, expect, it } from 'vitest';
import { movedHosts } from './config';

describe('movedHosts', () => {
  // VITE_LONGER guards the word boundary in the pattern: without it, 51700 would match as 5170 and
  // turn into 61700.
  const values = {
    VITE_API_HOST: 'http://127.0.0.1:5170',
    VITE_TEST_WEB_ROOT: 'http://localhost:5171/web/#/',
    VITE_IM_URL: 'ws://127.0.0.1:5170/im/socket',
    VITE_PUBLISHER: '澜屿眼科医疗集团',
    VITE_OTHER: 'http://example.com:5170',
    VITE_LONGER: 'http://127.0.0.1:51700',
  };

  it.each([
    [
      'moves both instances',
      {},
      {
        VITE_API_HOST: 'http://127.0.0.1:6170',
        VITE_TEST_WEB_ROOT: 'http://localhost:6171/web/#/',
        VITE_IM_URL: 'ws://127.0.0.1:6170/im/socket',
      },
    ],
    [
      'keeps a value given explicitly',
      { VITE_API_HOST: 'http://127.0.0.1:5170' },
      { VITE_TEST_WEB_ROOT: 'http://localhost:6171/web/#/', VITE_IM_URL: 'ws://127.0.0.1:6170/im/socket' },
    ],
  ])('%s; other hosts and longer ports stay', (_, explicit, expected) => {
    // toEqual fails on extra keys, so untouched values must be absent.
    expect(movedHosts(values, { production: 6170, test: 6171 }, explicit)).toEqual(expected);
  });
});
