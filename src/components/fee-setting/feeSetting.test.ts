/*
 * Mounts the three paid-service settings screens (text, phone, video) on a mocked fee API and
 * drives them through the real DOM: loading, switching the service on or off, picking, adding and
 * deleting fees. A test opens a screen with a chosen load reply, queues the next write reply on
 * the mock, taps, then reads the rows, the switch, the toast slot and the recorded calls. Queue a
 * write reply before the tap that sends it, because otherwise the default success answers. Most
 * cases use the text screen; one parameterised case covers what differs between the three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';

/**
 * The mocks are built inside `vi.hoisted` because `vi.mock` factories are lifted above the imports
 * and could not otherwise reach this variable.
 */
const api = vi.hoisted(() => {
  const names = [
    'apiGetSetCanFeeChat',
    'apiPostSetCanFeeChat',
    'apiPostModifyChatFee',
    'apiGetSetCanVoice',
    'apiPostSetCanVoice',
    'apiPostModifyVoiceFee',
    'apiGetSetCanVideo',
    'apiPostSetCanVideo',
    'apiPostModifyVideoFee',
  ] as const;
  // `Object.fromEntries` widens the keys to plain strings; the cast brings the literal names back,
  // so a misspelt endpoint is a type error.
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<
    (typeof names)[number],
    ReturnType<typeof vi.fn>
  >;
});
// The same object serves as default and named export, so either import style reaches these mocks.
vi.mock('@/common/api/feeApi', () => ({ default: api, feeApi: api }));

import { SwipeCell } from 'vant';
import { linksPlugin } from '@/common/utils/links';
import { NO_REPLY_TEXT } from '@/common/utils/requests';
import { mountPage, resetPlatform, settle, type MountedPage } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { slot } from '@/platform/ui/state';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import Consultation from '@/pages/consultationSetting/index.vue';
import Tel from '@/pages/telSetting/index.vue';
import Video from '@/pages/videoSetting/index.vue';

/**
 * Row two is the first fee in use. Its amount is the number 59 while row three has the text
 * "59.00": equal in value, different in form, which the marking and deleting tests depend on.
 */
const chatFees = [
  { description: '图文问诊', amount: '29.90', used: 0 },
  { description: '加急图文问诊', amount: 59, used: 1 },
  { description: '夜间图文', amount: '59.00', used: 1 },
];

let page: MountedPage;

/**
 * Mounts a screen with the given load reply and returns once it has settled. Without arguments it
 * is the text screen, switched on, with the three fees above.
 */
async function open(
  reply: unknown = ok({ can_fee_chat: 1, fee_list: chatFees }),
  route = 'pages/consultationSetting/index',
  component: Component = Consultation,
) {
  // The load endpoint is chosen from the route text, with the text service as the fallback; a
  // route for another kind of screen would need its own branch here.
  const load = route.includes('tel')
    ? api.apiGetSetCanVoice
    : route.includes('video')
      ? api.apiGetSetCanVideo
      : api.apiGetSetCanFeeChat;
  // A promise is handed through untouched, so a test can hold the load open or make it fail; a
  // plain envelope is wrapped as an immediate answer.
  load.mockImplementation(() => (reply instanceof Promise ? reply : Promise.resolve(reply)));
  // A new store per mount keeps state from leaking between tests.
  page = await mountPage(route, component, { global: { plugins: [createAppStore(), linksPlugin] } });
  await settle();
  return page;
}

/**
 * Searches the whole document rather than the page wrapper, so elements rendered outside the
 * page's own root are found too.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const rows = () => all('.fee-setting__fee');
const rowTexts = () =>
  rows().map((r) => [
    r.querySelector('.fee-setting__description')?.textContent ?? '',
    r.querySelector('.fee-setting__amount')?.textContent ?? '',
  ]);
/**
 * Gives the descriptions of the marked rows in screen order. There can be several, since the mark
 * goes by amount and not by row.
 */
const marked = () =>
  rows()
    .filter((r) => r.classList.contains('fee-setting__fee--picked'))
    .map((r) => r.querySelector('.fee-setting__description')?.textContent);
const theSwitch = () => document.querySelector<HTMLElement>('.fee-setting .van-switch')!;
/**
 * The two flags are read separately because they vary independently: a service can be on while its
 * switch is disabled.
 */
const switchState = () => ({
  on: theSwitch().classList.contains('van-switch--on'),
  disabled: theSwitch().classList.contains('van-switch--disabled'),
});
/**
 * Null when the slot holds something else, such as a loading mask, so comparing with an expected
 * toast then fails.
 */
