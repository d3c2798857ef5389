/*
 * Covers the pure rules behind the filter drawer: reading chips from a reply, joining the selected
 * names, choosing which date a tap fills, and today's picker values.
 */
import { describe, expect, it } from 'vitest';
import { dateTarget, readMatters, selectedNames, todayValues } from './rules';

describe('the visit filter', () => {
  it('reads the dictionary with every chip off, dropping rows that are no maps', () => {
    // Ids keep the type they came with, number or string, and a missing name reads as "".
    expect(readMatters([{ id: 1, name: '近视复查' }, null, 'x', { id: '2' }])).toEqual([
      { id: 1, name: '近视复查', selected: false },
      { id: '2', name: '', selected: false },
    ]);
    expect(readMatters({ id: 1 })).toEqual([]);
  });

  it.each([
    [[], ''],
    [[false, false], ''],
    [[true, false, true], 'a,c'],
  ])('joins the selected names in list order: %j', (flags, joined) => {
    const matters = flags.map((selected, i) => ({ id: i, name: 'abc'[i], selected }));
    expect(selectedNames(matters)).toBe(joined);
  });

  it.each([
    [true, '', 'start'],
    [true, '2024-05-01', 'start'],
    [false, '', 'start'],
    [false, '2024-05-01', 'end'],
  ] as const)('a tap on the %s date with start "%s" fills the %s date', (forStart, start, target) => {
    // A tap on the end date while the start is empty is redirected to the start.
    expect(dateTarget(forStart, start)).toBe(target);
  });

  it('opens at today with two-digit month and day', () => {
    expect(todayValues(new Date(2024, 4, 3))).toEqual(['2024', '05', '03']);
  });
});
