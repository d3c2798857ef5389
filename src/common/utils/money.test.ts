import { describe, expect, it } from 'vitest';
import { fenOf, shortYuanText, yuanText } from './money';

describe('fenOf', () => {
  it.each<[unknown, number | undefined]>([
    [50, 5000],
    ['1280.00', 128000],
    ['0.1', 10],
    // 0.29 * 100 is 28.999999999999996 in floating point.
    [0.29, 29],
    ['19.995', 2000],
    ['19.994', 1999],
    [' 12.5 ', 1250],
    ['12.', 1200],
    [0, 0],
    ['', undefined],
    ['-5', undefined],
    ['12元', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('%j is %j fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen);
  });
});

describe('yuan texts', () => {
  it.each<[number, string, string]>([
    [128000, '1280.00', '1280'],
    [1250, '12.50', '12.5'],
    [1235, '12.35', '12.35'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [1010, '10.10', '10.1'],
  ])('%i fen: %s, short %s', (fen, full, short) => {
    expect(yuanText(fen)).toBe(full);
    expect(shortYuanText(fen)).toBe(short);
  });
});
