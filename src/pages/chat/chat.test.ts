/*
 * Drives the mounted chat page as a doctor would and checks what it draws, asks of the server and
 * hands to the IM service. Hoisted mocks replace the API, IM client, device functions and upload,
 * while the page, store, event bus and emoji parser are real. A test sets the replies first, then
 * calls `open`, which fills the storage, mounts the page and returns the actions and queries used
 * from there on. Live messages and receipts come in through `eventBus`. The mocks are shared
 * between tests, so `beforeEach` puts their replies back to working defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created by `vi.hoisted`; a plain `const` would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  imChatLog: vi.fn(),
  saveImChat: vi.fn(),
  apiPostRevokeImChat: vi.fn(),
  getOssId: vi.fn(),
}));
/**
 * `ids` counts the messages created by the mocked client, so the first one of a test has the id
 * `local-1`. It must go back to 0 before each test for that to hold.
 */
const im = vi.hoisted(() => ({ send: vi.fn(), recall: vi.fn(), ids: 0 }));
const device = vi.hoisted(() => {
  const player = {
    src: '',
    play: vi.fn(),
    stop: vi.fn(),
    destroy: vi.fn(),
    // Holds the handler the page registers through `onEnded`, so a test can call
    // `device.player.ended()` to play the end of a recording. Until then it does nothing.
    ended: () => undefined as void,
    onEnded(handler: () => void) {
      player.ended = handler;
    },
    onError: vi.fn(),
  };
  return {
    player,
    chooseImage: vi.fn(),
    getImageInfo: vi.fn(),
    previewImage: vi.fn(),
    setClipboardData: vi.fn(),
    uploadFile: vi.fn(),
  };
});

// The same object stands behind the default and the named export, so a call is recorded in one
// place whichever way a module imports the API.
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));
// The factory is async because it loads the real `parseEmoji`: the tests on sending expect typed
// tokens such as [微笑] to be split into true text and emoji parts.
vi.mock('@/common/utils/im/client', async () => {
  const { parseEmoji } = await import('@/common/utils/im/parse');
  return {
    imClient: {
      config: { apiURL: 'http://im.example/rest' },
      conn: {
        // Passes on the message alone, so the assertions on `im.send` compare exactly one
        // argument.
        send: (m: unknown) => im.send(m),
        recallMessage: (o: unknown) => im.recall(o),
        accessToken: 't',
      },
      message: { create: (fields: object) => ({ ...fields, id: `local-${++im.ids}` }) },
      parseEmoji,
      // A fixed time, which the sending test expects again in the `time` of the record it shows
      // and saves.
      time: () => '2027-03-04 09:05:07',
    },
  };
});
vi.mock('@/platform/device/images', () => ({
  chooseImage: device.chooseImage,
  getImageInfo: device.getImageInfo,
  previewImage: device.previewImage,
}));
vi.mock('@/platform/device/clipboard', () => ({ setClipboardData: device.setClipboardData }));
vi.mock('@/platform/device/audio', () => ({
  // Hands out the one shared player at each call, so that `src`, `play` and `stop` seen by a test
  // are those the page used.
  createInnerAudioContext: () => device.player,
  getRecorderManager: () => ({
    start: vi.fn(),
    stop: vi.fn(),
    onStart: vi.fn(),
    onStop: vi.fn(),
    onError: vi.fn(),
  }),
}));
vi.mock('@/platform/upload', () => ({ uploadFile: device.uploadFile }));

import { linksPlugin } from '@/common/utils/links';
import type { ChatMessage } from '@/common/utils/im/messages';
import { getApp } from '@/platform/app';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { eventBus } from '@/store/eventBus';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import Chat from './index.vue';
import { SCROLL_DELAY } from './methods';

const DOCTOR = 'applyys_13812340001_1700000000';
const PATIENT = 'pt_13900001001';
const OTHER = 'pt_13900001002';
const partner = { name: '王小雨', im_userid: PATIENT, sex: '女', mobile: '13900001001', avatar: '' };
const profile = { id: 1001, name: '张明远', sex: '男', avatar: '', im_account: { userid: DOCTOR } };
const policy = { OSSAccessKeyId: 'AK', policy: 'cG9saWN5', signature: 'c2ln', host: 'http://oss.example' };

