/*
 * Drives the mounted chat page against fakes of its APIs, the IM client, the device and the
 * upload. `beforeEach` sets the clock to NOW and gives the fakes good answers; a test replaces the
 * answers it cares about before it calls `open`, because the page asks for the log and the order
 * while opening. After that, input comes as taps, as events on `eventBus` or as direct calls of
 * page methods. Results are read from the drawn rows, from the shared `slot` and from the calls
 * the fakes recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so whatever its factories use must be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  apiGetDoctorChatLog: vi.fn(),
  apiGetDoctorChatOrderDetail: vi.fn(),
  apiPostDoctorReadChatLog: vi.fn(),
  apiPostFeeChatSaveChat: vi.fn(),
  apiGetDoctorCloseChatOrder: vi.fn(),
}));
const main = vi.hoisted(() => ({ getOssId: vi.fn() }));
/**
 * `ids` numbers the local message ids, local-1, local-2 and so on. It goes back to 0 before each
 * test, so the numbering does not depend on which tests ran earlier.
 */
const im = vi.hoisted(() => ({ send: vi.fn(), ids: 0 }));
/**
 * One player and one recorder serve the whole file, because the audio factories below return these
 * same objects on every call.
 */
const device = vi.hoisted(() => ({
  player: { src: '', play: vi.fn(), stop: vi.fn(), destroy: vi.fn(), onEnded: vi.fn(), onError: vi.fn() },
  recorder: { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(), onStop: vi.fn(), onError: vi.fn() },
  chooseImage: vi.fn(),
  getImageInfo: vi.fn(),
  previewImage: vi.fn(),
  uploadFile: vi.fn(),
  permission: vi.fn(async () => 1),
}));

vi.mock('@/common/api/feeApi', () => ({ default: api, feeApi: api }));
vi.mock('@/common/api/mainApi', () => ({ default: main, mainApi: main }));
// The real `parseEmoji` is loaded inside the factory, so the sending tests see a text truly split
// into text and emoji parts, while the connection itself stays fake.
vi.mock('@/common/utils/im/client', async () => {
  const { parseEmoji } = await import('@/common/utils/im/parse');
  return {
    imClient: {
      config: { apiURL: 'http://im.example/rest' },
      conn: { send: (m: unknown) => im.send(m), accessToken: 't' },
      message: { create: (fields: object) => ({ ...fields, id: `local-${++im.ids}` }) },
      parseEmoji,
      // A fixed text that does not follow the faked clock, so moving the clock in a test leaves it
      // unchanged.
      time: () => '2027-03-04 09:05:07',
    },
  };
});
vi.mock('@/platform/device/images', () => ({
  chooseImage: device.chooseImage,
  getImageInfo: device.getImageInfo,
  previewImage: device.previewImage,
}));
vi.mock('@/platform/device/audio', () => ({
  createInnerAudioContext: () => device.player,
  getRecorderManager: () => device.recorder,
}));
vi.mock('@/platform/device/permission', () => ({
  requestMicrophonePermission: device.permission,
  openAppSettings: vi.fn(),
}));
vi.mock('@/platform/upload', () => ({ uploadFile: device.uploadFile }));

import { linksPlugin } from '@/common/utils/links';
import { loadWebIm, webImPlugin } from '@/common/utils/im/plugin';
import type { ChatMessage } from '@/common/utils/im/messages';
import { getApp } from '@/platform/app';
import { getCurrentPages } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle, type MountedPage } from '@/platform/testing';
import { slot } from '@/platform/ui/state';
import { createAppStore } from '@/store';
import { eventBus } from '@/store/eventBus';
import { badReplies, deferred, ok } from '@/testing/support';
import SeeChat from './index.vue';
import type { SeeChatVm } from './methods';

const route = 'pages/seeChat/index';
const DOCTOR = 'applyys_13812340001_1700000000';
const PATIENT = 'pt_13900001002';
const ORDER = '5102';
const profile = { id: 1001, name: '张明远', sex: '男', avatar: '', im_account: { userid: DOCTOR } };
const policy = { OSSAccessKeyId: 'AK', policy: 'cG9saWN5', signature: 'c2ln', host: 'http://oss.example' };
const query = { toId: PATIENT, name: '陈浩然', mobile: '13900001002', avatar: '', orderId: ORDER };

