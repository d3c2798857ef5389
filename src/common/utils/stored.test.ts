/*
 * Checks how stored text becomes typed values and how the coercions under those readers treat odd
 * input. Cases plant raw JSON text straight into `localStorage`, which lets them hold malformed
 * values, then read through `stored`. Storage is emptied before each case, so no key leaks into
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { numberOr, scalarText, shownText, stringOrEmpty } from './coerce';
import { removeOutsideValue, stored } from './stored';

beforeEach(() => localStorage.clear());

describe('stored values', () => {
  it.each([
    ['myToken', '"abc"', 'abc'],
    ['myToken', '12', '12'],
    ['myToken', '{"a":1}', ''],
    ['selectGroupId', '2', 2],
    ['selectGroupId', 'null', ''],
    ['selectOrg', '{"id":101,"name":"西湖店"}', { id: 101, name: '西湖店' }],
    ['selectOrg', '{"name":"无编号"}', null],
    ['selectOrg', '"text"', null],
    ['orgList', '[{"id":1},null,"x"]', [{ id: 1 }]],
    ['orgList', '{"id":1}', []],
    ['search_history', '["张", 3, "李"]', ['张', '李']],
    ['userInfo', 'not json', null],
    ['isTest', '', ''],
  ] as const)('%s stored as %s reads as %j', (name, raw, expected) => {
    // An empty `raw` leaves the key unset, so the `isTest` row reads a missing key.
    if (raw !== '') localStorage.setItem(name, raw);
    expect(stored[name].read()).toEqual(expected);
  });

  it('a missing key reads as its empty form; writes keep JSON types', () => {
    expect(stored.orgList.read()).toEqual([]);
    stored.selectGroupId.write(3);
    // The number is kept as `3`, not `"3"`, which is why `selectGroupId` can read back a number.
    expect(localStorage.getItem('selectGroupId')).toBe('3');
    stored.selectGroupId.remove();
    expect(stored.selectGroupId.read()).toBe('');
  });
});

describe('a value stored under an outside name', () => {
  it.each([
    ['a patient id', 'pt_13900001001', true],
    ["one of the app's keys", 'myToken', false],
    ["another of the app's keys", 'msgList', false],
    ['nothing', '', false],
  ])('%s: %s is removed: %s', (_case, name, removed) => {
    // Planted even for refused names, so the last check can tell a kept value from one that never
    // existed.
    localStorage.setItem(name, '"x"');
    expect(removeOutsideValue(name)).toBe(removed);
    expect(localStorage.getItem(name)).toBe(removed ? null : '"x"');
  });
});

describe('coercions', () => {
  it.each([
    [undefined, '', '', ''],
    [null, '', '', ''],
    ['x', 'x', 'x', 'x'],
    [3, '3', '', '3'],
    [Number.NaN, '', '', 'NaN'],
    [false, '', '', 'false'],
    [{ a: 1 }, '', '', ''],
  ])('%j: scalarText %j, stringOrEmpty %j, shownText %j', (value, scalar, string, shown) => {
    // `NaN` and `false` separate the three: only `shownText` turns them into text.
    expect(scalarText(value)).toBe(scalar);
    expect(stringOrEmpty(value)).toBe(string);
    expect(shownText(value)).toBe(shown);
  });

  // The fallback is -1 because `Number(' ')` is 0: a blank must give the fallback, not zero.
  it.each([
    ['12', 12],
    [' ', -1],
    ['x', -1],
    [Infinity, -1],
    [null, -1],
  ])('numberOr(%j) is %j', (value, expected) => expect(numberOr(value, -1)).toBe(expected));
});
