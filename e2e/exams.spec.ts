import type { Page } from '@playwright/test';
import { expect, swipeLeft, test, title, top } from './fixtures';
import { openVisitTile, toast } from './sign-in';

const paths = {
  list: '/api/exam/clinic_exam_list/',
  add: '/api/exam/add_exam/',
  remove: '/api/exam/remove_exam/',
  info: '/api/exam/exam_info/',
  addResult: '/api/exam/add_exam_result/',
  renameResult: '/api/exam/rename_exam_result/',
  deleteResult: '/api/exam/delete_exam_result/',
} as const;

const examRow = (page: Page, name: string) => top(page).locator('.already-row', { hasText: name });
const examNames = (page: Page) => top(page).locator('.already-row__name');
const project = (page: Page, name: string) => top(page).locator('.project', { hasText: name });
const memos = (page: Page) => top(page).locator('.result__memo');
const card = (page: Page, memo: string) => top(page).locator('.result', { hasText: memo });
/**
 * The address keeps Chinese names percent-encoded, so it is decoded for plain comparison; without
 * a "#/" the result is empty. It is read once, with no retry, so check the page title first to be
 * sure that navigation has finished.
 */
const hashRoute = (page: Page) => decodeURIComponent(page.url().split('#/')[1] ?? '');

/** From the visit hub's "检查" tile, as the doctor goes. */
async function openExams(page: Page, visit = '9001'): Promise<void> {
  await openVisitTile(page, 'inspect', visit);
  await expect(title(page)).toHaveText('已开检查');
}

async function swipeToRemove(page: Page, name: string): Promise<void> {
  const row = examRow(page, name);
  await swipeLeft(page, row);
  // The delete button sits outside the row, in a wrapper around both. The ancestor axis counts
  // outwards, so [1] picks the nearest wrapper and keeps the tap off another row's button.
  await row
    .locator('xpath=ancestor::*[contains(@class,"swipe-row")][1]')
    .getByRole('button', { name: '删除' })
    .tap();
}

