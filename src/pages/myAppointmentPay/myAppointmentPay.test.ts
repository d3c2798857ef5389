import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const api = vi.hoisted(() => ({
  apiGetDoctorChatOrderDetail: vi.fn(),
  apiGetDoctorVideoOrderDetail: vi.fn(),
  apiGetDoctorVoiceOrderDetail: vi.fn(),
  apiPostChangeChatOrder: vi.fn(),
  apiPostChangeVoiceOrder: vi.fn(),
  apiPostChangeVideoOrder: vi.fn(),
  apiPostDoctorCloseVoiceOrder: vi.fn(),
  apiPostDoctorCloseVideoOrder: vi.fn(),
  apiPostStartCall: vi.fn(),
  apiGetDoctorCloseChatOrder: vi.fn(),
  apiPostFeeChatSaveChat: vi.fn(),
  apiGetDoctorRefuseReason: vi.fn(),
}));
vi.mock('@/common/api/feeApi', () => ({ default: api, feeApi: api }));
const conn = vi.hoisted(() => ({ send: vi.fn(), getUniqueId: () => 'local-1' }));
vi.mock('@/common/utils/im/client', async (real) => {
  const actual = await real<typeof import('@/common/utils/im/client')>();
  return { ...actual, imClient: { ...actual.imClient, conn } };
});
const preview = vi.hoisted(() => vi.fn());
vi.mock('@/platform/device/images', async (real) => ({
  ...(await real<typeof import('@/platform/device/images')>()),
  previewImage: preview,
}));

import { ticker } from '@/common/utils/ticker';
import { linksPlugin } from '@/common/utils/links';
import type { ChatMessage } from '@/common/utils/im/messages';
import { getCurrentPages } from '@/platform/navigation';
import { mountPage, resetPlatform, settle, type MountedPage } from '@/platform/testing';
import { slot } from '@/platform/ui/state';
import { createAppStore } from '@/store';
import { eventBus } from '@/store/eventBus';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import OrderPage from './index.vue';
import type { OrderDetailVm } from './methods';

const route = 'pages/myAppointmentPay/index';
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
const doctor = {
  id: 1001,
  name: '张明远',
  mobile: '13812340001',
  voice_phone: '02588886666',
  im_account: { userid: 'dr_zhang', username: 'dr_zhang' },
};

/** A waiting text order of 王小雨, two hours to accept. */
function order(fields: Record<string, unknown> = {}) {
  return {
    id: 5101,
    status: 0,
    pay_status: 1,
    accept_expire_time: '2024-05-01 11:00:00',
    accept_time: '',
    expire_time: '',
    start_time: '',
    end_time: '',
    amount: '29.90',
    doctor_request_close: 0,
    toId: 'pt_13900001001',
    patient_name: '王小雨',
    patient_sex: '女',
    patient_age: 9,
    mobile: '13900001001',
    avatar: 'https://img.example.test/wxy.png',
    patient_message: {
      memo: '孩子看黑板模糊',
      photos: ['https://img.example.test/1.png', 'https://img.example.test/2.png'],
    },
    ...fields,
  };
}
const inProgress = (fields: Record<string, unknown> = {}) =>
  order({ status: 1, accept_time: '2024-05-01 08:00:00', expire_time: '2024-05-03 08:00:00', ...fields });
const finished = (fields: Record<string, unknown> = {}) =>
  inProgress({ accept_time: '2024-04-28 08:00:00', expire_time: '2024-04-30 08:00:00', ...fields });

const loaders = {
  '1': api.apiGetDoctorChatOrderDetail,
  '2': api.apiGetDoctorVideoOrderDetail,
  '3': api.apiGetDoctorVoiceOrderDetail,
};

let page: MountedPage<OrderDetailVm>;

