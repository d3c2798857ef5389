// The notices tab with its badge from the server's count, a category's notices paged and opened in the
// web front end, rich text that carries a script, and the system notices with their read marks.
import type { Page } from '@playwright/test';
import { signedIn } from './clinic-day';
import { expect, openApp, test } from './fixtures';
import { pageStack } from './sign-in';

const paths = {
  centre: '/api/doctor_user/notifition_center/',
  list: '/api/doctor_user/notifition_list/',
  unread: '/api/org/pad_home/',
  system: '/api/patient/get_message_list/',
  read: '/api/patient/read_message/',
} as const;

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const centre = (page: Page) => screen(page, 'pages/newsCenter/index');
const details = (page: Page) => screen(page, 'pages/newsDetails/index');
const system = (page: Page) => screen(page, 'pages/systemMessage/index');
/**
 * nth counts from 0, so this is the third tab.
 */
const tabBadge = (page: Page) =>
  page.locator('.platform-tab-bar__item').nth(2).locator('.platform-tab-bar__badge');
/**
 * The name is matched as a substring here, because the button's text also includes the badge, the
 * last notice and the time.
 */
const category = (page: Page, name: string) => centre(page).getByRole('button', { name });
/**
 * Scrolls the screen's own element, not the window; the browser limits the offset to the real end
 * of the list, which is what triggers the next page.
 */
const toBottom = (target: ReturnType<typeof screen>) =>
  target.evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('the notices tab: categories with their unread counts, the tab badge set and removed by the count', async ({
  page,
  standIn,
}) => {
  await openApp(page, { storage: signedIn, route: 'pages/newsCenter/index' });
  await expect(page.locator('.platform-title-bar__title')).toHaveText('消息中心');
  // 5 is the sum of the category badges checked below: 3 + 2, with none on the third.
  await expect(tabBadge(page)).toHaveText('5');
  await expect(centre(page).locator('.news-center__name')).toHaveText(['预约提醒', '检查报告', '随访提醒']);
  await expect(category(page, '预约提醒').locator('.van-badge')).toHaveText('3');
  await expect(category(page, '检查报告').locator('.van-badge')).toHaveText('2');
  await expect(category(page, '随访提醒').locator('.van-badge')).toHaveCount(0);
  await expect(category(page, '预约提醒').locator('.news-center__last')).toHaveText(
    '林小雨（近视筛查）预约已确认',
  );
  // The newest appointment notice came minutes ago: today's hour and minute.
  await expect(category(page, '预约提醒').locator('.news-center__time')).toHaveText(/^\d{2}:\d{2}$/);

  // 16 notices: 15, then the 16th once the end of the list is reached.
  await standIn.clearRequests();
  await category(page, '预约提醒').tap();
  await expect(page.locator('.platform-title-bar__title')).toHaveText('预约提醒');
  await expect(details(page).locator('.news-details__row')).toHaveCount(15);
  await expect(details(page).locator('.load-more')).toHaveText('获取数据中...');
  await toBottom(details(page));
  await expect(details(page).locator('.news-details__row')).toHaveCount(16);
  await expect(details(page).locator('.load-more')).toHaveText('没有更多了');
  const asked = await standIn.requests('production', paths.list);
  // The array comparison also fixes the number of requests. Page 1 brings 15 rows and page 2 the
  // last one, and no third page may be asked for. The log was cleared before the tap, so earlier
  // traffic cannot blur this.
  expect(asked.map((r) => r.query)).toEqual([
    expect.objectContaining({
      message_type: 'appointment',
      current_page: '1',
      page_size: '15',
      token: 'demo-token-zhang',
    }),
    expect.objectContaining({ message_type: 'appointment', current_page: '2', page_size: '15' }),
  ]);

  // Back on the tab: the list and the count again.
  await page.locator('.platform-title-bar__back').tap();
  // Opening the appointment category used up its 3 unread notices, so 5 - 3 = 2 remain. After the
  // reports' 2 are opened as well the count is 0, and the badge disappears instead of showing a
  // zero.
  await expect(tabBadge(page)).toHaveText('2');
  await expect(category(page, '预约提醒').locator('.van-badge')).toHaveCount(0);
  await category(page, '检查报告').tap();
  await expect(details(page).locator('.news-details__row')).toHaveCount(3);
  await page.locator('.platform-title-bar__back').tap();
  await expect(category(page, '检查报告').locator('.van-badge')).toHaveCount(0);
  await expect(tabBadge(page)).toHaveCount(0);

  // A category without notices: the footer alone.
  await category(page, '随访提醒').tap();
  await expect(details(page).locator('.load-more')).toHaveText('没有更多了');
  // The footer text checked above appears once the empty answer is in; without that wait, zero
  // rows would also hold for a list still loading.
  await expect(details(page).locator('.news-details__row')).toHaveCount(0);
});

