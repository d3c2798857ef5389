/*
 * Checks the visit hub as the doctor sees it, by mounting the page with its three requests mocked
 * and tapping what is on screen. Tapping a staff row asks who is on duty and opens a drawer with
 * two wheels; confirming sends the accept, and a success loads the visit again. The tests follow
 * that path with good replies, with replies out of order and with bad ones. The mocks answer well
 * by default, so a test replaces only the reply it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const api = vi.hoisted(() => ({
  getClinicInfo: vi.fn(),
  getAcceptClinic: vi.fn(),
  postAcceptClinic: vi.fn(),
}));
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import type { DutyDoctor } from '@/common/api/treatApi';
import { linksPlugin } from '@/common/utils/links';
import { navigateBack } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import WheelPicker from '@/components/wheel-picker/index.vue';
import { badReplies, deferred, ok } from '@/testing/support';
import PatientInfo from './index.vue';

const route = 'pages/patientInfo/index';
/**
 * A page that renders only its own name, enough for the hub to navigate to without mounting the
 * real screen.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

/**
 * The accept fields are empty, so both staff rows start with their prompt to choose.
 */
const visit = {
  id: 9001,
  name: '林语桐',
  type: '复诊',
  sex: '女',
  age: 9,
  AppointmentTime_start: '2027-01-01 09:30:00',
  wallet: '1280.00',
  score: 360,
  total_coin: 88,
  unused_combo_number: 2,
  unused_coupon_number: 3,
  examed_number: 2,
  exam_number: 3,
  accept_doctor: '',
  accept_doctor_fee: '',
  accept_optometrist: '',
  accept_optometrist_fee: '',
};

/**
 * The two doctors have three fees and one, so fee position 2 exists for the first and not for the
 * second. Category 3 is there because its row gets no label between the parentheses.
 */
const doctors: DutyDoctor[] = [
  {
    id: 1001,
    name: '张明远',
    fee_list: [
      { name: '专家诊查费', fee: 50, category: 1 },
      { name: '专家复诊费', fee: 30, category: 2 },
      { name: '特需门诊费', fee: 300, category: 3 },
    ],
  },
  { id: 1003, name: '王子涵', fee_list: [{ name: '普通诊查费', fee: 20, category: 1 }] },
];
/**
 * The first optometrist has no fees, so the preselected choice on this list must send an empty fee
 * name and charge.
 */
const optometrists: DutyDoctor[] = [
  { id: 1101, name: '赵可欣', fee_list: [] },
  { id: 1002, name: '李婉清', fee_list: [{ name: '医学验光费', fee: 80, category: 1 }] },
];
const duty = () => ok({ doctor_list: doctors, optometris_list: optometrists });

