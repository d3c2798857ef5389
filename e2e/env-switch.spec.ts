import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { paths, signInAs, stored, toast, zhang } from './sign-in';

const accessCode = 'lanyu2027';

async function tapBanner(page: Page, times: number) {
  // Taps run one after another, and the app's count carries over between calls to this helper.
  for (let i = 0; i < times; i++) await page.locator('.login__banner').tap();
}

const passwordDialog = (page: Page) => page.locator('.password-popup');
const serverDialog = (page: Page) => page.locator('.service-popup');

/** `taps` more banner taps (five from a fresh count) open the password dialog; the code opens the server dialog. */
async function openServerDialog(page: Page, taps = 5) {
  await tapBanner(page, taps);
  await expect(passwordDialog(page)).toBeVisible();
  await expect(passwordDialog(page).getByText('密码切换验证')).toBeVisible();
  await passwordDialog(page).getByPlaceholder('请输入密码').fill(accessCode);
  await passwordDialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(passwordDialog(page)).toBeHidden();
  await expect(serverDialog(page)).toBeVisible();
}

/**
 * A row counts as ticked when it holds an image. Comparing with a single string also requires
 * exactly one such row.
 */
const tickedRow = (page: Page) => serverDialog(page).locator('.server-row:has(img)');

test.describe('the environment switch', () => {
  test('five banner taps and the access code move the next request to the test instance', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await tapBanner(page, 4);
    await expect(passwordDialog(page)).toBeHidden();
    // The four taps above still count, so one more makes five and opens the dialog.
    await openServerDialog(page, 1);
    await expect(serverDialog(page).getByText('服务器切换')).toBeVisible();
    await expect(serverDialog(page).locator('.server-row')).toHaveText([
      '生产服务器 127',
      '测试服务器 localhost',
    ]);
    await expect(tickedRow(page)).toHaveText('生产服务器 127');

    await serverDialog(page).getByText('测试服务器 localhost').tap();
    await expect(tickedRow(page)).toHaveText('测试服务器 localhost');
    await serverDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('测试环境切换成功');
    await expect(serverDialog(page)).toBeHidden();
    expect(await stored(page, 'isTest')).toBe('2');

    // No sign-out needed: the whole sign-in now goes to the test instance.
    await standIn.clearRequests('production');
    await signInAs(page, zhang.mobile);
    expect(await standIn.requests('test', paths.sms)).toHaveLength(1);
    expect(await standIn.requests('test', paths.login)).toHaveLength(1);
    // The user info may be asked for more than once during sign-in, hence a lower bound where the
    // other two are exact.
    expect((await standIn.requests('test', paths.userInfo)).length).toBeGreaterThanOrEqual(1);
    // The production log was emptied just before this sign-in, so a doctor call found here would
    // belong to it. Requests to other paths are tolerated.
    const production = await standIn.requests('production');
    expect(production.filter((r) => r.path.startsWith('/api/doctor/'))).toEqual([]);
  });

  test('a wrong access code: "请确认密码" and no server dialog', async ({ page }) => {
    await openApp(page);
    await tapBanner(page, 5);
    // Differs from the accepted code in its last digit only.
    await passwordDialog(page).getByPlaceholder('请输入密码').fill('lanyu2026');
    await passwordDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请确认密码');
    await expect(passwordDialog(page)).toBeVisible();
    await expect(serverDialog(page)).toBeHidden();
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(passwordDialog(page)).toBeVisible();
  });

  test('with the test flag stored: the tick on the test row, "取消" keeps it, production back on "确定"', async ({
    page,
    standIn,
  }) => {
    // The flag is in storage when the app opens, so the tick has to come from the stored value and
    // not from a default.
    await openApp(page, { storage: { isTest: '2' } });
    await openServerDialog(page);
    await expect(tickedRow(page)).toHaveText('测试服务器 localhost');
    // This moves the choice inside the dialog only. "取消" drops it: the flag stays '2', and the
    // next opening ticks the test row again.
    await serverDialog(page).getByText('生产服务器 127').tap();
    await serverDialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(serverDialog(page)).toBeHidden();
    expect(await stored(page, 'isTest')).toBe('2');

    await openServerDialog(page);
    await expect(tickedRow(page)).toHaveText('测试服务器 localhost');
    await serverDialog(page).getByText('生产服务器 127').tap();
    await serverDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('生产环境切换成功');
    expect(await stored(page, 'isTest')).toBe('1');

    // Asking for the SMS code is enough to show where requests go now: one in the production log,
    // none in the test log.
    await page.getByPlaceholder('请输入手机号').fill(zhang.mobile);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('发送成功，请注意查收');
    expect(await standIn.requests('production', paths.sms)).toHaveLength(1);
    expect(await standIn.requests('test', paths.sms)).toHaveLength(0);
  });
});