test('a notice opens the page of its visit in the web front end', async ({ page }) => {
  await openApp(page, { storage: signedIn, route: 'pages/newsCenter/index' });
  await category(page, '检查报告').tap();
  const first = details(page).locator('.news-details__row').first();
  await expect(first.locator('.news-details__title')).toHaveText('周子轩的角膜地形图报告已出');
  // The body's formatting shows.
  await expect(first.locator('.news-details__content strong')).toHaveText('角膜地形图');
  await expect(first.locator('.news-details__content li')).toHaveCount(2);
  await first.getByText('查看详情').tap();
  await expect
    .poll(() => pageStack(page))
    .toEqual(['pages/newsCenter/index', 'pages/newsDetails/index', 'pages/webview/index']);
  // The web view is an iframe with its own document, so its content has to be reached through a
  // frame locator.
  const web = page.frameLocator('iframe.platform-web-view');
  await expect(web.locator('#route')).toHaveText('AppointmentInfo');
  await expect(web.locator('#fields tr[data-field="clinic_id"] td')).toHaveText('30102');
  await expect(web.locator('#fields tr[data-field="url"] td')).toHaveText('PatientAccountInfo');
});

test('a notice whose content carries a script, handlers and a frame shows its text and runs nothing', async ({
  page,
  standIn,
}) => {
  // Queued before the category is opened. The four snippets write different numbers, so a value
  // left in __ran tells which one ran: 1 the paragraph's click, 2 the script, 3 the failed image,
  // 4 the link.
  await standIn.nextReply(paths.list, {
    code: 200,
    message: '成功',
    data: {
      count: 1,
      result: [
        {
          created: '2026-01-05 10:00:00',
          img: '',
          title: '排班变更',
          first: '请查看',
          content:
            '<p onclick="window.__ran = 1">周三<b>下午</b>停诊</p><script>window.__ran = 2</script>' +
            '<img src="x" onerror="window.__ran = 3"><iframe src="/web/"></iframe>' +
            '<a href="javascript:window.__ran = 4">详情</a>',
          params: '{"clinic_id": 30101}',
        },
      ],
    },
  });
  await openApp(page, { storage: signedIn, route: 'pages/newsCenter/index' });
  await category(page, '预约提醒').tap();
  const content = details(page).locator('.news-details__content');
  // The script's text is gone with its element, while the link loses its tag but keeps its word,
  // which gives "周三下午停诊" followed by "详情".
  await expect(content).toHaveText('周三下午停诊详情');
  await expect(content.locator('b')).toHaveText('下午');
  await expect(content.locator('script, img, iframe, a, [onclick]')).toHaveCount(0);
  // No frame of the content loaded: the app's page is the only one.
  expect(page.frames()).toHaveLength(1);
  // A tap on the text is a tap on the row (it opens the visit), never the text's own handler.
  await content.locator('p').tap();
  await expect.poll(() => pageStack(page)).toContain('pages/webview/index');
  // Read last, after the tap, so that the click handler and anything that fires with a delay would
  // have left its number by now.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('the system notices: ten a page, each page marking them read', async ({ page, standIn }) => {
  await openApp(page, { storage: signedIn, route: 'pages/systemMessage/index' });
  await expect(page.locator('.platform-title-bar__title')).toHaveText('系统通知');
  const rows = system(page).locator('.system-message__row');
  // The 25 notices come as 10, 10 and 5. Waiting for the row count after each scroll keeps the
  // next scroll from happening before the new rows have lengthened the list.
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('.system-message__title')).toHaveText('排班调整');
  await expect(rows.first().locator('.system-message__time')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );
  await expect(system(page).locator('.load-more')).toHaveText('加载中...');
  await toBottom(system(page));
  await expect(rows).toHaveCount(20);
  await toBottom(system(page));
  await expect(rows).toHaveCount(25);
  await expect(system(page).locator('.load-more')).toHaveText('没有更多了');
  // One more scroll at the end, with a pause for a late request to arrive, to show that no fourth
  // page is fetched and nothing more is marked.
  await toBottom(system(page));
  await page.waitForTimeout(700);

  const lists = await standIn.requests('production', paths.system);
  // Both the order and the number of pages are fixed by this comparison; the values are strings
  // because they come from the query.
  expect(lists.map((r) => r.query)).toEqual(
    ['1', '2', '3'].map((current_page) =>
      expect.objectContaining({ status: '', flag: '1', current_page, page_size: '10', is_doctor: '1' }),
    ),
  );
  const marks = await standIn.requests('production', paths.read);
  // One mark for each of the three pages loaded.
  expect(marks).toHaveLength(3);
  expect(marks[0].body).toMatchObject({ flag: '1' });
  // The server has them all read now.
  const after = await page.request.get(`${paths.system}?status=&flag=1&current_page=1&page_size=1`, {
    headers: { cookie: 'token=demo-token-zhang' },
  });
  // The totals cover the whole list, not the single row asked for with page_size=1, so 0 unread
  // means the three marks reached all 25 notices.
  expect((await after.json()).data.total).toEqual({ total_num: 25, unread_num: 0 });
});
