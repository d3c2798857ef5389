// Visual training on the demo visit of 林语桐: from the treatment list to the training record, the
// day's items from the catalogue, an item's notes, the follow-up record and the end of the training.
import type { Page } from '@playwright/test';
import { expect, test, title, top } from './fixtures';
import { signedIn } from './clinic-day';
import { openVisitTile, pageStack, toast } from './sign-in';

const paths = {
  record: '/api/treat/visual_training_data/',
  save: '/api/treat/save_visual_training_data/',
  finish: '/api/treat/finish_visual_training/',
} as const;

/**
 * An array given to toHaveText on this locator checks the number of names and their order as well
 * as the texts, so the tests use it to pin the order of the list.
 */
const itemNames = (page: Page) => top(page).locator('.drill-item__name');
/**
 * hasText matches any part of the text, so a name passed here must not occur in another item of
 * the list; a second match would make the taps and text checks below fail as ambiguous.
 */
const item = (page: Page, name: string) => top(page).locator('.drill-item', { hasText: name });
const group = (page: Page, name: string) => top(page).locator('.van-collapse-item__title', { hasText: name });
const entry = (page: Page, name: string) => top(page).locator('.picker-entry', { hasText: name });
/** A field of the page shown (an editor's other pages sit beside it). */
const field = (page: Page, placeholder: string) =>
  top(page)
    .locator('.item-editor__page--current, .follow-up__page--current')
    .getByPlaceholder(placeholder, { exact: true });
/**
 * The picker, the item editor and the follow-up editor all confirm with a button of this name.
 * Scoping it to top(page) lets one helper serve the three screens.
 */
const sure = (page: Page) => top(page).getByRole('button', { name: '确定' });
const back = (page: Page) => page.getByRole('button', { name: '返回' });
const tab = (page: Page, name: string) => top(page).locator('.drill__tab', { hasText: name });

/**
 * Returns the bodies in the order in which they were received, refused saves included. The values
 * are strings: the item list travels as JSON text in content and the follow-up record as JSON text
 * in re_content, so callers parse them again.
 */
const saves = async (standIn: {
  requests(env: 'production', path: string): Promise<Array<{ body: unknown }>>;
}) => (await standIn.requests('production', paths.save)).map((r) => r.body as Record<string, string>);

/** From the visit hub through the treatment list to the training record of the waiting item. */
async function openTraining(page: Page): Promise<void> {
  await openVisitTile(page, 'treat', '9001', signedIn);
  await expect(title(page)).toHaveText('林语桐-治疗');
  await top(page).locator('.treat__tab', { hasText: '待执行' }).tap();
  await top(page).locator('.treat-row', { hasText: '视觉训练' }).getByRole('button', { name: '执行' }).tap();
  await expect(title(page)).toHaveText('视觉训练');
  // The demo item stands at its second stage. The last test builds on this: finishing stage 2
  // makes the row read 2/5, and opening the item again shows stage 3.
  await expect(top(page).locator('.drill__stage')).toHaveText('训练阶段2');
}

