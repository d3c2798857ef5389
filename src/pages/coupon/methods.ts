// The coupon screen's actions: loading the coupons of the visit's patient and opening or closing a
// card's details.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type PatientCoupon } from '@/common/api/treatApi';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { patientCoupons, placeholderCoupon } from './rules';

export interface CouponData {
  /** The visit id. */
  id: string;
  title: string;
  list: PatientCoupon[];
  requests: Requests;
}

/**
 * The list starts with one placeholder, so the screen has a card to draw before the first answer.
 */
export function couponData(): CouponData {
  return {
    id: '',
    title: '',
    list: [placeholderCoupon()],
    requests: createRequests(),
  };
}

export interface CouponMethods {
  init(): Promise<void>;
  show(coupon: PatientCoupon): void;
  hide(coupon: PatientCoupon): void;
}

export type CouponVm = ComponentPublicInstance & CouponData & CouponMethods;

export const methods: CouponMethods & ThisType<CouponVm> = {
  async init() {
    const outcome = await this.requests.run('list', () => treatApi.getCoupon({ clinic_id: this.id }), {
      what: "loading the patient's coupons",
    });
    const rows = listOf(outcome, "the patient's coupons");
    // Without rows the current list stays, open cards included. An empty list does replace it and
    // leaves no cards. New records arrive closed, so a successful reload closes every card.
    if (rows) this.list = patientCoupons(rows);
  },

  show(coupon) {
    // The flag is kept on each record, so opening one card leaves the others as they are.
    coupon.isShow = true;
  },

  hide(coupon) {
    coupon.isShow = false;
  },
};
