// The personal tab over the stand-in: the profile it refreshes, the web pages it opens, the account
// settings and signing out.
import type { Page } from '@playwright/test';
import { signedIn, westLake, group } from './clinic-day';
import { expect, openApp, standInUrls, test, web, webFields } from './fixtures';
import { pageStack, paths, relayUsers, signInAs, stored, toast, zhang } from './sign-in';

/**
 * Ends in a slash, so a test only appends the file name, as in images + 'man.png'.
 */
const images = `${standInUrls.production}/images/wechat_default_img/`;
// A row's name also holds its arrow glyph.
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\W*$`) });
const back = (page: Page) => page.locator('.platform-title-bar__back').tap();
/**
 * Spreading Storage gives a plain object that can leave the browser. Values are the raw strings,
 * so a stored text still has its JSON quotes: isTest reads '"2"' here.
 */
const localStorageOf = (page: Page) => page.evaluate(() => ({ ...localStorage }));

/** The profile the server sends for 张明远, as the stand-in builds it. */
const { groupIds: _groupIds, im_account: zhangIm, ...zhangFields } = zhang;

/**
 * Opening the tab sets off the profile refresh, so a test that wants a special reply must queue it
 * with nextReply before calling this.
 */
async function openTab(page: Page): Promise<void> {
  await openApp(page, { storage: signedIn, route: 'pages/personal/index' });
  await expect(page.locator('.personal__header')).toBeVisible();
}

test.describe('the personal tab', () => {
  test('refreshes the stored profile and shows it with the default picture by sex', async ({
    page,
    standIn,
  }) => {
    await openTab(page);
    await expect(page.locator('.personal__name')).toHaveText(zhang.name);
    await expect(page.locator('.personal__title')).toHaveText(zhang.title);
    await expect(page.locator('.personal__avatar')).toHaveAttribute('src', images + 'man.png');
    // The src attribute would match even if the picture failed to load. naturalWidth is 0 in that
    // case, so the file's own width of 120 shows that it arrived and was decoded.
    expect(
      await page.locator('.personal__avatar').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(120);
    await expect(page.locator('.personal__logo')).toHaveAttribute('src', images + 'ly_icon_enterprise.png');
    expect(await page.locator('.personal__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      240,
    );
    // No title bar: the tab draws its own header.
    await expect(page.locator('.platform-title-bar')).toBeHidden();

    // Takes the first recorded profile request. With none recorded, asked is undefined and the
    // next line throws.
    const [asked] = await standIn.requests('production', paths.userInfo);
    expect(asked.query).toMatchObject({ token: 'demo-token-zhang' });
    const profile = await stored<Record<string, unknown>>(page, 'userInfo');
    // A subset match: the stored profile may hold more keys than zhangFields. im_account was taken
    // out of zhangFields above and is compared with toEqual below, where one extra key fails the
    // test.
    expect(profile).toMatchObject({ ...zhangFields });
    // The IM password never reaches storage.
    expect(profile?.im_account).toEqual({
      username: zhangIm!.username,
      userid: zhangIm!.userid,
      nickname: zhangIm!.nickname,
    });
  });

  // Each entry holds the test's name, the fields to override and the expected picture. 'own' is a
  // marker, not a file name: it means the src must be the overriding avatar itself.
  for (const [name, change, picture] of [
    ['an avatar of its own', { avatar: `${standInUrls.production}/images/doctor_app/man.png` }, 'own'],
    ['no avatar and sex 女', { avatar: '', sex: '女' }, 'woman.png'],
  ] as const) {
    test(`a profile with ${name}`, async ({ page, standIn }) => {
      // The override is spread last so that it wins over zhang's fields. In the second case avatar
      // becomes '' and sex '女', and the expected src is images + 'woman.png'.
      const data = { ...zhangFields, group_list: [], im_account: null, ...change };
      await standIn.nextReply(paths.userInfo, { code: 200, message: '成功', data });
      await openTab(page);
      await expect(page.locator('.personal__avatar')).toHaveAttribute(
        'src',
        picture === 'own' ? change.avatar : images + picture,
      );
    });
  }

  test('a failed refresh keeps the stored profile on screen and in storage', async ({ page, standIn }) => {
    // Queued before the tab opens, because the refresh made on opening has to be the request that
    // takes this reply.
    await standIn.nextReply(paths.userInfo, { code: 500, message: '服务器错误' });
    await openTab(page);
    await expect(toast(page)).toHaveText('服务器繁忙！');
    await expect(page.locator('.personal__name')).toHaveText(zhang.name);
    // Compares the whole profile with the one the test started from, so an error reply that
    // overwrote or emptied it would fail here even if the name were still on screen.
    expect(await stored(page, 'userInfo')).toEqual(signedIn.userInfo);
  });

  test('opens the schedule, the clinic scheduling and the revenue pages with the sign-in context', async ({
    page,
  }) => {
    // Pairs rather than an object, so the order of the query fields is checked too. Ids are turned
    // into strings because query values are text: group 1 is expected as ['group_id', '1'].
    const context = [
      ['token', 'demo-token-zhang'],
      ['group_id', String(group.id)],
      ['org_id', String(westLake.id)],
    ];
    await openTab(page);

    await row(page, '我的日程').tap();
    await expect(web(page).locator('#route')).toHaveText('Scheduler');
    expect(await webFields(page)).toEqual([...context, ['url', 'MYScheduling']]);
    // getAttribute reads once without retrying. That is enough here, as the framed page has
    // already shown its route. The query stands after the "#", inside the fragment.
    expect(await page.locator('iframe.platform-web-view').getAttribute('src')).toBe(
      `${standInUrls.production}/web/#/Scheduler?token=demo-token-zhang&group_id=1&org_id=101&url=MYScheduling`,
    );
    // The rows are on the tab, so each web page has to be closed before the next row can be
    // tapped.
    await back(page);

    await row(page, '诊所营收').tap();
    await expect(web(page).locator('#route')).toHaveText('StatisticOperate');
    expect(await webFields(page)).toEqual([...context, ['url', 'Operate']]);
    await back(page);

    await row(page, '诊所排班').tap();
    // This address has no route after the "#" and no url field, which is why the fields below
    // equal the bare context.
    await expect(page.locator('iframe.platform-web-view')).toHaveAttribute(
      'src',
      `${standInUrls.production}/scheduling/#?token=demo-token-zhang&group_id=1&org_id=101`,
    );
    await expect(web(page).locator('#page-title')).toHaveText('诊所排班');
    expect(await webFields(page)).toEqual(context);
    // Exactly two entries: the two web pages opened earlier must have left the stack when they
    // were closed, not piled up under this one.
    expect(await pageStack(page)).toEqual(['pages/personal/index', 'pages/webview/index']);
  });

  test('the header and "设置" open the account settings with the mobile number', async ({ page }) => {
    await openTab(page);
    await expect(page.locator('.personal__title')).toHaveText(zhang.title);
    await page.locator('.personal__header').tap();
    await expect(page.locator('.platform-title-bar__title')).toHaveText('账户设置');
    await expect(page.locator('.account-settings__mobile')).toContainText(zhang.mobile);
    // Returns to the tab so that the second way in, the "设置" row, is tried from the same starting
    // point as the header.
    await back(page);
    await row(page, '设置').tap();
    await expect(page.locator('.account-settings__mobile')).toContainText(zhang.mobile);
    await row(page, '版本信息').tap();
    await expect(page.locator('.platform-title-bar__title')).toHaveText('版本信息');
  });
});