/** Now, on the device: 2027-03-04 09:00:00. */
const NOW = new Date(2027, 2, 4, 9, 0, 0);
/**
 * AHEAD is 23 hours after NOW and PASSED is one second before it, so the first opens the order and
 * the second closes it.
 */
const AHEAD = '2027-03-05 08:00:00';
const PASSED = '2027-03-04 08:59:59';

/**
 * Odd numbers are from the patient and even ones from the doctor: `row(3)` is c3 from the patient
 * at 08:03, `row(4)` is c4 from the doctor. `fields` comes last and so overrides the defaults. The
 * order id is a number here, while ORDER is text, so the two forms meet in these tests.
 */
function row(n: number, fields: Partial<Record<keyof ChatMessage, unknown>> = {}) {
  const fromPatient = n % 2 === 1;
  return {
    id: `c${n}`,
    time: `2027-03-04 08:${String(n).padStart(2, '0')}:00`,
    data: [{ type: 'txt', data: `第${n}条` }],
    from: fromPatient ? PATIENT : DOCTOR,
    to: fromPatient ? DOCTOR : PATIENT,
    read: 1,
    status: 1,
    chat_order_id: 5102,
    ...fields,
  };
}

/** The log of `rows` (oldest first), as the server sends it: newest first. */
const log = (rows: unknown[]) => ok({ page_num: 1, result: [...rows].reverse() });
/**
 * The defaults describe an open order that nobody has asked to close; a test names just the field
 * it changes.
 */
const order = (fields: Record<string, unknown> = {}) =>
  ok({
    id: 5102,
    status: 1,
    expire_time: AHEAD,
    doctor_closed: 0,
    patient_sex: '男',
    doctor_request_close: 0,
    ...fields,
  });

/**
 * By default a message that the chat takes: right patient, right order, with the order id as text.
 * Changing one field is enough to test one reason for dropping it.
 */
function live(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 'live-1',
    time: '2027-03-04 09:00:00',
    data: [{ type: 'txt', data: '护理液要换吗？' }],
    from: PATIENT,
    to: DOCTOR,
    status: 1,
    tooltips: false,
    chat_order_id: '5102',
    ...fields,
  };
}

/**
 * The card id 1 and the status inside `selected` decide the outcome, not the wording. `solved(0)`
 * is the same message with the "not solved" choice and the id answer-0.
 */
const solved = (status = 1, fields: Partial<ChatMessage> = {}) =>
  live({
    id: `answer-${status}`,
    data: [
      {
        type: 'select',
        data: { id: 1, selected: [{ status, value: status ? '是，解决了' : '否，没有解决' }] },
      },
    ],
    ...fields,
  });

let page: MountedPage<SeeChatVm>;

async function open(q: Record<string, string> = query) {
  localStorage.setItem('userInfo', JSON.stringify(profile));
  Object.assign(getApp().globalData, {
    imgUrl: 'http://img.example/wechat_default_img/',
    baseUrl: 'http://img.example/',
    man: 'man.png',
    woman: 'woman.png',
  });
  page = await mountPage<SeeChatVm>(route, SeeChat, {
    query: q,
    below: 'pages/myAppointmentPay/index',
    pages: {
      'pages/myAppointmentPay/index': recordingPage('order', []),
      'pages/webview/index': recordingPage('webview', []),
    },
    global: { plugins: [createAppStore(), linksPlugin, webImPlugin] },
  });
  return page;
}

const root = () => page.wrapper.find('.see-chat');
const rows = () => root().findAll('.chat-row');
const rowTexts = () => rows().map((r) => r.find('.chat-row__bubble').text());
const strip = () => root().find('.see-chat__strip');
/**
 * The slot is shared by toasts and the loading mask, and it keeps the last one shown. Tests
 * therefore set `slot.kind` to null before an action whose toast they want to prove is new.
 */
const toast = () => (slot.kind === 'toast' ? slot.title : null);
/**
 * Searched in the whole document, because the dialog is drawn outside the chat's root. The result
 * is undefined when no dialog is open, which is how tests prove that none appeared.
 */
const modal = () => document.querySelector('.platform-modal__content')?.textContent;
const answer = async (button: 'confirm' | 'cancel') => {
  (document.querySelector(`.platform-modal__${button}`) as HTMLElement).click();
  await settle();
};
/**
 * Read receipts, texts and pictures all go through the one `im.send`, so a test has to pick its
 * messages by type; otherwise receipts sent at opening would be counted as well.
 */