test.describe('visual training', () => {
  test("picks the day's items, edits one, and the record shows what was saved", async ({ page, standIn }) => {
    await openTraining(page);
    await expect(itemNames(page)).toHaveText(['翻转拍训练']);

    await top(page).getByRole('button', { name: '添加训练项目' }).tap();
    await expect(title(page)).toHaveText('训练项目');
    await expect(top(page).locator('.picker__heading')).toHaveText('选择今日训练项目');
    // The two entries picked below sit in groups that start folded, so both groups are opened
    // before an entry is tapped.
    await group(page, '集合训练').tap();
    await group(page, '调节训练').tap();
    await expect(entry(page, '翻转拍训练')).toHaveClass(/picker-entry--on-record/);
    // On the record already: a tap chooses nothing.
    await entry(page, '翻转拍训练').tap();
    // Tapped as 聚散球训练, then 推进训练, but expected on the record as 推进训练, 聚散球训练, 翻转拍训练: the reverse of
    // the taps, with the item that was already there last.
    await entry(page, '聚散球训练').tap();
    await entry(page, '推进训练').tap();
    await sure(page).tap();

    await expect(title(page)).toHaveText('视觉训练');
    await expect(itemNames(page)).toHaveText(['推进训练', '聚散球训练', '翻转拍训练']);
    // The first save of the test is the one the picker sent. Its content is the whole list with
    // the old item in it, not just the two additions.
    const [picked] = await saves(standIn);
    expect(picked.id).toBe('61');
    expect(JSON.parse(picked.content).map((one: { name: string }) => one.name)).toEqual([
      '推进训练',
      '聚散球训练',
      '翻转拍训练',
    ]);
    // Index 1 is 聚散球训练 in the order checked above. A newly picked item is sent with its four note
    // fields as empty strings, not left out, and with the name of its group as typeName.
    expect(JSON.parse(picked.content)[1]).toEqual({
      standard: '',
      duration: '',
      result: '',
      feel: '',
      typeName: '集合训练',
      name: '聚散球训练',
    });

    await item(page, '聚散球训练').getByRole('button', { name: '编辑' }).tap();
    await expect(title(page)).toHaveText('聚散球训练');
    await field(page, '请输入训练规格').fill('三球');
    // The tags are typed to see that notes are shown as plain text. Rendered as HTML they would
    // vanish from the text content, and the check for the literal <b>略累</b> on the record would
    // fail.
    await field(page, '请输入训练感受').fill('<b>略累</b>');
    // The editor walks the record's list in order: from 聚散球训练, second of three, to 翻转拍训练, the
    // third, where the button is disabled because no item follows.
    await top(page).getByRole('button', { name: '下一步' }).tap();
    await expect(title(page)).toHaveText('翻转拍训练');
    await expect(top(page).getByRole('button', { name: '下一步' })).toBeDisabled();
    // Confirmed on the page of 翻转拍训练, although the notes were typed on the page before. The save
    // has to carry the edits of every page, not just the current one.
    await sure(page).tap();

    // The record page is shown for the third time here: after opening, after picking and after
    // editing. That makes the three record requests counted at the end.
    await expect(title(page)).toHaveText('视觉训练');
    await expect(item(page, '聚散球训练')).toContainText('训练规格三球');
    await expect(item(page, '聚散球训练')).toContainText('训练感受<b>略累</b>');
    // Reloaded on show: the record came from the server again.
    expect((await standIn.requests('production', paths.record)).length).toBe(3);
  });

  test('a refused save keeps the notes; the next save goes through', async ({ page, standIn }) => {
    await openTraining(page);
    await item(page, '翻转拍训练').getByRole('button', { name: '编辑' }).tap();
    await expect(title(page)).toHaveText('翻转拍训练');
    await expect(field(page, '请输入训练规格')).toHaveValue('±2.00D');
    await field(page, '请输入训练时长').fill('8分钟');
    // Must be queued before the tap that saves. It answers one request, so the second tap on the
    // same button reaches the normal reply.
    await standIn.nextReply(paths.save, { code: 400, message: '训练记录已锁定' });
    await sure(page).tap();
    await expect(toast(page)).toHaveText('训练记录已锁定');
    await expect(title(page)).toHaveText('翻转拍训练');
    await expect(field(page, '请输入训练时长')).toHaveValue('8分钟');

    await sure(page).tap();
    await expect(title(page)).toHaveText('视觉训练');
    await expect(item(page, '翻转拍训练')).toContainText('训练时长8分钟');
    // The refused request is recorded too, hence two bodies. Equal durations show that the second
    // attempt sent the kept note without its being typed again.
    expect((await saves(standIn)).map((body) => JSON.parse(body.content)[0].duration)).toEqual([
      '8分钟',
      '8分钟',
    ]);
  });

  test('edits the follow-up record with picked times', async ({ page, standIn }) => {
    await openTraining(page);
    await tab(page, '复诊档案').tap();
    await expect(top(page).locator('.record-row', { hasText: '处理建议' })).toContainText(
      '继续调节训练，每周两次',
    );
    await expect(top(page).getByRole('button', { name: '添加训练项目' })).toHaveCount(0);
    await top(page).getByRole('button', { name: '编辑' }).tap();
    await expect(title(page)).toHaveText('1');

    // Worked out inside the page so that the date comes from the same clock and time zone as the
    // app's. Month and day are not padded: 5 March 2025 gives 2025-3-5.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    });
    // The picker is confirmed without moving a wheel, so the field gets its starting value: today
    // at midnight, written with hyphens throughout, as in 2025-3-5-00-00.
    await top(page).locator('.follow-up__time', { hasText: '开始时间' }).tap();
    await page.locator('.slide-drawer').getByRole('button', { name: '确定' }).tap();
    // Waits until the drawer is out of sight, so that it can't take the taps meant for the form
    // beneath.
    await expect(page.locator('.slide-drawer__panel:visible')).toHaveCount(0);
    await expect(field(page, '请输入训练开始时间')).toHaveValue(`${today}-00-00`);
    await field(page, '症状改善').fill('眼胀明显减轻');
    await top(page).getByRole('button', { name: '下一步' }).tap();
    await expect(title(page)).toHaveText('2');
    await field(page, '请输入OD 远').fill('1.2');
    await sure(page).tap();

    await expect(title(page)).toHaveText('视觉训练');
    const [saved] = await saves(standIn);
    const record = JSON.parse(saved.re_content);
    // The first two values were typed on editor pages 1 and 2. The other two were never touched
    // and must come back as they were loaded, since the save sends the record as a whole.
    expect(record).toMatchObject({
      symptom: '眼胀明显减轻',
      eyesight_far_od: '1.2',
      eye_function_regulate: '8cpm',
      scope_clsoe: 'x/18/10',
    });
    expect(record.time[0]).toBe(`${today}-00-00`);
    // Pins the full set of fields, so one dropped or added by the editor fails here even though
    // the partial match above would let it pass.
    expect(Object.keys(record)).toHaveLength(30);
    expect(JSON.parse(saved.content).map((one: { name: string }) => one.name)).toEqual(['翻转拍训练']);
    await expect(top(page).locator('.record-row', { hasText: '训练开始时间' })).toHaveText(
      `训练开始时间${today}-00-00`,
    );
    await expect(top(page).locator('.record-row', { hasText: '症状改善' })).toHaveText(
      '症状改善眼胀明显减轻',
    );
  });

  test('"训练结束" counts the execution; "查看" shows the record read-only', async ({ page, standIn }) => {
    await openTraining(page);
    await top(page).getByRole('button', { name: '训练结束' }).tap();
    await expect(title(page)).toHaveText('林语桐-治疗');
    // The list must hold exactly one finish request, while objectContaining leaves room for the
    // other fields sent with the id.
    expect((await standIn.requests('production', paths.finish)).map((r) => r.body)).toEqual([
      expect.objectContaining({ id: '61' }),
    ]);
    await expect(top(page).locator('.treat-row', { hasText: '视觉训练' })).toContainText('数量：2/5');

    // With 2 of 5 executions done the item is listed under both tabs, so its records can be opened
    // here and the next stage started from 待执行 later.
    await top(page).locator('.treat__tab', { hasText: '已执行' }).tap();
    await top(page)
      .locator('.treat-row', { hasText: '视觉训练' })
      .getByRole('button', { name: '详情' })
      .tap();
    await expect(title(page)).toHaveText('治疗详情');
    await expect(top(page).locator('.record')).toHaveCount(2);
    await top(page).getByRole('button', { name: '查看' }).first().tap();

    await expect(title(page)).toHaveText('视觉训练');
    expect(await pageStack(page)).toEqual([
      'pages/patientInfo/index',
      'pages/treat/index',
      'pages/treat/info',
      'pages/treat/drill',
    ]);
    await expect(itemNames(page)).toHaveText(['翻转拍训练']);
    await expect(top(page).locator('.drill__stage')).toHaveText('训练阶段');
    await expect(top(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '训练结束' })).toHaveCount(0);
    await tab(page, '复诊档案').tap();
    await expect(top(page).locator('.record-row', { hasText: '主述' })).toHaveText('主述近距离阅读久后眼胀');

    // The next stage starts empty.
    await back(page).tap();
    // Two steps back are needed, from the training record to the treatment details and from there
    // to the list.
    await back(page).tap();
    await top(page).locator('.treat__tab', { hasText: '待执行' }).tap();
    await top(page)
      .locator('.treat-row', { hasText: '视觉训练' })
      .getByRole('button', { name: '执行' })
      .tap();
    await expect(top(page).locator('.drill__stage')).toHaveText('训练阶段3');
    await expect(itemNames(page)).toHaveCount(0);
  });
});