/** Opens the screen of the kind; `reply` answers its loads (null: the test has set them). */
async function open(chat: '1' | '2' | '3', reply: unknown = order(), query: Record<string, string> = {}) {
  if (reply !== null) loaders[chat].mockResolvedValue(ok(reply));
  page = await mountPage<OrderDetailVm>(route, OrderPage, {
    query: { id: '5101', chat, toId: 'pt_13900001001', ...query },
    pages: { 'pages/seeChat/index': stub('seeChat'), 'pages/videoRoom/index': stub('videoRoom') },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  return page;
}

const root = () => page.wrapper.find('.order-detail');
const text = (selector: string) => root().find(selector).text();
const lines = () =>
  root()
    .findAll('.order-detail__line')
    .map((l) => l.text());
const buttons = () =>
  root()
    .findAll('.order-detail__button')
    .map((b) => b.text());
const footer = () => root().find('.order-detail__footer');
const tapButton = async (name: string) => {
  const button = root()
    .findAll('.order-detail__button')
    .find((b) => b.text() === name);
  if (!button) throw new Error(`no button ${name}`);
  await button.trigger('click');
  await settle();
};
const modal = () => document.querySelector('.platform-modal__content')?.textContent;
const answer = async (button: 'confirm' | 'cancel') => {
  (document.querySelector(`.platform-modal__${button}`) as HTMLElement).click();
  await settle();
};
const toast = () => (slot.kind === 'toast' ? slot.title : null);
const topRoute = () => getCurrentPages().at(-1)?.route;
const popupShown = (name: string) =>
  (document.querySelector(`.${name}`) as HTMLElement | null)?.style.display !== 'none';
const popupButton = async (name: string, label: string) => {
  [...document.querySelectorAll<HTMLElement>(`.${name} button`)]
    .find((b) => b.textContent === label)!
    .click();
  await settle();
};
const solved = (orderId: unknown, status = 1): ChatMessage => ({
  id: 'm1',
  time: '2024-05-01 09:10:00',
  data: [{ type: 'select', data: { id: 1, selected: [{ status, value: '是，解决了' }] } }],
  from: 'pt_13900001001',
  to: 'dr_zhang',
  status: 1,
  tooltips: false,
  chat_order_id: orderId,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0, 200));
  localStorage.clear();
  localStorage.setItem('userInfo', JSON.stringify(doctor));
  for (const mock of Object.values(api)) mock.mockReset().mockResolvedValue(ok(null, 200));
  api.apiGetDoctorRefuseReason.mockResolvedValue(ok([{ name: '近期排班已满' }]));
  conn.send.mockReset().mockResolvedValue('im-900');
  preview.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The page's own unload, so no countdown outlives the test on the shared ticker.
  page?.vm.onUnloadPage();
  resetPlatform();
  eventBus.off('InitMsgPay');
  vi.useRealTimers();
});

