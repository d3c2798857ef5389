/*
 * Works the redeem screen through its whole path over a mocked API: choose a source on the wheel,
 * look a code up, confirm in the dialog, redeem. A look-up fills the card, and the redeem must
 * send what that card was asked for, whatever the form holds by then. The helpers share the
 * wrapper that openRedeem stores, so each test calls openRedeem first. The second group feeds in
 * refused and broken replies and checks that the card, the code and the messages come out right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

const api = vi.hoisted(() => ({
  getSearchComboCode: vi.fn(),
  postVerifyOffCodeCombo: vi.fn(),
}));
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import { linksPlugin } from '@/common/utils/links';
import WheelPicker from '@/components/wheel-picker/index.vue';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import RedeemPage from './exchange.vue';

const route = 'pages/combo/exchange';

/**
 * Echoes the code back, so the code on the card tells which look-up it belongs to. The default of
 * 3 left is also the upper limit the count tests run into.
 */
const answerOf = (code: string, last = 3) => ({
  combo_info: { name: '角膜塑形套餐' },
  code_info: { combo_name: '塑形年卡', code },
  last_number: last,
});

/**
 * Kept outside the tests because chooseSource has to reach the wheel component, which a DOM query
 * cannot give it.
 */
let wrapper: VueWrapper;