const sent = (type: string) =>
  im.send.mock.calls.map(([m]) => m as Record<string, unknown>).filter((m) => m.type === type);
const tap = async (label: string) => {
  await root().find(`[aria-label="${label}"]`).trigger('click');
  await settle();
};
const type = async (text: string) => {
  await root().find('.chat-footer__input input').setValue(text);
  await settle();
};
const send = async () => {
  const button = root()
    .findAll('button')
    .find((b) => b.text() === '发送');
  if (!button) throw new Error('no 发送 button');
  await button.trigger('click');
  await settle();
};
/**
 * Hands the message over by the bus event the page listens to, so the page's own filter decides
 * whether it is taken.
 */
const arrive = async (message: ChatMessage) => {
  eventBus.emit('SetListNewsFee', message);
  await settle();
};

beforeEach(() => {
  // Just the date and the timeouts are faked. Promises still run by themselves, so awaiting a
  // fake's answer needs no timer step.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  // The general reset must come first: it wipes implementations and queued one-time answers and
  // sets an empty good reply. The particular answers after it would be lost if the order were
  // reversed.
  for (const fn of [...Object.values(api), main.getOssId]) fn.mockReset().mockResolvedValue(ok(null));
  main.getOssId.mockResolvedValue(ok(policy));
  // Three rows are unread, but c4 is the doctor's own, so the page should mark just c3 and c5 as
  // read.
  api.apiGetDoctorChatLog.mockResolvedValue(
    log([row(1), row(2), row(3, { read: 0 }), row(4, { read: 0 }), row(5, { read: 0 })]),
  );
  api.apiGetDoctorChatOrderDetail.mockResolvedValue(order());
  im.ids = 0;
  // The server's id differs from the local one: local-3 comes back as srv-local-3. A test can so
  // tell which of the two a stored record carries.
  im.send.mockReset().mockImplementation(async (m: { id: string }) => `srv-${m.id}`);
  for (const fn of [device.chooseImage, device.getImageInfo, device.previewImage, device.recorder.start])
    fn.mockReset();
  device.uploadFile.mockReset().mockResolvedValue({ statusCode: 200, data: '' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// The page under test is taken down by `resetPlatform` while the clock is still faked; real timers
// come back after that.
afterEach(() => {
  // The bus outlives the pages of a test.
  eventBus.off('SetListNewsFee');
  eventBus.off('SetReadFee');
  resetPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The IM code is there before the chat opens, as on a phone that has signed in.
beforeAll(() => loadWebIm());

describe('opening the chat', () => {
  it('asks for the whole log and the order together under "加载中...", then shows the log oldest first', async () => {
    // The log is answered at once and the order is held back, so a mask that is still up proves
    // that it waits for both requests.
    const pending = deferred<unknown>();
    api.apiGetDoctorChatOrderDetail.mockReturnValue(pending.promise);
    await open();
    expect(api.apiGetDoctorChatLog).toHaveBeenCalledWith({
      current_page: 1,
      page_size: 10000,
      to_userid: PATIENT,
      chat_order_id: ORDER,
    });
    expect(api.apiGetDoctorChatOrderDetail).toHaveBeenCalledWith({ id: ORDER });
    expect([slot.kind, slot.title, slot.mask]).toEqual(['loading', '加载中...', true]);
    pending.resolve(order());
    await settle();
    expect(slot.kind).toBe(null);
    expect(root().find('.see-chat__title').text()).toBe('陈浩然');
    expect(rowTexts()).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
    expect(strip().text()).toBe('解决完患者问题了？结束咨询');
    // Own rows carry the read mark.
    expect(rows()[1].find('.chat-row__read').text()).toBe('已读');
  });

  // c4 is unread too but gets no receipt, because the doctor wrote it. The receipts go one by one,
  // while the server gets the ids joined by a comma.
  it("marks the patient's unread rows read: a receipt for each, one request with their ids", async () => {
    await open();
    expect(sent('read')).toEqual([
      expect.objectContaining({ mid: 'c3', to: PATIENT }),
      expect.objectContaining({ mid: 'c5', to: PATIENT }),
    ]);
    expect(api.apiPostDoctorReadChatLog).toHaveBeenCalledExactlyOnceWith({ id: 'c3,c5' });
    expect(main.getOssId).toHaveBeenCalledTimes(1);
  });

  it('sends no read request when nothing is unread, and takes "患者" for a missing name', async () => {
    api.apiGetDoctorChatLog.mockResolvedValue(log([row(1), row(2)]));
    await open({ ...query, name: '' });
    expect(api.apiPostDoctorReadChatLog).not.toHaveBeenCalled();
    expect(root().find('.see-chat__title').text()).toBe('患者');
  });

  it.each(badReplies().map((bad) => [bad.name, bad.answer] as const))(
    'survives a log answered with %s: the screen stands, the mask is down, nothing is marked read',
    async (_name, answerWith) => {
      api.apiGetDoctorChatLog.mockImplementation(answerWith);
      await open();
      // Compared as a boolean because an error toast may rightly fill the slot after a bad reply;
      // only the loading mask must be gone.
      expect(slot.kind === 'loading').toBe(false);
      expect(rows()).toHaveLength(0);
      expect(root().find('.chat-footer').exists()).toBe(true);
      expect(sent('read')).toEqual([]);
      expect(api.apiPostDoctorReadChatLog).not.toHaveBeenCalled();
    },
  );

  it.each(badReplies().map((bad) => [bad.name, bad.answer] as const))(
    'survives an order answered with %s: the log shows and the order keeps its defaults',
    async (_name, answerWith) => {
      api.apiGetDoctorChatOrderDetail.mockImplementation(answerWith);
      await open();
      expect(slot.kind === 'loading').toBe(false);
      expect(rows()).toHaveLength(5);
      // An empty expiry never counts as reached, so without a readable order the consultation
      // stays open and the strip is shown.
      expect(page.vm.expireTime).toBe('');
      expect(strip().exists()).toBe(true);
    },
  );

  // The live message is in the list before the log answers. Were the log to replace the list, the
  // message would vanish; it has to be kept and stand after the older rows.
  it('keeps a live message that arrived while the log was on its way', async () => {
    const pending = deferred<unknown>();
    api.apiGetDoctorChatLog.mockReturnValue(pending.promise);
    await open();
    await arrive(live({ id: 'early' }));
    pending.resolve(log([row(1)]));
    await settle();
    expect(rowTexts()).toEqual(['第1条', '护理液要换吗？']);
  });

  it('holds only the newest 10000 rows of a longer log and draws its newest rows first', async () => {
    // 10005 rows arrive newest first and the cut drops the last five, c1 to c5, so the oldest one
    // held is c6. 60 rows are drawn at first, and reaching the top adds 60 more, which makes 120.
    api.apiGetDoctorChatLog.mockResolvedValue(log(Array.from({ length: 10005 }, (_, i) => row(i + 1))));
    await open();
    expect(page.vm.chatList).toHaveLength(10000);
    expect(page.vm.chatList[0].id).toBe('c6');
    expect(rows().length).toBe(60);
    expect(rows().at(-1)!.attributes('data-id')).toBe('c10005');
    const area = root().find('.see-chat__list');
    (area.element as HTMLElement).scrollTop = 0;
    await area.trigger('scroll');
    await settle();
    expect(rows().length).toBe(120);
  });
});

describe('the closed test', () => {
  it('an order past its expiry opens closed: the log shows, no strip, the input off, the guarded controls only toast', async () => {
    api.apiGetDoctorChatOrderDetail.mockResolvedValue(order({ expire_time: PASSED }));
    await open();
    expect(rows()).toHaveLength(5);
    expect(strip().exists()).toBe(false);
    expect(root().find('.chat-footer__input input').attributes('disabled')).toBeDefined();
    for (const control of ['语音', '表情']) {
      // Clears the toast of the previous control, which has the same words and would let a silent
      // control pass.
      slot.kind = null;
      await tap(control);
      expect(toast()).toBe('订单已完成');
    }
    expect(page.vm.voiceShow).toBe(false);
    expect(page.vm.emojiShow).toBe(false);
    slot.kind = null;
    await root().find('.chat-footer__cover').trigger('click');
    expect(toast()).toBe('订单已完成');
    // "+" is not guarded; "图片" in it is.
    await tap('更多');
    slot.kind = null;
    await tap('图片');
    expect(toast()).toBe('订单已完成');
    expect(device.chooseImage).not.toHaveBeenCalled();
    // The disabled input cannot be typed into, so the text is set on the page and the send method
    // is called directly: the method must refuse by itself, not rely on the controls.
    page.vm.contentValue = '还在吗';
    await page.vm.sendPrivateText();
    expect(sent('txt')).toEqual([]);
  });

  // `doctor_closed` on the page follows the expiry and not the server's field, so the 1 sent here
  // still ends as 0.
  it('an order the server says closed but whose expiry is ahead opens open', async () => {
    api.apiGetDoctorChatOrderDetail.mockResolvedValue(order({ doctor_closed: 1 }));
    await open();
    expect(strip().exists()).toBe(true);
    expect(page.vm.doctor_closed).toBe(0);
  });

  it('an order that runs out while the screen is open is found closed at the next show, and then takes no press to talk', async () => {
    api.apiGetDoctorChatOrderDetail.mockResolvedValue(order({ expire_time: '2027-03-04 09:30:00' }));
    await open();
    expect(strip().exists()).toBe(true);
    // The clock now stands exactly on the expiry, which already counts as ended. Nothing notices
    // until `onShow` runs; it is called by hand because no page change happens in the test.
    vi.setSystemTime(new Date(2027, 2, 4, 9, 30, 0));
    (page.vm.$options as { onShow(): void }).onShow.call(page.vm);
    await settle();
    expect(strip().exists()).toBe(false);
    // Calls the handler directly, so the refusal is proved in the handler itself and the recorder
    // must not start.
    await page.vm.handleRecordingStart(new TouchEvent('touchstart'));
    expect(toast()).toBe('订单已完成');
    expect(device.recorder.start).not.toHaveBeenCalled();
  });
});

describe('live messages', () => {
  it("takes the order's patient's message for this order: shown, receipt, read mark", async () => {
    await open();
    // Opening has already sent receipts for c3 and c5. `mockClear` forgets those calls but keeps
    // the answers, so what follows belongs to the live message alone.
    im.send.mockClear();
    api.apiPostDoctorReadChatLog.mockClear();
    await arrive(live({ chat_order_id: 5102 }));
    expect(rowTexts().at(-1)).toBe('护理液要换吗？');
    expect(sent('read')).toEqual([expect.objectContaining({ mid: 'live-1', to: PATIENT })]);
    expect(api.apiPostDoctorReadChatLog).toHaveBeenCalledExactlyOnceWith({ id: 'live-1' });
  });

  // Each case spoils one field of a message that would be taken. The explicit `undefined` is
  // needed in the second case, since leaving the field out would keep the default order.
  it.each([
    ['another order of the same patient', { chat_order_id: '5103' }],
    ['no order', { chat_order_id: undefined }],
    ['another patient', { from: 'pt_13900001001' }],
    ['the doctor itself', { from: DOCTOR }],
  ])('drops a message of %s without a receipt', async (_name, fields) => {
    await open();
    im.send.mockClear();
    api.apiPostDoctorReadChatLog.mockClear();
    await arrive(live(fields));
    expect(rows()).toHaveLength(5);
    expect(sent('read')).toEqual([]);
    expect(api.apiPostDoctorReadChatLog).not.toHaveBeenCalled();
  });

  it('a solved answer closes the screen at once with "订单已完成" and stands as its option text', async () => {
    await open();
    await arrive(solved(1));
    expect(toast()).toBe('订单已完成');
    expect(strip().exists()).toBe(false);
    expect(rowTexts().at(-1)).toBe('是，解决了');
    expect(root().find('.chat-footer__input input').attributes('disabled')).toBeDefined();
    // Closed: the next message of the order is dropped.
    im.send.mockClear();
    await arrive(live({ id: 'after' }));
    expect(rows()).toHaveLength(6);
    expect(sent('read')).toEqual([]);
  });

  it.each([
    ['"not solved"', solved(0)],
    ['"solved" for another order', solved(1, { chat_order_id: '5103' })],
    ['"solved" from someone else', solved(1, { from: 'pt_13900001001' })],
  ])('an answer %s changes nothing', async (_name, message) => {
    // Whether the answer is drawn as a row is left open here; the test looks just at the order
    // staying open.
    await open();
    await arrive(message);
    expect(strip().exists()).toBe(true);
    expect(page.vm.doctor_closed).toBe(0);
  });

  it("a read receipt marks the doctor's row it names; one that names none changes nothing", async () => {
    // c2 is the doctor's row and starts unread, so its mark can change. The receipt with an
    // unknown `mid` goes first, to show that a receipt does not mark whatever row it finds.
    api.apiGetDoctorChatLog.mockResolvedValue(log([row(1), row(2, { read: 0 })]));
    await open();
    expect(rows()[1].find('.chat-row__read').text()).toBe('未读');
    eventBus.emit('SetReadFee', { mid: 'nothing', from: PATIENT, to: DOCTOR });
    await settle();
    expect(rows()[1].find('.chat-row__read').text()).toBe('未读');
    eventBus.emit('SetReadFee', { mid: 'c2', from: PATIENT, to: DOCTOR });
    await settle();
    expect(rows()[1].find('.chat-row__read').text()).toBe('已读');
  });

  it('listens no more once the screen is closed', async () => {
    await open();
    // The leave hook is called by hand and the component stays mounted, so its rows can still be
    // counted after the late event.
    (page.vm.$options as { onUnload(): void }).onUnload.call(page.vm);
    await arrive(live({ id: 'late' }));
    expect(rows()).toHaveLength(5);
  });
});

describe('sending', () => {
  it('text with an emoji goes to the patient with the order, then stands in the chat and its copy goes to the server', async () => {
    await open();
    await type('好的[微笑]');
    await send();
    expect(sent('txt')).toEqual([
      expect.objectContaining({ to: PATIENT, msg: '好的[微笑]', ext: { chat_order_id: ORDER } }),
    ]);
    const record = page.vm.chatList.at(-1)!;
    // The local id depends on how many messages were created before, receipts included, so it is
    // read from the message sent. The stored record and the server copy must carry the id that
    // came back from the send.
    const id = `srv-${String(sent('txt')[0].id)}`;
    expect(record).toMatchObject({ id, from: DOCTOR, to: PATIENT, read: 0 });
    expect(record.data).toEqual([
      { type: 'txt', data: '好的' },
      { type: 'emoji', data: 'ee_1.png' },
    ]);
    expect(api.apiPostFeeChatSaveChat).toHaveBeenCalledWith(
      expect.objectContaining({ id, chat_order_id: ORDER, data: JSON.stringify(record.data) }),
    );
    expect(page.vm.contentValue).toBe('');
  });

  it('a failed send keeps the text and logs "Send private text error"; one send at a time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pending = deferred<string>();
    await open();
    // Set after opening, and just texts hang: receipts still resolve. The first send is then
    // pending when the second press comes, and the second must add no message.
    im.send.mockImplementation((m: { type: string }) =>
      m.type === 'txt' ? pending.promise : Promise.resolve('srv'),
    );
    await type('在吗');
    await send();
    await send();
    expect(sent('txt')).toHaveLength(1);
    pending.reject(new Error('offline'));
    await settle();
    // The input is emptied on success alone, so the doctor can send the same text again. No copy
    // is saved either, as nothing reached the patient.
    expect(page.vm.contentValue).toBe('在吗');
    expect(String(error.mock.calls[0])).toContain('Send private text error');
    expect(api.apiPostFeeChatSaveChat).not.toHaveBeenCalled();
  });

  it('a picture is uploaded, sent with the order, and its record and copy follow', async () => {
    // Two files are offered but one message is expected, so just the first is sent. Its file type
    // is the end of the path with its capitals kept: blob:a.PNG gives PNG.
    device.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a.PNG', 'blob:b.jpeg'] });
    device.getImageInfo.mockImplementation(async ({ src }: { src: string }) => ({
      path: src,
      width: 300,
      height: 200,
    }));
    await open();
    await tap('更多');
    await tap('图片');
    expect(sent('img')).toEqual([
      expect.objectContaining({
        to: PATIENT,
        ext: { chat_order_id: ORDER },
        body: expect.objectContaining({ type: 'img', filetype: 'PNG', size: { width: 300, height: 200 } }),
      }),
    ]);
    expect(page.vm.chatList.at(-1)!.data[0]).toMatchObject({ type: 'img', filetype: 'PNG' });
    expect(api.apiPostFeeChatSaveChat).toHaveBeenCalledWith(
      expect.objectContaining({ chat_order_id: ORDER }),
    );
    expect(page.vm.moreShow).toBe(false);
  });

  it('the more panel offers 图片 and 健康档案 only; 健康档案 opens the record of the patient', async () => {
    await open();
    await tap('更多');
    expect(
      root()
        .findAll('.chat-footer__tool')
        .map((b) => b.text()),
    ).toEqual(['图片', '健康档案']);
    // The page opened is one of the recording pages registered in `open`, so its route and query
    // can be read from the page stack.
    await tap('健康档案');
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/webview/index',
      query: { url: 'record', mobile: '13900001002' },
    });
  });
});

describe('ending the consultation', () => {
  it('sends the resolution card after the confirmation; the strip then waits for the patient', async () => {
    await open();
    await strip().trigger('click');
    await settle();
    expect(modal()).toBe('确定结束咨询吗？');
    await answer('confirm');
    // The card travels as a text message, so it is found under `txt`. It carries the order id as
    // any other text does.
    expect(sent('txt')).toEqual([expect.objectContaining({ to: PATIENT, ext: { chat_order_id: ORDER } })]);
    expect(api.apiGetDoctorCloseChatOrder).toHaveBeenCalledWith({ id: ORDER });
    expect(toast()).toBe('等待患者确认');
    expect(strip().text()).toContain('患者确认中');
    expect(rowTexts().at(-1)).toBe('当前是否解决了您的问题？');
    // Once asked, a tap only reminds.
    im.send.mockClear();
    // The first request left the same toast behind; clearing it proves that the second tap shows
    // its own.
    slot.kind = null;
    await strip().trigger('click');
    await settle();
    expect(modal()).toBeUndefined();
    expect(toast()).toBe('等待患者确认');
    expect(sent('txt')).toEqual([]);
  });

  it('declined: nothing is sent and nothing changes', async () => {
    await open();
    await strip().trigger('click');
    await settle();
    await answer('cancel');
    expect(sent('txt')).toEqual([]);
    expect(strip().text()).toContain('结束咨询');
  });

  // The waiting state is restored from `doctor_request_close`, so it survives leaving the chat and
  // opening it again.
  it('comes as asked from the server: "患者确认中" and no dialog', async () => {
    api.apiGetDoctorChatOrderDetail.mockResolvedValue(order({ doctor_request_close: 1 }));
    await open();
    expect(strip().text()).toContain('患者确认中');
    await strip().trigger('click');
    await settle();
    expect(modal()).toBeUndefined();
    expect(toast()).toBe('等待患者确认');
  });

  it('a card that went out while the server refused the close stands in the chat, and the strip stays', async () => {
    // No reply at all counts as a refusal. The card has already reached the patient by then, so
    // its row stays, while the strip goes back to offering the end.
    api.apiGetDoctorCloseChatOrder.mockResolvedValue(undefined);
    await open();
    await strip().trigger('click');
    await settle();
    await answer('confirm');
    expect(rowTexts().at(-1)).toBe('当前是否解决了您的问题？');
    expect(strip().text()).toContain('结束咨询');
    expect(toast()).not.toBe('等待患者确认');
  });

  it('the retry after a refused close sends no second card and shows the one card once', async () => {
    // Just the first close is refused; the second falls back to the good reply from `beforeEach`.
    // Two confirmations must still give one text and one new row, which means the page remembers
    // that the card went out.
    api.apiGetDoctorCloseChatOrder.mockResolvedValueOnce(undefined);
    await open();
    // A count taken before the first tap; inside this test the name hides the `rows` helper.
    const rows = rowTexts().length;
    await strip().trigger('click');
    await settle();
    await answer('confirm');
    await strip().trigger('click');
    await settle();
    await answer('confirm');
    expect(sent('txt')).toHaveLength(1);
    expect(rowTexts()).toHaveLength(rows + 1);
    expect(toast()).toBe('等待患者确认');
  });

  it('an order that ran out sends no card', async () => {
    api.apiGetDoctorChatOrderDetail.mockResolvedValue(order({ expire_time: '2027-03-04 09:30:00' }));
    await open();
    // The clock passes the expiry by a minute without a new show, so the strip is still on screen.
    // The tap itself has to test the expiry again, before it asks for confirmation.
    vi.setSystemTime(new Date(2027, 2, 4, 9, 31, 0));
    await strip().trigger('click');
    await settle();
    expect(modal()).toBeUndefined();
    expect(toast()).toBe('订单已完成');
    expect(sent('txt')).toEqual([]);
  });
});
