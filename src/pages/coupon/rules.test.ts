/*
 * Checks how a raw coupon row becomes the tone, figure, unit, threshold text and marks of a card.
 * Rows go through the same reader as a server reply before their look is worked out, so the cases
 * cover both steps together. The conversion of a rate and the choice of tone also have tables of
 * their own, which call them directly with text.
 */
import { describe, expect, it } from 'vitest';
import type { PatientCoupon } from '@/common/api/treatApi';
import { couponLook, couponTone, patientCoupons, placeholderCoupon, tenfold } from './rules';

/**
 * Fields a case leaves out go through the reader as missing, so each case names only what it is
 * about.
 */
const coupon = (fields: Record<string, unknown>): PatientCoupon => patientCoupons([fields])[0];

describe('tenfold', () => {
  // The rate is given as text and multiplied by ten without float noise: '0.855' gives '8.55', and
  // '0.80' loses its trailing zero to give '8'. Exponent form is read as well. Empty, negative or
  // non-numeric text gives an empty figure.
  it.each([
    ['0.57', '5.7'],
    ['0.85', '8.5'],
    ['0.8', '8'],
    ['0.80', '8'],
    ['0.95', '9.5'],
    ['0.05', '0.5'],
    ['0.855', '8.55'],
    ['1', '10'],
    ['0', '0'],
    ['.5', '5'],
    ['1e-7', '0.000001'],
    ['', ''],
    ['八折', ''],
    ['-0.5', ''],
  ])('%j gives %j', (rate, shown) => {
    expect(tenfold(rate)).toBe(shown);
  });
});

describe('a card', () => {
  // Only kind 1 shows `amt`; every other kind here shows the rate. Kind 5 is therefore red like
  // kind 1 but ignores its amount of 20 and shows 0.7 as 7. With no kind, an amount of 50 is not
  // shown either. A missing threshold leaves the sentence without a number.
  it.each<[string, Record<string, unknown>, { tone: string; figure: string; unit: string; reach: string }]>([
    [
      'an amount',
      { type_flag: 1, amt: 50, reach_amt: 300 },
      { tone: 'red', figure: '50', unit: '元', reach: '满300元可用' },
    ],
    [
      'an amount in text',
      { type_flag: '1', amt: '12.50', reach_amt: '0' },
      { tone: 'red', figure: '12.5', unit: '元', reach: '满0元可用' },
    ],
    [
      'a rate',
      { type_flag: 2, discount: 0.8, reach_amt: 0 },
      { tone: 'amber', figure: '8', unit: '折', reach: '满0元可用' },
    ],
    [
      'a rate with float noise',
      { type_flag: 3, discount: 0.57, reach_amt: 199.9 },
      { tone: 'blue', figure: '5.7', unit: '折', reach: '满199.9元可用' },
    ],
    [
      'kind 4',
      { type_flag: 4, discount: '0.9', reach_amt: 100 },
      { tone: 'green', figure: '9', unit: '折', reach: '满100元可用' },
    ],
    [
      'kind 5: red, a rate',
      { type_flag: 5, amt: 20, discount: 0.7 },
      { tone: 'red', figure: '7', unit: '折', reach: '满元可用' },
    ],
    [
      'an unknown kind',
      { type_flag: 9, discount: 0.75 },
      { tone: 'blue', figure: '7.5', unit: '折', reach: '满元可用' },
    ],
    ['no kind', { amt: 50 }, { tone: 'blue', figure: '', unit: '折', reach: '满元可用' }],
    [
      'an amount that is no number',
      { type_flag: 1, amt: '五十' },
      { tone: 'red', figure: '', unit: '元', reach: '满元可用' },
    ],
  ])('%s', (_name, fields, shown) => {
    const { tone, figure, unit, reach } = couponLook(coupon(fields));
    expect({ tone, figure, unit, reach }).toEqual(shown);
  });

  // 1 gives the positive mark and 0 the negative one, as number or text. Anything else, including
  // true and null, gives no mark at all rather than a negative one.
  it.each<[Record<string, unknown>, string[]]>([
    [{ share: 1, multiple: 1, forward: 1 }, ['可同享', '可叠加', '可转发']],
    [{ share: 0, multiple: '0', forward: 0 }, ['不可同享', '不可叠加', '不可转发']],
    [{ share: 0, forward: 1 }, ['不可同享', '可转发']],
    [{ share: 2, multiple: null, forward: true }, []],
  ])('marks of %j: %j', (fields, texts) => {
    const marks = couponLook(coupon(fields)).marks;
    expect(marks.map((mark) => mark.text)).toEqual(texts);
    // `given` must agree with the wording: false exactly for the texts that begin with '不'.
    expect(marks.map((mark) => mark.given)).toEqual(texts.map((text) => !text.startsWith('不')));
  });

  it('shows the placeholder in the base colour with no values and the three marks', () => {
    const look = couponLook(placeholderCoupon());
    expect(look).toMatchObject({ tone: 'blue', figure: '', reach: '满元可用' });
    expect(look.marks.map((mark) => mark.text)).toEqual(['可同享', '可叠加', '可转发']);
  });

  // 'toString' is the name of a member that plain objects inherit, so a careless look-up by key
  // would return a function instead of the base colour.
  it.each([
    ['1', 'red'],
    ['5', 'red'],
    ['2', 'amber'],
    ['3', 'blue'],
    ['4', 'green'],
    ['', 'blue'],
    ['toString', 'blue'],
  ])('kind %j is %s', (flag, tone) => {
    expect(couponTone(flag)).toBe(tone);
  });
});

// `isShow` from the server is ignored, and a channel that is a map becomes empty text.
it('reads map rows only, every card closed', () => {
  const list = patientCoupons([null, 'x', { name: '新客券', isShow: true, channel: { a: 1 } }]);
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ name: '新客券', isShow: false, channel: '', type_flag: '' });
});
