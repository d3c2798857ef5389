// The private chat against the stand-in IM relay and object storage: the history paged back, text
// with an emoji, a picture, live messages with read receipts both ways, copy and recall.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signedIn } from './clinic-day';
import {
  asPatient,
  chat,
  chatPaths,
  doctorIm,
  openChatSignedIn,
  patientRow,
  relayPatient,
  relaySent,
  rows,
  rowWith,
  seededHistory,
  slowCpu,
} from './chat';
import { standInPorts } from '../server/config';
import { expect, openApp, test } from './fixtures';
import { pageStack, toast } from './sign-in';

/**
 * Resolved from this module's own location, so the picture is found whatever directory the tests
 * start in.
 */
const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');
const pictureFile = path.join(assets, 'scan-code.png');

test('a row of the appointment day list opens the chat with that patient', async ({ page, standIn }) => {
  await openApp(page, { storage: signedIn, route: 'pages/appointment/index' });
  const list = page.locator('[data-route="pages/appointment/index"]');
  // A patient with a chat account (the message icon is not greyed).
  const first = list
    .locator('.appointment-row')
    .filter({ has: page.locator('img[src$="/d_msg.png"]') })
    .first();
  // The row is chosen by its icon, not by a known patient, so the name is read from the page to
  // compare with the chat's title.
  const name = (await first.locator('.appointment-row__name > span').first().textContent())?.trim() ?? '';
  await standIn.clearRequests();
  await first.getByRole('button', { name: '发消息' }).tap();
  await expect(chat(page).locator('.chat__title')).toHaveText(name);
  const [asked] = await standIn.requests('production', chatPaths.log);
  // The patient is not known beforehand, so any id with at least one non-blank character will do.
  expect(asked.query).toMatchObject({
    current_page: '1',
    page_size: '20',
    to_userid: expect.stringMatching(/\S/),
  });
  await chat(page).getByRole('button', { name: '返回' }).tap();
  expect(await pageStack(page)).toEqual(['pages/appointment/index']);
});