describe('what the order detail shows', () => {
  it('a waiting text order: status, countdown, the three sections and refuse/accept with the fee', async () => {
    await open('1');
    expect(api.apiGetDoctorChatOrderDetail).toHaveBeenCalledWith({ id: '5101' });
    expect(text('.order-detail__status')).toBe('进行中');
    expect(text('.order-detail__state')).toBe('订单进行中，接受咨询倒计时1:59:59');
    expect(lines()).toEqual([
      '订单名称：图文咨询',
      '订单编号：5101',
      '患者姓名：王小雨',
      '患者性别：女',
      '患者年龄：9',
      '咨询医生：张明远',
      '咨询时间：医生接受咨询后开始计时',
      '咨询问题：孩子看黑板模糊',
      '上传图片：',
    ]);
    expect(text('.order-detail__fee')).toBe('咨询服务费：29.90');
    expect(buttons()).toEqual(['拒绝咨询', '接受']);
  });

  it('a tapped picture opens the preview with all the question’s pictures', async () => {
    await open('1');
    await root().findAll('.order-detail__photo')[1].trigger('click');
    expect(preview).toHaveBeenCalledWith({
      current: 'https://img.example.test/2.png',
      urls: ['https://img.example.test/1.png', 'https://img.example.test/2.png'],
    });
  });

  it.each([
    ['text in progress', '1', inProgress(), ['结束咨询', '继续咨询'], true],
    ['video in progress', '2', inProgress(), ['结束咨询', '拨打视频'], true],
    ['phone in progress', '3', inProgress(), ['结束咨询', '拨打电话'], true],
    ['text asked to close', '1', inProgress({ doctor_request_close: 1 }), ['患者确认中', '继续咨询'], true],
    ['text finished', '1', finished(), ['聊天记录'], false],
    ['a status outside the table', '1', order({ status: 7 }), [], true],
  ] as const)('%s: footer %j', async (_name, chat, reply, expected, fee) => {
    await open(chat, reply);
    expect(buttons()).toEqual(expected);
    expect(root().find('.order-detail__fee').text() !== '').toBe(fee);
  });

  it.each([
    ['a cancelled text order', '1', order({ status: 2 }), '已取消'],
    ['a finished phone order', '3', finished(), '已完成'],
    ['a finished video order', '2', finished(), '已完成'],
  ] as const)('%s has no footer', async (_name, chat, reply, status) => {
    await open(chat, reply);
    expect(text('.order-detail__status')).toBe(status);
    expect(footer().exists()).toBe(false);
  });

  it('a finished text order shows its amount, the consultation time and no fee in the footer', async () => {
    await open('1', finished());
    expect(text('.order-detail__status')).toBe('已完成');
    expect(text('.order-detail__state')).toBe('订单已完成');
    expect(lines()).toContain('订单金额：29.90');
    expect(lines()).toContain('咨询时间：2024-04-28 08:00:00 至 2024-04-30 08:00:00');
    expect(text('.order-detail__fee')).toBe('');
  });

  it('an unpaid order past its end is still in progress', async () => {
    await open('1', finished({ pay_status: 0 }));
    expect(text('.order-detail__status')).toBe('进行中');
    expect(lines()).not.toContain('订单金额：29.90');
  });

  it('a phone order in progress shows its slot', async () => {
    await open('3', inProgress({ start_time: '2024-05-02 14:00:00', end_time: '2024-05-02 15:00:00' }));
    expect(lines()).toContain('问诊时间：2024年05月02日 14:00 至 15:00');
  });

  it('a status outside 0 to 2 has no status text and no line below it', async () => {
    await open('1', order({ status: 7 }));
    expect(text('.order-detail__status')).toBe('');
    expect(root().find('.order-detail__state').exists()).toBe(false);
  });
});

describe('loading', () => {
  it('shows "加载中..." over the screen until the reply', async () => {
    const reply = deferred<unknown>();
    api.apiGetDoctorVoiceOrderDetail.mockReturnValue(reply.promise);
    await open('3', null);
    expect([slot.kind, slot.title, slot.mask]).toEqual(['loading', '加载中...', true]);
    reply.resolve(ok(order()));
    await settle();
    expect(slot.kind).toBe(null);
    expect(buttons()).toEqual(['拒绝咨询', '接受']);
  });

  it.each(badReplies())(
    'a first load with $name: the screen drawn, no footer, no mask',
    async ({ answer }) => {
      api.apiGetDoctorChatOrderDetail.mockImplementation(answer);
      await open('1', null);
      expect(root().exists()).toBe(true);
      expect(lines()).toContain('订单名称：图文咨询');
      expect(footer().exists()).toBe(false);
      expect(slot.kind).not.toBe('loading');
    },
  );

  it.each(badReplies())('a reload with $name keeps the order shown', async ({ answer }) => {
    await open('1', inProgress());
    api.apiGetDoctorChatOrderDetail.mockImplementation(answer);
    eventBus.emit('InitMsgPay', solved(5101));
    await settle();
    expect(buttons()).toEqual(['结束咨询', '继续咨询']);
    expect(text('.order-detail__status')).toBe('进行中');
    expect(slot.kind).not.toBe('loading');
  });

  it('applies only the reply of its latest load', async () => {
    await open('1');
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    api.apiGetDoctorChatOrderDetail.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    eventBus.emit('InitMsgPay', solved(5101));
    eventBus.emit('InitMsgPay', solved('5101'));
    newer.resolve(ok(order({ status: 2 })));
    await settle();
    older.resolve(ok(inProgress()));
    await settle();
    expect(text('.order-detail__status')).toBe('已取消');
  });
});

