// The address book, opened by its route: the pager filling the screen under the labels and paging to
// its end, pages that only the labels change, the date drawer's end-date rule, the clinics label and
// a failed load.
import type { Page } from '@playwright/test';
import { expect, openApp, test, type StandInControls } from './fixtures';
import { group, signedIn, westLake } from './clinic-day';
import { pageStack, toast } from './sign-in';
import { clinicZone } from './chromium';

const ownPath = '/api/doctor/doctor_patient_list/';
/**
 * Both the route the app is opened at and the data-route value that scopes the locators to this
 * screen.
 */
const route = 'pages/address/index';

const screen = (page: Page) => page.locator(`[data-route="${route}"]`);
const names = (page: Page) => screen(page).locator('.patient-row__name');
const label = (page: Page, name: string) => screen(page).getByRole('tab', { name });
const drawer = (page: Page) => page.locator('.visit-filter:visible');

function today(): string {
  // The en-CA locale writes a date as yyyy-MM-dd, the form the queries use. The clinics' zone
  // decides the day, so the result does not depend on the zone of the machine running the tests.
  return new Intl.DateTimeFormat('en-CA', { timeZone: clinicZone.name }).format(new Date());
}

async function lastQuery(standIn: StandInControls) {
  // Reads the log once, without polling, so callers first wait for something the load has put on
  // screen. With no request yet it gives undefined, which toMatchObject rejects.
  return (await standIn.requests('production', ownPath)).at(-1)?.query;
}

async function openBook(page: Page): Promise<void> {
  await openApp(page, { storage: signedIn, route });
  // Twenty names are one full page (page_size 20); waiting for them means the first load is over
  // before a test acts.
  await expect(names(page)).toHaveCount(20);
}

