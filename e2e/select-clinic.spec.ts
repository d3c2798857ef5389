import type { Page } from '@playwright/test';
import doctorsJson from '../server/fixtures/doctors.json' with { type: 'json' };
import { expect, openApp, standInUrls, test } from './fixtures';
import { groups, li, pageStack, paths, signInAs, stored, toast, zhang } from './sign-in';

const groupRows = (page: Page) => page.locator('.select-clinic__row--group');
const clinicRows = (page: Page) => page.locator('.select-clinic__row--clinic');

/**
 * These positions follow the order of the groups in the fixture, so reordering it would silently
 * swap the names.
 */
const mingmou = groups[1];
const lanyu = groups[0];
const qingtong = groups[2];
/** 王子涵: groups 明眸 and 清瞳, none shared with 李婉清. */
const wang = doctorsJson.doctors[2];

test.describe('clinic selection', () => {
  test('after the sign-in: a group, its clinics, a clinic, then the home tab alone', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInAs(page, zhang.mobile);
    await expect(page.locator('.platform-title-bar__title')).toHaveText('选择集团/诊所');
    // With an array, toHaveText checks the number of rows and their order as well as the text.
    await expect(groupRows(page)).toHaveText([lanyu.name, mingmou.name]);
    // First sign-in: no group chosen yet, no row marked.
    await expect(page.locator('.select-clinic__row--active')).toHaveCount(0);
    // Clinics are requested on a group tap, not on arrival.
    expect(await standIn.requests('production', paths.orgList)).toEqual([]);

    await groupRows(page).filter({ hasText: mingmou.name }).tap();
    await expect(clinicRows(page)).toHaveText(mingmou.orgs.map((o) => o.name));
    await expect(page.getByText('选择诊所')).toBeVisible();

    const [asked] = await standIn.requests('production', paths.orgList);
    // The query carries the group id as text, while storage keeps it as a number, as the next
    // check shows.
    expect(asked.query).toMatchObject({ group_id: String(mingmou.id), token: await stored(page, 'myToken') });
    expect(await stored(page, 'selectGroupId')).toBe(mingmou.id);
    // The stored logo is the fixture's path with the origin of the serving instance put in front.
    expect(await stored(page, 'selectGroupInfo')).toEqual({
      id: mingmou.id,
      name: mingmou.name,
      logo: `${standInUrls.production}${mingmou.logo}`,
    });
    // Each clinic is stored with its position in the list added: the first gets index 0, the
    // second index 1.
    expect(await stored(page, 'orgList')).toEqual(mingmou.orgs.map((o, index) => ({ ...o, index })));
    expect(await stored(page, 'selectOrg')).toBeNull();

    await clinicRows(page).nth(1).tap();
    await expect(page).toHaveURL(/#\/pages\/home\/index$/);
    // nth(1) is the second row, so the chosen clinic is stored with index 1.
    expect(await stored(page, 'selectOrg')).toEqual({ ...mingmou.orgs[1], index: 1 });
    // The tab switch closed clinic selection and the sign-in screen.
    await expect.poll(() => pageStack(page)).toEqual(['pages/home/index']);
  });

  test('coming back with a stored group shows its clinics without a request; the header shows the groups', async ({
    page,
    standIn,
  }) => {
    // Same shape as the list the app stores itself, including the added index.
    const storedOrgs = lanyu.orgs.map((o, index) => ({ ...o, index }));
    await openApp(page, {
      route: 'pages/selectClinic/index',
      storage: {
        isTest: '1',
        myToken: 'demo-token-zhang',
        userInfo: {
          id: zhang.id,
          name: zhang.name,
          group_list: [lanyu, mingmou].map((g) => ({ id: g.id, name: g.name, logo: '' })),
        },
        // Stored as text: a number and its decimal text count as the same id.
        selectGroupId: String(lanyu.id),
        selectGroupInfo: { id: lanyu.id, name: lanyu.name, logo: '' },
        orgList: storedOrgs,
      },
    });
    await expect(clinicRows(page)).toHaveText(lanyu.orgs.map((o) => o.name));
    // An empty request log would pass immediately, so the pause gives an unwanted request time to
    // appear.
    await page.waitForTimeout(200);
    expect(await standIn.requests('production', paths.orgList)).toEqual([]);

    await page.locator('.select-clinic__header--group').tap();
    await expect(groupRows(page)).toHaveText([lanyu.name, mingmou.name]);
    await expect(page.locator('.select-clinic__row--active')).toHaveText(lanyu.name);
  });

  test('a failed clinic list keeps the new group stored and the screen on the group list', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInAs(page, li.mobile);
    // Queued after the sign-in and before the tap, so that the group tap's clinic request receives
    // the failure.
    await standIn.nextReply(paths.orgList, { code: 400, message: '集团数据维护中', data: null });
    await groupRows(page).first().tap();
    await expect(page.locator('.platform-toast')).toHaveText('集团数据维护中');
    await expect(groupRows(page)).toHaveCount(1);
    await expect(clinicRows(page)).toHaveCount(0);
    // The new group is stored even though its clinics failed to load, and no list is left beside
    // it.
    expect(await stored(page, 'selectGroupId')).toBe(lanyu.id);
    expect(await stored(page, 'orgList')).toBeNull();
  });

  test("a failed group change never offers the former group's clinics, not even after a restart", async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInAs(page, zhang.mobile);
    await groupRows(page).filter({ hasText: lanyu.name }).tap();
    await expect(clinicRows(page)).toHaveText(lanyu.orgs.map((o) => o.name));
    await page.locator('.select-clinic__header--group').tap();
    // By now the first group's clinics are stored, which is the state that could leak into the
    // second group.
    await standIn.nextReply(paths.orgList, { code: 400, message: '集团数据维护中', data: null });
    await groupRows(page).filter({ hasText: mingmou.name }).tap();
    await expect(toast(page)).toHaveText('集团数据维护中');
    await expect(groupRows(page)).toHaveText([lanyu.name, mingmou.name]);
    expect(await stored(page, 'selectGroupId')).toBe(mingmou.id);
    // Were the old list kept, the stored group would be 明眸 while the clinics belonged to 澜屿.
    expect(await stored(page, 'orgList')).toBeNull();

    // After the reload just storage is left to go by: a group without a clinic list must open the
    // group list with that group marked.
    await page.reload();
    await expect(page.locator('.select-clinic__row--active')).toHaveText(mingmou.name);
    await expect(clinicRows(page)).toHaveCount(0);
  });

  test("the next doctor after a forced sign-out sees their own groups, not the former doctor's clinics", async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInAs(page, li.mobile);
    await groupRows(page).first().tap();
    await expect(clinicRows(page)).toHaveText(lanyu.orgs.map((o) => o.name));
    // The home tab's first request finds the sign-in ended.
    await standIn.nextReply(paths.orgList, { code: 508, message: '登录已失效，请重新登录', data: null });
    await clinicRows(page).first().tap();
    await expect(page).toHaveURL(/#\/pages\/login\/index$/);
    // The forced sign-out leaves the list behind. Without this check the final one could pass with
    // nothing to clear.
    expect(await stored(page, 'orgList')).not.toBeNull();

    await signInAs(page, wang.mobile);
    await expect(groupRows(page)).toHaveText([mingmou.name, qingtong.name]);
    await expect(clinicRows(page)).toHaveCount(0);
    // The new sign-in is what removes the former doctor's list.
    expect(await stored(page, 'orgList')).toBeNull();
  });
});
