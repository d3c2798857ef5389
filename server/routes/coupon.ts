// The coupons a visit's patient can use. Read-only: the stand-in has no road that spends one.
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import couponJson from '../fixtures/coupon.json' with { type: 'json' };

export const couponPath = '/api/patient_coupon/patient_available_coupon/';

/**
 * Only `patient_id` is named because the route filters by it; the other fields go to the reply as
 * the fixture has them, apart from the dates.
 */
export interface CouponFixture {
  patient_id: number;
  [field: string]: unknown;
}

const fixture = couponJson as { coupons: CouponFixture[] };

const pad = (n: number) => String(n).padStart(2, '0');

/** "{today}", "{today-N}" and "{today+N}" as dates N days from `now`. */
export function couponDates(text: string, now: Date = new Date()): string {
  // For a plain "{today}" both groups are undefined, which makes the shift 0.
  return text.replace(/\{today(?:([+-])(\d+))?\}/g, (_match, sign?: string, days?: string) => {
    const shift = (sign === '-' ? -1 : 1) * Number(days ?? 0);
    // The constructor carries days outside the month over, so day 32 of March becomes 1 April.
    // Counting in calendar days rather than milliseconds keeps a clock change from moving the
    // date.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + shift);
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  });
}

export const register: RouteModule = (app, ctx) => {
  app.get(couponPath, async (request: FastifyRequest) => {
    if (sessionDoctorId(ctx, request) === undefined) {
      return fail(codes.signInEnded, '登录已失效，请重新登录');
    }
    const visit = ctx.state.visitTreat.visits.get(field(request, 'clinic_id')?.trim() ?? '');
    if (!visit) return fail(codes.badRequest, '就诊记录不存在');
    const coupons = fixture.coupons
      .filter((coupon) => coupon.patient_id === visit.patient_id)
      .map(({ patient_id: _patient, ...coupon }) => coupon);
    // The dates are filled in on each request, on the text of the chosen coupons, so they follow
    // the current day and the fixture keeps its placeholders.
    return ok(JSON.parse(couponDates(JSON.stringify(coupons))) as unknown);
  });
};