test.describe('the chat with a patient', () => {
  test.beforeEach(async ({ page, request }) => {
    await openChatSignedIn(page, request);
  });

  test('shows the newest 20 messages, then the 5 oldest in front when scrolled to the top', async ({
    page,
  }) => {
    // One page of history is 20 messages; the seeded history holds 25, which leaves 5 for the
    // second page.
    await expect(rows(page)).toHaveCount(20);
    await expect(chat(page).locator('.chat__loading')).toBeVisible();
    // The newest message is in view at the bottom.
    await expect(rowWith(page, '这是上次的眼压单子')).toBeInViewport();
    const formerFirst = rows(page).first();
    // A locator is looked up anew at each use, so `formerFirst` would point at a different row
    // once older ones are put in front. The id keeps hold of the original row.
    const formerFirstId = await formerFirst.getAttribute('data-id');
    await chat(page)
      .locator('.chat__list')
      .evaluate((list) => list.scrollTo(0, 0));
    await expect(rows(page)).toHaveCount(25);
    // The seeded history runs from oldest to newest, so its first entry has to be the top row
    // after the last page.
    await expect(rows(page).first()).toContainText(seededHistory[0].data[0].data as string);
    // With 20 + 5 messages loaded there is no older page left, so the loading line must be gone.
    await expect(chat(page).locator('.chat__loading')).toHaveCount(0);
    // The message that was first stays in view.
    await expect(chat(page).locator(`.chat-row[data-id="${formerFirstId}"]`)).toBeInViewport();
    // Pictures, voice, cards and the recall line of the history.
    await expect(chat(page).locator('.chat-part--img img').first()).toHaveAttribute(
      'src',
      /\/images\/chat\/eye-1\.png$/,
    );
    // The length of a voice message ends in the full-width mark ＂, not an ASCII quote.
    await expect(rowWith(page, '3＂')).toHaveCount(1);
    await expect(chat(page).locator('.chat-card--clinic')).toContainText('医保定点');
    await expect(chat(page).locator('.chat-card--combo')).toContainText('￥ 1980.00');
    await expect(chat(page).locator('.chat-card--doctor')).toContainText('擅长：儿童近视防控、视功能训练');
    await expect(rows(page).filter({ hasText: '你撤回了一条消息' })).toHaveCount(1);
  });

  test('sends text with an emoji over the IM service, copies it to the server, then shows the read mark', async ({
    page,
    request,
    standIn,
  }) => {
    await standIn.clearRequests();
    const input = chat(page).getByRole('textbox', { name: '输入消息' });
    await input.fill('周四上午来复查');
    await chat(page).getByRole('button', { name: '表情' }).tap();
    await chat(page).getByRole('button', { name: '[微笑]' }).tap();
    await chat(page).getByRole('button', { name: '发送' }).tap();
    const sentRow = rowWith(page, '周四上午来复查');
    await expect(sentRow.locator('.chat-part--emoji')).toHaveAttribute('src', /im-emojis\/ee_1\.png$/);
    await expect(sentRow.locator('.chat-row__read')).toHaveText('未读');
    await expect(input).toHaveValue('');

    const sent = (await relaySent(request)).filter((e) => e.kind === 'message');
    // Over the relay the emoji travels as its text code inside one plain string; the server copy
    // checked below splits the same message into parts.
    expect(sent.at(-1)).toMatchObject({
      type: 'txt',
      msg: '周四上午来复查[微笑]',
      to: relayPatient.im_userid,
    });
    // The relay's id ties the steps together: the server copy must carry it, and the patient's
    // read receipt refers to it.
    const id = sent.at(-1)!.id!;
    // The copy may reach the server after the row is shown, so its arrival is awaited before it is
    // taken from the log.
    await expect.poll(async () => (await standIn.requests('production', chatPaths.save)).length).toBe(1);
    const [copy] = await standIn.requests('production', chatPaths.save);
    expect(copy.body).toMatchObject({
      id,
      from: doctorIm,
      to: relayPatient.im_userid,
      mobile: patientRow.mobile,
      read: '0',
      status: '1',
    });
    // `data` is itself JSON text. 周四上午来复查[微笑] becomes a text part and an emoji part, and the
    // latter names ee_1.png, the picture the row shows.
    expect(JSON.parse((copy.body as Record<string, string>).data)).toEqual([
      { type: 'txt', data: '周四上午来复查' },
      { type: 'emoji', data: 'ee_1.png' },
    ]);

    await asPatient(request, 'read', { mid: id });
    await expect(sentRow.locator('.chat-row__read')).toHaveText('已读');
  });

  test("a patient's message arrives live and gets a read receipt", async ({ page, request }) => {
    const { id } = await asPatient(request, 'message', { type: 'txt', msg: '好的，谢谢医生[强]' });
    // Only the words are searched for, because [强] is drawn as an image and is not part of the
    // row's text.
    const arrived = rowWith(page, '好的，谢谢医生');
    await expect(arrived.locator('.chat-part--emoji')).toHaveAttribute('src', /ee_35\.png$/);
    await expect(arrived).toBeInViewport();
    // `find` gives undefined until the receipt for this very message is logged, so the poll goes
    // on until it appears.
    await expect
      .poll(async () => (await relaySent(request)).find((e) => e.kind === 'read' && e.mid === id))
      .toMatchObject({ from: doctorIm, to: relayPatient.im_userid });
    // Another patient's message is not shown here.
    await asPatient(request, 'message', { from: 'pt_13900001002', type: 'txt', msg: '陈浩然的消息' });
    // A check for absence would pass at once, before the message had a chance to arrive; the pause
    // gives it that time.
    await page.waitForTimeout(300);
    await expect(rowWith(page, '陈浩然的消息')).toHaveCount(0);
  });

  test('sends a picture chosen from the album after storage took it', async ({ page, request, standIn }) => {
    await standIn.clearRequests();
    await chat(page).getByRole('button', { name: '更多' }).tap();
    // The wait starts before the tap and is awaited only afterwards, otherwise the chooser could
    // open before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await chat(page).getByRole('button', { name: '图片', exact: true }).tap();
    await (await chooser).setFiles(pictureFile);
    await expect
      .poll(
        async () => (await relaySent(request)).filter((e) => e.kind === 'message' && e.type === 'img').length,
      )
      .toBe(1);
    const picture = (await relaySent(request)).find((e) => e.type === 'img')!;
    // The stored name is made of 13 digits and hex characters; of scan-code.png only the extension
    // remains.
    expect(picture.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/prd_picture\/\d{13}[0-9a-f]+\.png$/);
    // Fetching the address shows that the picture can really be read from storage, not just that a
    // well-formed URL was sent.
    const stored = await request.get(picture.url!);
    expect(stored.status()).toBe(200);
    expect(stored.headers()['content-type']).toBe('image/png');
    await expect(chat(page).locator(`.chat-part--img img[src="${picture.url}"]`)).toBeVisible();
    await expect(chat(page).locator('.chat-footer__more')).toHaveCount(0);
    await expect.poll(async () => (await standIn.requests('production', chatPaths.save)).length).toBe(1);

    // The preview offers every picture of the chat (two in the history), from the one tapped.
    await chat(page).locator(`.chat-part--img img[src="${picture.url}"]`).tap();
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 3');
  });

  test('copies a message with its emoji as text', async ({ page, context }) => {
    // Reading the clipboard back through `navigator.clipboard` needs the permission granted first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const row = rowWith(page, '收到，注意休息');
    await row.locator('.chat-row__bubble').dispatchEvent('contextmenu');
    await row.getByRole('menuitem', { name: '复制' }).tap();
    // The emoji is an image in the bubble, so the copied text has to turn it back into its code
    // [强].
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('收到，注意休息[强]');
  });

  test('recalls an own message within two minutes, not after', async ({ page, request, standIn }) => {
    // An own message of yesterday: too late.
    const old = rowWith(page, '训练由李老师负责');
    await old.locator('.chat-row__bubble').dispatchEvent('contextmenu');
    await expect(old.getByRole('menuitem', { name: '复制' })).toBeVisible();
    await old.getByRole('menuitem', { name: '撤销' }).tap();
    await expect(toast(page)).toHaveText('消息已发送超过两分钟，不能撤回');
    await expect(old).toContainText('训练由李老师负责');

    // A patient's message offers no recall.
    const theirs = rowWith(page, '这是上次的眼压单子');
    await theirs.locator('.chat-row__bubble').dispatchEvent('contextmenu');
    // An array makes the check cover the whole menu: exactly one item, with exactly this text.
    await expect(theirs.getByRole('menuitem')).toHaveText(['复制']);

    await standIn.clearRequests();
    await chat(page).getByRole('textbox', { name: '输入消息' }).fill('发错了');
    await chat(page).getByRole('button', { name: '发送' }).tap();
    const mine = rowWith(page, '发错了');
    await expect(mine).toBeVisible();
    // A recall replaces the row's text, after which `mine` would match nothing. The id is taken
    // beforehand to find the same row again.
    const id = await mine.getAttribute('data-id');
    await mine.locator('.chat-row__bubble').dispatchEvent('contextmenu');
    await mine.getByRole('menuitem', { name: '撤销' }).tap();
    await expect(chat(page).locator(`.chat-row[data-id="${id}"]`)).toHaveText('你撤回了一条消息');
    expect((await relaySent(request)).at(-1)).toMatchObject({ kind: 'recall', mid: id });
    const [revoke] = await standIn.requests('production', chatPaths.revoke);
    expect(revoke.body).toMatchObject({ id });
  });
});

