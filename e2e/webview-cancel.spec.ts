// The scan bridge when the user cancels: the camera shows Chromium's own test picture, which holds no code.
import type { Page } from '@playwright/test';
import { fakeCamera } from './camera';
import { signedIn } from './clinic-day';
import { expect, openApp, test } from './fixtures';

test.use(fakeCamera());

const web = (page: Page) => page.frameLocator('iframe.platform-web-view');
const replies = (page: Page) => web(page).locator('#replies .reply');

test('cancelling the scan sends the error reply, once', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openApp(page, { storage: signedIn, route: 'pages/webview/index?url=AppointmentList' });
  await web(page).locator('#scan').tap();
  const scanner = page.locator('.platform-scanner');
  await expect(scanner).toBeVisible();
  await scanner.getByRole('button', { name: '取消' }).tap();
  await expect(scanner).toHaveCount(0);
  await expect(replies(page)).toHaveCount(1);
  expect(JSON.parse((await replies(page).first().textContent()) ?? '')).toEqual({
    status: 'error',
    data: '',
    msg: '扫描失败',
  });
  // The bridge logs the action, never the address with its token.
  expect(logs.some((line) => line.includes('scanCode'))).toBe(true);
  expect(logs.some((line) => line.includes('demo-token-zhang'))).toBe(false);
});
