/*
 * Pins down the fee rules as plain functions, with no component mounted and no request sent. Most
 * cases are tables of input and expected result, so a new edge case is usually one more row. The
 * add dialog's cases go through a helper that chains the format rules and the cent floor, while
 * the later groups build rows directly or read them from a raw list.
 */
import { describe, expect, it } from 'vitest';
import { lyRule } from '@/common/utils/validator';
import {
  addRules,
  addedAmount,
  addedRow,
  deleteRefusal,
  firstUsed,
  flagOn,
  isPicked,
  readFeeList,
  texts,
  type FeeRow,
} from './rules';

/** The add dialog's check, in order: the rules, then the cent floor; "" when the fee may be sent. */
async function addCheck(description: string, amount: string): Promise<string> {
  try {
    await lyRule({ description, amount }, addRules);
  } catch (message) {
    // The rejection value is compared as the message itself; an Error object here would gain an
    // "Error: " prefix and match no row.
    return String(message);
  }
  return addedAmount(amount) === undefined ? texts.belowCent : '';
}

const row = (amount: string, extra: Partial<FeeRow> = {}): FeeRow => ({
  key: amount,
  description: '问诊',
  amount,
  used: false,
  open: false,
  ...extra,
});

describe('the service flags', () => {
  // Outside strings and numbers only `true` itself is on, which is why `{}` reads as off.
  it.each([
    [1, true],
    [2, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [{}, false],
  ])('%j reads as %s', (value, on) => {
    expect(flagOn(value)).toBe(on);
  });
});

describe('the add dialog', () => {
  // With both fields bad the description's message wins. "0.00" passes the format pattern and is
  // refused only by the cent floor, and full-width digits fail because `\d` matches ASCII digits
  // alone.
  it.each([
    ['', '', '请输入问诊描述'],
    ['', 'abc', '请输入问诊描述'],
    ['复诊', '', '请输入金额'],
    ['复诊', '20.001', '金额格式错误'],
    ['复诊', '20.', '金额格式错误'],
    ['复诊', '.5', '金额格式错误'],
    ['复诊', '-1', '金额格式错误'],
    ['复诊', '１２', '金额格式错误'],
    ['复诊', ' 20', '金额格式错误'],
    ['复诊', '0', '金额小于0'],
    ['复诊', '0.0', '金额小于0'],
    ['复诊', '0.00', '金额小于0'],
    ['复诊', '0.01', ''],
    ['复诊', '20', ''],
    ['复诊', '20.5', ''],
    ['复诊', '99999.99', ''],
    ['复诊', '99999999', ''],
  ])('%j / %j: %j', async (description, amount, message) => {
    expect(await addCheck(description, amount)).toBe(message);
  });

  it.each([
    ['20', '20.00'],
    ['20.5', '20.50'],
    ['0.01', '0.01'],
    ['99999999', '99999999.00'],
  ])('a fee added as %s shows as %s and is not in use', (typed, shown) => {
    expect(addedRow('复诊', addedAmount(typed)!, 'k')).toEqual({
      key: 'k',
      description: '复诊',
      amount: shown,
      used: false,
      open: false,
    });
  });
});

describe('the picked fee', () => {
  // "20.01" and "20.1" are 2001 and 2010 cents, so they differ. Two empty amounts would be equal
  // as text, so the empty check must come first.
  it.each([
    ['20', '20', true],
    ['20.00', '20', true],
    ['20', '20.0', true],
    ['20.5', '20.50', true],
    ['20.01', '20.1', false],
    ['', '', false],
    ['20', '', false],
    ['面议', '面议', true],
  ])('a row of %j is marked for the pick %j: %s', (amount, picked, marked) => {
    expect(isPicked(row(amount), picked)).toBe(marked);
  });

  it('marks every row of the picked amount, and the first fee in use is the pick after a load', () => {
    const list = readFeeList([
      { description: '图文', amount: 30, used: 0 },
      null,
      'text',
      { description: '加急', amount: '59.00', used: 1 },
      { description: '夜间', amount: '59', used: '1' },
    ]);
    // Entries that are no records are dropped, and amounts keep their sent form: "59.00" and "59"
    // stay different texts yet match by value below.
    expect(list.map((r) => r.amount)).toEqual(['30', '59.00', '59']);
    expect(firstUsed(list)?.description).toBe('加急');
    expect(list.filter((r) => isPicked(r, '59.00')).map((r) => r.description)).toEqual(['加急', '夜间']);
    expect(firstUsed(readFeeList([{ amount: '1', used: 0 }]))).toBeUndefined();
  });
});

describe('deleting a fee', () => {
  // Refusal needs both the switch on and a match by value.
  it.each([
    ['the picked fee while on', '20', '20.00', true, texts.keepPicked],
    ['the picked fee while off', '20', '20.00', false, ''],
    ['another fee while on', '30', '20.00', true, ''],
    ['any fee with nothing picked', '20', '', true, ''],
  ])('%s', (_name, amount, picked, on, refusal) => {
    expect(deleteRefusal(row(amount), picked, on)).toBe(refusal);
  });
});