async function openHub() {
  return mountPage(route, PatientInfo, {
    query: { id: '9001' },
    pages: { 'pages/treat/index': stub('treat') },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

/**
 * Searches the whole document rather than the mounted wrapper, so elements rendered outside the
 * page's own root are found too.
 */
function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

function texts(selector: string): string[] {
  return all(selector).map((el) => el.textContent?.trim() ?? '');
}

/** The rows of each wheel on screen. */
function wheels(): string[][] {
  // Gives one list of row texts per wheel. With the drawer closed there are no columns and the
  // result is an empty list, which the tests use to tell that nothing is open.
  return all('.van-picker-column').map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((row) => row.textContent?.trim() ?? ''),
  );
}

/**
 * Fails loudly when the lookup found nothing; otherwise a test that expects no effect would pass
 * without having tapped anything.
 */
async function tap(element: HTMLElement | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  element.click();
  await settle();
}

/**
 * Rows are found by their text, and an accepted row no longer shows its prompt. Look a row up by
 * what it shows at that moment.
 */
const acceptRow = (text: string) => all('.hub__accept-item').find((el) => el.textContent?.includes(text));
const button = (text: string) => all('button').find((el) => el.textContent?.trim() === text);
const toastTitle = () => texts('.platform-toast__title').join('');

// Resetting also drops one-off replies that an earlier test queued but did not use up.
beforeEach(() => {
  api.getClinicInfo.mockReset().mockResolvedValue(ok(visit));
  api.getAcceptClinic.mockReset().mockResolvedValue(duty());
  api.postAcceptClinic.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the visit hub', () => {
  it('shows the visit: header, numbers, tiles', async () => {
    await openHub();
    expect(texts('.hub__name')).toEqual(['林语桐复诊']);
    expect(texts('.hub__sex')).toEqual(['女9岁']);
    // In order: wallet, score, coins, unused combos and unused coupons.
    expect(texts('.hub__value')).toEqual(['1280.00', '360', '88', '2', '3']);
    expect(texts('.hub__tile-count')).toEqual(['2/3']);
    expect(texts('.hub__choose')).toEqual(['请选择医生', '请选择视光师']);
  });

  // Each case gives the row to tap, the wheel positions to pass in turn as staff and fee, and the
  // fields the accept must carry. In the second case [0, 2] is the first doctor's third fee. [1,
  // 2] then moves to a doctor with one fee, so the choice falls back to that fee, 20. The third
  // case picks the fee of 80 first and then goes to someone without fees, which must clear both
  // name and charge.
  it.each([
    [
      'a doctor with a fee turned to',
      '请选择医生',
      [[0, 1]],
      { accept_doctor_id: 1001, charge_name: '专家复诊费', charge: '30', doctor_type: 1 },
    ],
    [
      'the first fee again once the staff wheel moves',
      '请选择医生',
      [
        [0, 2],
        [1, 2],
      ],
      { accept_doctor_id: 1003, charge_name: '普通诊查费', charge: '20', doctor_type: 1 },
    ],
    [
      'an optometrist without fees, nothing carried over',
      '请选择视光师',
      [
        [1, 0],
        [0, 0],
      ],
      { accept_doctor_id: 1101, charge_name: '', charge: '', doctor_type: 2 },
    ],
    [
      'the preselected first staff and fee',
      '请选择视光师',
      [],
      { accept_doctor_id: 1101, charge_name: '', charge: '', doctor_type: 2 },
    ],
  ])('accepts with %s, then shows the new accept', async (_case, row, turns, fields) => {
    const { wrapper } = await openHub();
    await tap(acceptRow(row));
    for (const positions of turns) {
      // The change event is emitted on the picker component directly, since the test is about what
      // the hub does with positions and not about turning a wheel.
      wrapper.findComponent(WheelPicker).vm.$emit('change', positions, 0);
      await settle();
    }
    // Set after the first load, so the doctor and fee checked on the row below can only come from
    // the reload that follows the accept.
    api.getClinicInfo.mockResolvedValue(
      ok({ ...visit, accept_doctor: '张明远', accept_doctor_fee: '30.00' }),
    );
    await tap(button('确定'));
    expect(api.postAcceptClinic).toHaveBeenCalledExactlyOnceWith({ id: '9001', ...fields });
    expect(wheels()).toEqual([]);
    expect(texts('.hub__accept-item')[0]).toBe('医生：张明远/30.00');
  });

  it('starts every opening at the first staff and fee', async () => {
    const { wrapper } = await openHub();
    await tap(acceptRow('请选择医生'));
    // Moves the staff wheel to the second doctor and then cancels. The next opening must not
    // remember that position.
    wrapper.findComponent(WheelPicker).vm.$emit('change', [1, 0], 0);
    await settle();
    await tap(button('取消'));
    expect(wheels()).toEqual([]);
    await tap(acceptRow('请选择医生'));
    expect(texts('.van-picker-column__item--selected')).toEqual(['张明远 >', '专家诊查费/50￥(初诊)']);
    expect(api.postAcceptClinic).not.toHaveBeenCalled();
  });

  it.each([
    ['请选择医生', '当前暂无值班医生'],
    ['请选择视光师', '当前暂无值班视光师'],
  ])('"%s" with nobody on duty says "%s" and opens no drawer', async (row, title) => {
    // A good reply with empty lists is not a failure: it is answered with a toast, whereas a
    // failed staff request stays silent.
    api.getAcceptClinic.mockResolvedValue(ok({ doctor_list: [], optometris_list: [] }));
    await openHub();
    await tap(acceptRow(row));
    expect(toastTitle()).toBe(title);
    expect(wheels()).toEqual([]);
  });

  it('shows the accept under way on its row and opens no drawer meanwhile', async () => {
    const answer = deferred<unknown>();
    // The accept is left unanswered so that the hub can be checked while it is under way.
    api.postAcceptClinic.mockReturnValueOnce(answer.promise);
    await openHub();
    await tap(acceptRow('请选择医生'));
    await tap(button('确定'));
    const rows = all('.hub__accept-item');
    // Both rows are busy and ignore taps, but only the row of the kind being accepted shows the
    // spinner.
    expect(rows.map((el) => el.getAttribute('aria-busy'))).toEqual(['true', 'true']);
    expect(rows.map((el) => el.querySelector('.van-loading') !== null)).toEqual([true, false]);
    await tap(acceptRow('请选择视光师'));
    // The one call is from the first tap; the tap on the other row returned before asking for
    // staff.
    expect(api.getAcceptClinic).toHaveBeenCalledTimes(1);
    expect(wheels()).toEqual([]);
    answer.resolve(ok(null));
    await settle();
    expect(all('.hub__accept-item .van-loading')).toEqual([]);
    // One load on opening and one after the accept succeeded.
    expect(api.getClinicInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the latest reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ])(
    'two staff taps, %s: the drawer shows the latest tap and accepts with its kind',
    async (_case, order) => {
      // The first reply belongs to the doctor tap and the second to the optometrist tap. `order`
      // says which of them arrives first.
      const replies = [deferred<unknown>(), deferred<unknown>()];
      api.getAcceptClinic.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise);
      await openHub();
      await tap(acceptRow('请选择医生'));
      await tap(acceptRow('请选择视光师'));
      for (const index of order) {
        replies[index].resolve(duty());
        await settle();
        // The superseded doctor reply changes nothing: arriving first it opens no drawer, and
        // arriving last it leaves the optometrists already shown in place.
        if (index === 0) expect(wheels()).toEqual(order[0] === 0 ? [] : [['赵可欣 >', '李婉清 >']]);
      }
      expect(wheels()).toEqual([['赵可欣 >', '李婉清 >']]);
      await tap(button('确定'));
      // Id 1101 and kind 2 must go together. Had the older reply filled the drawer, an id could be
      // sent with the wrong kind.
      expect(api.postAcceptClinic).toHaveBeenCalledExactlyOnceWith({
        id: '9001',
        accept_doctor_id: 1101,
        charge_name: '',
        charge: '',
        doctor_type: 2,
      });
    },
  );

  it('offers the good staff and fees of a list with a null row and a text row', async () => {
    api.getAcceptClinic.mockResolvedValue(
      ok({
        doctor_list: [null, '张明远', { ...doctors[0], fee_list: [null, ...doctors[0].fee_list, 'x'] }],
        optometris_list: [],
      }),
    );
    await openHub();
    await tap(acceptRow('请选择医生'));
    expect(wheels()).toEqual([
      ['张明远 >'],
      ['专家诊查费/50￥(初诊)', '专家复诊费/30￥(复诊)', '特需门诊费/300￥()'],
    ]);
    await tap(button('确定'));
    // The null fee came first in the list. Once it is dropped, position 0 is the fee of 50, so the
    // wheel row and the sent fee match.
    expect(api.postAcceptClinic).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ accept_doctor_id: 1001, charge_name: '专家诊查费', charge: '50' }),
    );
  });
});

