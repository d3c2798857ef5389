// The appointment day list on the stand-in's demo day: the day bar, the calendar, the keyword search and
// a patient's arrival into the visit hub. No control of the app opens the list: it is reached by its route.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { signedIn } from './clinic-day';
import { pageStack, toast } from './sign-in';
import { clinicZone } from './chromium';

const paths = {
  list: '/api/clinic/org_clinic_list/',
  arrive: '/api/clinic/arrive_clinic/',
  hub: '/api/clinic/clinic_info/',
} as const;

const list = (page: Page) => page.locator('[data-route="pages/appointment/index"]');
const rows = (page: Page) => list(page).locator('.appointment-row');
/**
 * Matches by contained text, so a name must not occur in another visit's row.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const shownDate = (page: Page) => list(page).locator('.appointment__date');

/** A day of the clinics' zone, "yyyy-MM-dd", `days` from today. */
function day(days = 0): string {
  // 86,400,000 ms is one day: day(-1) takes the moment 24 hours ago and then reads its date in the
  // clinics' zone, which gives yesterday there whatever the machine's own zone.
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: clinicZone.name }).format(at);
}

async function openList(page: Page, query = ''): Promise<void> {
  // `query` brings its own "?", so the default empty string leaves the bare route.
  await openApp(page, { storage: signedIn, route: `pages/appointment/index${query}` });
  await expect(list(page).locator('.appointment__title')).toHaveText('预约情况');
}