/** Message n of a history of `total`: odd ones from the patient. */
function row(n: number, extra: Partial<Record<keyof ChatMessage, unknown>> = {}): ChatMessage {
  // Even numbers are the doctor's own messages and odd ones the patient's. Tests rely on this when
  // they pick `h2` for a read mark or a recall and `h1` for a message of the other side.
  const mine = n % 2 === 0;
  return {
    id: `h${n}`,
    time: '2027-03-04 08:00:00',
    data: [{ type: 'txt', data: `第${n}条` }],
    from: mine ? DOCTOR : PATIENT,
    to: mine ? PATIENT : DOCTOR,
    read: 0,
    status: 1,
    ...extra,
  } as ChatMessage;
}

/** The server's pages of `rows` (oldest first): newest first, 20 a page. */
function serve(rows: ChatMessage[]) {
  // `count` is the length of the whole history, not of the page. With 25 rows, page 1 is slice(0,
  // 20), which is h25 to h6, and page 2 is slice(20, 40), which gives the remaining h5 to h1.
  api.imChatLog.mockImplementation(async ({ current_page }: { current_page: number }) => {
    // `reverse` works in place, so it is done on a copy; otherwise the order would flip at every
    // request.
    const newest = [...rows].reverse();
    return ok({ count: rows.length, result: newest.slice((current_page - 1) * 20, current_page * 20) });
  });
}

/**
 * Both ends are included: range(6, 25) gives 20 messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));

/**
 * Storage and global data are filled before the page is mounted, so they are there for its first
 * load. Replies that should differ on that load must also be set before this call.
 */
