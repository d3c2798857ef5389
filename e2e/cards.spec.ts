// Recommendation cards from the private chat: the four lists paged at their ends, and a doctor sent
// as a card over the IM relay, its server copy, and the chat showing it on return.
import type { Page } from '@playwright/test';
import recommendJson from '../server/fixtures/recommend.json' with { type: 'json' };
import { recommendPaths } from '../server/routes/recommend';
import { chat, chatPaths, doctorIm, openChatSignedIn, patientRow, relayPatient, relaySent } from './chat';
import { expect, openApp, test, title, top } from './fixtures';
import { signedIn } from './clinic-day';
import { pageStack } from './sign-in';

/**
 * Written without a leading slash because the same string serves as the `data-route` attribute, as
 * the start of the opening route and as an entry of the page stack.
 */
const route = 'pages/recommendedBuy/index';
const screen = (page: Page) => page.locator(`[data-route="${route}"]`);
/**
 * Tabs count from 0 in the order the tests use them: doctors, optometrists, packages, clinics.
 * Rows are looked up inside one pane, so rows of another tab never enter a count.
 */
const pane = (page: Page, tab: number) => screen(page).locator(`.recommend__pane[data-tab="${tab}"]`);
const rows = (page: Page, tab: number) => pane(page, tab).locator('.recommend-row');
const tabTitle = (page: Page, name: string) => screen(page).locator('.van-tab', { hasText: name });
/**
 * Expected counts come from the same fixture file. The paging test holds only while it lists more
 * than 20 and at most 40 doctors: 20 rows at first, the rest on page 2.
 */
const doctors = recommendJson.staff.filter((s) => s.position === '医生');
/**
 * The paging test opens this tab without scrolling it, so the whole list has to arrive without a
 * second page.
 */
const optometrists = recommendJson.staff.filter((s) => s.position === '视光师');

