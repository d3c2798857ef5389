// Smoke test of the stand-in itself and of the fixtures; the app's screens have their own specs.
import { expect, seedStorage, standInUrls, test } from './fixtures';

const versionPath = '/api/doctor/update_version/';

// Covers the two outcomes of the version check: 408 counts as up to date, while 400 is answered
// with the address of an .apk file.
test('both instances answer the version check as the clinic server does', async ({ request, standIn }) => {
  for (const base of [standInUrls.production, standInUrls.test]) {
    const upToDate = await request.post(`${base}${versionPath}`, { form: { version: '408' } });
    expect(await upToDate.json()).toEqual({ code: 200, message: '成功', data: { app_url: '' } });
    const older = await request.post(`${base}${versionPath}`, { form: { version: '400' } });
    expect((await older.json()).data.app_url).toMatch(/\.apk$/);
  }
  // Each instance keeps its own log, so the test instance holds its two calls and not the four
  // made in all.
  expect(await standIn.requests('test', versionPath)).toHaveLength(2);
});

test('a queued reply shows up once, on its instance only', async ({ request, standIn }) => {
  // The reply is queued for the test instance. Production is called first to show it does not use
  // it up, then the test instance fails once and answers normally again.
  await standIn.nextReply(versionPath, { code: 500, message: '服务器繁忙' }, 'test');
  const post = (base: string) => request.post(`${base}${versionPath}`, { form: { version: '408' } });

  expect(await (await post(standInUrls.production)).json()).toMatchObject({ code: 200 });
  expect(await (await post(standInUrls.test)).json()).toEqual({
    code: 500,
    message: '服务器繁忙',
    data: null,
  });
  expect(await (await post(standInUrls.test)).json()).toMatchObject({ code: 200 });

  const logged = await standIn.requests('test');
  // The call answered by the queued reply is logged like any other, so two entries are expected.
  expect(logged.map((r) => r.body)).toEqual([{ version: '408' }, { version: '408' }]);
  await standIn.clearRequests('test');
  expect(await standIn.requests('test')).toEqual([]);
});

test('a page on production calls the test instance across origins', async ({ page, standIn }) => {
  await page.goto('/statics/doctor_app/privacy_policy.html');
  // The fetch runs inside the page so that the browser's cross-origin rules apply, including those
  // for credentials. A request made from the test itself would bypass them.
  const codes = await page.evaluate(
    async ({ url, tokens }) => {
      const out: number[] = [];
      for (const token of tokens) {
        const res = await fetch(url, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          body: new URLSearchParams({ version: '408', token }).toString(),
        });
        out.push((await res.json()).code);
      }
      return out;
    },
    { url: `${standInUrls.test}${versionPath}`, tokens: ['demo-token-zhang', 'stale'] },
  );
  // The codes follow the order of the tokens: the demo token is accepted, the stale one gets 508.
  expect(codes).toEqual([200, 508]);
  expect((await standIn.requests('test')).map((r) => r.contentType)).toEqual([
    'application/x-www-form-urlencoded;charset=UTF-8',
    'application/x-www-form-urlencoded;charset=UTF-8',
  ]);
});

test('seeded storage is there before the page runs, and a reload keeps what the page stored', async ({
  page,
}) => {
  // Values are stored as JSON text, so the string 2 is read back with its quotes.
  await seedStorage(page, { isTest: '2', selectOrg: { id: 7, name: '澜屿眼科（滨江店）' } });
  await page.goto('/statics/doctor_app/privacy_policy.html');
  expect(
    await page.evaluate(() => [localStorage.getItem('isTest'), localStorage.getItem('selectOrg')]),
  ).toEqual(['"2"', '{"id":7,"name":"澜屿眼科（滨江店）"}']);
  // Seeding must not run again on reload, or it would put "2" back over the page's own value.
  await page.evaluate(() => localStorage.setItem('isTest', '"1"'));
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('isTest'))).toBe('"1"');
});