describe('the accept countdown', () => {
  it('ticks each second and reloads once at the deadline; the server then reports it cancelled', async () => {
    await open('1', order({ accept_expire_time: '2024-05-01 09:00:03' }));
    expect(text('.order-detail__state')).toContain('倒计时0:00:02');
    api.apiGetDoctorChatOrderDetail.mockResolvedValue(
      ok(order({ status: 2, accept_expire_time: '2024-05-01 09:00:03' })),
    );
    vi.advanceTimersByTime(1000);
    await settle();
    expect(text('.order-detail__state')).toContain('倒计时0:00:01');
    vi.advanceTimersByTime(1000);
    await settle();
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(api.apiGetDoctorChatOrderDetail).toHaveBeenCalledTimes(2);
    expect(text('.order-detail__status')).toBe('已取消');
    expect(footer().exists()).toBe(false);
    expect(ticker.size).toBe(0);
  });

  it('a deadline already passed: the waiting header with an empty countdown, no reload', async () => {
    await open('1', order({ accept_expire_time: '2024-05-01 08:59:00' }));
    expect(text('.order-detail__state')).toBe('订单进行中，接受咨询倒计时');
    vi.advanceTimersByTime(5000);
    await settle();
    expect(api.apiGetDoctorChatOrderDetail).toHaveBeenCalledTimes(1);
  });

  it('a reload replaces the countdown, and unloading stops it', async () => {
    await open('1');
    eventBus.emit('InitMsgPay', solved(5101));
    await settle();
    expect(ticker.size).toBe(1);
    await page.vm.$reLaunch({ url: '/pages/videoRoom/index' });
    await settle();
    expect(ticker.size).toBe(0);
  });

  it('a reply that comes after the screen closed starts nothing', async () => {
    const reply = deferred<unknown>();
    api.apiGetDoctorChatOrderDetail.mockReturnValue(reply.promise);
    await open('1', null);
    await page.vm.$reLaunch({ url: '/pages/videoRoom/index' });
    reply.resolve(ok(order()));
    await settle();
    expect(ticker.size).toBe(0);
  });
});

describe('the solved answer', () => {
  it.each([
    ['solved for this order', solved(5101), 2],
    ['solved, the order id as text', solved('5101'), 2],
    ['not solved', solved(5101, 0), 1],
    ['for another order', solved(5102), 1],
  ])('%s', async (_name, message, loads) => {
    await open('1', inProgress());
    eventBus.emit('InitMsgPay', message);
    await settle();
    expect(api.apiGetDoctorChatOrderDetail).toHaveBeenCalledTimes(loads);
  });

  it('a phone order screen does not listen', async () => {
    await open('3', inProgress());
    eventBus.emit('InitMsgPay', solved(5101));
    await settle();
    expect(api.apiGetDoctorVoiceOrderDetail).toHaveBeenCalledTimes(1);
  });
});

describe('refuse', () => {
  it.each([
    ['1', api.apiPostChangeChatOrder],
    ['2', api.apiPostChangeVideoOrder],
    ['3', api.apiPostChangeVoiceOrder],
  ] as const)(
    'kind %s: the reason goes to its change request, the message shows, the order reloads',
    async (chat, change) => {
      change.mockResolvedValue({ code: 200, message: '已拒绝', data: null });
      await open(chat);
      await tapButton('拒绝咨询');
      expect(popupShown('refuse-popup')).toBe(true);
      [...document.querySelectorAll<HTMLElement>('.refuse-popup__reason')][0].click();
      await settle();
      loaders[chat].mockResolvedValue(ok(order({ status: 2 })));
      await popupButton('refuse-popup', '确定');
      expect(change).toHaveBeenCalledExactlyOnceWith({
        id: '5101',
        action: 'refuse',
        refuse_reason: '近期排班已满',
      });
      expect(toast()).toBe('已拒绝');
      expect(popupShown('refuse-popup')).toBe(false);
      expect(text('.order-detail__status')).toBe('已取消');
    },
  );

  it('a refused request leaves the popup open with its choice', async () => {
    api.apiPostChangeChatOrder.mockRejectedValue(rejected(400, '订单已取消'));
    await open('1');
    await tapButton('拒绝咨询');
    [...document.querySelectorAll<HTMLElement>('.refuse-popup__reason')][0].click();
    await settle();
    await popupButton('refuse-popup', '确定');
    expect(popupShown('refuse-popup')).toBe(true);
    expect(api.apiGetDoctorChatOrderDetail).toHaveBeenCalledTimes(1);
    await popupButton('refuse-popup', '取消');
    expect(popupShown('refuse-popup')).toBe(false);
  });
});

