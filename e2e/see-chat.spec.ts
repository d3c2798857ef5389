// The consultation chat of a running text order, opened from its order detail with the doctor signed
// in by SMS (so the IM connection is open): the order's history with the patient's unread messages
// marked read, text and a picture sent with the order, a message of another order left out, the end
// strip with the resolution card, and the patient's "solved" answer that closes the chat.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { standInPorts } from '../server/config';
import { feePaths } from '../server/routes/fee';
import { seeChatPaths } from '../server/routes/seeChat';
import seeChatJson from '../server/fixtures/see-chat.json' with { type: 'json' };
import { asPatient, relaySent } from './chat';
import { signedIn } from './clinic-day';
import { expect, openApp, test } from './fixtures';
import { pageStack, relayUsers, signInAs, toast, zhang } from './sign-in';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');
const pictureFile = path.join(assets, 'scan-code.png');

/** 张明远's running text order with 陈浩然. */
const orderId = 5102;
/**
 * The same id serves as the route's toId, the to_userid the history is asked with, and the sender
 * of the simulated messages, so a change here moves all three together.
 */
const patient = 'pt_13900001002';
/**
 * The non-null assertion fails at load time if this doctor loses the IM account in the fixture.
 */
const doctorIm = zhang.im_account!.userid;
/**
 * The fixture's messages give the starting row count. The tests compare against its length, plus 2
 * after sending a text and a picture, so messages can be added to the fixture without editing
 * those counts.
 */
const history = seeChatJson.consultations.find((c) => c.orderId === orderId)!.messages;

/**
 * Scoped to the chat's own frame because the order detail stays in the page stack beneath it and
 * its elements remain in the document.
 */
const seeChat = (page: Page) => page.locator('[data-route="pages/seeChat/index"]');
const rows = (page: Page) => seeChat(page).locator('.chat-row');
const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });
const strip = (page: Page) => seeChat(page).locator('.see-chat__strip');

/** Signed in by SMS, the order detail opened by route, then "继续咨询". */
async function openConsultation(page: Page, request: APIRequestContext): Promise<void> {
  // The sequence matters: sign in, wait until the relay reports the doctor online, go to the
  // order, enter the chat. Each test of the describe block starts from the state this leaves, with
  // the history drawn.
  await openApp(page);
  await signInAs(page, zhang.mobile);
  // The sign-in ends on clinic selection without waiting for the IM connection, so the relay is
  // polled. A missing user gives undefined, which is not true, so the poll simply continues.
  await expect
    .poll(async () => (await relayUsers(request)).find((u) => u.username === doctorIm)?.online)
    .toBe(true);
  // Changing the hash routes inside the loaded document. A full page load would drop the IM
  // connection that was just waited for.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#/pages/myAppointmentPay/index?id=${orderId}&chat=1&toId=${patient}`);
  await page
    .locator('[data-route="pages/myAppointmentPay/index"] .order-detail__button')
    .filter({ hasText: '继续咨询' })
    .tap();
  await expect(seeChat(page).locator('.see-chat__title')).toHaveText('陈浩然');
  // Waiting for the full count means the log has arrived, so later uses of first() and last() do
  // not hit a half-drawn list.
  await expect(rows(page)).toHaveCount(history.length);
}

