// The patients tab and a clinic's patient list on the stand-in's patients: the search exchange with the
// search screen and its history, the filter drawer, paging to the end, the clinics sub-tab, and a row
// into the web view.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, webFields, type StandInControls } from './fixtures';
import { group, signedIn, westLake } from './clinic-day';
import { pageStack, stored } from './sign-in';
import { clinicZone } from './chromium';

const paths = {
  managed: '/api/doctor/doctor_manage_patient_list/',
  org: '/api/doctor/org_patient_list/',
  matters: '/api/doctor/medical_treatment/',
} as const;

/**
 * Pages are told apart by their route attribute, so a row on one page is not counted for another.
 */
const tab = (page: Page) => page.locator('[data-route="pages/index/index"]');
const clinicList = (page: Page) => page.locator('[data-route="pages/patientsList/index"]');
const search = (page: Page) => page.locator('[data-route="pages/search/index"]');
const names = (scope: Locator) => scope.locator('.patient-row__name');
/**
 * `:visible` leaves out a closed drawer that is still in the document, so a count of 0 means
 * closed, not necessarily removed.
 */
const drawer = (page: Page) => page.locator('.visit-filter:visible');
const web = (page: Page) => page.frameLocator('iframe.platform-web-view');

/**
 * The current date in the clinic's time zone, not the test machine's. The en-CA format gives
 * year-month-day, such as 2030-03-05, the form the drawer shows and the query carries. In a zone
 * eight hours ahead of UTC, 17:00 UTC on 4 March already gives 2030-03-05.
 */
function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: clinicZone.name }).format(new Date());
}

/**
 * Returns the newest logged request for a path, or undefined if there is none. It does not wait,
 * so call it after the screen shows the result, or poll it.
 */
async function lastQuery(standIn: StandInControls, path: string) {
  const log = await standIn.requests('production', path);
  return log.at(-1);
}

async function openTab(page: Page): Promise<void> {
  await openApp(page, { storage: signedIn, route: 'pages/index/index' });
  // 20 is one page of the list, so this waits for the first load to finish.
  await expect(names(tab(page))).toHaveCount(20);
}

/** Types into the search screen and confirms with "搜索". */
async function searchFor(page: Page, word: string): Promise<void> {
  await tab(page).locator('.my-client__search').tap();
  await expect(search(page)).toBeVisible();
  await search(page).getByPlaceholder('姓名/手机号').fill(word);
  // `exact` is needed because "删除历史搜索" also contains "搜索" and would match as a second button once
  // there is a history.
  await search(page).getByRole('button', { name: '搜索', exact: true }).tap();
  // The search screen closes itself. This waits for that only; whether the list has reloaded is
  // left to the caller.
  await expect.poll(() => pageStack(page)).toEqual(['pages/index/index']);
}

test('a search through the search screen comes back as the list keyword; the history keeps the newest first', async ({
  page,
  standIn,
}) => {
  await openTab(page);
  await searchFor(page, '王小雨');
  await expect(names(tab(page))).toHaveText(['王小雨']);
  await expect(tab(page).locator('.my-client__search')).toHaveText('王小雨');
  const sent = await lastQuery(standIn, paths.managed);
  expect(sent?.query).toMatchObject({
    search_info: '王小雨',
    current_page: '1',
    page_size: '20',
    is_doctor: '1',
  });
  // Known by the token cookie alone.
  expect(sent?.query).not.toHaveProperty('token');
  // The cookie has to be checked by itself, because a missing `token` in the query alone would not
  // show who was asking.
  expect(sent?.tokenCookie).toBe('demo-token-zhang');

  await searchFor(page, '陈浩然');
  await expect(names(tab(page))).toHaveText(['陈浩然']);
  // Searching a word again moves it to the front instead of adding it twice: 陈浩然, 王小雨 becomes 王小雨,
  // 陈浩然.
  await searchFor(page, '王小雨');
  expect(await stored(page, 'search_history')).toEqual(['王小雨', '陈浩然']);

  // A history word is searched where it stands.
  await tab(page).locator('.my-client__search').tap();
  // The field opens empty even though the list is still filtered by the last keyword.
  await expect(search(page).getByPlaceholder('姓名/手机号')).toHaveValue('');
  await expect(search(page).locator('.search__word')).toHaveText(['王小雨', '陈浩然']);
  await search(page).locator('.search__word', { hasText: '陈浩然' }).tap();
  await expect(names(tab(page))).toHaveText(['陈浩然']);
  // The order is unchanged: tapping a history word searches it but does not move it to the front.
  expect(await stored(page, 'search_history')).toEqual(['王小雨', '陈浩然']);

  // Deleting the history, then back without a search: every patient again.
  await tab(page).locator('.my-client__search').tap();
  await search(page).getByRole('button', { name: '删除历史搜索' }).tap();
  await expect(search(page).locator('.search__history')).toHaveCount(0);
  // Null, not an empty array: the entry itself is gone from storage.
  expect(await stored(page, 'search_history')).toBeNull();
  await page.locator('.platform-title-bar__back').tap();
  await expect(names(tab(page))).toHaveCount(20);
  // With no keyword the search box falls back to its placeholder text.
  await expect(tab(page).locator('.my-client__search')).toHaveText('姓名/手机号');
});

