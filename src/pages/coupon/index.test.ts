/*
 * Mounts the coupon page inside the test platform and checks what it draws, with only the coupon
 * request replaced by a mock. Each test sets the reply, opens the page, waits for it to settle and
 * then reads the document by class name. Reloads are brought about by leaving for a stub page and
 * coming back. The last group repeats the first load and the reload with bad replies, to show
 * which cards survive them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted too. The
 * default and the named export share it.
 */
const api = vi.hoisted(() => ({ getCoupon: vi.fn() }));
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { navigateBack, navigateTo } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import CouponPage from './index.vue';

const route = 'pages/coupon/index';
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

/**
 * A function, so that every reply gets fresh objects. The second coupon leaves out `multiple`,
 * `forward` and the detail fields on purpose.
 */
const coupons = () => [
  {
    type_flag: 1,
    amt: 50,
    discount: 0,
    reach_amt: 300,
    type: '满减券',
    name: '新客立减',
    start_date: '2026-01-01',
    end_date: '2026-12-31',
    share: 1,
    multiple: 0,
    forward: 1,
    channel: '门店发放',
    org_range_name: '西湖旗舰店',
    project_name: '全部项目',
  },
  { type_flag: 2, discount: 0.57, reach_amt: 0, type: '折扣券', name: '复查折扣', share: 0 },
];

/**
 * The query's id is what the request must carry as `clinic_id`, and its name becomes the first
 * part of the title. The stub page gives `showAgain` somewhere to go.
 */
async function openCoupons() {
  return mountPage(route, CouponPage, {
    query: { name: '林语桐', id: '9001' },
    pages: { 'pages/patientInfo/index': stub('other') },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
const cards = () => all('.coupon-card');
const details = () => texts('.coupon-card__details');

async function tap(element: Element | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}
/**
 * A missing card or button reaches `tap` as undefined and throws there, so a wrong index cannot
 * pass unnoticed.
 */
const toggle = (index: number) => tap(cards()[index]?.querySelector('.coupon-card__toggle') ?? undefined);

/**
 * Returning to the page makes it load again, which is why a test must set its second reply before
 * calling this.
 */
async function showAgain(): Promise<void> {
  await navigateTo({ url: '/pages/patientInfo/index' });
  await navigateBack();
  await settle();
}

beforeEach(() => {
  // The reset also drops the reply set by the previous test, so a bad answer cannot leak into the
  // next one.
  api.getCoupon.mockReset().mockResolvedValue(ok(coupons()));
});
afterEach(() => {
  resetPlatform();
});

describe('coupons', () => {
  it('shows a placeholder card until the first load, then a card per coupon under "name-优惠券"', async () => {
    // Held open so that the placeholder can be examined before the answer arrives.
    const answer = deferred<unknown>();
    api.getCoupon.mockReturnValueOnce(answer.promise);
    await openCoupons();
    expect(document.querySelector('.platform-title-bar__title')?.textContent).toBe('林语桐-优惠券');
    expect(api.getCoupon).toHaveBeenCalledExactlyOnceWith({ clinic_id: '9001' });
    expect(texts('.coupon__notice')).toEqual(['套餐券只能用于套餐，不参与优惠券同享、叠加逻辑']);
    expect(cards().map((card) => card.className)).toEqual(['coupon-card coupon-card--blue']);
    expect(texts('.coupon-card__mark')).toEqual(['可同享', '可叠加', '可转发']);
    answer.resolve(ok(coupons()));
    await settle();
    expect(cards().map((card) => card.className)).toEqual([
      'coupon-card coupon-card--red',
      'coupon-card coupon-card--amber',
    ]);
    // Plain multiplication would give 0.57 * 10 = 5.699999999999999, so the expected 5.7 also
    // guards the decimal handling.
    expect(texts('.coupon-card__amount')).toEqual(['50元', '5.7折']);
    expect(texts('.coupon-card__reach')).toEqual(['满300元可用', '满0元可用']);
    expect(texts('.coupon-card__badge')).toEqual(['满减券', '折扣券']);
    expect(texts('.coupon-card__date')[0]).toBe('有效期：2026-01-01-2026-12-31');
    // The marks of both cards in one list: three from the first, then one from the second, which
    // has only `share`.
    expect(texts('.coupon-card__mark')).toEqual(['可同享', '不可叠加', '可转发', '不可同享']);
  });

  it('opens the details of one card only; a reload closes them', async () => {
    await openCoupons();
    expect(details()).toEqual([]);
    await toggle(0);
    expect(details()).toEqual(['渠道：门店发放适用范围：西湖旗舰店适用项目：全部项目']);
    expect(cards()[1].querySelector('.coupon-card__details')).toBeNull();
    await toggle(1);
    await toggle(0);
    // Card 0 has been closed again and card 1 is still open; its missing fields leave the three
    // labels without values.
    expect(details()).toEqual(['渠道：适用范围：适用项目：']);
    await showAgain();
    expect(api.getCoupon).toHaveBeenCalledTimes(2);
    expect(details()).toEqual([]);
  });
});

describe('coupons against bad replies', () => {
  it.each(badReplies())('a first load with $name keeps the placeholder card', async ({ name, answer }) => {
    api.getCoupon.mockImplementation(answer);
    await openCoupons();
    // The 'bad rows' reply still counts as a list, so it loads as an empty one and removes the
    // placeholder. The other replies give no list, and the one card stays.
    expect(cards()).toHaveLength(name === 'bad rows' ? 0 : 1);
    expect(texts('.coupon__notice')).toHaveLength(1);
    expect(isLoadingShown()).toBe(false);
  });

  it.each(badReplies())('a reload with $name keeps the cards and their details', async ({ name, answer }) => {
    await openCoupons();
    await toggle(0);
    // Swapped only after a good first load and an opened card, so just the reload meets the bad
    // reply.
    api.getCoupon.mockImplementation(answer);
    await showAgain();
    if (name === 'bad rows') {
      expect(cards()).toHaveLength(0);
      return;
    }
    expect(texts('.coupon-card__name')).toEqual(['新客立减', '复查折扣']);
    // The open state is kept on the coupon record, so it survives only if the old records were
    // left in place.
    expect(details()).toHaveLength(1);
  });

  it('draws the good rows of a list with a null row and a text row', async () => {
    api.getCoupon.mockResolvedValue(ok([null, coupons()[1], 'text']));
    await openCoupons();
    expect(texts('.coupon-card__name')).toEqual(['复查折扣']);
  });
});
