import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const main = vi.hoisted(() => ({ imChatUserList: vi.fn(), getMessageList: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: main, mainApi: main }));
const fee = vi.hoisted(() => ({
  apiGetDoctorChatOrderList: vi.fn(),
  apiGetDoctorVoiceOrderList: vi.fn(),
  apiGetDoctorVideoOrderList: vi.fn(),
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
vi.mock('@/common/api/feeApi', () => ({ default: fee, feeApi: fee }));
const conn = vi.hoisted(() => ({ send: vi.fn() }));
vi.mock('@/common/utils/im/client', async (real) => {
  const actual = await real<typeof import('@/common/utils/im/client')>();
  return { ...actual, imClient: { ...actual.imClient, conn } };
});

import { linksPlugin } from '@/common/utils/links';
import type { ChatMessage } from '@/common/utils/im/messages';
import { ticker } from '@/common/utils/ticker';
import { getApp } from '@/platform/app';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation';
import { mountPage, resetPlatform, settle, type MountedPage } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { slot } from '@/platform/ui/state';
import { createAppStore, type AppStore } from '@/store';
import { eventBus } from '@/store/eventBus';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import Message from './index.vue';
import type { MessageVm } from './methods';

const DOCTOR = 'dr_zhang';
const doctor = {
  id: 1001,
  name: '张明远',
  mobile: '13812340001',
  voice_phone: '02588886666',
  im_account: { userid: DOCTOR, username: DOCTOR },
};
const IMG = 'http://img.example/';

function conversation(n: number, fields: Record<string, unknown> = {}) {
  return {
    userid: `pt_${n}`,
    name: `患者${n}`,
    avatar: '',
    sex: '女',
    un_read_num: n,
    last_message: { time: '2027-03-04 09:05:07', data: [{ type: 'txt', data: `第${n}条` }] },
    ...fields,
  };
}

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
let page: MountedPage<MessageVm>;
let store: AppStore;

async function open(storage: Record<string, unknown> = { userInfo: doctor }, tab: number | string = 0) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value));
  store = createAppStore();
  store.commit('SET_MSESSAGE_INDEX', tab);
  page = await mountPage<MessageVm>('pages/message/index', Message, {
    below: 'pages/home/index',
    pages: {
      'pages/home/index': stub('home'),
      'pages/chat/index': stub('chat'),
      'pages/systemMessage/index': stub('systemMessage'),
      'pages/seeChat/index': stub('seeChat'),
    },
    global: { plugins: [store, linksPlugin] },
  });
  return page;
}

const root = () => page.wrapper.find('.message');
const rows = () => root().findAll('.message__row--chat');
const names = () => rows().map((r) => r.find('.message__name').text());
const indicator = () => root().find('.message__loading').exists();
const footer = () =>
  root().find('.message__footer').exists() ? root().find('.message__footer').text() : null;
const badgeOf = (row: ReturnType<typeof rows>[number]) =>
  row.find('.van-badge').exists() ? row.find('.van-badge').text() : null;
const systemBadge = () => badgeOf(root().find('.message__row--system') as ReturnType<typeof rows>[number]);
const toast = () => (slot.kind === 'toast' ? slot.title : null);
const modal = () => document.querySelector('.platform-modal__content')?.textContent;
const answer = async (button: 'confirm' | 'cancel') => {
  (document.querySelector(`.platform-modal__${button}`) as HTMLElement).click();
  await settle();
};
const topRoute = () => getCurrentPages().at(-1)?.route;
const incoming = async () => {
  eventBus.emit('InitMsgList', {
    id: 'm1',
    from: 'pt_1',
    to: DOCTOR,
    data: [],
    time: '',
    status: 1,
  } as unknown as ChatMessage);
  await settle();
};
/** Another page over the screen and back: the screen shows again. */
const coverAndReturn = async () => {
  await navigateTo({ url: '/pages/seeChat/index' });
  await settle();
  await navigateBack();
  await settle();
};