test.describe('a running text consultation', () => {
  test.beforeEach(async ({ page, request }) => {
    await openConsultation(page, request);
  });

  test("shows the order's history oldest first and marks the patient's unread messages read with one request", async ({
    page,
    request,
    standIn,
  }) => {
    // pageStack reads once without retrying. That is enough here because beforeEach has already
    // waited for the chat screen.
    expect(await pageStack(page)).toEqual(['pages/myAppointmentPay/index', 'pages/seeChat/index']);
    // The patient's case card first, the two unread questions last.
    const first = rows(page).first();
    await expect(first.locator('.chat-card--patient')).toContainText('陈浩然');
    await expect(first.locator('.chat-card--patient')).toContainText('本次患病时间：2026-12-20');
    await expect(first.locator('.chat-card__photo')).toHaveCount(2);
    await expect(rows(page).last()).toContainText('晚上戴镜的时间要不要缩短一些？');
    // The emoji is checked as a picture: its element must carry an image source ending in ee_1.png
    // rather than show its code as text.
    await expect(rowWith(page, '从照片看结膜轻度充血').locator('.chat-part--emoji')).toHaveAttribute(
      'src',
      /\/im-emojis\/ee_1\.png$/,
    );
    await expect(rowWith(page, '3＂')).toHaveCount(1);
    await expect(rowWith(page, '你好，我是张明远医生').locator('.chat-row__read')).toHaveText('已读');
    await expect(rowWith(page, '3＂').locator('.chat-row__read')).toHaveText('未读');
    await expect(strip(page)).toHaveText(/解决完患者问题了？\s*结束咨询/);

    // Query values arrive as strings, hence String(orderId). The history is requested as a single
    // page of up to 10000 messages for this patient and this order.
    const [asked] = await standIn.requests('production', seeChatPaths.log);
    expect(asked.query).toEqual({
      current_page: '1',
      page_size: '10000',
      to_userid: patient,
      chat_order_id: String(orderId),
    });
    // Marking read runs separately from drawing, so the count is polled. The two unread messages
    // share one request, with their ids joined by a comma.
    await expect.poll(async () => (await standIn.requests('production', seeChatPaths.read)).length).toBe(1);
    const [read] = await standIn.requests('production', seeChatPaths.read);
    expect(read.body).toEqual({ id: `consult-${orderId}-7,consult-${orderId}-8` });
    // The relay gets one receipt per message, unlike the single request to the server, so two
    // separate mids are expected in message order.
    await expect
      .poll(async () => (await relaySent(request)).filter((e) => e.kind === 'read').map((e) => e.mid))
      .toEqual([`consult-${orderId}-7`, `consult-${orderId}-8`]);

    // The case card's pictures preview from the one tapped.
    await first.locator('.chat-card__photo').nth(1).tap();
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
  });

  test('sends text with an emoji and a picture with the order, each copied to the server', async ({
    page,
    request,
    standIn,
  }) => {
    // Opening the chat has already produced requests. Clearing them leaves the log with just what
    // this test causes.
    await standIn.clearRequests();
    await seeChat(page).getByLabel('输入消息').fill('建议先停戴两天');
    await seeChat(page).getByRole('button', { name: '表情' }).tap();
    // The picker adds the emoji to the typed text as its bracketed code. The relay therefore
    // receives "建议先停戴两天[微笑]", while the row shows the text with one emoji picture.
    await seeChat(page).getByRole('button', { name: '[微笑]' }).tap();
    await seeChat(page).getByRole('button', { name: '发送' }).tap();
    await expect(rows(page).last()).toContainText('建议先停戴两天');
    await expect(rows(page).last().locator('.chat-part--emoji')).toHaveCount(1);
    const text = (await relaySent(request)).find((e) => e.kind === 'message' && e.type === 'txt')!;
    // toMatchObject checks the listed fields and ignores others the relay records, such as the id
    // used further down.
    expect(text).toMatchObject({
      to: patient,
      msg: '建议先停戴两天[微笑]',
      ext: { chat_order_id: String(orderId) },
    });

    await seeChat(page).getByRole('button', { name: '更多' }).tap();
    await expect(seeChat(page).locator('.chat-footer__tool')).toHaveText(['图片', '健康档案']);
    // The wait has to be registered before the tap, or the event could fire unheard. It is not
    // awaited here, since the chooser opens only after the tap below.
    const chooser = page.waitForEvent('filechooser');
    await seeChat(page).getByRole('button', { name: '图片', exact: true }).tap();
    await (await chooser).setFiles(pictureFile);
    // The upload comes before the message, so the relay is polled until exactly one picture
    // message has gone out.
    await expect
      .poll(
        async () => (await relaySent(request)).filter((e) => e.kind === 'message' && e.type === 'img').length,
      )
      .toBe(1);
    const picture = (await relaySent(request)).find((e) => e.type === 'img')!;
    expect(picture).toMatchObject({ to: patient, ext: { chat_order_id: String(orderId) } });
    // The row must show the very URL that was sent to the patient.
    await expect(seeChat(page).locator(`.chat-part--img img[src="${picture.url}"]`)).toBeVisible();

    await expect.poll(async () => (await standIn.requests('production', feePaths.chatSave)).length).toBe(2);
    const copies = (await standIn.requests('production', feePaths.chatSave)).map(
      (r) => r.body as Record<string, string>,
    );
    // Both copies reuse the ids of the relay messages, in sending order. That ties a server record
    // to its IM message, and each one names the order.
    expect(copies.map((c) => [c.id, c.chat_order_id])).toEqual([
      [text.id, String(orderId)],
      [picture.id, String(orderId)],
    ]);
    // Reopened, the chat holds what was sent.
    await seeChat(page).getByRole('button', { name: '返回' }).tap();
    await page
      .locator('[data-route="pages/myAppointmentPay/index"] .order-detail__button')
      .filter({ hasText: '继续咨询' })
      .tap();
    // The two extra rows are the text and the picture, now coming from a newly opened chat screen.
    await expect(rows(page)).toHaveCount(history.length + 2);
  });

  test("leaves out the patient's message of another order, and takes one of this order", async ({
    page,
    request,
    standIn,
  }) => {
    await standIn.clearRequests();
    // The foreign message goes first on purpose. Once the second one is on screen, the first has
    // had its turn, so its absence below means it was left out and not merely late.
    await asPatient(request, 'message', {
      from: patient,
      type: 'txt',
      msg: '另一个订单的问题',
      ext: { chat_order_id: 5199 },
    });
    const { id } = await asPatient(request, 'message', {
      from: patient,
      type: 'txt',
      msg: '好的，谢谢医生',
      ext: { chat_order_id: orderId },
    });
    await expect(rows(page).last()).toContainText('好的，谢谢医生');
    await expect(rowWith(page, '另一个订单的问题')).toHaveCount(0);
    // The log was cleared after opening, so this one entry shows that the new message was marked
    // read and the other order's was not.
    await expect
      .poll(async () => (await standIn.requests('production', seeChatPaths.read)).map((r) => r.body))
      .toEqual([{ id }]);
    const receipts = (await relaySent(request)).filter((e) => e.kind === 'read').map((e) => e.mid);
    expect(receipts).toContain(id);
    // clearRequests empties the server's request log but not the relay's record: two receipts from
    // opening plus one for the new message make three.
    expect(receipts).toHaveLength(3);
  });

  test("the end strip sends the card; the patient's solved answer closes the chat", async ({
    page,
    request,
    standIn,
  }) => {
    await strip(page).tap();
    await expect(page.locator('.platform-modal__content')).toHaveText('确定结束咨询吗？');
    await page.locator('.platform-modal__confirm').tap();
    await expect(toast(page)).toHaveText('等待患者确认');
    await expect(strip(page)).toHaveText(/患者确认中/);
    await expect(rows(page).last()).toContainText('当前是否解决了您的问题？');
    expect(await standIn.requests('production', feePaths.chatClose)).toHaveLength(1);
    // Asked once: a tap only reminds.
    await strip(page).tap();
    await expect(toast(page)).toHaveText('等待患者确认');
    await expect(page.locator('.platform-modal__content')).toHaveCount(0);

    // The answer travels as an ordinary text message whose content is a JSON array. The chat has
    // to parse it: status 1 completes the order, and the value is what the new row shows.
    await asPatient(request, 'message', {
      from: patient,
      type: 'txt',
      msg: JSON.stringify([
        { type: 'select', data: { id: 1, selected: [{ status: 1, value: '是，解决了' }] } },
      ]),
      ext: { chat_order_id: orderId },
    });
    await expect(toast(page)).toHaveText('订单已完成');
    await expect(rows(page).last()).toContainText('是，解决了');
    await expect(strip(page)).toHaveCount(0);
    await expect(seeChat(page).getByLabel('输入消息').first()).toBeDisabled();
    // The guarded controls only toast.
    for (const name of ['表情', '语音']) {
      // The previous toast carries the same words, so it must be gone first. Otherwise the second
      // control would pass on the first one's toast.
      await expect(toast(page)).toHaveCount(0);
      await seeChat(page).getByRole('button', { name, exact: true }).tap();
      await expect(toast(page)).toHaveText('订单已完成');
    }
    // Neither the emoji panel nor the talk button may have opened behind the toast.
    await expect(seeChat(page).locator('.chat-footer__emoji')).toHaveCount(0);
    await expect(seeChat(page).locator('.chat-footer__talk')).toHaveCount(0);
    // A later message of the order is not taken.
    await asPatient(request, 'message', {
      from: patient,
      type: 'txt',
      msg: '还有一个问题',
      ext: { chat_order_id: orderId },
    });
    // A count of zero would pass at once, before the message could arrive, so a fixed pause gives
    // it time to show up wrongly.
    await page.waitForTimeout(300);
    await expect(rowWith(page, '还有一个问题')).toHaveCount(0);
  });
});