const toast = () =>
  slot.kind === 'toast' ? { title: slot.title, position: slot.position, icon: slot.icon } : null;
/**
 * Looks at the display style and not at presence, because a closed dialog may stay in the DOM
 * hidden.
 */
const dialogShown = () => all('.fee-dialog').some((d) => d.style.display !== 'none');
const fields = () => [...document.querySelectorAll<HTMLInputElement>('.fee-dialog input')];

/**
 * Throws on a missing element; otherwise a selector that stopped matching would let the "nothing
 * was sent" checks pass without a tap.
 */
async function tap(element: Element | undefined | null) {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}
const tapRow = (description: string) =>
  tap(rows().find((r) => r.querySelector('.fee-setting__description')?.textContent === description));
const button = (text: string) => all('button').find((b) => b.textContent?.trim() === text);

async function typeFee(description: string, amount: string) {
  const [first, second] = [...document.querySelectorAll<HTMLInputElement>('.fee-dialog input')];
  for (const [input, text] of [
    [first, description],
    [second, amount],
  ] as const) {
    // Setting `value` from script fires no event, so the input event is dispatched by hand for the
    // component to notice the text.
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }
  await settle();
}

/**
 * Moves the cell through the vant component's exposed `open` and `close` instead of imitating a
 * touch drag. The index follows the order of the rows.
 */
function swipeCell(index: number) {
  return page.wrapper.findAllComponents(SwipeCell)[index].vm as unknown as {
    open(side: 'right'): void;
    close(): void;
  };
}

/** The replies after which a write did not happen: no envelope, a refusal, no answer. */
const failedWrites = badReplies().filter(
  ({ name }) => !['data of the wrong type', 'null data', 'bad rows'].includes(name),
);