test.describe('appointment day list', () => {
  test("shows today's visits with their marks, steps days and narrows by keyword", async ({
    page,
    standIn,
  }) => {
    await openList(page);
    await expect(shownDate(page)).toHaveText(day());
    await expect(rows(page)).toHaveCount(29);

    const lin = row(page, '林小雨');
    await expect(lin).toHaveClass(/appointment-row--own/);
    await expect(lin).toContainText('联系电话：171****3737');
    await expect(lin).toContainText('预约时间：');
    await expect(lin.locator('.appointment-row__own')).toHaveText('我');
    await expect(lin.getByRole('button', { name: '到诊' })).toBeVisible();
    const black = row(page, '黄建国');
    // Visits of other staff show their names and lack the class that marks the signed-in doctor's
    // own.
    await expect(black).toContainText('周立群,陈思雨');
    await expect(black).not.toHaveClass(/appointment-row--own/);
    // The button tells the state of a visit: "到诊" while the patient is still expected, "开单" once
    // arrived.
    await expect(row(page, '吴佳怡').getByRole('button', { name: '开单' })).toBeVisible();

    await list(page).getByRole('button', { name: '前一天' }).tap();
    await expect(shownDate(page)).toHaveText(day(-1));
    await expect(list(page).getByText('当前暂无患者')).toBeVisible();
    await list(page).getByRole('button', { name: '后一天' }).tap();
    // Stepping back to today loads the day again; the request log below holds a separate entry for
    // it.
    await expect(rows(page)).toHaveCount(29);

    await list(page).getByRole('button', { name: '搜索' }).tap();
    const field = list(page).getByPlaceholder('请输入姓名/手机号');
    await expect(field).toBeFocused();
    await field.fill('林小雨');
    await field.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    // Hidden, the keyword stays in force.
    await list(page).getByRole('button', { name: '取消' }).tap();
    // Cancelling removes the search field from the page, but the next request still carries its
    // keyword.
    await expect(field).toHaveCount(0);
    await list(page).getByRole('button', { name: '后一天' }).tap();
    await expect(shownDate(page)).toHaveText(day(1));

    const sent = await standIn.requests('production', paths.list);
    // The complete log in order: opening, one day back, one day forward, the keyword, and the next
    // day with the keyword kept. Five entries mean that showing and hiding the search field sent
    // nothing.
    expect(sent.map((r) => [r.query.appoint_date, r.query.search_info])).toEqual([
      [day(), ''],
      [day(-1), ''],
      [day(), ''],
      [day(), '林小雨'],
      [day(1), '林小雨'],
    ]);
    expect(sent[0].query).toMatchObject({
      my_patient: '0',
      patientId: '',
      org_id: '101',
      token: 'demo-token-zhang',
    });
  });

  test('a patient of the query narrows the first load only; the calendar picks a day', async ({
    page,
    standIn,
  }) => {
    // The type is Chinese text and is encoded to travel in the route's query. The patient's number
    // cuts today's 29 visits down to one.
    await openList(page, `?type=${encodeURIComponent('诊所患者')}&date=${day()}&patientId=100106`);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('王浩宇');

    await shownDate(page).tap();
    const calendar = page.locator('.van-calendar');
    await expect(calendar).toBeVisible();
    // It opens on the shown day's month with that day marked; the month switch goes back one.
    const [year, month, date] = day().split('-').map(Number);
    const monthTitle = calendar.locator('.van-calendar__header-subtitle-text');
    // The title writes the month without a leading zero; splitting the date and converting with
    // Number has already dropped it.
    await expect(monthTitle).toHaveText(`${year}年${month}月`);
    await expect(calendar.locator('.van-calendar__day--selected')).toContainText(String(date));
    await calendar.locator('.van-calendar__header-action').nth(1).tap();
    // January wraps to December of the year before: month 1 of 2025 gives 2024 and 12, while month
    // 7 gives the same year and 6.
    const [prevYear, prevMonth] = month === 1 ? [year - 1, 12] : [year, month - 1];
    await expect(monthTitle).toHaveText(`${prevYear}年${prevMonth}月`);
    // The anchors keep 10 to 19, 21 and 31 from matching, so only the first of the month is
    // tapped.
    await calendar.locator('.van-calendar__day', { hasText: /^1$/ }).first().tap();
    await calendar.getByRole('button', { name: '确认' }).tap();
    // The list shows two-digit months, so a previous month of 6 in 2025 is expected as
    // "2025-06-01".
    const first = `${prevYear}-${String(prevMonth).padStart(2, '0')}-01`;
    await expect(shownDate(page)).toHaveText(first);

    const sent = await standIn.requests('production', paths.list);
    // The patient's number goes out with the first load and is empty in the second, so the picked
    // day is not narrowed to that patient.
    expect(sent.map((r) => [r.query.appoint_date, r.query.patientId])).toEqual([
      [day(), '100106'],
      [first, ''],
    ]);
  });

  test('confirming an arrival says so and opens the visit hub; back on the list the visit has arrived', async ({
    page,
    standIn,
  }) => {
    await openList(page);
    await row(page, '林小雨').getByRole('button', { name: '到诊' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认患者林小雨到诊');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('.platform-toast__title')).toHaveText('到诊成功');

    await expect(page.locator('.platform-title-bar__title')).toHaveText('开单');
    await expect(page.locator('.hub__name')).toContainText('林小雨');
    expect(await pageStack(page)).toEqual(['pages/appointment/index', 'pages/patientInfo/index']);
    const [arrival] = await standIn.requests('production', paths.arrive);
    // The arrival and the hub's own request must name the same visit, 30101; a row passing on the
    // wrong id would show up in one of them.
    expect(arrival.body).toMatchObject({ id: '30101', org_id: '101' });
    const [hub] = await standIn.requests('production', paths.hub);
    expect(hub.query.id).toBe('30101');

    await page.getByRole('button', { name: '返回' }).tap();
    // The hub was opened on top of the list, so going back returns to it. The button has changed
    // from "到诊" to "开单", which leads to the hub without another confirmation.
    await expect(row(page, '林小雨').getByRole('button', { name: '开单' })).toBeVisible();
    await row(page, '林小雨').getByRole('button', { name: '开单' }).tap();
    await expect(page.locator('.hub__name')).toContainText('林小雨');
  });

  test('a second tap on "到诊" before the hub has opened starts nothing: one arrival', async ({
    page,
    standIn,
  }) => {
    // With the page's clock under control, the pause between the success toast and the hub can be
    // run through on demand. It has to be installed before the app starts its timers.
    await page.clock.install();
    await openList(page);
    const arrive = row(page, '林小雨').getByRole('button', { name: '到诊' });
    await arrive.tap();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('.platform-toast__title')).toHaveText('到诊成功');
    // A dispatched click reaches the button even if the toast's layer covers it, where tap() would
    // wait for a clear target and could miss the moment.
    await arrive.dispatchEvent('click');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Runs one second of the page's timers, enough for the delayed opening of the hub.
    await page.clock.runFor(1000);
    await expect(page.locator('.hub__name')).toContainText('林小雨');
    expect(await standIn.requests('production', paths.arrive)).toHaveLength(1);
  });

  test('a refused arrival stays on the list with the server message only', async ({ page, standIn }) => {
    await page.clock.install();
    await openList(page);
    // The refusal waits for the next arrival request, which is sent when the dialog is confirmed.
    await standIn.nextReply(paths.arrive, { code: 400, message: '该患者已取消预约' });
    await row(page, '王浩宇').getByRole('button', { name: '到诊' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('该患者已取消预约');
    // Twice the second that brings up the hub after a successful arrival, so a wrongly planned
    // opening would have happened before the stack is read.
    await page.clock.runFor(2000);
    expect(await pageStack(page)).toEqual(['pages/appointment/index']);
  });

  test('survives a list reply that is no envelope: the day shown stays', async ({ page, standIn }) => {
    await openList(page);
    await expect(rows(page)).toHaveCount(29);
    // A null code is neither a success nor an error the list could report, and there is no data to
    // draw.
    await standIn.nextReply(paths.list, { code: null, message: '', data: null });
    await list(page).getByRole('button', { name: '后一天' }).tap();
    await expect(shownDate(page)).toHaveText(day(1));
    await expect(page.locator('.platform-toast')).toHaveCount(0);
    // The date has moved on to tomorrow, while the 29 rows from before the unusable reply are
    // still there and no toast appears.
    await expect(rows(page)).toHaveCount(29);
  });
});
