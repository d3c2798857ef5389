/*
 * Checks the pure helpers behind the form's cells: the text made from a cell's keys and the result
 * map, the highlight made from the focus flags, and the splitting of labels.
 */
import { describe, expect, it } from 'vitest';
import { cellText, isFocused, pad, read, wordRuns } from './layout';

describe('what a cell shows', () => {
  // `r_R1_2` is stored empty while `r_avg` and the `r_R2` keys are missing; both kinds show as "".
  const map = { r_R1_1: '7.85', r_R1_2: '', OD: ['+0.50', '+0.75'], n: 3, o: { x: 1 } };

  it.each([
    ['a value as stored', pad('r_R1_1'), '7.85'],
    ['a number as its text', pad('n'), '3'],
    ['a list value, its entries joined', pad('OD'), '+0.50,+0.75'],
    ['a key the map lacks as nothing', pad('r_avg'), ''],
    ['an inherited member as nothing', pad('constructor'), ''],
    ['a map as nothing', pad('o'), ''],
    ['a pair with one value beside the mark', pad(['r_R1_1', 'r_R1_2']), '7.85 ／ '],
    ['a pair with neither value as the mark alone', pad(['r_R2_1', 'r_R2_2']), ' ／ '],
    ['a pair with its own mark', pad(['r_R1_1', 'n'], { mark: '/' }), '7.85/3'],
    ['a unit that always shows', read('r_avg', { show: ([v]) => `${v}cm` }), 'cm'],
  ])('%s', (_name, cell, shown) => {
    // Values are turned into texts before `show` runs, so a pair of "7.85" and "" keeps its mark,
    // and the unit appears even without a value.
    expect(cellText(cell, map)).toBe(shown);
  });
});

describe('the highlight', () => {
  it.each([
    [{ r_R1_1: false, r_R1_2: true }, true],
    [{ r_R1_1: false, r_R1_2: false }, false],
    [{}, false],
  ])('a paired cell with focus flags %j is highlighted: %s', (sf, on) => {
    // One true flag is enough for the pair; a key without an entry counts as not focused.
    expect(isFocused(pad(['r_R1_1', 'r_R1_2']), sf)).toBe(on);
  });
});

describe('the runs a label may wrap between', () => {
  it.each([
    { text: 'Worth四点灯', runs: ['Worth', '四点灯'] },
    { text: '近（40cm)', runs: ['近（40cm)'] },
    { text: 'AC/A(梯度+1.00D)', runs: ['AC/A(梯度+1.00D)'] },
    { text: '调节幅度(AA)', runs: ['调节幅度(AA)'] },
    { text: '33cm', runs: ['33cm'] },
    { text: '右眼注视', runs: ['右眼注视'] },
    { text: '1XP眼位2', runs: ['1XP', '眼位', '2'] },
    { text: '', runs: [''] },
  ])('$text', ({ text, runs }) => {
    // A split needs a Latin letter or digit directly beside a Chinese character: "1XP眼位2" has two
    // such places, while the bracket in "近（40cm)" keeps them apart.
    expect(wordRuns(text)).toEqual(runs);
  });
});
