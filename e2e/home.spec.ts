// The home tab on the stand-in's demo day: chips, counts, late marks, grid and full cards, waiting
// timers, the chip-3 sub-tabs, the clinic drawer and the visit search.
import type { Locator, Page } from '@playwright/test';
import dayJson from '../server/fixtures/clinic-day.json' with { type: 'json' };
import { expect, openApp, test } from './fixtures';
import { group, signedIn, westLake, binjiang } from './clinic-day';
import { pageStack, zhang } from './sign-in';
import { clinicZone } from './chromium';

const paths = {
  home: '/api/clinic/get_orghome/',
  treat: '/api/clinic/org_doctor_treat/',
  list: '/api/clinic/org_clinic_list/',
} as const;

/**
 * The expected totals are worked out from the fixture's day and follow it when it changes. The
 * ids, names and small counts in the tests are written out and have to be changed by hand.
 */
const day = dayJson.orgs['101'];
const ownCount = day.visits.filter((v) => v.doctor === zhang.name).length;

/**
 * Pages stay in the document while another lies above them, so the locators are tied to the home
 * tab's route.
 */
const home = (page: Page) => page.locator('[data-route="pages/home/index"]');
const chip = (page: Page, status: number) => home(page).locator(`.home-chip[data-status="${status}"]`);
/**
 * May match twice, since one of the doctor's own visits stands in the own list and in the clinic's
 * list. ownCard narrows it to the first, which keeps single-element checks possible.
 */
const card = (page: Page, id: number) => home(page).locator(`[data-clinic-id="${id}"]`);
const ownCard = (page: Page, id: number) => home(page).locator(`.home-card--own[data-clinic-id="${id}"]`);
const titles = (page: Page) => home(page).locator('.home-title');
const doctors = (page: Page) => home(page).locator('.home-doctor');
/** The names on the cards drawn, top to bottom. */
const names = (page: Page) => home(page).locator('.home-card__name, .home-cell__text').allTextContents();

/**
 * The en-CA format gives year-month-day, as the requests carry it. The clinic's time zone is used
 * so that the date does not depend on the zone of the machine running the test.
 */
function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: clinicZone.name }).format(new Date());
}

async function openHome(page: Page): Promise<void> {
  await openApp(page, { storage: signedIn, route: 'pages/home/index' });
  // The title with the right count shows that the day has loaded, so the tests tap chips only
  // after this.
  await expect(titles(page).first()).toHaveText(`我的预约 (${ownCount})`);
}