beforeEach(() => {
  localStorage.clear();
  Object.assign(getApp().globalData, {
    imgUrl: IMG + 'wechat_default_img/',
    baseUrl: IMG,
    man: 'man.png',
    woman: 'woman.png',
  });
  for (const mock of [...Object.values(main), ...Object.values(fee)])
    mock.mockReset().mockResolvedValue(ok(null));
  main.imChatUserList.mockResolvedValue(ok([conversation(1), conversation(2)]));
  main.getMessageList.mockResolvedValue(ok({ total: { total_num: 3, unread_num: 0 }, result: [] }));
  fee.apiGetDoctorRefuseReason.mockResolvedValue(ok([{ name: '近期排班已满' }]));
  conn.send.mockReset().mockResolvedValue('im-900');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  page?.vm.onUnloadPage();
  resetPlatform();
  eventBus.off('InitMsgList');
  vi.useRealTimers();
});

describe('the conversations', () => {
  it('loads the conversations of the doctor under the mask and shows them in the order of the reply', async () => {
    const reply = deferred<unknown>();
    main.imChatUserList.mockReturnValue(reply.promise);
    await open();
    expect(main.imChatUserList).toHaveBeenCalledExactlyOnceWith({ userid: DOCTOR });
    expect(isLoadingShown()).toBe(true);
    expect(slot.mask).toBe(true);
    reply.resolve(
      ok([conversation(2), conversation(150, { avatar: 'https://img.example/p.png' }), conversation(0)]),
    );
    await settle();
    expect(isLoadingShown()).toBe(false);
    expect(names()).toEqual(['患者2', '患者150', '患者0']);
    expect(rows().map(badgeOf)).toEqual(['2', '99', null]);
    expect(rows().map((r) => r.find('.message__avatar').attributes('src'))).toEqual([
      IMG + 'wechat_default_img/man.png',
      'https://img.example/p.png',
      IMG + 'wechat_default_img/man.png',
    ]);
    expect(rows()[0].find('.message__time').text()).toBe('2027年03月04日 09:05:07');
    expect(rows()[0].find('.message__preview').text()).toBe('第2条');
    expect(root().find('.message__notice').text()).toBe(
      '聊天功能正在升级，如遇服务不稳定，请直接电话联系患者',
    );
    expect(footer()).toBe('暂时没有更多了～');
  });

  it('shows an emoji of the preview from the image host', async () => {
    main.imChatUserList.mockResolvedValue(
      ok([
        conversation(1, {
          last_message: {
            time: '',
            data: [
              { type: 'txt', data: '谢谢' },
              { type: 'emoji', data: 'ee_2.png' },
            ],
          },
        }),
      ]),
    );
    await open();
    const preview = rows()[0].find('.message__preview');
    expect(preview.text()).toBe('谢谢');
    expect(preview.find('img').attributes('src')).toBe(IMG + 'im-emojis/ee_2.png');
  });

  it.each([
    [0, null],
    [5, '5'],
    [150, '99'],
  ])(
    'the system-notice entry with %s unread shows badge %s, from the server count on each show',
    async (count, badge) => {
      main.getMessageList.mockResolvedValue(ok({ total: { total_num: 200, unread_num: count }, result: [] }));
      await open();
      expect(systemBadge()).toBe(badge);
      expect(main.getMessageList).toHaveBeenCalledWith({
        current_page: 1,
        page_size: 1,
        status: '',
        flag: 1,
      });
    },
  );

  it('the system-notice entry opens the system notices', async () => {
    await open();
    await root().find('.message__row--system').trigger('click');
    await settle();
    expect(topRoute()).toBe('pages/systemMessage/index');
  });

  it('a row stores the whole conversation under toUser and opens the private chat', async () => {
    const row = conversation(7, { extra: { note: 'kept' } });
    main.imChatUserList.mockResolvedValue(ok([row]));
    await open();
    await rows()[0].trigger('click');
    await settle();
    expect(JSON.parse(localStorage.getItem('toUser')!)).toEqual(row);
    expect(topRoute()).toBe('pages/chat/index');
  });

  it('an incoming message keeps the rows, shows the list indicator and no mask, and the reply replaces them', async () => {
    await open();
    const reply = deferred<unknown>();
    main.imChatUserList.mockReturnValue(reply.promise);
    await incoming();
    expect(names()).toEqual(['患者1', '患者2']);
    expect(indicator()).toBe(true);
    expect(footer()).toBeNull();
    expect(isLoadingShown()).toBe(false);
    reply.resolve(ok([conversation(3), conversation(1)]));
    await settle();
    expect(names()).toEqual(['患者3', '患者1']);
    expect(indicator()).toBe(false);
    expect(footer()).toBe('暂时没有更多了～');
  });

  it('the newest of crossing loads fills the list; the indicator stays until it ends', async () => {
    await open();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    main.imChatUserList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await incoming();
    await incoming();
    first.resolve(ok([conversation(8)]));
    await settle();
    expect(indicator()).toBe(true);
    second.resolve(ok([conversation(9)]));
    await settle();
    expect(names()).toEqual(['患者9']);
    expect(indicator()).toBe(false);
  });

  it.each(badReplies().filter((b) => b.name !== 'bad rows'))(
    'a reload answered with $name keeps the rows, clears the indicator, leaves no mask',
    async ({ answer }) => {
      await open();
      main.imChatUserList.mockImplementation(answer);
      await incoming();
      await coverAndReturn();
      expect(names()).toEqual(['患者1', '患者2']);
      expect(indicator()).toBe(false);
      expect(isLoadingShown()).toBe(false);
      expect(footer()).toBe('暂时没有更多了～');
    },
  );

  it('keeps the map rows of a list with bad rows', async () => {
    main.imChatUserList.mockResolvedValue(ok([null, conversation(1), '患者', 3]));
    await open();
    expect(names()).toEqual(['患者1']);
  });

  it('without an IM account asks for no conversations', async () => {
    await open({ userInfo: { ...doctor, im_account: null } });
    expect(main.imChatUserList).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
  });

  it('without a profile loads nothing and shows the notice line, the entry and the footer', async () => {
    await open({});
    expect(main.imChatUserList).not.toHaveBeenCalled();
    expect(main.getMessageList).not.toHaveBeenCalled();
    expect(root().find('.message__notice').exists()).toBe(true);
    expect(root().find('.message__row--system').exists()).toBe(true);
    expect(footer()).toBe('暂时没有更多了～');
    await incoming();
    expect(main.imChatUserList).not.toHaveBeenCalled();
  });

  it('shows nothing before the image host is known', async () => {
    Object.assign(getApp().globalData, { imgUrl: '' });
    await open();
    expect(root().exists()).toBe(false);
  });

  it('stops listening to incoming messages when it closes', async () => {
    await open();
    page.vm.onUnloadPage();
    await incoming();
    expect(main.imChatUserList).toHaveBeenCalledTimes(1);
  });
});