test.describe('signing out', () => {
  test('cancel keeps everything; confirm clears storage, relaunches on sign-in, closes IM, back to production', async ({
    page,
    request,
    standIn,
  }) => {
    // The relay's username is matched against the profile's userid, not against the profile's own
    // username.
    const imUser = zhang.im_account!.userid;
    // Gives undefined when the relay does not list the user. The toBe checks are strict, so an
    // unlisted user passes neither as online nor as offline.
    const online = async () => (await relayUsers(request)).find((u) => u.username === imUser)?.online;

    // Signed in by SMS on the test server, so the IM connection is open.
    await openApp(page, { storage: { isTest: '2' } });
    await signInAs(page, zhang.mobile);
    // Polled because the IM connection comes up on its own time after sign-in.
    await expect.poll(online).toBe(true);
    await page.getByText(group.name, { exact: true }).tap();
    await page.getByText(westLake.name, { exact: true }).tap();
    await expect(page).toHaveURL(/#\/pages\/home\/index$/);
    await page.locator('.platform-tab-bar__item', { hasText: '我的' }).tap();
    await row(page, '设置').tap();
    await expect(page.locator('.account-settings__mobile')).toContainText(zhang.mobile);

    // Taken with the settings page already shown. It serves as the reference for the cancel case,
    // and its checked entries prove that the empty storage after confirming is a real change.
    const before = await localStorageOf(page);
    expect(before).toMatchObject({
      isTest: '"2"',
      selectOrg: expect.any(String),
      myToken: expect.any(String),
    });
    await page.getByRole('button', { name: '退出登录' }).tap();
    await expect(page.locator('.platform-modal__title')).toHaveText('温馨提示');
    await expect(page.locator('.platform-modal__content')).toHaveText('确认退出登录吗？');
    await page.locator('.platform-modal__cancel').tap();
    // Waits for the dialog to go before comparing, so that the cancel tap has been handled by
    // then.
    await expect(page.locator('.platform-modal')).toHaveCount(0);
    expect(await localStorageOf(page)).toEqual(before);
    // The frames: both tabs shown so far, and the settings on top.
    expect(await pageStack(page)).toEqual([
      'pages/home/index',
      'pages/personal/index',
      'pages/accountSettings/index',
    ]);
    expect(await online()).toBe(true);

    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.locator('.platform-modal__confirm').tap();
    await expect(page).toHaveURL(/#\/pages\/login\/index$/);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    // A single entry shows that the sign-in page replaced the whole stack; a plain navigation
    // would have left the home, personal and settings pages beneath it.
    expect(await pageStack(page)).toEqual(['pages/login/index']);
    // Must be checked before the SMS request below, since that request writes isTest again.
    expect(await localStorageOf(page)).toEqual({});
    await expect.poll(online).toBe(false);

    // The next request goes to production, which writes the flag "1" again.
    await standIn.clearRequests('production');
    // Signing in above used the test server. Without this reset those requests would still be in
    // its log and the check for an empty list below would fail.
    await standIn.clearRequests('test');
    await page.getByPlaceholder('请输入手机号').fill(zhang.mobile);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('发送成功，请注意查收');
    const [sms] = await standIn.requests('production', paths.sms);
    // The signed-out session must not travel along as a token cookie.
    expect(sms.hasTokenCookie).toBe(false);
    expect(await standIn.requests('test')).toEqual([]);
    expect(await stored(page, 'isTest')).toBe('1');
  });
});
