// The rules of the coupon screen, without a screen: reading the coupons, and what a card shows (its
// colour, its value, the minimum spend and the three permission marks).
import type { PatientCoupon } from '@/common/api/treatApi';
import { readRows, scalarText } from '@/common/utils/coerce';
import { microsOf, shortYuanText } from '@/common/utils/money';

function patientCoupon(row: Record<string, unknown>): PatientCoupon {
  return {
    type_flag: scalarText(row.type_flag),
    amt: scalarText(row.amt),
    discount: scalarText(row.discount),
    reach_amt: scalarText(row.reach_amt),
    type: scalarText(row.type),
    name: scalarText(row.name),
    start_date: scalarText(row.start_date),
    end_date: scalarText(row.end_date),
    share: scalarText(row.share),
    multiple: scalarText(row.multiple),
    forward: scalarText(row.forward),
    channel: scalarText(row.channel),
    org_range_name: scalarText(row.org_range_name),
    project_name: scalarText(row.project_name),
    isShow: false,
  };
}

/** The coupons of a reply: map rows only, every field in its empty form, every card closed. */
export function patientCoupons(data: unknown): PatientCoupon[] {
  return readRows(data, patientCoupon);
}

/** The card shown until the first load succeeds: the base colour, no values, the three marks. */
export function placeholderCoupon(): PatientCoupon {
  return { ...patientCoupon({}), share: '1', multiple: '1', forward: '1' };
}

export type CouponTone = 'red' | 'amber' | 'blue' | 'green';

const tones: ReadonlyMap<string, CouponTone> = new Map([
  ['1', 'red'],
  ['5', 'red'],
  ['2', 'amber'],
  ['3', 'blue'],
  ['4', 'green'],
]);

/** The colour of the value block and the badge by kind; blue, the base card's, for any other kind. */
export function couponTone(typeFlag: string): CouponTone {
  return tones.get(typeFlag) ?? 'blue';
}

const plainDecimal = /^(\d+)(?:\.(\d+))?$/;

/**
 * Ten times a rate, written by moving the decimal point of its text, so 0.57 gives "5.7" and not
 * 5.699999999999999; "" for anything that is no rate.
 */
export function tenfold(rate: string): string {
  const match = plainDecimal.exec(rate.trim());
  if (!match) {
    const value = Number(rate);
    return rate.trim() !== '' && Number.isFinite(value) && value >= 0
      ? String(Number((value * 10).toPrecision(12)))
      : '';
  }
  const [, whole, part = ''] = match;
  const integer = (whole + (part[0] ?? '0')).replace(/^0+(?=\d)/, '');
  const rest = part.slice(1).replace(/0+$/, '');
  return rest === '' ? integer : `${integer}.${rest}`;
}

/** Yuan as the card writes it: "50", "12.5"; "" for anything that is no amount. */
function yuanShown(value: string): string {
  const micros = microsOf(value);
  return micros === undefined ? '' : shortYuanText(micros);
}

export interface CouponMark {
  text: string;
  /** The permission is given (the tick icon) or not (the cross). */
  given: boolean;
}

const markTexts: ReadonlyArray<[keyof PatientCoupon, string, string]> = [
  ['share', '可同享', '不可同享'],
  ['multiple', '可叠加', '不可叠加'],
  ['forward', '可转发', '不可转发'],
];

export interface CouponLook {
  tone: CouponTone;
  /** The value in large figures, then its unit. */
  figure: string;
  unit: '元' | '折';
  /** "满" + the minimum spend + "元可用". */
  reach: string;
  marks: CouponMark[];
}

/** What a card shows of a coupon. Kind 1 is an amount; every other kind, 5 included, a rate. */
export function couponLook(coupon: PatientCoupon): CouponLook {
  const amount = coupon.type_flag === '1';
  const marks: CouponMark[] = [];
  for (const [key, yes, no] of markTexts) {
    if (coupon[key] === '1') marks.push({ text: yes, given: true });
    else if (coupon[key] === '0') marks.push({ text: no, given: false });
  }
  return {
    tone: couponTone(coupon.type_flag),
    figure: amount ? yuanShown(coupon.amt) : tenfold(coupon.discount),
    unit: amount ? '元' : '折',
    reach: `满${yuanShown(coupon.reach_amt)}元可用`,
    marks,
  };
}