test('a search whose reply fails shows none of the rows before it; the retry asks the search from page 1', async ({
  page,
  standIn,
}) => {
  await openTab(page);
  // Set after the tab has loaded, otherwise the first load would use up the failing reply meant
  // for the search.
  await standIn.nextReply(paths.managed, { code: 500, message: '服务器繁忙！' });
  await searchFor(page, '王小雨');
  await expect(tab(page).locator('.my-client__search')).toHaveText('王小雨');
  // The 20 rows from before must go, as they would otherwise pass for results of the new keyword
  // shown above them.
  await expect(names(tab(page))).toHaveCount(0);
  const retry = tab(page).locator('.van-list__error-text');
  await expect(retry).toHaveText('请求失败，点击重新加载');
  await retry.tap();
  await expect(names(tab(page))).toHaveText(['王小雨']);
  // The retry has to repeat the failed page: asking for page 2 would skip the only match.
  expect((await lastQuery(standIn, paths.managed))?.query).toMatchObject({
    search_info: '王小雨',
    current_page: '1',
  });
});

test('the filter drawer: the end date first opens the start picker; "确定" loads with the matters joined by ","', async ({
  page,
  standIn,
}) => {
  await openTab(page);
  await tab(page).locator('.my-client__filter').tap();
  await expect(drawer(page).locator('.visit-filter__matter')).toHaveCount(7);
  expect((await lastQuery(standIn, paths.matters))?.query).toMatchObject({ group_id: '1', is_doctor: '1' });

  // With no start date yet, tapping the end date opens the start picker, so the confirmed day
  // lands in the first field. The second tap, with a start set, opens the end picker.
  await drawer(page).locator('.visit-filter__date--end').tap();
  await page.locator('.van-picker__confirm').tap();
  await expect(drawer(page).locator('.visit-filter__date')).toHaveText([today(), '截止日期']);
  await drawer(page).locator('.visit-filter__date--end').tap();
  await page.locator('.van-picker__confirm').tap();
  await expect(drawer(page).locator('.visit-filter__date')).toHaveText([today(), today()]);

  // Tapped in the opposite order to the one sent: the query joins the matters as the drawer lists
  // them, not as they were chosen.
  await drawer(page).getByRole('button', { name: '角膜塑形镜复查' }).tap();
  await drawer(page).getByRole('button', { name: '近视复查' }).tap();
  await drawer(page).getByRole('button', { name: '确定' }).tap();
  // Newest visit first.
  await expect(names(tab(page))).toHaveText(['陈浩然', '王小雨']);
  expect((await lastQuery(standIn, paths.managed))?.query).toMatchObject({
    search_info: '',
    treatment: '近视复查,角膜塑形镜复查',
    start_date: today(),
    end_date: today(),
    current_page: '1',
  });

  // The drawer's dates were used by that load; the chips keep their selection.
  await tab(page).locator('.my-client__filter').tap();
  // The dates are empty again while the chips stay on, so a second "确定" would filter by matter
  // alone.
  await expect(drawer(page).locator('.visit-filter__date')).toHaveText(['起始日期', '截止日期']);
  await expect(drawer(page).locator('.visit-filter__matter--on')).toHaveText(['近视复查', '角膜塑形镜复查']);
  await drawer(page).getByRole('button', { name: '取消' }).tap();
  await expect(drawer(page)).toHaveCount(0);
});

test('the managed patients page to the end: "没有更多了" after 45 rows in three pages', async ({
  page,
  standIn,
}) => {
  await openTab(page);
  const list = tab(page).locator('.my-client');
  // 45 rows at 20 a page: the first scroll takes 20 to 40, the second 40 to 45, and the loop ends
  // with `shown` at 45.
  for (let shown = 20; shown < 45; shown = Math.min(shown + 20, 45)) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(names(tab(page))).toHaveCount(Math.min(shown + 20, 45));
  }
  await expect(tab(page).locator('.van-list__finished-text')).toHaveText('没有更多了');
  // Leaves the end and returns to it, which would trigger one more load if the list did not know
  // that it is finished.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A request that should not happen cannot be waited for, so a fixed pause gives it time to
  // appear in the log.
  await page.waitForTimeout(700);
  const pages = (await standIn.requests('production', paths.managed)).map((r) => r.query.current_page);
  expect(pages).toEqual(['1', '2', '3']);
});

