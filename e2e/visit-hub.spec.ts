import type { Page } from '@playwright/test';
import { expect, swipeLeft, test, title, top } from './fixtures';
import { openVisit, openVisitTile, pageStack, toast } from './sign-in';

/**
 * The accept path serves two purposes: a GET loads the staff lists for the picker and a POST
 * accepts the visit. Tests that look at it therefore have to tell the methods apart.
 */
const paths = {
  info: '/api/clinic/clinic_info/',
  accept: '/api/clinic/accept_clinic/',
  issued: '/api/treat/clinic_treat_project_list/',
  waiting: '/api/treat/patient_treat_project_list/',
  add: '/api/treat/add_teat_project/',
  execute: '/api/treat/execute_treat/',
} as const;

/**
 * One element for each column of the open picker: two when the staff have fees, one when they have
 * none.
 */
const wheels = (page: Page) => page.locator('.slide-drawer .van-picker-column');
const rows = (page: Page) => top(page).locator('.treat-row');
/**
 * Matches part of the row's text and can find several rows. Once a second 红光治疗 has been issued, a
 * single row has to be chosen with last().
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const tab = (page: Page, name: string) => top(page).locator('.treat__tab', { hasText: name });

async function openTreatments(page: Page): Promise<void> {
  await openVisitTile(page, 'treat');
  await expect(title(page)).toHaveText('林语桐-治疗');
}

test.describe('visit hub', () => {
  test('shows the visit and accepts it with a doctor and a fee, then an optometrist without fees', async ({
    page,
    standIn,
  }) => {
    await openVisit(page);
    const hub = top(page);
    await expect(hub.locator('.hub__name')).toHaveText('林语桐复诊');
    await expect(hub.locator('.hub__sex')).toHaveText('女9岁');
    // The date is matched by its shape only, while the time of day is fixed.
    await expect(hub.getByText(/^预约时间：\d{4}-\d\d-\d\d 09:30:00$/)).toBeVisible();
    await expect(hub.getByText('检查号：9001')).toBeVisible();
    await expect(hub.locator('.hub__value')).toHaveText(['1280.00', '360', '88', '2', '3']);
    await expect(hub.locator('.hub__tile-count')).toHaveText('2/3');

    await hub.getByText('请选择医生').tap();
    await expect(wheels(page)).toHaveCount(2);
    await expect(wheels(page).nth(0).locator('li')).toHaveText(['张明远 >', '王子涵 >']);
    // A row is built as name/fee￥(kind). The third fee has no kind to show, and its brackets stay
    // empty.
    await expect(wheels(page).nth(1).locator('li')).toHaveText([
      '专家诊查费/50￥(初诊)',
      '专家复诊费/30￥(复诊)',
      '特需门诊费/300￥()',
    ]);
    // The fee wheel goes back to its first row when the staff wheel moves.
    await wheels(page).nth(1).getByText('特需门诊费/300￥()').tap();
    await wheels(page).nth(0).getByText('王子涵 >').tap();
    await expect(wheels(page).nth(1).locator('li')).toHaveText(['普通诊查费/20￥(初诊)']);
    // The third fee was chosen for 张明远 before the move to 王子涵, who has just one. Coming back
    // selects row 1, not the earlier row 3, so a fee can't be carried over from an earlier choice.
    await wheels(page).nth(0).getByText('张明远 >').tap();
    await expect(wheels(page).nth(1).locator('.van-picker-column__item--selected')).toHaveText(
      '专家诊查费/50￥(初诊)',
    );
    await wheels(page).nth(1).getByText('专家复诊费/30￥(复诊)').tap();
    await page.locator('.slide-drawer').getByRole('button', { name: '确定' }).tap();

    await expect(hub.getByText('医生：张明远/30.00')).toBeVisible();
    await expect(page.locator('.slide-drawer')).toHaveCount(0);
    // Opening the picker has already sent a GET to this path, so only the POST is the acceptance.
    const [accept] = (await standIn.requests('production', paths.accept)).filter((r) => r.method === 'POST');
    // Compared in full, so an extra or missing field fails. The charge goes out as the plain
    // string 30, while the hub shows it as 30.00.
    expect(accept.body).toEqual({
      id: '9001',
      accept_doctor_id: '1001',
      charge_name: '专家复诊费',
      charge: '30',
      doctor_type: '1',
      token: 'demo-token-zhang',
      group_id: '1',
      org_id: '101',
    });

    await hub.getByText('请选择视光师').tap();
    await expect(wheels(page).nth(0).locator('li')).toHaveText(['李婉清 >', '赵可欣 >']);
    await wheels(page).nth(0).getByText('赵可欣 >').tap();
    // Staff without fees leave the picker with the staff wheel alone.
    await expect(wheels(page)).toHaveCount(1);
    await page.locator('.slide-drawer').getByRole('button', { name: '确定' }).tap();
    await expect(hub.getByText('视光师：赵可欣/0.00')).toBeVisible();
    const posts = (await standIn.requests('production', paths.accept)).filter((r) => r.method === 'POST');
    // Index 1, because the doctor's acceptance is still recorded as the first POST. With no fee,
    // both charge fields are sent empty and the hub shows 0.00; doctor_type is 2 here and was 1
    // for the doctor.
    expect(posts[1].body).toMatchObject({
      accept_doctor_id: '1101',
      charge_name: '',
      charge: '',
      doctor_type: '2',
    });
  });

  test('says when nobody is on duty and opens no picker', async ({ page, standIn }) => {
    await openVisit(page);
    // Each of the two taps below loads the lists anew, so the empty reply has to last for two
    // requests.
    await standIn.nextReply(paths.accept, {
      code: 200,
      message: '成功',
      data: { doctor_list: [], optometris_list: [] },
      times: 2,
    });
    await top(page).getByText('请选择医生').tap();
    await expect(toast(page)).toHaveText('当前暂无值班医生');
    await top(page).getByText('请选择视光师').tap();
    await expect(toast(page)).toHaveText('当前暂无值班视光师');
    await expect(page.locator('.slide-drawer')).toHaveCount(0);
  });

  test('the wheels keep the screen padding; a staff list with bad rows offers its good rows', async ({
    page,
    standIn,
  }) => {
    await openVisit(page);
    // Only the last row is usable. The null and the bare string are dropped, although the string
    // reads like a name, and so is the null among the fees, which leaves one row on each wheel.
    // Category 1 is shown as 初诊.
    await standIn.nextReply(paths.accept, {
      code: 200,
      message: '成功',
      data: {
        doctor_list: [
          null,
          '王子涵',
          { id: 1001, name: '张明远', fee_list: [null, { name: '专家诊查费', fee: 50, category: 1 }] },
        ],
        optometris_list: [],
      },
    });
    await top(page).getByText('请选择医生').tap();
    await expect(wheels(page)).toHaveCount(2);
    await expect(wheels(page).nth(0).locator('li')).toHaveText(['张明远 >']);
    await expect(wheels(page).nth(1).locator('li')).toHaveText(['专家诊查费/50￥(初诊)']);

    const width = page.viewportSize()?.width ?? 0;
    // The padding is 30 units of a layout 750 wide: on a screen of 375 pixels that is 30 × 375 /
    // 750 = 15. The half pixel in the checks below allows for rounding.
    const padding = (30 * width) / 750;
    const fee = await wheels(page).nth(1).locator('li').first().boundingBox();
    const staff = await wheels(page).nth(0).locator('li').first().boundingBox();
    // If the row has no box, the value is null and the matcher fails, so a missing element can't
    // pass as a well-placed one.
    expect(fee && fee.x + fee.width).toBeLessThanOrEqual(width - padding + 0.5);
    expect(staff?.x).toBeGreaterThanOrEqual(padding - 0.5);
  });

  test('opens the goods, examination, package, coupon and treatment screens of the visit', async ({
    page,
  }) => {
    await openVisit(page);
    await expect(top(page).locator('.hub__name')).toContainText('林语桐');
    const name = encodeURIComponent('林语桐');
    const links: Array<[string, string, string]> = [
      ['goods', '商品中心', 'pages/goods/goodsType?clinic_id=9001'],
      ['inspect', '已开检查', 'pages/inspect/pro_already?clinic_id=9001'],
      ['combo', '林语桐-套餐', `pages/combo/index?name=${name}&id=9001`],
      ['coupon', '林语桐-优惠券', `pages/coupon/index?name=${name}&id=9001`],
      ['treat', '林语桐-治疗', `pages/treat/index?name=${name}&id=9001`],
    ];
    // Every pass ends back on the hub, with its heading awaited, because the next link is looked
    // up on whatever page is on top.
    for (const [link, heading, route] of links) {
      await top(page).locator(`[data-test="${link}"]`).tap();
      await expect(title(page)).toHaveText(heading);
      // Both sides are decoded, so the comparison holds whether or not the browser gives the
      // Chinese name percent-encoded.
      expect(decodeURI(page.url().split('#/')[1])).toBe(decodeURI(route));
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(title(page)).toHaveText('开单');
    }
  });

  test('cancelling the picker sends nothing', async ({ page, standIn }) => {
    await openVisit(page);
    await top(page).getByText('请选择医生').tap();
    await page.locator('.slide-drawer').getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.slide-drawer')).toHaveCount(0);
    // The one GET filled the picker; no POST means that the visit was not accepted.
    expect((await standIn.requests('production', paths.accept)).map((r) => r.method)).toEqual(['GET']);
  });
});

test.describe('treatments of a visit', () => {
  test('issues two entries from the catalogue; a search keeps the quantities', async ({ page, standIn }) => {
    await openTreatments(page);
    await expect(rows(page)).toHaveCount(4);
    await top(page).getByRole('button', { name: '开立治疗' }).tap();
    await expect(title(page)).toHaveText('治疗');
    const catalogue = top(page);
    const entry = (name: string) => catalogue.locator('.entry', { hasText: name });
    await expect(catalogue.locator('.entry')).toHaveCount(8);
    // The button reads 关闭 while none of the entries shown has a quantity, and 确定 once one has.
    await expect(catalogue.getByRole('button', { name: '关闭' })).toBeVisible();

    await entry('红光治疗').getByRole('button', { name: '增加' }).tap();
    await entry('红光治疗').getByRole('button', { name: '增加' }).tap();
    await expect(entry('红光治疗').locator('.entry__number')).toHaveText('2');

    await catalogue.getByPlaceholder('搜索').fill('训练');
    await expect(catalogue.locator('.entry__name')).toHaveText(['弱视训练（单次）', '视觉训练']);
    // The entry with 2 is hidden: nothing shown is chosen yet.
    await expect(catalogue.getByRole('button', { name: '关闭' })).toBeVisible();
    // Chosen while the search hides 红光治疗, so the confirmation has to gather quantities from shown
    // and hidden entries alike.
    await entry('弱视训练（单次）').getByRole('button', { name: '增加' }).tap();
    await catalogue.getByPlaceholder('搜索').fill('');
    await expect(entry('红光治疗').locator('.entry__number')).toHaveText('2');
    await catalogue.getByRole('button', { name: '确定' }).tap();

    await expect(toast(page)).toHaveText('添加成功');
    await expect(title(page)).toHaveText('林语桐-治疗');
    const [add] = await standIn.requests('production', paths.add);
    // projects is JSON text compared character by character, so key order and spacing count. Entry
    // 502 with 1 comes before 505 with 2, although the one with 2 was chosen first: the order is
    // not that of the taps.
    expect(add.body).toMatchObject({
      clinic_id: '9001',
      projects: '[{"id":502,"number":1},{"id":505,"number":2}]',
    });
    // The four rows from the start plus the two just issued.
    await expect(rows(page)).toHaveCount(6);
    await expect(row(page, '弱视训练（单次）')).toContainText('数量：0/1');
    // The visit already had a 红光治疗 row; the new one stands after it, hence last().
    await expect(row(page, '红光治疗').last()).toContainText('数量：0/2');
    await expect(row(page, '红光治疗').last()).toContainText('￥197.00');
  });

  test('marks each tab\'s rows, executes a waiting item and it moves to "已执行"', async ({ page }) => {
    await openTreatments(page);
    await expect(row(page, '睑板腺按摩').locator('.treat-row__mark')).toHaveCount(0);
    await expect(row(page, '雾视疗法').locator('.treat-row__mark')).toHaveText('已退费');
    await expect(row(page, '角膜塑形镜护理').locator('.treat-row__mark')).toHaveText(['已收费', '套餐项目']);
    await expect(row(page, '角膜塑形镜护理').locator('.treat-row__status')).toHaveText('执行中');

    await tab(page, '待执行').tap();
    await expect(top(page).locator('.treat-row__name')).toHaveText([
      '红光治疗',
      '角膜塑形镜护理',
      '视觉训练',
    ]);
    await row(page, '红光治疗').getByRole('button', { name: '执行' }).tap();
    await expect(toast(page)).toHaveText('执行成功');
    // One execution completes 红光治疗 at 1/1, so it leaves this tab, while the two items with
    // executions still to come stay.
    await expect(top(page).locator('.treat-row__name')).toHaveText(['角膜塑形镜护理', '视觉训练']);

    await tab(page, '已执行').tap();
    await expect(row(page, '红光治疗').locator('.treat-row__status')).toHaveText('已执行');
    await expect(row(page, '红光治疗').locator('.treat-row__status')).toHaveCSS('color', 'rgb(255, 61, 0)');
    await expect(row(page, '红光治疗')).toContainText('数量：1/1');
  });

  test('a visual-training item opens its training record instead of executing', async ({ page, standIn }) => {
    await openTreatments(page);
    await tab(page, '待执行').tap();
    await row(page, '视觉训练').getByRole('button', { name: '执行' }).tap();
    await expect(title(page)).toHaveText('视觉训练');
    await expect(page).toHaveURL(/#\/pages\/treat\/drill\?id=8105$/);
    // Opening the training record must not count as an execution, so no execute request may have
    // gone out.
    expect(await standIn.requests('production', paths.execute)).toEqual([]);
  });

  test('a deletable item is deleted by swiping it open', async ({ page }) => {
    await openTreatments(page);
    const cell = (name: string) => top(page).locator('.treat-row-wrap', { hasText: name });
    // Rows that may not be deleted carry no action.
    await swipeLeft(page, row(page, '红光治疗'));
    await expect(cell('红光治疗').getByRole('button', { name: '删除' })).toHaveCount(0);

    const remove = cell('睑板腺按摩').getByRole('button', { name: '删除' });
    // The button is in the document before the swipe but out of sight, so its presence alone
    // proves nothing. The share of it inside the viewport does: under half before, all of it
    // after.
    await expect(remove).not.toBeInViewport({ ratio: 0.5 });
    await swipeLeft(page, row(page, '睑板腺按摩'));
    await expect(remove).toBeInViewport({ ratio: 1 });
    await remove.tap();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(top(page).locator('.treat-row__name')).toHaveText([
      '红光治疗',
      '雾视疗法',
      '角膜塑形镜护理',
    ]);
  });

  test("an item's execution records; a visual-training record opens read-only", async ({ page }) => {
    await openTreatments(page);
    await tab(page, '已执行').tap();
    await row(page, '角膜塑形镜护理').getByRole('button', { name: '详情' }).tap();
    await expect(title(page)).toHaveText('治疗详情');
    await expect(top(page).locator('.record')).toHaveCount(3);
    await expect(top(page).locator('.record').first()).toContainText('执行人：张明远');
    await expect(top(page).locator('.record').first()).toContainText('数量：1');
    // Only visual-training records can be opened further; these three offer no button for it.
    await expect(top(page).getByRole('button', { name: '查看' })).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(title(page)).toHaveText('林语桐-治疗');
    await tab(page, '已执行').tap();
    await row(page, '视觉训练').getByRole('button', { name: '详情' }).tap();
    await expect(top(page).locator('.record')).toContainText('执行人：李婉清');
    await top(page).getByRole('button', { name: '查看' }).tap();
    // The pattern runs to the end of the address, so the read-only page is opened with isSee=1
    // alone and no id in the query.
    await expect(page).toHaveURL(/#\/pages\/treat\/drill\?isSee=1$/);
    expect(await pageStack(page)).toEqual([
      'pages/patientInfo/index',
      'pages/treat/index',
      'pages/treat/info',
      'pages/treat/drill',
    ]);
  });

  test('a refused execute leaves the lists as they were', async ({ page, standIn }) => {
    await openTreatments(page);
    await tab(page, '待执行').tap();
    await expect(rows(page)).toHaveCount(3);
    await standIn.nextReply(paths.execute, { code: 400, message: '该项目尚未收费' });
    // Taken once the three rows are shown, as a baseline: an equal count after the refusal means
    // that the waiting list was not loaded again.
    const loadsBefore = (await standIn.requests('production', paths.waiting)).length;

    await row(page, '红光治疗').getByRole('button', { name: '执行' }).tap();
    await expect(toast(page)).toHaveText('该项目尚未收费');
    await expect(top(page).locator('.treat-row__name')).toHaveText([
      '红光治疗',
      '角膜塑形镜护理',
      '视觉训练',
    ]);
    expect((await standIn.requests('production', paths.waiting)).length).toBe(loadsBefore);
    await tab(page, '已执行').tap();
    // 红光治疗 is absent here, so the refused execution was not counted. The first two items also
    // stand under 待执行, being executed in part.
    await expect(top(page).locator('.treat-row__name')).toHaveText([
      '角膜塑形镜护理',
      '视觉训练',
      '泪道冲洗',
    ]);
  });
});
