// The workbench tab over the stand-in's tiles: groups in server order, and both kinds of tile in the
// web view (a complete address as it stands; a web front-end path with the sign-in context).
import type { Page } from '@playwright/test';
import { expect, openApp, standInUrls, test, web, webFields } from './fixtures';
import { signedIn } from './clinic-day';
import { pageStack } from './sign-in';

const work = (page: Page) => page.locator('[data-route="pages/work/index"]');
const tile = (page: Page, name: string) => work(page).locator('.work__tile', { hasText: name });
const frame = (page: Page) => page.locator('iframe.platform-web-view');
const back = (page: Page) => page.locator('.platform-title-bar__back').tap();

test('the workbench shows the tiles and opens both kinds in the web view', async ({ page, standIn }) => {
  await openApp(page, { storage: signedIn, route: 'pages/work/index' });
  await expect(work(page).locator('.work__title')).toHaveText(['诊所运营', '患者服务', '即将上线']);
  await expect(work(page).locator('.work__group').nth(1).locator('.work__name')).toHaveText([
    '患者账户',
    '服务协议',
    '隐私政策',
  ]);
  const [asked] = await standIn.requests('production', '/api/qy_app/workbench_app/');
  expect(asked.query).toMatchObject({ token: 'demo-token-zhang', group_id: '1', org_id: '101' });
  expect(asked.query).not.toHaveProperty('page');

  // A path of the web front end: under the web root with the sign-in context.
  await tile(page, '诊所营收').tap();
  await expect.poll(() => pageStack(page)).toEqual(['pages/work/index', 'pages/webview/index']);
  await expect(web(page).locator('#route')).toHaveText('StatisticOperate');
  expect(await webFields(page)).toEqual([
    ['token', 'demo-token-zhang'],
    ['group_id', '1'],
    ['org_id', '101'],
  ]);
  await back(page);

  // A path with a query of its own keeps it and still gets all three context fields.
  await tile(page, '预约情况').tap();
  await expect(web(page).locator('#route')).toHaveText('AppointmentList');
  expect(await webFields(page)).toEqual([
    ['view', 'week'],
    ['from', 'workbench'],
    ['token', 'demo-token-zhang'],
    ['group_id', '1'],
    ['org_id', '101'],
  ]);
  await back(page);

  // Source 1: exactly the server's address, nothing added.
  await tile(page, '服务协议').tap();
  await expect(frame(page)).toHaveAttribute(
    'src',
    `${standInUrls.production}/statics/doctor_app/service_agreement.html`,
  );
  await back(page);

  // Shown again: the tiles are asked for again.
  await expect
    .poll(async () => (await standIn.requests('production', '/api/qy_app/workbench_app/')).length)
    .toBe(4);
});

test('a failed tile request keeps the tiles shown', async ({ page, standIn }) => {
  await openApp(page, { storage: signedIn, route: 'pages/work/index' });
  await expect(work(page).locator('.work__tile')).toHaveCount(6);
  await standIn.nextReply('/api/qy_app/workbench_app/', { code: 500, message: '', data: null });
  await tile(page, '我的日程').tap();
  await expect(web(page).locator('#route')).toHaveText('Scheduler');
  await back(page);
  await expect(page.locator('.platform-toast')).toHaveText('服务器繁忙！');
  await expect(work(page).locator('.work__tile')).toHaveCount(6);
});
