import { expect, openApp, standInUrls, test } from './fixtures';
import {
  groups,
  li,
  pageStack,
  paths,
  relayUsers,
  signInAs,
  signInPaths,
  smsCode,
  stored,
  toast,
  zhang,
} from './sign-in';

test.describe('sign-in by SMS code', () => {
  test('the whole sign-in: token and profile stored, IM logged in as the relay sees it, clinic selection on top', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await expect(page.locator('.platform-title-bar__title')).toHaveText('登录');
    await signInAs(page, zhang.mobile);

    const [sms] = await standIn.requests('production', paths.sms);
    expect(sms.method).toBe('GET');
    expect(sms.query).toMatchObject({ mobile: zhang.mobile });
    const [login] = await standIn.requests('production', paths.login);
    expect(login.method).toBe('POST');
    // toEqual pins the whole body, so an extra or missing field fails here, while the
    // toMatchObject on the SMS query tolerates other parameters. The group id travels as the
    // string '1', not a number.
    expect(login.body).toEqual({
      mobile: zhang.mobile,
      vcode: smsCode,
      refer_code: '',
      group_id: '1',
      client_id: '',
    });

    const token = await stored<string>(page, 'myToken');
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const profileRequests = await standIn.requests('production', paths.userInfo);
    // The profile may be asked for more than once, so the count is a lower bound; the first
    // request must already carry the token that was stored.
    expect(profileRequests.length).toBeGreaterThanOrEqual(1);
    expect(profileRequests[0].query).toMatchObject({ token });

    const profile = await stored<{ id: number; name: string; im_account: Record<string, string> }>(
      page,
      'userInfo',
    );
    expect(profile).toMatchObject({ id: zhang.id, name: zhang.name });
    // The IM password is a secret no stored value holds.
    expect(profile?.im_account).toEqual({
      username: zhang.im_account!.username,
      userid: zhang.im_account!.userid,
      nickname: zhang.im_account!.nickname,
    });
    // Spreading localStorage copies its entries into a plain object that can leave the page, so
    // the password is looked for under whatever key it might have been written.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(
      zhang.im_account!.password,
    );

    // The doctor has an account: no registration, and the relay sees the log-in.
    await expect
      .poll(
        async () => (await relayUsers(request)).find((u) => u.username === zhang.im_account!.userid)?.online,
      )
      .toBe(true);
    // Read after the relay shows the doctor online: a registration would come before the log-in
    // and so be recorded by now.
    expect(await standIn.requests('production', paths.saveImAccount)).toEqual([]);

    // The sign-in screen stays below clinic selection.
    expect(await pageStack(page)).toEqual(['pages/login/index', 'pages/selectClinic/index']);
    await expect(page.locator('.platform-toast__spinner')).toHaveCount(0);
  });

  test('a doctor without an IM account is registered, the account saved, then logged in', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    // Rounded down here and up after the save, so the two bracket the seconds in the user name
    // however the app rounds. A start at 1000.4 s and an end at 1001.2 s accept 1000 to 1002.
    const before = Math.floor(Date.now() / 1000);
    await signInAs(page, li.mobile);

    await expect.poll(async () => (await standIn.requests('production', paths.saveImAccount)).length).toBe(1);
    const after = Math.ceil(Date.now() / 1000);
    const [save] = await standIn.requests('production', paths.saveImAccount);
    const body = save.body as Record<string, string>;
    // The name must be the prefix, the 11-digit mobile and a time in seconds. Without a match the
    // optional chaining yields undefined, then NaN, and the checks below fail instead of throwing.
    const match = /^applyys_(\d{11})_(\d+)$/.exec(body.username);
    expect(match?.[1]).toBe(li.mobile);
    const seconds = Number(match?.[2]);
    expect(seconds).toBeGreaterThanOrEqual(before);
    expect(seconds).toBeLessThanOrEqual(after);
    expect(body.userid).toBe(body.username);
    expect(body.nickname).toBe(li.name);
    expect(body.password.length).toBeGreaterThanOrEqual(8);
    expect(body.token).toBe(await stored(page, 'myToken'));

    // After the save the service asks for the profile again, which now carries the account.
    await expect.poll(async () => (await standIn.requests('production', paths.userInfo)).length).toBe(2);
    await expect
      .poll(async () => (await relayUsers(request)).find((u) => u.username === body.username)?.online)
      .toBe(true);
    // The stored profile is rewritten only after the second profile reply, hence the poll. The
    // exact comparison also fails if a password field comes along.
    await expect
      .poll(async () => (await stored<{ im_account?: Record<string, string> }>(page, 'userInfo'))?.im_account)
      .toEqual({ username: body.username, userid: body.userid, nickname: li.name });
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(body.password);
  });

  test('a cold start with a stored profile opens the home tab without any sign-in request', async ({
    page,
    request,
    standIn,
  }) => {
    // These entries stand for an earlier session, so signInAs is not used and no code or login
    // request has a reason to be sent.
    await openApp(page, {
      storage: {
        isTest: '1',
        myToken: 'demo-token-zhang',
        userInfo: { id: zhang.id, name: zhang.name },
        // With a clinic chosen, so the home tab keeps its place.
        selectGroupId: groups[0].id,
        selectGroupInfo: { id: groups[0].id, name: groups[0].name, logo: '' },
        selectOrg: { ...groups[0].orgs[0], index: 0 },
      },
    });
    await expect(page).toHaveURL(/#\/pages\/home\/index$/);
    await expect(page.locator('[data-route="pages/home/index"]')).toBeVisible();
    expect(await pageStack(page)).toEqual(['pages/home/index']);
    // Give a stray request time to arrive before looking.
    await page.waitForTimeout(300);
    // Traffic to both servers is joined, so a sign-in request would show up whichever of the two
    // it went to. Other requests of the home tab are allowed and filtered out below.
    const sent = [...(await standIn.requests('production')), ...(await standIn.requests('test'))];
    expect(sent.filter((r) => signInPaths.includes(r.path))).toEqual([]);
    // Nor an IM log-in: no doctor is online at the relay.
    expect((await relayUsers(request)).filter((u) => !u.patient && u.online)).toEqual([]);
  });

  test("a number of no doctor: the server's text, and the code button stays", async ({ page, standIn }) => {
    await openApp(page);
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('该手机号尚未开通医生账号');
    await expect(toast(page)).toHaveClass(/platform-toast--bottom/);
    // An enabled button under its first label shows that the countdown did not start; after a
    // successful request it would read "60 S" and be disabled.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(await standIn.requests('production', paths.sms)).toHaveLength(1);
  });

  test("a wrong code: the server's text, nothing stored, the screen stays", async ({ page, standIn }) => {
    await openApp(page);
    await page.getByPlaceholder('请输入手机号').fill(zhang.mobile);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    // Waiting for this toast makes sure the code request was answered before a code is submitted.
    // The later toast check then has to see the text change.
    await expect(toast(page)).toHaveText('发送成功，请注意查收');
    // This has to differ from smsCode, or the sign-in would succeed.
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page)).toHaveText('验证码错误或已失效');
    expect(await stored(page, 'myToken')).toBeNull();
    expect(await standIn.requests('production', paths.userInfo)).toEqual([]);
    expect(await pageStack(page)).toEqual(['pages/login/index']);
  });

  test('the countdown runs on the clock and ends in "重新获取"', async ({ page }) => {
    // Installed before the app loads, so that the page's timers and dates come from the controlled
    // clock from the start.
    await page.clock.install();
    await openApp(page);
    await page.getByPlaceholder('请输入手机号').fill(zhang.mobile);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(page.getByRole('button', { name: '60 S' })).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: '59 S' })).toBeDisabled();
    // Together with the first second this makes 1,000 + 59,000 = 60,000 ms, the full countdown
    // from "60 S".
    await page.clock.runFor(59_000);
    await expect(page.getByRole('button', { name: '重新获取' })).toBeEnabled();
  });

  test('"《隐私政策》" opens the web view with the policy address and leaves the box ticked', async ({
    page,
  }) => {
    await openApp(page);
    const tick = page.locator('.login__tick');
    await expect(tick).toBeChecked();
    await page.getByText('《隐私政策》').tap();
    await expect(page).toHaveURL(/#\/pages\/webview\/index\?/);
    // The app routes in the hash, so the parameters sit behind the "?" inside it and
    // URL.searchParams would be empty. URLSearchParams also decodes the address.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect(query.get('url')).toBe(`${standInUrls.production}/statics/doctor_app/privacy_policy.html`);
    expect(await pageStack(page)).toEqual(['pages/login/index', 'pages/webview/index']);
    // The login screen stays in the document beneath the web view, so its box can still be read,
    // and the tap on the link must not have toggled it.
    await expect(page.locator('[data-route="pages/login/index"] .login__tick')).toBeChecked();
  });

  test('the plain text of the agreement line toggles the box, and an unticked box stops the sign-in', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await page.getByText('登录即同意').tap();
    await expect(page.locator('.login__tick')).not.toBeChecked();
    // Both fields are filled in, which leaves the unticked box as the one thing that can stop the
    // sign-in.
    await page.getByPlaceholder('请输入手机号').fill(zhang.mobile);
    await page.getByPlaceholder('请输入验证码').fill(smsCode);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page)).toHaveText('请阅读并同意服务协议和隐私政策');
    await expect(toast(page)).toHaveClass(/platform-toast--middle/);
    expect(await standIn.requests('production', paths.login)).toEqual([]);
  });

  test('"登录" shows its busy state while the sign-in runs and sends one sign-in for two taps', async ({
    page,
    standIn,
  }) => {
    // The no-op only gives the variable a value for the type checker; the Promise constructor runs
    // its callback at once and puts the real resolver in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the login request until release() is called, which keeps the busy state on screen long
    // enough to check it and to tap a second time.
    await page.route(
      (url) => url.pathname === paths.login,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await openApp(page);
    await page.getByPlaceholder('请输入手机号').fill(zhang.mobile);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('发送成功，请注意查收');
    await page.getByPlaceholder('请输入验证码').fill(smsCode);
    const submit = page.locator('.login__submit');
    await submit.tap();
    await expect(submit).toHaveClass(/van-button--loading/);
    await expect(page.locator('.platform-toast')).toHaveText('登录中...');
    // This tap must come before release(), while the first request is still open; afterwards the
    // screen could already have moved on.
    await submit.tap();
    release();
    await expect(page).toHaveURL(/#\/pages\/selectClinic\/index$/);
    expect(await standIn.requests('production', paths.login)).toHaveLength(1);
    await expect(page.locator('.platform-toast__spinner')).toHaveCount(0);
  });
});
