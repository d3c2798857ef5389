// The order detail by route, against the stand-in's demo orders: the accept countdown, accepting
// (text into the consultation chat, phone and video with a slot), refusing with a reason, ending with
// the card, the call-back, and a refused acceptance that leaves the order as it was.
import type { APIRequestContext, Page } from '@playwright/test';
import imJson from '../server/fixtures/im.json' with { type: 'json' };
import { feePaths } from '../server/routes/fee';
import { standInPorts } from '../server/config';
import { signedIn } from './clinic-day';
import { asPatient, relaySent } from './chat';
import { expect, openApp, test, type LoggedRequest } from './fixtures';
import { relayUsers, signInAs, toast, zhang } from './sign-in';

/**
 * Serves both as the hash route to open and as the `data-route` value that marks the page's root
 * element.
 */
const route = 'pages/myAppointmentPay/index';
/**
 * Tests post here directly, outside the page, so the server's state changes without the app taking
 * part.
 */
const control = `http://127.0.0.1:${standInPorts().production}/__stand-in/fee`;
/**
 * Keyed by messaging id, because the accept test knows the patient by `toId` and needs the name
 * and mobile expected in the chat's URL.
 */
const patients = new Map(imJson.patients.map((p) => [p.im_userid, p]));

/**
 * The inner spread is needed because writing `userInfo` here replaces the whole object from
 * `signedIn`; without it, the fields not listed below would be lost.
 */
const storage = {
  ...signedIn,
  userInfo: {
    ...signedIn.userInfo,
    mobile: zhang.mobile,
    voice_phone: zhang.voice_phone,
    im_account: { userid: zhang.im_account!.userid, username: zhang.im_account!.username },
  },
};

/**
 * Every order locator except the modal goes through this one, so elements of other pages in the
 * document cannot match.
 */
const detail = (page: Page) => page.locator(`[data-route="${route}"]`);
const state = (page: Page) => detail(page).locator('.order-detail__state');
const status = (page: Page) => detail(page).locator('.order-detail__status');
const buttons = (page: Page) => detail(page).locator('.order-detail__button');
/**
 * `hasText` matches a substring, so a name has to occur in just one of the buttons shown together,
 * as "接受" does beside "拒绝咨询".
 */
const button = (page: Page, name: string) => buttons(page).filter({ hasText: name });
const modal = (page: Page) => page.locator('.platform-modal__content');
const popup = (page: Page, name: string) => detail(page).locator(`.${name}`);

/**
 * Opens an order by route and returns once the second line of the detail (`nth` counts from 0)
 * shows its number. That wait means the tests act on a loaded order. `chat` is 1 for text, 2 for
 * video and 3 for phone.
 */
async function openOrder(page: Page, id: number, chat: 1 | 2 | 3, toId = ''): Promise<void> {
  await openApp(page, { storage, route: `${route}?id=${id}&chat=${chat}&toId=${toId}` });
  await expect(detail(page).locator('.order-detail__line').nth(1)).toHaveText(`订单编号：${id}`);
}