test('on a slow phone, a scroll to the top just before the list moves to its newest message asks the older page', async ({
  page,
  request,
}) => {
  await openChatSignedIn(page, request, {
    // The observer has to be in place before the chat draws its first rows, or it could miss the
    // moment it times from.
    beforeChat: async () => {
      await slowCpu(page, 4);
      // The first rows are drawn in the task that also sets off the delayed move to the newest message
      // (100 ms): the doctor flicks to the top a moment before it, so the move comes before the scroll
      // is told.
      await page.evaluate(() => {
        const watch = new MutationObserver(() => {
          const list = document.querySelector<HTMLElement>('[data-route="pages/chat/index"] .chat__list');
          // Earlier changes to the page are ignored until the list holds a row. Disconnecting then
          // ensures the scroll is set off once, not again for each later change.
          if (!list?.querySelector('.chat-row')) return;
          watch.disconnect();
          // 99 ms is just short of the 100 ms of the delayed move, so this scroll falls due right
          // before it.
          setTimeout(() => list.scrollTo(0, 0), 99);
        });
        // The list does not exist yet, so the whole body is watched, at every depth.
        watch.observe(document.body, { childList: true, subtree: true });
      });
    },
  });
  // The test makes no second scroll: the 5 older messages must come from that one flick, even
  // though the list has since moved away from the top.
  await expect(rows(page)).toHaveCount(25);
  await expect(rows(page).first()).toContainText(seededHistory[0].data[0].data as string);
});

test('a message sent more than two minutes ago is not recalled', async ({ page, request }) => {
  // The clock is replaced before the app opens, so that the time the message is sent and the time
  // of the recall are both read from it.
  await page.clock.install();
  await openChatSignedIn(page, request);
  await chat(page).getByRole('textbox', { name: '输入消息' }).fill('两分钟前的消息');
  await chat(page).getByRole('button', { name: '发送' }).tap();
  const mine = rowWith(page, '两分钟前的消息');
  await expect(mine).toBeVisible();
  // 121 seconds, one past the two-minute limit, without really waiting.
  await page.clock.fastForward('02:01');
  await mine.locator('.chat-row__bubble').dispatchEvent('contextmenu');
  await mine.getByRole('menuitem', { name: '撤销' }).tap();
  await expect(toast(page)).toHaveText('消息已发送超过两分钟，不能撤回');
  expect((await relaySent(request)).some((e) => e.kind === 'recall')).toBe(false);
});