test('a finished consultation opens closed from "聊天记录": the whole history, no strip, the input off', async ({
  page,
}) => {
  const finished = seeChatJson.consultations.find((c) => c.orderId === 5104)!.messages;
  // Storage is seeded with a signed-in doctor instead of going through the SMS steps. The IM
  // account is added to userInfo because the shared values are extended here with this doctor's
  // id.
  await openApp(page, {
    storage: {
      ...signedIn,
      userInfo: { ...signedIn.userInfo, im_account: { userid: doctorIm, username: doctorIm } },
    },
    route: 'pages/myAppointmentPay/index?id=5104&chat=1&toId=pt_13900001004',
  });
  await page
    .locator('[data-route="pages/myAppointmentPay/index"] .order-detail__button')
    .filter({ hasText: '聊天记录' })
    .tap();
  await expect(rows(page)).toHaveCount(finished.length);
  await expect(rows(page).nth(2)).toContainText('当前是否解决了您的问题？');
  await expect(rows(page).last()).toContainText('是，解决了');
  await expect(strip(page)).toHaveCount(0);
  await expect(seeChat(page).getByLabel('输入消息').first()).toBeDisabled();
  // The closed input also answers to a button of the same name, and tapping it explains why typing
  // is off.
  await seeChat(page).getByRole('button', { name: '输入消息' }).tap();
  await expect(toast(page)).toHaveText('订单已完成');
});