async function changeOrder(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${control}/order`, { data: body });
  expect(response.ok()).toBe(true);
}

/**
 * Passes undefined through, so a request that was not sent fails in the caller's assertion. The
 * cast checks nothing at run time.
 */
const bodyOf = (entry: LoggedRequest | undefined) => entry?.body as Record<string, string> | undefined;

test.describe('a waiting order', () => {
  // `as const` keeps the chat numbers as literals; widened to `number` they would not fit the `1 |
  // 2 | 3` of `openOrder`.
  for (const [id, chat, name] of [
    [5101, 1, '图文咨询'],
    [5201, 3, '电话咨询'],
    [5301, 2, '视频咨询'],
  ] as const) {
    test(`${name}: the accept countdown runs down`, async ({ page }) => {
      // The fake clock has to be in place before the app loads, so that the countdown's timers are
      // created on it.
      await page.clock.install();
      await openOrder(page, id, chat);
      await expect(status(page)).toHaveText('进行中');
      // Accepts 1:40:00 to 1:50:59, which leaves room for the time that loading the page takes.
      await expect(state(page)).toHaveText(/^订单进行中，接受咨询倒计时1:(4\d|50):\d\d$/);
      await expect(detail(page)).toContainText(`订单名称：${name}`);
      await expect(detail(page)).toContainText('咨询时间：医生接受咨询后开始计时');
      const before = await state(page).textContent();
      // 61 seconds is more than a minute, so the minutes change as well as the seconds: 1:49:58
      // would become 1:48:57.
      await page.clock.runFor(61_000);
      await expect(state(page)).not.toHaveText(before ?? '');
      await expect(buttons(page)).toHaveText(['拒绝咨询', '接受']);
    });
  }

  test('reloads once at the deadline and then shows the order cancelled', async ({
    page,
    request,
    standIn,
  }) => {
    // 120 seconds are left, so the pattern below matches as soon as the display has dropped from
    // 0:02:00 to 0:01:59.
    await changeOrder(request, { id: 5101, acceptExpiresIn: 120 });
    await page.clock.install();
    await openOrder(page, 5101, 1);
    await expect(state(page)).toHaveText(/倒计时0:01:\d\d$/);
    // The server's deadline passes; the phone was in the background over the last second.
    await changeOrder(request, { id: 5101, acceptExpiresIn: -1 });
    // Drops the detail request of the first load, so the count at the end covers just what follows
    // the deadline.
    await standIn.clearRequests();
    // Jumps over the remaining two minutes. `fastForward` fires a due timer at most once, unlike
    // `runFor`, which plays every tick.
    await page.clock.fastForward('02:00');
    await expect(status(page)).toHaveText('已取消');
    await expect(detail(page).locator('.order-detail__footer')).toHaveCount(0);
    // Five more seconds tick one by one. A countdown that asked for the order again on each tick
    // would raise the count below above 1.
    await page.clock.runFor(5000);
    expect(await standIn.requests('production', feePaths.chatDetail)).toHaveLength(1);
  });
});

