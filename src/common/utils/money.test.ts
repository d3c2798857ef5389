/*
 * Checks the way of an amount from server value to integer millionths of a yuan, through addition,
 * and out to the two label texts. Reading and writing have separate tables, so a rounding error
 * shows on the side that makes it. Console spies are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { amountOf, microsOf, shortYuanText, sumOf, yuanText } from './money';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading an amount', () => {
  // The seventh decimal decides the rounding: "12.3456785" gives 12345678 plus 1. The number 1e-7
  // is written out as "0.0000001" and drops to 0, 5e-7 rounds up to 1. The text "1e3" is refused,
  // since only numbers have their exponent written out. "99999999999" yuan would be about 1e17
  // millionths, past the safe integers.
  it.each<[unknown, number | undefined]>([
    [50, 50_000_000],
    ['1280.00', 1_280_000_000],
    ['0.1', 100_000],
    // 0.29 * 100 is 28.999999999999996 in floating point.
    [0.29, 290_000],
    ['0.125', 125_000],
    ['19.995', 19_995_000],
    ['0.000001', 1],
    ['12.3456785', 12_345_679],
    [' 12.5 ', 12_500_000],
    ['12.', 12_000_000],
    ['-12.50', -12_500_000],
    [-0.125, -125_000],
    ['+3', 3_000_000],
    ['-0', 0],
    [0, 0],
    [1e-7, 0],
    [5e-7, 1],
    ['', undefined],
    ['--5', undefined],
    ['.5', undefined],
    ['12元', undefined],
    ['1e3', undefined],
    ['99999999999', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('%j is %j millionths of a yuan', (value, micros) => {
    // toBe compares with Object.is, so "-0" has to give 0 and not negative zero.
    expect(microsOf(value)).toBe(micros);
  });

  it('counts an amount that cannot be read as 0 and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(amountOf('12.50', 'a price')).toBe(12_500_000);
    expect(warn).not.toHaveBeenCalled();
    expect(amountOf('面议', 'a price')).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
    // The value is handed to the logger apart from the message, so the arguments are joined before
    // the text is looked for.
    expect(warn.mock.calls[0].join(' ')).toContain('面议');
  });

  it('adds exactly where floating point would not', () => {
    // In floating point 0.1 + 0.2 - 0.3 leaves about 5.5e-17; here 100000 + 200000 - 300000 is
    // exactly 0.
    expect(shortYuanText(sumOf(['0.1', '0.2', '-0.3'].map((v) => microsOf(v)!)))).toBe('0');
    expect(shortYuanText(sumOf([0.1, 0.2].map((v) => microsOf(v)!)))).toBe('0.3');
    expect(sumOf([])).toBe(0);
  });
});

describe('yuan texts', () => {
  // 17625000 is 1762 fen with 5000 left over, exactly half, so the full text rounds to 17.63 while
  // the short one keeps 17.625. -4999 is under half a fen and shows "0.00" without a sign, because
  // no digit but 0 is left.
  it.each<[number, string, string]>([
    [1_280_000_000, '1280.00', '1280'],
    [12_500_000, '12.50', '12.5'],
    [12_350_000, '12.35', '12.35'],
    [17_625_000, '17.63', '17.625'],
    [50_000, '0.05', '0.05'],
    [4_999, '0.00', '0.004999'],
    [1, '0.00', '0.000001'],
    [0, '0.00', '0'],
    [10_100_000, '10.10', '10.1'],
    [-12_500_000, '-12.50', '-12.5'],
    [-17_625_000, '-17.63', '-17.625'],
    [-4_999, '0.00', '-0.004999'],
  ])('%i: %s, short %s', (micros, full, short) => {
    expect(yuanText(micros)).toBe(full);
    expect(shortYuanText(micros)).toBe(short);
  });
});