describe('the conversation delete handler', () => {
  const msgList = [{ userid: 'pt_1', text: 'a' }, { userid: 'pt_2' }, { userid: 'pt_1' }];

  it('"删除" forgets the stored messages and the stored value of the row\'s patient only', async () => {
    await open({ userInfo: doctor, msgList, pt_1: { draft: '你好' }, pt_2: 'kept' });
    page.vm.onDeleteChat('删除', 0);
    expect(JSON.parse(localStorage.getItem('msgList')!)).toEqual([{ userid: 'pt_2' }]);
    expect(localStorage.getItem('pt_1')).toBeNull();
    expect(localStorage.getItem('pt_2')).toBe('"kept"');
    expect(names()).toEqual(['患者1', '患者2']);
  });

  it('another button, or a row that is not there, changes nothing; a missing list counts as empty', async () => {
    await open({ userInfo: doctor, pt_1: 'kept' });
    page.vm.onDeleteChat('置顶', 0);
    page.vm.onDeleteChat('删除', 9);
    expect(localStorage.getItem('pt_1')).toBe('"kept"');
    page.vm.onDeleteChat('删除', 0);
    expect(JSON.parse(localStorage.getItem('msgList')!)).toEqual([]);
  });

  it.each(['myToken', 'userInfo', 'toUser'])(
    "never removes the app's own key when a row names %s",
    async (key) => {
      main.imChatUserList.mockResolvedValue(ok([conversation(1, { userid: key })]));
      await open({ userInfo: doctor, myToken: 'demo-token', toUser: { name: 'x' } });
      page.vm.onDeleteChat('删除', 0);
      expect(localStorage.getItem(key)).not.toBeNull();
    },
  );
});

