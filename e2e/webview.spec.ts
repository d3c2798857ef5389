// The web-view screen over the stand-in web front end: the address with the sign-in context, the
// title-bar refresh after moving inside the web page, and the scan bridge with Chromium's fake camera.
// The app runs on the production instance; the test instance (another host and port) is another origin, whose page the
// app reaches through the bridge script only (/web/plain/ is the page without it).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeCamera } from './camera';
import { expect, openApp, standInUrls, test, web, webFields as fields, webShown } from './fixtures';
import { signedIn } from './clinic-day';
import { pageStack } from './sign-in';

/** What the QR code of assets/scan-code.y4m holds (drawn by assets/make-scan-video.ts). */
const scanned = `LY-42 "Lin's" \\ </script> \${x}`;

// The fake camera shows the QR code for the whole file (the address tests do not look at it).
test.use(fakeCamera(path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'scan-code.y4m')));

const replies = (page: Page) => web(page).locator('#replies .reply');
// Inside the web page the doctor's taps are clicks: Chromium's touch emulation places the click that a
// tap makes in a frame of another origin off by the frame's own offset (the touch itself lands right).
const press = (page: Page, selector: string) => web(page).locator(selector).click();
const refresh = (page: Page) => page.locator('.platform-title-bar__button');
/** The stand-in page's mark of its load: a reload changes it, a move inside the page does not. */
const loadMark = async (page: Page) => {
  const mark = web(page).locator('#load-mark');
  await expect(mark).not.toBeEmpty();
  return (await mark.textContent()) ?? '';
};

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
    expect(src?.startsWith(`${standInUrls.production}/web/#/AppointmentInfo?`)).toBe(true);
    // The page shows what a doctor reads; of the token only that a sign-in came.
    expect(await webShown(page)).toEqual([
      ['group_id', '1'],
      ['org_id', '101'],
      ['url', 'PatientAccountInfo'],
      ['clinic_id', '30101'],
      ['signed-in', '已登录'],
    ]);
    expect(await web(page).locator('body').innerText()).not.toContain('demo-token-zhang');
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
    const address = `${standInUrls.production}/statics/doctor_app/privacy_policy.html`;
    await openWebView(page, `url=${encodeURIComponent(encodeURIComponent(address))}&token=x`);
    await expect(page.locator('iframe.platform-web-view')).toHaveAttribute('src', address);
  });

  for (const [env, isTest, root] of [
    ['production (same origin as the app)', '1', `${standInUrls.production}/web/#/`],
    ['test (another origin)', '2', `${standInUrls.test}/web/#/`],
  ] as const) {
    test(`the refresh reloads the page reached inside the web front end: ${env}`, async ({ page }) => {
      await openWebView(page, 'url=PatientAccountInfo&clinic_id=30102', { ...signedIn, isTest });
      await expect(page.locator('iframe.platform-web-view')).toHaveAttribute(
        'src',
        new RegExp('^' + root.replace(/[.#/]/g, '\\$&')),
      );
      const first = await loadMark(page);
      await press(page, '#to-list');
      await expect(web(page).locator('#route')).toHaveText('AppointmentList');
      expect(await loadMark(page)).toBe(first);

      await refresh(page).tap();
      await expect(web(page).locator('#load-mark')).not.toHaveText(first);
      await expect(web(page).locator('#route')).toHaveText('AppointmentList');
      expect(Object.fromEntries(await fields(page))).toMatchObject({
        clinic_id: '30102',
        token: 'demo-token-zhang',
      });
      // Another origin cannot be reloaded in place: the frame is given the page's last address again.
      const src = (await page.locator('iframe.platform-web-view').getAttribute('src')) ?? '';
      expect(src.startsWith(root + (isTest === '2' ? 'AppointmentList?' : 'AppointmentInfo?'))).toBe(true);
    });
  }

  test('the refresh opens a page of another origin without the bridge again at its address', async ({
    page,
  }) => {
    const address = `${standInUrls.test}/web/plain/#/AppointmentInfo?clinic_id=30102`;
    await openWebView(page, `url=${encodeURIComponent(encodeURIComponent(address))}`);
    const first = await loadMark(page);
    await press(page, '#to-list');
    await expect(web(page).locator('#route')).toHaveText('AppointmentList');

    await refresh(page).tap();
    await expect(web(page).locator('#load-mark')).not.toHaveText(first);
    await expect(web(page).locator('#route')).toHaveText('AppointmentInfo');
    await expect(page.locator('iframe.platform-web-view')).toHaveAttribute('src', address);
  });
});

test.describe('scan bridge, a code in front of the camera', () => {
  for (const [env, isTest] of [
    ['production', '1'],
    ['test, across origins', '2'],
  ] as const) {
    test(`the page's reply function gets the scanned text once, as one string: ${env}`, async ({ page }) => {
      await openWebView(page, 'url=AppointmentList', { ...signedIn, isTest });
      await press(page, '#scan');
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

  test("a page of the app's own origin without the bridge gets its reply all the same", async ({ page }) => {
    const address = `${standInUrls.production}/web/plain/#/AppointmentList`;
    await openWebView(page, `url=${encodeURIComponent(encodeURIComponent(address))}`);
    await press(page, '#scan');
    await expect(replies(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(replies(page).first()).toHaveAttribute('data-status', 'ok');
  });

  test('a page of another origin without the bridge: no reply, and the app says it got no answer', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await openWebView(page, 'url=AppointmentList', { ...signedIn, isTest: '2' });
    // The same sign-in fields, on the page that has only the reply function.
    const src = (await page.locator('iframe.platform-web-view').getAttribute('src')) ?? '';
    expect(src.startsWith(`${standInUrls.test}/web/#/AppointmentList?`)).toBe(true);
    const plain = src.replace('/web/#/', '/web/plain/#/');
    await openWebView(page, `url=${encodeURIComponent(encodeURIComponent(plain))}`);
    await expect(web(page).locator('#route')).toHaveText('AppointmentList');

    await press(page, '#scan');
    await expect
      .poll(() => logs.some((line) => line.includes(`no answer from the page at ${standInUrls.test}`)), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(logs.some((line) => line.includes('scanCode reply: ok'))).toBe(true);
    expect(logs.some((line) => line.includes('the scan reply could not reach the web page'))).toBe(true);
    await expect(page.locator('.platform-scanner')).toHaveCount(0);
    await expect(replies(page)).toHaveCount(0);
    expect(logs.some((line) => line.includes('demo-token-zhang'))).toBe(false);
  });
});
