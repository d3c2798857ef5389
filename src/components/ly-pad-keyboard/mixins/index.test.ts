/*
 * Checks the two rules the columns share: which options count as marked for a value, and what a
 * tap turns the value into. The two are not mirror images, since a number can mark an option that
 * a tap then replaces instead of clearing.
 */
import { describe, expect, it } from 'vitest';
import { isMarked, tapValue } from './index';

describe('option marks', () => {
  // A list marks an option if one of its members matches. The number 0 and an empty text stay
  // apart, although a plain numeric conversion of "" would give 0.
  it.each([
    { value: '未查', option: '未查', marked: true },
    { value: '未查', option: '充血', marked: false },
    { value: 5, option: '5', marked: true },
    { value: '', option: '0', marked: false },
    { value: 0, option: '', marked: false },
    { value: undefined, option: '', marked: false },
    { value: null, option: 'null', marked: false },
    { value: ['a', 'b'], option: 'b', marked: true },
    { value: ['a', 2], option: '2', marked: true },
    { value: ['a'], option: 'c', marked: false },
    { value: [], option: '', marked: false },
  ])('value $value, option $option: marked $marked', ({ value, option, marked }) => {
    expect(isMarked(value, option)).toBe(marked);
  });
});

describe('a number from the server marks the options that spell it', () => {
  // The decimals are compared once one side is a number, so sign and trailing zeros stop
  // mattering: 1.5 fits "+1.50". Blank text and "2CPM" spell no decimal, though Number would read
  // the blank one as 0 and parseFloat the other as 2.
  it.each([
    { value: 1.5, option: '+1.50', marked: true },
    { value: 1.5, option: '1.50', marked: true },
    { value: 1.5, option: '1.5', marked: true },
    { value: 1.5, option: '-1.50', marked: false },
    { value: -0.25, option: '-0.25', marked: true },
    { value: -0.25, option: '+0.25', marked: false },
    { value: 0, option: '+0.00', marked: true },
    { value: 0, option: '未查', marked: false },
    { value: 0, option: '   ', marked: false },
    { value: 2, option: '2CPM', marked: false },
    { value: Number.NaN, option: 'NaN', marked: false },
    { value: [1.5, 'a'], option: '+1.50', marked: true },
    // Texts still match only as they stand.
    { value: '1.5', option: '+1.50', marked: false },
    { value: '+1.50', option: '1.50', marked: false },
    { value: '', option: '+0.00', marked: false },
  ])('value $value, option $option: marked $marked', ({ value, option, marked }) => {
    expect(isMarked(value, option)).toBe(marked);
  });
});

describe('tile taps', () => {
  // A single value clears on strict equality alone, so 5 tapped with "5" becomes the text "5", and
  // a further tap would clear it. In a list one tap removes one occurrence, so a duplicate stays
  // behind.
  it.each([
    { name: 'the picked single value clears', value: '未查', option: '未查', after: '' },
    { name: 'another option replaces it', value: '', option: '充血', after: '充血' },
    { name: 'no value takes the option', value: undefined, option: '充血', after: '充血' },
    { name: 'a number equal only in text is replaced', value: 5, option: '5', after: '5' },
    { name: 'a list gains a missing option', value: ['a'], option: 'b', after: ['a', 'b'] },
    { name: 'a list loses the first occurrence', value: ['a', 'b', 'a'], option: 'a', after: ['b', 'a'] },
    { name: 'a list may empty', value: ['b'], option: 'b', after: [] },
  ])('$name', ({ value, option, after }) => {
    // The copy is taken before the tap; comparing the value with itself afterwards could not
    // reveal a change in place.
    const before = structuredClone(value);
    expect(tapValue(value, option)).toEqual(after);
    // The form's own list is never changed in place.
    expect(value).toEqual(before);
  });
});
