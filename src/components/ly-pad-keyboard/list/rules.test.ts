/*
 * Checks typed entry through its plain functions, without mounting a column. One half covers how
 * options become tiles and where "←" is put; the other feeds a starting value through a series of
 * presses and compares the joined text after each.
 */
import { describe, expect, it } from 'vitest';
import { builtInOptions, type KeyOption } from '../options';
import { backspace, firstTokens, inputTiles, pressTile, type InputTile } from './rules';

const options = (...values: string[]): KeyOption[] =>
  values.map((value) => ({ key_name: value, key_value: value, name: value, value }));
/**
 * A back tile carries no option, so its kind has to be tested before a name is read.
 */
const label = (tile: InputTile) => (tile.kind === 'back' ? backspace : tile.option.name);
/**
 * Cuts the tiles into rows of three: 13 keypad options and "←" make 14 tiles, so the fifth row
 * holds two.
 */
const rows = (tiles: InputTile[]) =>
  Array.from({ length: Math.ceil(tiles.length / 3) }, (_, i) => tiles.slice(i * 3, i * 3 + 3).map(label));

describe('typed-entry tiles', () => {
  it('lay the keypad out as "+ - ←", 1 to 9 in three rows, then "0 ."', () => {
    expect(rows(inputTiles(builtInOptions().get('0')!.data))).toEqual([
      ['+', '-', '←'],
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['0', '.'],
    ]);
  });

  // "←" appears from three options on, in third place, and pushes the third option to fourth.
  it.each([
    { values: [], tiles: [] },
    { values: ['a'], tiles: ['a'] },
    { values: ['a', 'b'], tiles: ['a', 'b'] },
    { values: ['a', 'b', 'c'], tiles: ['a', 'b', '←', 'c'] },
  ])('$values.length options: $tiles', ({ values, tiles }) => {
    expect(inputTiles(options(...values)).map(label)).toEqual(tiles);
  });
});

describe('typed tokens', () => {
  // Two options are too few for a "←", so both tiles taken here are option tiles.
  const [zero, five] = inputTiles(options('0', '5'));
  const back: InputTile = { kind: 'back' };

  // The starting value is one token however long it is: after "1.50" the first "←" removes the 0,
  // the second the whole "1.5", and the third finds nothing to remove.
  it.each([
    { name: '1.5 then 0', value: '1.5', presses: [zero], shown: ['1.50'] },
    {
      name: '1.5, 0, then ← thrice',
      value: '1.5',
      presses: [zero, back, back, back],
      shown: ['1.50', '1.5', '', ''],
    },
    { name: '-1.25 then 5 continues it', value: '-1.25', presses: [five], shown: ['-1.255'] },
    { name: 'a number continues as text', value: 2, presses: [five, back], shown: ['25', '2'] },
    { name: 'no value', value: undefined, presses: [five, five], shown: ['5', '55'] },
    { name: 'an empty value', value: '', presses: [back, five], shown: ['', '5'] },
  ])('$name', ({ value, presses, shown }) => {
    let tokens = firstTokens(value);
    const seen: string[] = [];
    for (const tile of presses) {
      // pressTile returns a new list, so its result has to be carried into the next press.
      tokens = pressTile(tokens, tile);
      seen.push(tokens.join(''));
    }
    expect(seen).toEqual(shown);
  });
});