beforeEach(() => {
  // The swipe test installs fake timers and does not restore them itself, so real ones are put
  // back before each test.
  vi.useRealTimers();
  // The reset also drops one-time replies a test queued but did not use. Afterwards an endpoint
  // succeeds with null data unless told otherwise.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => resetPlatform());

describe('a paid service screen loads', () => {
  // `opening` is not awaited until the reply is released, because the mask can be observed only
  // while the load is pending.
  it('behind a blocking mask; the rows as the server sent them, the first fee in use picked and every row of its amount marked', async () => {
    const reply = deferred<unknown>();
    const opening = open(reply.promise);
    await settle();
    expect(slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true });
    // The null and the bare text among the five entries must be dropped without harming the three
    // valid rows.
    reply.resolve(ok({ can_fee_chat: 1, fee_list: [...chatFees, null, 'text'] }));
    await opening;
    expect(isLoadingShown()).toBe(false);
    expect(rowTexts()).toEqual([
      ['图文问诊', '29.90'],
      ['加急图文问诊', '59'],
      ['夜间图文', '59.00'],
    ]);
    // The first fee in use has amount 59, so "59.00" in row three matches by value although the
    // two texts differ.
    expect(marked()).toEqual(['加急图文问诊', '夜间图文']);
    expect(switchState()).toEqual({ on: true, disabled: false });
  });

  // The switch must end up off and disabled: with no fee picked there is nothing to sell the
  // service at.
  it.each(badReplies())('$name: no fees, off, nothing picked, no mask left', async ({ answer }) => {
    await open(answer());
    expect(rows()).toHaveLength(0);
    expect(switchState()).toEqual({ on: false, disabled: true });
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    [
      'pages/consultationSetting/index',
      Consultation,
      'chat',
      '图文咨询服务',
      '· 患者在线购买后，可通过文字、语音、图片等形式与患者沟通；',
      '· 一次咨询的时效为48小时，在48小时内患者可随时发送咨询问题，不限对话上限；2小时内未接受咨询，订单将自动取消。',
    ],
    [
      'pages/telSetting/index',
      Tel,
      'voice',
      '电话问诊服务',
      '· 患者在线购买后，您可选择您设定的时间段与患者通 过电话的形式与患者沟通；',
      '· 一次咨询的时效为48小时，解决完患者问题后您可发起结束订单，患者一致同意后订单结束，2小时内未接受咨询，订单将自动取消；',
    ],
    [
      'pages/videoSetting/index',
      Video,
      'video',
      '视频咨询服务',
      '· 患者在线购买后，您可选择您设定的时间段与患者通过视频的形式与患者沟通；',
      '· 一次咨询的时效为48小时，解决完患者问题后您可发起结束订单，患者一致同意后订单结束，2小时内未接受咨询，订单将自动取消；',
    ],
  ] as const)(
    '%s: its label, notes, flag and requests',
    async (route, component, kind, label, first, second) => {
      const names = {
        chat: ['apiGetSetCanFeeChat', 'apiPostSetCanFeeChat', 'apiPostModifyChatFee', 'can_fee_chat'],
        voice: ['apiGetSetCanVoice', 'apiPostSetCanVoice', 'apiPostModifyVoiceFee', 'can_voice'],
        video: ['apiGetSetCanVideo', 'apiPostSetCanVideo', 'apiPostModifyVideoFee', 'can_video'],
      }[kind];
      const [load, save, fee, flag] = names as [keyof typeof api, keyof typeof api, keyof typeof api, string];
      // The flag starts at 0 with a fee in use, so the switch is enabled and a single tap has to
      // send 1.
      await open(
        ok({ [flag]: 0, fee_list: [{ description: '问诊', amount: '50.00', used: 1 }] }),
        route,
        component,
      );
      expect(api[load]).toHaveBeenCalledTimes(1);
      expect(document.querySelector('.fee-setting__service')?.textContent).toContain(label);
      expect(all('.fee-setting__notes p').map((p) => p.textContent)).toEqual([
        first,
        second,
        '· 如若未接受患者咨询，患者可退款。',
      ]);
      // This row is already the picked one; tapping it still sends the "modify" request.
      await tapRow('问诊');
      expect(api[fee]).toHaveBeenCalledWith({ action: 'modify', description: '问诊', amount: '50.00' });
      await tap(theSwitch());
      expect(api[save]).toHaveBeenCalledWith({ [flag]: 1 });
    },
  );
});

describe('the switch', () => {
  it('is disabled while no fee is picked, still on when the flag is; a tap tells the doctor to pick a fee', async () => {
    // The only fee has `used` 0, so nothing is picked, yet the flag of 1 still shows the switch as
    // on.
    await open(ok({ can_fee_chat: 1, fee_list: [{ description: '图文问诊', amount: '29.90', used: 0 }] }));
    expect(switchState()).toEqual({ on: true, disabled: true });
    // The tap has to reach the screen even though the switch is disabled, or the doctor would get
    // no hint.
    await tap(theSwitch());
    expect(toast()).toEqual({ title: '请选择费用', position: 'bottom', icon: 'none' });
    expect(api.apiPostSetCanFeeChat).not.toHaveBeenCalled();
  });

  it('sends the flag alone under "保存中...", then "已使用"; a failure keeps the position the doctor gave it', async () => {
    await open();
    const reply = deferred<unknown>();
    api.apiPostSetCanFeeChat.mockReturnValueOnce(reply.promise);
    await tap(theSwitch());
    expect(api.apiPostSetCanFeeChat).toHaveBeenCalledWith({ can_fee_chat: 0 });
    expect(slot).toMatchObject({ kind: 'loading', title: '保存中...' });
    reply.resolve(ok(null));
    await settle();
    expect(toast()).toEqual({ title: '已使用', position: 'bottom', icon: 'none' });
    // The service is off by now: the first tap sent 0 and succeeded. This tap sends 1 and is
    // refused, yet the switch stays on, so the position is not rolled back.
    api.apiPostSetCanFeeChat.mockRejectedValueOnce(rejected(500, '服务器繁忙！'));
    await tap(theSwitch());
    expect(api.apiPostSetCanFeeChat).toHaveBeenLastCalledWith({ can_fee_chat: 1 });
    expect(switchState().on).toBe(true);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('picking a fee', () => {
  it('moves the mark before the reply and sends "modify" with the tapped row; a failure keeps the mark', async () => {
    await open();
    const reply = deferred<unknown>();
    api.apiPostModifyChatFee.mockReturnValueOnce(reply.promise);
    await tapRow('图文问诊');
    // Checked while the reply is still pending, which proves that the mark does not wait for the
    // server.
    expect(marked()).toEqual(['图文问诊']);
    expect(api.apiPostModifyChatFee).toHaveBeenCalledWith({
      action: 'modify',
      description: '图文问诊',
      amount: '29.90',
    });
    reply.reject(new Error('request:fail timeout'));
    await settle();
    expect(marked()).toEqual(['图文问诊']);
    expect(toast()).toEqual({ title: NO_REPLY_TEXT, position: 'bottom', icon: 'none' });
    expect(isLoadingShown()).toBe(false);
  });

  it('two quick taps send two requests and mark the row tapped last; the picked row again sends again', async () => {
    await open();
    // A reply that never settles keeps the earlier requests open during the later taps, so a busy
    // guard on picking would show up as missing calls.
    api.apiPostModifyChatFee.mockReturnValue(new Promise(() => undefined));
    await tapRow('图文问诊');
    await tapRow('加急图文问诊');
    await tapRow('加急图文问诊');
    expect(api.apiPostModifyChatFee.mock.calls.map(([f]) => f.description)).toEqual([
      '图文问诊',
      '加急图文问诊',
      '加急图文问诊',
    ]);
    expect(marked()).toEqual(['加急图文问诊', '夜间图文']);
  });

  // Fake timers hold the clock still, so the tap after `close` falls before any timer that closing
  // started. In real use one tap both covers the button and lands on the row, and it must not
  // count as a pick.
  it('a row whose "删除" is uncovered takes no pick, also for the tap that covers it again', async () => {
    vi.useFakeTimers();
    await open();
    swipeCell(0).open('right');
    await settle();
    await tapRow('图文问诊');
    swipeCell(0).close();
    await settle();
    await tapRow('图文问诊');
    expect(api.apiPostModifyChatFee).not.toHaveBeenCalled();
    // Advancing by zero milliseconds fires the timers already due; from then on the row takes
    // picks again.
    vi.advanceTimersByTime(0);
    await settle();
    await tapRow('图文问诊');
    expect(api.apiPostModifyChatFee).toHaveBeenCalledTimes(1);
  });
});

describe('adding a fee', () => {
  async function openDialog() {
    await tap(button('新增费用'));
    expect(dialogShown()).toBe(true);
  }

  // The typed "20" goes out unchanged, while the new row holds "20.00", and that is the form a
  // later pick sends.
  it('sends the amount as typed, shows it with two decimals, unpicked; a later pick sends the two-decimal form', async () => {
    await open();
    await openDialog();
    api.apiPostModifyChatFee.mockResolvedValueOnce({ code: 200, message: '添加成功', data: null });
    await typeFee('复诊', '20');
    await tap(button('确定'));
    expect(api.apiPostModifyChatFee).toHaveBeenCalledWith({
      action: 'add',
      description: '复诊',
      amount: '20',
    });
    expect(rowTexts().at(-1)).toEqual(['复诊', '20.00']);
    // Adding does not move the pick: the rows at 59 stay marked.
    expect(marked()).toEqual(['加急图文问诊', '夜间图文']);
    expect(toast()).toEqual({ title: '添加成功', position: 'bottom', icon: 'none' });
    expect(dialogShown()).toBe(false);
    await tapRow('复诊');
    expect(api.apiPostModifyChatFee).toHaveBeenLastCalledWith({
      action: 'modify',
      description: '复诊',
      amount: '20.00',
    });
  });

  it('a failing check shows its message and sends nothing; the dialog opens empty again', async () => {
    await open();
    await openDialog();
    // "0.00" is well-formed but not above zero, so this reaches the amount check with a valid
    // description.
    await typeFee('复诊', '0.00');
    await tap(button('确定'));
    expect(toast()).toEqual({ title: '金额小于0', position: 'bottom', icon: 'none' });
    await typeFee('', '20');
    await tap(button('确定'));
    expect(toast()?.title).toBe('请输入问诊描述');
    expect(api.apiPostModifyChatFee).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
    await tap(button('取消'));
    expect(dialogShown()).toBe(false);
    await openDialog();
    expect(fields().map((i) => i.value)).toEqual(['', '']);
    // Nine characters go into each field and eight remain, so the limit cuts the input instead of
    // reporting an error.
    await typeFee('一二三四五六七八九', '123456789');
    expect(fields().map((i) => i.value)).toEqual(['一二三四五六七八', '12345678']);
  });

  it('"确定" takes no further tap while the request runs, behind a blocking mask', async () => {
    await open();
    await openDialog();
    const reply = deferred<unknown>();
    api.apiPostModifyChatFee.mockReturnValueOnce(reply.promise);
    await typeFee('复诊', '20.5');
    // The button is looked up once, before the first tap, so the second tap hits the same element
    // whatever the request does to its label.
    const confirm = button('确定');
    await tap(confirm);
    await tap(confirm);
    expect(api.apiPostModifyChatFee).toHaveBeenCalledTimes(1);
    expect(slot).toMatchObject({ kind: 'loading', mask: true, title: '' });
    // The reply carries null data and the row still appears, so it is built from the typed values
    // and not from the answer.
    reply.resolve(ok(null));
    await settle();
    expect(rowTexts().map(([d]) => d)).toEqual(['图文问诊', '加急图文问诊', '夜间图文', '复诊']);
  });

  // The typed values must survive a failure so that the doctor can try again without retyping.
  it.each(failedWrites)('$name: the dialog stays with its values, no row, no mask', async ({ answer }) => {
    await open();
    await openDialog();
    api.apiPostModifyChatFee.mockImplementationOnce(answer);
    await typeFee('复诊', '20');
    await tap(button('确定'));
    expect(rows()).toHaveLength(3);
    expect(dialogShown()).toBe(true);
    expect(fields().map((i) => i.value)).toEqual(['复诊', '20']);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('deleting a fee', () => {
  // Uncovers the delete button of a row and taps it. The cell and the button are matched by the
  // same index, which relies on one button per row in row order.
  const swipeDelete = async (index: number) => {
    swipeCell(index).open('right');
    await settle();
    await tap(all('.swipe-row__action')[index]);
  };
  // Also checks that a dialog is open, since `tap` throws when the button is missing.
  const answer = (confirm: boolean) =>
    tap(document.querySelector(confirm ? '.platform-modal__confirm' : '.platform-modal__cancel'));

  it('refuses the picked fee while the service is on, in the middle of the screen', async () => {
    await open();
    // Row three is not the first fee in use, but its 59.00 equals the picked 59, so it counts as
    // picked and is refused before any question.
    await swipeDelete(2);
    expect(toast()).toEqual({ title: '开启状态不能删除选中的费用', position: 'middle', icon: 'none' });
    expect(document.querySelector('.platform-modal')).toBeNull();
  });

  it('a second tap on "删除" while the dialog is up asks nothing more and deletes once', async () => {
    await open();
    api.apiPostModifyChatFee.mockResolvedValueOnce({ code: 200, message: '删除成功', data: null });
    await swipeDelete(0);
    // Repeats the delete while the first question is unanswered. One confirm must then leave no
    // dialog and one request, so the second tap was neither queued nor stacked.
    await swipeDelete(0);
    await answer(true);
    expect(document.querySelector('.platform-modal')).toBeNull();
    expect(api.apiPostModifyChatFee).toHaveBeenCalledTimes(1);
  });

  it("asks first; cancel keeps the row, confirm sends it and removes it with the reply's message", async () => {
    await open();
    await swipeDelete(0);
    expect(document.querySelector('.platform-modal__title')?.textContent).toBe('提示');
    expect(document.querySelector('.platform-modal__content')?.textContent).toBe('确认删除吗？');
    await answer(false);
    expect(api.apiPostModifyChatFee).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(3);
    api.apiPostModifyChatFee.mockResolvedValueOnce({ code: 200, message: '删除成功', data: null });
    await swipeDelete(0);
    await answer(true);
    expect(api.apiPostModifyChatFee).toHaveBeenCalledWith({
      description: '图文问诊',
      amount: '29.90',
      action: 'delete',
    });
    expect(rowTexts().map(([d]) => d)).toEqual(['加急图文问诊', '夜间图文']);
    expect(toast()).toEqual({ title: '删除成功', position: 'middle', icon: 'none' });
  });

  it('the picked fee deleted while off leaves nothing picked: the switch is disabled again', async () => {
    // The service is off, because deleting the picked fee is refused while it is on.
    await open(ok({ can_fee_chat: 0, fee_list: chatFees }));
    await swipeDelete(1);
    await answer(true);
    // Row three still has amount 59.00 and `used` 1 here, but the pick is cleared and not passed
    // on to it.
    expect(marked()).toEqual([]);
    expect(switchState()).toEqual({ on: false, disabled: true });
    await tap(theSwitch());
    expect(toast()?.title).toBe('请选择费用');
  });

  // The reply factory is renamed because `answer` is already the helper that presses a dialog
  // button.
  it.each(failedWrites)('$name: the row and the pick stay', async ({ answer: reply }) => {
    await open(ok({ can_fee_chat: 0, fee_list: chatFees }));
    api.apiPostModifyChatFee.mockImplementationOnce(reply);
    await swipeDelete(1);
    await answer(true);
    expect(rows()).toHaveLength(3);
    expect(marked()).toEqual(['加急图文问诊', '夜间图文']);
  });
});