test('a long chat keeps the row read in its place while older pages go on top, and draws the rows above it', async ({
  page,
  request,
}) => {
  // The long history has to be in place before the chat opens, because the first page is asked on
  // opening. At 20 messages a page, 300 fill 15 pages, so pages 2 to 4 are all full.
  const made = await request.post(`http://127.0.0.1:${standInPorts().production}/__stand-in/chat/history`, {
    data: { partner: patientRow.im_userid, count: 300 },
  });
  expect(made.ok()).toBe(true);
  // Each older page waits until the test lets it through.
  let release = () => {};
  await page.route(`**${chatPaths.log}**`, async (route) => {
    // Page 1 goes straight through, or the chat would never show its first messages.
    const held = new URL(route.request().url()).searchParams.get('current_page') !== '1';
    // Hands the promise's resolver to the test through `release`. There is one slot, so only one
    // older page may be held at a time; the loop below lets each go before asking for the next.
    if (held) await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await openApp(page, {
    storage: {
      ...signedIn,
      userInfo: { ...signedIn.userInfo, im_account: { userid: doctorIm } },
      toUser: patientRow,
    },
    route: 'pages/chat/index',
  });
  await expect(rows(page).last()).toBeInViewport();
  const list = chat(page).locator('.chat__list');
  // Waits for n animation frames inside the page: `next(2)` asks for a frame, then another, then
  // resolves. Counting frames rather than milliseconds ties the checks to what is actually
  // painted.
  const frames = (n: number) =>
    list.evaluate(
      (_, count) =>
        new Promise<void>((resolve) => {
          const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : resolve());
          next(count);
        }),
      n,
    );
  for (let older = 2; older <= 4; older++) {
    // Listening starts before the scroll that causes the request, so that a quick request is not
    // missed.
    const asked = page.waitForRequest((r) => r.url().includes(`current_page=${older}`));
    await list.evaluate((el) => el.scrollTo(0, 0));
    await asked;
    // Lets the scroll to the top be drawn before the position is measured.
    await frames(2);
    // Remembers the topmost drawn row and its place on the screen while the older page is still
    // held back. This is the row that must not move.
    const before = await list.evaluate((el) => {
      const row = el.querySelector<HTMLElement>('.chat-row')!;
      return { id: row.dataset.id!, top: row.getBoundingClientRect().top };
    });
    const answered = page.waitForResponse((r) => r.url().includes(`current_page=${older}`));
    release();
    await answered;
    // The list stood at 0. An offset above 100 means the older rows are in and the list has been
    // scrolled down to make up for their height.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // Six frames in a row are checked, because a jump that corrects itself a frame later would
    // escape a single check at the end.
    for (let frame = 0; frame < 6; frame++) {
      const now = await list.evaluate((el, id) => {
        const row = el.querySelector<HTMLElement>(`.chat-row[data-id="${id}"]`);
        const box = el.getBoundingClientRect();
        // Looks at what is painted on the centre line at 10, 50 and 90 percent of the list's
        // height. Each point has to hit a row, so a blank stretch there counts as a failure.
        const covered = [0.1, 0.5, 0.9].every((share) =>
          document
            .elementFromPoint(box.left + box.width / 2, box.top + box.height * share)
            ?.closest('.chat-row'),
        );
        const drawn = [...el.querySelectorAll<HTMLElement>('.chat-row')].map((r) => r.dataset.id);
        return { top: row?.getBoundingClientRect().top, above: drawn.indexOf(id), covered };
      }, before.id);
      // Small rounding shifts are allowed: from 120 to 121 px passes, to 122 px fails. If the row
      // is no longer drawn, its top is missing, the difference becomes NaN and the check fails
      // too.
      expect(Math.abs((now.top ?? NaN) - before.top), `frame ${frame} after page ${older}`).toBeLessThan(1.5);
      expect(now.covered).toBe(true);
      await frames(1);
    }
    // The rows above the one read are drawn within those frames.
    const above = await list.evaluate(
      (el, id) => [...el.querySelectorAll<HTMLElement>('.chat-row')].findIndex((r) => r.dataset.id === id),
      before.id,
    );
    // The row was the first one drawn, at index 0, before the page came in. Now at least three
    // must stand above it; -1, for a row that has gone, fails as well.
    expect(above).toBeGreaterThan(2);
  }
});