async function open(toUser: Record<string, unknown> = partner) {
  localStorage.setItem('toUser', JSON.stringify(toUser));
  localStorage.setItem('userInfo', JSON.stringify(profile));
  Object.assign(getApp().globalData, {
    imgUrl: 'http://img.example/wechat_default_img/',
    baseUrl: 'http://img.example/',
    man: 'man.png',
    woman: 'woman.png',
  });
  // The chat lies on top of `pages/index/index`, which gives `navigateBack` a page to return to.
  // The other two entries are the pages the chat can open, so a test can read their route and
  // query afterwards.
  const page = await mountPage<InstanceType<typeof Chat>>('pages/chat/index', Chat, {
    below: 'pages/index/index',
    pages: {
      'pages/index/index': recordingPage('patients', []),
      'pages/webview/index': recordingPage('webview', []),
      'pages/recommendedBuy/index': recordingPage('recommend', []),
    },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  // A function rather than a stored wrapper, so each query looks at the page as it is drawn at
  // that moment.
  const root = () => page.wrapper.find('.chat');
  const rows = () => root().findAll('.chat-row');
  return {
    ...page,
    root,
    rows,
    // Reads only the first text part of each row. It is meant for rows that have one, since
    // `text()` on an element that was not found throws.
    texts: () => rows().map((r) => r.find('.chat-part--txt').text() || r.text()),
    rowOf: (id: string) => root().find(`.chat-row[data-id="${id}"]`),
    // Setting `scrollTop` is followed by a scroll event triggered by hand, which is what makes the
    // page look at its position. `settle` then lets the request and the redraw finish.
    scrollToTop: async () => {
      const area = root().find('.chat__list').element as HTMLElement;
      area.scrollTop = 0;
      await root().find('.chat__list').trigger('scroll');
      await settle();
    },
    type: async (text: string) => {
      await root().find('.chat-footer__input input').setValue(text);
      await settle();
    },
    // The button is searched for at each call because it is drawn only while there is something to
    // send. Its absence raises an error that names it, instead of a failure on undefined.
    send: async () => {
      const button = root()
        .findAll('button')
        .find((b) => b.text() === '发送');
      if (!button) throw new Error('no 发送 button');
      await button.trigger('click');
      await settle();
    },
    // A long press reaches the bubble as a `contextmenu` event.
    longPress: async (id: string) => {
      await root().find(`.chat-row[data-id="${id}"] .chat-row__bubble`).trigger('contextmenu');
      await settle();
    },
    // Gives an empty array when the row has no open menu, which is how a test sees that a menu has
    // closed.
    menu: (id: string) =>
      root()
        .findAll(`.chat-row[data-id="${id}"] .chat-row__menu button`)
        .map((b) => b.text()),
    tapMenu: async (id: string, name: string) => {
      const button = root()
        .findAll(`.chat-row[data-id="${id}"] .chat-row__menu button`)
        .find((b) => b.text() === name);
      if (!button) throw new Error(`no ${name} in the menu of ${id}`);
      await button.trigger('click');
      await settle();
    },
  };
}

beforeEach(() => {
  localStorage.clear();
  // `mockReset` also drops replies queued with the `Once` variants, so an unused failure from one
  // test cannot reach the next. It leaves the functions without an answer, hence the defaults set
  // right after it.
  for (const fn of Object.values(api)) fn.mockReset();
  api.saveImChat.mockResolvedValue(ok(null));
  api.apiPostRevokeImChat.mockResolvedValue(ok(null));
  api.getOssId.mockResolvedValue(ok(policy));
  // Three messages, h1 to h3, are the history of every test that does not serve its own.
  serve(range(1, 3));
  im.ids = 0;
  im.send.mockReset().mockResolvedValue('srv-1');
  im.recall.mockReset().mockResolvedValue(undefined);
  for (const fn of [device.chooseImage, device.getImageInfo, device.previewImage, device.setClipboardData])
    fn.mockReset();
  device.uploadFile.mockReset().mockResolvedValue({ statusCode: 200, data: '' });
  device.setClipboardData.mockResolvedValue(undefined);
  device.player.play.mockReset();
  device.player.stop.mockReset();
  device.player.src = '';
});

// Real timers come back here even when a test failed halfway, so a frozen clock does not carry
// over.
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('opening the chat', () => {
  // The third case has `userid` in place of `im_userid`, and the history must still be asked for
  // with that id. The second has no name and falls back to the title 患者.
  it.each([
    ['a patient row', '王小雨', PATIENT, partner],
    ['a row without name', '患者', PATIENT, { im_userid: PATIENT }],
    ['a conversation row with userid only', '陈浩然', OTHER, { name: '陈浩然', userid: OTHER }],
  ])('from %s: the title "%s", the history with %s', async (_name, title, toId, toUser) => {
    const chat = await open(toUser);
    expect(chat.root().find('.chat__title').text()).toBe(title);
    expect(api.imChatLog).toHaveBeenCalledExactlyOnceWith({
      current_page: 1,
      page_size: 20,
      to_userid: toId,
    });
    expect(api.getOssId).toHaveBeenCalledTimes(1);
  });

  it('shows the history oldest first with read marks on own messages, and the recall lines', async () => {
    // Status 0 marks a recalled message, and the sender decides its line: row 3 is the patient's
    // and reads 对方撤回了一条消息, row 4 is the doctor's and reads 你撤回了一条消息.
    serve([row(1), row(2, { read: 1 }), row(3, { status: 0 }), row(4, { status: 0 })]);
    const chat = await open();
    expect(chat.rows().map((r) => r.text())).toEqual([
      expect.stringContaining('第1条'),
      expect.stringMatching(/第2条.*已读/),
      '对方撤回了一条消息',
      '你撤回了一条消息',
    ]);
    // Read marks belong to own messages, so the patient's h1 must show neither of the two.
    expect(chat.rowOf('h1').text()).not.toMatch(/已读|未读/);
    expect(chat.rowOf('h1').find('.chat-row__time').text()).toBe('2027年03月04日 08:00:00');
    expect(isLoadingShown()).toBe(false);
  });

  it('pages back from the top: 25 messages show the newest 20, then the 5 oldest in front', async () => {
    serve(range(1, 25));
    const chat = await open();
    expect(chat.texts()).toEqual(range(6, 25).map((r) => r.data[0].data));
    expect(chat.root().find('.chat__loading').exists()).toBe(true);
    await chat.scrollToTop();
    expect(api.imChatLog).toHaveBeenLastCalledWith({ current_page: 2, page_size: 20, to_userid: PATIENT });
    expect(chat.texts()).toEqual(range(1, 25).map((r) => r.data[0].data));
    expect(chat.root().find('.chat__loading').exists()).toBe(false);
    // All 25 messages are held by now, so another scroll to the top must send no third request.
    await chat.scrollToTop();
    expect(api.imChatLog).toHaveBeenCalledTimes(2);
  });

  it('asks the older page for a scroll to the top that the list tells only after its move to the newest', async () => {
    serve(range(1, 25));
    const chat = await open();
    const list = chat.root().find('.chat__list');
    const area = list.element as HTMLElement;
    // Sizes are set by hand because the test DOM does no layout. With 2000 px of content in a view
    // of 700 px, the newest message is reached at scrollTop 1300, the value set below.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 700 });
    area.scrollTop = 1300;
    await list.trigger('scroll');
    // The doctor flicks to the top; the browser tells it at its next frame, after the delayed move.
    area.scrollTop = 0;
    // Waits in real time until just after `SCROLL_DELAY`, so the page's delayed move to the newest
    // message has had its turn before the scroll event arrives.
    await new Promise((resolve) => setTimeout(resolve, SCROLL_DELAY + 20));
    await settle();
    await list.trigger('scroll');
    await settle();
    expect(api.imChatLog).toHaveBeenLastCalledWith({ current_page: 2, page_size: 20, to_userid: PATIENT });
    expect(chat.texts()).toEqual(range(1, 25).map((r) => r.data[0].data));
  });

  it('draws only the rows near the view of a long chat, the whole history still held', async () => {
    serve(range(1, 150));
    const chat = await open();
    // 150 messages at 20 a page make 8 pages, the last with 10. Page 1 came with the opening, so
    // the loop fetches pages 2 to 8.
    for (let page = 2; page <= 8; page++) await chat.scrollToTop();
    expect(chat.vm.chatList).toHaveLength(150);
    const drawn = chat.rows().map((r) => r.attributes('data-id'));
    // The bounds are loose on purpose of the check: it matters that far fewer than 150 rows are
    // drawn, not the exact number, which follows from the row heights.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    // Scrolled to the top: the oldest messages are the ones drawn.
    expect(drawn[0]).toBe('h1');
  });

  it('asks for a failed older page again, and messages of this visit shift no page', async () => {
    serve(range(1, 45));
    const chat = await open();
    // Only the next request fails, so the page after it is served by the history of 45 again.
    api.imChatLog.mockRejectedValueOnce(rejected(500, '服务器繁忙！'));
    await chat.scrollToTop();
    // The number 47 is odd, which makes the message one from the partner; one from anybody else
    // would not be shown.
    eventBus.emit('SetListNews', { ...row(47), id: 'live-1', data: [{ type: 'txt', data: '新消息' }] });
    await settle();
    await chat.scrollToTop();
    // The failed page 2 is asked for a second time and not skipped. The live message in between
    // must not change the page number either, or messages would be missing from or doubled in the
    // full list checked below.
    expect(api.imChatLog.mock.calls.map(([f]) => f.current_page)).toEqual([1, 2, 2]);
    await chat.scrollToTop();
    expect(chat.vm.chatList.map((m) => m.data[0].data)).toEqual([
      ...range(1, 45).map((r) => r.data[0].data),
      '新消息',
    ]);
  });

  it('reloads from page 1 at every show, replacing what was held', async () => {
    const chat = await open();
    eventBus.emit('SetListNews', { ...row(5), id: 'live-1' });
    await settle();
    // Three messages of the history plus the live one, which the reload below must replace.
    expect(chat.rows()).toHaveLength(4);
    serve([
      ...range(1, 3),
      row(4, { id: 'card-1', data: [{ type: 'card', typeName: 'combo', data: { name: '套餐' } }] }),
    ]);
    // Leaving for another page and coming back shows the chat again, and that is what triggers the
    // reload.
    await chat.vm.$navigateTo({ url: '/pages/webview/index' });
    await settle();
    await navigateBack();
    await settle();
    expect(chat.rows().map((r) => r.attributes('data-id'))).toEqual(['h1', 'h2', 'h3', 'card-1']);
    expect(chat.rowOf('card-1').text()).toContain('套餐');
  });
});

describe('bad history replies', () => {
  // The reply is bad from the first request on, so nothing is held: the footer must still be
  // drawn, with an empty list above it.
  it.each(badReplies())('$name on the first show: no mask, the screen stands', async ({ answer }) => {
    api.imChatLog.mockImplementation(answer);
    const chat = await open();
    expect(isLoadingShown()).toBe(false);
    expect(chat.root().find('.chat-footer').exists()).toBe(true);
    expect(chat.rows().map((r) => r.attributes('data-id'))).toEqual([]);
  });

  it.each(badReplies())('$name on a reload: the list stays as it was', async ({ answer }) => {
    const chat = await open();
    // The bad reply is set only after the page has loaded h1 to h3, so the test can tell a kept
    // list from an emptied one.
    api.imChatLog.mockImplementation(answer);
    await chat.vm.getData();
    await settle();
    expect(isLoadingShown()).toBe(false);
    expect(chat.rows().map((r) => r.attributes('data-id'))).toEqual(['h1', 'h2', 'h3']);
  });

  it('drops null and text rows and parts it cannot show safely', async () => {
    api.imChatLog.mockResolvedValue(
      ok({
        count: 4,
        result: [
          null,
          'text',
          row(2, {
            data: [
              { type: 'img', data: 'javascript:alert(1)' },
              { type: 'txt', data: '<b>粗</b>' },
            ],
          }),
          { from: PATIENT, data: 'not json' },
        ],
      }),
    );
    const chat = await open();
    // Of the four entries, null and the bare string are dropped. The last one has data that is not
    // JSON and is kept as plain text.
    expect(chat.rows()).toHaveLength(2);
    expect(chat.root().findAll('img[src^="javascript"]')).toHaveLength(0);
    // Markup in a message has to appear as the characters typed, so no `b` element may come out of
    // it.
    expect(chat.root().find('b').exists()).toBe(false);
    // The reply is newest first and the screen oldest first, so the last entry of the reply is the
    // first row.
    expect(chat.texts()).toEqual(['not json', '<b>粗</b>']);
  });
});

describe('live messages and read marks', () => {
  it("shows the partner's messages only, and marks own messages read on the receipt", async () => {
    const chat = await open();
    // This message comes from another patient on the same bus and must not appear in this
    // conversation.
    eventBus.emit('SetListNews', { ...row(7), id: 'other-1', from: OTHER });
    eventBus.emit('SetListNews', { ...row(9), id: 'live-9', data: [{ type: 'txt', data: '在吗' }] });
    await settle();
    expect(chat.rows().map((r) => r.attributes('data-id'))).toEqual(['h1', 'h2', 'h3', 'live-9']);
    expect(chat.rowOf('h2').find('.chat-row__read').text()).toBe('未读');
    // The receipt names the message by `mid`, and only the mark of that row is expected to change.
    eventBus.emit('SetRead', { mid: 'h2', from: PATIENT, to: DOCTOR });
    await settle();
    expect(chat.rowOf('h2').find('.chat-row__read').text()).toBe('已读');
  });

  it('stops listening and playing when it closes', async () => {
    const chat = await open();
    await navigateBack();
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(device.player.destroy).toHaveBeenCalled();
    // Sent after the chat has closed: `live` staying empty shows that the page no longer listens
    // on the bus.
    eventBus.emit('SetListNews', { ...row(9), id: 'late' });
    await settle();
    expect(chat.vm.live).toEqual([]);
  });
});

describe('sending text', () => {
  it('goes over the IM service first, then shows the record and copies it to the server', async () => {
    const chat = await open();
    // With an empty box there is no 发送 button at all; it is looked for again after the message has
    // gone out and the box is cleared.
    expect(
      chat
        .root()
        .findAll('button')
        .some((b) => b.text() === '发送'),
    ).toBe(false);
    await chat.type('好的');
    await chat.root().find('[aria-label="表情"]').trigger('click');
    await settle();
    await chat.root().find('[aria-label="[微笑]"]').trigger('click');
    await settle();
    expect(chat.vm.contentValue).toBe('好的[微笑]');
    await chat.send();
    // The IM service gets the text as typed, tokens included, under the local id. The record below
    // has the split parts instead and the id `srv-1` that the service answered with.
    expect(im.send).toHaveBeenCalledExactlyOnceWith({
      type: 'txt',
      to: PATIENT,
      msg: '好的[微笑]',
      id: 'local-1',
    });
    const record = {
      id: 'srv-1',
      time: '2027-03-04 09:05:07',
      data: [
        { type: 'txt', data: '好的' },
        { type: 'emoji', data: 'ee_1.png' },
      ],
      from: DOCTOR,
      to: PATIENT,
      read: 0,
      status: 1,
      tooltips: false,
    };
    // The saved copy is the shown record with two differences: `data` is a JSON string and the
    // patient's `mobile` is added.
    expect(api.saveImChat).toHaveBeenCalledExactlyOnceWith({
      ...record,
      data: JSON.stringify(record.data),
      mobile: '13900001001',
    });
    expect(chat.rowOf('srv-1').find('.chat-part--emoji').attributes('src')).toBe(
      'http://img.example/im-emojis/ee_1.png',
    );
    expect(chat.vm.contentValue).toBe('');
    expect(
      chat
        .root()
        .findAll('button')
        .some((b) => b.text() === '发送'),
    ).toBe(false);
  });

  it('sends one text at a time; a failed send keeps the text and sends no copy', async () => {
    // A promise the test settles itself keeps the first send pending while the button is tapped
    // again.
    const sent = deferred<string>();
    im.send.mockReturnValueOnce(sent.promise);
    const chat = await open();
    await chat.type('明天复查');
    await chat.send();
    await chat.send();
    expect(im.send).toHaveBeenCalledTimes(1);
    sent.reject({ type: 32, message: 'not logged in' });
    await settle();
    expect(chat.vm.contentValue).toBe('明天复查');
    expect(api.saveImChat).not.toHaveBeenCalled();
    // The failure must end the pending state too, so the kept text can be sent without typing it
    // again.
    await chat.send();
    expect(im.send).toHaveBeenCalledTimes(2);
  });

  it('a send the IM service refuses says "发送失败，请重试" and keeps the text in the box', async () => {
    im.send.mockRejectedValueOnce({ type: 28, message: 'network' });
    const chat = await open();
    await chat.type('明天复查');
    await chat.send();
    expect(document.querySelector('.platform-toast__title')?.textContent).toBe('发送失败，请重试');
    expect(chat.vm.contentValue).toBe('明天复查');
    expect(chat.root().find('.chat-footer textarea, .chat-footer input').element).toHaveProperty(
      'value',
      '明天复查',
    );
  });

  it('is possible again after an IM send that never reports, once the wait is over', async () => {
    // Only the timeout functions are faked, which lets the test skip the wait without touching the
    // clock or promises.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    im.send.mockReturnValueOnce(new Promise(() => undefined));
    const chat = await open();
    await chat.type('在吗');
    await chat.send();
    await chat.send();
    expect(im.send).toHaveBeenCalledTimes(1);
    // The promise of the first send never settles, so only the timeout can free the button. The
    // tap before these 15 seconds sends nothing, the one after them does.
    vi.advanceTimersByTime(15_000);
    await chat.send();
    expect(im.send).toHaveBeenCalledTimes(2);
  });
});

describe('the long-press menu', () => {
  it('offers 复制 on text and 撤销 only on own messages; copying gives the tokens back', async () => {
    serve([
      row(1, {
        data: [
          { type: 'txt', data: '好的' },
          { type: 'emoji', data: 'ee_1.png' },
        ],
      }),
      row(2, { data: [{ type: 'img', data: 'https://oss.example/a.jpg' }] }),
    ]);
    const chat = await open();
    await chat.longPress('h1');
    expect(chat.menu('h1')).toEqual(['复制']);
    await chat.longPress('h2');
    // Opening the menu of h2 closes the one of h1; h2 is the doctor's own picture, so it can be
    // recalled but has no text to copy.
    expect(chat.menu('h1')).toEqual([]);
    expect(chat.menu('h2')).toEqual(['撤销']);
    await chat.longPress('h1');
    await chat.tapMenu('h1', '复制');
    // The emoji part `ee_1.png` turns back into its token [微笑], so the copied text can be pasted
    // into the box and sent again.
    expect(device.setClipboardData).toHaveBeenCalledExactlyOnceWith({ data: '好的[微笑]' });
  });

  // The clock is set to 09:05:00, so 09:03:01 lies 119 seconds back and 09:02:59 lies 121, one
  // second on either side of the two minutes.
  it.each([
    ['119 s ago', '2027-03-04 09:03:01', true],
    ['121 s ago', '2027-03-04 09:02:59', false],
  ])('a message sent %s: recalled %s', async (_name, time, recalled) => {
    // Only `Date` is faked; timers go on in real time, so waiting for the page still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 4, 9, 5, 0));
    serve([row(2, { time })]);
    const chat = await open();
    await chat.longPress('h2');
    await chat.tapMenu('h2', '撤销');
    if (recalled) {
      expect(im.recall).toHaveBeenCalledExactlyOnceWith({ mid: 'h2', to: PATIENT, type: 'chat' });
      expect(api.apiPostRevokeImChat).toHaveBeenCalledExactlyOnceWith({ id: 'h2' });
      expect(chat.rowOf('h2').text()).toBe('你撤回了一条消息');
    } else {
      expect(im.recall).not.toHaveBeenCalled();
      expect(document.body.textContent).toContain('消息已发送超过两分钟，不能撤回');
      expect(chat.rowOf('h2').text()).toContain('第2条');
    }
  });

  // The last value tells whether the server is asked at all. The IM recall goes first, and when it
  // fails no request follows; in the other two cases the request is made but its answer is no
  // success.
  it.each([
    ['the IM recall fails', () => im.recall.mockRejectedValueOnce({ type: -2 }), false],
    ['the server answers 500', () => api.apiPostRevokeImChat.mockRejectedValueOnce(rejected(500)), true],
    ['the server gives no envelope', () => api.apiPostRevokeImChat.mockResolvedValueOnce(undefined), true],
  ])('when %s the message stays shown', async (_name, fail, asked) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute after the 08:00:00 of the served messages, so the two-minute limit does not get
    // in the way.
    vi.setSystemTime(new Date(2027, 2, 4, 8, 1, 0));
    // Called here and not in the table, because `beforeEach` would reset a failure queued earlier.
    fail();
    const chat = await open();
    await chat.longPress('h2');
    await chat.tapMenu('h2', '撤销');
    expect(api.apiPostRevokeImChat).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(chat.rowOf('h2').text()).toContain('第2条');
    expect(isLoadingShown()).toBe(false);
  });
});

describe('voice and pictures', () => {
  // The number is used for the id, the address and the length alike: voice(3) is row h3 with 3.mp3
  // of length 3.
  const voice = (n: number) =>
    row(n, { data: [{ type: 'audio', data: `https://oss.example/${n}.mp3`, length: n }] });

  it('plays one voice message at a time; a second tap stops the first and clears its mark', async () => {
    serve([voice(1), voice(3)]);
    const chat = await open();
    const tap = async (id: string) => {
      await chat.rowOf(id).find('.chat-part--audio').trigger('click');
      await settle();
    };
    expect(chat.rowOf('h1').text()).toContain('1＂');
    await tap('h1');
    expect(device.player.src).toBe('https://oss.example/1.mp3');
    expect(chat.rowOf('h1').find('.chat-part__playing').attributes('src')).toBe(
      'http://img.example/wechat_default_img/autio_play.gif',
    );
    // The tap on h3 comes while h1 is still playing, so the player has to be stopped and the
    // playing mark has to move over.
    await tap('h3');
    expect(device.player.stop).toHaveBeenCalled();
    expect(chat.rowOf('h1').find('.chat-part__playing').exists()).toBe(false);
    expect(chat.rowOf('h3').find('.chat-part__playing').exists()).toBe(true);
    // Reports the end of the recording through the handler the page registered; the mark must go
    // without another tap.
    device.player.ended();
    await settle();
    expect(chat.root().find('.chat-part__playing').exists()).toBe(false);
  });

  it('previews over exactly the pictures of the chat', async () => {
    serve([
      row(1),
      row(2, { data: [{ type: 'img', data: 'https://oss.example/a.jpg' }] }),
      voice(3),
      row(4, { data: [{ type: 'img', data: 'https://oss.example/b.png' }] }),
    ]);
    const chat = await open();
    await chat.rowOf('h4').find('.chat-part--img').trigger('click');
    // The pictures are listed in the order of the chat, with text and voice left out, and
    // `current` is the one tapped.
    expect(device.previewImage).toHaveBeenCalledExactlyOnceWith({
      current: 'https://oss.example/b.png',
      urls: ['https://oss.example/a.jpg', 'https://oss.example/b.png'],
    });
  });

  it('sends the pictures it may send, each once storage has taken it', async () => {
    const chat = await open();
    // Three files for three outcomes: A.JPG is uploaded and sent, b.jpeg is not uploaded at all,
    // and c.png is uploaded but refused by storage.
    device.chooseImage.mockResolvedValue({
      tempFilePaths: ['blob:x/1#A.JPG', 'blob:x/2#b.jpeg', 'blob:x/3#c.png'],
    });
    device.getImageInfo.mockImplementation(async ({ src }: { src: string }) => ({
      width: 640,
      height: 480,
      path: src,
    }));
    // A refused upload still resolves, with status 403, so the page has to look at `statusCode`
    // and cannot rely on a rejection.
    device.uploadFile.mockImplementation(async ({ filePath }: { filePath: string }) => ({
      statusCode: filePath.endsWith('c.png') ? 403 : 200,
      data: '',
    }));
    await chat.root().find('[aria-label="更多"]').trigger('click');
    await settle();
    const picture = chat
      .root()
      .findAll('button')
      .find((b) => b.text() === '图片')!;
    await picture.trigger('click');
    await settle();
    expect(device.chooseImage).toHaveBeenCalledWith({
      count: 5,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    });
    expect(device.uploadFile).toHaveBeenCalledTimes(2);
    // Two uploads but one message: a picture goes to the partner only after storage has accepted
    // it.
    expect(im.send).toHaveBeenCalledTimes(1);
    const [message] = im.send.mock.calls[0];
    expect(message).toMatchObject({
      type: 'img',
      to: PATIENT,
      from: DOCTOR,
      apiUrl: 'http://im.example/rest',
      body: {
        type: 'img',
        size: { width: 640, height: 480 },
        url: expect.stringMatching(/^http:\/\/oss\.example\/prd_picture\/\d+[0-9a-f]+\.JPG$/),
        filetype: 'JPG',
        filename: 'blob:x/1#A.JPG',
      },
    });
    expect(api.saveImChat).toHaveBeenCalledTimes(1);
    // The row shows the picture from the same uploaded address that was sent to the partner.
    expect(chat.rowOf('srv-1').find('.chat-part--img img').attributes('src')).toBe(message.body.url);
    expect(chat.vm.moreShow).toBe(false);
    // The refused upload asked for the policy again.
    expect(api.getOssId).toHaveBeenCalledTimes(2);
  });
});

describe('where the screen leads', () => {
  it.each([
    [
      'the patient icon',
      '[aria-label="患者档案"]',
      'pages/webview/index',
      { url: 'WapPatientAccount', mobile: '13900001001' },
    ],
  ])('%s opens %s', async (_name, selector, route, query) => {
    const chat = await open();
    await chat.root().find(selector).trigger('click');
    await settle();
    // The page opened last is at the end of the stack.
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe(route);
    expect(top.query).toEqual(query);
  });

  // Both buttons are in the panel behind 更多, which therefore has to be opened first. They pass the
  // patient on differently: one page gets the IM id and the mobile, the other a `url` key and the
  // mobile.
  it.each([
    ['推荐', 'pages/recommendedBuy/index', { toId: PATIENT, mobile: '13900001001' }],
    ['健康档案', 'pages/webview/index', { url: 'record', mobile: '13900001001' }],
  ])('"%s" of the more panel opens %s', async (name, route, query) => {
    const chat = await open();
    await chat.root().find('[aria-label="更多"]').trigger('click');
    await settle();
    await chat
      .root()
      .findAll('button')
      .find((b) => b.text() === name)!
      .trigger('click');
    await settle();
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe(route);
    expect(top.query).toEqual(query);
  });
});
