/*
 * Runs the recipient picker's rules on plain row arrays, with no page mounted. The helpers build
 * rows with chosen pick marks and reduce them to names or marks, so the cases compare short lists.
 */
import { describe, expect, it } from 'vitest';
import { readPatient } from '@/common/utils/patients';
import { flipAll, massRow, nextStepText, picksOf, readMassPage, selectAllText, type MassRow } from './rules';

function rows(...picked: boolean[]): MassRow[] {
  // massRow starts a row unpicked, so the mark must come after the spread to win: rows(true,
  // false) gives 患者0 picked and 患者1 not.
  return picked.map((selected, i) => ({ ...massRow(readPatient({ name: `患者${i}` })), selected }));
}
const names = (list: MassRow[]) => list.map((r) => r.name);
const marks = (list: MassRow[]) => list.map((r) => r.selected);

describe('select-all', () => {
  it.each([
    ['3 rows, 1 picked', [true, false, false], [false, true, true], '全选'],
    ['3 rows, none picked', [false, false, false], [true, true, true], '取消全选'],
    ['3 rows, all picked', [true, true, true], [false, false, false], '全选'],
    ['no rows', [], [], '取消全选'],
  ])('with %s flips every row', (_name, before, after, label) => {
    // flipAll changes the rows in place, so each case builds its own list and reads the label
    // after the flip.
    const list = rows(...before);
    flipAll(list);
    expect(marks(list)).toEqual(after);
    expect(selectAllText(list)).toBe(label);
  });

  it('reads "取消全选" exactly while every loaded row is picked', () => {
    expect(selectAllText(rows(true, true))).toBe('取消全选');
    expect(selectAllText(rows(true, false))).toBe('全选');
    // 0 picks equal 0 rows.
    expect(selectAllText([])).toBe('取消全选');
  });
});

describe('the picks', () => {
  it('follow the list order, whatever the order of the taps', () => {
    const list = rows(false, false, false, false);
    // Marks are set in the order 3, 0, 2, but picksOf filters the list itself and yields 0, 2, 3.
    for (const index of [3, 0, 2]) list[index].selected = true;
    expect(names(picksOf(list))).toEqual(['患者0', '患者2', '患者3']);
  });

  it.each([
    [0, '下一步（0）'],
    [3, '下一步（3）'],
  ])('%i picks read "%s"', (count, text) => {
    expect(nextStepText(count)).toBe(text);
  });
});

describe('a page of recipients', () => {
  it('keeps the map rows, every one unpicked, and the count', () => {
    // The total is the reply's count, 7, though one row survives; massRow overrides the incoming
    // selected: true.
    const page = readMassPage({
      count: 7,
      result: [null, 'x', { name: '王小雨', im_userid: 'pt_1', selected: true }],
    });
    expect(page?.total).toBe(7);
    expect(page?.rows.map((r) => [r.name, r.im_userid, r.selected])).toEqual([['王小雨', 'pt_1', false]]);
  });

  // A count without a list in result is still no page.
  it.each([['not a map'], [null], [{ count: 3 }], [{ result: 'rows' }]])('is no page for %j', (data) => {
    expect(readMassPage(data)).toBeNull();
  });
});
