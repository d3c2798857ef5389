// Mass messaging from the history screen: picking patients, a text with an emoji and pictures handed
// to the stand-in, which delivers them; the conversations screen then replaces the composer.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { signedIn } from './clinic-day';
import { expect, openApp, test, type StandInControls } from './fixtures';
import { pageStack, stored, zhang } from './sign-in';

const sendPath = '/api/patient/send_im_message/';
const listPath = '/api/doctor/doctor_im_patient_list/';
/**
 * The path is built from this module's own URL, so the picture is found whatever directory the
 * tests are started from.
 */
const picture = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'scan-code.png'),
);

/**
 * Screens lower in the stack can remain in the document, so lookups go through the screen's own
 * route to avoid matching a control of another one.
 */
const picker = (page: Page) => page.locator('[data-route="pages/massSelect/index"]');
const composer = (page: Page) => page.locator('[data-route="pages/massChat/index"]');
const rowNames = (page: Page) => picker(page).locator('.patient-row__name');

/** Opens the history screen as 张明远 (with his IM account) and goes on to the picker. */
async function openPicker(page: Page): Promise<string[]> {
  await openApp(page, {
    storage: { ...signedIn, userInfo: { ...signedIn.userInfo, im_account: zhang.im_account } },
    route: 'pages/massHistory/index',
  });
  await page.getByRole('button', { name: '新建群发' }).tap();
  // allTextContents does not wait, so this line holds until rows have arrived; otherwise the
  // result could be an empty array. The names come back in list order, which the tests rely on
  // when they index into them.
  await expect(rowNames(page)).not.toHaveCount(0);
  return rowNames(page).allTextContents();
}

/** Taps the rows in the given order and moves on to the composer. */
async function pickAndGoOn(page: Page, names: string[]): Promise<void> {
  // The taps run one after another, since their order matters to the tests. The exact match keeps
  // a name from also hitting a longer one that contains it.
  for (const name of names) await picker(page).getByRole('button', { name, exact: true }).tap();
  // The label carries the number of picks, "下一步（3）" for three names, so finding the button also
  // confirms that the taps were counted.
  await picker(page)
    .getByRole('button', { name: `下一步（${names.length}）` })
    .tap();
  await expect(composer(page)).toBeVisible();
}

/**
 * The msg and target fields of a body are themselves JSON strings, so callers parse them once
 * more.
 */
async function sends(standIn: StandInControls) {
  return (await standIn.requests('production', sendPath)).map((r) => r.body as Record<string, string>);
}

/** Counts the conversations screens opened from now on. */
async function countConversations(page: Page): Promise<() => Promise<number>> {
  // Call it before the action under test, because screens added earlier are not counted. The
  // counter lives on the page's window and would be lost on a reload. A screen counts when its own
  // element is inserted, not when it arrives inside a larger added subtree.
  await page.evaluate(() => {
    const w = window as unknown as { conversationsOpened: number };
    w.conversationsOpened = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.route === 'pages/message/index')
            w.conversationsOpened++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { conversationsOpened: number }).conversationsOpened);
}

