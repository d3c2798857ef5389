import type { Page } from '@playwright/test';
import { expect, openApp, swipeLeft, test, title, top } from './fixtures';
import { openVisitTile, signedInAtClinic, signedInFields, toast } from './sign-in';

/** The toast's text, without its icon. */
const toastTitle = (page: Page) => page.locator('.platform-toast__title');

const paths = {
  list: '/api/patient_combo/patient_combo_list/',
  use: '/api/patient_combo/use_patient_combo/',
  remove: '/api/patient_combo/delete_patient_combo/',
  open: '/api/patient_combo/open_patient_combo/',
  search: '/api/patient_combo/search_combo_code/',
  verify: '/api/patient_combo/verify_off_code_combo/',
} as const;

const comboNames = (page: Page) => top(page).locator('.combo-row__name');
/**
 * Covers the whole item, including the delete button beside the row; swipes go to the `.combo-row`
 * inside it.
 */
const comboItem = (page: Page, name: string) => top(page).locator('.combo__item', { hasText: name });
const project = (page: Page, name: string) => top(page).locator('.project', { hasText: name });
const useButton = (page: Page) => top(page).locator('.combo__use');
const card = (page: Page) => top(page).locator('.redeem-card');

/** The hub of visit 9001, then its count "套餐". */
async function openPackages(page: Page): Promise<void> {
  await openVisitTile(page, 'combo');
  await expect(title(page)).toHaveText('林语桐-套餐');
  // An array checks the number and order of the names too, so this also waits for the list to
  // load.
  await expect(comboNames(page)).toHaveText(['角膜塑形复查套餐', '青少年近视防控套餐']);
}

/**
 * Picks a source in the drawer's wheel and returns once the form shows it.
 */
async function chooseSource(page: Page, name: string): Promise<void> {
  await top(page).locator('.redeem__source').tap();
  const drawer = page.locator('.slide-drawer');
  const wheel = drawer.locator('.van-picker-column');
  // The wheel always opens on its first row.
  await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText('微信小程序');
  // The event is sent straight to the row, without the scrolling and visibility checks of a tap,
  // so it works wherever the row sits on the wheel.
  await wheel.locator('.van-picker-column__item', { hasText: name }).dispatchEvent('click');
  // Keeps "确定" from being tapped while the wheel is still on its old row.
  await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText(name);
  await drawer.getByRole('button', { name: '确定' }).tap();
  await expect(top(page).locator('.redeem__source')).toContainText(name);
}

/**
 * Does not wait for an outcome, because a look-up can bring a card or a refusal; the caller
 * asserts which.
 */
async function lookUp(page: Page, code: string): Promise<void> {
  await top(page).getByPlaceholder('请输入兑换码').fill(code);
  await top(page).getByRole('button', { name: '查询' }).tap();
}