async function openRedeem() {
  const mounted = await mountPage(route, RedeemPage, {
    query: { clinic_id: '9001' },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  wrapper = mounted.wrapper;
  return mounted;
}

function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
const toastTitle = () => texts('.platform-toast__title').join('');
/**
 * Matches the whole label within the screen and the drawer, and gives undefined when there is no
 * such button.
 */
const button = (text: string) =>
  all('.redeem button, .slide-drawer button').find((b) => b.textContent?.trim() === text);
const codeInput = () => document.querySelector<HTMLInputElement>('.redeem__code input');
const countInput = () => document.querySelector<HTMLInputElement>('.redeem-card__count input');
const sourceName = () => document.querySelector('.redeem__source .van-cell__value')?.textContent?.trim();
/**
 * Null stands for no card at all, as distinct from a card with empty text.
 */
const card = () => document.querySelector('.redeem-card')?.textContent ?? null;

async function tap(element: Element | undefined | null): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}

/**
 * Sends blur as well as input, because the stepper brings an out-of-range number back into its
 * limits when the field is left.
 */
async function type(input: HTMLInputElement | null, text: string): Promise<void> {
  if (!input) throw new Error('no field');
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await settle();
}

/** Opens the drawer, turns the wheel to `row` (unless undefined) and taps a drawer button. */
async function chooseSource(row: number | undefined, press: '确定' | '取消' = '确定'): Promise<void> {
  await tap(document.querySelector('.redeem__source'));
  if (row !== undefined) {
    // Emits the wheel's own event in place of a drag. The page takes the row from the first entry
    // of the array.
    wrapper.findComponent(WheelPicker).vm.$emit('change', [row], 0);
    await settle();
  }
  await tap(button(press));
}

async function lookUp(code: string): Promise<void> {
  await type(codeInput(), code);
  await tap(button('查询'));
}

async function answerModal(confirm: boolean): Promise<void> {
  // Answers the confirm dialog; tap throws if no dialog is up, so a test cannot pass without one.
  await tap(document.querySelector(confirm ? '.platform-modal__confirm' : '.platform-modal__cancel'));
}

beforeEach(() => {
  // Answers with whatever code was asked, so one default serves every look-up; tests queue a
  // one-time reply where they need another.
  api.getSearchComboCode
    .mockReset()
    .mockImplementation((fields: { code: string }) => Promise.resolve(ok(answerOf(fields.code))));
  api.postVerifyOffCodeCombo.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
});

describe('redeem screen', () => {
  it('loads nothing by itself and starts on 微信小程序 without a card', async () => {
    await openRedeem();
    expect(api.getSearchComboCode).not.toHaveBeenCalled();
    expect(sourceName()).toBe('微信小程序');
    expect(card()).toBeNull();
  });

  // Neither a blank field nor surrounding spaces are treated specially: the empty text is sent,
  // and " WX 001 " goes out untrimmed. Comparing the full call list also pins the number and order
  // of the calls.
  it('sends the code and source as they stand, an empty code too', async () => {
    await openRedeem();
    await tap(button('查询'));
    await lookUp(' WX 001 ');
    expect(api.getSearchComboCode.mock.calls).toEqual([
      [{ code: '', source: 'wechat' }],
      [{ code: ' WX 001 ', source: 'wechat' }],
    ]);
  });

  // An undefined row means confirming without turning the wheel, which gives the first source.
  it.each([
    [1, '官网', 'wap'],
    [2, '美团点评', 'dianping'],
    [undefined, '微信小程序', 'wechat'],
  ])('wheel row %j, confirmed, chooses %s', async (row, name, source) => {
    await openRedeem();
    await chooseSource(row);
    expect(sourceName()).toBe(name);
    await lookUp('C1');
    expect(api.getSearchComboCode).toHaveBeenLastCalledWith({ code: 'C1', source });
  });

  it('opens the wheel on its first row every time; cancel keeps the chosen source', async () => {
    await openRedeem();
    await chooseSource(2);
    // Turning to row 1 and cancelling changes just the pending row, so the name chosen before
    // stays.
    await chooseSource(1, '取消');
    expect(sourceName()).toBe('美团点评');
    await tap(document.querySelector('.redeem__source'));
    // The wheel starts at row 0 although 美团点评, row 2, is the current choice. Confirming without
    // turning it therefore switches back to 微信小程序.
    expect(wrapper.findComponent(WheelPicker).props('value')).toEqual([0]);
    await tap(button('确定'));
    expect(sourceName()).toBe('微信小程序');
  });

  it('shows the answer card; a missing part shows empty', async () => {
    await openRedeem();
    // This reply has no combo_info and no combo_name; the name line must still be drawn, with
    // nothing after its colon, and not hide the card.
    api.getSearchComboCode.mockResolvedValueOnce(ok({ code_info: { code: 'WX-9' }, last_number: 2 }));
    await lookUp('WX-9');
    expect(texts('.redeem-card__line')).toEqual(['兑换套餐名称：', '券码：WX-9', '剩余数量：2']);
    await lookUp('WX-1');
    expect(texts('.redeem-card__title')).toEqual(['角膜塑形套餐']);
    expect(texts('.redeem-card__line')).toEqual(['兑换套餐名称：塑形年卡', '券码：WX-1', '剩余数量：3']);
  });

  // The three sources differ in the count: the field is there for dianping alone, and the other
  // two send 1.
  it.each([
    ['wechat', undefined],
    ['wap', 1],
    ['dianping', 2],
  ] as const)(
    'a %s code redeems after the dialog; the count field only for 美团点评',
    async (source, row) => {
      await openRedeem();
      await chooseSource(row);
      await lookUp('CODE-1');
      expect(countInput() !== null).toBe(source === 'dianping');
      if (source === 'dianping') {
        expect(countInput()?.value).toBe('1');
        // Two steps up from 1 give 3, exactly the number left, and that is the number the request
        // must carry.
        await tap(document.querySelector('.van-stepper__plus'));
        await tap(document.querySelector('.van-stepper__plus'));
      }
      await tap(button('兑换并核销'));
      expect(document.querySelector('.platform-modal__title')?.textContent).toBe('提示');
      expect(document.querySelector('.platform-modal__content')?.textContent).toBe('是否兑换并核销改套餐');
      await answerModal(true);
      expect(api.postVerifyOffCodeCombo).toHaveBeenCalledExactlyOnceWith({
        code: 'CODE-1',
        source,
        number: source === 'dianping' ? 3 : 1,
        clinic_id: '9001',
      });
      // A redeem that went through clears the card and the code field, and does so without a
      // toast.
      expect(card()).toBeNull();
      expect(codeInput()?.value).toBe('');
      expect(toastTitle()).toBe('');
    },
  );

  // The dialog covers the time before any request exists, so a second tap must neither stack
  // another dialog nor queue one to appear after the first is answered.
  it('a second tap on "兑换并核销" while the dialog is up asks nothing more and redeems once', async () => {
    await openRedeem();
    await lookUp('CODE-1');
    await tap(button('兑换并核销'));
    await tap(document.querySelector('.redeem-card__go'));
    await answerModal(true);
    expect(document.querySelector('.platform-modal')).toBeNull();
    expect(api.postVerifyOffCodeCombo).toHaveBeenCalledTimes(1);
  });

  // With 3 left, a typed 9 falls back to 3 and 3 is sent. The next look-up starts from that 3 and
  // not from 1, since a redeem resets the card and the code but not the count.
  it('keeps the count within 1 and the count left, and keeps it after a redeem', async () => {
    await openRedeem();
    await chooseSource(2);
    await lookUp('MT-1');
    await type(countInput(), '9');
    expect(countInput()?.value).toBe('3');
    await tap(button('兑换并核销'));
    await answerModal(true);
    expect(api.postVerifyOffCodeCombo).toHaveBeenLastCalledWith(expect.objectContaining({ number: 3 }));
    await lookUp('MT-2');
    expect(countInput()?.value).toBe('3');
  });

  // After the look-up the form is changed to MT-2 and the first source. The request must still
  // pair MT-1 with dianping, because the card on screen is what the doctor confirms.
  it('redeems the code of the card shown, not a code typed after the look-up', async () => {
    await openRedeem();
    await chooseSource(2);
    await lookUp('MT-1');
    await type(codeInput(), 'MT-2');
    await chooseSource(0);
    // A change of source hides no answer and clears no code.
    expect(card()).toContain('券码：MT-1');
    expect(codeInput()?.value).toBe('MT-2');
    await tap(button('兑换并核销'));
    await answerModal(true);
    expect(api.postVerifyOffCodeCombo).toHaveBeenLastCalledWith({
      code: 'MT-1',
      source: 'dianping',
      number: 1,
      clinic_id: '9001',
    });
  });

  // Cancelling is no failure and no redeem: the card stays, so the same code can be tried again.
  it('sends nothing when the dialog is cancelled', async () => {
    await openRedeem();
    await lookUp('WX-1');
    await tap(button('兑换并核销'));
    await answerModal(false);
    expect(api.postVerifyOffCodeCombo).not.toHaveBeenCalled();
    expect(card()).toContain('券码：WX-1');
  });

  // Here the dialog is already answered and the request is pending. A further tap must open no new
  // dialog, not merely send no second request.
  it('sends one redeem for taps while it is under way', async () => {
    const answer = deferred<unknown>();
    api.postVerifyOffCodeCombo.mockReturnValueOnce(answer.promise);
    await openRedeem();
    await lookUp('WX-1');
    await tap(button('兑换并核销'));
    await answerModal(true);
    // Found by class, so that the lookup does not depend on the label while the button is busy.
    const go = document.querySelector('.redeem-card__go');
    expect(go?.classList.contains('van-button--loading')).toBe(true);
    await tap(go);
    expect(document.querySelector('.platform-modal')).toBeNull();
    expect(api.postVerifyOffCodeCombo).toHaveBeenCalledTimes(1);
    answer.resolve(ok(null));
    await settle();
    expect(card()).toBeNull();
  });
});

describe('redeem screen against bad replies', () => {
  it('shows the message of a refused look-up for two seconds and keeps the card', async () => {
    // Fake timers go in before the page is mounted, so the toast's timeout is created on the fake
    // clock. At 1900 ms the two-second toast still shows; 200 ms later, at 2100, it is gone.
    vi.useFakeTimers();
    try {
      await openRedeem();
      await lookUp('WX-1');
      api.getSearchComboCode.mockRejectedValueOnce(rejected(400, '兑换码不存在'));
      await lookUp('WX-404');
      expect(toastTitle()).toBe('兑换码不存在');
      expect(card()).toContain('券码：WX-1');
      await vi.advanceTimersByTimeAsync(1900);
      expect(toastTitle()).toBe('兑换码不存在');
      await vi.advanceTimersByTimeAsync(200);
      expect(toastTitle()).toBe('');
    } finally {
      // Runs even when an assertion throws, or later tests would wait on a clock nobody advances.
      vi.useRealTimers();
    }
  });

  // A look-up that brings no usable answer changes nothing on the card. Just two of the replies
  // show a message; the others fail silently, and in no case may the loading cover remain.
  it.each(badReplies())('a look-up with $name keeps the card shown before', async ({ name, answer }) => {
    await openRedeem();
    await lookUp('WX-1');
    api.getSearchComboCode.mockImplementationOnce(answer);
    await lookUp('WX-2');
    expect(card()).toContain('券码：WX-1');
    expect(isLoadingShown()).toBe(false);
    expect(toastTitle()).toBe(name === 'code 400' ? '参数错误' : name === 'HTTP 500' ? '服务器繁忙！' : '');
  });

  // With no earlier answer to keep, the screen stays as it opened, with the look-up button there
  // for another try.
  it.each(badReplies())('a first look-up with $name shows no card', async ({ answer }) => {
    api.getSearchComboCode.mockImplementationOnce(answer);
    await openRedeem();
    await lookUp('WX-2');
    expect(card()).toBeNull();
    expect(button('查询')).toBeDefined();
  });

  // The subset that makes a redeem fail, since a redeem's answer is judged by its outcome and not
  // by its data.
  const failures = badReplies().filter((reply) =>
    ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name),
  );

  // The clean-up belongs to a successful redeem, so a failed one leaves both card and code. The
  // second round gets the default good reply and must pass through the dialog again, which shows
  // that the failure did not leave the action blocked.
  it.each(failures)('a redeem with $name keeps the card and the code', async ({ answer }) => {
    await openRedeem();
    await lookUp('WX-1');
    api.postVerifyOffCodeCombo.mockImplementationOnce(answer);
    await tap(button('兑换并核销'));
    await answerModal(true);
    expect(card()).toContain('券码：WX-1');
    expect(codeInput()?.value).toBe('WX-1');
    await tap(button('兑换并核销'));
    await answerModal(true);
    expect(api.postVerifyOffCodeCombo).toHaveBeenCalledTimes(2);
    expect(card()).toBeNull();
  });
});