describe('the tab', () => {
  it.each([
    ['', 0],
    ['2', 2],
    [7, 0],
  ])('the stored tab %j is aligned to %s and committed back', async (stored, tab) => {
    await open({ userInfo: doctor }, stored);
    expect(page.vm.tabIndex).toBe(tab);
    expect(store.state.message.msessageIndex).toBe(tab);
  });

  it('tab 2 loads the phone orders on show and not the conversations; an incoming message reloads nothing', async () => {
    await open({ userInfo: doctor }, 2);
    expect(fee.apiGetDoctorVoiceOrderList).toHaveBeenCalledExactlyOnceWith({
      current_page: 1,
      page_size: 1000,
    });
    expect(main.imChatUserList).not.toHaveBeenCalled();
    await incoming();
    expect(main.imChatUserList).not.toHaveBeenCalled();
    expect(fee.apiGetDoctorVoiceOrderList).toHaveBeenCalledTimes(1);
  });

  it('a change of tab commits it and loads the new tab', async () => {
    await open();
    page.vm.changeTab(3);
    await settle();
    expect(store.state.message.msessageIndex).toBe(3);
    expect(fee.apiGetDoctorVideoOrderList).toHaveBeenCalledTimes(1);
  });
});

describe('the order lists', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2027, 2, 4, 10, 0, 0, 0));
  });

  const waiting = (id: number, deadline: string) => ({
    id,
    status: 0,
    userid: `pt_${id}`,
    accept_expire_time: deadline,
  });

  it('a waiting order counts down to its deadline and is cancelled on the device when it is reached', async () => {
    fee.apiGetDoctorChatOrderList.mockResolvedValue(
      ok([waiting(1, '2027-03-04 10:00:03'), { id: 2, status: 1 }]),
    );
    await open({ userInfo: doctor }, 1);
    const [row] = page.vm.orders[1].rows;
    expect([row.statusName, row.surplusTime]).toEqual(['进行中', '0:00:03']);
    expect(ticker.size).toBe(1);
    // Ticks fall just after each whole second; the text counts the whole seconds left.
    await vi.advanceTimersByTimeAsync(1005);
    expect(page.vm.orders[1].rows[0].surplusTime).toBe('0:00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.vm.orders[1].rows[0]).toMatchObject({ surplusTime: '0:00:00', status: 2 });
    expect(ticker.size).toBe(0);
    expect(fee.apiGetDoctorChatOrderList).toHaveBeenCalledTimes(1);
  });

  it('the countdowns stop when the list reloads and when the screen closes', async () => {
    fee.apiGetDoctorVideoOrderList.mockResolvedValue(
      ok({ result: [waiting(1, '2027-03-04 12:00:00'), waiting(2, '2027-03-04 11:00:00')] }),
    );
    await open({ userInfo: doctor }, 3);
    expect(ticker.size).toBe(2);
    fee.apiGetDoctorVideoOrderList.mockResolvedValue(ok({ result: [waiting(3, '2027-03-04 12:00:00')] }));
    await coverAndReturn();
    expect(page.vm.orders[3].rows.map((r) => r.id)).toEqual([3]);
    expect(ticker.size).toBe(1);
    page.vm.onUnloadPage();
    expect(ticker.size).toBe(0);
  });

  it.each(badReplies())(
    'a list answered with $name keeps the rows and leaves no mask',
    async ({ answer }) => {
      fee.apiGetDoctorVoiceOrderList.mockResolvedValue(ok({ result: [waiting(1, '2027-03-04 12:00:00')] }));
      await open({ userInfo: doctor }, 2);
      fee.apiGetDoctorVoiceOrderList.mockImplementation(answer);
      await coverAndReturn();
      expect(page.vm.orders[2].rows.map((r) => r.id)).toEqual([1]);
      expect(ticker.size).toBe(1);
      expect(isLoadingShown()).toBe(false);
    },
  );
});

