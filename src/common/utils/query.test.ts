/*
 * Checks that a query survives encoding and parsing, that both ways of building a url agree, and
 * that odd query texts are still read.
 */
import { describe, expect, it } from 'vitest';
import { getJsonToParam, queryHandle } from './links';
import { encodeQuery, parseQuery } from './query';

describe('query texts', () => {
  it.each([
    [{ url: 'Operate', id: 7 }, 'url=Operate&id=7'],
    [{ q: 'a&b=c#d%e' }, 'q=a%26b%3Dc%23d%25e'],
    [{ name: '王 子涵', gone: undefined, none: null }, 'name=%E7%8E%8B%20%E5%AD%90%E6%B6%B5&none=null'],
    [{}, ''],
  ])('encodes %j as %s and reads it back whole', (map, text) => {
    expect(encodeQuery(map)).toBe(text);
    const back = parseQuery(text);
    for (const [key, value] of Object.entries(map)) {
      // Values come back as text, so null returns as "null". An undefined value was never written
      // and has nothing to compare.
      if (value !== undefined) expect(back[key]).toBe(String(value));
    }
  });

  it('the navigation plug-in and getJsonToParam write the same url for the same map', () => {
    const query = { a: 1, gone: undefined, b: 'x y' };
    // queryHandle encodes a JSON copy, which has already lost `gone`, while getJsonToParam gets
    // the map itself and skips it when encoding. Both add "?a=1&b=x%20y".
    expect(queryHandle({ url: '/pages/x/index', query }).url).toBe('/pages/x/index' + getJsonToParam(query));
  });

  it.each([
    [
      'a=%E0%A4%A&b=%41',
      [
        ['a', '%E0%A4%A'],
        ['b', 'A'],
      ],
    ],
    [
      '__proto__=x&constructor=y',
      [
        ['__proto__', 'x'],
        ['constructor', 'y'],
      ],
    ],
    [
      'flag&=v&k=1&k=2',
      [
        ['flag', ''],
        ['', 'v'],
        ['k', '2'],
      ],
    ],
  ])('parses %s tolerantly', (text, expected) => {
    const query = parseQuery(text);
    // Plainly assigning "x" to "__proto__" would run the inherited setter and add no field; the
    // parser defines an own property, so the prototype stays and the key is listed.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect(Object.entries(query)).toEqual(expected);
  });
});
