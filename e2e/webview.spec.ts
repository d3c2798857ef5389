// The web-view screen over the stand-in web front end: the address with the sign-in context, the
// title-bar refresh after moving inside the web page, and the scan bridge with Chromium's fake camera.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeCamera } from './camera';
import { expect, openApp, test } from './fixtures';
import { signedIn } from './clinic-day';
import { pageStack } from './sign-in';

/** What the QR code of assets/scan-code.y4m holds (drawn by assets/make-scan-video.ts). */
const scanned = `LY-42 "Lin's" \\ </script> \${x}`;

// The fake camera shows the QR code for the whole file (the address tests do not look at it).
test.use(fakeCamera(path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'scan-code.y4m')));

const web = (page: Page) => page.frameLocator('iframe.platform-web-view');
const fields = (page: Page) =>
  web(page)
    .locator('#fields tr')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('th')?.textContent, r.querySelector('td')?.textContent]),
    );
const replies = (page: Page) => web(page).locator('#replies .reply');
const refresh = (page: Page) => page.locator('.platform-title-bar__button');

async function openWebView(
  page: Page,
  query: string,
  storage: Record<string, unknown> = signedIn,
): Promise<void> {
  await openApp(page, { storage, route: `pages/webview/index?${query}` });
  await expect(page.locator('.platform-title-bar__title')).toHaveText('标题');
}

test.describe('addresses and refresh', () => {
  test("a visit card opens the visit's page with the sign-in context", async ({ page }) => {
    await openApp(page, { storage: signedIn, route: 'pages/home/index' });
    await page.locator('.home-card--own[data-clinic-id="30101"]').tap();
    await expect.poll(() => pageStack(page)).toEqual(['pages/home/index', 'pages/webview/index']);
    await expect(page.locator('.platform-title-bar__title')).toHaveText('标题');
    await expect(web(page).locator('#route')).toHaveText('AppointmentInfo');
    expect(await fields(page)).toEqual([
      ['token', 'demo-token-zhang'],
      ['group_id', '1'],
      ['org_id', '101'],
      ['url', 'PatientAccountInfo'],
      ['clinic_id', '30101'],
    ]);
    const src = await page.locator('iframe.platform-web-view').getAttribute('src');
    expect(src?.startsWith('http://127.0.0.1:5170/web/#/AppointmentInfo?')).toBe(true);
  });

  test('the home buttons open the appointment list and the new appointment', async ({ page }) => {
    await openApp(page, { storage: signedIn, route: 'pages/home/index' });
    await page.locator('.home__button--list').tap();
    await expect(web(page).locator('#route')).toHaveText('AppointmentList');
    await page.locator('.platform-title-bar__back').tap();
    await page.locator('.home__button--add').tap();
    await expect(web(page).locator('#route')).toHaveText('AppointmentAdd');
    expect((await fields(page)).map(([key]) => key)).toEqual(['token', 'group_id', 'org_id', 'url']);
  });

  test('an absolute address opens as it stands, without the other fields', async ({ page }) => {
    const address = 'http://127.0.0.1:5170/statics/doctor_app/privacy_policy.html';
    await openWebView(page, `url=${encodeURIComponent(encodeURIComponent(address))}&token=x`);
    await expect(page.locator('iframe.platform-web-view')).toHaveAttribute('src', address);
  });

  for (const [env, isTest, root] of [
    ['production (same origin as the app)', '1', 'http://127.0.0.1:5170/web/#/'],
    ['test (another origin)', '2', 'http://localhost:5171/web/#/'],
  ] as const) {
    test(`the refresh reloads the page reached inside the web front end: ${env}`, async ({ page }) => {
      await openWebView(page, 'url=PatientAccountInfo&clinic_id=30102', { ...signedIn, isTest });
      await expect(page.locator('iframe.platform-web-view')).toHaveAttribute(
        'src',
        new RegExp('^' + root.replace(/[.#/]/g, '\\$&')),
      );
      await expect(web(page).locator('#loads')).toHaveText('1');
      await web(page).locator('#to-list').tap();
      await expect(web(page).locator('#route')).toHaveText('AppointmentList');
      await expect(web(page).locator('#loads')).toHaveText('1');

      await refresh(page).tap();
      await expect(web(page).locator('#loads')).toHaveText('2');
      await expect(web(page).locator('#route')).toHaveText('AppointmentList');
      expect(Object.fromEntries(await fields(page))).toMatchObject({
        clinic_id: '30102',
        token: 'demo-token-zhang',
      });
    });
  }
});

test.describe('scan bridge, a code in front of the camera', () => {
  for (const [env, isTest] of [
    ['production', '1'],
    ['test, across origins', '2'],
  ] as const) {
    test(`the page's reply function gets the scanned text once, as one string: ${env}`, async ({ page }) => {
      await openWebView(page, 'url=AppointmentList', { ...signedIn, isTest });
      await web(page).locator('#scan').tap();
      await expect(replies(page)).toHaveCount(1, { timeout: 15_000 });
      await expect(page.locator('.platform-scanner')).toHaveCount(0);
      const reply = replies(page).first();
      await expect(reply).toHaveAttribute('data-arguments', '1');
      await expect(reply).toHaveAttribute('data-type', 'string');
      expect(JSON.parse((await reply.textContent()) ?? '')).toEqual({
        status: 'ok',
        data: scanned,
        msg: '扫描成功',
      });
      // The camera is let go once the code is read.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    });
  }
});