describe('accept', () => {
  it('a text order: confirmed, accepted, the message shown and the consultation chat opened with the order’s fields', async () => {
    api.apiPostChangeChatOrder.mockResolvedValue({ code: 200, message: '接单成功', data: null });
    await open('1');
    await tapButton('接受');
    expect(modal()).toBe('确定接受订单吗？');
    await answer('confirm');
    expect(api.apiPostChangeChatOrder).toHaveBeenCalledExactlyOnceWith({ id: '5101', action: 'accept' });
    expect(toast()).toBe('接单成功');
    const top = getCurrentPages().at(-1);
    expect([top?.route, top?.query]).toEqual([
      'pages/seeChat/index',
      {
        toId: 'pt_13900001001',
        name: '王小雨',
        mobile: '13900001001',
        avatar: 'https://img.example.test/wxy.png',
        orderId: '5101',
      },
    ]);
    expect(api.apiGetDoctorChatOrderDetail).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancelled dialog', 'cancel', undefined],
    ['a 400', 'confirm', () => Promise.reject(rejected(400, '订单已超时'))],
    ['no envelope', 'confirm', () => Promise.resolve(undefined)],
  ] as const)('a text order after %s stays as it was', async (_name, button, reply) => {
    if (reply) api.apiPostChangeChatOrder.mockImplementation(reply);
    await open('1');
    await tapButton('接受');
    await answer(button);
    expect(topRoute()).toBe(route);
    expect(buttons()).toEqual(['拒绝咨询', '接受']);
  });

  it('a second tap while the acceptance is under way sends nothing more', async () => {
    const reply = deferred<unknown>();
    api.apiPostChangeChatOrder.mockReturnValue(reply.promise);
    await open('1');
    await tapButton('接受');
    await answer('confirm');
    // The button shows its spinner in place of its text meanwhile.
    expect(root().find('.order-detail__button--accept .van-loading').exists()).toBe(true);
    await root().find('.order-detail__button--accept').trigger('click');
    await settle();
    expect(modal()).toBeUndefined();
    reply.resolve(ok(null));
    await settle();
    expect(api.apiPostChangeChatOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['3', api.apiPostChangeVoiceOrder],
    ['2', api.apiPostChangeVideoOrder],
  ] as const)(
    'kind %s: the slot from the time popup goes with the acceptance, then the order reloads',
    async (chat, change) => {
      change.mockResolvedValue({ code: 200, message: '接单成功', data: null });
      await open(chat);
      await tapButton('接受');
      expect(popupShown('time-popup')).toBe(true);
      loaders[chat].mockResolvedValue(ok(inProgress()));
      vi.setSystemTime(new Date(2024, 4, 1, 9, 10, 30));
      await popupButton('time-popup', '确定');
      expect(change).toHaveBeenCalledExactlyOnceWith({
        id: '5101',
        action: 'accept',
        start_time: '2024-05-01 09:10:30',
        end_time: '2024-05-01 10:00:00',
      });
      expect(toast()).toBe('接单成功');
      expect(popupShown('time-popup')).toBe(false);
      expect(buttons()[0]).toBe('结束咨询');
    },
  );
});

describe('end', () => {
  it('asked to close already: "等待患者确认" and nothing sent', async () => {
    await open('1', inProgress({ doctor_request_close: 1 }));
    await tapButton('患者确认中');
    expect(toast()).toBe('等待患者确认');
    expect(modal()).toBeUndefined();
    expect(conn.send).not.toHaveBeenCalled();
  });

  it('a text consultation: the card to the query’s patient, then "等待患者确认" and a reload', async () => {
    await open('1', inProgress());
    api.apiGetDoctorChatOrderDetail.mockResolvedValue(ok(inProgress({ doctor_request_close: 1 })));
    await tapButton('结束咨询');
    expect(modal()).toBe('确定结束咨询吗？');
    await answer('confirm');
    expect(conn.send.mock.calls[0][0]).toMatchObject({
      to: 'pt_13900001001',
      ext: { chat_order_id: '5101' },
    });
    expect(api.apiGetDoctorCloseChatOrder).toHaveBeenCalledWith({ id: '5101' });
    expect(api.apiPostFeeChatSaveChat).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'im-900',
        from: 'dr_zhang',
        to: 'pt_13900001001',
        chat_order_id: '5101',
      }),
    );
    expect(toast()).toBe('等待患者确认');
    expect(buttons()).toEqual(['患者确认中', '继续咨询']);
  });

  it('a text consultation whose close request fails: no "等待患者确认", still "结束咨询"', async () => {
    api.apiGetDoctorCloseChatOrder.mockRejectedValue(rejected(400, '订单已结束'));
    await open('1', inProgress());
    await tapButton('结束咨询');
    await answer('confirm');
    expect(toast()).toBe(null);
    expect(buttons()).toEqual(['结束咨询', '继续咨询']);
    expect(api.apiGetDoctorChatOrderDetail).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['3', api.apiPostDoctorCloseVoiceOrder],
    ['2', api.apiPostDoctorCloseVideoOrder],
  ] as const)('kind %s: confirmed, closed, "等待患者确认" and a reload', async (chat, close) => {
    await open(chat, inProgress());
    await tapButton('结束咨询');
    expect(modal()).toBe('确定结束咨询吗？');
    await answer('cancel');
    expect(close).not.toHaveBeenCalled();
    loaders[chat].mockResolvedValue(ok(inProgress({ doctor_request_close: 1 })));
    await tapButton('结束咨询');
    await answer('confirm');
    expect(close).toHaveBeenCalledExactlyOnceWith({ id: '5101' });
    expect(toast()).toBe('等待患者确认');
    expect(buttons()[0]).toBe('患者确认中');
  });
});

