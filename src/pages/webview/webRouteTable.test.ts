/*
 * Checks how a query becomes the address the web view opens: absolute addresses pass through,
 * while other non-empty values are page keys placed under the web root with their fields. Where
 * fields matter, `parts` takes the address apart again into an ordered list, so the order of the
 * fields is pinned as well as their values. The functions under test are pure, so the tests share
 * constants and need no setup.
 */
import { describe, expect, it } from 'vitest';
import { webRouteTable, webViewAddress } from './webRouteTable';

/**
 * Route and query both sit behind the "#", and `parts` cuts off exactly this prefix.
 */
const root = 'https://clinic.example/#/';
/**
 * Sent unencoded, the token would break at its "&" into `tk 1` and a stray `2`. The numeric ids
 * come back as text.
 */
const context = { token: 'tk 1&2', group_id: 7, org_id: 101 };

/** The address's route and its fields in order, decoded. */
function parts(address: string): { route: string; fields: Array<[string, string]> } {
  // A bare "?" leaves an empty query, which has to give no fields; splitting it would yield one
  // pair with an empty name.
  const [route, query = ''] = address.slice(root.length).split('?');
  const fields =
    query === ''
      ? []
      : query.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]);
  return { route, fields };
}

describe('web-view addresses', () => {
  it.each([
    ['https://example.com/a?b=1&c=%26', 'https://example.com/a?b=1&c=%26'],
    ['http://example.com/', 'http://example.com/'],
    // Encoded (as the workbench passes it): decoded once.
    ['https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'https://example.com/a?b=1'],
  ])('%s opens %s, the other keys dropped', (url, address) => {
    expect(webViewAddress({ url, clinic_id: '42', token: 'x' }, context, root)).toBe(address);
  });

  it.each([
    // Holding a scheme somewhere is no absolute address.
    ['javascript:alert("http://x")'],
    ['PatientAccountInfo?next=https://evil.example'],
    [' https://example.com/'],
  ])('%s is a page key', (url) => {
    // Only the start of the text counts, so a scheme further in, or behind a leading space, leaves
    // it a key.
    expect(webViewAddress({ url }, context, root).startsWith(root)).toBe(true);
  });

  it('a plain address is never decoded, so its broken percent sequences stay as they are', () => {
    // Decoding this text would throw; the check for an absolute address comes first and returns it
    // untouched.
    expect(webViewAddress({ url: 'https://example.com/%E0%A4%A' }, context, root)).toBe(
      'https://example.com/%E0%A4%A',
    );
  });

  it('without url the address stays empty', () => {
    expect(webViewAddress({}, context, root)).toBe('');
    expect(webViewAddress({ url: '' }, context, root)).toBe('');
  });

  it('a page key gets its route and the context, with the whole query laid over it', () => {
    // The key and its route have different names here, and `url` itself travels along because the
    // whole query is laid over the context.
    expect(parts(webViewAddress({ url: 'PatientAccountInfo', clinic_id: '42' }, context, root))).toEqual({
      route: 'AppointmentInfo',
      fields: [
        ['token', 'tk 1&2'],
        ['group_id', '7'],
        ['org_id', '101'],
        ['url', 'PatientAccountInfo'],
        ['clinic_id', '42'],
      ],
    });
  });

  it('a query field named like a context field replaces its value and keeps its place', () => {
    const { fields } = parts(
      webViewAddress({ clinic_id: '9', org_id: '555', url: 'AppointmentList' }, context, root),
    );
    // Setting an existing Map key keeps its position, so `org_id` stays third with the new value,
    // while `clinic_id`, first in the query, follows the context.
    expect(fields).toEqual([
      ['token', 'tk 1&2'],
      ['group_id', '7'],
      ['org_id', '555'],
      ['clinic_id', '9'],
      ['url', 'AppointmentList'],
    ]);
  });

  it.each([
    [
      { url: 'record', mobile: '138' },
      [
        ['tk', 'tk 1&2'],
        ['gid', '7'],
        ['url', 'record'],
        ['mobile', '138'],
        ['is', '1'],
      ],
    ],
    // The query's own `is` keeps its place and holds 1.
    [
      { is: '0', url: 'record', id: '5' },
      [
        ['tk', 'tk 1&2'],
        ['gid', '7'],
        ['is', '1'],
        ['url', 'record'],
        ['id', '5'],
      ],
    ],
  ])('record sends tk, gid and is 1 instead of the context: %j', (query, fields) => {
    // `is` is laid on last: it goes to the end when the query lacks it, and otherwise overwrites
    // the query's 0 where that stands.
    expect(parts(webViewAddress(query, context, root)).fields).toEqual(fields);
  });

  it.each(['service', 'privacy'])('%s sends "?" alone', (url) => {
    // The `clinic_id` in the query would show behind the "?" if any field were sent.
    expect(webViewAddress({ url, clinic_id: '1' }, context, root)).toMatch(/\?$/);
  });

  it('unstored context values go out empty', () => {
    const { fields } = parts(
      webViewAddress({ url: 'Operate' }, { token: '', group_id: '', org_id: '' }, root),
    );
    // The names must still be there with empty values; the slice leaves out the `url` field that
    // follows them.
    expect(fields.slice(0, 3)).toEqual([
      ['token', ''],
      ['group_id', ''],
      ['org_id', ''],
    ]);
  });

  it('routes each key of the table', () => {
    // Walks the table itself, so an added entry is covered without a new case.
    for (const [key, route] of webRouteTable) {
      expect(parts(webViewAddress({ url: key }, context, root)).route).toBe(route);
    }
  });
});