test.describe('accept', () => {
  test('a text order: confirmed, then the consultation chat opens with the order’s fields', async ({
    page,
    standIn,
  }) => {
    await openOrder(page, 5101, 1, 'pt_13900001001');
    await button(page, '接受').tap();
    await expect(modal(page)).toHaveText('确定接受订单吗？');
    // The consultation chat's "加载中..." takes the toast's slot at once: note every text the slot shows.
    await page.evaluate(() => {
      // Lives on `window` because each `evaluate` call has its own scope. The list survives the
      // move to the chat since only the hash changes. A text equal to the last one noted is
      // skipped, so repeated mutations do not fill it.
      const seen: string[] = [];
      (window as unknown as { seenToasts: string[] }).seenToasts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('.platform-toast')?.textContent?.trim();
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.locator('.platform-modal__confirm').tap();
    const patient = patients.get('pt_13900001001')!;
    // The name is percent-encoded as in the address, the avatar is empty, and the closing `$`
    // rejects further fields after the order id.
    await expect(page).toHaveURL(
      new RegExp(
        `#/pages/seeChat/index\\?toId=pt_13900001001&name=${encodeURIComponent(patient.name)}&mobile=${patient.mobile}&avatar=&orderId=5101$`,
      ),
    );
    const [sent] = await standIn.requests('production', feePaths.chatChange);
    // The id goes out as a string though the test opened the order with a number. `toEqual` also
    // rejects additional fields such as a time slot.
    expect(sent.body).toEqual({ id: '5101', action: 'accept' });
    expect(await page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)).toContain(
      '接单成功',
    );
  });

  test('a refused acceptance leaves the order as it was', async ({ page, standIn }) => {
    // Set for the acceptance path alone, so loading the order still gets its normal reply.
    await standIn.nextReply(feePaths.chatChange, { code: 400, message: '订单已超时，无法接单' });
    await openOrder(page, 5101, 1);
    await button(page, '接受').tap();
    await page.locator('.platform-modal__confirm').tap();
    await expect(toast(page)).toHaveText('订单已超时，无法接单');
    // Staying on this route shows that the chat was not opened.
    await expect(page).toHaveURL(new RegExp(`#/${route}\\?`));
    await expect(buttons(page)).toHaveText(['拒绝咨询', '接受']);
    await expect(state(page)).toContainText('接受咨询倒计时');
  });

  test('a phone order with tomorrow’s 10 o’clock slot', async ({ page, standIn }) => {
    await openOrder(page, 5201, 3);
    await button(page, '接受').tap();
    // Two wheels: the first holds the days, the second the hours.
    const wheels = popup(page, 'time-popup').locator('.van-picker-column');
    await expect(popup(page, 'time-popup')).toBeVisible();
    await expect(popup(page, 'time-popup').locator('.popup__title')).toHaveText('请选择问诊时间');
    await wheels.nth(0).locator('.van-picker-column__item').nth(1).click();
    await wheels.nth(1).locator('.van-picker-column__item', { hasText: '10:00-11:00' }).click();
    // Waits until the hour wheel rests on the chosen row before confirming.
    await expect(wheels.nth(1).locator('.van-picker-column__item--selected')).toHaveText('10:00-11:00');
    await popup(page, 'time-popup').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('接单成功');
    await expect(popup(page, 'time-popup')).toBeHidden();
    // Each kind of order has its own path: `chatChange` for text, `voiceChange` for phone,
    // `videoChange` for video.
    const sent = bodyOf((await standIn.requests('production', feePaths.voiceChange))[0]);
    expect(sent).toMatchObject({ id: '5201', action: 'accept' });
    expect(sent?.start_time).toMatch(/^\d{4}-\d{2}-\d{2} 10:00:00$/);
    // Derived from the start sent, so the test needs no date of its own: "2030-03-05 10:00:00"
    // requires "2030-03-05 11:00:00", on the same day.
    expect(sent?.end_time).toBe(sent?.start_time.replace('10:00:00', '11:00:00'));
    // "2030-03-05" splits into 2030, 03 and 05, which the screen shows as 2030年03月05日 with the
    // leading zeros kept.
    const day = sent!.start_time.slice(0, 10).split('-');
    await expect(detail(page)).toContainText(`问诊时间：${day[0]}年${day[1]}月${day[2]}日 10:00 至 11:00`);
    await expect(buttons(page)).toHaveText(['结束咨询', '拨打电话']);
  });

  // Confirms the popup's preselected row without touching a wheel. The clock is the real one here,
  // so the patterns check the form of the times and not fixed values.
  test('a video order from now to the next hour, then the video room', async ({ page, standIn }) => {
    await openOrder(page, 5301, 2);
    await button(page, '接受').tap();
    await expect(
      popup(page, 'time-popup')
        .locator('.van-picker-column')
        .nth(1)
        .locator('.van-picker-column__item--selected'),
    ).toHaveText(/^当前-\d\d:(00|59)$/);
    await popup(page, 'time-popup').getByRole('button', { name: '确定' }).tap();
    await expect(buttons(page)).toHaveText(['结束咨询', '拨打视频']);
    const sent = bodyOf((await standIn.requests('production', feePaths.videoChange))[0]);
    expect(sent?.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The end is either a full hour or the last second of one: 15:00:00 and 23:59:59 pass,
    // 15:30:00 does not.
    expect(sent?.end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:(00:00|59:59)$/);
    await button(page, '拨打视频').tap();
    await expect(page).toHaveURL(/#\/pages\/videoRoom\/index\?id=5301$/);
  });
});

test('refuse with a reason', async ({ page, standIn }) => {
  await openOrder(page, 5301, 2);
  await button(page, '拒绝咨询').tap();
  const refuse = popup(page, 'refuse-popup');
  await expect(refuse.locator('.popup__title')).toHaveText('取消原因');
  await expect(refuse.locator('.refuse-popup__reason').first()).toHaveText('近期排班已满');
  // Confirming without a reason must give the toast and leave the popup open, since the next steps
  // go on in it.
  await refuse.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('请选择取消原因');
  await refuse.locator('.refuse-popup__reason').first().tap();
  // The text starts with a comma because the ticked reason and the typed text are sent joined with
  // nothing between them, as the body below shows.
  await refuse.getByPlaceholder('请输入取消原因').fill('，下周一可以到院面诊');
  await refuse.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('已拒绝该订单，费用将原路退回');
  await expect(status(page)).toHaveText('已取消');
  await expect(detail(page).locator('.order-detail__footer')).toHaveCount(0);
  const sent = bodyOf((await standIn.requests('production', feePaths.videoChange))[0]);
  expect(sent).toEqual({ id: '5301', action: 'refuse', refuse_reason: '近期排班已满，下周一可以到院面诊' });
});

test('a phone consultation: the call-back with the long toast, then ending it', async ({ page, standIn }) => {
  await openOrder(page, 5202, 3);
  await button(page, '拨打电话').tap();
  const tel = popup(page, 'tel-popup');
  // The popup offers the doctor's own mobile, and the steps below replace it.
  await expect(tel.getByPlaceholder('请输入')).toHaveValue(zhang.mobile);
  // Seven digits are too few; the popup stays open for the second number.
  await tel.getByPlaceholder('请输入').fill('1381234');
  await tel.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('绑定电话格式错误');
  await tel.getByPlaceholder('请输入').fill('13900009999');
  await tel.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText(`您稍后会接收到来自${zhang.voice_phone}的电话进行会诊，请注意接听`);
  await expect(tel).toBeHidden();
  // The first call logged carries the eleven-digit number, so the rejected one was not sent.
  const [call] = await standIn.requests('production', feePaths.startCall);
  expect(call.body).toEqual({ id: '5202', caller: '13900009999', is_doctor: '1' });

  await button(page, '结束咨询').tap();
  await expect(modal(page)).toHaveText('确定结束咨询吗？');
  await page.locator('.platform-modal__confirm').tap();
  await expect(toast(page)).toHaveText('等待患者确认');
  // Ending only asks the patient: the order stays open, and the doctor can still call.
  await expect(buttons(page)).toHaveText(['患者确认中', '拨打电话']);
  const [close] = await standIn.requests('production', feePaths.voiceClose);
  expect(close.body).toEqual({ id: '5202' });
});

// Signs in through the login screen instead of stored data, because the card goes out over the
// chat relay and the doctor has to be connected there.
test('a text consultation ends with the card; the patient’s "solved" shows it finished', async ({
  page,
  request,
  standIn,
}) => {
  const doctorIm = zhang.im_account!.userid;
  await openApp(page);
  await signInAs(page, zhang.mobile);
  // Waits for the relay to report the doctor online; opening and ending the order sooner could
  // leave the card with no connection to go out on.
  await expect
    .poll(async () => (await relayUsers(request)).find((u) => u.username === doctorIm)?.online)
    .toBe(true);
  // Changes just the hash, which does not reload the document, so the signed-in session and its
  // relay connection stay alive.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#/${route}?id=5102&chat=1&toId=pt_13900001002`);
  await expect(buttons(page)).toHaveText(['结束咨询', '继续咨询']);

  await button(page, '结束咨询').tap();
  await page.locator('.platform-modal__confirm').tap();
  await expect(toast(page)).toHaveText('等待患者确认');
  await expect(buttons(page)).toHaveText(['患者确认中', '继续咨询']);
  const card = (await relaySent(request)).find((m) => m.kind === 'message' && m.to === 'pt_13900001002');
  // `msg` is a JSON string holding an array. The "[]" fallback turns a missing card into a failed
  // match on undefined instead of a parse error.
  expect(JSON.parse(card?.msg ?? '[]')[0]).toMatchObject({
    typeName: 'button',
    type: 'card',
    data: { id: '1', title: '当前是否解决了您的问题？' },
  });
  // `ext` is not in the declared type of a relayed message, hence the cast. It ties the card to
  // its order.
  expect((card as unknown as { ext?: unknown }).ext).toEqual({ chat_order_id: '5102' });
  expect(await standIn.requests('production', feePaths.chatClose)).toHaveLength(1);
  // Besides going through the relay, the card is saved on the server under the same order.
  const [copy] = await standIn.requests('production', feePaths.chatSave);
  expect(copy.body).toMatchObject({ chat_order_id: '5102', from: doctorIm, to: 'pt_13900001002' });

  // Asked once: no second dialog, nothing sent.
  await button(page, '患者确认中').tap();
  await expect(toast(page)).toHaveText('等待患者确认');
  await expect(modal(page)).toHaveCount(0);
  expect(await standIn.requests('production', feePaths.chatClose)).toHaveLength(1);

  // The patient answers "solved": the order ends on the server and the screen reloads.
  await request.post(`${control}/patient-confirm`, { data: { id: 5102 } });
  // Must come after the confirmation above: the message makes the screen reload, and the reload
  // shows whatever state the server holds by then. The ids are numbers here, while the card
  // carried them as strings.
  await asPatient(request, 'message', {
    from: 'pt_13900001002',
    type: 'txt',
    msg: JSON.stringify([
      { type: 'select', data: { id: 1, selected: [{ status: 1, value: '是，解决了' }] } },
    ]),
    ext: { chat_order_id: 5102 },
  });
  await expect(status(page)).toHaveText('已完成');
  await expect(buttons(page)).toHaveText(['聊天记录']);
  await expect(detail(page)).toContainText('订单金额：29.90');
});