test.describe('packages of a visit', () => {
  test('uses two ticked projects on the visit', async ({ page, standIn }) => {
    await openPackages(page);
    await expect(useButton(page)).toBeDisabled();
    await top(page).locator('.combo-row', { hasText: '青少年近视防控套餐' }).tap();
    await expect(project(page, '视力检查')).toContainText('数量：4/6');
    // The ids are compared below as one joined string, so their order counts: "51011,51013" would
    // fail.
    await project(page, '眼轴测量').tap();
    await project(page, '视力检查').tap();
    await expect(useButton(page)).toBeEnabled();
    await useButton(page).tap();
    await expect(toastTitle(page)).toHaveText('使用成功');

    const [use] = await standIn.requests('production', paths.use);
    expect(use.body).toMatchObject({ clinic_id: '9001', patient_combo_project_ids: '51013,51011' });
    // Reloaded: closed, nothing ticked, the counts one less.
    await expect(top(page).locator('.project')).toHaveCount(0);
    await expect(useButton(page)).toBeDisabled();
    await top(page).locator('.combo-row', { hasText: '青少年近视防控套餐' }).tap();
    // One use was taken from each ticked project, 4/6 to 3/6 here, while "电脑验光" was not ticked and
    // keeps 4/6.
    await expect(project(page, '视力检查')).toContainText('数量：3/6');
    await expect(project(page, '眼轴测量')).toContainText('数量：2/4');
    await expect(project(page, '电脑验光')).toContainText('数量：4/6');
  });

  test('deletes a deletable package by swiping it open', async ({ page, standIn }) => {
    await openPackages(page);
    // This package cannot be deleted: even after the swipe it has no delete button at all.
    await swipeLeft(page, comboItem(page, '青少年近视防控套餐').locator('.combo-row'));
    await expect(comboItem(page, '青少年近视防控套餐').getByRole('button', { name: '删除' })).toHaveCount(0);

    const remove = comboItem(page, '角膜塑形复查套餐').getByRole('button', { name: '删除' });
    await swipeLeft(page, comboItem(page, '角膜塑形复查套餐').locator('.combo-row'));
    // A ratio of 1 demands the whole button on screen, so the tap waits until the swipe has fully
    // opened the row.
    await expect(remove).toBeInViewport({ ratio: 1 });
    await remove.tap();
    await expect(toastTitle(page)).toHaveText('删除成功');
    await expect(comboNames(page)).toHaveText(['青少年近视防控套餐']);
    expect((await standIn.requests('production', paths.remove))[0].body).toMatchObject({ id: '5102' });

    await page.getByRole('button', { name: '返回' }).tap();
    // The hub's count drops from 2 to 1 on going back, without the visit being opened again.
    await expect(top(page).locator('[data-test="combo"] .hub__value')).toHaveText('1');
  });

  test('opens an offer of the clinic for the patient', async ({ page, standIn }) => {
    await openPackages(page);
    await top(page).getByRole('button', { name: '去开套餐' }).tap();
    await expect(title(page)).toHaveText('全部套餐');
    const offers = top(page).locator('.offer__name');
    await expect(offers).toHaveCount(5);
    const done = top(page).locator('.offers__done');
    // The button's accessible name tells the state: "关闭" while nothing is ticked, "确定" once an
    // offer is.
    await expect(done).toHaveAccessibleName('关闭');

    await top(page).getByPlaceholder('搜索').fill('OK');
    await expect(offers).toHaveText(['OK镜护理套餐']);
    // The tick selects an offer, whereas tapping a row, as done further down, unfolds its
    // projects. The single id "604" sent at the end shows that the row tap selected nothing.
    await top(page).locator('.offer', { hasText: 'OK镜护理套餐' }).locator('.offer__tick').tap();
    await expect(done).toHaveAccessibleName('确定');
    // Clearing the search brings back all five offers, and the tick made under the filter has to
    // survive it.
    await top(page).getByPlaceholder('搜索').fill('');
    await expect(offers).toHaveCount(5);
    await top(page).locator('.offer__row', { hasText: '角膜塑形复查套餐' }).tap();
    await expect(top(page).locator('.offer-project')).toHaveCount(2);
    await expect(top(page).locator('.offer-project').first()).toContainText('类型：检查类');

    await done.tap();
    await expect(title(page)).toHaveText('林语桐-套餐');
    // The new package stands first, before the two that were there.
    await expect(comboNames(page)).toHaveText(['OK镜护理套餐', '角膜塑形复查套餐', '青少年近视防控套餐']);
    await expect(toast(page)).toHaveCount(0);
    expect((await standIn.requests('production', paths.open))[0].body).toMatchObject({
      clinic_id: '9001',
      ids: '604',
    });
  });

  test('redeems a code of each source; only 美团点评 asks for a count', async ({ page, standIn }) => {
    await openPackages(page);
    await top(page).getByRole('button', { name: '兑换套餐' }).tap();
    await expect(title(page)).toHaveText('兑换套餐');
    const redeems: Array<[string, string, string]> = [
      ['微信小程序', 'WX20260001', '视觉训练体验套餐'],
      ['官网', 'GW20260001', '干眼检查套餐'],
      ['美团点评', 'MT88880001', 'OK镜护理套餐'],
    ];
    // The rounds share one screen, so each has to end with the card gone and the code field empty
    // before the next begins.
    for (const [source, code, name] of redeems) {
      await chooseSource(page, source);
      await lookUp(page, code);
      await expect(card(page).locator('.redeem-card__title')).toHaveText(name);
      await expect(card(page)).toContainText(`券码：${code}`);
      const count = card(page).locator('.redeem-card__count');
      if (source === '美团点评') {
        // The count starts at 1 and one tap on plus makes it 2, which is the `number` expected for
        // this code below.
        await expect(count.locator('input')).toHaveValue('1');
        await count.locator('.van-stepper__plus').tap();
        await expect(count.locator('input')).toHaveValue('2');
      } else {
        await expect(count).toHaveCount(0);
      }
      await card(page).getByRole('button', { name: '兑换并核销' }).tap();
      await expect(page.locator('.platform-modal__content')).toHaveText('是否兑换并核销改套餐');
      await page.locator('.platform-modal__confirm').tap();
      await expect(card(page)).toHaveCount(0);
      await expect(top(page).getByPlaceholder('请输入兑换码')).toHaveValue('');
      await expect(toast(page)).toHaveCount(0);
    }
    const sent = (await standIn.requests('production', paths.verify)).map((r) => r.body);
    // In the order of redeeming, with each source's label turned into its own key. Sources without
    // a stepper still send the number "1".
    expect(sent).toEqual([
      { ...signedInFields, code: 'WX20260001', source: 'wechat', number: '1', clinic_id: '9001' },
      { ...signedInFields, code: 'GW20260001', source: 'wap', number: '1', clinic_id: '9001' },
      { ...signedInFields, code: 'MT88880001', source: 'dianping', number: '2', clinic_id: '9001' },
    ]);

    await page.getByRole('button', { name: '返回' }).tap();
    // Newest first: the three redeemed packages stand in reverse order of redeeming, above the
    // original two.
    await expect(comboNames(page)).toHaveText([
      'OK镜护理套餐',
      '干眼检查套餐',
      '视觉训练体验套餐',
      '角膜塑形复查套餐',
      '青少年近视防控套餐',
    ]);
  });

  test('a refused look-up shows the server message and keeps the card', async ({ page }) => {
    await openApp(page, { storage: signedInAtClinic, route: 'pages/combo/exchange?clinic_id=9001' });
    await lookUp(page, 'WX20260001');
    await expect(card(page)).toContainText('券码：WX20260001');
    // Looked up while a card is already shown, since the point is what happens to that card.
    await lookUp(page, 'NOPE-1');
    await expect(toast(page)).toHaveText('兑换码不存在');
    await expect(card(page)).toContainText('券码：WX20260001');
    // The kept card is a "微信小程序" one, so it still has no stepper.
    await expect(card(page).locator('.redeem-card__count')).toHaveCount(0);
  });
});