/** A finger dragged across the element from its right to its left. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await screen(page).locator(selector).boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  // Both ends lie 10 px inside the element, so the finger starts and lifts on it.
  const from = box.x + box.width - 10;
  const to = box.x + 10;
  // The touches go through the DevTools protocol because Playwright's touchscreen offers a tap but
  // no drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    // Ten equal moves, so the page sees a drag and not a jump. On a 375 px wide element at x = 0
    // the finger starts at 365, moves 35.5 px a step (329.5 first) and ends at 10.
    const x = from + ((to - from) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the pager fills the screen under the labels, pages to its end, and does not swipe', async ({
  page,
  standIn,
}) => {
  await openBook(page);
  await expect(page.locator('.platform-title-bar__title')).toHaveText('通讯录');
  await expect(screen(page).getByRole('tab')).toHaveText(['我的患者', '诊所患者']);
  // Query values arrive as text, hence String() around the ids and the quoted page numbers. The
  // empty strings show that unset filters are sent, not left out.
  expect(await lastQuery(standIn)).toMatchObject({
    token: 'demo-token-zhang',
    group_id: String(group.id),
    org_id: String(westLake.id),
    search_info: '',
    start_date: '',
    end_date: '',
    treatment: '',
    current_page: '1',
    page_size: '20',
  });

  // 44 px of labels, then the pager down to the bottom of the screen.
  const bar = await screen(page).locator('.van-tabs__wrap').boundingBox();
  const pager = await screen(page).locator('.van-tabs__content').boundingBox();
  const viewport = page.viewportSize()!;
  expect(bar?.height).toBe(44);
  expect(pager?.y).toBe((bar?.y ?? 0) + 44);
  // Top plus height gives the pager's bottom edge. A missing box counts as 0 here and fails the
  // comparison.
  expect((pager?.y ?? 0) + (pager?.height ?? 0)).toBe(viewport.height);

  // A swipe across the patients leaves them in view; the clinics were never asked for.
  await swipeLeft(page, '.patient-row >> nth=0');
  // The checks below would pass at once on a pager that had only begun to move, so a slide gets
  // time to finish first.
  await page.waitForTimeout(400);
  await expect(label(page, '我的患者')).toHaveAttribute('aria-selected', 'true');
  await expect(names(page).first()).toBeInViewport();

  // The second page, and the footer in sight at the end.
  const list = screen(page).locator('.my-patients');
  // Reaching the bottom loads the second page: 20 + 4 = 24 patients.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(names(page)).toHaveCount(24);
  // The four new rows made the list longer, so it has to be scrolled again to bring the footer
  // into sight.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const footer = screen(page).locator('.van-list__finished-text');
  await expect(footer).toHaveText('没有更多了');
  const end = await footer.boundingBox();
  expect((end?.y ?? 0) + (end?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
  // Exactly two loads: the second scroll to the bottom asked for no third page.
  expect((await standIn.requests('production', ownPath)).map((r) => r.query.current_page)).toEqual([
    '1',
    '2',
  ]);

  expect(await standIn.requests('production', '/api/doctor/org_list/')).toEqual([]);
});

test('the end date waits for a start date; "确定" loads with both; a label change clears them', async ({
  page,
  standIn,
}) => {
  await openBook(page);
  await screen(page).locator('.my-patients__filter').tap();
  await expect(drawer(page).locator('.visit-filter__title')).toHaveText(['就诊时间：']);

  // With no start date yet, the tap on the end date opens the picker for the start date.
  // Confirming without turning a wheel takes today, which lands in the first field while the
  // second keeps its placeholder.
  await drawer(page).locator('.visit-filter__date--end').tap();
  await page.locator('.van-picker__confirm').tap();
  await expect(drawer(page).locator('.visit-filter__date')).toHaveText([today(), '截止日期']);
  // The same tap now fills the end date, because a start date exists.
  await drawer(page).locator('.visit-filter__date--end').tap();
  await page.locator('.van-picker__confirm').tap();
  await expect(drawer(page).locator('.visit-filter__date')).toHaveText([today(), today()]);

  await drawer(page).getByRole('button', { name: '确定' }).tap();
  await expect(drawer(page)).toHaveCount(0);
  // The two patients seen today, newest visit first.
  await expect(names(page)).toHaveText(['刘思琪', '王小雨']);
  // Read after the two names have appeared, so this is the filtered load, which starts again from
  // page 1.
  expect(await lastQuery(standIn)).toMatchObject({
    start_date: today(),
    end_date: today(),
    current_page: '1',
  });

  // The clinics, then the patients again: every patient, the drawer's dates gone.
  await label(page, '诊所患者').tap();
  await expect(screen(page).locator('.clinic-patients__name')).toHaveText(group.orgs.map((o) => o.name));
  await label(page, '我的患者').tap();
  // The count going from the two filtered patients back to 20 shows a new load without dates; the
  // query is read only after it.
  await expect(names(page)).toHaveCount(20);
  expect(await lastQuery(standIn)).toMatchObject({ start_date: '', end_date: '', current_page: '1' });
  await screen(page).locator('.my-patients__filter').tap();
  await expect(drawer(page).locator('.visit-filter__date')).toHaveText(['起始日期', '截止日期']);
  await drawer(page).getByRole('button', { name: '取消' }).tap();

  // A clinic opens its own patient list.
  await label(page, '诊所患者').tap();
  await screen(page).locator('.clinic-patients__row', { hasText: westLake.name }).tap();
  // The tap returns before the new page is on the stack, so the stack is polled.
  await expect.poll(() => pageStack(page)).toEqual([route, 'pages/patientsList/index']);
});

test("a failed load shows the server's notice, leaves no mask and the screen working", async ({
  page,
  standIn,
}) => {
  // Queued before the app opens, so the screen's first load receives it. Its message is empty: the
  // notice expected below is not text from this reply.
  await standIn.nextReply(ownPath, { code: 500, message: '' });
  await openApp(page, { storage: signedIn, route });
  await expect(toast(page)).toHaveText('服务器繁忙！');
  await expect(page.locator('.platform-toast__spinner')).toHaveCount(0);
  await expect(page.locator('.platform-toast-layer--mask')).toHaveCount(0);
  await expect(screen(page).locator('.my-patients__search')).toBeVisible();
  await label(page, '诊所患者').tap();
  await expect(screen(page).locator('.clinic-patients__name')).toHaveCount(group.orgs.length);
  await label(page, '我的患者').tap();
  // Coming back to the label loads again, and the failure was for one reply only, so the first
  // page arrives as usual.
  await expect(names(page)).toHaveCount(20);
});