/** The seconds a timer text shows, from "… MM 分 SS 秒". */
function seconds(text: string): number {
  // "等待 09 分 30 秒" gives 9 × 60 + 30 = 570. The minutes may have more than two digits, as they are
  // not turned into hours. A text without a timer throws, so it cannot pass for a zero.
  const match = /(\d+) 分 (\d+) 秒/.exec(text);
  if (!match) throw new Error(`no timer in "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * Reads the text once and does not retry, so the caller first makes sure that the timer is drawn.
 */
async function timerOf(locator: Locator): Promise<number> {
  return seconds((await locator.textContent()) ?? '');
}

test('after sign-in the home tab shows the day: chips, counts, late marks and grid cards', async ({
  page,
  standIn,
}) => {
  // A stored profile opens the home tab from the sign-in screen.
  await openApp(page, { storage: signedIn });
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
  await expect(home(page).locator('.home__clinic-name')).toHaveText(westLake.name);

  // status_list [1, 2, 3, 4, 5]: chip 5 stands for 4 and 5, "全部" first and chosen.
  const chips = home(page).locator('.home-chip');
  await expect(chips).toHaveCount(5);
  // evaluateAll reads whatever is there at that moment and does not wait, so the count of five has
  // to be confirmed first.
  expect(await chips.evaluateAll((all) => all.map((c) => c.getAttribute('data-status')))).toEqual([
    '7',
    '1',
    '2',
    '3',
    '5',
  ]);
  // Only the chosen chip carries a label, so a one-element list checks both the choice and that no
  // other chip is marked.
  await expect(home(page).locator('.home-chip__label')).toHaveText(['全部']);
  await expect(titles(page)).toHaveText([`我的预约 (${ownCount})`, `诊所预约 (${day.visits.length})`]);

  // 王浩宇's booking time has passed: Late, in the Late colour.
  const late = ownCard(page, 30106);
  await expect(late.locator('.home-badge')).toHaveText('已迟到');
  await expect(late.locator('.home-avatar')).toHaveCSS('border-top-color', 'rgb(255, 61, 0)');
  await expect(ownCard(page, 30101).locator('.home-badge')).toHaveText('已预约');

  // The clinic's visits as a grid under each doctor.
  await home(page)
    .locator('.home__body')
    .evaluate((body) => body.scrollBy(0, 1400));
  await expect(doctors(page).first()).toHaveText(`张明远(${ownCount})`);
  await expect(home(page).locator('.home-cell').first()).toBeVisible();

  const [sent] = await standIn.requests('production', paths.home);
  // The stored group and clinic ids are numbers, but arrive as strings in a query. All four dates
  // are the clinic's today.
  expect(sent.query).toMatchObject({
    token: 'demo-token-zhang',
    group_id: '1',
    org_id: '101',
    appoint_date: today(),
    patient_sdate: today(),
    patient_edate: today(),
    income_edate: today(),
    is_doctor: '1',
  });
});

test('chip 1 hides late bookings; chip 5 shows the finished and the cancelled', async ({ page }) => {
  await openHome(page);
  await chip(page, 1).tap();
  await expect(home(page).locator('.home-chip__label')).toHaveText(['预约']);
  await expect(ownCard(page, 30101)).toBeVisible();
  // Uses card and not ownCard, so the late visit must be missing from the clinic's list as well as
  // from the own list.
  await expect(card(page, 30106)).toHaveCount(0);

  await chip(page, 5).tap();
  await expect(home(page).locator('.home-chip__label')).toHaveText(['完成']);
  // Own list: 曹文博 and 田宇 finished, 袁野 cancelled.
  const own = home(page).locator('.home-card--own');
  await expect(own.locator('.home-card__name')).toHaveText(['曹文博', '田宇', '袁野']);
  await expect(ownCard(page, 30129).locator('.home-badge')).toHaveText('已取消');
});

test('chip 2: full cards whose waiting timers run on the clock, green below ten minutes', async ({
  page,
}) => {
  // The clock has to be replaced before the page loads, or the app would start its timers on the
  // real one.
  await page.clock.install();
  await openHome(page);
  await chip(page, 2).tap();
  // Two, two, one and one make the six waiting visits that the badge test below counts.
  await expect(doctors(page)).toHaveText(['张明远(2)', '李婉清(2)', '周立群(1)', '吴晓峰(1)']);

  // 郑宇航 arrived about nine and a half minutes ago.
  const timer = home(page).locator('.home-card--full[data-clinic-id="30110"] .home-timer');
  await expect(timer).toHaveText(/^等待 09 分 \d\d 秒$/);
  // The page's clock can only be moved forward, so it is stopped two seconds ahead of now, which
  // leaves room for the time that passes until the call arrives.
  await page.clock.pauseAt(Date.now() + 2000);
  // Read with the clock standing still, so the number cannot age before it is used below.
  const shown = await timerOf(timer);
  await expect(timer).toHaveClass(/time-green/);
  await expect(timer).toHaveCSS('color', 'rgb(0, 209, 129)');

  // Brings the timer to exactly 599 seconds whatever it showed: from 570 it runs 29 seconds. The
  // one second run after that crosses the limit at 600.
  await page.clock.runFor((599 - shown) * 1000);
  await expect(timer).toHaveText('等待 09 分 59 秒');
  await expect(timer).toHaveClass(/time-green/);
  await page.clock.runFor(1000);
  await expect(timer).toHaveText('等待 10 分 00 秒');
  await expect(timer).toHaveClass(/time-red/);
  await expect(timer).toHaveCSS('color', 'rgb(0, 209, 129)');

  // 何志强 has waited over two hours: the minutes in full.
  await home(page)
    .locator('.home__body')
    .evaluate((body) => body.scrollBy(0, 1200));
  // The pattern takes 130 to 149 minutes, as the wait grows while the test runs; 130 minutes is
  // not written as 2 hours and 10.
  await expect(home(page).locator('[data-clinic-id="30112"] .home-timer')).toHaveText(
    /^等待 1[34]\d 分 \d\d 秒$/,
  );
});

test('the sub-tabs of chip 3 narrow the clinic lists', async ({ page, standIn }) => {
  await openHome(page);
  await chip(page, 3).tap();
  const tabs = home(page).locator('.home-subtab');
  await expect(tabs).toHaveText(['全部', '检查中', '待叫号', '已叫号']);
  await expect(home(page).locator('.home-subtab--on')).toHaveText('全部');

  await tabs.nth(1).tap();
  // A list of expected texts also fixes the number of elements, so no card in another state may
  // remain.
  await expect(home(page).locator('.home-card--full .home-badge')).toHaveText(['检查中', '检查中', '检查中']);
  await expect(home(page).locator('.home-card--full .home-card__name')).toHaveText([
    '朱晨曦',
    '胡嘉豪',
    '郭欣然',
  ]);

  await tabs.nth(2).tap();
  await expect(home(page).locator('.home-card--full .home-card__name')).toHaveText([
    '谢明轩',
    '韩雪',
    '唐子涵',
  ]);
  // A visit that was called before shows two timers, the wait since the call and the time since
  // arrival. The next one, 30121, shows only the time since arrival. Each pattern allows two
  // neighbouring minutes, because the seconds run on during the test.
  const calledOnce = home(page).locator('.home-card--full[data-clinic-id="30120"] .home-timer');
  await expect(calledOnce).toHaveText([/^叫号等待 0[56] 分 \d\d 秒$/, /^到店时长 4[34] 分 \d\d 秒$/]);
  await expect(home(page).locator('.home-card--full[data-clinic-id="30121"] .home-timer')).toHaveText([
    /^到店时长 6[01] 分 \d\d 秒$/,
  ]);
  // The clinic count stays that of the home load.
  await expect(titles(page).last()).toHaveText(`诊所预约 (${day.visits.length})`);
  // The sub-tabs load from a path of their own, which is why the title's count from the home
  // request stays as it was.
  expect((await standIn.requests('production', paths.treat))[0].query).toMatchObject({
    appoint_date: today(),
    org_id: '101',
  });

  await tabs.nth(3).tap();
  // Under this sub-tab the visits are drawn as grid cells and no longer as full cards.
  await expect(home(page).locator('.home-cell .home-cell__text')).toHaveText(['罗子墨', '高雨桐']);
  await expect(home(page).locator('.home-cell .home-badge')).toHaveText(['已叫号', '已叫号']);

  // Chip 3 again: every visit in consultation, the mark where it was.
  await home(page)
    .locator('.home__body')
    .evaluate((el) => el.scrollTo(0, 0));
  await chip(page, 3).tap();
  // Eight is the sum of the three sub-tabs: three being examined, three waiting for the call and
  // two called.
  await expect(home(page).locator('.home-cell')).toHaveCount(8);
  await expect(home(page).locator('.home-subtab--on')).toHaveText('已叫号');
});

test('the clinic drawer changes the clinic, with the tab bar hidden while it is open', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  // Chosen beforehand so that the change of clinic meets a chosen chip which the other clinic does
  // not have.
  await chip(page, 1).tap();
  const tabBar = page.locator('.platform-tab-bar');
  await expect(tabBar).toBeVisible();

  await home(page).locator('.home__clinic').tap();
  const drawer = home(page).locator('.slide-drawer');
  await expect(drawer.locator('.home-drawer__title')).toHaveText(group.name);
  await expect(drawer.locator('.home-drawer__item')).toHaveText(group.orgs.map((o) => o.name));
  await expect(drawer.locator('.home-drawer__item--on')).toHaveText(westLake.name);
  await expect(tabBar).toBeHidden();

  // Cleared before the pick, so the home requests compared below are those for the new clinic
  // only.
  await standIn.clearRequests();
  await drawer.locator('.home-drawer__item', { hasText: binjiang.name }).tap();
  await expect(drawer).toBeHidden();
  await expect(tabBar).toBeVisible();
  await expect(home(page).locator('.home__clinic-name')).toHaveText(binjiang.name);
  // Picking a clinic rewrites selectOrg, while the stored list of clinics stays as it was.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('selectOrg') ?? 'null'))).toEqual(
    binjiang,
  );
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orgList') ?? 'null'))).toEqual(
    signedIn.orgList,
  );

  // 滨江店 has no bookings today: chip 1 stays chosen, no chip is marked and no visit shows.
  await expect(titles(page)).toHaveText(['我的预约 (1)', '诊所预约 (6)']);
  // Chips 1 and 3 are missing. The chosen status is still 1, so no chip is left to carry the label
  // and no visit passes the filter, although the titles go on counting 1 and 6.
  expect(
    await home(page)
      .locator('.home-chip')
      .evaluateAll((all) => all.map((c) => c.getAttribute('data-status'))),
  ).toEqual(['7', '2', '5']);
  await expect(home(page).locator('.home-chip__label')).toHaveCount(0);
  // names reads once without waiting; the titles and chips checked above make sure that the new
  // day is already drawn.
  expect(await names(page)).toEqual([]);
  expect((await standIn.requests('production', paths.home)).map((r) => r.query.org_id)).toEqual(['102']);

  await chip(page, 7).tap();
  // Twice because the visit is in the own list and in the clinic's list. It also shows that the
  // empty lists came from the chosen chip and not from a failed load.
  await expect(card(page, 30206)).toHaveCount(2);

  // The mask closes it too; "切换集团" closes it and opens clinic selection above the home.
  await home(page).locator('.home__clinic').tap();
  await expect(tabBar).toBeHidden();
  await drawer.locator('.slide-drawer__mask').tap({ position: { x: 340, y: 400 } });
  await expect(drawer).toBeHidden();
  await expect(tabBar).toBeVisible();
  await home(page).locator('.home__clinic').tap();
  await drawer.locator('.home-drawer__switch').tap();
  // pageStack takes a single reading, so it is polled until the new page has joined the stack.
  await expect.poll(() => pageStack(page)).toEqual(['pages/home/index', 'pages/selectClinic/index']);

  // Picking a clinic there brings the home back with its tab bar, the drawer closed.
  const selection = page.locator('[data-route="pages/selectClinic/index"]');
  // Searched inside the selection page, because the home beneath it is still in the document and
  // may hold the same clinic name.
  await selection.getByText(westLake.name, { exact: true }).tap();
  // The selection page leaves the stack and the home already there comes back; a second home would
  // show up as another entry.
  await expect.poll(() => pageStack(page)).toEqual(['pages/home/index']);
  await expect(home(page).locator('.home__clinic-name')).toHaveText(westLake.name);
  await expect(drawer).toBeHidden();
  await expect(tabBar).toBeVisible();
  await expect(titles(page)).toHaveText([`我的预约 (${ownCount})`, `诊所预约 (${day.visits.length})`]);
});

test('no blank status badge after a sub-tab of chip 3', async ({ page, standIn }) => {
  await openHome(page);
  const tabs = home(page).locator('.home-subtab');
  const full = home(page).locator('.home-card--full');
  // Leaves the page as a sub-tab leaves it. Waiting for the three badges makes sure that the
  // sub-tab's list has arrived before the test taps on.
  const inspecting = async () => {
    await chip(page, 3).tap();
    await tabs.nth(1).tap();
    await expect(full.locator('.home-badge')).toHaveText(['检查中', '检查中', '检查中']);
  };

  // Away from chip 3 the day reloads: every waiting card carries its label again.
  await inspecting();
  await chip(page, 2).tap();
  await expect(full.locator('.home-card__name')).toHaveCount(6);
  // Six equal labels against exactly six badges, so a single blank one would fail.
  await expect(full.locator('.home-badge')).toHaveText(Array(6).fill('候诊中'));

  // When that reload fails, the cards the sub-tab left unlabelled carry no badge at all.
  await inspecting();
  // Queued only now, after the opening load, so that the failure meets the reload which the next
  // tap sets off.
  await standIn.nextReply(paths.home, { code: 500, message: '服务器繁忙！' });
  await chip(page, 2).tap();
  await expect(full.locator('.home-card__name')).toHaveCount(6);
  // The six cards remain from the data held before. Their names and avatars show that they are
  // really drawn, so the zero badges below cannot come from an empty list.
  await expect(full.locator('.home-avatar')).toHaveCount(6);
  await expect(full.locator('.home-badge')).toHaveCount(0);
});

test('"全部" after "待叫号" lists the whole day that its title counts', async ({ page, standIn }) => {
  await openHome(page);
  await chip(page, 3).tap();
  await home(page).locator('.home-subtab').nth(2).tap();
  await expect(home(page).locator('.home-card--full .home-card__name')).toHaveText([
    '谢明轩',
    '韩雪',
    '唐子涵',
  ]);

  // The opening load is still the only home request: the sub-tab asked elsewhere. This gives the
  // starting point for the 2 expected after the next chip.
  await expect.poll(async () => (await standIn.requests('production', paths.home)).length).toBe(1);

  // The day comes again at once, before any scroll to the end.
  await chip(page, 7).tap();
  await expect.poll(async () => (await standIn.requests('production', paths.home)).length).toBe(2);
  await expect(titles(page).last()).toHaveText(`诊所预约 (${day.visits.length})`);
  await home(page)
    .locator('.home__body')
    .evaluate((body) => body.scrollBy(0, 1400));
  // Counts the day's visits by doctor from the fixture, to compare with the number in each
  // heading.
  const perDoctor = new Map<string, number>();
  for (const v of day.visits) perDoctor.set(v.doctor, (perDoctor.get(v.doctor) ?? 0) + 1);
  // The doctors and their order are written out, and the list must match in length, so another
  // doctor in the fixture needs an entry here.
  await expect(doctors(page)).toHaveText(
    ['张明远', '李婉清', '周立群', '吴晓峰'].map((d) => `${d}(${perDoctor.get(d)})`),
  );
});

test('the visit search finds a visit by name and opens its page', async ({ page, standIn }) => {
  await openHome(page);
  await home(page).locator('.home__search').tap();
  await expect(page.locator('.platform-title-bar__title')).toHaveText('搜索');
  // The home tab stays beneath the search page, so the field, the button and the rows are looked
  // up inside this route only.
  const search = page.locator('[data-route="pages/searchClinicPatients/index"]');
  const input = search.getByPlaceholder('姓名/手机号/检查号');
  await expect(input).toBeFocused();

  await input.fill('林');
  await search.getByRole('button', { name: '搜索' }).tap();
  const rows = search.locator('.visit-search__row');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.visit-search__name')).toHaveText('林小雨');
  await expect(rows.locator('.visit-search__info')).toHaveText('女 | 9岁');
  await expect(rows.locator('.visit-search__matter')).toHaveText('就诊事项：近视筛查');
  // The clinic and the date go along with the text, so the search covers today's visits of the
  // chosen clinic.
  expect((await standIn.requests('production', paths.list))[0].query).toMatchObject({
    appoint_date: today(),
    my_patient: '0',
    search_info: '林',
    org_id: '101',
  });

  // The keyboard's confirm searches too; nothing found shows an empty list and no message.
  await input.fill('不在今天');
  await input.press('Enter');
  // The row from the first search must be gone before the next one is typed, so the row found
  // after that belongs to the new search.
  await expect(rows).toHaveCount(0);
  // The same field also finds a visit by number; the row that comes back shows the name.
  await input.fill('30102');
  await input.press('Enter');
  await expect(rows.locator('.visit-search__name')).toHaveText(['周子轩']);
  await expect(rows.locator('.visit-search__matter')).toHaveText('就诊事项：角膜塑形镜复查/视力检查');

  await rows.first().tap();
  // The visit's page is a web view above the search page, which stays in the stack beneath it.
  await expect
    .poll(() => pageStack(page))
    .toEqual(['pages/home/index', 'pages/searchClinicPatients/index', 'pages/webview/index']);
  // The opened page lives in an iframe, which ordinary page locators do not enter, hence the
  // frameLocator.
  await expect(page.frameLocator('iframe.platform-web-view').locator('#route')).toHaveText('AppointmentInfo');
});