test('a log of more than 10000 messages: the newest 10000 held, the newest drawn first and more on the way up', async ({
  page,
  request,
}) => {
  const response = await request.post(
    `http://127.0.0.1:${standInPorts().production}/__stand-in/see-chat/history`,
    {
      data: { orderId, count: 10_005 },
    },
  );
  expect(response.ok()).toBe(true);
  await openApp(page, {
    storage: {
      ...signedIn,
      userInfo: { ...signedIn.userInfo, im_account: { userid: doctorIm, username: doctorIm } },
    },
    route: `pages/myAppointmentPay/index?id=${orderId}&chat=1&toId=${patient}`,
  });
  await page
    .locator('[data-route="pages/myAppointmentPay/index"] .order-detail__button')
    .filter({ hasText: '继续咨询' })
    .tap();
  await expect(rows(page).last()).toContainText('第10005条消息');
  await expect(rows(page).last()).toBeInViewport();
  // Drawing goes in batches of 60: the newest 60 at first, then 120 once the top is reached.
  await expect(rows(page)).toHaveCount(60);
  // The id of the top row is kept so the same message can be found after 60 older rows are placed
  // above it.
  const firstDrawn = await rows(page).first().getAttribute('data-id');
  await seeChat(page)
    .locator('.see-chat__list')
    .evaluate((list) => list.scrollTo(0, 0));
  await expect(rows(page)).toHaveCount(120);
  // The reader's place is held: the row that was on top must still be visible, not pushed down out
  // of view by the new ones.
  await expect(seeChat(page).locator(`.chat-row[data-id="${firstDrawn}"]`)).toBeInViewport();
});