test('a row opens the patient page of the web front end with patient_id', async ({ page }) => {
  await openTab(page);
  await tab(page).locator('.patient-row', { hasText: '王小雨' }).tap();
  await expect.poll(() => pageStack(page)).toEqual(['pages/index/index', 'pages/webview/index']);
  // This page is inside the web view's iframe, so the locators go through the frame.
  await expect(web(page).locator('#route')).toHaveText('PatientAccountInfo');
  await expect(web(page).locator('#fields tr[data-field="patient_id"] td')).toHaveText('3001');
  expect(Object.fromEntries(await webFields(page))).toMatchObject({ token: 'demo-token-zhang' });
});

test('the clinics sub-tab opens a clinic\'s list with its own drawer; "重置" reloads there', async ({
  page,
  standIn,
}) => {
  await openTab(page);
  await tab(page).getByRole('tab', { name: '诊所就诊人' }).tap();
  // All clinics of the group, in the order of the demo data.
  await expect(tab(page).locator('.clinic-patients__name')).toHaveText(group.orgs.map((o) => o.name));
  await tab(page).locator('.clinic-patients__row', { hasText: westLake.name }).tap();
  await expect(page.locator('.platform-title-bar__title')).toHaveText(westLake.name);
  await expect(names(clinicList(page))).toHaveCount(20);
  // Unlike the managed list, this request carries the token in its query. Query values are
  // strings, hence `String` around the clinic's id.
  expect((await lastQuery(standIn, paths.org))?.query).toMatchObject({
    token: 'demo-token-zhang',
    group_id: '1',
    org_id: String(westLake.id),
    current_page: '1',
  });

  // Page 2, then the drawer: a chip and "确定" start again from page 1.
  await page
    .locator('[data-route="pages/patientsList/index"]')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Page 2 has to be loaded first, or starting again from page 1 could not be told from simply
  // staying there.
  await expect(names(clinicList(page))).toHaveCount(40);
  await clinicList(page).locator('.patients-list__filter').tap();
  await drawer(page).getByRole('button', { name: '验光配镜' }).tap();
  await drawer(page).getByRole('button', { name: '确定' }).tap();
  // Polled because the old rows stay a possible match until the new load is sent, and `lastQuery`
  // does not wait.
  await expect.poll(async () => (await lastQuery(standIn, paths.org))?.query.treatment).toBe('验光配镜');
  expect((await lastQuery(standIn, paths.org))?.query.current_page).toBe('1');
  await expect(clinicList(page).locator('.patient-row__matter').first()).toContainText('验光配镜');

  // A date alone loads nothing; "重置" clears it and loads page 1 again.
  const before = (await standIn.requests('production', paths.org)).length;
  await clinicList(page).locator('.patients-list__filter').tap();
  await drawer(page).locator('.visit-filter__date--start').tap();
  await page.locator('.van-picker__confirm').tap();
  await expect(drawer(page).locator('.visit-filter__date--start')).toHaveText(today());
  // Picking a date only fills the drawer, so the number of requests has not moved.
  expect((await standIn.requests('production', paths.org)).length).toBe(before);
  await drawer(page).getByRole('button', { name: '重置' }).tap();
  await expect(drawer(page).locator('.visit-filter__date--start')).toHaveText('起始日期');
  // Exactly one more request: the reset loads by itself, without "确定".
  await expect.poll(async () => (await standIn.requests('production', paths.org)).length).toBe(before + 1);
  // The reset clears the dates only; the chosen matter is still sent.
  expect((await lastQuery(standIn, paths.org))?.query).toMatchObject({
    current_page: '1',
    start_date: '',
    treatment: '验光配镜',
  });

  // Back on the tab: the clinics sub-tab is still the one shown.
  await drawer(page).getByRole('button', { name: '取消' }).tap();
  await page.locator('.platform-title-bar__back').tap();
  // The whole clinic list is there again, so going back neither emptied it nor switched to the
  // managed patients.
  await expect(tab(page).locator('.clinic-patients__name')).toHaveCount(group.orgs.length);
  await expect(tab(page).getByRole('tab', { name: '诊所就诊人' })).toHaveAttribute('aria-selected', 'true');
});
