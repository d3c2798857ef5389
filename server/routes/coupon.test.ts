// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedInFields, useStandIn } from '../testing';
import { couponDates, couponPath } from './coupon';

const server = useStandIn(signedInFields);
const { get } = server;

describe('coupons', () => {
  it("lists the visit patient's coupons, matching the hub's count", async () => {
    for (const id of ['9001', '9002', '9003']) {
      const { data } = await get(couponPath, { clinic_id: id });
      const info = (await get('/api/clinic/clinic_info/', { id })).data;
      // The hub's number is held apart from the coupons, so a change to one fixture has to be
      // matched in the other.
      expect(data).toHaveLength(info.unused_coupon_number);
    }
    const [first] = (await get(couponPath, { clinic_id: '9001' })).data;
    expect(first).toMatchObject({ type_flag: 1, amt: 50, reach_amt: 300, name: '复诊立减券' });
    // Also proves that no "{today+N}" placeholder is left in the reply.
    expect(first.end_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(first).not.toHaveProperty('patient_id');
    expect((await get(couponPath, { clinic_id: '' })).code).toBe(400);
    expect((await get(couponPath, { clinic_id: '9001', token: 'stale' })).code).toBe(508);
  });

  // The middle case crosses a month's end: 31 March less 31 days is day 0 of March, which is 28
  // February in 2026.
  it.each([
    ['{today}', '2026-03-31'],
    ['{today-31}', '2026-02-28'],
    ['{today+1}', '2026-04-01'],
  ])('dates %s from 2026-03-31: %s', (text, date) => {
    // Months count from 0, so 2 is March.
    expect(couponDates(text, new Date(2026, 2, 31, 12))).toBe(date);
  });
});