describe('the order actions', () => {
  const textRow = {
    id: 51,
    status: 0,
    userid: 'pt_51',
    patient_name: '王小雨',
    mobile: '13900001001',
    avatar: 'https://img.example/a.png',
  };

  async function withTextOrders(rows: Record<string, unknown>[] = [textRow]) {
    fee.apiGetDoctorChatOrderList.mockResolvedValue(ok(rows));
    await open({ userInfo: doctor }, 1);
    return page.vm.orders[1].rows[0];
  }

  it('accepting a text order asks, sends, shows the message and opens the consultation chat with the row', async () => {
    fee.apiPostChangeChatOrder.mockResolvedValue({ code: 200, message: '接单成功', data: null });
    const row = await withTextOrders();
    void page.vm.btnChangeChatOrder(row, 'accept');
    await settle();
    expect(modal()).toBe('确定接受订单吗？');
    await answer('confirm');
    expect(fee.apiPostChangeChatOrder).toHaveBeenCalledExactlyOnceWith({ id: 51, action: 'accept' });
    expect(toast()).toBe('接单成功');
    const top = getCurrentPages().at(-1);
    expect([top?.route, top?.query]).toEqual([
      'pages/seeChat/index',
      {
        toId: 'pt_51',
        name: '王小雨',
        mobile: '13900001001',
        avatar: 'https://img.example/a.png',
        orderId: '51',
      },
    ]);
  });

  it('refusing a text order by confirmation sends no reason and reloads the text list, the message staying', async () => {
    fee.apiPostChangeChatOrder.mockResolvedValue({ code: 200, message: '已拒绝', data: null });
    const row = await withTextOrders();
    void page.vm.btnChangeChatOrder(row, 'refuse');
    await settle();
    expect(modal()).toBe('确定拒绝订单吗？');
    expect(document.querySelector('.platform-modal__confirm')?.textContent).toBe('确认');
    await answer('confirm');
    expect(fee.apiPostChangeChatOrder).toHaveBeenCalledExactlyOnceWith({ id: 51, action: 'refuse' });
    expect(fee.apiGetDoctorChatOrderList).toHaveBeenCalledTimes(2);
    expect(toast()).toBe('已拒绝');
  });

  it.each([
    ['btnChangeChatOrder', 'accept', fee.apiPostChangeChatOrder],
    ['btnChangeVideoOrder', 'refuse', fee.apiPostChangeVideoOrder],
  ] as const)(
    '%s %s tapped again while the dialog is up: one dialog, one request',
    async (name, action, call) => {
      call.mockResolvedValue({ code: 200, message: '', data: null });
      const row = await withTextOrders();
      void page.vm[name](row, action);
      void page.vm[name](row, action);
      await settle();
      await answer('confirm');
      expect(modal()).toBeUndefined();
      expect(call).toHaveBeenCalledTimes(1);
    },
  );

  it('a declined confirmation sends nothing', async () => {
    const row = await withTextOrders();
    void page.vm.btnChangeVideoOrder(row, 'accept');
    await settle();
    await answer('cancel');
    expect(fee.apiPostChangeVideoOrder).not.toHaveBeenCalled();
  });

  it("the refuse popup sends the reason with the kind's request and reloads that kind", async () => {
    fee.apiGetDoctorVoiceOrderList.mockResolvedValue(ok({ result: [{ id: 61, status: 0 }] }));
    fee.apiPostChangeVoiceOrder.mockResolvedValue({ code: 200, message: '已拒绝', data: null });
    await open({ userInfo: doctor }, 2);
    page.vm.btnRefuse(page.vm.orders[2].rows[0], 'tel');
    await settle();
    document.querySelector<HTMLElement>('.refuse-popup__reason')!.click();
    await settle();
    [...document.querySelectorAll<HTMLElement>('.refuse-popup button')]
      .find((b) => b.textContent === '确定')!
      .click();
    await settle();
    expect(fee.apiPostChangeVoiceOrder).toHaveBeenCalledExactlyOnceWith({
      id: 61,
      action: 'refuse',
      refuse_reason: '近期排班已满',
    });
    expect(fee.apiGetDoctorVoiceOrderList).toHaveBeenCalledTimes(2);
    expect(page.vm.refusePopup.show).toBe(false);
    expect(toast()).toBe('已拒绝');
  });

  it('ending a consultation the patient is still to confirm only says so', async () => {
    const row = await withTextOrders([{ ...textRow, status: 1, doctor_request_close: 1 }]);
    await page.vm.btnOverOrder(row, 'chat');
    expect(toast()).toBe('等待患者确认');
    expect(modal()).toBeUndefined();
    expect(conn.send).not.toHaveBeenCalled();
  });

  it("ending a text consultation sends the card to the row's patient and reloads the tab", async () => {
    fee.apiGetDoctorCloseChatOrder.mockResolvedValue(ok(null));
    const row = await withTextOrders([{ ...textRow, status: 1 }]);
    const ending = page.vm.btnOverOrder(row, 'chat');
    await settle();
    expect(modal()).toBe('确定结束咨询吗？');
    await answer('confirm');
    await ending;
    await settle();
    expect(conn.send).toHaveBeenCalledTimes(1);
    expect(conn.send.mock.calls[0][0]).toMatchObject({ to: 'pt_51', ext: { chat_order_id: 51 } });
    expect(fee.apiGetDoctorCloseChatOrder).toHaveBeenCalledWith({ id: 51 });
    expect(toast()).toBe('等待患者确认');
    expect(fee.apiGetDoctorChatOrderList).toHaveBeenCalledTimes(2);
  });

  it("a call of a phone order starts from the doctor's number and tells where the call comes from", async () => {
    fee.apiGetDoctorVoiceOrderList.mockResolvedValue(ok({ result: [{ id: 61, status: 1 }] }));
    await open({ userInfo: doctor }, 2);
    page.vm.btnCall(page.vm.orders[2].rows[0]);
    expect(page.vm.telPopup).toEqual({ show: true, tel: '13812340001', id: 61 });
    await page.vm.submitTel('13812340002');
    expect(fee.apiPostStartCall).toHaveBeenCalledExactlyOnceWith({
      id: 61,
      caller: '13812340002',
      is_doctor: 1,
    });
    expect(toast()).toBe('您稍后会接收到来自02588886666的电话进行会诊，请注意接听');
    expect(page.vm.telPopup.show).toBe(false);
    expect(fee.apiGetDoctorVoiceOrderList).toHaveBeenCalledTimes(1);
  });

  it('accepting with a slot sends it and reloads that kind; a refused request keeps the popup open', async () => {
    fee.apiGetDoctorVideoOrderList.mockResolvedValue(ok({ result: [{ id: 71, status: 0 }] }));
    await open({ userInfo: doctor }, 3);
    page.vm.btnAccept(page.vm.orders[3].rows[0], 'video');
    fee.apiPostChangeVideoOrder.mockRejectedValueOnce(rejected(400, '订单已取消'));
    const slot = { start: '2027-03-04 15:00:00', end: '2027-03-04 16:00:00' };
    await page.vm.submitTime(slot);
    expect(page.vm.timePopup.show).toBe(true);
    fee.apiPostChangeVideoOrder.mockResolvedValue({ code: 200, message: '接单成功', data: null });
    await page.vm.submitTime(slot);
    expect(fee.apiPostChangeVideoOrder).toHaveBeenLastCalledWith({
      id: 71,
      action: 'accept',
      start_time: slot.start,
      end_time: slot.end,
    });
    expect(page.vm.timePopup.show).toBe(false);
    await settle();
    expect(fee.apiGetDoctorVideoOrderList).toHaveBeenCalledTimes(2);
  });
});