test.describe('opened exams', () => {
  test('the hub tile lists the visit\'s exams; a charged one stays, an uncharged one goes after "确认删除吗？"', async ({
    page,
    standIn,
  }) => {
    await openExams(page);
    expect(hashRoute(page)).toBe('pages/inspect/pro_already?clinic_id=9001');
    await expect(examNames(page)).toHaveText(['电脑验光', '视力检查', '双眼视功能']);
    await expect(examRow(page, '电脑验光').locator('.van-tag')).toHaveText(['已收费']);
    await expect(examRow(page, '电脑验光').locator('.already-row__status')).toHaveText('已检查');
    await expect(examRow(page, '电脑验光').getByRole('button', { name: '查看' })).toBeVisible();
    await expect(examRow(page, '视力检查').locator('.van-tag')).toHaveText(['未收费', '套餐项目']);
    await expect(examRow(page, '双眼视功能').locator('.already-row__status')).toHaveText('未检查');
    await expect(examRow(page, '双眼视功能').getByRole('button', { name: '检查' })).toBeVisible();

    await swipeToRemove(page, '电脑验光');
    await expect(toast(page)).toHaveText('已产生收费记录，不可删除');
    // Checked after the toast, when the refusal is known: the question must not have been asked.
    await expect(page.locator('.platform-modal')).toHaveCount(0);

    await swipeToRemove(page, '双眼视功能');
    await expect(page.locator('.platform-modal__title')).toHaveText('提示');
    await expect(page.locator('.platform-modal__content')).toHaveText('确认删除吗？');
    await page.locator('.platform-modal__cancel').tap();
    await expect(examNames(page)).toHaveCount(3);

    await swipeToRemove(page, '双眼视功能');
    await page.locator('.platform-modal__confirm').tap();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(examNames(page)).toHaveText(['电脑验光', '视力检查']);
    // A single removal, with id 6003, shows that neither the refused swipe nor the cancelled
    // question sent anything.
    const removals = await standIn.requests('production', paths.remove);
    expect(removals.map((r) => r.body)).toEqual([
      { clinic_id: '9001', id: '6003', token: 'demo-token-zhang', group_id: '1', org_id: '101' },
    ]);

    // Back on the hub, its counts follow.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(top(page).locator('.hub__tile-count')).toHaveText('2/2');
  });

  test('the picker searches on commit, keeps hidden picks and opens them in list order', async ({
    page,
    standIn,
  }) => {
    await openExams(page, '9003');
    await expect(examNames(page)).toHaveText(['裂隙灯检查', '眼底照相']);
    await top(page).getByRole('button', { name: '开检查' }).tap();
    await expect(title(page)).toHaveText('开检查');
    expect(hashRoute(page)).toBe('pages/inspect/pro_list?clinic_id=9003');
    await expect(top(page).locator('.project')).toHaveCount(13);
    await expect(top(page).getByRole('button', { name: '关闭' })).toBeVisible();

    // One tap takes the stepper to its upper limit of 1, so a project can be picked once at most
    // per opening.
    await project(page, '角膜地形图').locator('.van-stepper__plus').tap();
    await expect(project(page, '角膜地形图').locator('.van-stepper__input')).toHaveValue('1');
    await expect(project(page, '角膜地形图').locator('.van-stepper__plus')).toHaveClass(/disabled/);

    const search = top(page).getByPlaceholder('搜索');
    await search.fill('眼压');
    // Typing alone filters nothing.
    await expect(top(page).locator('.project')).toHaveCount(13);
    await search.press('Enter');
    await expect(top(page).locator('.project__name')).toHaveText(['非接触眼压检查']);
    await project(page, '非接触眼压检查').locator('.van-stepper__plus').tap();
    await search.fill('不存在的项目');
    // This search hides both picked projects, yet confirming must still send them: picks belong to
    // the picker, not to the filtered rows.
    await search.press('Enter');
    await expect(top(page).getByText('暂无数据...')).toBeVisible();

    await top(page).getByRole('button', { name: '确定' }).tap();
    await expect(title(page)).toHaveText('已开检查');
    const [add] = await standIn.requests('production', paths.add);
    // 角膜地形图 was picked first, but the ids and the new rows follow the order of the project list,
    // not of the taps.
    expect(add.body).toMatchObject({ clinic_id: '9003', ids: '302,310' });
    await expect(examNames(page)).toHaveText(['裂隙灯检查', '眼底照相', '非接触眼压检查', '角膜地形图']);
  });

  test('a refused opening keeps the picker with its picks', async ({ page, standIn }) => {
    await openExams(page, '9003');
    await top(page).getByRole('button', { name: '开检查' }).tap();
    await project(page, '电脑验光').locator('.van-stepper__plus').tap();
    // The override must be queued before the tap and serves one reply by default. The second tap
    // below therefore gets the route's own reply and succeeds with the pick that survived the
    // refusal.
    await standIn.nextReply(paths.add, { code: 500, message: '' });
    await top(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('服务器繁忙！');
    await expect(title(page)).toHaveText('开检查');
    await expect(project(page, '电脑验光').locator('.van-stepper__input')).toHaveValue('1');
    await top(page).getByRole('button', { name: '确定' }).tap();
    await expect(title(page)).toHaveText('已开检查');
    await expect(examNames(page)).toHaveText(['裂隙灯检查', '眼底照相', '电脑验光']);
  });
});

test.describe('results of an exam', () => {
  test('creates the first result by itself, adds, renames and deletes results', async ({ page, standIn }) => {
    await openExams(page);
    await examRow(page, '双眼视功能').getByRole('button', { name: '检查' }).tap();
    await expect(title(page)).toHaveText('多次检查结果列表');
    await expect(top(page).locator('.results__name')).toHaveText('双眼视功能');
    // The exam had no result, so opening its list creates 检查结果1 without a tap; exactly one add
    // request must have been sent for it.
    await expect(memos(page)).toHaveText(['检查结果1']);
    expect((await standIn.requests('production', paths.addResult)).map((r) => r.body)).toEqual([
      expect.objectContaining({ id: '6003', memo: '检查结果1' }),
    ]);
    // A sole result offers no delete button; once a second one exists the same card does, as used
    // further down.
    await expect(card(page, '检查结果1').getByRole('button', { name: '删除' })).toHaveCount(0);

    await top(page).getByRole('button', { name: '添加检查结果' }).tap();
    await expect(title(page)).toHaveText('检查结果编辑');
    const name = top(page).getByPlaceholder('请输入名称');
    await expect(name).toHaveValue('');
    // A name of blanks alone is refused and the editor stays open; the add requests read later
    // show that nothing was sent for it.
    await name.fill('   ');
    await top(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('名称不能为空');
    await expect(title(page)).toHaveText('检查结果编辑');
    await name.fill(' 散瞳后 ');
    await top(page).getByRole('button', { name: '确定' }).tap();
    await expect(title(page)).toHaveText('多次检查结果列表');
    await expect(memos(page)).toHaveText(['检查结果1', '散瞳后']);
    const adds = await standIn.requests('production', paths.addResult);
    // Index 0 is the automatic result, so the typed name is at 1. Its outer spaces are sent as
    // typed: they are not stripped, although a name of nothing else is refused. The list check
    // above cannot show this, as toHaveText normalizes white space.
    expect(adds[1].body).toMatchObject({ id: '6003', name: ' 散瞳后 ', memo: ' 散瞳后 ', etype: 'add' });

    await card(page, '检查结果1').getByRole('button', { name: '重命名' }).tap();
    // The same locator now resolves on the reopened editor, which starts with the current name
    // instead of blank.
    await expect(name).toHaveValue('检查结果1');
    await name.fill('首次');
    await top(page).getByRole('button', { name: '确定' }).tap();
    await expect(memos(page)).toHaveText(['首次', '散瞳后']);
    const [rename] = await standIn.requests('production', paths.renameResult);
    expect(rename.body).toMatchObject({ name: '首次', memo: '首次', etype: 'edit' });

    await card(page, '首次').getByRole('button', { name: '删除' }).tap();
    await expect(page.locator('.platform-modal__content')).toHaveText('是否删除此次检查结果？');
    await page.locator('.platform-modal__confirm').tap();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(memos(page)).toHaveText(['散瞳后']);
    // Shown again with one result: nothing more is created.
    await page.getByRole('button', { name: '返回' }).tap();
    await examRow(page, '双眼视功能').tap();
    await expect(memos(page)).toHaveText(['散瞳后']);
    // The two are the automatic 检查结果1 and the 散瞳后 added by hand.
    expect(await standIn.requests('production', paths.addResult)).toHaveLength(2);
  });

  test('"编辑" and "查看" open the form of the exam with the result', async ({ page }) => {
    await openExams(page);
    await examRow(page, '电脑验光').getByRole('button', { name: '查看' }).tap();
    await expect(memos(page)).toHaveText(['检查结果1', '散瞳后复查']);
    // The exam's parameters travel on from the results list to the form. Their order matters here,
    // since routes are compared as whole strings; the form's route appends the result's id and
    // memo.
    const base =
      'clinic_id=9001&deviceId=11&examclassId=1&examsubclassId=101&name=电脑验光&tab=yj_dnyg&id=6001';
    expect(hashRoute(page)).toBe(`pages/inspect/multiple_list?${base}`);

    await card(page, '散瞳后复查').getByRole('button', { name: '编辑' }).tap();
    await expect(title(page)).toHaveText('电脑验光 - 散瞳后复查');
    expect(hashRoute(page)).toBe(
      `pages/inspect/form_dnyg?${base}&result_id=7002&memo=散瞳后复查&local_operation=edit`,
    );
    await page.getByRole('button', { name: '返回' }).tap();
    await card(page, '检查结果1').getByRole('button', { name: '查看' }).tap();
    await expect(title(page)).toHaveText('电脑验光 - 检查结果1');
    // Viewing differs from editing by the lack of local_operation=edit; no other value marks it.
    expect(hashRoute(page)).toBe(`pages/inspect/form_dnyg?${base}&result_id=7001&memo=检查结果1`);
  });

  test('an exam without a form shows its results without "编辑" and "查看"', async ({ page }) => {
    await openExams(page, '9002');
    await examRow(page, 'OCT检查').tap();
    // Wait for the result first: the zero counts below would also hold on a page that has not
    // drawn its cards yet.
    await expect(memos(page)).toHaveText(['检查结果1']);
    await expect(top(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '查看' })).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '重命名' })).toBeVisible();
  });
});
