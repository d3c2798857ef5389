// Service settings against the stand-in: the overview's statuses, the free switch, and the phone
// service's fees (a switch that waits for a fee, a pick, a fee added and one deleted by swipe).
import type { Page } from '@playwright/test';
import { servicePaths } from '../server/routes/service';
import { signedIn } from './clinic-day';
import { expect, openApp, swipeLeft, test, title, top } from './fixtures';
import { toast } from './sign-in';

const rows = (page: Page) => top(page).locator('.service-settings__row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const fees = (page: Page) => top(page).locator('.fee-setting__fee');
const fee = (page: Page, name: string) => fees(page).filter({ hasText: name });
const dialog = (page: Page) => top(page).locator('.fee-dialog');
/**
 * Accepts undefined so that a missing request shows up as a failed comparison instead of a type
 * error.
 */
const body = (entry: { body: unknown } | undefined) => entry?.body as Record<string, string> | undefined;

async function openOverview(page: Page): Promise<void> {
  await openApp(page, { storage: signedIn, route: 'pages/serviceSettings/index' });
  await expect(title(page)).toHaveText('服务设置');
}

test('the overview shows each service by its flag; the free switch saves "已使用" and the overview follows', async ({
  page,
  standIn,
}) => {
  await openOverview(page);
  // The patterns allow whitespace between the name and the status, which are separate elements of
  // a row, and the array also fixes the order of the four services.
  await expect(rows(page)).toHaveText([
    /免费沟通\s*已开通/,
    /图文咨询\s*已开通/,
    /电话问诊\s*已开通/,
    /视频问诊\s*已开通/,
  ]);
  await row(page, '免费沟通').tap();
  await expect(title(page)).toHaveText('免费沟通设置');
  const freeSwitch = top(page).getByRole('switch', { name: '免费咨询服务' });
  await expect(freeSwitch).toHaveAttribute('aria-checked', 'true');
  await freeSwitch.tap();
  await expect(toast(page)).toHaveText('已使用');
  await expect(freeSwitch).toHaveAttribute('aria-checked', 'false');
  // The path can be asked with other methods too, so just the POST counts as the save.
  const [saved] = await standIn
    .requests('production', servicePaths.freeChat)
    .then((r) => r.filter((e) => e.method === 'POST'));
  // The flag goes out as text, "0" for off.
  expect(body(saved)).toEqual({ can_chat: '0' });
  expect(saved.hasTokenCookie).toBe(true);

  await page.goBack();
  await expect(title(page)).toHaveText('服务设置');
  // Going back must bring a fresh status. The colours are checked as well: red for a service that
  // is off, grey for one that is on.
  const status = row(page, '免费沟通').locator('.service-settings__status');
  await expect(status).toHaveText('未开通');
  await expect(status).toHaveCSS('color', 'rgb(245, 34, 45)');
  await expect(row(page, '图文咨询').locator('.service-settings__status')).toHaveCSS(
    'color',
    'rgb(153, 153, 153)',
  );
});

test('a failed ask keeps no status but the rows still open their screens', async ({ page, standIn }) => {
  // Queued before the screen opens, because the statuses are requested on opening.
  await standIn.nextReply(servicePaths.info, { code: 500, message: '服务器繁忙！' });
  await openOverview(page);
  await expect(toast(page)).toHaveText('服务器繁忙！');
  await expect(top(page).locator('.service-settings__status')).toHaveCount(0);
  await row(page, '视频问诊').tap();
  await expect(title(page)).toHaveText('视频咨询设置');
});

test.describe('the phone service', () => {
  test.beforeEach(async ({ page }) => {
    await openOverview(page);
    await row(page, '电话问诊').tap();
    await expect(title(page)).toHaveText('电话咨询设置');
    // Waiting for both fees ensures the screen has loaded before a test taps anything.
    await expect(fees(page)).toHaveCount(2);
  });

  test('waits for a fee before its switch moves; a pick enables it and the switch saves the flag', async ({
    page,
    standIn,
  }) => {
    const phoneSwitch = top(page).getByRole('switch', { name: '电话问诊服务' });
    // On, with no fee in use: shown on, but disabled.
    await expect(phoneSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(phoneSwitch).toHaveClass(/van-switch--disabled/);
    // The tap on the disabled switch must still be noticed: it explains what is missing and saves
    // nothing.
    await phoneSwitch.tap();
    await expect(toast(page)).toHaveText('请选择费用');
    await expect(toast(page)).toHaveClass(/platform-toast--bottom/);

    // Picking a fee saves it at once and unlocks the switch, without a separate confirm step.
    await fee(page, '电话30分钟').tap();
    await expect(fee(page, '电话30分钟')).toHaveClass(/fee-setting__fee--picked/);
    await expect(toast(page)).toHaveText('已使用');
    await expect(phoneSwitch).not.toHaveClass(/van-switch--disabled/);
    await phoneSwitch.tap();
    await expect(phoneSwitch).toHaveAttribute('aria-checked', 'false');
    // Two requests in all: one that is not a POST, and the POST from the switch. The earlier tap
    // on the disabled switch therefore sent nothing.
    await expect.poll(async () => (await standIn.requests('production', servicePaths.voice)).length).toBe(2);
    const posts = (await standIn.requests('production', servicePaths.voice)).filter(
      (e) => e.method === 'POST',
    );
    expect(posts.map(body)).toEqual([{ can_voice: '0' }]);
    const [pick] = await standIn.requests('production', servicePaths.voiceFee);
    // A pick sends the amount in its two-decimal form, "90.00", unlike a newly typed fee, which
    // goes out as entered.
    expect(body(pick)).toEqual({ action: 'modify', description: '电话30分钟', amount: '90.00' });

    // The overview asks again on return.
    await page.goBack();
    await expect(row(page, '电话问诊').locator('.service-settings__status')).toHaveText('未开通');
  });

  test('adds a fee as typed and shows it with two decimals; deletes one by swipe after asking', async ({
    page,
    standIn,
  }) => {
    await top(page).getByRole('button', { name: '新增费用' }).tap();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('新增费用');
    // The checks run one at a time: the empty description is reported first, and once it is
    // filled, an amount of 0 is refused. The dialog stays open through both, so the fields can be
    // corrected.
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请输入问诊描述');
    await dialog(page).getByLabel('问诊描述').fill('电话45分钟');
    await dialog(page).getByLabel('金额(¥)').fill('0');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('金额小于0');
    await dialog(page).getByLabel('金额(¥)').fill('120');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('添加成功');
    await expect(dialog(page)).toBeHidden();
    await expect(fee(page, '电话45分钟')).toContainText('120.00');
    // The first logged fee request is the successful add, which shows that the two refused
    // attempts did not reach the server.
    const [added] = await standIn.requests('production', servicePaths.voiceFee);
    // The typed "120" is sent unchanged; the list is what turns it into 120.00.
    expect(body(added)).toEqual({ action: 'add', description: '电话45分钟', amount: '120' });

    // The swipe brings out the delete button. It is then looked up within the row of that fee,
    // since other rows can have one of the same name.
    await swipeLeft(page, fee(page, '电话15分钟'));
    await top(page)
      .locator('.fee-setting__row', { hasText: '电话15分钟' })
      .getByRole('button', { name: '删除' })
      .tap();
    await expect(page.locator('.platform-modal__content')).toHaveText('确认删除吗？');
    await page.locator('.platform-modal__confirm').tap();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(toast(page)).toHaveClass(/platform-toast--middle/);
    await expect(fees(page)).toHaveText([/电话30分钟/, /电话45分钟/]);
    // The add used the same path before, so the deletion is taken from the end of the log.
    const deleted = (await standIn.requests('production', servicePaths.voiceFee)).at(-1);
    expect(body(deleted)).toEqual({ description: '电话15分钟', amount: '50.00', action: 'delete' });

    // The screen loads once per opening: the server holds the same fees.
    await page.reload();
    await expect(fees(page)).toHaveText([/电话30分钟/, /电话45分钟\s*120/]);
  });
});