test('three picked patients get a text with an emoji; the conversations screen replaces the composer', async ({
  page,
  standIn,
}) => {
  const names = await openPicker(page);
  const list = await standIn.requests('production', listPath);
  expect(list.at(-1)?.query).toMatchObject({ page_size: '20', current_page: '1', is_doctor: '1' });
  expect(list.at(-1)?.tokenCookie).toBe('demo-token-zhang');

  // Select-all flips: one picked, all the others after the tap.
  await picker(page).getByRole('button', { name: names[0], exact: true }).tap();
  await picker(page).getByText('全选', { exact: true }).tap();
  await expect(picker(page).getByRole('button', { name: `下一步（${names.length - 1}）` })).toBeVisible();
  // A second flip leaves the first row alone picked again, and the tap below clears it. With 5
  // rows the number of picks goes 1, 4, 1, 0, so the real selection starts from nothing.
  await picker(page).getByText('全选', { exact: true }).tap();
  await picker(page).getByRole('button', { name: names[0], exact: true }).tap();
  await expect(picker(page).getByText('取消全选', { exact: true })).toHaveCount(0);

  // Taps out of list order: the picks keep the list's.
  await pickAndGoOn(page, [names[3], names[0], names[1]]);
  const stack = await pageStack(page);
  expect(stack).toEqual(['pages/massHistory/index', 'pages/massSelect/index', 'pages/massChat/index']);
  // The stored picks are what the request is compared with later: names in list order here,
  // im_userid values in the same order in the target.
  const picks = (await stored<Array<{ name: string; im_userid: string }>>(page, 'selectChat'))!;
  expect(picks.map((p) => p.name)).toEqual([names[0], names[1], names[3]]);
  await expect(composer(page).locator('.mass-chat__count')).toHaveText('3位收信人：');
  await expect(composer(page).locator('.mass-chat__names')).toHaveText(
    [names[0], names[1], names[3]].join('，'),
  );

  await composer(page).getByLabel('输入消息').fill('明天复查');
  await composer(page).getByRole('button', { name: '表情' }).tap();
  // The composer's emoji pictures are under faces/ of the image host.
  const face = composer(page).locator('.emoji-panel img').first();
  await expect(face).toHaveAttribute('src', /\/images\/faces\/ee_1\.png$/);
  // A broken link would still have the right src; a natural width above 0 shows that the picture
  // was really loaded and decoded.
  await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await composer(page).getByRole('button', { name: '[微笑]' }).tap();
  // In the input the emoji is plain text in brackets. Sending splits it out, so "明天复查[微笑]" becomes
  // a txt part and an emoji part naming the picture file.
  await expect(composer(page).getByLabel('输入消息')).toHaveValue('明天复查[微笑]');
  // The observer has to be in place before the tap on send, or the opening it should count could
  // be missed.
  const opened = await countConversations(page);
  await composer(page).getByRole('button', { name: '发送' }).tap();

  await expect
    .poll(() => pageStack(page))
    .toEqual(['pages/massHistory/index', 'pages/massSelect/index', 'pages/message/index']);
  expect(await opened()).toBe(1);
  const [sent] = await sends(standIn);
  expect(sent).toMatchObject({ target_type: 'users', from: zhang.im_account!.userid, is_doctor: '1' });
  expect(JSON.parse(sent.msg)).toEqual([
    { type: 'txt', data: '明天复查' },
    { type: 'emoji', data: 'ee_1.png' },
  ]);
  expect(JSON.parse(sent.target)).toEqual(picks.map((p) => p.im_userid));
  await expect(page.locator('.platform-toast')).toHaveCount(0);
});

test('two pictures go as two mass messages with one move to the conversations screen', async ({
  page,
  standIn,
  request,
}) => {
  const names = await openPicker(page);
  await pickAndGoOn(page, [names[1], names[0]]);
  const opened = await countConversations(page);
  await composer(page).getByRole('button', { name: '更多' }).tap();
  // The wait starts before the tap and is awaited after it; begun later, it could miss the event
  // and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByRole('button', { name: '相册' }).tap();
  await (
    await chooser
  ).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: picture },
    { name: 'second.png', mimeType: 'image/png', buffer: picture },
  ]);

  await expect
    .poll(() => pageStack(page))
    .toEqual(['pages/massHistory/index', 'pages/massSelect/index', 'pages/message/index']);
  const picks = (await stored<Array<{ im_userid: string }>>(page, 'selectChat'))!;
  const sent = await sends(standIn);
  expect(sent).toHaveLength(2);
  // Besides collecting the addresses, the callback checks that both messages go to the same picks
  // and hold a single img part.
  const addresses = sent.map((s) => {
    expect(JSON.parse(s.target)).toEqual(picks.map((p) => p.im_userid));
    const parts = JSON.parse(s.msg) as Array<{ type: string; data: string }>;
    expect(parts).toEqual([
      { type: 'img', data: expect.stringMatching(/\/oss\/prd_picture\/\d{13}[0-9a-f]+\.png$/) },
    ]);
    return parts[0].data;
  });
  // Both files have the same bytes, so two distinct addresses show that they were uploaded
  // separately and not merged by content.
  expect(new Set(addresses).size).toBe(2);
  for (const address of addresses) expect((await request.get(address)).status()).toBe(200);
  expect(await opened()).toBe(1);
  await expect(page.locator('.platform-toast')).toHaveCount(0);
});

test('a refused send keeps the composer and the text; the next one goes', async ({ page, standIn }) => {
  const names = await openPicker(page);
  await pickAndGoOn(page, [names[0]]);
  // Queued before the send and used up by it, so the second send below gets the normal answer. The
  // message is empty, which makes the screen show its own text, "服务器繁忙！".
  await standIn.nextReply(sendPath, { code: 500, message: '' });
  await composer(page).getByLabel('输入消息').fill('通知');
  await composer(page).getByRole('button', { name: '发送' }).tap();
  await expect(page.locator('.platform-toast')).toHaveText('服务器繁忙！');
  expect(await pageStack(page)).toEqual([
    'pages/massHistory/index',
    'pages/massSelect/index',
    'pages/massChat/index',
  ]);
  await expect(composer(page).getByLabel('输入消息')).toHaveValue('通知');
  await composer(page).getByRole('button', { name: '发送' }).tap();
  await expect
    .poll(() => pageStack(page))
    .toEqual(['pages/massHistory/index', 'pages/massSelect/index', 'pages/message/index']);
  // The refused request is recorded too: one refused plus one accepted makes 2.
  expect(await sends(standIn)).toHaveLength(2);
});