describe('the visit hub against bad replies', () => {
  // The parts that must survive any reply: one header, two accept rows and no loading notice left
  // up.
  const frame = () => ({
    header: all('.hub__header').length,
    accept: texts('.hub__accept-item').length,
    loading: isLoadingShown(),
  });

  it.each(badReplies())('a load with $name keeps what the hub shows', async ({ answer }) => {
    await openHub();
    api.getClinicInfo.mockImplementation(answer);
    // Leaving for the treat page and coming back makes the hub load again, and this second load
    // gets the bad answer.
    await tap(all('[data-test="treat"]')[0]);
    await navigateBack();
    await settle();
    expect(api.getClinicInfo).toHaveBeenCalledTimes(2);
    expect(frame()).toEqual({ header: 1, accept: 2, loading: false });
    expect(texts('.hub__name')).toEqual(['林语桐复诊']);
  });

  it.each(badReplies())('a first load with $name leaves an empty hub', async ({ answer }) => {
    api.getClinicInfo.mockImplementation(answer);
    await openHub();
    expect(frame()).toEqual({ header: 1, accept: 2, loading: false });
    expect(texts('.hub__choose')).toEqual(['请选择医生', '请选择视光师']);
  });

  it.each(badReplies())('a staff request with $name opens no drawer and says nothing', async ({ answer }) => {
    // Only the first staff request is bad; the second tap gets the default list and must open the
    // drawer.
    api.getAcceptClinic.mockImplementationOnce(answer);
    await openHub();
    await tap(acceptRow('请选择医生'));
    expect(wheels()).toEqual([]);
    expect(toastTitle()).toBe('');
    expect(frame().loading).toBe(false);
    // The row still answers.
    await tap(acceptRow('请选择医生'));
    expect(wheels()[0]).toEqual(['张明远 >', '王子涵 >']);
  });

  // The accept reads nothing from `data`: only the replies that are no success envelope fail it.
  const failures = badReplies().filter((reply) =>
    ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name),
  );

  it.each(failures)('an accept with $name closes the drawer and reloads nothing', async ({ answer }) => {
    api.postAcceptClinic.mockImplementationOnce(answer);
    await openHub();
    await tap(acceptRow('请选择医生'));
    await tap(button('确定'));
    expect(wheels()).toEqual([]);
    // The single call is the load on opening. A failed accept changes nothing on the server's side
    // of the screen, so no reload follows.
    expect(api.getClinicInfo).toHaveBeenCalledTimes(1);
    expect(frame().loading).toBe(false);
    // The accept is over: a new one can be made.
    await tap(acceptRow('请选择医生'));
    await tap(button('确定'));
    expect(api.postAcceptClinic).toHaveBeenCalledTimes(2);
    // The second accept succeeds and brings the reload that the failed one did not.
    expect(api.getClinicInfo).toHaveBeenCalledTimes(2);
  });
});
