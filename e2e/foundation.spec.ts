import { expect, openApp, test } from './fixtures';

const versionPath = '/api/doctor/update_version/';
const toast = (page: import('@playwright/test').Page) => page.locator('.platform-toast');

test.describe('start-up and the version screen', () => {
  test('a first launch writes the production flag and asks production for version 408', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    // The flag is written while the app starts, so it is polled. Values are stored as JSON, which
    // is why the string 1 reads back with its quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isTest'))).toBe('"1"');
    await expect.poll(async () => (await standIn.requests('production', versionPath)).length).toBe(1);
    const [sent] = await standIn.requests('production', versionPath);
    expect(sent.method).toBe('POST');
    expect(sent.body).toMatchObject({ version: '408' });
    // This zero means something only because the production request has already arrived by now.
    expect(await standIn.requests('test', versionPath)).toHaveLength(0);
    // Launch checks silently.
    await expect(toast(page)).toHaveCount(0);
  });

  test('the test flag sends the version check to the test instance', async ({ page, standIn }) => {
    await openApp(page, { storage: { isTest: '2' } });
    await expect.poll(async () => (await standIn.requests('test', versionPath)).length).toBe(1);
    expect(await standIn.requests('production', versionPath)).toHaveLength(0);
    // The launch keeps a flag that is already there; only a missing one becomes 1.
    expect(await page.evaluate(() => localStorage.getItem('isTest'))).toBe('"2"');
  });

  test('the version screen shows the version and says it is up to date', async ({ page }) => {
    await openApp(page, { route: 'pages/versionInfo/index' });
    await expect(page.locator('.platform-title-bar__title')).toHaveText('版本信息');
    await expect(page.getByText('澜屿医师', { exact: true })).toBeVisible();
    await expect(page.getByText('v4.0.8')).toBeVisible();
    await expect(toast(page)).toHaveText('您使用的是最新版了哦！');
    await expect(toast(page)).toHaveClass(/platform-toast--bottom/);
  });

  // A 400 passes the server's own message on to the toast, while a 500 replaces it with a fixed
  // text.
  for (const [code, message, shown] of [
    [400, '版本信息暂不可用', '版本信息暂不可用'],
    [500, '内部错误', '服务器繁忙！'],
  ] as const) {
    test(`a ${code} reply shows "${shown}" at the bottom`, async ({ page, standIn }) => {
      // Once for the launch check, once for the screen's own.
      await standIn.nextReply(versionPath, { code, message, data: null, times: 2 });
      await openApp(page, { route: 'pages/versionInfo/index' });
      await expect(toast(page)).toHaveText(shown);
      await expect(toast(page)).toHaveClass(/platform-toast--bottom/);
    });
  }

  test('a 508 reply signs out and puts the sign-in screen over the version screen', async ({
    page,
    standIn,
  }) => {
    // The launch check is the first request; its reply comes once the version screen is on top.
    await standIn.nextReply(versionPath, { code: 508, message: '登录已失效，请重新登录', data: null });
    await openApp(page, {
      route: 'pages/versionInfo/index',
      storage: {
        isTest: '1',
        myToken: 'demo-token-zhang',
        userInfo: { id: 1001, name: '张医生' },
        selectGroupId: 3,
      },
    });
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    const stored = await page.evaluate(() => ({
      myToken: localStorage.getItem('myToken'),
      userInfo: localStorage.getItem('userInfo'),
      selectGroupId: localStorage.getItem('selectGroupId'),
    }));
    // Signing out removes the token and the profile but leaves the chosen group. getItem returns
    // text, so the number 3 comes back as '3'.
    expect(stored).toEqual({ myToken: null, userInfo: null, selectGroupId: '3' });
    // The version screen is still in the page, covered by the sign-in screen and not replaced by
    // it.
    await expect(page.locator('[data-route="pages/versionInfo/index"]')).toHaveCount(1);
    await expect(page.locator('[data-route="pages/login/index"]')).toBeVisible();
  });
});
