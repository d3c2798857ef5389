/*
 * Checks the pure history rules: order, uniqueness and the cut at `historyLimit`.
 */
import { describe, expect, it } from 'vitest';
import { historyLimit, shownHistory, withWord } from './rules';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);

describe('the search history', () => {
  it.each([
    ['a new word goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a word already there moves to the front, once', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['the empty keyword is kept once', ['', 'a'], '', ['', 'a']],
    ['the oldest words beyond the limit go', words(historyLimit), 'new', ['new', ...words(historyLimit - 1)]],
  ])('%s', (_name, history, word, expected) => {
    expect(withWord(history, word)).toEqual(expected);
  });

  // Repeats go before the cut: 33 entries hold 32 different words, and the 20 kept are a, b and w0
  // to w17. Cutting first would leave only 19.
  it('shows a stored history with each word once and the newest words only', () => {
    expect(shownHistory(['a', 'b', 'a', ...words(30)])).toEqual(['a', 'b', ...words(historyLimit - 2)]);
  });
});