describe('a tap while the dialog is up', () => {
  it.each([
    ['accepting a text order', '1', order(), '接受', 'accept', api.apiPostChangeChatOrder],
    ['ending a phone consultation', '3', inProgress(), '结束咨询', 'end', api.apiPostDoctorCloseVoiceOrder],
  ] as const)('%s: one dialog, one request', async (_name, chat, reply, text, button, call) => {
    call.mockResolvedValue({ code: 200, message: '', data: null });
    await open(chat, reply);
    await tapButton(text);
    await root().find(`.order-detail__button--${button}`).trigger('click');
    await settle();
    await answer('confirm');
    expect(modal()).toBeUndefined();
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('call and video', () => {
  it('the phone popup starts from the doctor’s mobile; the call toasts the number it comes from', async () => {
    await open('3', inProgress());
    await tapButton('拨打电话');
    expect(document.querySelector<HTMLInputElement>('.tel-popup input')?.value).toBe('13812340001');
    await popupButton('tel-popup', '确定');
    expect(api.apiPostStartCall).toHaveBeenCalledExactlyOnceWith({
      id: '5101',
      caller: '13812340001',
      is_doctor: 1,
    });
    expect(toast()).toBe('您稍后会接收到来自02588886666的电话进行会诊，请注意接听');
    expect(slot.position).toBe('bottom');
    expect(popupShown('tel-popup')).toBe(false);
    expect(api.apiGetDoctorVoiceOrderDetail).toHaveBeenCalledTimes(1);
  });

  it('a failed call leaves the popup open', async () => {
    api.apiPostStartCall.mockRejectedValue(rejected(500, '服务器繁忙！'));
    await open('3', inProgress());
    await tapButton('拨打电话');
    await popupButton('tel-popup', '确定');
    expect(popupShown('tel-popup')).toBe(true);
  });

  it('"拨打视频" opens the video room with the order id', async () => {
    await open('2', inProgress());
    await tapButton('拨打视频');
    const top = getCurrentPages().at(-1);
    expect([top?.route, top?.query]).toEqual(['pages/videoRoom/index', { id: '5101' }]);
  });
});
