import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from './url';

describe('page urls', () => {
  it.each([
    ['/pages/a/index', 'pages/a/index', {}],
    ['pages/a/index?', 'pages/a/index', {}],
    ['/pages/a/index?id=7&name=%E5%BC%A0%E4%B8%89', 'pages/a/index', { id: '7', name: '张三' }],
    // Encoded "&", "=" and "%" come back once-decoded, not split, not decoded twice.
    ['/p?q=a%26b%3Dc&pct=100%25&twice=%2541', 'p', { q: 'a&b=c', pct: '100%', twice: '%41' }],
    // A malformed "%" stays as it is; the valid sequences beside it still decode.
    ['/p?bad=50%&mixed=%zz%20x', 'p', { bad: '50%', mixed: '%zz x' }],
    // Every value is text; a key without "=" has the empty text.
    ['/p?n=0&flag&empty=', 'p', { n: '0', flag: '', empty: '' }],
    ['/p?a=1&&a=2', 'p', { a: '2' }],
  ])('parses %s', (url, route, query) => {
    const parsed = parseUrl(url);
    expect(parsed.route).toBe(route);
    expect(parsed.query).toEqual(query);
    for (const value of Object.values(parsed.query)) expect(typeof value).toBe('string');
  });

  it('keeps a key named __proto__ an ordinary field', () => {
    const { query } = parseUrl('/p?__proto__=x');
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect(Object.hasOwn(query, '__proto__')).toBe(true);
  });

  it('builds a url whose values round-trip through one decoding', () => {
    const query = { q: 'a&b=c', pct: '100%', name: '张 三' };
    const url = buildUrl('pages/a/index', query);
    expect(url).toBe('/pages/a/index?q=a%26b%3Dc&pct=100%25&name=%E5%BC%A0%20%E4%B8%89');
    expect(parseUrl(url).query).toEqual(query);
  });
});
