/*
 * Tests the two halves of the workbench tiles: building the address a tile opens, and reading tile
 * groups from a reply. Addresses are checked by parsing their query back into fields, so the tests
 * hold whatever order the fields are written in.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from './query';
import { readWorkbenchGroups, tileAddress, type WorkbenchApp } from './workbench';

/**
 * The token contains "&" and "=", so it survives the round trip only if it is encoded; group_id is
 * a number and comes back as '1'.
 */
const context = { token: 'tk&1=2', group_id: 1, org_id: '101' };
const root = 'http://web.example.test/#/';
const app = (url: string, source: string): WorkbenchApp => ({ name: '', image: '', url, source });

/** The fields the web page reads after its route. */
function webFields(address: string): Record<string, string> {
  return parseQuery(address.slice(address.indexOf('?') + 1));
}

describe('the tile address', () => {
  it.each([
    ['source 1 (number or text): the address as sent', 'https://x.test/a?b=1&c=2', '1'],
    ['source 1 without a scheme still opens as sent', 'Operate', '1'],
  ])('%s', (_name, url, source) => {
    expect(tileAddress(app(url, source), context, root)).toBe(url);
  });

  // The optional fifth entry is the source. Only undefined takes the default '2', so the empty
  // text in the last row is really tested.
  it.each([
    ['a plain path', 'StatisticOperate', 'StatisticOperate', {}],
    ['a path with "/"', 'report/daily', 'report/daily', {}],
    [
      'a path with a query of its own',
      'AppointmentList?view=week&from=wb',
      'AppointmentList',
      { view: 'week', from: 'wb' },
    ],
    ['any source but 1', 'Scheduler', 'Scheduler', {}, ''],
  ])(
    'other sources, %s: under the web root with all three context fields',
    (_name, url, route, own, source = '2') => {
      const address = tileAddress(app(url, source), context, root);
      expect(address.startsWith(root + route + '?')).toBe(true);
      // For the row with its own query the context follows "&"; a second "?" would spoil the field
      // before it.
      expect(webFields(address)).toEqual({ ...own, token: 'tk&1=2', group_id: '1', org_id: '101' });
    },
  );
});

describe('reading tiles', () => {
  it('keeps map groups and map apps, every field in its empty form', () => {
    // The null group and the app 'x' are no maps and are dropped; the numeric source 2 becomes '2'
    // and the missing image ''.
    expect(
      readWorkbenchGroups([
        null,
        { name: '运营', apps: [{ name: '营收', url: 'StatisticOperate', source: 2 }, 'x'] },
        { name: '空', apps: null },
      ]),
    ).toEqual([
      { name: '运营', apps: [{ name: '营收', image: '', url: 'StatisticOperate', source: '2' }] },
      { name: '空', apps: [] },
    ]);
    expect(readWorkbenchGroups({ name: 'not a list' })).toEqual([]);
  });
});
