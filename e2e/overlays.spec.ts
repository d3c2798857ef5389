// The platform's toast on the phone's 375 px screen: its width, and that it draws above Vant's popups.
import type { Locator } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { smsCode, toast, zhang } from './sign-in';

/** Lines the toast's text takes, from its height and line height as drawn. */
function textLines(title: Locator): Promise<number> {
  return title.evaluate((el) => {
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    return Math.round(el.getBoundingClientRect().height / lineHeight);
  });
}

test('the agreement toast is one line on a 375 px screen, within 70% of its width', async ({ page }) => {
  await openApp(page);
  expect(page.viewportSize()?.width).toBe(375);
  await page.getByText('登录即同意').tap();
  await page.getByPlaceholder('请输入手机号').fill(zhang.mobile);
  await page.getByPlaceholder('请输入验证码').fill(smsCode);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  const title = toast(page).locator('.platform-toast__title');
  await expect(title).toHaveText('请阅读并同意服务协议和隐私政策');
  expect(await textLines(title)).toBe(1);
  const box = await toast(page).boundingBox();
  expect(box?.width).toBeLessThanOrEqual(375 * 0.7);
  // Centred on the screen.
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 375 / 2)).toBeLessThan(1);
});

test('a toast shown over an open Vant popup draws above it', async ({ page }) => {
  await openApp(page);
  for (let i = 0; i < 5; i++) await page.locator('.login__banner').tap();
  const dialog = page.locator('.password-popup');
  await expect(dialog).toBeVisible();
  await dialog.getByPlaceholder('请输入密码').fill('wrong');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('请确认密码');
  await expect(dialog).toBeVisible();
  // The toast lets taps through; for the look-up at its centre it takes them.
  const onTop = await toast(page).evaluate((el) => {
    (el as HTMLElement).style.pointerEvents = 'auto';
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && el.contains(hit);
  });
  expect(onTop).toBe(true);
});