/** Scrolls a list to its end, as a finger would. */
async function scrollToEnd(page: Page, tab: number): Promise<void> {
  // The browser clamps the offset to the furthest possible position, so passing the full
  // `scrollHeight` lands exactly at the end. The pane itself must be the scrolling element.
  await pane(page, tab).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('the lists page at their own ends and keep what they loaded', async ({ page, standIn }) => {
  await openApp(page, {
    storage: signedIn,
    route: `${route}?toId=${relayPatient.im_userid}&mobile=${patientRow.mobile}`,
  });
  await expect(title(page)).toHaveText('推荐');
  await expect(rows(page, 0)).toHaveCount(20);
  await expect(rows(page, 0).first()).toContainText(doctors[0].name);
  await expect(rows(page, 0).first()).toContainText('特约');
  await expect(rows(page, 0).first()).toContainText('擅长：青少年近视防控、角膜塑形镜验配、斜弱视');
  await expect(pane(page, 0)).toContainText('加载数据中...');
  // Both staff lists have been asked by now, though only the first tab was shown. The two requests
  // may come in either order, hence the sort, which puts 医生 before 视光师.
  const asked = await standIn.requests('production', recommendPaths.doctors);
  expect(asked.map((r) => r.query.position).sort()).toEqual(['医生', '视光师']);
  // `asked[0]` may belong to either position, so only the fields common to both are compared.
  expect(asked[0].query).toMatchObject({
    group_id: '1',
    page_size: '20',
    current_page: '1',
    search_info: '',
    is_doctor: '1',
  });

  await scrollToEnd(page, 0);
  await expect(rows(page, 0)).toHaveCount(doctors.length);
  await expect(pane(page, 0)).toContainText('没有更多了~');
  // The log is read once, without retrying, so this has to follow the wait for the full row count.
  const pages = (await standIn.requests('production', recommendPaths.doctors)).filter(
    (r) => r.query.position === '医生',
  );
  expect(pages.map((r) => r.query.current_page)).toEqual(['1', '2']);

  await tabTitle(page, '视光师').tap();
  await expect(rows(page, 1)).toHaveCount(optometrists.length);
  await tabTitle(page, '套餐').tap();
  await expect(rows(page, 2).filter({ hasText: '角膜塑形镜年度护理' })).toContainText('￥2680.00');
  await tabTitle(page, '诊所').tap();
  await expect(rows(page, 3).first()).toContainText('医保定点');
  // The first list kept its rows across the tabs.
  await tabTitle(page, '医生').tap();
  // Nothing scrolls this pane again, so a list loaded anew would stop at its first 20 rows and
  // fail here.
  await expect(rows(page, 0)).toHaveCount(doctors.length);
});

test('a doctor goes as a card: the relay carries its JSON text, the server copy follows, the chat shows it', async ({
  page,
  request,
  standIn,
}) => {
  await openChatSignedIn(page, request);
  await chat(page).getByRole('button', { name: '更多' }).tap();
  await chat(page).getByRole('button', { name: '推荐' }).tap();
  await expect(rows(page, 0)).toHaveCount(20);
  // Cleared after the list has loaded, so that the first save request found later belongs to this
  // card.
  await standIn.clearRequests();

  // This doctor has to be among the first 20 rows, since the test does not scroll before tapping.
  const wang = doctors.find((d) => d.name === '王子涵')!;
  const target = rows(page, 0).filter({ hasText: wang.name });
  await target.locator('.recommend-row__body').tap();
  await target.getByRole('button', { name: '发送' }).tap();

  // The relay and server logs below are read once, without polling. That relies on the screen
  // returning to the chat only after both the message and its copy have gone out.
  await expect.poll(async () => pageStack(page)).toEqual(['pages/chat/index']);
  const sent = (await relaySent(request)).filter((e) => e.kind === 'message').at(-1)!;
  expect(sent).toMatchObject({ type: 'txt', from: doctorIm, to: relayPatient.im_userid });
  const card = JSON.parse(sent.msg!);
  // The outer objects must match exactly, one card and no extra keys, while `data` may carry more
  // fields than those named. List fields of the fixture are expected as one string joined with 、.
  expect(card).toEqual([
    {
      typeName: 'doctor',
      type: 'card',
      data: expect.objectContaining({
        id: wang.id,
        name: wang.name,
        adept: wang.adept.join('、'),
        visit_address: wang.visit_address.join('、'),
      }),
    },
  ]);
  const [copy] = await standIn.requests('production', chatPaths.save);
  expect(copy.body).toMatchObject({
    id: sent.id,
    from: doctorIm,
    to: relayPatient.im_userid,
    mobile: patientRow.mobile,
  });
  // Compares the raw strings, not the parsed JSON: even a different key order between relay and
  // server copy would fail.
  expect((copy.body as Record<string, string>).data).toBe(sent.msg);

  // Back in the chat, the history comes again and shows the card from the server's copy.
  await expect(chat(page).locator('.chat-card--doctor').last()).toContainText(wang.name);
  await expect(chat(page).locator('.chat-card--doctor').last()).toContainText(
    `擅长：${wang.adept.join('、')}`,
  );
});

test('a copy the server refuses leaves the screen open without the mask', async ({
  page,
  request,
  standIn,
}) => {
  await openChatSignedIn(page, request);
  await chat(page).getByRole('button', { name: '更多' }).tap();
  await chat(page).getByRole('button', { name: '推荐' }).tap();
  await tabTitle(page, '诊所').tap();
  // Has to be set before the send button is tapped, as it applies to the next save request.
  await standIn.nextReply(chatPaths.save, { code: 500, message: '服务器繁忙！' });
  await rows(page, 3).first().locator('.recommend-row__body').tap();
  await rows(page, 3).first().getByRole('button', { name: '发送' }).tap();
  await expect(page.locator('.platform-toast__title')).toHaveText('服务器繁忙！');
  // The toast is awaited first: before the refusal arrives, a missing mask would say nothing about
  // how the failure is handled.
  await expect(page.locator('.platform-toast-layer--mask')).toHaveCount(0);
  expect(await pageStack(page)).toEqual(['pages/chat/index', route]);
  await expect(top(page).locator('.recommend-row__cover')).toHaveCount(0);
});
