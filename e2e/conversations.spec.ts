// The conversations screen against the stand-in and its IM relay: the system-notice entry with the
// server's unread count, the doctor's conversations, a patient's message refreshing the list, a row
// into the private chat and back.
import type { Page } from '@playwright/test';
import { asPatient, chat, doctorIm } from './chat';
import { expect, openApp, test } from './fixtures';
import { pageStack, relayUsers, signInAs, zhang } from './sign-in';

const paths = {
  list: '/api/patient/im_chat_user_list/',
  system: '/api/patient/get_message_list/',
} as const;

const screen = (page: Page) => page.locator('[data-route="pages/message/index"]');
const rows = (page: Page) => screen(page).locator('.message__row--chat');
const row = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const systemEntry = (page: Page) => screen(page).getByRole('button', { name: '系统消息' });

/** 张明远 signed in by SMS code (so the IM connection is open), then the conversations by their route. */
async function openConversations(page: Page, request: Parameters<typeof relayUsers>[0]) {
  await openApp(page);
  await signInAs(page, zhang.mobile);
  await expect
    .poll(async () => (await relayUsers(request)).find((u) => u.username === doctorIm)?.online)
    .toBe(true);
  await page.evaluate(() => {
    window.location.hash = '#/pages/message/index';
  });
  await expect(page.locator('.platform-title-bar__title')).toHaveText('消息');
}

test('the conversations: the system entry with its badge, the chats, a message that refreshes them, a chat and back', async ({
  page,
  request,
  standIn,
}) => {
  await openConversations(page, request);
  await expect(screen(page).locator('.message__notice')).toHaveText(
    '聊天功能正在升级，如遇服务不稳定，请直接电话联系患者',
  );
  // Four of the 25 system notices are unread.
  await expect(systemEntry(page).locator('.van-badge')).toHaveText('4');
  await expect(rows(page).locator('.message__name')).toHaveText(['王小雨', '刘思琪']);
  await expect(row(page, '王小雨').locator('.van-badge')).toHaveText('2');
  await expect(row(page, '刘思琪').locator('.van-badge')).toHaveCount(0);
  await expect(row(page, '王小雨').locator('.message__avatar')).toHaveAttribute(
    'src',
    /\/wechat_default_img\/man\.png$/,
  );
  await expect(row(page, '王小雨').locator('.message__time')).toHaveText(
    /^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/,
  );
  await expect(screen(page).locator('.message__footer')).toHaveText('暂时没有更多了～');
  const [asked] = await standIn.requests('production', paths.list);
  expect(asked.body).toMatchObject({ userid: doctorIm, is_doctor: '1' });

  // 陈浩然 writes: the list comes again with the new chat on top.
  await standIn.clearRequests();
  await asPatient(request, 'message', { from: 'pt_13900001002', type: 'txt', msg: '医生，孩子眼睛有点红' });
  await expect(rows(page).locator('.message__name')).toHaveText(['陈浩然', '王小雨', '刘思琪']);
  await expect(row(page, '陈浩然').locator('.message__preview')).toHaveText('医生，孩子眼睛有点红');
  await expect(row(page, '陈浩然').locator('.van-badge')).toHaveText('1');
  expect(await standIn.requests('production', paths.list)).toHaveLength(1);
  // A picture of 王小雨: its preview, and the rows stay while the list comes again.
  await asPatient(request, 'message', { type: 'img', url: 'https://img.example.test/eye.png' });
  await expect(row(page, '王小雨').locator('.message__preview')).toHaveText('[图片]');
  await expect(row(page, '王小雨').locator('.van-badge')).toHaveText('3');
  await expect(rows(page).first()).toHaveAttribute('data-userid', 'pt_13900001001');

  // A row opens the private chat with that patient; back on the list the chat is read.
  await row(page, '王小雨').tap();
  await expect(chat(page).locator('.chat__title')).toHaveText('王小雨');
  expect(await pageStack(page)).toEqual(['pages/message/index', 'pages/chat/index']);
  const toUser = await page.evaluate(() => JSON.parse(localStorage.getItem('toUser') ?? 'null'));
  expect(toUser).toMatchObject({ userid: 'pt_13900001001', name: '王小雨', un_read_num: 3 });
  await chat(page).getByRole('button', { name: '返回' }).tap();
  await expect(row(page, '王小雨').locator('.van-badge')).toHaveCount(0);

  // The system notices, and back: they are read now.
  await systemEntry(page).tap();
  await expect(page.locator('[data-route="pages/systemMessage/index"] .system-message__row')).toHaveCount(10);
  await page.locator('.platform-title-bar__back').tap();
  await expect(systemEntry(page).locator('.van-badge')).toHaveCount(0);
  expect((await standIn.requests('production', paths.system)).length).toBeGreaterThanOrEqual(2);
});

test('a list the server cannot give keeps the screen usable', async ({ page, request, standIn }) => {
  await openConversations(page, request);
  await expect(rows(page)).toHaveCount(2);
  await standIn.nextReply(paths.list, { code: 500, message: '服务器繁忙！', data: null });
  await asPatient(request, 'message', { from: 'pt_13900001002', type: 'txt', msg: '在吗' });
  await expect(page.locator('.platform-toast')).toHaveText('服务器繁忙！');
  await expect(rows(page)).toHaveCount(2);
  await expect(screen(page).locator('.message__loading')).toHaveCount(0);
  await expect(screen(page).locator('.message__footer')).toHaveText('暂时没有更多了～');
  await row(page, '刘思琪').tap();
  await expect(chat(page).locator('.chat__title')).toHaveText('刘思琪');
});
